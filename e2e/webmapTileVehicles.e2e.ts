import { expect, test, type Page } from "@playwright/test";
import { alertsOf, control, somethingExecuted, standinUrl, windowOverlays } from "./support";

// The tile windows' vehicle side as a user of the site meets it: the list, a ticked vehicle's
// text with its region, the watch, the past position, the playback and the curve.

const JK = () => `${standinUrl()}/dorvix/jk`;

/**
 * The window argument is a page name such as map1.aspx. The first visit serves to reach the login
 * form; after the login the same page is opened again with the user in its address. On return the
 * first vehicle row is visible, so box can be used at once.
 */
async function signInTo(page: Page, window: string): Promise<void> {
  await page.goto(`${JK()}/${window}`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  await page.goto(`${JK()}/${window}?u=demo`);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * A row counts when it holds an acar checkbox, which leaves the header row out: index 0 is the
 * first vehicle. The locator is evaluated anew at each use, so it still fits after the list has
 * been reloaded.
 */
const rows = (page: Page) => page.locator("#cartable tr:has(input[name=acar])");
const box = (page: Page, i: number) => rows(page).nth(i).locator("input[name=acar]");

/** The stand-in's day and the hour before its hour, for the dialogs. */
async function standinHours(): Promise<{ date: string; start: number; end: number }> {
  // GET without a body reads the clock and leaves it as it is.
  const { nowMs } = (await control("clock", undefined, "GET")) as { nowMs: number };
  const now = new Date(nowMs);
  const end = now.getHours();
  // The date has no leading zeros, so 5 March 2027 gives 2027-3-5. An end of 14 gives a start of
  // 13; just after midnight both are 0, because the start may not fall below the first hour.
  return {
    date: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    start: Math.max(0, end - 1),
    end,
  };
}

/**
 * Playback and curve use the same fields, so this serves both; their panel must have been opened
 * first. Hours are picked by index, which takes the option lists to begin at hour 0.
 */
async function fillTrackDialog(page: Page): Promise<void> {
  const { date, start, end } = await standinHours();
  await page.locator("#txt_date").fill(date);
  await page.locator("#ddl_starthour").selectOption({ index: start });
  await page.locator("#ddl_endhour").selectOption({ index: end });
}

const lines = async (page: Page) => (await windowOverlays(page)).filter((o) => o.kind === "polyline");

test.beforeEach(async () => {
  await control("reset", {});
});

test("mapwindow1: a ticked vehicle's text with its region, the watch, the past position, the playback and the curve", async ({
  page,
}) => {
  const alerts = alertsOf(page, "dismiss");
  await signInTo(page, "map1.aspx");
  await expect(page.locator("#cartable tr").first()).toContainText("车牌号码车辆编号");
  await box(page, 0).check();
  // The dot does not match a line break, so plate, phone and region have to stand on one line. The
  // region needs at least one character before its dash, so an empty 位于： does not pass. The check
  // retries, which gives the region time to arrive after the rest.
  await expect(page.locator("#carinfo")).toHaveValue(/^\S+ \S+\n+车牌：.* 车载电话：.*位于：[^-\s]+-/);
  // Either popup class will do, and first() keeps the locator from failing when several elements
  // match.
  await expect(page.locator(".kv-info, .leaflet-popup").first()).toContainText("车编号：");
  await page.screenshot({ path: "test-results/webmap-tile-vehicle.png" });

  // the watch over two ticked vehicles: their markers and trails
  await box(page, 2).check();
  await page.locator("#btnRealWatch").click();
  // One trail per ticked vehicle, here rows 0 and 2.
  await expect.poll(async () => (await lines(page)).length).toBe(2);
  await page.screenshot({ path: "test-results/webmap-tile-watch.png" });

  // where they were an hour ago
  await page.locator("#btnHistory").click();
  await expect(page.locator("#divhistory")).toBeVisible();
  const { date, start } = await standinHours();
  await page.locator("#txt_historydate").fill(date);
  await page.locator("#ddl_historyhour").selectOption({ index: start });
  await page.locator("#btnHistoryQuery").click();
  await expect
    .poll(async () => (await windowOverlays(page)).filter((o) => o.kind === "marker").length)
    .toBeGreaterThan(0);
  // Past positions are markers without trails, so the two lines of the watch must be gone.
  expect(await lines(page)).toHaveLength(0);

  // the playback of one vehicle
  await page.locator("#divhistory .panelClose").click();
  // Leaves row 0 as the one ticked vehicle, since the playback is of a single one.
  await box(page, 2).uncheck();
  await page.locator("#btnTrackReview").click();
  await expect(page.locator("#Trochoid")).toBeVisible();
  // The #Trochoid panel serves two purposes: opened for playback it hides the curve's button,
  // opened for the curve it hides the playback's.
  await expect(page.locator("#gTrackData")).toBeHidden();
  await fillTrackDialog(page);
  await page.locator("#txt_speed").fill("50");
  await page.locator("#gTrackReview").click();
  // The button's caption shows the state: 停止 while the playback runs, 刷新 once it has been stopped.
  // The same button starts and stops it.
  await expect(page.locator("#gTrackReview")).toHaveValue(" 停止 ");
  // The line grows as the playback proceeds, hence the poll; before there is a line the count is
  // taken as 0.
  await expect.poll(async () => (await lines(page))[0]?.points ?? 0).toBeGreaterThan(5);
  await page.screenshot({ path: "test-results/webmap-tile-playback.png" });
  await page.locator("#gTrackReview").click();
  await expect(page.locator("#gTrackReview")).toHaveValue(" 刷新 ");

  // the curve of the same hours
  await page.locator("#Trochoid .panelClose").click();
  await page.locator("#btnTrochoid").click();
  await expect(page.locator("#gTrackReview")).toBeHidden();
  await fillTrackDialog(page);
  await page.locator("#gTrackData").click();
  await expect.poll(async () => (await lines(page)).length).toBe(1);
  expect((await lines(page))[0]!.points).toBeGreaterThan(10);
  await page.screenshot({ path: "test-results/webmap-tile-curve.png" });
  expect(alerts).toEqual([]);
});

test("mapwindow5: the plate and number as a label, the watch, the playback and the curve", async ({
  page,
}) => {
  const alerts = alertsOf(page, "dismiss");
  await signInTo(page, "map5.aspx");
  await box(page, 0).check();
  await expect(page.locator("#carinfo")).toHaveValue(/位于：[^-\s]+-/);
  // The label is recognised by four no-break spaces in a row, so the test need not know the plate
  // or number. Ordinary spaces would not match.
  await expect
    .poll(async () => (await windowOverlays(page)).some((o) => /\u00a0{4}/.test(o.label)))
    .toBe(true);
  await page.locator("#btnRealWatch").click();
  await expect.poll(async () => (await lines(page)).length).toBe(1);
  await page.locator("#btnTrackReview").click();
  await fillTrackDialog(page);
  await page.locator("#txt_speed").fill("30");
  await page.locator("#gTrackReview").click();
  await expect.poll(async () => (await lines(page))[0]?.points ?? 0).toBeGreaterThan(5);
  await page.locator("#gTrackReview").click();
  await page.locator("#Trochoid .panelClose").click();
  await page.locator("#btnTrochoid").click();
  await fillTrackDialog(page);
  await page.locator("#gTrackData").click();
  await expect.poll(async () => (await lines(page))[0]?.points ?? 0).toBeGreaterThan(10);
  await page.screenshot({ path: "test-results/webmap-tile5-curve.png" });

  // the ticked vehicle's messages since the day before, as a table
  await page.locator("#Trochoid .panelClose").click();
  await page.locator("#btnHistorySMS").click();
  await expect(page.locator("#div_historysms")).toBeVisible();
  // The checkbox's id attribute is the number the message panel has to show.
  await expect(page.locator("#div_smstel")).toHaveText((await box(page, 0).getAttribute("id")) ?? "");
  const { date } = await standinHours();
  // The panel fills in the end date itself, in the same form without leading zeros, so the test
  // changes the start date alone.
  await expect(page.locator("#txt_smsenddate")).toHaveValue(date);
  const { nowMs } = (await control("clock", undefined, "GET")) as { nowMs: number };
  // 86,400,000 ms are 24 hours. Going through Date carries the step over month and year ends: 1
  // March 2027 leads to 28 February.
  const before = new Date(nowMs - 86_400_000);
  await page
    .locator("#txt_smsstartdate")
    .fill(`${before.getFullYear()}-${before.getMonth() + 1}-${before.getDate()}`);
  await page.locator("#btnSmsQuery").click();
  // the day before holds its three messages, each a row below the header
  await expect.poll(() => page.locator("#smstable tr").count()).toBeGreaterThanOrEqual(4);
  await expect(page.locator("#smstable")).toContainText("发送|已送达");
  await page.screenshot({ path: "test-results/webmap-tile5-sms.png" });
  expect(alerts).toEqual([]);
});

test("with the hostile data set nothing runs", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  await signInTo(page, "map1.aspx");
  await box(page, 0).check();
  await expect(page.locator("#carinfo")).toHaveValue(/位于：/);
  await box(page, 2).check();
  await page.locator("#btnRealWatch").click();
  // Both trails must be there before the last question is asked, otherwise it could pass before
  // the second vehicle's data had been handled.
  await expect.poll(async () => (await lines(page)).length).toBe(2);
  await page.screenshot({ path: "test-results/webmap-tile-hostile.png" });
  expect(await somethingExecuted(page)).toBe(false);
});

test("with the proxy or the geocoder failing the window stays usable", async ({ page }) => {
  const alerts = alertsOf(page, "dismiss");
  await signInTo(page, "map1.aspx");
  // Set after the sign-in, so the vehicle list has loaded normally and the fault meets the address
  // lookup.
  await control("fault", { mode: "http500", methods: ["rgeo"] });
  await box(page, 0).check();
  await expect(page.locator("#carinfo")).toHaveValue(/车牌：/);
  // the region never comes; the text stays the vehicle's own
  await page.waitForTimeout(1500);
  // A negative check passes the first moment it holds, so the fixed wait before it is what gives a
  // late region the chance to show up.
  await expect(page.locator("#carinfo")).not.toHaveValue(/位于/);
  await control("fault", { mode: "http500", methods: ["GetmyPosition", "GetAllTrackData"] });
  // Kept for comparison: ticking a vehicle whose position cannot be fetched leaves the box ticked
  // and the first vehicle's text in place.
  const before = await page.locator("#carinfo").inputValue();
  await box(page, 2).check();
  await expect(box(page, 2)).toBeChecked();
  await expect(page.locator("#carinfo")).toHaveValue(before);
  await box(page, 2).uncheck();
  await page.locator("#btnTrackReview").click();
  // The hours stay as the dialog offers them, since the request fails whatever they are.
  await page.locator("#gTrackReview").click();
  await expect.poll(() => alerts).toEqual(["未能找到相关轨迹数据4，请重试其他条件！"]);
  // The caption is back at 刷新 after the failure, so the button does not stay stuck in its running
  // state.
  await expect(page.locator("#gTrackReview")).toHaveValue(" 刷新 ");
  await control("fault", { mode: "none" });
  // the window still answers
  await page.locator("#Trochoid .panelClose").click();
  await page.locator("#queryCar").click();
  await expect(rows(page).first()).toBeVisible();
  await box(page, 0).check();
  // The region that was missing under the fault now appears, so both the position and the address
  // lookup answer again.
  await expect(page.locator("#carinfo")).toHaveValue(/位于：/);
});
