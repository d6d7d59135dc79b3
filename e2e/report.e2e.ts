/*
 * Takes a temperature report from the choice of a vehicle to the text of its exported PDF, on
 * Android and iOS, with a failing query and with hostile data. reportVehicle finds a vehicle fit
 * for the checks; the test then reaches the report through the pickers, or lastHour builds the
 * hand-over that openReport stores before opening the window. seeReport confirms the screen and
 * returns a reading, which one test looks for again in the output of pdfText. Logging in has to
 * come before reportVehicle, because its questions go through the page's session.
 */
import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildReportHandOver } from "../src/reports/reportHandOver";
import {
  control,
  inspect,
  logIn,
  openApp,
  openDeviceMenu,
  requests,
  service,
  somethingExecuted,
  topWindow,
  windowFrame,
  windowIds,
} from "./support";

// The temperature report: its rows and delivery data, the PDF export read back as text, and the
// bounded reload when the service fails.

type Row = Record<string, unknown>;

/**
 * Pads to two digits, so 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Gives local time with an unpadded hour and the seconds set to 00, so five past nine and 40
 * seconds on 1 March 2027 becomes "2027-03-01 9:05:00". getMonth counts from 0, hence the added 1.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${d.getHours()}:${pad(d.getMinutes())}:00`;

/** An online vehicle of demo with delivery data: its list entry, asked within the phone's session. */
async function reportVehicle(page: Page): Promise<{
  /**
   * The report's header joins the first two fields as plate(vehicleNumber).
   */
  plate: string;
  vehicleNumber: string;
  url: string;
  simid: string;
}> {
  // The service answers with JSON held in a string, so the result needs a parse of its own.
  const entries = JSON.parse((await service("car", { userid: "demo" }, page)) as string) as Row[];
  for (const entry of entries) {
    const url = new URL(entry.url as string);
    // The entry's link carries the SIM id, the vehicle number and the time of the last position as
    // query parameters; they are read from there.
    const simid = url.searchParams.get("simid")!;
    const delivery = JSON.parse((await service("Getmydistribution", { SIMID: simid }, page)) as string) as {
      Table: Row[];
    };
    // The T in place of the space makes an ISO form without a zone, which Date reads as local
    // time.
    const last = new Date(url.searchParams.get("time")!.replace(" ", "T"));
    // Skips a vehicle without delivery rows, on which the Shipper check in seeReport would fail,
    // and one last heard of more than 300,000 ms ago: four minutes passes, six does not.
    if (delivery.Table.length === 0 || Date.now() - last.getTime() > 5 * 60_000) continue;
    return {
      plate: entry.carno as string,
      vehicleNumber: url.searchParams.get("tidEN")!,
      url: entry.url as string,
      simid,
    };
  }
  // Stops with a clear message when the list is used up, instead of letting a later step fail on a
  // missing vehicle.
  throw new Error("demo has no online vehicle with delivery data");
}

/** The hand-over a picker writes for the vehicle's last hour. */
function lastHour(vehicle: { plate: string; vehicleNumber: string; url: string; simid: string }): string {
  // Both ends come from one reading of the clock, exactly 3,600,000 ms apart, and stamp then cuts
  // the seconds: at 10:30:45 the period is 9:30:00 to 10:30:00.
  const end = new Date();
  const begin = new Date(end.getTime() - 3_600_000);
  // Uses the app's own builder, so the stored text follows the format of the source when that
  // changes. yymmdd is the day of the end, which just after midnight differs from the day of the
  // beginning.
  return buildReportHandOver({
    Simid: vehicle.simid,
    Tid: vehicle.plate,
    tidEN: vehicle.vehicleNumber,
    bTime: stamp(begin),
    eTime: stamp(end),
    wsd: "1",
    yymmdd: `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`,
    GID: new URL(vehicle.url).searchParams.get("GPSID")!,
  });
}

/** The report shows its vehicle, rows newest first and the delivery data; gives the first T1 reading. */
async function seeReport(report: FrameLocator, plate: string, vehicleNumber: string): Promise<string> {
  await expect(report.locator(".app-header")).toContainText(`${plate}(${vehicleNumber})`);
  // Rows have to be on screen before their texts are read below, since those reads are made once
  // and not repeated.
  await expect(report.locator(".kv-grid-row").first()).toBeVisible();
  await expect(report.locator('#delivery [data-field="Shipper"]')).not.toBeEmpty();
  const times = report.locator('.kv-grid-row [data-field="时间"]');
  // Compares the times as strings, which gives time order only while they are written in the same
  // width. At least two rows are needed, and equal times fail.
  expect((await times.first().textContent())! > (await times.nth(1).textContent())!).toBe(true);
  return (await report.locator('.kv-grid-row [data-field="T1"]').first().textContent())!;
}

/** Writes the report hand-over as a picker does and opens the Android report page. */
async function openReport(page: Page, text: string): Promise<void> {
  // The stored items are written before the window opens, so the report page finds them when it
  // loads.
  await page.evaluate((stored) => {
    localStorage.setItem("kelvora:urlWenhum", stored);
    localStorage.setItem("kelvora:urlWenlushu", "");
    localStorage.setItem("kelvora:urlWeninterval", "1");
    window.__kelvoraShell!.open("__launch", "Wenhumiditywenshidu", "Wenhumiditywenshidu");
  }, text);
}

/** A new phone logged in as demo, its live map open. */
async function logInDemo(page: Page, query = ""): Promise<void> {
  await openApp(page, query);
  await logIn(page, "demo", "Demo@2027");
  // The live map's window id ends in a number that differs from run to run, so the wait is for the
  // pattern and not for a fixed name.
  await expect.poll(async () => (await windowIds(page)).some((id) => /^Default\d+$/.test(id))).toBe(true);
}

async function pdfText(page: Page, file: string): Promise<string> {
  // The file lives in the shell's storage, and evaluate can hand back only serialisable values, so
  // the bytes cross over as base64.
  const base64 = await page.evaluate((name) => window.__kelvoraShell!.readFile(name), file);
  expect(base64).not.toBeNull();
  const dir = mkdtempSync(join(tmpdir(), "kelvora-pdf-"));
  try {
    writeFileSync(join(dir, "report.pdf"), Buffer.from(base64!, "base64"));
    // Needs the pdftotext program on the machine. The final "-" sends the text to standard output,
    // and the fixed name report.pdf keeps characters of the plate out of the path.
    return execFileSync("pdftotext", ["-layout", join(dir, "report.pdf"), "-"], { encoding: "utf8" });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test("from 设备管理: 查询温度, a vehicle, its report with delivery data, the PDF downloaded, opened and read", async ({
  page,
}) => {
  const menu = await openDeviceMenu(page);
  const vehicle = await reportVehicle(page);
  await menu.locator("#Wenhum").click();
  const picker = await topWindow(page, /^mycarwenshidu\d+$/);
  await expect(picker.locator(".kv-grid-row").first()).toBeVisible();
  // Searching for the full plate narrows the grid to one row, so the checkbox locator that follows
  // matches a single element.
  await picker.locator("#searchInput").fill(vehicle.plate);
  await expect(picker.locator(".kv-grid-row")).toHaveCount(1);
  await picker.locator(".kv-grid-row input.pick").check();
  await expect(picker.locator("#selecnum option").nth(1)).toHaveText("1路");
  await picker.locator("#interval").selectOption("1");
  await page.screenshot({ path: test.info().outputPath("picker.png") });
  await picker.locator("#query").click();

  const report = await topWindow(page, /^Wenhumiditywenshidu$/);
  const reading = await seeReport(report, vehicle.plate, vehicle.vehicleNumber);
  await page.screenshot({ path: test.info().outputPath("report.png") });

  await report.locator("#tabPdf").click();
  // The question about the export appears in the shell's dialog layer, outside the report's frame,
  // so it is answered through the page.
  await page.locator("#dialog-layer button", { hasText: "确定" }).click();
  const file = `_downloads/${vehicle.plate}.pdf`;
  await expect.poll(async () => (await inspect(page)).viewer).toBe(file);
  await page.screenshot({ path: test.info().outputPath("report-pdf.png") });
  const pdf = await pdfText(page, file);
  expect(pdf).toContain(vehicle.plate);
  // The reading seen on screen must be in the exported text too, which ties the PDF to the same
  // data.
  expect(pdf).toContain(reading);
  expect(pdf).toContain(await report.locator("#OrderNo").inputValue());

  // back closes the viewer first, then the report, back to the picker as it was
  await page.getByTestId("back-button").click();
  await expect.poll(async () => (await inspect(page)).viewer).toBeNull();
  await page.getByTestId("back-button").click();
  await topWindow(page, /^mycarwenshidu\d+$/);
  // The tick is still there, so going back showed the same picker window again and did not load a
  // new one.
  await expect(picker.locator(".kv-grid-row input.pick")).toBeChecked();
});

test("from the single-vehicle page's 温湿度 tab: the report of the vehicle on iOS", async ({ page }) => {
  await logInDemo(page, "?os=iOS");
  const vehicle = await reportVehicle(page);
  // the vehicle list hands a vehicle to its map page this way
  await page.evaluate((url) => {
    localStorage.setItem("kelvora:url", url);
    window.__kelvoraShell!.open("__launch", "car", "car7");
  }, vehicle.url);
  const car = windowFrame(page, "car7");
  await expect(car.locator("#tid")).toContainText(vehicle.plate);
  await car.locator("#gTrack").click();
  // This picker is bound to one vehicle, so no row is chosen; its title is checked for the plate
  // instead.
  const picker = await topWindow(page, /^mycarwenshidusingle\d+$/);
  await expect(picker.locator("#headtitle")).toContainText(vehicle.plate);
  await picker.locator(".preset", { hasText: "今天" }).click();
  await picker.locator("#query").click();

  const report = await topWindow(page, /^WenhumiditywenshiduIOS$/);
  await seeReport(report, vehicle.plate, vehicle.vehicleNumber);
  await report.locator("#tabPrint").click();
  await expect(report.locator("#printPanel")).toBeVisible();
  // The array has one entry, so a second heading in the printer lists would fail the check.
  await expect(report.locator("#printLists h3")).toHaveText(["已发现蓝牙设备"]);
  await page.screenshot({ path: test.info().outputPath("report-ios.png") });
});

test("with the report query failing the page reloads a bounded number of times, then says so", async ({
  page,
}) => {
  await logInDemo(page);
  // The hand-over is prepared before the fault is set, so only the report page meets the failure.
  const text = lastHour(await reportVehicle(page));
  await control("fault", { mode: "http500", methods: ["SeleWenhumiditylusintervalspdf"] });
  await openReport(page, text);
  await expect
    .poll(async () => (await inspect(page)).toasts.map((t) => t.text))
    .toContain("网络不畅,请稍等或请重新操作");
  const queries = (await requests()).filter((r) => r.method === "SeleWenhumiditylusintervalspdf");
  // Four queries are the first load and three reloads. They are counted after the toast, when the
  // page has given up.
  expect(queries).toHaveLength(4);
  // each load numbered its own report
  expect(new Set(queries.map((q) => q.params.pdfName)).size).toBe(4);
  // No waiting dialog may stay open after the last attempt, or the user could not go on.
  expect((await inspect(page)).dialogs.filter((d) => d.kind === "waiting" && d.open)).toEqual([]);
  await control("fault", { mode: "none" });
});

test("with the hostile data set nothing runs, and the plate's markup makes a safe file name", async ({
  page,
}) => {
  await logInDemo(page);
  await control("dataset", { name: "hostile" });
  const vehicle = await reportVehicle(page);
  // Makes sure the plate really holds markup; with a plain plate the file name check below would
  // prove nothing.
  expect(vehicle.plate).toMatch(/[<"]/);
  await openReport(page, lastHour(vehicle));
  const report = windowFrame(page, "Wenhumiditywenshidu");
  await expect(report.locator("#hidTid")).toHaveText(`${vehicle.plate}(${vehicle.vehicleNumber})`);
  await expect(report.locator('#delivery [data-field="Shipper"]')).toContainText("<");
  await report.locator("#tabPdf").click();
  await page.locator("#dialog-layer button", { hasText: "确定" }).click();
  await expect.poll(async () => (await inspect(page)).viewer).not.toBeNull();
  const file = (await inspect(page)).viewer!;
  expect(file.startsWith("_downloads/")).toBe(true);
  // The folder prefix contains a slash of its own, so it is cut off first. What remains must have
  // no path separator, angle bracket or quote.
  expect(file.slice("_downloads/".length)).not.toMatch(/[/\\<>"]/);
  expect(await somethingExecuted(page)).toBe(false);
});

test("the export test page draws its sample block into a one-page content.pdf and fetches the sample report", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.__kelvoraShell!.open("__launch", "share", "share"));
  const share = windowFrame(page, "share");
  await share.locator("#exportPdf").click();
  await expect.poll(async () => (await inspect(page)).viewer).toBe("_downloads/content.pdf");
  const base64 = await page.evaluate(() => window.__kelvoraShell!.readFile("_downloads/content.pdf"));
  const dir = mkdtempSync(join(tmpdir(), "kelvora-share-"));
  try {
    writeFileSync(join(dir, "content.pdf"), Buffer.from(base64!, "base64"));
    const info = execFileSync("pdfinfo", [join(dir, "content.pdf")], { encoding: "utf8" });
    // The m flag lets ^ and $ match at line ends within the whole pdfinfo output.
    expect(info).toMatch(/^Pages:\s+1$/m);
    // An A4 sheet in points: 210 mm / 25.4 × 72 gives 595.28, and 297 mm gives 841.89.
    expect(info).toMatch(/595\.28 x 841\.89 pts/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Closes the viewer, so the share page underneath can be clicked again.
  await page.getByTestId("back-button").click();
  await share.locator("#downloadPdf").click();
  await expect.poll(async () => (await inspect(page)).viewer).toBe("_downloads/sample-report.pdf");
  expect(await pdfText(page, "_downloads/sample-report.pdf")).toContain("温湿度报表");
});
