import { expect, test, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildReportHandOver } from "../src/reports/reportHandOver";
import { control, inspect, logIn, openApp, requests, service, windowFrame, windowIds } from "./support";

// The temperature report: its rows and delivery data, the PDF export read back as text, and the
// bounded reload when the service fails.

type Row = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, "0");
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${d.getHours()}:${pad(d.getMinutes())}:00`;

/** An online vehicle of demo with delivery data, and the hand-over a picker writes for its last hour. */
async function handOver(): Promise<{ plate: string; vehicleNumber: string; text: string }> {
  const entries = JSON.parse((await service("car", { userid: "demo" })) as string) as Row[];
  for (const entry of entries) {
    const url = new URL(entry.url as string);
    const simid = url.searchParams.get("simid")!;
    const delivery = JSON.parse((await service("Getmydistribution", { SIMID: simid })) as string) as {
      Table: Row[];
    };
    if (delivery.Table.length === 0) continue;
    const last = new Date(url.searchParams.get("time")!.replace(" ", "T"));
    if (Date.now() - last.getTime() > 5 * 60_000) continue;
    const end = new Date();
    const begin = new Date(end.getTime() - 3_600_000);
    return {
      plate: entry.carno as string,
      vehicleNumber: url.searchParams.get("tidEN")!,
      text: buildReportHandOver({
        Simid: simid,
        Tid: entry.carno as string,
        tidEN: url.searchParams.get("tidEN")!,
        bTime: stamp(begin),
        eTime: stamp(end),
        wsd: "1",
        yymmdd: `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`,
        GID: url.searchParams.get("GPSID")!,
      }),
    };
  }
  throw new Error("demo has no online vehicle with delivery data");
}

/** Writes the report hand-over as a picker does and opens the Android report page. */
async function openReport(page: Page, text: string): Promise<void> {
  await page.evaluate((stored) => {
    localStorage.setItem("kelvora:urlWenhum", stored);
    localStorage.setItem("kelvora:urlWenlushu", "");
    localStorage.setItem("kelvora:urlWeninterval", "1");
    window.__kelvoraShell!.open("__launch", "Wenhumiditywenshidu", "Wenhumiditywenshidu");
  }, text);
}

async function pdfText(page: Page, file: string): Promise<string> {
  const base64 = await page.evaluate((name) => window.__kelvoraShell!.readFile(name), file);
  expect(base64).not.toBeNull();
  const dir = mkdtempSync(join(tmpdir(), "kelvora-pdf-"));
  try {
    writeFileSync(join(dir, "report.pdf"), Buffer.from(base64!, "base64"));
    return execFileSync("pdftotext", ["-layout", join(dir, "report.pdf"), "-"], { encoding: "utf8" });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test("the report shows rows and delivery data, and its PDF downloads, opens and reads as text", async ({
  page,
}) => {
  await openApp(page);
  await logIn(page, "demo", "Demo@2027");
  await expect.poll(async () => (await windowIds(page)).some((id) => /^Default\d+$/.test(id))).toBe(true);
  const { plate, vehicleNumber, text } = await handOver();
  await openReport(page, text);

  const report = windowFrame(page, "Wenhumiditywenshidu");
  await expect(report.locator(".app-header")).toContainText(`${plate}(${vehicleNumber})`);
  await expect(report.locator(".kv-grid-row").first()).toBeVisible();
  await expect(report.locator('#delivery [data-field="Shipper"]')).not.toBeEmpty();
  const firstTime = await report.locator('.kv-grid-row [data-field="时间"]').first().textContent();
  const secondTime = await report.locator('.kv-grid-row [data-field="时间"]').nth(1).textContent();
  expect(firstTime! > secondTime!).toBe(true);
  const reading = (await report.locator('.kv-grid-row [data-field="T1"]').first().textContent())!;
  await page.screenshot({ path: test.info().outputPath("report.png") });

  await report.locator("#tabPdf").click();
  await page.locator("#dialog-layer button", { hasText: "确定" }).click();
  const file = `_downloads/${plate}.pdf`;
  await expect.poll(async () => (await inspect(page)).viewer).toBe(file);
  await page.screenshot({ path: test.info().outputPath("report-pdf.png") });
  const pdf = await pdfText(page, file);
  expect(pdf).toContain(plate);
  expect(pdf).toContain(reading);
  expect(pdf).toContain(await report.locator("#OrderNo").inputValue());

  // back closes the viewer, then the report
  await page.getByTestId("back-button").click();
  await expect.poll(async () => (await inspect(page)).viewer).toBeNull();
  expect(await windowIds(page)).toContain("Wenhumiditywenshidu");
});

test("with the report query failing the page reloads a bounded number of times, then says so", async ({
  page,
}) => {
  await openApp(page);
  const { text } = await handOver();
  await control("fault", { mode: "http500", methods: ["SeleWenhumiditylusintervalspdf"] });
  await openReport(page, text);
  await expect
    .poll(async () => (await inspect(page)).toasts.map((t) => t.text))
    .toContain("网络不畅,请稍等或请重新操作");
  const queries = (await requests()).filter((r) => r.method === "SeleWenhumiditylusintervalspdf");
  expect(queries).toHaveLength(4);
  // each load numbered its own report
  expect(new Set(queries.map((q) => q.params.pdfName)).size).toBe(4);
  expect((await inspect(page)).dialogs.filter((d) => d.kind === "waiting" && d.open)).toEqual([]);
  await control("fault", { mode: "none" });
});
