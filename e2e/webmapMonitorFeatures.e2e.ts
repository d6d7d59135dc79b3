import { expect, test, type Page } from "@playwright/test";
import { alertsOf, control, dayBefore, siteSignIn, somethingExecuted, windowOverlays } from "./support";
import { splitTrackAtGaps } from "../src/playback/gaps";

// The monitoring window's features as a new user of the site meets them: pick a vehicle in the
// list, press a feature's button, work its panel.

const signIn = siteSignIn;

/**
 * The locator is resolved again at each use, so the list may be redrawn between two steps without
 * leaving a stale element behind.
 */
const vehicleRows = (page: Page) => page.locator('#cartable tr[name="a"]');

/**
 * Counts rows from zero and returns the radio's id, which the tests use as the vehicle's number:
 * they expect it in the dialogs and pass it to GetTrackData. A radio without an id would give an
 * empty string.
 */
async function pick(page: Page, row = 0): Promise<string> {
  const radio = vehicleRows(page).nth(row).locator('input[name="acar"]');
  await radio.click();
  // The position text has to be there before a feature is used; the colon in this pattern is the
  // ASCII one, unlike the full-width colon the tile window shows.
  await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
  return (await radio.getAttribute("id")) ?? "";
}

/**
 * Gives one number per watched trail. A missing watchTrails reads as an empty list and a null
 * entry as 0, so a poll may start before the watch has drawn anything.
 */
const trailLengths = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { watchTrails: ({ length: number } | null)[] }).watchTrails ?? []).map(
      (t) => t?.length ?? 0,
    ),
  );

/**
 * The marker canvas has no element per marker to count, so its attribute is read instead.
 * Attributes are text: the result is compared with "2", not 2.
 */
const markers = (page: Page) => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers");

// Wide enough for the whole feature bar: at the default width its last buttons sit past its edge,
// and a click that first has to scroll the bar was seen to miss under load.
test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async () => {
  await control("reset", {});
});

test("the real-time watch draws the picked vehicle and its trail grows every 15 s", async ({ page }) => {
  // The clock must be installed before the page loads, so that the window's timers are created on
  // it; runFor can then move the page through whole intervals without the test waiting for them.
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await signIn(page);
  await pick(page);
  // Recording starts after the pick, so the list holds what the watch asks for and not the
  // requests of signing in. From each address the part after the last slash is kept, the method's
  // name.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("map.aspx/")) asked.push(r.url().split("/").pop()!);
  });
  await page.locator("#btnRealWatch").click();
  // The trail starts with two points, and exactly two position requests stand behind them.
  await expect.poll(() => trailLengths(page)).toEqual([2]);
  expect(asked).toEqual(["GetmyPosition", "GetmyPosition"]);
  // marker and its free label
  await expect.poll(() => markers(page)).toBe("2");
  // 14 s stays short of the interval, so the trail keeps 2 points; the next second completes 15 s
  // and gives 3, and another 15 s gives 4.
  await page.clock.runFor(14_000);
  expect(await trailLengths(page)).toEqual([2]);
  await page.clock.runFor(1_000);
  await expect.poll(() => trailLengths(page)).toEqual([3]);
  await page.clock.runFor(15_000);
  await expect.poll(() => trailLengths(page)).toEqual([4]);
  // Lets timers due within the next 50 ms run before the picture is taken.
  await page.clock.runFor(50);
  await page.screenshot({ path: "test-results/webmap-monitor-watch.png" });
  // picking another vehicle takes the map over: the watch asks no more
  await pick(page, 2);
  // The 30 s that follow span two intervals, so a watch still running would push the number of
  // requests past this count.
  const count = asked.length;
  await page.clock.runFor(30_000);
  expect(asked.length).toBe(count);
  expect(await somethingExecuted(page)).toBe(false);
});

const overlays = windowOverlays;

test("where a vehicle was yesterday at a chosen minute", async ({ page }) => {
  await signIn(page);
  await pick(page);
  await page.locator("#btnHistory").click();
  await expect(page.locator("#divhistory")).toBeVisible();
  // The field may hold a month or day of one digit, while the label checked below pads both to
  // two.
  await expect(page.locator("#txt_historydate")).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2}$/);
  await page.locator("#ddl_historyhour").selectOption("10");
  await page.locator("#ddl_historymin").selectOption("30");
  // Waiting begins before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const answer = page.waitForRequest((r) => r.url().endsWith("/GetTrackHistoryData"));
  await page.locator("#btnHistoryQuery").click();
  expect((await answer).postDataJSON()).toMatchObject({ hour: "10", minute: "30" });
  // The whole list is compared, so a second overlay would fail too. The label must end in the
  // chosen minute, 10:30, with the seconds left open.
  await expect
    .poll(async () => (await overlays(page)).map((o) => o.label))
    .toEqual([expect.stringMatching(/\n时间：\d{4}-\d\d-\d\d 10:30:\d\d$/)]);
  await page.waitForTimeout(100);
  await page.screenshot({ path: "test-results/webmap-monitor-history.png" });
});

test("replay today's track, watch it step, and stop it", async ({ page }) => {
  await signIn(page);
  await pick(page);
  await page.locator("#btnTrackReview").click();
  await expect(page.locator("#Trochoid")).toBeVisible();
  // The replay and the curve share the #Trochoid panel; each hides the other's start button, and
  // the curve test checks the opposite case.
  await expect(page.locator("#gTrackData")).toBeHidden();
  await page.locator("#ddl_starthour").selectOption("0");
  await page.locator("#txt_speed").fill("20");
  await page.locator("#gTrackReview").click();
  // One button both starts and stops the replay, so its text tells which state the window is in.
  await expect(page.locator("#gTrackReview")).toHaveText("停止");
  // Before the line exists the count reads as 0 and the poll goes on. More than 5 points shows
  // that the replay is stepping along the track.
  await expect
    .poll(async () => (await overlays(page)).find((o) => o.kind === "polyline")?.points ?? 0)
    .toBeGreaterThan(5);
  // Order matters here: the marker comes first and the line second, and the label check below
  // reads the first entry.
  const shown = await overlays(page);
  expect(shown.map((o) => o.kind)).toEqual(["marker", "polyline"]);
  expect(shown[0]!.label).toMatch(/\n编号：.*\n速度：.*km\/h\n时间：\d\d:\d\d:\d\d$/);
  await page.screenshot({ path: "test-results/webmap-monitor-replay.png" });
  await page.locator("#gTrackReview").click();
  await expect(page.locator("#gTrackReview")).toHaveText("回放");
  // Counted once the button reads 回放 again. If a pending step still added points, the second count
  // 200 ms later would be higher.
  const stopped = (await overlays(page)).find((o) => o.kind === "polyline")!.points;
  await page.waitForTimeout(200);
  expect((await overlays(page)).find((o) => o.kind === "polyline")!.points).toBe(stopped);
});

// The expected runs come from splitTrackAtGaps itself, applied to the records the page's own
// AjaxWebMethod returns. The test therefore holds the drawing to that function; it does not check
// the cutting rule on its own.
test("the curve's runs are the stand-in track cut at its gaps", async ({ page }) => {
  await signIn(page);
  const tel = await pick(page);
  await page.locator("#btnTrochoid").click();
  await expect(page.locator("#gTrackReview")).toBeHidden();
  // yesterday's whole day holds gaps whatever the hour of the run (just after midnight today has none)
  const date = dayBefore(await page.locator("#txt_date").inputValue());
  await page.locator("#txt_date").fill(date);
  await page.locator("#ddl_starthour").selectOption("0");
  await page.locator("#ddl_endhour").selectOption("23");
  // GetTrackData is given the position of the chosen option in its list, not the option's value.
  const end = await page.locator("#ddl_endhour").evaluate((s: HTMLSelectElement) => s.selectedIndex);
  await page.locator("#gTrackData").click();
  await expect
    .poll(async () => (await overlays(page)).filter((o) => o.kind === "polyline").length)
    .toBeGreaterThan(0);
  const records = await page.evaluate(
    async (args) =>
      (
        await (
          window as unknown as { AjaxWebMethod: (...a: unknown[]) => Promise<{ value: string[] }> }
        ).AjaxWebMethod("GetTrackData", ...args)
      ).value,
    [tel, date, 0, end] as const,
  );
  // Each record is one string with fields parted by "|": fields 3 and 4 become the point, and
  // field 0 goes into the second list. Both lists must keep the same order and length, since an
  // entry of one belongs to the entry of the other at the same index.
  const runs = splitTrackAtGaps(
    records.map((r) => ({ lng: Number(r.split("|")[3]), lat: Number(r.split("|")[4]) })),
    records.map((r) => r.split("|")[0]!),
  );
  // With a single run the comparison below would hold even if the window never cut the line.
  expect(runs.length).toBeGreaterThan(1);
  const shown = await overlays(page);
  // Compares number, order and length of the lines: runs of 11 and 31 points must appear as two
  // polylines, [11, 31].
  expect(shown.filter((o) => o.kind === "polyline").map((o) => o.points)).toEqual(runs.map((r) => r.length));
  // There is one label for every ten records, rounded up over the whole track and not per run: 11
  // and 31 points make 42 records and 5 labels, where counting by run would give 2 + 4 = 6.
  expect(shown.filter((o) => o.kind === "marker")).toHaveLength(Math.ceil(records.length / 10));
  await page.screenshot({ path: "test-results/webmap-monitor-curve.png" });
});

test("after the curve, a tap on a time label goes to the map and one on the line stays with it; hovering shows no marker", async ({
  page,
}) => {
  await signIn(page);
  await pick(page);
  await page.locator("#btnTrochoid").click();
  await page.locator("#ddl_starthour").selectOption("0");
  await page.locator("#gTrackData").click();
  await expect
    .poll(async () => (await overlays(page)).filter((o) => o.kind === "polyline").length)
    .toBeGreaterThan(0);
  const canvas = page.locator("canvas.kv-marker-canvas");
  // Kept to compare at the end: if hovering or tapping made the canvas draw again, this attribute
  // would differ.
  const drawnBefore = await canvas.getAttribute("data-drawn");
  // where the last label and the point before the last stand, by the centre of the map's container
  const spots = await page.evaluate(() => {
    // The two methods are optional because markers are asked for a position and polylines for a
    // path.
    interface Seen {
      kind: string;
      getPosition?(): { lng: number; lat: number };
      getPath?(): { lng: number; lat: number }[];
    }
    const map = (
      window as unknown as {
        map: {
          overlays(): Seen[];
          pointToPixel(p: { lng: number; lat: number }): { x: number; y: number };
          on(event: "click", handler: (at: { pixel: { x: number; y: number } }) => void): void;
        };
      }
    ).map;
    // The same array is hung on the window, so a later evaluate can read the taps collected after
    // this call has returned.
    const taps: { x: number; y: number }[] = [];
    (window as unknown as { curveTaps: typeof taps }).curveTaps = taps;
    map.on("click", (at) => taps.push(at.pixel));
    const shown = map.overlays();
    // the label and the line point nearest the middle of the view, whatever the day's track
    const middle = (points: { lng: number; lat: number }[]) =>
      points
        .map((p) => map.pointToPixel(p))
        .sort((a, b) => Math.hypot(a.x - 400, a.y - 400) - Math.hypot(b.x - 400, b.y - 400))[0]!;
    const labels = shown.filter((o) => o.kind === "marker").map((o) => o.getPosition!());
    const lines = shown.filter((o) => o.kind === "polyline").map((o) => o.getPath!());
    // Runs of a single point are left out, as they have no line to tap. The rest are flattened
    // into one list, from which the point nearest (400, 400) is taken: (390, 410), about 14 px
    // away, wins over (500, 400), 100 px away.
    return { label: middle(labels), line: middle(lines.filter((p) => p.length > 1).flat()) };
  });
  const map = page.locator(".leaflet-container").first();
  const box = (await map.boundingBox())!;
  // the label's text starts just right of its point
  const onLabel = { x: Math.round(spots.label.x) + 12, y: Math.round(spots.label.y) + 10 };
  // Both spots are whole pixels because the recorded tap is later compared with onLabel by exact
  // equality.
  const onLine = { x: Math.round(spots.line.x), y: Math.round(spots.line.y) };
  for (const spot of [onLabel, onLine]) {
    // The pointer rests on the spot before the click, so the hover state is checked first. The
    // mouse takes page coordinates and needs the box's offset added; the click's position is
    // relative to the map element and does not.
    await page.mouse.move(box.x + spot.x, box.y + spot.y);
    await expect(map).not.toHaveClass(/kv-over-marker/);
    await map.click({ position: spot });
  }
  const taps = await page.evaluate(() => (window as unknown as { curveTaps: unknown[] }).curveTaps);
  // the line takes its own taps, listened to or not; a label lets them through
  expect(taps).toEqual([onLabel]);
  await expect(canvas).toHaveAttribute("data-drawn", drawnBefore!);
  expect(await page.locator(".leaflet-popup").count()).toBe(0);
  await page.screenshot({ path: "test-results/webmap-monitor-curve-taps.png" });
});

test("look up a seeded hospital, choose a delivery and see its statuses", async ({ page }) => {
  await signIn(page);
  // The listener has to be in place before the first press, since a dialog that opened earlier
  // would not be in the list.
  const seen = alertsOf(page);
  await page.locator("#btnHospital").click();
  await expect(page.locator("#HospitalDiv")).toBeVisible();
  // The name field is still empty, so this press must end in the alert alone.
  await page.locator("#btnHospitalQuery").click();
  await expect.poll(() => seen).toEqual(["请输入要查询的医院名称!"]);
  await page.locator("#hospitalname").fill("瑞金医院");
  await page.locator("#btnHospitalQuery").click();
  const rows = page.locator('#hospdatadiv tr[name="a"]');
  await expect(rows.first()).toBeVisible();
  // the answer's second element is empty: its index is skipped
  const ids = await rows.evaluateAll((trs) => trs.map((tr) => tr.id));
  expect(ids.slice(0, 2)).toEqual(["t0", "t2"]);
  await rows.first().locator('input[name="acar"]').click();
  await expect(rows.first()).toHaveCSS("background-color", "rgb(0, 0, 255)");
  await expect(page.locator("#gpsiddiv tr")).toHaveCount(4);
  await expect(page.locator("#gpsiddiv")).toContainText("瑞金医院");
  // Exactly one overlay is allowed, with status, courier, driver and the driver's phone as the
  // last lines of its label, in that order.
  await expect
    .poll(async () => (await overlays(page)).map((o) => o.label))
    .toEqual([expect.stringMatching(/\n状态：.+\n配送员：.+\n司机：.+\n司机电话：\d+$/)]);
  await page.waitForTimeout(100);
  await page.screenshot({ path: "test-results/webmap-monitor-hospital.png" });
});

test("calibration: switched on, a click near the vehicle, confirmed, stored at the stand-in", async ({
  page,
}) => {
  // the demo vehicles move on the stand-in's clock: fixed here, the first one stands in 上海市
  await control("clock", { nowMs: Date.parse("2027-01-01T00:00:00Z") });
  await signIn(page);
  await pick(page);
  // A ">>" means that at least two region names have arrived. The stored record is checked for a
  // region name further down, so the calibration does not start before them.
  await expect(page.locator("#rgeoDiv")).toContainText(">>");
  const seen = alertsOf(page);
  await page.locator("#chkCalibrate").check();
  const box = (await page.locator("#mapDiv").boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + 12, box.y + box.height / 2 - 8);
  // Two dialogs belong to one click: the first shows the offsets, the second asks for
  // confirmation. A record can only be expected if the second is accepted, which is why "dismiss"
  // is not passed to alertsOf here.
  await expect.poll(() => seen.length).toBe(2);
  // Two signed numbers with six decimals, joined by four dots, such as 0.001234....-0.000567.
  expect(seen[0]).toMatch(/^-?\d\.\d{6}\.\.\.\.-?\d\.\d{6}$/);
  expect(seen[1]).toMatch(/ 确定是在这个位置吗？$/);
  await expect
    .poll(async () => ((await control("calibrations", undefined, "GET")) as { fields: string[] }[]).length)
    .toBe(1);
  const [record] = (await control("calibrations", undefined, "GET")) as { fields: string[] }[];
  // Splitting that text at the four dots gives "0.001234" and "-0.000567", which must be stored
  // unchanged, sign included, as the third and fourth fields.
  expect(record!.fields.slice(2, 4)).toEqual(seen[0]!.split("...."));
  expect(record!.fields[4]).toBe("上海市");
  // switched off: a click does nothing
  await page.locator("#chkCalibrate").uncheck();
  await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2);
  await page.waitForTimeout(200);
  expect(seen).toHaveLength(2);
});

test("each launcher opens its dialog with the decoded title and the vehicles", async ({ page }) => {
  await signIn(page);
  const seen = alertsOf(page);
  // Pressed before a vehicle is picked, so the alert must come up in place of the dialog.
  await page.locator("#btnSpeedstat").click();
  await expect.poll(() => seen).toEqual(["请选择需要统计的车辆！"]);
  const tel = await pick(page);
  const plate = (await vehicleRows(page).first().locator("td").nth(1).textContent()) ?? "";
  // The launchers run one after another with the same picked vehicle; the number in each entry is
  // the exact width of the dialog's frame in pixels.
  for (const [button, title, width] of [
    ["#btnSendSMS", "Send SMS", 300],
    ["#btnDistanceOil", "油耗计算", 300],
    ["#btnSpeedstat", "超速统计", 770],
    ["#btnDistancestat", "按天里程统计", 770],
    ["#btnTireddriverstat", "疲劳行驶统计", 770],
    ["#btnParkinglogstat", "停车记录", 770],
    ["#btnContactalarmstat", "失去联系", 770],
    ["#btnLinealarmstat", "危险区报警", 770],
  ] as const) {
    await page.locator(button).click();
    await expect(page.locator(".kv-modal-title")).toHaveText(title);
    expect((await page.locator(".kv-modal iframe").boundingBox())?.width).toBe(width);
    // The dialog's page sits two frames deep: the modal's iframe holds a page whose own
    // #dialogPage frame has the content.
    const inner = page.frameLocator(".kv-modal iframe").frameLocator("#dialogPage");
    // The SMS dialog shows the number alone, while the others list vehicles, found by number and
    // checked by plate.
    if (button === "#btnSendSMS") await expect(inner.locator("#VehicleTel")).toHaveText(tel);
    else await expect(inner.locator(`#vehicles li[data-tel="${tel}"]`)).toContainText(plate);
    if (button === "#btnSpeedstat")
      await page.screenshot({ path: "test-results/webmap-monitor-launcher.png" });
    await page.locator(".kv-modal-close").click();
    // The next round may start only when the modal is gone, otherwise its title and frame could
    // still be those of the dialog before.
    await expect(page.locator(".kv-modal")).toHaveCount(0);
  }
});

test("today's SMS history of the picked vehicle", async ({ page }) => {
  await signIn(page);
  const tel = await pick(page);
  await page.locator("#btnHistorySMS").click();
  await expect(page.locator("#div_historysms")).toBeVisible();
  await expect(page.locator("#div_smstel")).toHaveText(tel);
  const today = await page.locator("#txt_smsstartdate").inputValue();
  expect(await page.locator("#txt_smsenddate").inputValue()).toBe(today);
  // a day that has passed shows all three of its messages
  await page.locator("#txt_smsstartdate").fill("2026-12-30");
  await page.locator("#btnSmsQuery").click();
  // count() does not wait, so this line first makes sure that the answer has filled the table.
  await expect(page.locator("#smstable tr")).not.toHaveCount(0);
  const rows = await page.locator("#smstable tr").count();
  // A lower bound, because the range runs from the chosen day to the page's current date and later
  // days may add rows.
  expect(rows).toBeGreaterThanOrEqual(7);
  await expect(page.locator("#smstable tr").nth(1)).toHaveCSS("background-color", "rgb(229, 241, 244)");
  await expect(page.locator("#smstable")).toContainText("发送|已送达");
  await page.screenshot({ path: "test-results/webmap-monitor-sms.png" });
});

// Walks the panels that print server data as text or markup. The waits between the steps matter:
// without them the final check could pass merely because the data had not been shown yet.
test("with the hostile data set nothing runs in any feature", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  await signIn(page);
  // Called for its handler alone, which deals with dialogs that open on the way; the returned list
  // is not read.
  alertsOf(page);
  await pick(page);
  await page.locator("#btnHistorySMS").click();
  await page.locator("#txt_smsstartdate").fill("2026-12-30");
  await page.locator("#btnSmsQuery").click();
  await expect(page.locator("#smstable tr").nth(1)).toBeVisible();
  await page.locator("#btnTrochoid").click();
  await page.locator("#ddl_starthour").selectOption("0");
  await page.locator("#gTrackData").click();
  await expect.poll(async () => (await overlays(page)).length).toBeGreaterThan(0);
  // the track dialog covers the bar's first buttons: the user closes it
  await page.locator("#Trochoid .panelClose").click();
  await page.locator("#btnHospital").click();
  await page.locator("#hospitalname").fill("医院");
  await page.locator("#btnHospitalQuery").click();
  await page.locator('#hospdatadiv tr[name="a"] input').first().click();
  await expect(page.locator("#gpsiddiv tr").nth(1)).toBeVisible();
  await page.locator("#HospitalDiv .panelClose").click();
  await page.locator("#btnSendSMS").click();
  await expect(page.locator(".kv-modal-title")).toHaveText("Send SMS");
  await expect(
    page.frameLocator(".kv-modal iframe").frameLocator("#dialogPage").locator("#VehicleTel"),
  ).toBeVisible();
  // Asked last, so that one answer covers the SMS table, the curve, the hospital rows and the
  // dialog together.
  expect(await somethingExecuted(page)).toBe(false);
});
