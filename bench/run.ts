// The benchmarks: each figure is printed beside a floor measured in the same run, with their ratio.
// Run with `npm run bench`; nothing here is part of the tests.
import { chromium, type Browser, type Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { findChromium } from "../e2e/browser";
import { SESSION_HEADER } from "../src/platform/browser/http";
import { sessionKeyOf } from "../src/platform/browser/shell/phone";
import { startStandin } from "../standin/server";
import { answerWatch } from "./answerWatch";
import { markerChurn } from "./churn";
import { loginBurstFigures } from "./logins";
import { fleetCurve } from "./fleetCurve";
import { fleetFeed } from "./fleetFeed";
import { fleetMarkers } from "./fleetMarkers";
import { fleetScale } from "./fleetScale";
import { playbackFigures } from "./playback";
import { printingFigures } from "./printing";
import { queryFamily } from "./queryFamily";
import { reportPage } from "./reportPage";
import { trackPage } from "./trackPage";
import { webmapMonitor } from "./webmapMonitor";
import { webmapMonitorTracks } from "./webmapMonitorTracks";
import { webmapTilePages } from "./webmapTilePages";

const ROOT = resolve(import.meta.dirname, "..");
const MARKERS = 5_000;
const TRAIL = 2_880;
/**
 * Used by liveMap, which does not look at BENCH_RUNS.
 */
const RUNS = 3;
/** Fleet sizes of the end-to-end run; `npm run bench -- --fleet 5000` runs only that one. */
const fleetArg = process.argv.indexOf("--fleet");
/**
 * With "--fleet 5000" this is [5000]; without the flag both sizes run, one after the other.
 */
const FLEETS = fleetArg >= 0 ? [Number(process.argv[fleetArg + 1])] : [5_000, 50_000];
/**
 * The flag's presence also turns off the other figures in main, unless BENCH_ONLY names one.
 */
const FLEET_ONLY = fleetArg >= 0;

/** `BENCH_RUNS=1` for a quick look while working on a figure. */
const benchRuns = (runs: number): number => Number(process.env.BENCH_RUNS) || runs;
/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper of the two middle
 * values: 1, 2, 3, 4 gives 3. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * For 200 values and q 0.95 the index is 190, the 191st smallest. The Math.min keeps q = 1 on the
 * last value instead of one past it.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

/**
 * Handed to the other benchmarks as their Report, so all figures print alike. Milliseconds get two
 * decimals, other units are rounded: 12.34 ms over a floor of 2.5 ms prints ratio 4.9. A floor of
 * 0 prints ∞ rather than dividing.
 */
function report(name: string, value: number, floorName: string, floor: number, unit = "ms", note = ""): void {
  const ratio = floor > 0 ? (value / floor).toFixed(1) : "∞";
  const shown = (v: number) => (unit === "ms" ? `${v.toFixed(2)} ms` : `${Math.round(v)} ${unit}`);
  console.log(
    `${name}: ${shown(value)}  (floor: ${floorName} ${shown(floor)}, ratio ${ratio})${note ? "  " + note : ""}`,
  );
}

/**
 * Two builds into one folder, in this order: the app's build empties the folder first, so bench
 * pages built before it would be lost.
 */
async function buildAll(out: string): Promise<void> {
  // BENCH_PROFILE keeps names readable in both builds; trackPage.ts also uses its value as the
  // path the profile is written to.
  const readable = process.env.BENCH_PROFILE ? ["--minify", "false"] : [];
  const app = spawnSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn", ...readable],
    {
      cwd: ROOT,
      stdio: "inherit",
    },
  );
  // A process ended by a signal has status null, which fails this test too.
  if (app.status !== 0) throw new Error("the app did not build");
  // Takes no config file, so the pages do not inherit the app's settings. The base has to agree
  // with the folder name below and with the /bench-pages/ addresses opened later, or the pages'
  // scripts would not be found.
  await build({
    configFile: false,
    root: join(ROOT, "bench/pages"),
    base: "/bench-pages/",
    logLevel: "warn",
    build: {
      minify: !process.env.BENCH_PROFILE,
      outDir: join(out, "bench-pages"),
      emptyOutDir: true,
      rolldownOptions: {
        input: [
          join(ROOT, "bench/pages/poll.html"),
          join(ROOT, "bench/pages/widgets.html"),
          join(ROOT, "bench/pages/circles.html"),
          join(ROOT, "bench/pages/replay.html"),
          join(ROOT, "bench/pages/fleetMarkers.html"),
          join(ROOT, "bench/pages/fleetFeed.html"),
          join(ROOT, "bench/pages/churn.html"),
        ],
      },
    },
  });
}

/** A session as a phone's login opens one; its token goes where phone A keeps it. */
async function logIn(base: string, userid: string, password: string): Promise<string> {
  // Sent from Node, not from the page, so the token has to be carried into the browser's
  // localStorage by the caller.
  const response = await fetch(`${base}/LoginApiAPP/WebService1.asmx/CheckLoginuserid`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify({ userid, password, device: "bench" }),
  });
  const token = response.headers.get(SESSION_HEADER);
  // The header decides whether the login worked; the status and the body are not consulted.
  if (!token) throw new Error(`${userid} could not log in`);
  return token;
}

/** Time from the GetListJson answer to every marker drawn, in the live map page of the real app. */
async function liveMap(browser: Browser, base: string): Promise<void> {
  const drawn: number[] = [];
  const parsed: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    const page = await context.newPage();
    // The canvas states its marker count in data-markers. Until the canvas exists the count reads
    // as 0, so the condition simply stays false.
    await page.addInitScript(
      answerWatch(
        "GetListJson",
        `Number(document.querySelector("canvas.kv-marker-canvas")?.dataset.markers ?? 0) >= ${MARKERS}`,
      ),
    );
    // Here the service's real answer is fetched and cut down, unlike the pages whose answers are
    // made up in full. The first 5,000 online vehicles are kept and put back in the same double
    // encoding.
    await page.route("**/GetListJson", async (route) => {
      const response = await route.fetch();
      const { d } = (await response.json()) as { d: string };
      const online = (JSON.parse(d) as { Table: { ISONLINE: unknown }[] }).Table.filter(
        (r) => r.ISONLINE === 1,
      );
      // Without this the watch would wait for markers that cannot come, and the run would end in a
      // timeout that hides the cause.
      if (online.length < MARKERS)
        throw new Error(`the stand-in fleet has only ${online.length} online vehicles`);
      await route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ d: JSON.stringify({ Table: online.slice(0, MARKERS) }) }),
      });
    });
    // A new login for each run, as each run has a new context with empty storage.
    const token = await logIn(base, "demo", "Demo@2027");
    await page.goto(`${base}/device.html`);
    // Storage is cleared before the token is put in, so the order matters. The key is worked out
    // in Node and passed along, because the page function cannot see this module's imports.
    await page.evaluate(
      ({ key, token }) => {
        localStorage.clear();
        localStorage.setItem("kelvora:userid", "demo");
        localStorage.setItem(key, token);
      },
      { key: sessionKeyOf("A"), token },
    );
    await page.goto(`${base}/device.html?page=Default`);
    const frame = page.frame({ name: "__launch" })!;
    await frame.waitForFunction(() => "__shownAt" in window, undefined, { timeout: 60_000 });
    const result = await frame.evaluate(() => ({
      ...window.__answerTimes!(),
      markers: Number(document.querySelector<HTMLElement>("canvas.kv-marker-canvas")?.dataset.markers ?? 0),
    }));
    // The watch accepts 5,000 or more; this insists on exactly 5,000, so a run that drew extra
    // markers is not reported.
    if (result.markers !== MARKERS) throw new Error(`${result.markers} markers drawn`);
    drawn.push(result.shown);
    parsed.push(result.parse);
    await context.close();
  }
  report(
    `live map: answer to all ${MARKERS} markers drawn (median of ${RUNS})`,
    median(drawn),
    "JSON.parse of the same answer",
    median(parsed),
    "ms",
    `target < 1000 ms`,
  );
}

/**
 * Returns a page whose trail is already filled to the given length. The caller has to call close,
 * which ends the whole context along with the page.
 */
async function pollPage(
  browser: Browser,
  base: string,
  trail: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/bench-pages/poll.html`);
  // The page's script sets __bench when it has loaded; calling fill earlier would fail.
  await page.waitForFunction(() => "__bench" in window);
  await page.evaluate((n) => window.__bench.fill(n), trail);
  return { page, close: () => context.close() };
}

/** One poll on a long trail against one on a trail just started; and the heap over 1,000 polls. */
async function polls(browser: Browser, base: string): Promise<void> {
  // The short trail is measured and closed before the long one opens, so the two pages do not
  // compete for the processor.
  const short = await pollPage(browser, base, 3);
  const floor = await short.page.evaluate(() => window.__bench.polls(200));
  await short.close();
  const long = await pollPage(browser, base, TRAIL);
  const timed = await long.page.evaluate(() => window.__bench.polls(200));
  // Adds a poll's script time and its frame's time by index: 0.4 ms of script and 1.1 ms of frame
  // count as 1.5 ms. The two lists have to be equally long.
  const work = (r: { jsMs: number[]; frameMs: number[] }) => r.jsMs.map((js, i) => js + r.frameMs[i]!);
  report(
    `one poll on a ${TRAIL}-point trail (median, poll and its frame)`,
    median(work(timed)),
    "one poll on a 3-point trail",
    median(work(floor)),
    "ms",
    `p95 ${quantile(work(timed), 0.95).toFixed(2)} ms, target well inside 16 ms`,
  );

  // Goes on with the page just timed, so its trail has already taken the 200 timed polls when the
  // heap is first read.
  const cdp = await long.page.context().newCDPSession(long.page);
  // Garbage is collected before the reading; otherwise the difference of two readings would count
  // objects that are already dead.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  // The order of the three readings carries the result: before, after the polls, and after the
  // plain list. The first two differ by the polls' growth, the last two by the list's size.
  const before = await heap();
  const after1000 = await long.page.evaluate(() => window.__bench.polls(1_000));
  const after = await heap();
  // the floor: the same 1,000 points kept in a plain list
  await long.page.evaluate(() => {
    // Held on window so that the list is still reachable when the next reading collects garbage.
    const w = window as Window & { __kept?: unknown[] };
    w.__kept = Array.from({ length: 1_000 }, (_, i) => ({ lng: 121 + i * 1e-5, lat: 31 }));
  });
  const kept = await heap();
  // The floor is kept at 1 or more, since noise could make the list's growth zero or negative.
  // Growth of 120,000 bytes prints as 120 bytes a poll.
  report(
    `heap growth over 1,000 polls (overlays on the map after: ${after1000.overlays})`,
    after - before,
    "the same points in a plain list",
    Math.max(kept - after, 1),
    "bytes",
    `${Math.round((after - before) / 1_000)} bytes a poll`,
  );
  await long.close();
}

async function widgets(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/bench-pages/widgets.html`);
  await page.waitForFunction(() => "__widgets" in window);
  // The page measures both sides itself and answers, by name, a pair of the time and its floor.
  const results = await page.evaluate(() => window.__widgets(10_000));
  // The keys have to equal the names the page answers with; a name not listed here is still
  // reported, with an empty floor name.
  const floors: Record<string, string> = {
    "select: add options": "10,000 plain <option>s",
    "select: one keystroke": "one pass over the option texts",
    "grid: sort by time": "Array.prototype.sort of the time texts with the grid's collator",
  };
  for (const [name, [ms, floorMs]] of Object.entries(results))
    report(`${name} (10,000)`, ms, floors[name] ?? "", floorMs);
  await context.close();
}

async function main(): Promise<void> {
  // These figures need neither the build nor the browser, so they come first. They are printed
  // even when BENCH_ONLY picks a single benchmark below; --fleet is what skips them.
  if (!FLEET_ONLY) {
    for (const figure of [...playbackFigures(), ...printingFigures()])
      report(figure.name, figure.value, figure.floorName, figure.floor);
    const logins = await loginBurstFigures();
    report(
      `ErroyLogin p99 while 200 logins run at once (${logins.loadedCalls} calls, the burst took ${Math.round(logins.burstMs)} ms)`,
      logins.loadedP99,
      "its p99 alone, same run",
      logins.aloneP99,
      "ms",
      "target within 3×",
    );
  }
  const work = mkdtempSync(join(tmpdir(), "kelvora-bench-"));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  try {
    await buildAll(join(work, "dist"));
    // Port 0 lets the system choose a free port, so the address has to be taken from standin.url.
    const standin = await startStandin({
      port: 0,
      test: true,
      dataDir: join(work, "data"),
      fleetSize: 8_000,
      staticDir: join(work, "dist"),
    });
    const browser = await chromium.launch({
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
      ],
    });
    // An early return below still passes through both finally blocks. The browser closes before
    // the server its pages talk to, and the folder goes last because the server's data lies in it.
    try {
      // BENCH_ONLY runs one benchmark and returns, fleet sizes included in what is skipped. A
      // value that matches none of these tests falls through to the full run.
      if (process.env.BENCH_ONLY === "query") {
        await queryFamily(browser, standin.url, report);
        return;
      }
      if (process.env.BENCH_ONLY === "report") {
        await reportPage(browser, standin.url, report);
        return;
      }
      if (process.env.BENCH_ONLY === "curve") {
        await fleetCurve(browser, standin.url, report);
        return;
      }
      if (process.env.BENCH_ONLY === "monitor") {
        await webmapMonitor(browser, standin.url, report);
        return;
      }
      if (process.env.BENCH_ONLY === "monitorTracks") {
        // BENCH_RUNS reaches the benchmarks called with benchRuns; the others keep their own
        // default.
        await webmapMonitorTracks(browser, standin.url, report, benchRuns(5));
        return;
      }
      if (process.env.BENCH_ONLY === "tilePages") {
        await webmapTilePages(browser, standin.url, report, benchRuns(7));
        return;
      }
      if (process.env.BENCH_ONLY === "fleetMarkers") {
        await fleetMarkers(browser, standin.url, report, benchRuns(5));
        return;
      }
      if (process.env.BENCH_ONLY === "fleetFeed") {
        await fleetFeed(browser, standin.url, report, benchRuns(5));
        return;
      }
      if (process.env.BENCH_ONLY === "churn") {
        await markerChurn(browser, standin.url, report);
        return;
      }
      if (process.env.BENCH_ONLY === "track") {
        // Needs a session token because trackPage asks the service for its tracks from Node before
        // it opens a page.
        await trackPage(browser, standin.url, await logIn(standin.url, "demo", "Demo@2027"), report);
        return;
      }
      if (!FLEET_ONLY) {
        await liveMap(browser, standin.url);
        await polls(browser, standin.url);
        await widgets(browser, standin.url);
        await queryFamily(browser, standin.url, report);
        await reportPage(browser, standin.url, report);
        await trackPage(browser, standin.url, await logIn(standin.url, "demo", "Demo@2027"), report);
        await fleetCurve(browser, standin.url, report);
        await webmapMonitor(browser, standin.url, report);
        await webmapMonitorTracks(browser, standin.url, report, benchRuns(5));
        await webmapTilePages(browser, standin.url, report, benchRuns(7));
        await fleetMarkers(browser, standin.url, report, benchRuns(5));
        await fleetFeed(browser, standin.url, report, benchRuns(5));
        await markerChurn(browser, standin.url, report);
      }
      // Awaited one at a time, so that two fleets do not load the machine together.
      for (const size of FLEETS) await fleetScale(browser, work, size, report);
    } finally {
      await browser.close();
      await standin.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
