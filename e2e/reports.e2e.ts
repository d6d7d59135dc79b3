import { expect, test, type FrameLocator } from "@playwright/test";
import {
  control,
  inspect,
  openDeviceMenu,
  requests,
  service,
  somethingExecuted,
  storeItem,
  topWindow,
  pickRow,
  windowIds,
} from "./support";

// The query roads: from 设备管理 and the report centre to a query page, a vehicle and a period, and
// the records the stand-in answers for them.

const gridRows = (frame: FrameLocator) => frame.locator(".kv-grid-row");

test.describe("queries and records", () => {
  test("mileage: from the report centre, two vehicles over a week", async ({ page }) => {
    const menu = await openDeviceMenu(page);
    await menu.locator(".tile", { hasText: "报表中心" }).click();
    // The report centre opens inside the menu's own window: the header changes, and the same frame
    // is used for the next tile.
    await expect(menu.locator(".app-header")).toContainText("报表中心");
    await menu.locator(".tile", { hasText: "里程统计" }).click();
    const picker = await topWindow(page, /^mycarMileage\d+$/);
    await expect(picker.locator("#headtitle")).toHaveText("车辆里程");
    await expect(gridRows(picker).first()).toBeVisible();
    // pickRow gives back the plate of the row it ticked, kept here to compare with the records.
    const first = await pickRow(picker, 0);
    const second = await pickRow(picker, 1);
    await picker.locator(".preset", { hasText: "一周" }).click();
    await expect(picker.locator("#beginTime")).toHaveValue(/^\d{4}-\d\d-\d\d$/);
    await page.screenshot({ path: "test-results/reports-mileage-picker.png" });
    await picker.locator("#querymileage").click();

    const records = await topWindow(page, /^Mileage$/);
    // Two rows for two vehicles over a week, so the records hold one total for each vehicle and
    // not one row for each day.
    await expect(gridRows(records)).toHaveCount(2);
    await expect(gridRows(records).first().locator('[data-field="licenseplate"]')).toHaveText(first);
    await expect(gridRows(records).nth(1).locator('[data-field="licenseplate"]')).toHaveText(second);
    // The distance always shows two decimals, so a value such as 12.30 passes and 12.3 does not.
    await expect(gridRows(records).first().locator('[data-field="distance"]')).toHaveText(/^\d+\.\d\d$/);
    await page.screenshot({ path: "test-results/reports-mileage.png" });
  });

  test("environment: a vehicle searched for and its carbon dioxide readings of today", async ({ page }) => {
    const menu = await openDeviceMenu(page);
    await menu.locator(".tile", { hasText: "环境监控" }).click();
    const picker = await topWindow(page, /^mysurroundings\d+$/);
    await expect(gridRows(picker).first()).toBeVisible();
    // Counted once before the search, as the number the filtered grid has to fall below.
    const all = await gridRows(picker).count();
    const plate = (await gridRows(picker).nth(2).locator(".kv-grid-cell").nth(1).textContent())!;
    // Searches with the last four characters in lower case, so "A12B34" is looked for as "2b34".
    // This covers part of a plate and the other letter case in one step.
    await picker.locator("#searchInput").fill(plate.slice(-4).toLowerCase());
    // Polled because the grid may still show the old rows right after typing; picking row 0 too
    // early could tick a vehicle outside the search.
    await expect.poll(() => gridRows(picker).count()).toBeLessThan(all);
    await pickRow(picker, 0);
    await picker.locator("#query").click();

    const records = await topWindow(page, /^carsurroundings\d+$/);
    await expect(records.locator(".kv-grid-title").nth(1)).toHaveText("时间");
    await expect(gridRows(records).first()).toBeVisible();
    await expect(gridRows(records).first().locator('[data-field="CARBON1"]')).toHaveText(/^\d+$/);
    // This picker does not hand its choice over through url, unlike the track playback picker, so
    // the item has to stay unset.
    expect(await storeItem(page, "url")).toBeNull();
  });

  test("unit history: 冷机控制, yesterday, 历史查询 shows the unit's records", async ({ page }) => {
    const menu = await openDeviceMenu(page);
    await menu.locator(".tile", { hasText: "冷机控制" }).click();
    const picker = await topWindow(page, /^mycarcrew\d+$/);
    await expect(gridRows(picker).first()).toBeVisible();
    const plate = await pickRow(picker, 0);
    await picker.locator(".preset", { hasText: "昨天" }).click();
    await picker.locator("#historyquery").click();

    const history = await topWindow(page, /^Equipmenttreerecord\d+$/);
    // The title names the picked plate, which shows that the choice reached the history page.
    await expect(history.locator("#recordtitle")).toHaveText(`冷机历史记录(${plate})`);
    await expect(history.locator(".kv-grid-title").first()).toHaveText("温区");
    await expect(gridRows(history).first()).toBeVisible();
    await page.screenshot({ path: "test-results/reports-unit-history.png" });
    const asked = (await requests()).filter((r) => r.method === "initrecord");
    // One press of the button must lead to one request, so a doubled query fails here.
    expect(asked).toHaveLength(1);
    // The period starts at midnight. Month and day may have one digit, so 2027-3-1 00:00:00 is
    // accepted as well.
    expect(asked[0]!.params.BegTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2} 00:00:00$/);
  });

  test("the report centre's unit statistics tile leads to the ZR history for a ZR account", async ({
    page,
  }) => {
    const menu = await openDeviceMenu(page, "zrdemo", "Zr#2027ok");
    await menu.locator(".tile", { hasText: "报表中心" }).click();
    await menu.locator(".tile", { hasText: "冷机运行统计" }).click();
    // The hyphen and the word list belong to the id, which keeps this picker apart from the
    // mycarcrew one that 冷机控制 opens.
    const picker = await topWindow(page, /^mycarcrew-list\d+$/);
    await expect(picker.locator("#headtitle")).toHaveText("冷机运行统计");
    await expect(gridRows(picker).first()).toBeVisible();
    await pickRow(picker, 0);
    await picker.locator("#historyquery").click();
    // For this account the same button leads to a page of its own; the demo account in the last
    // test arrives at Equipmenttreerecord.
    const history = await topWindow(page, /^Equipmenttreerecordzr$/);
    await expect(history.locator(".kv-grid-title")).toHaveCount(7);
    await expect(gridRows(history).first()).toBeVisible();
  });

  test("track playback picker hands the vehicle and period over under url", async ({ page }) => {
    const menu = await openDeviceMenu(page);
    await menu.locator(".tile", { hasText: "轨迹回放" }).click();
    const picker = await topWindow(page, /^mycarhuIfang\d+$/);
    await expect(gridRows(picker).first()).toBeVisible();
    await pickRow(picker, 1);
    await picker.locator("#startplayback").click();
    // The url item is read only after the playback window exists, since by then the picker has
    // written its hand-over.
    await expect.poll(() => windowIds(page)).toContain("carhf");
    const url = (await storeItem(page, "url"))!;
    // The space and colons of the time are percent-encoded, so 8:00:00 on 1 March 2027 appears as
    // 2027-03-01%208%3A00%3A00. The hour may have one or two digits, while minutes and seconds are
    // zero.
    expect(url).toMatch(
      /\/dorvix\/weixinmap\.aspx\?lat=.*&gjhfnum=0&beginTime=\d{4}-\d\d-\d\d%20\d+%3A00%3A00&bedinTime=/,
    );
  });

  test("the single-vehicle page's tabs open the single-vehicle track picker and the unit picker", async ({
    page,
  }) => {
    // Called for the login alone; the menu frame it returns is not needed, because the vehicle
    // page is opened directly.
    await openDeviceMenu(page);
    const entries = JSON.parse((await service("car", { userid: "demo" }, page)) as string) as Record<
      string,
      string
    >[];
    // Takes the fourth vehicle, so the list needs at least four. Being away from the top, it shows
    // that the pickers follow the handed-over vehicle and not simply the first one.
    const vehicle = entries[3]!;
    // The link is stored before the window opens, so the vehicle page finds it on loading. The id
    // carbench is fixed by this test and can be matched exactly.
    await page.evaluate((url) => {
      localStorage.setItem("kelvora:url", url);
      window.__kelvoraShell!.open("__launch", "car", "carbench");
    }, vehicle.url!);
    const car = await topWindow(page, /^carbench$/);
    await expect(car.locator("#tid")).toContainText(vehicle.carno!);
    await car.locator("#gTrackgj").click();
    const single = await topWindow(page, /^mycarhuIfangsingle\d+$/);
    await expect(single.locator("#headtitle")).toContainText(vehicle.carno!);
    await expect(single.locator("#SIMDjk")).toHaveText(`卡号:${vehicle.carsimid}`);
    await single.locator("#startplayback").click();
    await expect.poll(() => windowIds(page)).toContain("carhf");
    // The closing & ends the id, so a longer one that merely begins with the same digits does not
    // match.
    expect(await storeItem(page, "url")).toContain(`simid=${vehicle.carsimid}&`);

    // Two steps back, first from the playback and then from its picker, uncover the vehicle page
    // for the next tab.
    await page.getByTestId("back-button").click();
    await page.getByTestId("back-button").click();
    await car.locator("#openljkz").click();
    const units = await topWindow(page, /^mycarcrew\d+$/);
    // Coming from a vehicle, the unit picker lists that vehicle first and has it ticked already,
    // with no choice by the user.
    await expect(gridRows(units).first().locator(".kv-grid-cell").nth(1)).toHaveText(vehicle.carno!);
    await expect(gridRows(units).first().locator("input.pick")).toBeChecked();
  });

  test("a failing or empty records call says so and shows no grid", async ({ page }) => {
    const menu = await openDeviceMenu(page);
    await menu.locator(".tile", { hasText: "冷机控制" }).click();
    const picker = await topWindow(page, /^mycarcrew\d+$/);
    await expect(gridRows(picker).first()).toBeVisible();
    await pickRow(picker, 0);
    // as const keeps the modes as literal types. The two cases are an HTTP error, shown with its
    // status text, and an answer without data, shown as having no records in the period.
    for (const [mode, toast] of [
      ["http500", "Internal Server Error"],
      ["nulld", "此段时间内没有数据"],
    ] as const) {
      // Set anew in each round before the query, so the second mode takes the place of the first.
      await control("fault", { mode, methods: ["initrecord"] });
      await picker.locator("#historyquery").click();
      const history = await topWindow(page, /^Equipmenttreerecord\d+$/);
      // Searches the whole list of toasts, as the one from the round before may still be in it.
      // The two texts differ, so an old toast cannot satisfy the new round.
      await expect.poll(async () => (await inspect(page)).toasts.map((t) => t.text)).toContain(toast);
      // A grid not yet drawn counts as hidden too, so this check has to follow the toast.
      await expect(history.locator(".kv-grid")).toBeHidden();
      // Returns to the picker, whose row is still ticked, so the next round can query without
      // picking again.
      await page.getByTestId("back-button").click();
    }
    await control("fault", { mode: "none" });
  });

  test("with the hostile data set nothing runs on the query and record pages", async ({ page }) => {
    const menu = await openDeviceMenu(page, "demo", "Demo@2027", true);
    await menu.locator(".tile", { hasText: "报表中心" }).click();
    await menu.locator(".tile", { hasText: "里程统计" }).click();
    const picker = await topWindow(page, /^mycarMileage\d+$/);
    // Confirms that the rows do contain markup, shown as text; otherwise the final check would
    // pass without testing anything.
    await expect(gridRows(picker).first()).toContainText("<");
    // Opens the drop-down and takes its second entry, so the list items are drawn and used with
    // this data as well.
    await picker.locator(".kv-select-current").click();
    await expect(picker.locator(".kv-select-item").nth(1)).toBeVisible();
    await picker.locator(".kv-select-item").nth(1).click();
    await expect(gridRows(picker).first()).toBeVisible();
    await pickRow(picker, 0);
    await picker.locator("#querymileage").click();
    const records = await topWindow(page, /^Mileage$/);
    await expect(gridRows(records).first()).toContainText("<");
    // Back over the records and the mileage picker to the menu, which still shows the report
    // centre, so the next tile can be clicked directly.
    await page.getByTestId("back-button").click();
    await page.getByTestId("back-button").click();
    await menu.locator(".tile", { hasText: "冷机运行统计" }).click();
    const units = await topWindow(page, /^mycarcrew-list\d+$/);
    await expect(gridRows(units).first()).toBeVisible();
    await pickRow(units, 0);
    await units.locator("#historyquery").click();
    const history = await topWindow(page, /^Equipmenttreerecord$/);
    await expect(history.locator("#recordtitle")).toContainText("<");
    await expect(gridRows(history).first()).toBeVisible();
    // One check at the end covers the pages visited before it, as the windows have all drawn their
    // data by then.
    expect(await somethingExecuted(page)).toBe(false);
  });
});
