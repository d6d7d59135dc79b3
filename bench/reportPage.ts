// The temperature report page with three days of samples, in the real app: the report answer to the
// first screen drawn, sorted newest first, against JSON.parse of the same answer; and how many rows a
// scroll leaves drawn.
import type { Browser } from "@playwright/test";
import { answerWatch } from "./answerWatch";
import { median, type Report } from "./figures";

/**
 * At 10 s apart these cover 72 h 13 min: from 30 December 00:00:00 to 2 January 00:13:10.
 */
export const SAMPLES = 26_000;
/**
 * Has to match the grid's own row height: the watch waits for a spacer of exactly 26,000 × 32 =
 * 832000px.
 */
const ROW_HEIGHT = 32;
/**
 * Each name is both the heading and the field of its column, so it has to equal a key of the rows
 * built in reportAnswer.
 */
const TITLES = ["时间", "V", "T1", "T2", "T3", "T4", "T5", "T6", "H1", "H2", "H3", "H4", "H5", "H6"];

const pad = (n: number) => String(n).padStart(2, "0");

/** Samples every 10 s over New Year, answered oldest first as the service does. */
function reportAnswer(count: number): string {
  // Months count from 0, so 11 is December. The start is local time, and the texts are made with
  // the local getters to match.
  const start = new Date(2026, 11, 30, 0, 0, 0).getTime();
  const rows = Array.from({ length: count }, (_, i) => {
    const d = new Date(start + i * 10_000);
    const row: Record<string, string> = {
      时间: `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
      V: String(40 + (i % 20)),
    };
    for (let ch = 1; ch <= 6; ch++) {
      // Sample 7 on channel 3: 21 % 30 / 10 is 2.1, giving T3 "-15.9"; (7 + 3) % 20 / 2 is 5,
      // giving H3 "80.0".
      row[`T${ch}`] = (-18 + ((i * ch) % 30) / 10).toFixed(1);
      row[`H${ch}`] = (75 + ((i + ch) % 20) / 2).toFixed(1);
    }
    return row;
  });
  return JSON.stringify({ d: JSON.stringify(rows) });
}

const COLUMNS = JSON.stringify({
  d: JSON.stringify(
    TITLES.map((title) => ({ title, field: title, width: title === "时间" ? 120 : 50, sortable: true })),
  ),
});

export async function reportPage(browser: Browser, base: string, report: Report, runs = 3): Promise<void> {
  const body = reportAnswer(SAMPLES);
  const shown: number[] = [];
  const parsed: number[] = [];
  let drawnAfterScroll = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript(
      answerWatch(
        "SeleWenhumiditylusintervalspdf",
        `(() => {
          const space = document.querySelector("#tt .kv-grid-space");
          const first = document.querySelector('#tt .kv-grid-row [data-field="时间"]');
          return space && space.style.height === "${SAMPLES * ROW_HEIGHT}px" && first;
        })()`,
      ),
    );
    // The answer comes from this process, so every run gets the same bytes and the service's own
    // query is not part of the input.
    await page.route("**/WebService1.asmx/SeleWenhumiditylusintervalspdf", (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    await page.route("**/WebService1.asmx/cxshowcolumns", (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: COLUMNS }),
    );
    // Opened once just to reach the origin's localStorage; the report page then finds its user and
    // its query there on the second visit.
    await page.goto(`${base}/device.html`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("kelvora:userid", "demo");
      localStorage.setItem(
        "kelvora:urlWenhum",
        "Wenhumidity2.html?Simid=1&Tid=%E6%B2%AAA1&tidEN=V1&bTime=2026-12-30%200%3A00%3A00&eTime=2027-01-02%2023%3A59%3A59&wsd=1&yymmdd=2027-01-02&GID=G1",
      );
    });
    await page.goto(`${base}/device.html?page=Wenhumiditywenshidu`);
    const frame = page.frame({ name: "__launch" })!;
    await frame.waitForFunction(() => "__shownAt" in window, undefined, { timeout: 60_000 });
    // The top row's time is read together with the timings, to check the sort. The texts carry no
    // year, so a plain descending text sort would put "12-31" above "01-02" and fail that check.
    const result = await frame.evaluate(() => ({
      ...window.__answerTimes!(),
      first: document.querySelector('#tt .kv-grid-row [data-field="时间"]')?.textContent,
    }));
    // the newest sample first: the last one of the answer, in January
    if (!result.first?.startsWith("01-")) throw new Error(`first row shows ${result.first}`);
    shown.push(result.shown);
    parsed.push(result.parse);
    // A row count, not a time, so one run is enough.
    if (run === 0) {
      // The function is sent to the page as text and cannot see this module's constants, so the
      // row height goes in as an argument.
      drawnAfterScroll = await frame.evaluate(async (rowHeight) => {
        const body = document.querySelector("#tt .kv-grid-body") as HTMLElement;
        // 13,000 × 32 is 416,000 px, half the height of the whole list.
        body.scrollTop = 13_000 * rowHeight;
        // The scroll event is delivered with the next frame. The timer set from that frame's
        // callback fires later still, so rows redrawn by a scroll handler are counted.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return document.querySelectorAll("#tt .kv-grid-row").length;
      }, ROW_HEIGHT);
    }
    await context.close();
  }
  report(
    `report page: answer of ${SAMPLES} samples × ${TITLES.length} columns to the first screen, sorted (median of ${runs})`,
    median(shown),
    "JSON.parse of the same answer",
    median(parsed),
    "ms",
    `target within 3× the floor; ${drawnAfterScroll} rows drawn after a scroll to the middle`,
  );
}
