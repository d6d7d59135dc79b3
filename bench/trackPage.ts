// The track page with the stand-in's longest tracks, in headless Chromium: the whole-track answer
// of 50,000 points to its lines drawn in the real app, against JSON.parse of the same answer; and a
// replay over the same points whose last steps should cost what its first ones do.
import type { Browser } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { formatServiceTime } from "../standin/fleet/model";
import { SESSION_HEADER } from "../src/platform/browser/http";
import { splitTrackAtGaps } from "../src/playback/gaps";
import { readShortTrackPoint } from "../src/playback/trackPoint";
import { answerWatch } from "./answerWatch";
import type { ReplayRun } from "./pages/replay";
import { median, type Report } from "./figures";

/**
 * Both measurements use tracks cut to this length, so their figures concern the same number of
 * points.
 */
export const TRACK_POINTS = 50_000;
const MEASURED_STEPS = 1_000;
/**
 * The span asked for in longTrack, 31 days back from now.
 */
const MONTH_MS = 31 * 24 * 3_600_000;

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Returns d as it came, since its form depends on the method: "car" answers a JSON text that still
 * has to be parsed, the track methods an array of records.
 */
async function ask(base: string, token: string, method: string, params: object): Promise<unknown> {
  const response = await fetch(`${base}/LoginApiAPP/WebService1.asmx/${method}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8", [SESSION_HEADER]: token },
    body: JSON.stringify(params),
  });
  return ((await response.json()) as { d: unknown }).d;
}

/**
 * One vehicle's fixes in two record forms: short feeds the track page's answer, playback feeds the
 * replay.
 */
interface Track {
  simid: string;
  short: string[];
  playback: string[];
}

/** The first 50,000 fixes of the last month of the first vehicle of the account that has that many. */
async function longTrack(base: string, token: string): Promise<Track> {
  // Puts the method's name in front of an error, as a bare fetch or parse failure would not tell
  // which of the calls broke.
  const call = (method: string, params: object) =>
    ask(base, token, method, params).catch((error: unknown) => {
      throw new Error(`${method}: ${String(error)}`);
    });
  const vehicles = JSON.parse((await call("car", { userid: "demo" })) as string) as { carsimid: string }[];
  const now = Date.now();
  // Worked out once, so both track calls cover the same period although time passes between them.
  const period = { beginTime: formatServiceTime(now - MONTH_MS), bedinTime: formatServiceTime(now) };
  // Stops after 20 vehicles, because each try fetches a month of fixes.
  for (const { carsimid } of vehicles.slice(0, 20)) {
    const short = (await call("GetTrackDataplayback", { SimID: carsimid, ...period })) as string[] | null;
    // A null answer or too few fixes moves on to the next vehicle. One with 61,000 fixes is taken
    // and cut to its first 50,000.
    if (!short || short.length < TRACK_POINTS) continue;
    // The second form is fetched just for the vehicle chosen, which saves a large answer for those
    // passed over.
    const playback = (await call("GetAllTrackDataplayback", { SimID: carsimid, ...period })) as string[];
    return {
      simid: carsimid,
      short: short.slice(0, TRACK_POINTS),
      playback: playback.slice(0, TRACK_POINTS),
    };
  }
  throw new Error(`no vehicle of demo has ${TRACK_POINTS} fixes in a month`);
}

/**
 * Counts the pieces the track falls into at its gaps. It serves the label of the report and is
 * called after the runs, so it adds nothing to the timings.
 */
function runsOf(records: readonly string[]): number {
  const points = records.map(readShortTrackPoint);
  return splitTrackAtGaps(
    points.map((p) => ({ lng: Number(p.longitude), lat: Number(p.latitude) })),
    points.map((p) => p.time),
  ).length;
}

/** The track page's start: the whole-track answer to its lines on the map. */
async function wholeTrack(browser: Browser, base: string, track: Track, report: Report, runs: number) {
  const body = JSON.stringify({ d: track.short });
  const first = readShortTrackPoint(track.short[0]!);
  const last = readShortTrackPoint(track.short.at(-1)!);
  // The address the page starts from, built from the track's own ends: position, speed and time
  // from the last fix, the period from first to last. The longitude goes under lat and the
  // latitude under lon.
  const handOver =
    "http://site/dorvix/weixinmap.aspx?" +
    [
      `lat=${last.longitude}`,
      `lon=${last.latitude}`,
      `tid=${encodeURIComponent("沪A00001")}`,
      "tidEN=KL0001",
      `simid=${track.simid}`,
      "type=1",
      `time=${last.time}`,
      `speed=${last.speed}`,
      "GPSID=G1",
      "gjhfnum=0",
      `beginTime=${first.time}`,
      `bedinTime=${last.time}`,
    ].join("&");
  const drawn: number[] = [];
  const parsed: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
    const page = await context.newPage();
    // drawn once the start sequence has closed its waiting dialog, and the frame after it is painted
    await page.addInitScript(
      answerWatch("GetTrackDataplayback", `!window.top.document.querySelector(".waiting-backdrop")`),
    );
    await page.route("**/WebService1.asmx/GetTrackDataplayback", (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    await page.goto(`${base}/device.html`);
    // The hand-over address is built in Node and passed in as an argument, as the page function
    // cannot see it otherwise.
    await page.evaluate((url) => {
      localStorage.clear();
      localStorage.setItem("kelvora:userid", "demo");
      localStorage.setItem("kelvora:url", url);
    }, handOver);
    // Profiling runs only with BENCH_PROFILE set, and it adds its own cost to the times. Each run
    // writes to the same path, so the last run's profile is the one left.
    const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    if (cdp) {
      // Started before the second visit, so that the page's loading and start are in the profile.
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await page.goto(`${base}/device.html?page=carhuIfang`);
    const frame = page.frame({ name: "__launch" })!;
    await frame.waitForFunction(() => "__shownAt" in window, undefined, { timeout: 60_000 });
    const result = await frame.evaluate(() => ({
      ...window.__answerTimes!(),
      dialogs: window.top!.document.querySelectorAll(".dialog-backdrop").length,
      canvas: document.querySelectorAll("#mapDiv .leaflet-overlay-pane canvas").length,
    }));
    // A closed waiting dialog does not prove that lines were drawn. An open dialog or a missing
    // canvas would mean the time belongs to something else, so the run fails.
    if (result.dialogs !== 0 || result.canvas === 0)
      throw new Error(`the track page shows ${result.dialogs} dialogs and ${result.canvas} line canvases`);
    if (cdp) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
      writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
    }
    drawn.push(result.shown);
    parsed.push(result.parse);
    await context.close();
  }
  report(
    `track page: whole-track answer of ${TRACK_POINTS} points to its ${runsOf(track.short)} lines drawn (median of ${runs})`,
    median(drawn),
    "JSON.parse of the same answer",
    median(parsed),
    "ms",
    "target within 5× the floor",
  );
}

/** The replay over the same fixes: its last 1,000 steps against its first 1,000. */
async function replay(browser: Browser, base: string, track: Track, report: Report) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/bench-pages/replay.html`);
  await page.waitForFunction(() => "__replay" in window);
  // All the records are copied into the page before the replay starts, and the timings come back
  // as plain lists.
  const run: ReplayRun = await page.evaluate(([records, measured]) => window.__replay(records, measured), [
    track.playback,
    MEASURED_STEPS,
  ] as const);
  await context.close();
  // The ratio tells whether a step gets dearer as the trail grows: 0.6 ms against 0.5 ms prints
  // 1.2. The headline is the mean, which a few slow steps can raise; the medians in the note show
  // whether they did.
  report(
    `track replay: its last ${MEASURED_STEPS} steps of ${TRACK_POINTS} (trail ${run.trail} points, step and its frame, mean)`,
    sum(run.lastMs) / run.lastMs.length,
    `its first ${MEASURED_STEPS}`,
    sum(run.firstMs) / run.firstMs.length,
    "ms",
    `median ${median(run.lastMs).toFixed(2)} against ${median(run.firstMs).toFixed(2)} ms, target within 1.5×`,
  );
}

export async function trackPage(browser: Browser, base: string, token: string, report: Report, runs = 3) {
  // Fetched once and shared by both measurements, which then run one after the other.
  const track = await longTrack(base, token);
  await wholeTrack(browser, base, track, report, runs);
  await replay(browser, base, track, report);
}
