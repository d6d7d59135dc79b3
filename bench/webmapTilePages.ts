// The all-vehicles tile page in its host page: a GetmyCarPosition answer of 5,000 vehicles to the
// collection rebuilt, the trails drawn and the visible markers painted, against JSON.parse of the
// same answer.
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";
import { cpuProfile, signedInMonitorPage } from "./monitorSite";

export const VEHICLES = 5_000;

/** Vehicles around the page's start, some in the view, most in or beyond the collection's area. */
function fleetAnswer(count: number, step: number): string {
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const rows = Array.from({ length: count }, (_, i) => {
    const lng = 121.4737 + (random() - 0.5) * 1.2 + step * 0.0005;
    const lat = 31.2304 + (random() - 0.5) * 0.8;
    return `沪${"ABCDEFGHJK"[i % 10]}${String(i).padStart(5, "0")}|139${String(i).padStart(8, "0")}|${lng.toFixed(6)}|${lat.toFixed(6)}`;
  });
  return JSON.stringify({ d: rows });
}

export async function webmapTilePages(
  browser: Browser,
  base: string,
  report: Report,
  runs = 7,
): Promise<void> {
  const { context, page } = await signedInMonitorPage(browser, base);
  await page.goto(`${base}/dorvix/jk/map2.aspx?loginname=demo`);
  await page.locator("#toolsDiv input").first().waitFor();
  const bodies = Array.from({ length: runs + 1 }, (_, step) => fleetAnswer(VEHICLES, step));
  const stopProfile = await cpuProfile(context, page, "tilePages");
  // a text, not a function: the runner's compiled helpers do not exist inside the page
  const figures = (await page.evaluate(`(async () => {
    const bodies = ${JSON.stringify(bodies)};
    const w = window;
    let body = bodies[0];
    w.AjaxWebMethod = (method) =>
      Promise.resolve({ value: method === "GetmyCarPosition" ? JSON.parse(body).d : null });
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    // a task after every answer's follow-up has run
    const task = () => new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(); c.port2.postMessage(0); });
    const canvas = () => document.querySelector("#mapDiv canvas.kv-marker-canvas");
    const built = [];
    const painted = [];
    const parsed = [];
    const shown = [];
    // the first refresh starts every trail; the timed ones grow them
    w.updatePosition();
    await task();
    await frame();
    for (let run = 1; run <= ${runs}; run++) {
      body = bodies[run];
      await frame();
      const before = w.markerCollection;
      // the layer writes its count again when it paints
      canvas().dataset.markers = "stale";
      const start = performance.now();
      w.updatePosition();
      await task();
      if (w.markerCollection === before) throw new Error("the refresh did not rebuild the collection");
      built.push(performance.now() - start);
      for (let f = 0; canvas().dataset.markers === "stale"; f++) {
        if (f > 600) throw new Error("the markers were never painted");
        await frame();
      }
      painted.push(performance.now() - start);
      shown.push(w.markerCollection.markers.length);
      const p = performance.now();
      JSON.parse(body);
      parsed.push(performance.now() - p);
    }
    return { built, painted, parsed, shown, lines: document.getElementById("mapDiv").kvLines().length };
  })()`)) as { built: number[]; painted: number[]; parsed: number[]; shown: number[]; lines: number };
  await stopProfile();
  // `BENCH_FIGURES=1`: every run's figures, to tell cold runs from warm ones
  if (process.env.BENCH_FIGURES) console.log(JSON.stringify(figures));
  // `BENCH_SHOT=/tmp/x.png`: the map after the last refresh, to compare the drawings of two builds
  if (process.env.BENCH_SHOT) await page.locator("#mapDiv").screenshot({ path: process.env.BENCH_SHOT });
  await context.close();
  if (figures.lines !== VEHICLES) throw new Error(`the page drew ${figures.lines} trails, not ${VEHICLES}`);
  report(
    `all-vehicles page: GetmyCarPosition answer of ${VEHICLES} to collection rebuilt and trails drawn`,
    median(figures.built),
    "JSON.parse of the answer",
    median(figures.parsed),
    "ms",
    `target <= 20x; ${median(figures.shown)} markers in the area; painted by the next frame after ${median(figures.painted).toFixed(1)} ms`,
  );
}
