import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { splitTrackAtGaps } from "../src/playback/gaps";
import { readShortTrackPoint } from "../src/playback/trackPoint";
import {
  control,
  logIn,
  markerCount,
  openApp,
  pageTime,
  type PageTime,
  requests,
  service,
  somethingExecuted,
  storeItem,
  windowFrame,
  windowIds,
} from "./support";

// The single-vehicle road: from the live map to one vehicle's own map, its live panel, a replay
// of today, the track curve split at its gaps, and the tabs that hand the vehicle on.

type Row = Record<string, unknown>;

/** The page's live status period (LIVE_PERIOD_MS of the car page, whose module needs a browser). */
const LIVE_PERIOD_MS = 30_000;

/** Logs in, picks a moving vehicle on the live map and opens 单车监控. */
async function openCar(
  page: Page,
  hostile = false,
): Promise<{ car: FrameLocator; vehicle: Row; time: PageTime }> {
  const time = await pageTime(page);
  await openApp(page);
  // Switched after the app has opened but before the login, so the windows that open after it and
  // the fleet list read below are served from the hostile set.
  if (hostile) await control("dataset", { name: "hostile" });
  await logIn(page, "demo", "Demo@2027");
  // Window ids end in a number that is not known beforehand, so windows are found by pattern.
  // Waiting for a match here is what lets the lookup below use a non-null assertion.
  await expect.poll(async () => (await windowIds(page)).find((id) => /^Default\d+$/.test(id))).toBeTruthy();
  const map = windowFrame(
    page,
    (await windowIds(page)).find((w) => /^Default\d+$/.test(w))!,
  );
  // The service answers with JSON text, not an object, so it is parsed before Table can be read.
  const fleet = (
    JSON.parse((await service("GetListJson", { Userid: "demo" }, page)) as string) as { Table: Row[] }
  ).Table;
  // ISONLINE is compared strictly with the number 1, while SPEED goes through Number and may
  // arrive as text. A fleet without a moving online vehicle makes the next line throw, so the data
  // set must hold at least one.
  const vehicle = fleet.find((r) => r.ISONLINE === 1 && Number(r.SPEED) > 0)!;
  const plate = vehicle.LICENSEPLATE as string;
  await map.locator(".kv-select-current").click();
  await map.locator(".kv-select-search").fill(plate);
  await map.locator(".kv-select-item", { hasText: plate }).first().click();
  await map.locator("#search").click();
  await expect(map.locator("#panel")).toBeVisible();
  await map.locator("#monitoringcar").click();
  await expect.poll(async () => (await windowIds(page)).find((id) => /^urlcarjk\d+$/.test(id))).toBeTruthy();
  const car = windowFrame(
    page,
    (await windowIds(page)).find((id) => /^urlcarjk\d+$/.test(id))!,
  );
  // the live map below follows the same vehicle; closed, every status request is the car page's
  const liveMap = (await windowIds(page)).find((w) => /^Default\d+$/.test(w))!;
  // The id is handed over as an argument because the callback runs in the browser and can't see
  // this scope.
  await page.evaluate((id) => window.__kelvoraShell!.close(id), liveMap);
  // Closing has to be finished before a test takes its first GetJK count, or a request from the
  // live map could be added to it.
  await expect.poll(() => windowIds(page)).not.toContain(liveMap);
  return { car, vehicle, time };
}

/** Pixels of the track blue on the map's line canvases. */
function bluePixels(car: FrameLocator): Promise<number> {
  // Adds up the matches over every canvas in the overlay pane by walking the RGBA bytes four at a
  // time. A pixel counts when it is fairly opaque, low in red and green and high in blue: (0, 0,
  // 255, 255) counts, while the same blue at alpha 90 does not. With no canvas in the pane the
  // result is 0, so a caller can poll until something is drawn.
  return car.locator(".leaflet-overlay-pane canvas").evaluateAll((canvases: HTMLCanvasElement[]) => {
    let blue = 0;
    for (const canvas of canvases) {
      const g = canvas.getContext("2d");
      if (!g) continue;
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3]! > 100 && data[i]! < 40 && data[i + 1]! < 40 && data[i + 2]! > 150) blue++;
    }
    return blue;
  });
}

/**
 * Month and day are not padded, so 5 March 2027 gives "2027-3-5"; getMonth counts from 0, hence
 * the + 1. The date field and the sTrackDate parameter are compared with this exact text, so
 * padding it would break the tests early in a month or year.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

test.describe("single-vehicle map", () => {
  test("opens from the live map with the vehicle, its panel and the area", async ({ page }) => {
    const { car, vehicle } = await openCar(page);
    const plate = vehicle.LICENSEPLATE as string;
    await expect(car.locator("#tid")).toHaveText(`${plate}(${plate})`);
    await expect.poll(() => markerCount(car)).toBe(1);
    await expect(car.locator("#RespondTimejk")).toHaveText(/^日期:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Digits only up to the end: "速度:42" passes, and a unit after the number would fail.
    await expect(car.locator("#Speedjk")).toHaveText(/^速度:\d+$/);
    await expect(car.locator("#LIPLATEjk")).toHaveText(/^车编号:.+$/);
    await expect(car.locator("#Cityqy")).toHaveText(/^区域:.+/);
    await expect(car.locator("#Citywz")).toHaveText(/^位置:/);
    await expect(car.locator("#ephrjk")).toHaveText(/T1:/);
    expect((await requests()).some((r) => r.method === "GetJK")).toBe(true);
    await page.screenshot({ path: test.info().outputPath("car.png") });
  });

  test("replays today: the marker steps, the live status pauses and the button turns back", async ({
    page,
  }) => {
    const { car, time } = await openCar(page);
    await car.locator("#openReplay").click();
    await expect(car.locator("#popover")).toBeVisible();
    await expect(car.locator("#txt_date")).toHaveValue(today());
    await car.locator("#ddl_starthour").selectOption("0");
    await car.locator("#ddl_endhour").selectOption("23");
    await car.locator("#gTrackReview").click();
    await expect(car.locator("#gTrackReview")).toHaveText("停止");
    const asked = (await requests()).find((r) => r.method === "GetAllTrackData")!;
    // The options are picked as strings but the request has to carry numbers. toMatchObject leaves
    // room for further parameters, such as the one naming the vehicle.
    expect(asked.params).toMatchObject({ sTrackDate: today(), StartHour: 0, EndHour: 23 });
    // The time label and the GetJK count are the baselines for the checks below, so both are taken
    // before page time moves on.
    const first = await car.locator("#RespondTimejk").textContent();
    const polls = (await requests()).filter((r) => r.method === "GetJK").length;
    // longer than a live period: a live status still running would ask once on the way
    await time.run(LIVE_PERIOD_MS + 1_000);
    await expect(car.locator("#RespondTimejk")).not.toHaveText(first!);
    // During a replay this label carries a speed, where the live panel shows "T1:" in it.
    await expect(car.locator("#ephrjk")).toContainText("km/h");
    await expect.poll(() => markerCount(car)).toBe(1);
    expect((await requests()).filter((r) => r.method === "GetJK").length).toBe(polls);
    await page.screenshot({ path: test.info().outputPath("replay.png") });
    // The same button stops the replay. No time.run follows: the poll alone waits for the live
    // status to ask again.
    await car.locator("#gTrackReview").click();
    await expect(car.locator("#gTrackReview")).toHaveText("回放");
    await expect
      .poll(async () => (await requests()).filter((r) => r.method === "GetJK").length)
      .toBeGreaterThan(polls);
  });

  test("draws the track curve in runs split at the stand-in's gaps", async ({ page }) => {
    const { car, vehicle, time } = await openCar(page);
    await car.locator("#openPopover").click();
    await expect(car.locator("#popoverqx")).toBeVisible();
    await car.locator("#ddl_starthourqx").selectOption("0");
    await car.locator("#ddl_endhourqx").selectOption("23");
    await car.locator("#gTrackData").click();
    // The curve is painted on a canvas and has no elements to query, so its colour is looked for.
    // The limit of 50 only separates a drawn line from an empty canvas.
    await expect.poll(() => bluePixels(car)).toBeGreaterThan(50);
    await expect.poll(() => markerCount(car)).toBe(0);
    const asked = (await requests()).find((r) => r.method === "GetTrackData")!;
    // toEqual makes this the complete parameter list, and the same object is sent again below to
    // get the records the page drew.
    expect(asked.params).toEqual({ SimID: vehicle.SIMID, sTrackDate: today(), StartHour: 0, EndHour: 23 });
    const records = (await service("GetTrackData", asked.params as Row, page)) as string[];
    const points = records.map(readShortTrackPoint);
    const runs = splitTrackAtGaps(
      points.map((p) => ({ lng: Number(p.longitude), lat: Number(p.latitude) })),
      points.map((p) => p.time),
    );
    // each hour of the demo track has a silence; hours with a stray fix add two more cuts
    const hours = new Set(points.map((p) => p.time.slice(11, 13))).size;
    // A lower bound, since stray fixes may cut further: records from 5 different hours need at
    // least 4 runs, and records from a single hour need 1.
    expect(runs.length).toBeGreaterThanOrEqual(hours > 1 ? hours - 1 : 1);
    // Splitting may neither drop a point nor put one into two runs.
    expect(runs.flat()).toHaveLength(records.length);
    await page.screenshot({ path: test.info().outputPath("curve.png") });
    // the live status stays stopped under the curve
    const polls = (await requests()).filter((r) => r.method === "GetJK").length;
    await time.run(LIVE_PERIOD_MS + 1_000);
    expect((await requests()).filter((r) => r.method === "GetJK").length).toBe(polls);
  });

  test("each tab writes the hand-over keys and opens its page", async ({ page }) => {
    const { car, vehicle } = await openCar(page);
    const simid = vehicle.SIMID as string;
    // Read before any tab is clicked, as it is the value that urlsingle must repeat.
    const url = await storeItem(page, "url");
    // The area has to be filled in before the tab is clicked, because its text is expected in
    // Cityqysingle.
    await expect(car.locator("#Cityqy")).toHaveText(/^区域:.+/);
    await car.locator("#gTrack").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^mycarwenshidusingle\d+$/.test(id)))
      .toBe(true);
    expect(await storeItem(page, "Simidsingle")).toBe(simid);
    expect(await storeItem(page, "urlsingle")).toBe(url);
    expect(await storeItem(page, "tidsingle")).toBe(await car.locator("#tid").textContent());
    expect(await storeItem(page, "Cityqysingle")).toMatch(/^区域:/);
    const picker = (await windowIds(page)).find((id) => /^mycarwenshidusingle\d+$/.test(id))!;
    await expect(page.locator(`[data-window-id="${picker}"] iframe`)).toHaveAttribute(
      "src",
      /mycarwenshidusingle\.html/,
    );
    // Back returns to the vehicle's page; the next tab can't be clicked before that.
    await page.getByTestId("back-button").click();
    await car.locator("#gTrackgj").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^mycarhuIfangsingle\d+$/.test(id)))
      .toBe(true);
    await page.getByTestId("back-button").click();
    await car.locator("#openljkz").click();
    await expect.poll(async () => (await windowIds(page)).some((id) => /^mycarcrew\d+$/.test(id))).toBe(true);
    expect(await storeItem(page, "Equipmenid")).toBe(simid);
    await page.getByTestId("back-button").click();
    await car.locator("#livevideo").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^livevideocar\d+$/.test(id)))
      .toBe(true);
    expect(await storeItem(page, "livevideoID")).toBe(simid);
    expect(await storeItem(page, "hidLICEN")).toBe(vehicle.LICENSEPLATE);
  });

  test("with the hostile data set nothing runs on the page", async ({ page }) => {
    const { car, time } = await openCar(page, true);
    // A literal "<" in the label shows both that the hostile set is in use and that its markup
    // ends up as text.
    await expect(car.locator("#LIPLATEjk")).toContainText("<");
    await car.locator("#openReplay").click();
    await car.locator("#ddl_starthour").selectOption("0");
    await car.locator("#gTrackReview").click();
    await expect(car.locator("#gTrackReview")).toHaveText("停止");
    const first = await car.locator("#RespondTimejk").textContent();
    await time.run(10_000);
    // the replay stepped through records of the hostile set
    await expect(car.locator("#RespondTimejk")).not.toHaveText(first!);
    // Asked last, so that it covers the panel as well as the replayed records.
    expect(await somethingExecuted(page)).toBe(false);
  });
});
