// The fleet map window's whole-track curve on the site's host page, in headless Chromium: a pointer
// move onto a curve of 10,000 hover texts, the nearest text found and the info window shown,
// against a plain loop over the same 10,000 distances in the same page.
import type { Browser } from "@playwright/test";
import { median, type Report } from "./figures";

export const CURVE_POINTS = 10_000;
const MOVES = 40;

type Point = { lng: number; lat: number };
interface CurveWindow {
  map: { pointToPixel(p: Point): { x: number; y: number }; getInfoWindow(): unknown };
  orbitPointArr: Point[];
  SimidsPointsInfo: { text: string; point: Point }[];
  orbit(): void;
  ClearPoints(): void;
  getDistance(a: number, b: number, c: number, d: number): number;
}

export async function fleetCurve(browser: Browser, base: string, report: Report): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // the runner keeps function names with a helper the page lacks
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(`${base}/dorvix/login.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await page.locator("#mapDiv.kv-map").waitFor();
  const figures = await page.evaluate(
    async ({ count, moves }) => {
      const w = window as unknown as CurveWindow;
      const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // a day's track across Shanghai, wobbling as a road does
      w.ClearPoints();
      for (let i = 0; i < count; i++) {
        const point = {
          lng: 121 + (i / count) * 0.8,
          lat: 31 + (i / count) * 0.1 + Math.sin(i / 50) * 0.003,
        };
        w.orbitPointArr.push(point);
        w.SimidsPointsInfo.push({ text: `车辆：KL0001<br>时间：${i}<br>速度：42km/h<br>T1：3.5℃`, point });
      }
      w.orbit();
      await frame();
      const container = document.getElementById("mapDiv")!;
      const box = container.getBoundingClientRect();
      // to whatever the pointer is over, as the browser sends it
      const move = (x: number, y: number) => {
        const clientX = box.left + x;
        const clientY = box.top + y;
        const target = document.elementFromPoint(clientX, clientY) ?? container;
        target.dispatchEvent(new MouseEvent("mousemove", { clientX, clientY, bubbles: true }));
      };
      const hover: number[] = [];
      const floor: number[] = [];
      let shown = 0;
      for (let m = 0; m < moves; m++) {
        const at = w.orbitPointArr[Math.floor(((m + 0.5) / moves) * count)]!;
        const pixel = w.map.pointToPixel(at);
        // off the line, then onto it: the move that finds the text and opens the window; the
        // map looks at the pointer at most every 32 ms, so each move waits past that
        move(pixel.x, pixel.y + 120);
        await pause(40);
        const start = performance.now();
        move(pixel.x, pixel.y);
        hover.push(performance.now() - start);
        await pause(40);
        if (w.map.getInfoWindow()) shown++;
        const floorStart = performance.now();
        let best = Infinity;
        for (const entry of w.SimidsPointsInfo) {
          const metres = w.getDistance(at.lng, at.lat, entry.point.lng, entry.point.lat);
          if (metres < best) best = metres;
        }
        floor.push(performance.now() - floorStart);
      }
      return { hover, floor, shown };
    },
    { count: CURVE_POINTS, moves: MOVES },
  );
  if (figures.shown !== MOVES)
    throw new Error(`the info window opened on ${figures.shown} of ${MOVES} moves`);
  report(
    `Pointer onto a whole-track curve of ${CURVE_POINTS.toLocaleString("en")} hover texts, nearest text in the info window (median of ${MOVES})`,
    median(figures.hover),
    "the same distances in a plain loop",
    median(figures.floor),
    "ms",
    "target ≤ 2× and under 16 ms",
  );
  await context.close();
}
