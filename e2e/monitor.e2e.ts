import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import {
  control,
  drawnMarkers,
  inspect,
  logIn,
  markerCount,
  openApp,
  pageTime,
  requests,
  service,
  somethingExecuted,
  storeItem,
  tapMarker,
  windowFrame,
  windowIds,
} from "./support";

// The live-monitoring roads: the live map with its followed vehicle, the alarm list, the vehicle
// list with a vehicle's details and its live video.

type Row = Record<string, unknown>;

/** The live map's poll period (POLL_PERIOD_MS of the live map, whose module needs a browser). */
const POLL_PERIOD_MS = 30_000;

/**
 * The reply is JSON inside a string and has its rows under Table, unlike the alarm and vehicle
 * list replies, which parse straight to an array.
 */
const fleetOf = async (page: Page, userid: string) =>
  (JSON.parse((await service("GetListJson", { Userid: userid }, page)) as string) as { Table: Row[] }).Table;

/** Logs in as a new user would and finds the live map the login opened. */
async function openLiveMap(page: Page): Promise<FrameLocator> {
  await openApp(page);
  await logIn(page, "demo", "Demo@2027");
  await expect.poll(async () => (await windowIds(page)).find((id) => /^Default\d+$/.test(id))).toBeTruthy();
  // The poll only waits and does not hand back the id it found, so the list is read once more.
  const id = (await windowIds(page)).find((w) => /^Default\d+$/.test(w))!;
  const map = windowFrame(page, id);
  // Waits for the header, so callers get a frame whose page has loaded and not one still blank.
  await expect(map.locator(".app-header")).toContainText("实时监控");
  return map;
}

/**
 * Narrows the list by typing and takes the first hit, since the text match is by substring and
 * could fit several plates. Choosing an entry is only half of it; the click on the search button
 * is what submits the choice.
 */
async function pickInSelect(map: FrameLocator, plate: string): Promise<void> {
  await map.locator(".kv-select-current").click();
  await map.locator(".kv-select-search").fill(plate);
  await map.locator(".kv-select-item", { hasText: plate }).first().click();
  await map.locator("#search").click();
}

/**
 * A running total of everything recorded so far, so callers take it before and after a step and
 * compare. It counts requests sent, not answers drawn.
 */
const polls = async () => (await requests()).filter((r) => r.method === "GetJK").length;

/** Dark pixels of the map's line canvas: the black trail and nothing else is drawn that dark. */
function trailPixels(map: FrameLocator): Promise<number> {
  // Pixels come as four bytes each: red, green, blue, alpha. An untouched pixel is 0, 0, 0, 0 and
  // would pass the three colour tests as black, so the alpha test is what leaves the empty canvas
  // out.
  return map.locator(".leaflet-overlay-pane canvas").evaluate((canvas: HTMLCanvasElement) => {
    const g = canvas.getContext("2d");
    if (!g) return 0;
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]! > 150 && data[i]! < 60 && data[i + 1]! < 60 && data[i + 2]! < 60) dark++;
    return dark;
  });
}

/** The followed vehicle is drawn as the 52 × 26 car picture, every other vehicle as a locator. */
const followedMarkers = async (map: FrameLocator) => (await drawnMarkers(map)).filter((m) => m.width === 52);

test.describe("live fleet monitoring", () => {
  test("the live map shows the account's online vehicles and follows the picked one", async ({ page }) => {
    // Taken before the app opens, so that the live map's poll timer already runs on the clock that
    // time.run moves.
    const time = await pageTime(page);
    const map = await openLiveMap(page);
    const fleet = await fleetOf(page, "demo");
    const online = fleet.filter((r) => r.ISONLINE === 1);
    await expect.poll(() => markerCount(map)).toBe(online.length);
    // Makes the marker count meaningful: if every vehicle were online, a map that ignored the
    // online flag would pass too. It also guarantees the offline vehicle looked up below.
    expect(online.length).toBeLessThan(fleet.length);
    // every vehicle is in the search box, offline ones and the last of the reply too
    const last = fleet[fleet.length - 1]!.LICENSEPLATE as string;
    const offline = fleet.find((r) => r.ISONLINE !== 1)!.LICENSEPLATE as string;
    await map.locator(".kv-select-current").click();
    for (const plate of [last, offline]) {
      await map.locator(".kv-select-search").fill(plate);
      await expect(map.locator(".kv-select-item", { hasText: plate }).first()).toBeVisible();
    }
    // Leaves the box closed, because pickInSelect begins with the click that opens it.
    await map.locator(".kv-select-search").press("Escape");

    // A vehicle standing still would never change its place, and the checks for movement and a
    // growing trail would fail. Number accepts the speed as a number or as text.
    const vehicle = online.find((r) => Number(r.SPEED) > 0)!;
    const plate = vehicle.LICENSEPLATE as string;
    await pickInSelect(map, plate);
    const panel = map.locator("#panel");
    await expect(panel).toBeVisible();
    await expect(map.locator("#LICEN")).toHaveText(plate);
    await expect(map.locator("#GPSTIME")).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(map.locator("#SPEED")).toHaveText(/^\d+$/);
    await expect(map.locator("#GPSADSS")).toHaveText(/.+市, .+, .+/);
    await expect(map.locator(".kv-info-body")).toContainText(`车牌:${plate}`);

    // the poll's first report brings the car picture; two more move it and grow the trail
    const before = await polls();
    await time.run(POLL_PERIOD_MS);
    // Asks for more polls than before rather than exactly one more, so an additional request does
    // not break the test.
    expect(await polls()).toBeGreaterThan(before);
    // The poll request having left does not mean its answer is drawn, hence the wait for the car
    // picture.
    await expect.poll(async () => (await followedMarkers(map)).length).toBe(1);
    const [firstPlace] = await followedMarkers(map);
    const firstTime = await map.locator("#GPSTIME").textContent();
    // the stand-in's time moves first, so the polls that follow report the vehicle further on
    for (let i = 0; i < 2; i++) {
      // One step makes the vehicle's reports move on, the other makes the page ask for them. Two
      // rounds give 60 seconds of travel on the service's side.
      await control("clock", { advanceMs: 30_000 });
      const seen = await polls();
      await time.run(POLL_PERIOD_MS);
      expect(await polls()).toBeGreaterThan(seen);
    }
    await expect(map.locator("#GPSTIME")).not.toHaveText(firstTime!);
    const moved = await followedMarkers(map);
    // Still exactly one car picture: the earlier one must have moved or been replaced, not left
    // behind.
    expect(moved).toHaveLength(1);
    expect(moved[0]).not.toEqual(firstPlace);
    await expect.poll(() => trailPixels(map)).toBeGreaterThan(0);
    // The baseline for the last check, which needs more dark pixels than this after another 60
    // seconds of travel.
    const grown = await trailPixels(map);
    await control("clock", { advanceMs: 60_000 });
    const seen = await polls();
    await time.run(POLL_PERIOD_MS);
    expect(await polls()).toBeGreaterThan(seen);
    await expect.poll(() => trailPixels(map)).toBeGreaterThan(grown);
    await page.screenshot({ path: test.info().outputPath("followed.png") });

    // 单车监控 hands the vehicle to the single-vehicle page
    await map.locator("#monitoringcar").click();
    await expect.poll(async () => (await windowIds(page)).some((id) => /^urlcarjk\d+$/.test(id))).toBe(true);
    // The single-vehicle page learns its vehicle from this store item, so the SIMID in it must be
    // the picked one's.
    expect(await storeItem(page, "url")).toContain(`simid=${vehicle.SIMID as string}`);
  });

  test("tapping vehicles on the map opens each one's info window and panel", async ({ page }) => {
    const map = await openLiveMap(page);
    const online = (await fleetOf(page, "demo")).filter((r) => r.ISONLINE === 1);
    await expect.poll(() => markerCount(map)).toBe(online.length);
    const plates = new Set(online.map((r) => r.LICENSEPLATE as string));
    await page.screenshot({ path: test.info().outputPath("fleet.png") });

    // from the whole country the topmost marker under the finger is picked
    const overview = await drawnMarkers(map);
    await tapMarker(map, overview[overview.length - 1]!);
    await expect(map.locator("#panel")).toBeVisible();
    await expect(map.locator("#GPSADSS")).toHaveText(/.+市, .+, .+/);
    // Markers overlap at this zoom, so the test cannot know which vehicle it will hit. It reads
    // the plate from the panel and then only requires that it belongs to an online vehicle.
    const first = (await map.locator("#LICEN").textContent())!;
    expect(plates.has(first)).toBe(true);
    await expect(map.locator(".kv-info-body")).toContainText(`车牌:${first}`);
    // the picked vehicle now stands at the middle of the map at street level
    const near = await drawnMarkers(map);
    // Fewer drawn markers is the sign that the pick zoomed in; at the old zoom the whole fleet
    // would still be drawn.
    expect(near.length).toBeLessThan(overview.length);
    await page.screenshot({ path: test.info().outputPath("picked.png") });

    // another vehicle in view, away from the info window, is picked by its own marker
    const box = (await map.locator("#map").boundingBox())!;
    // The picked vehicle stands here, so a marker more than 60 pixels away from this point is a
    // different one.
    const middle = { x: box.width / 2, y: box.height / 2 };
    // drawn markers include the margin around the view, where a tap would land outside the map
    const inView = (m: { x: number; y: number }) =>
      m.x > 20 && m.x < box.width - 20 && m.y > 80 && m.y < box.height - 20;
    // a tap on a marker the open window covers lands on the window
    const window = (await map.locator(".kv-info-window").boundingBox())!;
    // Marker positions count from the map's corner and the info window's box from the page's, so
    // the map's offset is added first. With the map at y 50, a marker at y 200 is compared as 250.
    // The extra 20 pixels allow for the marker's own size.
    const underWindow = (m: { x: number; y: number }) =>
      m.x + box.x > window.x - 20 &&
      m.x + box.x < window.x + window.width + 20 &&
      m.y + box.y > window.y - 20 &&
      m.y + box.y < window.y + window.height + 20;
    const other = near.find(
      (m) => Math.hypot(m.x - middle.x, m.y - middle.y) > 60 && inView(m) && !underWindow(m),
    );
    // Where the vehicles stand is not fixed by the test, so there may be no suitable neighbour,
    // and then this step is skipped.
    if (other) {
      await tapMarker(map, other);
      // Waits for the panel to change before the plate is read again below; read earlier, it could
      // still be the first vehicle's.
      await expect(map.locator("#LICEN")).not.toHaveText(first);
      // the first window fades out before it goes, so for a moment both are in the page
      await expect(map.locator(".kv-info-body")).toHaveCount(1);
      await expect(map.locator(".kv-info-body")).toContainText(
        `车牌:${(await map.locator("#LICEN").textContent())!}`,
      );
    }
    // a tap on the bare map picks nothing new
    const picked = await map.locator("#LICEN").textContent();
    await map.locator("#map").click({ position: { x: 10, y: box.height - 10 } });
    await expect(map.locator("#LICEN")).toHaveText(picked!);
  });

  test("the alarm list shows the stand-in's alarms and sorts them on the page", async ({ page }) => {
    const map = await openLiveMap(page);
    await map.locator("#information").click();
    await expect.poll(async () => (await windowIds(page)).find((id) => /^alarm\d+$/.test(id))).toBeTruthy();
    const alarms = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^alarm\d+$/.test(id))!,
    );
    // The rows keep the service's order here, since the page is expected to show them in that
    // order before any sorting.
    const expected = JSON.parse((await service("Qzrealalarm", { userid: "demo" }, page)) as string) as Row[];
    await expect(alarms.locator(".kv-grid-title")).toHaveText(["报警时间", "厢号", "报警内容"]);
    const first = alarms.locator(".kv-grid-row").first();
    await expect(first.locator(".kv-grid-cell")).toHaveText([
      expected[0]!.TIME as string,
      expected[0]!.LICENSEPLATE as string,
      expected[0]!.SMS as string,
    ]);
    await alarms.locator(".kv-grid-title", { hasText: "报警时间" }).click();
    // Sorts a copy, because sort works in place and would reorder the reply itself. The first text
    // after sorting counts as the oldest, which relies on the times being written so that text
    // order is time order.
    const oldest = [...expected].map((r) => r.TIME as string).sort()[0]!;
    await expect(first.locator(".kv-grid-cell").first()).toHaveText(oldest);
    await expect(page.getByTestId("waiting")).toBeHidden();
  });

  test("the vehicle list opens a vehicle's details and its live video", async ({ page }) => {
    await openLiveMap(page);
    // The last argument becomes the window's id, which is why this window is found by a fixed name
    // and not by a pattern.
    await page.evaluate(() => window.__kelvoraShell!.open("__launch", "mycar-list", "mycarlist"));
    const list = windowFrame(page, "mycarlist");
    const infos = JSON.parse((await service("Qzvehicleinfos", { userid: "demo" }, page)) as string) as Row[];
    await expect(list.locator(".kv-grid-row").first().locator(".kv-grid-cell").first()).toHaveText(
      infos[0]!.LICENSEPLATE as string,
    );
    // a vehicle whose camera streams, among the rows in view
    let index = -1;
    // Stays within the first twelve rows so that the row can be tapped without scrolling. A reply
    // that starts with http is a stream address. The index counts from 0 and is used both for
    // infos and for the row's data-index, so it depends on the list keeping the service's order.
    for (let i = 0; i < 12 && index < 0; i++) {
      const d = await service("Getlivevideo", { vehiIdno: infos[i]!.LICENSEPLATE }, page);
      if (typeof d === "string" && d.startsWith("http")) index = i;
    }
    // Still -1 if none of the twelve streams; failing here is clearer than a row that cannot be
    // found.
    expect(index).toBeGreaterThanOrEqual(0);
    const row = list.locator(`.kv-grid-row[data-index="${index}"]`);
    await row.locator(".details-link").click();
    await expect
      .poll(async () => (await windowIds(page)).find((id) => /^myvehicle\d+$/.test(id)))
      .toBeTruthy();
    const details = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^myvehicle\d+$/.test(id))!,
    );
    await expect(details.locator("#LICENSEPLATE")).toHaveText(
      `厢号(车牌):${infos[index]!.LICENSEPLATE as string}`,
    );
    await expect(details.locator("#ADDRESS")).toHaveText(/^位置:.+, .+, .+, .+, .+$/);
    await expect(details.locator("#SWTICHEDONHOURS")).toHaveText(/^运行时间\(H\):\d+\.\d$/);
    // Accepts either a list of readings that starts with a numbered probe or the word for none, as
    // a vehicle may have no probes.
    await expect(details.locator("#PROBES")).toHaveText(/^探头温度:(T\d:.+℃|无)/);

    await details.locator("#livevideo").click();
    await expect
      .poll(async () => (await windowIds(page)).find((id) => /^livevideorandom\d+$/.test(id)))
      .toBeTruthy();
    const video = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^livevideorandom\d+$/.test(id))!,
    );
    await expect(video.locator("#title")).toHaveText(`实时监控(${infos[index]!.LICENSEPLATE as string})`);
    await expect(video.locator("#mpro")).toHaveAttribute("src", /\/video\/player\.html\?vehicle=/);
    // Looks inside the nested player frame, so it also shows that the address carried the right
    // vehicle and not just that some player opened.
    await expect(video.frameLocator("#mpro").locator("#plate")).toHaveText(
      infos[index]!.LICENSEPLATE as string,
    );

    // the plate of a row opens the single-vehicle page with that row's vehicle
    await page.getByTestId("back-button").click();
    // One press for each window: the first leaves the video, the second the details, and the list
    // is in front again.
    await page.getByTestId("back-button").click();
    await row.locator(".kv-grid-cell").nth(1).locator("a").click();
    await expect.poll(async () => (await windowIds(page)).some((id) => /^car\d+$/.test(id))).toBe(true);
    expect(await storeItem(page, "url")).toContain(`simid=${infos[index]!.SIMID as string}`);
  });

  test("a vehicle without a camera says so", async ({ page }) => {
    await openLiveMap(page);
    const infos = JSON.parse((await service("Qzvehicleinfos", { userid: "demo" }, page)) as string) as Row[];
    let none = "";
    // Asks plate by plate until the service answers "3", the reply for which the page is expected
    // to show its no-device toast.
    for (const candidate of infos.map((r) => r.LICENSEPLATE as string))
      if ((await service("Getlivevideo", { vehiIdno: candidate }, page)) === "3") {
        none = candidate;
        break;
      }
    expect(none).not.toBe("");
    // Does by hand what a choice in the app would leave behind. It has to come before the window
    // opens, since that page takes its vehicle from this item.
    await page.evaluate((p) => localStorage.setItem("kelvora:hidLICEN", p), none);
    await page.evaluate(() => window.__kelvoraShell!.open("__launch", "livevideo", "video1"));
    await expect(page.getByTestId("toast").last()).toContainText("未安装视频设备");
    await expect(windowFrame(page, "video1").locator("#mpro")).not.toHaveAttribute("src", /.+/);
  });

  test("with the hostile data set nothing executes", async ({ page }) => {
    const time = await pageTime(page);
    await openApp(page);
    // Switched before the login, because the login opens the live map and that loads the fleet at
    // once.
    await control("dataset", { name: "hostile" });
    await logIn(page, "demo", "Demo@2027");
    await expect.poll(async () => (await windowIds(page)).find((id) => /^Default\d+$/.test(id))).toBeTruthy();
    const map = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^Default\d+$/.test(id))!,
    );
    await expect.poll(() => markerCount(map)).toBeGreaterThan(0);
    let streaming = "";
    for (const row of await fleetOf(page, "demo")) {
      const d = (await service("Getlivevideo", { vehiIdno: row.LICENSEPLATE }, page)) as string;
      // A stream address is long while other replies are short codes such as "3", so the length is
      // enough to tell them apart.
      if (d.length > 20) {
        streaming = row.LICENSEPLATE as string;
        break;
      }
    }
    // Checks that the chosen address really carries the script text; with ordinary data the test
    // would pass without proving anything.
    expect(streaming).toContain("__pwned");
    await map.locator(".kv-select-current").click();
    await map.locator(".kv-select-item").nth(1).click();
    await map.locator("#search").click();
    await map.locator("#information").click();
    await page.evaluate(() => window.__kelvoraShell!.open("__launch", "mycar-list", "mycarlist"));
    const list = windowFrame(page, "mycarlist");
    await list.locator(".details-link").first().click();
    await expect
      .poll(async () => (await windowIds(page)).find((id) => /^myvehicle\d+$/.test(id)))
      .toBeTruthy();
    const details = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^myvehicle\d+$/.test(id))!,
    );
    // Seeing the script text on the page shows that it arrived and was displayed as text.
    await expect(details.locator("#LICENSEPLATE")).toContainText("__pwned");
    await page.evaluate((p) => localStorage.setItem("kelvora:hidLICEN", p), streaming);
    await page.evaluate(() => window.__kelvoraShell!.open("__launch", "livevideo", "video1"));
    await expect(windowFrame(page, "video1").locator("#title")).toContainText("__pwned");
    // the followed vehicle's hostile reports come in below meanwhile
    const asked = await polls();
    await time.run(POLL_PERIOD_MS);
    expect(await polls()).toBeGreaterThan(asked);
    // Stricter than in the test above: the attribute must be absent altogether, not merely empty.
    expect(await windowFrame(page, "video1").locator("#mpro").getAttribute("src")).toBeNull();
    expect(await somethingExecuted(page)).toBe(false);
    // Confirms that the pages visited really opened, so that "nothing executed" is not the result
    // of nothing having been shown.
    expect((await inspect(page)).windows.length).toBeGreaterThan(3);
  });

  test("a failed fleet call shows the transport's text and the map stays usable", async ({ page }) => {
    await openApp(page);
    // Only the fleet call fails. It must be set before the login, which is what triggers that
    // call.
    await control("fault", { mode: "http500", methods: ["GetListJson"] });
    await logIn(page, "demo", "Demo@2027");
    await expect(page.getByTestId("toast").last()).toContainText("Internal Server Error");
    const map = windowFrame(
      page,
      (await windowIds(page)).find((id) => /^Default\d+$/.test(id))!,
    );
    await map.locator(".kv-select-current").click();
    // The search box still has its entries although the fleet call failed, while the map below has
    // no markers.
    await expect(map.locator(".kv-select-item").nth(1)).toBeVisible();
    expect(await markerCount(map)).toBe(0);
  });

  test("a request cut off by the live map window closing shows no toast over later pages", async ({
    page,
  }) => {
    await openApp(page);
    await control("fault", { mode: "hang", methods: ["GetListJson"] });
    // The wait starts before the login and is awaited after it; started later, it could miss a
    // request that had already left.
    const held = page.waitForRequest("**/WebService1.asmx/GetListJson");
    await logIn(page, "demo", "Demo@2027");
    const request = await held;
    const liveMap = (await windowIds(page)).find((id) => /^Default\d+$/.test(id))!;
    // Compares the request object itself, so some other request failing at the same time does not
    // count. This wait too must exist before the window is closed.
    const cutOff = page.waitForEvent("requestfailed", (r) => r === request);
    await page.evaluate((id) => window.__kelvoraShell!.close(id), liveMap);
    await cutOff;
    // Lifted only after the request has been cut off; earlier, the held call might be answered and
    // the case under test would not arise.
    await control("fault", { mode: "none" });
    // the cut-off fetch's rejection gets a few turns to reach the page's handlers
    for (let turn = 0; turn < 3; turn++)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    // Only toasts of the closed window matter, so messages from other windows do not disturb the
    // check.
    expect((await inspect(page)).toasts.filter((t) => t.windowId === liveMap)).toEqual([]);
  });
});
