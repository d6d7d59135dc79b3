// The report query as the pickers hand it to the report page through the store.
import { getQueryString } from "../common/query";

/** Store keys of the report hand-over. */
export const ReportKey = {
  urlWenhum: "urlWenhum",
  urlWenlushu: "urlWenlushu",
  urlWeninterval: "urlWeninterval",
} as const;

export interface ReportQuery {
  Simid: string;
  Tid: string;
  tidEN: string;
  bTime: string;
  eTime: string;
  wsd: string;
  yymmdd: string;
  GID: string;
}

const KEYS: readonly (keyof ReportQuery)[] = [
  "Simid",
  "Tid",
  "tidEN",
  "bTime",
  "eTime",
  "wsd",
  "yymmdd",
  "GID",
];

/**
 * "Wenhumidity2.html?Simid=…&Tid=…&…&GID=…", keys in this order. Each value is percent-encoded,
 * so a plate with "&", "#" or "%" comes back from the query reader exactly as it went in.
 */
export function buildReportHandOver(query: ReportQuery): string {
  return "Wenhumidity2.html?" + KEYS.map((key) => `${key}=${encodeURIComponent(query[key])}`).join("&");
}

/** The query back from the stored text; a missing key reads as the empty text. */
export function readReportHandOver(stored: string | null): ReportQuery {
  const out = {} as ReportQuery;
  for (const key of KEYS) out[key] = getQueryString(key, stored) ?? "";
  return out;
}

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * The end field's calendar date as YYYY-MM-DD, month and day of two digits; the empty text
 * when the field holds no date.
 */
export function endDate(endField: string): string {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(endField);
  if (!match) return "";
  const [month, day] = [Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return "";
  return `${match[1]}-${pad(month)}-${pad(day)}`;
}

/** The channel choice: the selected options' values in option order joined by ","; "" alone means all. */
export function channelChoice(selectedValues: readonly string[]): string {
  return selectedValues.join(",");
}

/** The channel options after a row tap: "全部路数" then "1路".."N路", N at most 6. */
export function channelOptions(count: unknown): { text: string; value: string }[] {
  const n = Math.min(6, Math.floor(Number(count)));
  const options = [{ text: "全部路数", value: "" }];
  for (let k = 1; Number.isFinite(n) && k <= n; k++) options.push({ text: `${k}路`, value: String(k) });
  return options;
}

/** The interval choices in minutes; "" is "时间间隔", no interval. */
export const INTERVAL_OPTIONS: readonly { text: string; value: string }[] = [
  { text: "时间间隔", value: "" },
  { text: "1分钟", value: "1" },
  { text: "2分钟", value: "2" },
  { text: "3分钟", value: "3" },
  { text: "5分钟", value: "5" },
];

/** The report page of the phone's system, with its fixed window id; null on any other system. */
export function reportPageFor(os: string): string | null {
  if (os === "Android") return "Wenhumiditywenshidu";
  if (os === "iOS") return "WenhumiditywenshiduIOS";
  return null;
}
