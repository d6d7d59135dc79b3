// The fleet map window's position feed: a GetmyPositions answer of 5,000 rows with 1,000 ticked
// vehicles that moved, from the answer to the last of their markers replaced on the Leaflet map
// (conversions included); and the record display alone, its conversions on the map double. Both
// against JSON.parse of the same answer in the same page.
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";
import type { AnswerTimes } from "./pages/fleetFeed";

export const ROWS = 5_000;
export const TICKED = 1_000;

async function answers(browser: Browser, base: string, mode: "map" | "alone", polls: number) {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench-pages/fleetFeed.html`);
    await page.waitForFunction(() => "__feed" in window);
    const times: AnswerTimes = await page.evaluate(
      ([m, rows, ticked, n]) =>
        window.__feed(m as "map" | "alone", rows as number, ticked as number, n as number),
      [mode, ROWS, TICKED, polls],
    );
    if (times.moved !== TICKED) throw new Error(`${times.moved} vehicles moved, not ${TICKED}`);
    return times;
  } finally {
    await context.close();
  }
}

export async function fleetFeed(browser: Browser, base: string, report: Report, runs = 5): Promise<void> {
  const map = await answers(browser, base, "map", runs);
  report(
    `fleet feed: answer of ${ROWS} rows to the last of ${TICKED} ticked markers replaced (median of ${runs})`,
    median(map.handledMs),
    "JSON.parse of the same answer",
    median(map.parseMs),
    "ms",
    `target <= 20x; every address answered after ${median(map.settledMs).toFixed(0)} ms`,
  );
  const alone = await answers(browser, base, "alone", runs);
  report(
    `fleet feed: the record display alone on the map double, answer to every conversion handled`,
    median(alone.settledMs),
    "JSON.parse of the same answer",
    median(alone.parseMs),
    "ms",
    `target <= 3x; its last move handed on after ${median(alone.handledMs).toFixed(1)} ms`,
  );
}
