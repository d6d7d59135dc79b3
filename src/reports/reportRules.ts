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

/** Every member as text, so cells and print lines never meet an object; the parsed row is ours to change. */
function textRow(row: Row): ReportRow {
  for (const key in row) {
    const value = row[key];
    if (typeof value === "string") continue;
    if (value === null || value === undefined) row[key] = "";
    else row[key] = typeof value === "object" ? JSON.stringify(value) : String(value);
  }
  return row as ReportRow;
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

interface SampleParts {
  year: number;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** A sample's time with its year rebuilt from the period's end; null when either does not read. */
function sampleParts(sample: string, periodEnd: string): SampleParts | null {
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
  // a month and day after the end's lie in the year before: a period across New Year
  const year = Number(month) * 100 + Number(day) > endKey ? endYear - 1 : endYear;
  return { year, month, day, hour: hour.padStart(2, "0"), minute, second };
}

/**
 * A sample's full time "YYYY-MM-DD HH:mm:ss". Samples carry no year; it comes from the
 * period's end, one less for a month and day after the end's (a period across New Year).
 * Null when either text is not of its form.
 */
export function fullSampleTime(sample: string, periodEnd: string): string | null {
  const p = sampleParts(sample, periodEnd);
  return p && `${String(p.year).padStart(4, "0")}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The same moment as a number that orders as the full time does (YYYYMMDDHHmmss); null when unread. */
export function sampleOrder(sample: string, periodEnd: string): number | null {
  // read by character codes: a report sorts tens of thousands of these
  const text = sample.length === 14 || sample.length === 13 ? sample : sample.trim();
  const short = text.length === 13 ? 1 : 0;
  if (text.length !== 14 - short || text[2] !== "-" || text[5] !== " ") return fullOrder(sample, periodEnd);
  const digit = (at: number) => {
    const c = text.charCodeAt(at) - 48;
    return c >= 0 && c <= 9 ? c : NaN;
  };
  const two = (at: number) => digit(at) * 10 + digit(at + 1);
  const month = two(0);
  const day = two(3);
  const hour = short ? digit(6) : two(6);
  const minute = two(9 - short);
  const second = two(12 - short);
  if (
    text[8 - short] !== ":" ||
    text[11 - short] !== ":" ||
    Number.isNaN(month + day + hour + minute + second)
  )
    return fullOrder(sample, periodEnd);
  const end = endKeyOf(periodEnd);
  if (end === null) return null;
  const year = month * 100 + day > end.monthDay ? end.year - 1 : end.year;
  return ((((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute) * 100 + second;
}

function fullOrder(sample: string, periodEnd: string): number | null {
  const p = sampleParts(sample, periodEnd);
  return p && Number(`${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}`);
}

// one period end serves every sample of a report
let lastEnd: { text: string; key: { year: number; monthDay: number } | null } | null = null;

function endKeyOf(periodEnd: string): { year: number; monthDay: number } | null {
  if (lastEnd?.text !== periodEnd) {
    const e = PERIOD_DATE.exec(periodEnd.trim());
    lastEnd = {
      text: periodEnd,
      key: e ? { year: Number(e[1]), monthDay: Number(e[2]) * 100 + Number(e[3]) } : null,
    };
  }
  return lastEnd.key;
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
