/*
 * Prints a vehicle's temperature record on a simulated Bluetooth printer and compares what the
 * printer received with the expected text. openReport walks from the map to the report's print tab
 * and keeps the rows the service answered with. expectedRecord builds the text from those rows and
 * the report's fields, using the program's own recordText functions, so the tests check the way to
 * the printer rather than the wording of the record. The last test covers the header alone, with
 * delivery data entered beforehand.
 */
import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { toGbkBytes } from "../src/printing/gbk";
import {
  footerText,
  headerText,
  newRecordTextState,
  sampleText,
  type PrintSystem,
  type RecordSource,
} from "../src/printing/recordText";
import type { SimulatedDeviceSnapshot } from "../src/platform/browser/bluetoothHost";
import { inspect, logIn, openApp, service, standinUrl, topWindow, windowFrame, windowIds } from "./support";

// Printing a temperature record as a new user would: from the live map to a vehicle's report, the
// printer search, pairing and the print; the simulated printer's bytes must read back as the record.

type Row = Record<string, unknown>;
/**
 * Names of the two simulated printers. The first is bonded from the start; the second becomes so
 * only in the Android test, by pairing.
 */
const PAIRED = "MPT-II 5A31";
const UNPAIRED = "MPT-III 88C4";

/**
 * Gives a copy of the printer's state at the moment of the call, since evaluate passes values out
 * of the page by serialising them. Ask again after each step; a snapshot held earlier does not
 * change. An unknown name yields undefined in spite of the return type.
 */
async function printer(page: Page, name: string): Promise<SimulatedDeviceSnapshot> {
  const devices = await page.evaluate(() => window.__kelvoraShell!.bluetooth.inspect().devices);
  return devices.find((d) => d.name === name)!;
}

const toasts = async (page: Page) => (await inspect(page)).toasts.map((t) => t.text);

/** A vehicle of demo that is online, so today's report has samples. */
async function onlinePlate(page: Page): Promise<string> {
  const fleet = (
    JSON.parse((await service("GetListJson", { Userid: "demo" }, page)) as string) as { Table: Row[] }
  ).Table;
  // Throws when no vehicle is online, so the demo data must have one at the time of the call.
  return fleet.find((r) => r.ISONLINE === 1)!.LICENSEPLATE as string;
}

/** A new user's road: log in, the live map, a vehicle, 单车监控, 温湿度, today's report, 温湿度打印. */
async function openReport(
  page: Page,
  system: PrintSystem,
  /** The live map's window when the user is logged in already. */
  mapWindow: RegExp | null = null,
  /** The vehicle; by default the first one online now (which may change while a long test runs). */
  chosen: string | null = null,
): Promise<{ report: FrameLocator; rows: Row[] }> {
  // Without a map window the journey starts at the login; with one, the caller's session and
  // window are used as they are.
  if (!mapWindow) {
    await openApp(page, system === "iOS" ? "?os=iOS" : "");
    await logIn(page, "demo", "Demo@2027");
  }
  const map = await topWindow(page, mapWindow ?? /^Default\d+$/);
  const plate = chosen ?? (await onlinePlate(page));
  await map.locator(".kv-select-current").click();
  await map.locator(".kv-select-search").fill(plate);
  // hasText matches part of a text, so more than one item may fit the plate; the first is taken.
  await map.locator(".kv-select-item", { hasText: plate }).first().click();
  await map.locator("#search").click();
  await expect(map.locator("#panel")).toBeVisible();
  // the panel may still show the vehicle the map opened on: its 单车监控 would open that one
  await expect(map.locator("#LICEN")).toHaveText(plate);
  await map.locator("#monitoringcar").click();
  const car = await topWindow(page, /^urlcarjk\d+$/);
  await car.locator("#gTrack").click();
  const picker = await topWindow(page, /^mycarwenshidusingle\d+$/);
  await picker.locator(".preset", { hasText: "今天" }).click();
  // The wait is set up before the click and awaited after it. Set up later, it could miss an
  // answer that came quickly.
  const answer = page.waitForResponse((r) => r.url().endsWith("/SeleWenhumiditylusintervalspdf"));
  await picker.locator("#query").click();
  // The answer is JSON within JSON: the body is an object whose `d` is a string that has to be
  // parsed again to give the rows.
  const rows = JSON.parse(((await (await answer).json()) as { d: string }).d) as Row[];
  // The report opens under a different window id on each system, so the wrong pattern would wait
  // for a window that never comes.
  const report = await topWindow(
    page,
    system === "iOS" ? /^WenhumiditywenshiduIOS$/ : /^Wenhumiditywenshidu$/,
  );
  await expect(report.locator(".kv-grid-row").first()).toBeVisible();
  // The delivery data arrive apart from the grid's rows. Both must be there before printing, as
  // the record's header takes the shipper from them.
  await expect(report.locator('#delivery [data-field="Shipper"]')).not.toBeEmpty();
  await report.locator("#tabPrint").click();
  return { report, rows };
}

/** The record the page should print: its fields, its columns and its rows in the order shown. */
async function expectedRecord(
  page: Page,
  report: FrameLocator,
  rows: Row[],
  system: PrintSystem,
): Promise<string> {
  // Reads from the page's inputs, so the expected header follows whatever the report holds for
  // this vehicle.
  const field = (id: string) => report.locator(`#${id}`).inputValue();
  const columns = (
    (JSON.parse((await service("cxshowcolumns", {}, page)) as string) as { title: string }[]) ?? []
  ).map((c) => c.title);
  // the page shows the newest sample first
  const shown = [...rows].sort((a, b) => (String(a["时间"]) < String(b["时间"]) ? 1 : -1));
  // Sorting works on a copy, so the caller's rows keep the service's order. Times are compared as
  // text, which puts 08:10 before 08:05 as long as they share one format.
  const source: RecordSource = {
    plate: await field("hidcph"),
    consignee: await field("Shipto"),
    shipper: await field("Shipper"),
    transporter: await field("Transporter"),
    billNo: await field("BillNo"),
    humidity: await field("wsds"),
    reportDate: await field("yymmdd"),
    deviceId: await field("gpshid"),
    columns,
    rows: shown,
  };
  const settings = (await (await fetch(`${standinUrl()}/settings.json`)).json()) as {
    CloudPlatformUrl: string;
    HotlineNumbers: [string, string];
  };
  // A fresh state for each record, shared by the samples and the footer. The parts are evaluated
  // from left to right, so sampleText has had the state before footerText gets it; the order must
  // stay.
  const state = newRecordTextState();
  return (
    headerText(source, system) +
    sampleText(source, state) +
    footerText(state, source.deviceId, system, {
      platformAddress: settings.CloudPlatformUrl,
      serviceHotline: settings.HotlineNumbers[0],
      technicalHotline: settings.HotlineNumbers[1],
    })
  );
}

test.describe("printing a temperature record", () => {
  // Follows the classic Android path, where an unknown printer must be paired before it can be
  // printed on. The button's text serves as the sign of a running search: 正在搜索请稍候 during it, 搜索设备
  // once it has ended.
  test("Android: search, pair the simulated printer, print; its bytes are the record in GBK", async ({
    page,
  }) => {
    const { report, rows } = await openReport(page, "Android");
    await report.locator("#bt1").click();
    await expect(report.locator("#bt1")).toHaveText("正在搜索请稍候");
    // Unpaired printers are listed in list1 and paired ones in list2; given as arrays, the texts
    // must match in number and order.
    await expect(report.locator("#list1 li")).toHaveText([UNPAIRED]);
    await expect(report.locator("#list2 li")).toHaveText([PAIRED]);
    await expect(report.locator("#bt1")).toHaveText("搜索设备");
    // pairing: the printer is found again and goes to the paired list
    await report.locator("#list1 li", { hasText: UNPAIRED }).click();
    await expect.poll(() => toasts(page)).toContain("配对成功");
    // the pairing search lists the paired printer again, below, as the phone reports it again
    await expect(report.locator("#list2 li")).toHaveText([PAIRED, PAIRED, UNPAIRED]);
    await expect(report.locator("#bt1")).toHaveText("搜索设备");
    expect((await printer(page, UNPAIRED)).bondState).toBe("bonded");

    await report.locator("#list2 li", { hasText: UNPAIRED }).click();
    const confirm = page.getByTestId("confirm");
    await expect(confirm).toContainText("您真的确定要打印吗？");
    await confirm.getByRole("button", { name: "确定" }).click();
    // Printing goes on after the confirmation, so the write count is polled. The record has three
    // parts, header, samples and footer; without rows there are no samples to send and two writes
    // are expected.
    await expect.poll(async () => (await printer(page, UNPAIRED)).writes).toBe(rows.length > 0 ? 3 : 2);
    const expected = await expectedRecord(page, report, rows, "Android");
    const printed = await printer(page, UNPAIRED);
    expect(printed.printed).toBe(expected);
    // The text alone would not show which bytes were sent, so the raw bytes are compared with the
    // GBK form as well.
    expect(printed.receivedHex).toBe(Buffer.from(toGbkBytes(expected)).toString("hex"));
    // On Android the link is closed once the record is out; the iOS test below expects it to stay
    // open.
    expect(printed.links).toBe(0);
    expect(await toasts(page)).toContain("打印机已就绪，可正常打印！");
    await expect(page.getByTestId(`paper-${printed.address}`)).toContainText("最大温度值:");
    await page.screenshot({ path: test.info().outputPath("printed-android.png") });
  });

  // On iOS there is no pairing step: both printers appear in a single list, their names in
  // quotation marks, and a tap leads straight to the confirmation.
  test("iOS: scan, tap the printer, print over the LE link in chunks; the bytes are the record", async ({
    page,
  }) => {
    const { report, rows } = await openReport(page, "iOS");
    await report.locator("#bt1").click();
    await expect(report.locator("#list1 li")).toHaveText([`"${PAIRED}"`, `"${UNPAIRED}"`], {
      timeout: 20_000,
    });
    await expect.poll(() => toasts(page)).toContain("搜索完成");
    await report.locator("#list1 li").first().click();
    await page.getByTestId("confirm").getByRole("button", { name: "确定" }).click();
    const expected = await expectedRecord(page, report, rows, "iOS");
    // The text grows chunk by chunk, so it is polled until the whole record has arrived.
    await expect.poll(async () => (await printer(page, PAIRED)).printed, { timeout: 30_000 }).toBe(expected);
    const printed = await printer(page, PAIRED);
    // every write fits the printer's 20-byte link
    expect(printed.writes).toBeGreaterThanOrEqual(Math.ceil(toGbkBytes(expected).length / 20));
    expect(printed.links).toBe(1);
  });

  test("with Bluetooth switched off the page says so and the search can be tried again", async ({ page }) => {
    const { report } = await openReport(page, "Android");
    await page.getByTestId("bluetooth-switch").uncheck();
    await report.locator("#bt1").click();
    await expect.poll(() => toasts(page)).toContain("请开启蓝牙");
    // A search that could not start must give the button back, or the second try below would be
    // impossible.
    await expect(report.locator("#bt1")).toBeEnabled();
    await page.getByTestId("bluetooth-switch").check();
    await report.locator("#bt1").click();
    await expect(report.locator("#list2 li")).toHaveText([PAIRED]);
    // The failed search has not closed the report window.
    expect(await windowIds(page)).toContain("Wenhumiditywenshidu");
  });
});

/**
 * The keys are also the ids of the inputs on the setup page, so the loop that fills them in needs
 * no mapping of its own.
 */
const DELIVERY = {
  Shipper: "江南鲜果",
  Transporter: "速冷物流",
  Shipto: "华东一号冷库",
  BillNo: "KV-20270101",
};

test("delivery data kept in 打印信息维护 are printed in the record's header", async ({ page }) => {
  await openApp(page);
  await logIn(page, "demo", "Demo@2027");
  // The map window must have opened before the back button is pressed, so that the press leaves
  // the map and not the page before it.
  await topWindow(page, /^Default\d+$/);
  await page.getByTestId("back-button").click();
  await windowFrame(page, (await inspect(page)).launchId)
    .locator("#barmy")
    .click();
  await windowFrame(page, "my").locator("#PrintSetup").click();
  const setup = await topWindow(page, /^PrintSetup$/);
  // Chosen once and passed on to openReport, because the first online vehicle may be another by
  // then and the delivery data belong to this plate only.
  const plate = await onlinePlate(page);
  await setup.locator(".kv-select-current").click();
  await setup.locator(".kv-select-search").fill(plate);
  await setup.locator(".kv-select-item", { hasText: plate }).first().click();
  for (const [id, text] of Object.entries(DELIVERY)) await setup.locator(`#${id}`).fill(text);
  await setup.locator("#determine").click();
  // The message tells that the data have been saved; leaving the page sooner could lose them
  // before the report asks for them.
  await expect.poll(() => toasts(page)).toContain("更改成功");
  await page.screenshot({ path: test.info().outputPath("print-setup.png") });

  // through 设备管理's 实时监控 to the same vehicle's report
  await page.getByTestId("back-button").click();
  const me = windowFrame(page, "my");
  await me.locator('[data-link="equipment-list"]').click();
  await me.locator('[data-link="Default"]').click();
  // the tiles of a tab page load their page in the same window
  const { report } = await openReport(page, "Android", /^my$/, plate);
  await expect(report.locator('#delivery [data-field="Shipper"]')).toHaveText(DELIVERY.Shipper);
  await report.locator("#bt1").click();
  await report.locator("#list2 li", { hasText: PAIRED }).click();
  await page.getByTestId("confirm").getByRole("button", { name: "确定" }).click();
  // Only the start of the print is checked, as ^ ties the pattern to its first character. The
  // header's order differs from the form's: plate, consignee, shipper, transporter, bill number,
  // each line ended by a carriage return and a line feed.
  await expect
    .poll(async () => (await printer(page, PAIRED)).printed)
    .toMatch(
      new RegExp(
        `^车牌号:${plate}\r\n收货方:${DELIVERY.Shipto}\r\n发货方:${DELIVERY.Shipper}\r\n` +
          `承运方:${DELIVERY.Transporter}\r\n货单号:${DELIVERY.BillNo}\r\n`,
      ),
    );
});
