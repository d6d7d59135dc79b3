// The monitoring window in its host page: a QueryCar answer of 5,000 vehicles to the table shown,
// against JSON.parse of the same answer; and a marker collection of 5,000 entries on the window's
// map, a pan inside its area and a zoom recompute, each against a plain loop over the same entries.
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";
import { signedInMonitorPage } from "./monitorSite";

/**
 * Sizes both the table and the marker collection; the two are otherwise unrelated.
 */
export const VEHICLES = 5_000;

/**
 * Row 12 reads "沪C00012|V12|13900000012|121.012000|31.2". Here d is an array of texts, encoded
 * once, unlike the car answer in queryFamily.ts.
 */
function listAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const plate = `沪${"ABCDEFGHJK"[i % 10]}${String(i).padStart(5, "0")}`;
    return `${plate}|V${i}|139${String(i).padStart(8, "0")}|${(121 + (i % 100) / 1000).toFixed(6)}|31.2`;
  });
  return JSON.stringify({ d: rows });
}

export async function webmapMonitor(browser: Browser, base: string, report: Report, runs = 5): Promise<void> {
  // The page comes signed in with its own context, which this function has to close when it is
  // done.
  const { context, page } = await signedInMonitorPage(browser, base);
  // The script below clicks and replaces things on the window, so the window's table has to be
  // there first.
  await page.locator("#cartable").waitFor();
  // Written into the script as a text literal. The replaced AjaxWebMethod parses it on each
  // QueryCar call, so the time to the table contains one parse, the same work the floor measures
  // alone. Other methods go on to the real function, which is put back after the runs.
  const body = listAnswer(VEHICLES);
  // a text, not a function: the runner's compiled helpers do not exist inside the page
  const figures = (await page.evaluate(`(async () => {
    const body = ${JSON.stringify(body)};
    const w = window;
    const real = w.AjaxWebMethod;
    w.AjaxWebMethod = (method, ...args) =>
      method === "QueryCar" ? Promise.resolve({ value: JSON.parse(body).d }) : real(method, ...args);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const shown = [];
    const parsed = [];
    const complete = [];
    for (let run = 0; run < ${runs}; run++) {
      await frame();
      let start = performance.now();
      const table = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector("#cartable tr[name=a]")) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(document.getElementById("car"), { childList: true });
      });
      document.getElementById("queryCar").click();
      await table;
      void document.body.offsetHeight;
      shown.push(performance.now() - start);
      while (document.querySelectorAll("#cartable tr").length < ${VEHICLES + 1}) await frame();
      complete.push(performance.now() - start);
      start = performance.now();
      JSON.parse(body);
      parsed.push(performance.now() - start);
    }
    w.AjaxWebMethod = real;

    const map = w.map;
    map.removeAll();
    map.centerAndZoom({ lng: 121.47, lat: 31.23 }, 12);
    const view = map.getBounds();
    const width = view.northEast.lng - view.southWest.lng;
    const height = view.northEast.lat - view.southWest.lat;
    const collection = new w.LTMarkerCollection(map);
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const entries = [];
    for (let i = 0; i < ${VEHICLES}; i++) {
      const point = { lng: 121.47 + (random() - 0.5) * 4 * width, lat: 31.23 + (random() - 0.5) * 4 * height };
      entries.push(collection.addMarker({ point, draw: (m) => m.addMarker(point, {}) }, 0, i % 2 ? 20 : 12));
    }
    const loop = (zoom, b) => {
      let n = 0;
      for (const e of entries) {
        const p = e.item.point;
        if (p.lng >= b.minX && p.lng <= b.maxX && p.lat >= b.minY && p.lat <= b.maxY && e.startZoom <= zoom && zoom <= e.endZoom) n++;
      }
      return n;
    };
    // a pan costs one containment test: timed over many calls, as is the loop
    const timed = (work, times) => {
      const start = performance.now();
      for (let i = 0; i < times; i++) work();
      return (performance.now() - start) / times;
    };
    const pans = [];
    const panLoops = [];
    for (let i = 0; i < 5; i++) {
      map.panBy(i % 2 ? 30 : -30, 0);
      collection.onMapMove();
      pans.push(timed(() => collection.onMapMove(), 2000));
      panLoops.push(timed(() => loop(map.getZoom(), collection.bounds), 200));
    }
    const zooms = [];
    const zoomLoops = [];
    for (let i = 0; i < 10; i++) {
      map.setZoom(i % 2 ? 12 : 13);
      const start = performance.now();
      collection.onMapMove();
      zooms.push(performance.now() - start);
      zoomLoops.push(timed(() => loop(map.getZoom(), collection.bounds), 50));
    }
    collection.dispose();

    // the collection's own choosing, apart from what the map spends drawing: the same entries over
    // a view that follows the real one and draws nothing
    const still = { onMap: true };
    const bare = {
      on: () => () => {},
      getZoom: () => map.getZoom(),
      getBounds: () => map.getBounds(),
      addMarker: () => still,
      removeOverlay: () => {},
    };
    const choosing = new w.LTMarkerCollection(bare);
    for (const e of entries) choosing.addMarker({ point: e.item.point, draw: () => ({ onMap: false }) }, e.startZoom, e.endZoom);
    const chosen = [];
    const chosenLoops = [];
    for (let i = 0; i < 10; i++) {
      map.setZoom(i % 2 ? 12 : 13);
      chosen.push(timed(() => {
        choosing.zoom = Number.NaN;
        choosing.onMapMove();
      }, 500));
      chosenLoops.push(timed(() => loop(map.getZoom(), choosing.bounds), 500));
    }
    choosing.dispose();
    return { shown, complete, parsed, pans, panLoops, zooms, zoomLoops, chosen, chosenLoops };
  })()`)) as Record<
    "shown" | "complete" | "parsed" | "pans" | "panLoops" | "zooms" | "zoomLoops" | "chosen" | "chosenLoops",
    number[]
  >;
  // The script has returned plain lists of numbers by now, so nothing below needs the page.
  await context.close();
  // The clock runs from the click to the first row seen by the observer, plus the layout that
  // reading offsetHeight forces. The later figure waits until the table has 5,001 rows, a header
  // and 5,000 vehicles, looking once a frame.
  report(
    `monitor QueryCar answer of ${VEHICLES} to table shown`,
    median(figures.shown),
    "JSON.parse of the answer",
    median(figures.parsed),
    "ms",
    `target 5x; every row drawn after ${median(figures.complete).toFixed(0)} ms`,
  );
  // The map moves 30 px to and fro five times. After each move one untimed call lets the
  // collection settle, then 2,000 calls with the map at rest are averaged, as a single one is too
  // short for the clock. The points come from a fixed seed, so they fall on the same fractions of
  // the view each time.
  report(
    `marker collection of ${VEHICLES}: pan inside the area`,
    median(figures.pans),
    "plain loop over the entries",
    median(figures.panLoops),
    "ms",
    "target <= 2x",
  );
  // Taken on a map object that draws nothing, so the choosing is timed without the drawing. The
  // collection's zoom is set to NaN before each call: NaN equals no number, so no call can take
  // the zoom for unchanged. Zooms alternate between 13 and 12; entries with an even index end at
  // 12, so at 13 only the odd ones can be chosen.
  report(
    `marker collection of ${VEHICLES}: zoom recompute, entries chosen`,
    median(figures.chosen),
    "plain loop over the entries",
    median(figures.chosenLoops),
    "ms",
    "target <= 2x",
  );
  // Here the real map draws. Each of the ten zoom changes is timed with a single call, not an
  // average, so the slowest one is a real delay and is printed against the frame.
  report(
    `marker collection of ${VEHICLES}: zoom recompute with the markers drawn`,
    median(figures.zooms),
    "plain loop over the entries",
    median(figures.zoomLoops),
    "ms",
    `target one 16 ms frame (slowest ${Math.max(...figures.zooms).toFixed(2)} ms)`,
  );
}
