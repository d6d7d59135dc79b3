// A query page of the family with a fleet of ten thousand vehicles, in the real app: the `car` answer
// to the list drawn, and one search keystroke's filtering, against JSON.parse of the same answer.
import type { Browser } from "@playwright/test";
import { answerWatch } from "./answerWatch";
import { median, type Report } from "./figures";

/**
 * Multiplied by ROW_HEIGHT into the spacer height the watch waits for: 10,000 × 44 gives
 * "440000px".
 */
export const VEHICLES = 10_000;
/**
 * Has to equal the height the page's grid gives a row. The watch compares the spacer's height as
 * exact text, so a different row height would never match and the run would end in the 60 s
 * timeout.
 */
const ROW_HEIGHT = 44;

/** The account's vehicles as `car` answers them. */
function fleetAnswer(count: number): string {
  // Row 12 gets the plate 沪C00012 and the simid 13900000012. The index alone decides the values,
  // so each run sees the same rows.
  const rows = Array.from({ length: count }, (_, i) => {
    const plate = `沪${"ABCDEFGHJK"[i % 10]}${String(i).padStart(5, "0")}`;
    const simid = `139${String(i).padStart(8, "0")}`;
    // lat carries the figure near 121 and lon the one near 31, the same crossing as the hand-over
    // address in trackPage.ts.
    const query = [
      `lat=${(121 + (i % 100) / 1000).toFixed(6)}`,
      `lon=${(31 + (i % 77) / 1000).toFixed(6)}`,
      `tid=${encodeURIComponent(plate)}`,
      `tidEN=V${i}`,
      `simid=${simid}`,
      "type=1",
      `time=${encodeURIComponent("2027-01-01 10:00:00")}`,
      "speed=42",
      `GPSID=G${i}`,
      "TEMPERATURE=4",
    ].join("&");
    return {
      carno: plate,
      carsimid: simid,
      url: `http://site/dorvix/weixinmap.aspx?${query}`,
      carOrder: "00001",
    };
  });
  // Encoded twice: d is itself a JSON text, so a reader parses the envelope first and then d.
  return JSON.stringify({ d: JSON.stringify(rows) });
}

export async function queryFamily(browser: Browser, base: string, report: Report, runs = 3): Promise<void> {
  const body = fleetAnswer(VEHICLES);
  const shown: number[] = [];
  const parsed: number[] = [];
  const keystrokes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    const page = await context.newPage();
    // Init scripts run before a document's own scripts, and have to be registered before the page
    // is opened. The list counts as drawn once the spacer has its full height and at least one row
    // exists.
    await page.addInitScript(
      answerWatch(
        "car",
        `(() => {
          const space = document.querySelector("#tableauto .kv-grid-space");
          return space && space.style.height === "${VEHICLES * ROW_HEIGHT}px" && document.querySelector("#tableauto .kv-grid-row");
        })()`,
      ),
    );
    // a text, not a function: the runner's compiled helpers do not exist inside the page
    await page.addInitScript(`(() => {
      if (window.top === window) return;
      // the search runs from a 20 ms timer: its work, layout included, is the keystroke's cost
      const later = window.setTimeout.bind(window);
      window.__searches = [];
      window.setTimeout = (work, ms, ...rest) =>
        later(
          ms === 20
            ? () => {
                const start = performance.now();
                work();
                void document.body.offsetHeight;
                window.__searches.push(performance.now() - start);
              }
            : work,
          ms,
          ...rest,
        );
    })();`);
    await page.route("**/WebService1.asmx/car", (route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
    );
    await page.goto(`${base}/device.html`);
    // localStorage belongs to an origin, so the first visit is there to make it reachable. The
    // second visit then starts with the user id in place.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("kelvora:userid", "demo");
    });
    await page.goto(`${base}/device.html?page=mycarhuIfang`);
    const frame = page.frame({ name: "__launch" })!;
    await frame.waitForFunction(() => "__shownAt" in window, undefined, { timeout: 60_000 });
    const result = await frame.evaluate(async () => {
      const w = window as Window & { __searches?: number[] };
      const times = window.__answerTimes!();
      // a user reads the list before typing; meanwhile the page readies the rows for the search
      await new Promise((resolve) => setTimeout(resolve, 250));
      const search = document.getElementById("searchInput") as HTMLInputElement;
      // Assigning value fires no event, so each text is followed by a dispatched input event. The
      // 60 ms pause lets the 20 ms search timer fire before the next text.
      for (const text of ["沪", "沪a", "沪A0", "00", "1390000", "v99", "沪K09", ""]) {
        search.value = text;
        search.dispatchEvent(new Event("input"));
        await new Promise((resolve) => setTimeout(resolve, 60));
      }
      return {
        ...times,
        searches: w.__searches ?? [],
      };
    });
    // Eight texts should give at least eight timings. Fewer means the 20 ms wrapper missed
    // searches, for instance because the page's delay changed, and the median would mislead.
    if (result.searches.length < 8) throw new Error(`${result.searches.length} searches ran`);
    shown.push(result.shown);
    parsed.push(result.parse);
    // Timings of all runs are pooled: three runs of eight searches give a median over 24 or more
    // values.
    keystrokes.push(...result.searches);
    await context.close();
  }
  const parse = median(parsed);
  report(
    `query page: answer to the ${VEHICLES}-vehicle list shown (median of ${runs})`,
    median(shown),
    "JSON.parse of the same answer",
    parse,
    "ms",
    "target within 5× the floor",
  );
  report(
    `query page: one search keystroke filtered and drawn (${VEHICLES}, median of ${keystrokes.length})`,
    median(keystrokes),
    "JSON.parse of the same answer",
    parse,
    "ms",
    `max ${Math.max(...keystrokes).toFixed(2)} ms, target under 16 ms`,
  );
}
