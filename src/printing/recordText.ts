import { PROBE_NOT_FITTED } from "../common/empty";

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

/** The largest and smallest reading collected; -Infinity and Infinity while none. */
export interface Extremes {
  max: number;
  min: number;
}

export const noExtremes = (): Extremes => ({ max: -Infinity, min: Infinity });

/** What one print job remembers between its pieces. */
export interface RecordTextState {
  /** Date text of the last sample written. */
  datestr: string;
  /** The temperatures and humidities collected for the footer. */
  temperatures: Extremes;
  humidities: Extremes;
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
  return {
    datestr: "",
    temperatures: noExtremes(),
    humidities: noExtremes(),
    channelOneWritten: false,
  };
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

const POW10 = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * A decimal number as the footer reads it: a sign, digits and at most one point; NaN otherwise.
 * Up to 15 digits the digits divided by a power of ten round exactly as the text would read.
 */
function readDecimal(text: string, from = 0, to = text.length): number {
  let i = from;
  const first = text.charCodeAt(i);
  const negative = first === 45;
  if (negative || first === 43) i++;
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c >= 0 && c <= 9) {
      mantissa = mantissa * 10 + c;
      digits++;
      if (fraction >= 0) fraction++;
    } else if (c === -2 && fraction < 0) fraction = 0;
    else return NaN;
  }
  if (digits === 0) return NaN;
  if (digits > 15) return Number(text.slice(from, to));
  const n = fraction > 0 ? mantissa / POW10[fraction]! : mantissa;
  return negative ? -n : n;
}

function take(extremes: Extremes, n: number): void {
  if (n > extremes.max) extremes.max = n;
  if (n < extremes.min) extremes.min = n;
}

/**
 * Collects a sample value for the footer (the record reads it with ".0" added when it has no
 * point, which changes no decimal number). Only what reads as a decimal number counts, so neither
 * an empty collection, a stray text nor a channel without a probe passes for a reading.
 */
export function collect(extremes: Extremes, value: string): void {
  // a channel without a probe reads -127, which is no temperature
  if (value === PROBE_NOT_FITTED) return;
  const n = readDecimal(value);
  if (n === n) {
    take(extremes, n);
    return;
  }
  if (!value.includes(" ")) return;
  let start = 0;
  for (let i = 0; i <= value.length; i++) {
    if (i < value.length && value.charCodeAt(i) !== 32) continue;
    if (i > start) take(extremes, readDecimal(value, start, i));
    start = i + 1;
  }
}

const enum Kind {
  Time,
  Speed,
  Temperature,
  Humidity,
}

interface Column {
  kind: Kind;
  title: string;
  /** A channel other than 1. */
  laterChannel: boolean;
  /** TABs, the channel label (the title less its first "T") and "]", for the two indents. */
  near: string;
  far: string;
}

function planColumns(titles: readonly string[], printHumidity: boolean): Column[] {
  const plan: Column[] = [];
  for (const title of titles) {
    let kind: Kind;
    if (title === "时间") kind = Kind.Time;
    else if (title === "V") kind = Kind.Speed;
    else if (title.includes("T")) kind = Kind.Temperature;
    else if (title.includes("H") && printHumidity) kind = Kind.Humidity;
    else continue;
    const label = kind === Kind.Temperature ? title.replace("T", "") : "";
    plan.push({
      kind,
      title,
      laterChannel: Number(label) > 1,
      near: TAB2 + label + "]",
      far: TAB8 + label + "]",
    });
  }
  return plan;
}

/** "MM-dd HH:mm:ss" as the service writes it; anything else takes the slow road. */
const isPlainSampleTime = (t: string) =>
  t.length === 14 && t[2] === "-" && t[5] === " " && t[8] === ":" && t[11] === ":";

/** Where the sample lines go, piece by piece. */
export interface TextSink {
  add(text: string): void;
}

/** All sample lines of the rows, in one text; collects the values the footer needs into `state`. */
export function sampleText(source: RecordSource, state: RecordTextState): string {
  let out = "";
  writeSamples(source, state, {
    add(text) {
      out += text;
    },
  });
  return out;
}

/** The sample lines in one pass, each piece to the sink; collects for the footer into `state`. */
export function writeSamples(source: RecordSource, state: RecordTextState, sink: TextSink): void {
  const printHumidity = source.humidity === "1";
  const plan = planColumns(source.columns, printHumidity);
  const dates = new Map<string, string>();
  const dateOf = (monthDay: string) => {
    let date = dates.get(monthDay);
    if (date === undefined) {
      date = sampleDateTime(monthDay + " 00:00:00", source.reportDate).date;
      dates.set(monthDay, date);
    }
    return date;
  };
  const temperatureEnd = printHumidity ? "" : CRLF;
  for (const row of source.rows) {
    let laterChannelInRow = false;
    for (const column of plan) {
      const raw = row[column.title];
      const value = typeof raw === "string" ? raw : valueText(raw);
      switch (column.kind) {
        case Kind.Time: {
          let date: string;
          let time: string;
          if (isPlainSampleTime(value)) {
            date = dateOf(value.slice(0, 5));
            time = value.slice(6);
          } else {
            ({ date, time } = sampleDateTime(value, source.reportDate));
          }
          if (state.datestr !== date) {
            if (state.datestr !== "") sink.add(date + CRLF);
            state.datestr = date;
          }
          sink.add(CRLF);
          sink.add(time);
          break;
        }
        case Kind.Speed:
          sink.add(TAB2);
          sink.add(value);
          break;
        case Kind.Temperature: {
          collect(state.temperatures, value);
          let prefix = column.near;
          if (column.laterChannel) {
            if (laterChannelInRow || state.channelOneWritten) prefix = column.far;
            laterChannelInRow = true;
          } else {
            state.channelOneWritten = true;
          }
          sink.add(prefix);
          sink.add(value);
          if (temperatureEnd) sink.add(temperatureEnd);
          break;
        }
        case Kind.Humidity:
          collect(state.humidities, value);
          sink.add(TAB2);
          sink.add(value);
          sink.add(CRLF);
          break;
      }
    }
  }
}

function extremeLine(label: string, value: number, unit: string): string {
  if (!Number.isFinite(value)) return label + "   ";
  // -0 reads as 0
  const text = String(value === 0 ? 0 : value);
  return label + (text.includes(".") ? text : text + ".0") + unit;
}

export const maxt = (t: Extremes) => extremeLine("最大温度值:", t.max, " ℃");
export const maxh = (h: Extremes) => extremeLine("最大湿度值:", h.max, " rH");
export const mint = (t: Extremes) => extremeLine("最小温度值:", t.min, " ℃");
export const minh = (h: Extremes) => extremeLine("最小湿度值:", h.min, " rH");

export function footerText(
  state: RecordTextState,
  deviceId: string,
  system: PrintSystem,
  settings: RecordFooterSettings,
): string {
  const lines = [
    maxt(state.temperatures),
    maxh(state.humidities),
    mint(state.temperatures),
    minh(state.humidities),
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
