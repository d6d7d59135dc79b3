// The monitoring window's tracks in its host page: the curve of a 20,000-point day, answer to
// runs and labels drawn, against JSON.parse of the same answer; and the playback of an 8,640-point
// day at no pause, the wall time of its last 200 steps against its first 200 (each step of either
// includes the browser's timer of the next).
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";
import { cpuProfile, signedInMonitorPage } from "./monitorSite";

export const CURVE_POINTS = 20_000;
export const REPLAY_POINTS = 8_640;

/**
 * Samples lie 4 seconds apart on one fixed date. The last curve index, 19,999, gives 79,996 s and
 * so 22:13:16. The hour wraps at 24 while the date stays, so the order of the texts holds only
 * below index 21,600.
 */
const time = (i: number): string => {
  const s = i * 4;
  const two = (n: number) => String(n).padStart(2, "0");
  return `2027-01-01 ${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
};
/**
 * Longitude grows 0.0001 a point and starts over after 2,000 points, when latitude steps up by
 * 0.001. Index 4,321 gives 121.332100|31.202000.
 */
const point = (i: number): string =>
  `${(121.3 + (i % 2000) * 0.0001).toFixed(6)}|${(31.2 + Math.floor(i / 2000) * 0.001).toFixed(6)}`;

export async function webmapMonitorTracks(
  browser: Browser,
  base: string,
  report: Report,
  runs = 5,
): Promise<void> {
  const { context, page } = await signedInMonitorPage(browser, base);
  // A row is chosen and its details awaited before the page text runs, since that text goes
  // straight to the track buttons.
  await page.locator('#cartable tr[name="a"] input').first().click();
  await page.locator("#carinfo").waitFor();
  // This is the answer as text. It is stringified once more when put into the page's script, so
  // the page holds a string and each request has to parse it within the timed span.
  const curve = JSON.stringify({
    d: Array.from({ length: CURVE_POINTS }, (_, i) => `${time(i)}|40|90|${point(i)}`),
  });
  // Doubling the index puts these points 8 seconds apart, so the last one falls at 19:11:52 on the
  // same day.
  const replay = JSON.stringify({
    d: Array.from({ length: REPLAY_POINTS }, (_, i) => `${time(i * 2)}|40|90|${point(i)}|沪A1|V1|3`),
  });
  const stopProfile = await cpuProfile(context, page, "monitorTracks");
  // The curve is awaited through microtasks, so no timer delay enters its figure, while the
  // playback is watched through timers because its steps need them. The playback stamps are taken
  // at lengths 1, 200, 8,440 and 8,640, which is why the first span is divided by 199 and the last
  // by 200.
  const figures = (await page.evaluate(`(async () => {
    const curve = ${JSON.stringify(curve)};
    const replay = ${JSON.stringify(replay)};
    const w = window;
    const real = w.AjaxWebMethod;
    w.AjaxWebMethod = (method, ...args) =>
      method === "GetTrackData" ? Promise.resolve({ value: JSON.parse(curve).d })
      : method === "GetAllTrackData" ? Promise.resolve({ value: JSON.parse(replay).d })
      : real(method, ...args);
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
    const lines = () => w.map.overlays().filter((o) => o.kind === "polyline");
    document.getElementById("btnTrochoid").click();
    await turn();
    const drawn = [];
    const parsed = [];
    for (let run = 0; run < ${runs}; run++) {
      w.map.removeAll();
      let start = performance.now();
      document.getElementById("gTrackData").click();
      while (lines().length === 0) await new Promise((r) => queueMicrotask(r));
      drawn.push(performance.now() - start);
      start = performance.now();
      JSON.parse(curve);
      parsed.push(performance.now() - start);
      await turn();
    }
    // a picture of the curve wants it left on the map
    if (${JSON.stringify(!!process.env.BENCH_SHOT)}) return { drawn, parsed, first: 0, last: 0 };
    document.getElementById("btnTrackReview").click();
    await turn();
    document.getElementById("txt_speed").value = "0";
    const length = () => { const l = lines()[0]; return l ? l.getPath().length : 0; };
    const stamps = {};
    document.getElementById("gTrackReview").click();
    const marks = [1, 200, ${REPLAY_POINTS - 200}, ${REPLAY_POINTS}];
    while (length() < ${REPLAY_POINTS}) {
      const n = length();
      for (const m of marks) if (n >= m && stamps[m] === undefined) stamps[m] = performance.now();
      await new Promise((r) => setTimeout(r, 0));
    }
    stamps[${REPLAY_POINTS}] = performance.now();
    document.getElementById("gTrackReview").click();
    w.AjaxWebMethod = real;
    return {
      drawn, parsed,
      first: (stamps[200] - stamps[1]) / 199,
      last: (stamps[${REPLAY_POINTS}] - stamps[${REPLAY_POINTS - 200}]) / 200,
    };
  })()`)) as { drawn: number[]; parsed: number[]; first: number; last: number };
  // `BENCH_SHOT=/tmp/x.png`: the curve as drawn, the playback left out
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  await stopProfile();
  await context.close();
  // BENCH_FIGURES=1 shows each run, cold and warm
  if (process.env.BENCH_FIGURES) console.log(JSON.stringify(figures));
  report(
    `monitor curve of ${CURVE_POINTS} points, answer to runs and labels drawn`,
    median(figures.drawn),
    "JSON.parse of the answer",
    median(figures.parsed),
    "ms",
    "target 10x",
  );
  // Both figures are 0 when BENCH_SHOT is set, because the page returns before the playback
  // starts.
  report(
    `monitor playback of ${REPLAY_POINTS} points: a step of the last 200`,
    figures.last,
    "a step of the first 200",
    figures.first,
    "ms",
    "target <= 1.5x",
  );
}
