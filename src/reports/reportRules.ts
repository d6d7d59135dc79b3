// Rules of the temperature and humidity report that do not touch the page: its number, the
// service's answer codes, the sample times with their year, the delivery data, the file name.
import { parseDataSet, parseRowArray, replyText, type Row } from "../common/replies";

const pad = (value: number) => String(value).padStart(2, "0");

/** A whole number from 0 to `max` inclusive. */
export type RandomInt = (max: number) => number;

/** Uniform over 0..max from the platform's cryptographic source (rejection sampling, no modulo bias). */
export const cryptoRandomInt: RandomInt = (max) => {
  const span = max + 1;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % span;
  }
};

export const REPORT_RANDOM_MAX = 1_000_000;

/**
 * The report number: local year, month, day, hour, minute and second, then a random whole
 * number from 0 to 1,000,000 without leading zeros (15 to 21 characters).
 */
export function makeReportNumber(nowMs: number, random: RandomInt = cryptoRandomInt): string {
  const d = new Date(nowMs);
  const stamp =
    String(d.getFullYear()).padStart(4, "0") +
    pad(d.getMonth() + 1) +
    pad(d.getDate()) +
    pad(d.getHours()) +
    pad(d.getMinutes()) +
    pad(d.getSeconds());
  return stamp + String(random(REPORT_RANDOM_MAX));
}

/** A member of the sample rows by column title: "时间", "V", "T1".."T6", "H1".."H6". */
export type ReportRow = Record<string, string>;

/** One column definition as the service sends it; `title` and `field` are equal. */
export interface ReportColumn {
  title: string;
  field: string;
  width?: number;
  align?: string;
  sortable?: boolean;
}

export type ReportAnswer =
  | { kind: "code"; toast: string }
  | { kind: "rows"; rows: ReportRow[] }
  /** Neither a code nor a row array: kept apart so the page can say so. */
  | { kind: "unreadable" };

const CODE_TOASTS: Readonly<Record<string, string>> = {
  "error-sj": "开始时间不能大于结束时间！！！",
  "error-null": "此段时间内没有数据",
  "[]": "此段时间内没有数据",
  ExceedTwo: "查询不能超过三天",
};

export const UNREADABLE_REPORT = "报表数据格式错误";

/** The report query's `d`: one of its four codes, the sample rows, or something else. */
export function readReportAnswer(d: unknown): ReportAnswer {
  const text = replyText(d);
  if (text !== null && Object.hasOwn(CODE_TOASTS, text)) return { kind: "code", toast: CODE_TOASTS[text]! };
  const rows = parseRowArray(d);
  if (rows === null) return { kind: "unreadable" };
  return { kind: "rows", rows: rows.map(textRow) };
}

/** Every member as text, so cells and print lines never meet an object. */
function textRow(row: Row): ReportRow {
  const out: ReportRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (value === null || value === undefined) out[key] = "";
    else out[key] = typeof value === "object" ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** The column definitions of `cxshowcolumns`; definitions without a title are dropped. */
export function readReportColumns(d: unknown): ReportColumn[] | null {
  const rows = parseRowArray(d, ["[]"]);
  if (rows === null) return null;
  const columns: ReportColumn[] = [];
  for (const row of rows) {
    const title = typeof row.title === "string" ? row.title : typeof row.field === "string" ? row.field : "";
    if (title === "") continue;
    const field = typeof row.field === "string" && row.field !== "" ? row.field : title;
    const width = Number(row.width);
    columns.push({
      title,
      field,
      width: Number.isFinite(width) && width > 0 ? width : undefined,
      align: typeof row.align === "string" ? row.align : undefined,
      sortable: row.sortable === true || row.sortable === "true",
    });
  }
  return columns;
}

const SAMPLE_TIME = /^(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/;
const PERIOD_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/**
 * A sample's full time "YYYY-MM-DD HH:mm:ss". Samples carry no year; it comes from the
 * period's end, one less for a month and day after the end's (a period across New Year).
 * Null when either text is not of its form.
 */
export function fullSampleTime(sample: string, periodEnd: string): string | null {
  const s = SAMPLE_TIME.exec(sample.trim());
  const e = PERIOD_DATE.exec(periodEnd.trim());
  if (!s || !e) return null;
  const [, month, day, hour, minute, second] = s as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const endYear = Number(e[1]);
  const endKey = Number(e[2]) * 100 + Number(e[3]);
  const year = Number(month) * 100 + Number(day) > endKey ? endYear - 1 : endYear;
  return `${String(year).padStart(4, "0")}-${month}-${day} ${hour.padStart(2, "0")}:${minute}:${second}`;
}

/** The delivery data of the print header. */
export interface DeliveryInfo {
  Shipper: string;
  Transporter: string;
  Shipto: string;
  BillNo: string;
}

const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The first `Getmydistribution` row, or null when there is none. */
export function readDelivery(d: unknown): DeliveryInfo | null {
  const first = parseDataSet(d)?.[0];
  if (!first) return null;
  return {
    Shipper: text(first.SHIPPER),
    Transporter: text(first.TRANSPORTER),
    Shipto: text(first.SHIPTO),
    BillNo: text(first.BILLNO),
  };
}

// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * The plate as a file name: separators, control and reserved characters become "_", and a
 * name that is empty or only dots falls back to the report number.
 */
export function safeFileName(plate: string, fallback: string): string {
  const cleaned = plate
    .replace(UNSAFE_IN_NAME, "_")
    .replace(/\.{2,}/g, "_")
    .trim();
  if (cleaned === "" || /^[._\s]*$/.test(cleaned)) return fallback.replace(UNSAFE_IN_NAME, "_") || "report";
  return cleaned;
}

/** Only web addresses are fetched: a `d` that is anything else gives null. */
export function downloadAddress(d: unknown): string | null {
  const value = replyText(d)?.trim();
  if (!value || !/^https?:\/\//i.test(value)) return null;
  try {
    return new URL(value).href;
  } catch {
    return null;
  }
}
