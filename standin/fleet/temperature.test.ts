// @vitest-environment node
import Database from "better-sqlite3";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { reseed } from "../db";
import { textTransforms } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { isOnline, type Vehicle } from "./model";
import { attachDatabase } from "./database";
import { temperatureMethods, reportPdfByToken } from "./temperature";

/**
 * Built from local date parts because parsePeriodText also builds local dates, so the periods
 * below keep the same relation to this clock in any time zone.
 */
const NOW = new Date(2027, 0, 1, 9, 0, 0).getTime();
let db: Database.Database;
let ctx: FleetContext;
let vehicle: Vehicle;

beforeAll(() => {
  // One database serves the whole file, so report rows outlive the test that made them; the PDF
  // tests therefore use different report numbers.
  db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize: 60 });
  const state = new StandinState(db, { seed: 20270101, fleetSize: 60 });
  attachDatabase(state.data, db);
  ctx = {
    data: state.data,
    now: () => NOW,
    baseUrl: "http://127.0.0.1:9",
    session: sessionOf("demo"),
    ...textTransforms(() => "normal"),
  };
  // Channels 2 and 3 must be fitted for the column test, and one humidity channel must exist or
  // leaving humidity out would show no difference.
  vehicle = ctx.data
    .vehiclesOf("demo")
    .find((v) => isOnline(v) && v.channels >= 3 && v.humidityChannels >= 1 && v.failedProbe === 0)!;
});

function sessionOf(userid: string | null): FleetContext["session"] {
  return { userid, open: () => {}, endAll: () => {} };
}

/**
 * Goes straight to `handle`, so the `params`, `vehicles` and `refused` entries beside it play no
 * part. The default context is read at call time, after beforeAll has set it.
 */
const call = (method: string, params: Record<string, unknown>, context: FleetContext = ctx) =>
  temperatureMethods[method]!.handle(params, context);

/**
 * A function, because `vehicle` is set only once beforeAll has run. The empty `pdfName` fails the
 * digits pattern, so no PDF is started unless a test gives a number.
 */
const query = (over: Record<string, unknown> = {}) => ({
  btimebeg: "2026-12-31 23:00:00",
  etimeend: "2027-01-01 1:00:00",
  strSimID: vehicle.simid,
  wsdnum: "1",
  lushu: "",
  interval: "5",
  plate: vehicle.plate,
  pdfName: "",
  ...over,
});

describe("report query", () => {
  // 20 December to 1 January is twelve days against a limit of three. 2 January lies after the
  // clock, so no report falls in the period and the list is empty.
  it.each([
    [{ btimebeg: "2027-01-01 02:00:00", etimeend: "2027-01-01 01:00:00" }, "error-sj"],
    [{ btimebeg: "2026-12-20 00:00:00", etimeend: "2027-01-01 00:00:00" }, "ExceedTwo"],
    [{ btimebeg: "2027-01-02 00:00:00", etimeend: "2027-01-02 05:00:00" }, "[]"],
    [{ btimebeg: "yesterday" }, "error-null"],
    [{ strSimID: "no such" }, "error-null"],
  ])("%j answers %s", (over, code) => {
    expect(call("SeleWenhumiditylusintervalspdf", query(over))).toBe(code);
  });

  it("answers samples at the interval across New Year, with the chosen channels and humidity", () => {
    const rows = JSON.parse(
      call("SeleWenhumiditylusintervalspdf", query({ lushu: ",2,3" })) as string,
    ) as Record<string, string>[];
    // The first sample is the first tracker report at or after 23:00, then one follows every 5
    // minutes. Starting at 23:02:10, say, the 24th comes 115 minutes later at 00:57:10 and a 25th
    // would pass 01:00. Only a report at exactly 23:00:00 would give 25, as the end is inclusive.
    expect(rows.length).toBe(24);
    expect(rows[0]!["时间"]).toMatch(/^12-31 23:0[0-4]:\d\d$/);
    expect(rows.at(-1)!["时间"]).toMatch(/^01-01 00:5\d:\d\d$/);
    // Humidity columns are the chosen channels up to the vehicle's humidity count, so channel 1
    // alone gives none here. The list counts on at most two such channels; a third would add H3.
    const humidity = vehicle.humidityChannels >= 2 ? ["H2"] : [];
    expect(Object.keys(rows[0]!)).toEqual(["时间", "V", "T2", "T3", ...humidity]);
    expect(rows[0]!.T2).toMatch(/^-?\d+\.\d$/);
    // Must follow the query above: the method takes no parameters and answers the titles
    // remembered for this account's last report.
    const columns = JSON.parse(call("cxshowcolumns", {}) as string) as { title: string; field: string }[];
    expect(columns.map((c) => c.title)).toEqual(["时间", "V", "T2", "T3", ...humidity]);
    expect(columns.every((c) => c.title === c.field)).toBe(true);
  });

  it("leaves humidity out when it is not asked for", () => {
    const rows = JSON.parse(
      call("SeleWenhumiditylusintervalspdf", query({ wsdnum: "0" })) as string,
    ) as object[];
    expect(Object.keys(rows[0]!).some((k) => k.startsWith("H"))).toBe(false);
  });
});

describe("report PDF", () => {
  it("is made under the report number and handed only to the account that made it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kelvora-report-"));
    try {
      const mine = { ...ctx, session: sessionOf("demo") };
      call("SeleWenhumiditylusintervalspdf", query({ pdfName: "2027010109000042" }), mine);
      expect(
        await call("exportpdfExcel", { Name: "2027010109000042" }, { ...ctx, session: sessionOf("zrdemo") }),
      ).toBe("");
      expect(await call("exportpdfExcel", { Name: "99" }, mine)).toBe("");
      // The query returned its rows while the PDF was still being made; the export awaits that
      // job, so the test needs no delay of its own.
      const address = (await call("exportpdfExcel", { Name: "2027010109000042" }, mine)) as string;
      const token = /^http:\/\/127\.0\.0\.1:9\/LoginApiAPP\/Temperature\/report\/([0-9a-f]{32})\.pdf$/.exec(
        address,
      )?.[1];
      expect(token).toBeDefined();
      const pdf = reportPdfByToken(db, token!)!;
      writeFileSync(join(dir, "r.pdf"), pdf);
      const text = execFileSync("pdftotext", ["-layout", join(dir, "r.pdf"), "-"], { encoding: "utf8" });
      expect(text).toContain("温湿度报表");
      expect(text).toContain(vehicle.plate);
      expect(text).toContain("2027010109000042");
      // The PDF writes times with the year, unlike the JSON rows, both in its period line and in
      // its table.
      expect(text).toMatch(/2026-12-31 23:0\d:\d\d/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("report numbers", () => {
  it("are each account's own: another account reusing a number takes nothing from the first", async () => {
    const demo = { ...ctx, session: sessionOf("demo") };
    const zr = { ...ctx, session: sessionOf("zrdemo") };
    // The vehicle must have samples in the period, since an empty result returns before a report
    // row is stored.
    const zrVehicle = ctx.data.vehiclesOf("zrdemo").find(isOnline)!;
    call("SeleWenhumiditylusintervalspdf", query({ pdfName: "77" }), demo);
    const first = (await call("exportpdfExcel", { Name: "77" }, demo)) as string;
    call(
      "SeleWenhumiditylusintervalspdf",
      query({ pdfName: "77", strSimID: zrVehicle.simid, plate: zrVehicle.plate }),
      zr,
    );
    const second = (await call("exportpdfExcel", { Name: "77" }, zr)) as string;
    expect(second).not.toBe("");
    expect(await call("exportpdfExcel", { Name: "77" }, demo)).toBe(first);
    expect(second).not.toBe(first);
  });

  it("made again under the same number hand out only the newest report", async () => {
    call("SeleWenhumiditylusintervalspdf", query({ pdfName: "78" }));
    // Sent without waiting, so the first PDF is still unwritten when this query replaces the row's
    // token. The first job then updates by its old token, matches no row and cannot overwrite the
    // newer report.
    call("SeleWenhumiditylusintervalspdf", query({ pdfName: "78", wsdnum: "0" }));
    const address = (await call("exportpdfExcel", { Name: "78" })) as string;
    const token = /([0-9a-f]{32})\.pdf$/.exec(address)![1]!;
    expect(reportPdfByToken(db, token)).not.toBeNull();
    expect(db.prepare("SELECT count(*) AS n FROM report_file WHERE pdf_name = '78'").get()).toEqual({ n: 1 });
  });
});

describe("delivery data", () => {
  it("answers the vehicle's row, or an empty table", () => {
    const withData = ctx.data.vehiclesOf("demo")[0]!;
    const table = JSON.parse(call("Getmydistribution", { SIMID: withData.simid }) as string) as {
      Table: Record<string, string>[];
    };
    expect(Object.keys(table.Table[0]!)).toEqual(["SHIPPER", "TRANSPORTER", "SHIPTO", "BILLNO"]);
    // An unknown vehicle still gets the `Table` wrapper, with no rows in it.
    expect(JSON.parse(call("Getmydistribution", { SIMID: "none" }) as string)).toEqual({ Table: [] });
  });
});
