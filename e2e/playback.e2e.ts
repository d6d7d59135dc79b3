import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { DEFAULT_TIMEOUT_MS } from "../src/common/fleetService";
import {
  control,
  drawnLines,
  inspect,
  openDeviceMenu,
  pageTime,
  type PageTime,
  pickRow,
  requests,
  service,
  somethingExecuted,
  storeItem,
  topWindow,
  windowIds,
} from "./support";

// The track page as a user reaches it: 设备管理, 轨迹回放, a vehicle and the period, 开始回放.

type Row = Record<string, unknown>;

/** The track page's replay step (REPLAY_DELAY_MS of the track page, whose module needs a browser). */
const REPLAY_STEP_MS = 150;
/**
 * The first is asked when the page draws the whole track, the second when 回放 is pressed. A fault
 * on both therefore meets the page at its start and again at the replay.
 */
const TRACK_METHODS = ["GetTrackDataplayback", "GetAllTrackDataplayback"];
/** The track requests the stand-in holds: time moves on without waiting for their answers. */
const HUNG = /\/Get(All)?TrackDataplayback$/;

/** From 设备管理: a vehicle that reports, 昨天, 开始回放; the page's timers on the test's clock. */
async function openTrackPage(
  page: Page,
  { before, hostile = false }: { before?: () => Promise<unknown>; hostile?: boolean } = {},
): Promise<{ track: FrameLocator; time: PageTime }> {
  // Comes first, so that the timers of the windows opened below belong to the clock the test
  // moves.
  const time = await pageTime(page);
  const menu = await openDeviceMenu(page, "demo", "Demo@2027", hostile);
  // The order of this list matters: the position found in it below is used as the row number in
  // the picker, so the picker must show the vehicles in the same order.
  const vehicles = JSON.parse((await service("car", { userid: "demo" }, page)) as string) as Row[];
  const live = (
    JSON.parse((await service("GetListJson", { Userid: "demo" }, page)) as string) as { Table: Row[] }
  ).Table;
  // The two lists name the SIM differently: SIMID in the live list, carsimid in the vehicle list.
  // Only the number 1 counts as online, as the comparison is strict.
  const reporting = new Set(live.filter((r) => r.ISONLINE === 1).map((r) => r.SIMID));
  // With no online vehicle this is -1 and no row fits, so the data set needs at least one.
  const index = vehicles.findIndex((v) => reporting.has(v.carsimid));
  await menu.locator(".tile", { hasText: "轨迹回放" }).click();
  const picker = await topWindow(page, /^mycarhuIfang\d+$/);
  // Rows are picked by number, so the grid must be filled before pickRow counts in it.
  await expect(picker.locator(".kv-grid-row").first()).toBeVisible();
  await pickRow(picker, index);
  await picker.locator(".preset", { hasText: "昨天" }).click();
  // Runs with the vehicle and period chosen but nothing started, so a fault set here already meets
  // the first track request.
  await before?.();
  await picker.locator("#startplayback").click();
  return { track: await topWindow(page, /^carhf$/), time };
}

/**
 * Counts over the service's request log. The tests compare with exact numbers such as 1 and 4, so
 * the log has to start without earlier track requests.
 */
const asked = async (method: string) => (await requests()).filter((r) => r.method === method).length;

/**
 * Turns "2027-01-01 08:00:00" into "2027-01-01T08:00:00", which is read as local time. Only
 * differences between two results are used, so the zone itself does not matter.
 */
const at = (time: string) => new Date(time.replace(" ", "T")).getTime();

/**
 * The runs the stand-in's track falls into: a silence of five minutes or more, or a jump of more
 * than 0.05 degree (the stand-in's stray fixes), cuts it.
 */
function runsOf(records: string[]): number[] {
  // A record is text parted by "|": the time is field 0, longitude field 3 and latitude field 4;
  // the fields between are skipped.
  const fixes = records
    .map((r) => r.split("|"))
    .map(([t, , , lng, lat]) => ({ t: at(t!), lng: +lng!, lat: +lat! }));
  // Holds the number of fixes in each run. Fixes at 0, 60 and 400 seconds in one place give [2,
  // 1]: the second follows after 60 s and joins, the third after 340 s and opens a new run. No
  // records give an empty list.
  const runs: number[] = [];
  fixes.forEach((fix, i) => {
    const before = fixes[i - 1];
    // The first fix has no predecessor and so opens a run, which is why the else branch below can
    // rely on a last entry. The limit lies a little above 0.05 so that a step of 0.05 does not cut
    // through floating-point rounding.
    const cut =
      !before ||
      fix.t - before.t >= 300_000 ||
      Math.abs(fix.lng - before.lng) > 0.050001 ||
      Math.abs(fix.lat - before.lat) > 0.050001;
    if (cut) runs.push(1);
    else runs[runs.length - 1]!++;
  });
  return runs;
}

test.describe("track playback", () => {
  // Runs after a failed test too, so a fault left set cannot spoil the next one.
  test.afterEach(async () => {
    await control("fault", { mode: "none" });
  });

  test("draws yesterday's track in runs, replays it in the panel and opens 温湿度", async ({ page }) => {
    const { track, time } = await openTrackPage(page);
    await expect(track.locator("#tid")).toContainText("(");
    // The request leaves some time after the window opens, so the log is polled until it holds
    // one; the lookup below would otherwise find nothing.
    await expect
      .poll(async () => (await requests()).some((r) => r.method === "GetTrackDataplayback"))
      .toBe(true);
    // Hides the counting helper of the same name within this test: here it is the request itself,
    // whose parameters are sent again to get the records the page was given.
    const asked = (await requests()).find((r) => r.method === "GetTrackDataplayback")!;
    // the yesterday form: month and day without leading zeros
    expect(asked.params.beginTime).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 0?0:00:00$/);
    const records = (await service("GetTrackDataplayback", asked.params as Row, page)) as string[];
    const runs = runsOf(records);
    // every hour of the stand-in's track falls silent once
    expect(runs.length).toBeGreaterThanOrEqual(24);
    // Compares the points of each line, in order, and not just the number of lines: runs of [12,
    // 9] need one line of 12 points followed by one of 9. A point lost at a cut would show here.
    await expect.poll(async () => (await drawnLines(track, "mapDiv")).map((l) => l.length)).toEqual(runs);
    await expect(track.locator("#jmtlet")).toHaveText("回放");
    await page.screenshot({ path: "test-results/playback-whole-track.png" });

    // The label names what the next press does: 回放 while the replay stands still, 停止 while it
    // runs.
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
    // the whole track went with the first step: one trail line from then on
    await expect.poll(async () => (await drawnLines(track, "mapDiv")).length).toBe(1);
    const panel = async () =>
      Promise.all(["#Speedjk", "#ephrjk", "#Citywz"].map((id) => track.locator(id).textContent()));
    // The baseline for the loop below. Each text is compared with this first reading, not with the
    // one before it, so a single change is enough.
    const first = await panel();
    expect(first[0]).toMatch(/^速度:\d/);
    // The colon after T1 is the full-width one, unlike the plain colon after 速度 and 位置.
    expect(first[1]).toMatch(/^T1：/);
    expect(first[2]).toMatch(/^位置:/);
    // speed, probes and street each change as the replay goes on: each look moves it ten steps
    for (const [i, id] of ["#Speedjk", "#ephrjk", "#Citywz"].entries()) {
      await expect
        .poll(
          async () => {
            // Polling has a side effect here: each try moves page time on by 10 × 150 = 1500 ms.
            // The 30 s limit below is the test's own waiting time, not the replay's.
            await time.run(10 * REPLAY_STEP_MS);
            return track.locator(id).textContent();
          },
          { timeout: 30_000 },
        )
        .not.toBe(first[i]);
    }
    await page.screenshot({ path: "test-results/playback-replay.png" });

    // The replay is stopped before the time is read, so the frame on show cannot move on between
    // this reading and the click that hands it to the next window.
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("回放");
    const shown = await track.locator("#RespondTimejk").textContent();
    await track.locator("#gTrack").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^mycarwenshidusingle\d+$/.test(id)))
      .toBe(true);
    // the frame on show went with the vehicle
    expect(await storeItem(page, "Timesingle")).toBe(shown);
    expect(await storeItem(page, "urlsingle")).toBe(await storeItem(page, "url"));
    const single = await topWindow(page, /^mycarwenshidusingle\d+$/);
    await expect(single.locator("body")).toContainText(shown!);
  });

  test("with the track service hung at start the page says so and stays usable", async ({ page }) => {
    const { track, time } = await openTrackPage(page, {
      // Only the whole-track method hangs; the replay's method is left alone.
      before: () => control("fault", { mode: "hang", methods: ["GetTrackDataplayback"] }),
    });
    const networkWaits = async () =>
      (await inspect(page)).dialogs.filter(
        (d) => d.kind === "waiting" && d.text === "网络不畅,请稍等或请重新操作",
      ).length;
    // each request times out; each failure puts the text up as the page reloads
    for (let request = 1; request <= 4; request++) {
      // Waits for the request before moving the clock. Moved too early, the time would pass before
      // this request's time-out had started, and the round would end with nothing timed out.
      await expect.poll(() => asked("GetTrackDataplayback")).toBe(request);
      await time.run(DEFAULT_TIMEOUT_MS, { hung: HUNG });
      if (request === 1) await expect.poll(networkWaits).toBeGreaterThan(0);
    }
    // three reloads, then the page stays and says so once more
    await expect
      .poll(async () => (await inspect(page)).toasts.map((t) => t.text))
      .toContain("网络不畅,请稍等或请重新操作");
    // Two more time-outs pass without a fifth request: the count stays at the first load plus
    // three reloads.
    await time.run(2 * DEFAULT_TIMEOUT_MS, { hung: HUNG });
    expect(await asked("GetTrackDataplayback")).toBe(4);
    await page.screenshot({ path: "test-results/playback-hung-start.png" });
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    expect(await drawnLines(track, "mapDiv")).toEqual([]);
    // The same page is used on after the fault is lifted, without being opened again, to show that
    // the failed start has not blocked the replay button.
    await control("fault", { mode: "none" });
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
  });

  test("with the replay records hung the page says so and stays usable", async ({ page }) => {
    const { track, time } = await openTrackPage(page);
    // More than one line means the whole track has been drawn, so the hang set next concerns the
    // replay alone.
    await expect.poll(async () => (await drawnLines(track, "mapDiv")).length).toBeGreaterThan(1);
    await control("fault", { mode: "hang", methods: ["GetAllTrackDataplayback"] });
    await track.locator("#replayTab").click();
    await expect.poll(() => asked("GetAllTrackDataplayback")).toBe(1);
    await time.run(DEFAULT_TIMEOUT_MS, { hung: HUNG });
    await expect(page.getByText("网络不畅,请再次回放操作")).toBeVisible();
    await page.screenshot({ path: "test-results/playback-hung.png" });
    await expect(track.locator("#jmtlet")).toHaveText("回放");
    await control("fault", { mode: "none" });
    // The message has to be confirmed first; after that no waiting dialog may be left over the
    // page.
    await page.getByText("确定").click();
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
  });

  test("with the hostile data set nothing of a record runs on the page", async ({ page }) => {
    const { track } = await openTrackPage(page, { hostile: true });
    // A "<" in the element's text shows that the markup was put in as text. Parsed as HTML it
    // would have become an element and the character would be gone from the text.
    await expect(track.locator("#tid")).toContainText("<");
    await expect.poll(async () => (await drawnLines(track, "mapDiv")).length).toBeGreaterThan(1);
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
    await expect(track.locator("#ephrjk")).toContainText("T1：");
    // the records' speed and probe texts carry markup: it shows as text
    await expect(track.locator("#Speedjk")).toContainText("速度:<");
    await expect(track.locator("#ephrjk")).toContainText("<");
    await track.locator("#replayTab").click();
    await track.locator("#gTrack").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^mycarwenshidusingle\d+$/.test(id)))
      .toBe(true);
    // Asked last, after the track page, the replay and the 温湿度 window have each had the records to
    // show.
    expect(await somethingExecuted(page)).toBe(false);
  });
});

test.describe("track playback under the stand-in's faults", () => {
  test.afterEach(async () => {
    await control("fault", { mode: "none" });
  });

  const NO_TRACK = "未能找到相关轨迹数据，请重试其他条件！";
  // `failed` tells how the page takes the answer at its start. An error status or unreadable body
  // counts as a failure and leads to reloads; nulld counts as an answer without a track, so the
  // page says so at once.
  const FAULTS = [
    { mode: "http500", failed: true, replaySays: "网络不畅,请再次回放操作" },
    { mode: "nonjson", failed: true, replaySays: "网络不畅,请再次回放操作" },
    { mode: "nulld", failed: false, replaySays: NO_TRACK },
  ];

  // Registers one test per fault; the mode in the title keeps the names apart, and in the
  // screenshot path the files.
  for (const { mode, failed, replaySays } of FAULTS) {
    test(`with both track methods answering ${mode} the page says so and stays usable`, async ({ page }) => {
      const { track } = await openTrackPage(page, {
        before: () => control("fault", { mode, methods: TRACK_METHODS }),
      });
      if (failed) {
        // a failed whole track reloads the page three times, then the page stays and says so
        await expect
          .poll(async () => (await inspect(page)).toasts.map((t) => t.text), { timeout: 30_000 })
          .toContain("网络不畅,请稍等或请重新操作");
        // The first request and one for each of the three reloads.
        expect((await requests()).filter((r) => r.method === "GetTrackDataplayback")).toHaveLength(4);
      } else {
        await expect(page.getByText(NO_TRACK)).toBeVisible();
        await page.getByText("确定").click();
      }
      await expect(page.getByTestId("waiting")).toHaveCount(0);
      expect(await drawnLines(track, "mapDiv")).toEqual([]);
      await expect(track.locator("#RespondTimejk")).toHaveText(/^日期:/);

      // The fault is still set, so this press meets it through the replay's own method.
      await track.locator("#replayTab").click();
      await expect(page.getByText(replaySays)).toBeVisible();
      await page.screenshot({ path: `test-results/playback-${mode}.png` });
      await page.getByText("确定").click();
      await expect(page.getByTestId("waiting")).toHaveCount(0);
      await expect(track.locator("#jmtlet")).toHaveText("回放");
      expect(await somethingExecuted(page)).toBe(false);

      await control("fault", { mode: "none" });
      await track.locator("#replayTab").click();
      await expect(track.locator("#jmtlet")).toHaveText("停止");
    });
  }

  test("with slow track answers the waiting dialogs stay up until they come", async ({ page }) => {
    const { track, time } = await openTrackPage(page, {
      // Both methods still answer, only two seconds late, so nothing in this test may be taken for
      // a failure.
      before: () => control("fault", { mode: "delay", delayMs: 2_000, methods: TRACK_METHODS }),
    });
    await expect.poll(async () => (await drawnLines(track, "mapDiv")).length).toBeGreaterThan(1);
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    await track.locator("#replayTab").click();
    await expect(page.getByTestId("waiting")).toContainText("播放中");
    // half the time-out passes on the page while the answer is on its way (the wall adds its own)
    await time.run(DEFAULT_TIMEOUT_MS / 2, { hung: HUNG });
    await expect(track.locator("#jmtlet")).toHaveText("停止");
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    // A late answer must leave no trace of the failure path: neither a toast nor the replay's
    // network message.
    expect((await inspect(page)).toasts).toEqual([]);
    await expect(page.getByText("网络不畅,请再次回放操作")).toHaveCount(0);
  });
});
