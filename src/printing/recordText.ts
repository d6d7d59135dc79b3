/** The two phone systems print the same record with small layout differences. */
export type PrintSystem = "Android" | "iOS";

/** One sample of the report: column title to value ("时间" holds "MM-dd HH:mm:ss", no year). */
export type ReportRow = Readonly<Record<string, unknown>>;

/** What a printed record is built from, read off the report page when the user confirms. */
export interface RecordSource {
  plate: string;
  consignee: string;
  shipper: string;
  transporter: string;
  billNo: string;
  /** The report's humidity choice: "1" prints humidity. */
  humidity: string;
  /** End date of the report period, "YYYY-MM-DD". */
  reportDate: string;
  deviceId: string;
  /** Column titles in the grid's display order. */
  columns: readonly string[];
  /** Rows in the grid's display order. */
  rows: readonly ReportRow[];
}

/** What one print job remembers between its pieces. */
export interface RecordTextState {
  /** Date text of the last sample written. */
  datestr: string;
  /** Temperatures collected for the footer, each followed by a blank. */
  strT: string;
  strH: string;
  channelOneWritten: boolean;
}

export interface RecordFooterSettings {
  platformAddress: string;
  serviceHotline: string;
  technicalHotline: string;
}

export const PLATFORM_NAME = "Vantrel";
const CRLF = "\r\n";
const TAB2 = "\t\t";
const TAB8 = "\t".repeat(8);

export function newRecordTextState(): RecordTextState {
  return { datestr: "", strT: "", strH: "", channelOneWritten: false };
}

const pad2 = (n: string) => (n.length < 2 ? "0" + n : n);

/** Unknown values print as nothing, never as "undefined". */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

const SAMPLE_TIME = /^\s*(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Date and time texts of a sample. The year comes from the report's end date; a sample of a
 * later month than that date lies in the year before (a report across New Year).
 */
export function sampleDateTime(time: string, reportDate: string): { date: string; time: string } {
  const parts = SAMPLE_TIME.exec(time);
  if (!parts) return { date: reportDate, time };
  const [, month, day, hours, minutes, seconds] = parts as unknown as [string, ...string[]];
  const yearMatch = /^(\d{4})-(\d{1,2})/.exec(reportDate);
  let year = yearMatch ? yearMatch[1]! : reportDate.slice(0, 4);
  if (yearMatch && Number(month) > Number(yearMatch[2])) year = String(Number(year) - 1);
  return {
    date: `${year}-${pad2(month!)}-${pad2(day!)}`,
    time: `${pad2(hours!)}:${pad2(minutes!)}:${pad2(seconds!)}`,
  };
}

export function headerText(source: RecordSource, system: PrintSystem): string {
  const first = source.rows[0];
  const dateLine =
    first === undefined
      ? source.reportDate
      : sampleDateTime(valueText(first["时间"]), source.reportDate).date;
  const gap = system === "Android" ? "     " : "\t\t\t";
  return [
    "车牌号:" + source.plate,
    "收货方:" + source.consignee,
    "发货方:" + source.shipper,
    "承运方:" + source.transporter,
    "货单号:" + source.billNo,
    `时间${gap}速度\t\t\t温度\t\t\t湿度`,
    `时分${gap}Km/H\t\t\t℃\t\t\t%rH`,
    dateLine,
    "",
  ].join(CRLF);
}

const present = (value: string) => value !== "" && value !== " ";
const collected = (value: string) => (value.includes(".") ? value : value + ".0") + " ";

/** All sample lines of the rows, in one text; collects the values the footer needs into `state`. */
export function sampleText(source: RecordSource, state: RecordTextState): string {
  const printHumidity = source.humidity === "1";
  const columns = source.columns;
  const parts: string[] = [];
  for (const row of source.rows) {
    let otherChannelInRow = false;
    for (const title of columns) {
      if (title === "时间") {
        const { date, time } = sampleDateTime(valueText(row[title]), source.reportDate);
        if (state.datestr !== date) {
          if (state.datestr !== "") parts.push(date, CRLF);
          state.datestr = date;
        }
        parts.push(CRLF, time);
      } else if (title === "V") {
        parts.push(TAB2, valueText(row[title]));
      } else if (title.includes("T")) {
        const value = valueText(row[title]);
        if (present(value)) state.strT += collected(value);
        const label = title.replace("T", "");
        let prefix = TAB2;
        if (Number(label) > 1) {
          if (otherChannelInRow || state.channelOneWritten) prefix = TAB8;
          otherChannelInRow = true;
        } else {
          state.channelOneWritten = true;
        }
        parts.push(prefix, label, "]", value);
        if (!printHumidity) parts.push(CRLF);
      } else if (title.includes("H") && printHumidity) {
        const value = valueText(row[title]);
        if (present(value)) state.strH += collected(value);
        parts.push(TAB2, value, CRLF);
      }
    }
  }
  return parts.join("");
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The largest or smallest collected number; null when nothing collected reads as a number, so
 * neither an empty collection nor a stray text can pass for a reading.
 */
function extreme(collectedText: string, pick: (a: number, b: number) => number): number | null {
  let found: number | null = null;
  for (const piece of collectedText.split(" ")) {
    if (!DECIMAL.test(piece)) continue;
    const n = Number(piece);
    found = found === null ? n : pick(found, n);
  }
  return found;
}

function extremeLine(label: string, value: number | null, unit: string): string {
  if (value === null) return label + "   ";
  // -0 reads as 0
  const text = String(value === 0 ? 0 : value);
  return label + (text.includes(".") ? text : text + ".0") + unit;
}

export const maxt = (strT: string) => extremeLine("最大温度值:", extreme(strT, Math.max), " ℃");
export const maxh = (strH: string) => extremeLine("最大湿度值:", extreme(strH, Math.max), " rH");
export const mint = (strT: string) => extremeLine("最小温度值:", extreme(strT, Math.min), " ℃");
export const minh = (strH: string) => extremeLine("最小湿度值:", extreme(strH, Math.min), " rH");

export function footerText(
  state: RecordTextState,
  deviceId: string,
  system: PrintSystem,
  settings: RecordFooterSettings,
): string {
  const lines = [
    maxt(state.strT),
    maxh(state.strH),
    mint(state.strT),
    minh(state.strH),
    "收货人:",
    "交货人:",
    "设备ID:" + deviceId,
    PLATFORM_NAME + "云平台登录地址:",
    settings.platformAddress,
    "服务热线:" + settings.serviceHotline,
    "技术热线:" + settings.technicalHotline,
    "  ",
    "",
  ];
  return (system === "iOS" ? CRLF + CRLF : "") + lines.join(CRLF) + CRLF;
}
