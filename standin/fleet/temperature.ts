// The temperature and humidity report: samples of a period at an interval, the columns of the
// last report, the vehicle's delivery data, and the report's PDF, made with the samples and
// handed out later by its report number to the account that asked for it.
import { randomBytes } from "node:crypto";
import type { Db } from "../db";
import { makeReportPdf } from "../reportPdf";
import { databaseOf } from "./database";
import type { FleetData } from "./data";
import { textParam, type FleetContext, type FleetMethods } from "./context";
import {
  formatServiceTime,
  lastReportMs,
  NOT_FITTED,
  positionAt,
  readingsAt,
  REPORT_PERIOD_MS,
  type Vehicle,
} from "./model";

/** Where the report files and the sample files are served. */
export const TEMPERATURE_PREFIX = "/LoginApiAPP/Temperature/";
/** The longest period one report covers; a longer one answers "ExceedTwo". */
export const LONGEST_REPORT_MS = 3 * 24 * 3_600_000;
const INTERVALS = new Set(["1", "2", "3", "5"]);
/** Report numbers are digits; anything else names no file. */
const REPORT_NAME = /^\d{1,32}$/;

const dbOf = databaseOf;

const PERIOD_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** A period text as the pickers write it (with or without seconds or time), local ms; NaN when unread. */
export function parsePeriodText(text: string | null): number {
  const m = text === null ? null : PERIOD_TEXT.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 ? date.getTime() : NaN;
}

/** The channels asked for: "" (or only commas) is every fitted one; unknown numbers are dropped. */
export function chosenChannels(lushu: string | null, vehicle: Vehicle): number[] {
  const fitted = Array.from({ length: vehicle.channels }, (_, i) => i + 1);
  const asked = (lushu ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map(Number);
  if (asked.length === 0) return fitted;
  return fitted.filter((ch) => asked.includes(ch));
}

/** The tracker's reports of the period at the interval (every report without one), oldest first. */
export function reportSamples(
  vehicle: Vehicle,
  fromMs: number,
  toMs: number,
  nowMs: number,
  intervalMinutes: number | null,
): { atMs: number }[] {
  const step = intervalMinutes === null ? REPORT_PERIOD_MS : intervalMinutes * 60_000;
  const last = Math.min(toMs, lastReportMs(vehicle, nowMs));
  const phase = vehicle.reportPhaseMs;
  const out: { atMs: number }[] = [];
  let at = Math.ceil((fromMs - phase) / REPORT_PERIOD_MS) * REPORT_PERIOD_MS + phase;
  for (; at <= last; at += step) out.push({ atMs: at });
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, "0");
/** The samples carry month, day and time only. */
function sampleTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function reading(value: number): string {
  return value === NOT_FITTED ? "-127" : value.toFixed(1);
}

export interface BuiltReport {
  titles: string[];
  rows: Record<string, string>[];
  /** The PDF's cells: the full time first. */
  pdfRows: string[][];
}

/** The report's columns and rows for a vehicle, the chosen channels and the humidity choice. */
export function buildReport(
  vehicle: Vehicle,
  samples: readonly { atMs: number }[],
  channels: readonly number[],
  withHumidity: boolean,
  speedAt: (atMs: number) => number,
): BuiltReport {
  const humidityChannels = withHumidity ? channels.filter((ch) => ch <= vehicle.humidityChannels) : [];
  const titles = ["时间", "V", ...channels.map((ch) => `T${ch}`), ...humidityChannels.map((ch) => `H${ch}`)];
  const rows: Record<string, string>[] = [];
  const pdfRows: string[][] = [];
  for (const { atMs } of samples) {
    const r = readingsAt(vehicle, atMs);
    const cells = [
      String(speedAt(atMs)),
      ...channels.map((ch) => reading(r.temperatures[ch - 1]!)),
      ...humidityChannels.map((ch) => reading(r.humidity[ch - 1]!)),
    ];
    const row: Record<string, string> = { 时间: sampleTime(atMs) };
    titles.slice(1).forEach((title, i) => (row[title] = cells[i]!));
    rows.push(row);
    pdfRows.push([formatServiceTime(atMs), ...cells]);
  }
  return { titles, rows, pdfRows };
}

function columnDefinitions(titles: readonly string[]): object[] {
  return titles.map((title) => ({
    title,
    field: title,
    width: title === "时间" ? 120 : 50,
    align: "center",
    sortable: true,
  }));
}

/** The columns of the report each caller asked for last: `cxshowcolumns` takes no parameters. */
const lastColumns = new WeakMap<FleetData, Map<string, string[]>>();

function callerKey(ctx: FleetContext): string {
  return ctx.session.userid ?? "";
}

/** PDFs still being written, by account and report number: the export waits for them. */
const writing = new Map<string, Promise<void>>();
const writingKey = (owner: string, pdfName: string) => `${owner}\n${pdfName}`;

async function writePdf(
  db: Db,
  token: string,
  pdfName: string,
  vehicle: Vehicle,
  report: BuiltReport,
  period: string,
  ctx: FleetContext,
): Promise<void> {
  const pdf = await makeReportPdf({
    title: "温湿度报表",
    facts: [
      ["车牌号", ctx.text(vehicle.plate)],
      ["车编号", ctx.text(vehicle.vehicleNumber)],
      ["时间段", period],
      ["报表编号", pdfName],
    ],
    columns: report.titles,
    rows: report.pdfRows,
  });
  // by token: a query made again under the same number while this one was written wins
  db.prepare("UPDATE report_file SET pdf = ? WHERE token = ?").run(pdf, token);
}

export const temperatureMethods: FleetMethods = {
  SeleWenhumiditylusintervalspdf: {
    params: ["btimebeg", "etimeend", "strSimID", "wsdnum", "lushu", "interval", "plate", "pdfName"],
    vehicles: ["strSimID"],
    refused: "error-null",
    handle(params, ctx) {
      const simid = textParam(params, "strSimID");
      const vehicle = simid === null ? null : ctx.data.vehicle(simid);
      const from = parsePeriodText(textParam(params, "btimebeg"));
      const to = parsePeriodText(textParam(params, "etimeend"));
      if (!vehicle || Number.isNaN(from) || Number.isNaN(to)) return "error-null";
      if (from > to) return "error-sj";
      if (to - from > LONGEST_REPORT_MS) return "ExceedTwo";
      const interval = textParam(params, "interval") ?? "";
      const samples = reportSamples(
        vehicle,
        from,
        to,
        ctx.now(),
        INTERVALS.has(interval) ? Number(interval) : null,
      );
      if (samples.length === 0) return "[]";
      const report = buildReport(
        vehicle,
        samples,
        chosenChannels(textParam(params, "lushu"), vehicle),
        textParam(params, "wsdnum") === "1",
        (atMs) => positionAt(vehicle, atMs).speedKmh,
      );
      let byCaller = lastColumns.get(ctx.data);
      if (!byCaller) lastColumns.set(ctx.data, (byCaller = new Map()));
      byCaller.set(callerKey(ctx), report.titles);

      const pdfName = textParam(params, "pdfName") ?? "";
      const owner = ctx.session.userid;
      if (REPORT_NAME.test(pdfName) && owner !== null) {
        const db = dbOf(ctx);
        const token = randomBytes(16).toString("hex");
        db.prepare(
          `INSERT INTO report_file (pdf_name, token, owner, simid, made_ms, pdf) VALUES (?, ?, ?, ?, ?, NULL)
           ON CONFLICT (owner, pdf_name) DO UPDATE SET token = excluded.token,
             simid = excluded.simid, made_ms = excluded.made_ms, pdf = NULL`,
        ).run(pdfName, token, owner, vehicle.simid, ctx.now());
        const period = `${formatServiceTime(from)} 至 ${formatServiceTime(to)}`;
        const key = writingKey(owner, pdfName);
        const job: Promise<void> = writePdf(db, token, pdfName, vehicle, report, period, ctx)
          .catch((error: unknown) =>
            console.error("stand-in: report PDF failed:", error instanceof Error ? error.message : error),
          )
          .finally(() => {
            if (writing.get(key) === job) writing.delete(key);
          });
        writing.set(key, job);
      }
      return JSON.stringify(report.rows);
    },
  },

  cxshowcolumns: {
    params: [],
    handle(_params, ctx) {
      const titles = lastColumns.get(ctx.data)?.get(callerKey(ctx));
      return JSON.stringify(titles ? columnDefinitions(titles) : []);
    },
  },

  Getmydistribution: {
    params: ["SIMID"],
    vehicles: ["SIMID"],
    handle(params, ctx) {
      const simid = textParam(params, "SIMID");
      const row = dbOf(ctx)
        .prepare("SELECT shipper, transporter, shipto, bill_no FROM delivery_info WHERE simid = ?")
        .get(simid) as { shipper: string; transporter: string; shipto: string; bill_no: string } | undefined;
      const rows = row
        ? [
            {
              SHIPPER: ctx.text(row.shipper),
              TRANSPORTER: ctx.text(row.transporter),
              SHIPTO: ctx.text(row.shipto),
              BILLNO: ctx.text(row.bill_no),
            },
          ]
        : [];
      return JSON.stringify({ Table: rows });
    },
  },

  exportpdfExcel: {
    params: ["Name"],
    refused: "",
    async handle(params, ctx) {
      const name = textParam(params, "Name") ?? "";
      const owner = ctx.session.userid;
      if (!REPORT_NAME.test(name) || owner === null) return "";
      await writing.get(writingKey(owner, name));
      // another account's report is as unknown as one never made
      const row = dbOf(ctx)
        .prepare("SELECT token, pdf IS NOT NULL AS ready FROM report_file WHERE owner = ? AND pdf_name = ?")
        .get(owner, name) as { token: string; ready: number } | undefined;
      if (!row || row.ready !== 1) return "";
      return `${ctx.baseUrl}${TEMPERATURE_PREFIX}report/${row.token}.pdf`;
    },
  },
};

/** A report's PDF by the token its export address carries; null when there is none. */
export function reportPdfByToken(db: Db, token: string): Buffer | null {
  if (!/^[0-9a-f]{32}$/.test(token)) return null;
  const row = db.prepare("SELECT pdf FROM report_file WHERE token = ?").get(token) as
    { pdf: Buffer | null } | undefined;
  return row?.pdf ?? null;
}
