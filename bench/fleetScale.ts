// The live map at fleet scale, end to end: the real stand-in with a fleet of the given size, the
// login page, the live map drawing every online vehicle, three taps on markers, a drag of the map.
// Every figure stands beside a floor measured in the same run.
import type { Browser, CDPSession, Frame, Page } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startStandin } from "../standin/server";
import { SESSION_HEADER } from "../standin/sessions";
import { median, type Report } from "./figures";

/**
 * Each field is optional because the page sets it when its event happens. All live on the top
 * window, whichever frame made them. The moments are overwritten by later events, except drawnAt,
 * which keeps its first value; frames holds durations in ms, not moments.
 */
interface Marks {
  loginAt?: number;
  requestAt?: number;
  answerAt?: number;
  drawnAt?: number;
  tapAt?: number;
  filledAt?: number;
  frames?: number[];
}

// A text, not a function: the runner's compiled helpers do not exist inside the page. Times are
// absolute (time origin + now), so marks made in different windows compare.
const MARKS = (expected: number) => `(() => {
  const top = window.top;
  top.__marks ??= {};
  const marks = top.__marks;
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (target && target.id === "login") marks.loginAt = now();
    if (target && target.closest && target.closest("#map")) marks.tapAt = now();
  }, true);
  const send = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).includes("/GetListJson")) marks.requestAt = now();
    return send.call(this, input, init);
  };
  const text = Response.prototype.text;
  Response.prototype.text = async function () {
    const body = await text.call(this);
    if (this.url.includes("/GetListJson")) marks.answerAt = now();
    return body;
  };
  if (window === top) return;
  const watch = () => {
    const canvas = document.querySelector("canvas.kv-marker-canvas");
    if (canvas && Number(canvas.dataset.markers) >= ${expected} && canvas.dataset.waiting === "0")
      requestAnimationFrame(() => setTimeout(() => (marks.drawnAt ??= now()), 0));
    else requestAnimationFrame(watch);
  };
  addEventListener("DOMContentLoaded", () => {
    if (!document.getElementById("map")) return;
    watch();
    const address = document.getElementById("GPSADSS");
    if (address)
      new MutationObserver(() => (marks.filledAt = now())).observe(address, { childList: true, characterData: true, subtree: true });
  });
  // frame cost: from a frame's start to the first task after its rendering
  window.__frames = (on) => {
    if (!on) return (window.__framesOn = false);
    window.__framesOn = true;
    marks.frames = [];
    const channel = new MessageChannel();
    let started = 0;
    channel.port1.onmessage = () => marks.frames.push(performance.now() - started);
    const loop = (time) => {
      if (!window.__framesOn) return;
      started = time;
      channel.port2.postMessage(0);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
})();`;

/**
 * Takes index floor(n × q) of a sorted copy, capped at the last one: 60 values at 0.95 give index
 * 57, the third largest. An empty list gives undefined despite the type.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

/**
 * Asking the top page is enough, since the script in every frame writes to the top window's
 * object. What comes back is a copy, so later events in the page do not change it.
 */
async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as Window & { __marks?: Marks }).__marks ?? {});
}

/**
 * Polls the marks about every 20 ms. The page stamps the times itself, so polling delays only the
 * noticing and not the figures. The condition is tested before the clock, so one met right at the
 * deadline still counts; after that the error carries the last marks, which shows how far the page
 * got.
 */
async function until(page: Page, ready: (m: Marks) => boolean, timeoutMs = 120_000): Promise<Marks> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const m = await marks(page);
    if (ready(m)) return m;
    if (Date.now() > end) throw new Error(`timed out waiting in the bench: ${JSON.stringify(m)}`);
    await page.waitForTimeout(20);
  }
}

/**
 * Garbage goes first, so the difference between two readings is what the page still holds on to.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
}

/**
 * x and y are used as offsets from the map's top left corner: the tap adds the map box's corner to
 * them.
 */
interface Drawn {
  x: number;
  y: number;
  width: number;
}

/**
 * Calls the kvDrawn function that the canvas element itself carries, inside its frame, and brings
 * the list back as plain data. The positions hold for that moment only, so they are asked for
 * again before each tap.
 */
function drawnMarkers(frame: Frame): Promise<Drawn[]> {
  return frame
    .locator("canvas.kv-marker-canvas")
    .evaluate((canvas) => (canvas as HTMLCanvasElement & { kvDrawn: () => Drawn[] }).kvDrawn());
}

/**
 * The fleet answer, straight from the stand-in on a session of its own, before the app logs in
 * (a login ends the account's other sessions): its text and its count of online vehicles.
 */
async function fleetAnswer(url: string): Promise<{ body: string; online: number }> {
  const post = (method: string, params: object, token?: string) =>
    fetch(`${url}/LoginApiAPP/WebService1.asmx/${method}`, {
      method: "POST",
      headers: {
        "content-type": "application/json; charset=utf-8",
        ...(token ? { [SESSION_HEADER]: token } : {}),
      },
      body: JSON.stringify(params),
    });
  // The session token arrives in a header of the login answer and has to go out with the next
  // call.
  const login = await post("CheckLoginuserid", { userid: "demo", password: "Demo@2027", device: "bench" });
  const token = login.headers.get(SESSION_HEADER) ?? undefined;
  const body = await (await post("GetListJson", { Userid: "demo" }, token)).text();
  // Two parses, because the outer JSON carries the fleet as a text in d, which is JSON again with
  // the rows under Table.
  const rows = (JSON.parse((JSON.parse(body) as { d: string }).d) as { Table: { ISONLINE: unknown }[] })
    .Table;
  // Strict comparison: a row with true or "1" is not counted. The page script waits for at least
  // this many markers, so a count above what the map draws would end in a timeout.
  return { body, online: rows.filter((r) => r.ISONLINE === 1).length };
}

export async function fleetScale(
  browser: Browser,
  work: string,
  size: number,
  report: Report,
): Promise<void> {
  // Port 0 lets the system pick a free one, and the data directory carries the size, so runs of
  // different sizes share no stored state.
  const standin = await startStandin({
    port: 0,
    test: true,
    dataDir: join(work, `data-${size}`),
    fleetSize: size,
    staticDir: join(work, "dist"),
  });
  try {
    const { body, online } = await fleetAnswer(standin.url);
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on("crash", () => console.log("page crashed"));
      page.on("close", () => console.log("page closed"));
      page.on("console", (m) => console.log("console", m.text()));
    }
    // Has to be added before the first navigation, since the script must wrap fetch and text
    // before the app calls them, and after fleetAnswer, which supplies the count it waits for.
    await page.addInitScript(MARKS(online));
    // Holds the headers of the latest fleet request, so sessionHeaders has a token to give only
    // once the app has asked for its fleet.
    let headers: Record<string, string> = {};
    /** What the app's own calls carry: the content type and the phone's session. */
    const sessionHeaders = (): Record<string, string> => {
      const out: Record<string, string> = { "content-type": "application/json; charset=utf-8" };
      // Playwright gives header names in lower case, hence the lookup in that form while the
      // outgoing header keeps its own spelling.
      const token = headers[SESSION_HEADER.toLowerCase()];
      if (token) out[SESSION_HEADER] = token;
      return out;
    };
    page.on("request", (request) => {
      if (request.url().includes("/GetListJson")) headers = request.headers();
    });
    await page.goto(`${standin.url}/device.html`);
    // Storage can only be cleared once a page of that origin is open; the reload then starts the
    // app with nothing stored.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const news = page.frameLocator('iframe[name="news"]');
    await news.locator(".msg-link").first().click();
    const login = page.frameLocator('iframe[name="login"]');
    await login.locator("#userid").fill("demo");
    await login.locator("#password").fill("Demo@2027");
    const cdp = await context.newCDPSession(page);
    // Read with the form filled in but not sent, so the growth reported later starts from the
    // login page.
    const heapBefore = await heapAfterGc(cdp);
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await login.locator("#login").click();
    // This snapshot must be taken before the floor below: its fetches go through the same wrapped
    // functions and move requestAt and answerAt in the page, while this copy keeps the app's own
    // times.
    const drawn = await until(page, (m) => m.drawnAt !== undefined);
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    const mapFrame = page.frames().find((f) => /Default/.test(f.name()))!;

    // the floor of login → drawn: the same answer fetched and parsed in the page
    const fetchParse = await mapFrame.evaluate(
      async ({ sent }) => {
        // Three full round trips, each with both parses, and the middle one is the floor: 90, 70
        // and 80 ms give 80.
        const times: number[] = [];
        for (let i = 0; i < 3; i++) {
          const start = performance.now();
          const answer = await fetch("/LoginApiAPP/WebService1.asmx/GetListJson", {
            method: "POST",
            headers: sent,
            body: JSON.stringify({ Userid: "demo" }),
          });
          JSON.parse((JSON.parse(await answer.text()) as { d: string }).d);
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[1]!;
      },
      { sent: sessionHeaders() },
    );
    const label = `${size.toLocaleString("en")} vehicles (${online.toLocaleString("en")} online)`;
    report(
      `${label}: fleet request sent to its answer read in the page`,
      drawn.answerAt! - drawn.requestAt!,
      "fetch + JSON.parse of the answer in the page",
      fetchParse,
    );
    report(
      `${label}: login tap to all markers drawn`,
      drawn.drawnAt! - drawn.loginAt!,
      "fetch + JSON.parse of the answer in the page",
      fetchParse,
    );

    const heap = (await heapAfterGc(cdp)) - heapBefore;
    const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
    const mapBox = (await mapFrame.locator("#map").boundingBox())!;

    // a drag across the map with every marker in view, and the frames until it has come to rest
    await mapFrame.evaluate(() => (window as Window & { __frames?: (on: boolean) => void }).__frames!(true));
    // From the middle, 20 steps of 6 px left and 3 px down end 120 px left and 60 px below the
    // start.
    const middle = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(middle.x - i * 6, middle.y + i * 3);
    await page.mouse.up();
    // Frames are still being recorded during this wait, so the movement after the release counts
    // too.
    await page.waitForTimeout(800);
    await mapFrame.evaluate(() => (window as Window & { __frames?: (on: boolean) => void }).__frames!(false));
    const frames = (await marks(page)).frames ?? [];

    // three taps on markers: the first from the whole country, the next on vehicles then in view
    const taps: number[] = [];
    const floors: number[] = [];
    let zoomOuts = 0;
    // A pass that finds nothing to tap zooms out and takes its number back, so three real taps are
    // made. The zoom-outs are counted over all three together, and the sixth gives up.
    for (let tap = 0; tap < 3; tap++) {
      const box = (await mapFrame.locator("#map").boundingBox())!;
      // Keeps away from the map's edges and its centre. On a map of 1,100 × 800 px x must lie
      // between 20 and 1,080 and y between 140 and 740; a marker at (570, 420) is dropped, being
      // only about 28 px from the centre.
      const inView = (await drawnMarkers(mapFrame)).filter(
        (m) =>
          m.x > 20 &&
          m.x < box.width - 20 &&
          m.y > 140 &&
          m.y < box.height - 60 &&
          Math.hypot(m.x - box.width / 2, m.y - box.height / 2) > 40,
      );
      // only markers the finger can reach: not under the info window or a control
      const shown = await mapFrame.evaluate(
        ({ markers, mapId }) => {
          // elementFromPoint counts from the frame's own corner, while the box above counts from
          // the page's, so the map's place is measured again inside the frame.
          const map = document.getElementById(mapId)!.getBoundingClientRect();
          return markers.filter((m) => {
            // The same 4 px above the marker's point as the click below; the two must stay equal,
            // or the test is made on a spot that is not tapped.
            const hit = document.elementFromPoint(map.left + m.x, map.top + m.y - 4);
            return hit !== null && hit.closest(".leaflet-popup, .leaflet-control") === null;
          });
        },
        { markers: inView, mapId: "map" },
      );
      if (process.env.BENCH_DEBUG) console.log("tap", tap, shown.length, JSON.stringify(box));
      if (shown.length === 0) {
        // zoom out a few steps, away from the info window in the middle
        if (++zoomOuts > 5) throw new Error("no marker in view to tap");
        await page.mouse.move(box.x + box.width / 2, box.y + box.height - 80);
        for (let i = 0; i < 4; i++) {
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(150);
        }
        tap--;
        continue;
      }
      const target = shown[shown.length - 1]!;
      const before = await marks(page);
      const profiling = process.env.BENCH_PROFILE_TAP && tap === 0;
      // Decided after the zoom-out branch, so the profile covers the first real tap even when
      // passes were repeated.
      if (profiling) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
        await cdp.send("Profiler.start");
      }
      await page.mouse.click(box.x + target.x, box.y + target.y - 4);
      // Waits for a new tap and for an address change later than it. Comparing with the marks from
      // before the click keeps the previous tap's times from passing as this one's.
      const after = await until(
        page,
        (m) =>
          m.tapAt !== before.tapAt &&
          m.filledAt !== undefined &&
          m.filledAt !== before.filledAt &&
          m.filledAt > m.tapAt!,
        60_000,
      );
      taps.push(after.filledAt! - after.tapAt!);
      if (profiling) {
        const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
        writeFileSync(process.env.BENCH_PROFILE_TAP!, JSON.stringify(profile));
      }
      // the floor: the tap's two requests, back to back
      floors.push(
        await mapFrame.evaluate(async (sent) => {
          // Read once the panel has filled and before the clock starts. The requests cannot run
          // side by side, because the second needs the coordinates from the first one's row.
          const id = (document.getElementById("id") as HTMLInputElement).value;
          const start = performance.now();
          const info = await fetch("/LoginApiAPP/WebService1.asmx/QzvehicleinfoSelID", {
            method: "POST",
            headers: sent,
            body: JSON.stringify({ SimID: id }),
          });
          const row = (
            JSON.parse((JSON.parse(await info.text()) as { d: string }).d) as Record<string, unknown>[]
          )[0]!;
          const address = await fetch(
            `/mapservice/geocoder/reverse?lng=${String(row.LONGITUDE)}&lat=${String(row.LATITUDE)}`,
          );
          await address.text();
          return performance.now() - start;
        }, sessionHeaders()),
      );
      await page.waitForTimeout(300);
    }
    report(
      `${label}: tap on a marker to panel filled (median of 3)`,
      median(taps),
      "the tap's two requests back to back",
      median(floors),
      "ms",
      `taps ${taps.map((t) => t.toFixed(0)).join(", ")} ms; target ≤ floor + 100 ms`,
    );
    report(
      `${label}: a frame while dragging the map (p95 of ${frames.length})`,
      quantile(frames, 0.95),
      "median frame of the same drag",
      median(frames),
      "ms",
      `longest ${Math.max(...frames).toFixed(1)} ms; target ≤ 16 ms`,
    );
    await context.close();

    // the canvas floor, in a blank page of the map's size and view
    const floorContext = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    const floorPage = await floorContext.newPage();
    await floorPage.goto(`${standin.url}/bench-pages/circles.html`);
    await floorPage.waitForFunction(() => "__circles" in window);
    const floorCdp = await floorContext.newCDPSession(floorPage);
    // Taken once the page is ready, so its own scripts stay out of the difference.
    const blankHeap = await heapAfterGc(floorCdp);
    const circles = await floorPage.evaluate(
      ({ text, width, height }) => window.__circles(text, width, height),
      { text: body, width: mapBox.width, height: mapBox.height },
    );
    const dataHeap = (await heapAfterGc(floorCdp)) - blankHeap;
    await floorContext.close();
    // Counted from the answer being read, so login and network are left out on both sides.
    report(
      `${label}: answer read to all markers drawn`,
      drawn.drawnAt! - drawn.answerAt!,
      `JSON.parse + ${circles.drawn.toLocaleString("en")} canvas circleMarkers in a blank page`,
      circles.ms,
      "ms",
      "target ≤ 2 × floor",
    );
    report(
      `${label}: heap growth after GC, login page to drawn map`,
      heap,
      "the parsed answer kept in a blank page",
      dataHeap,
      "bytes",
    );
    // The second number is a fixed limit here, not something measured.
    report(
      `${label}: DOM nodes after drawing, whole app`,
      counters.nodes,
      "5,000",
      5_000,
      "nodes",
      "target under 5,000 at 50,000",
    );
  } finally {
    await standin.close();
  }
}
