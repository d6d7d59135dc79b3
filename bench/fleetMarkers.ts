// The fleet map window's markers on the Leaflet map: 200 followed vehicles over 2,000 sightings
// each, every sighting converted and its address asked, its trace tip kept and its trace extended.
// Figures: a round of sightings late against early, and the heap kept per sighting; the floor
// places bare markers in the same rounds.
import type { Browser, Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { median, type Report } from "./figures";
import type { RoundTimes } from "./pages/fleetMarkers";

export const VEHICLES = 200;
export const SIGHTINGS = 2_000;
/**
 * Rounds timed at each end of a run. With 2,000 sightings the early window is rounds 1 to 200 and
 * the late one 1,800 to 1,999, so SIGHTINGS must stay above twice this number or the two overlap.
 */
const WINDOW = 200;

/**
 * Every field is a number, which lets fleetMarkers take the median of whichever key it names.
 */
interface Run {
  first: number;
  last: number;
  firstFrame: number;
  lastFrame: number;
  bytesPerSighting: number;
  overlays: number;
  tips: number;
  points: number;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
/**
 * Script and frame times are paired by index, so both lists need one entry per round; a missing
 * frame turns the mean into NaN.
 */
const perRound = (t: RoundTimes) => mean(t.jsMs.map((js, i) => js + t.frameMs[i]!));

async function oneRun(browser: Browser, base: string, mode: "fleet" | "bare"): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  try {
    const page: Page = await context.newPage();
    await page.goto(`${base}/bench-pages/fleetMarkers.html`);
    await page.waitForFunction(() => "__fleet" in window);
    await page.evaluate(
      ([m, n]) => window.__fleet.setUp(m as "fleet" | "bare", n as number),
      [mode, VEHICLES],
    );
    const cdp = await context.newCDPSession(page);
    // Collecting first makes the reading count what is still reachable, not garbage that happens
    // to be waiting.
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    // the first round places every vehicle; what each later sighting keeps is measured from here
    await page.evaluate(() => window.__fleet.rounds(0, 1));
    const before = await heap();
    const first = await page.evaluate((n) => window.__fleet.rounds(1, 1 + n), WINDOW);
    // The untimed rounds between the windows, in page calls of at most 400: from 201, 601, 1,001
    // and 1,401. The last would end at 1,801, so Math.min stops it at 1,800, where the late window
    // starts.
    for (let k = 1 + WINDOW; k < SIGHTINGS - WINDOW; k += 400) {
      const to = Math.min(k + 400, SIGHTINGS - WINDOW);
      await page.evaluate(([a, b]) => window.__fleet.rounds(a!, b!), [k, to]);
    }
    // BENCH_CPU_PROFILE=/tmp/x writes the late rounds' profile beside it
    const profile = process.env.BENCH_CPU_PROFILE;
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const last = await page.evaluate(
      ([a, b]) => window.__fleet.rounds(a!, b!),
      [SIGHTINGS - WINDOW, SIGHTINGS],
    );
    if (profile) {
      const { profile: taken } = await cdp.send("Profiler.stop");
      // Runs of the same mode write to the same name, so the last one's profile is what remains.
      writeFileSync(`${profile}-${mode}.cpuprofile`, JSON.stringify(taken));
    }
    const after = await heap();
    const counts = await page.evaluate(() => window.__fleet.counts());
    // Round 0 came before the first heap reading, so the growth is shared among 1,999 × 200 =
    // 399,800 sightings: 79,960,000 bytes more would be 200 each.
    return {
      first: perRound(first),
      last: perRound(last),
      firstFrame: mean(first.frameMs),
      lastFrame: mean(last.frameMs),
      bytesPerSighting: (after - before) / ((SIGHTINGS - 1) * VEHICLES),
      ...counts,
    };
  } finally {
    await context.close();
  }
}

export async function fleetMarkers(browser: Browser, base: string, report: Report, runs = 5): Promise<void> {
  const fleet: Run[] = [];
  const bare: Run[] = [];
  // The modes alternate, so a slow spell of the machine touches both.
  for (let run = 0; run < runs; run++) {
    fleet.push(await oneRun(browser, base, "fleet"));
    bare.push(await oneRun(browser, base, "bare"));
  }
  // Each key gets its own median, so the figures in one report can come from different runs.
  const m = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));
  // Counts are quoted from the last run alone, so runs must be at least 1.
  const shape = fleet.at(-1)!;
  const name = `fleet markers, ${VEHICLES} vehicles × ${SIGHTINGS} sightings`;
  report(
    `${name}: a round of the first ${WINDOW} (median of ${runs})`,
    m(fleet, "first"),
    "a round of bare markers",
    m(bare, "first"),
    "ms",
    `the frame after it ${m(fleet, "firstFrame").toFixed(2)} ms`,
  );
  report(
    `${name}: a round of the last ${WINDOW}`,
    m(fleet, "last"),
    `a round of the first ${WINDOW}`,
    m(fleet, "first"),
    "ms",
    `target <= 1.5x; the frame after it ${m(fleet, "lastFrame").toFixed(2)} ms; bare markers ${m(bare, "last").toFixed(2)} ms`,
  );
  report(
    `${name}: heap kept per sighting, trace tip and trace point`,
    m(fleet, "bytesPerSighting"),
    "a bare marker's",
    m(bare, "bytesPerSighting"),
    "bytes",
    `target <= 300 bytes; after: ${shape.overlays} overlays, ${shape.tips} tips, ${shape.points} trace points`,
  );
}
