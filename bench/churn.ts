// Marker churn on the Leaflet map in headless Chromium: adding, removing and relabelling one marker
// among 5,000 overlays against the same among 100, each step with the frame it makes the map draw.
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";

/** The mean of the middle four fifths: the clock counts in tenths of a millisecond, a median would too. */
function middleMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

const STEPS = 300;
const ROUNDS = 3;

async function churnAmong(browser: Browser, base: string, total: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${base}/bench-pages/churn.html`);
  await page.waitForFunction(() => "__churn" in window);
  const drawn = await page.evaluate((n) => window.__churn.fill(n), total);
  if (drawn < 100) throw new Error(`only ${drawn} markers drawn in view`);
  // the first steps warm the code up
  await page.evaluate(() => window.__churn.steps(50));
  const { jsMs, frameMs, overlays } = await page.evaluate((n) => window.__churn.steps(n), STEPS);
  if (overlays !== total) throw new Error(`${overlays} overlays after the churn, not ${total}`);
  await context.close();
  return jsMs.map((js, i) => js + frameMs[i]!);
}

export async function markerChurn(browser: Browser, base: string, report: Report): Promise<void> {
  const few: number[] = [];
  const many: number[] = [];
  // interleaved, so a busy moment of the machine falls on both
  for (let round = 0; round < ROUNDS; round++) {
    few.push(middleMean(await churnAmong(browser, base, 100)));
    many.push(middleMean(await churnAmong(browser, base, 5_000)));
  }
  report(
    `marker churn among 5,000 overlays: add, remove, relabel and the frame (median of ${ROUNDS} rounds, each the middle mean of ${STEPS} steps)`,
    median(many),
    "the same among 100",
    median(few),
    "ms",
    "target <= 1.5x",
  );
}
