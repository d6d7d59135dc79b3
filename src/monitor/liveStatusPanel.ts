import type { FieldValue, LiveStatusRow } from "./records";

// The unit cells of the single-vehicle status panel: which texts an account sees, and only
// while the unit's data are fresh.

/** Unit data older than this, in whole minutes (rounded), are no longer shown. */
export const FRESH_MINUTES = 10;

/** Absent, null, the empty text, or −127 / −1024 as number or text; 0 is a value. */
export function isEmpty(value: FieldValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "number") return value === -127 || value === -1024;
  return value === "" || value === "-127" || value === "-1024";
}

/**
 * The local time of "2020-03-18 17:56:10": its runs of digits are year, month, day, hours,
 * minutes, seconds and milliseconds. NaN when the text holds no digits.
 */
export function getDateqv(text: string): number {
  const runs = (text.match(/\d+/g) ?? []).map(Number);
  if (runs.length === 0) return Number.NaN;
  const [year, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0] = runs as number[];
  return new Date(year!, month - 1, day, hours, minutes, seconds, ms).getTime();
}

/** Fresh while the age, rounded to whole minutes (halves up), is under ten; a future time is fresh. */
export function isFresh(qvtime: FieldValue, nowMs: number): boolean {
  if (isEmpty(qvtime)) return false;
  const minutes = Math.round((nowMs - getDateqv(String(qvtime))) / 60_000);
  return minutes < FRESH_MINUTES;
}

/** The value and "℃", or "℃" alone when there is none. */
export function temperatureText(value: FieldValue): string {
  return (isEmpty(value) ? "" : String(value)) + "℃";
}

const is = (value: FieldValue, wanted: number) => !isEmpty(value) && Number(value) === wanted;

export interface UnitTexts {
  /** The unit's temperatures; lines end in "\n". */
  ljwd: string;
  /** The unit's state. */
  ljzt: string;
}

const ENGINE_TEXTS: Readonly<Record<number, string>> = { 0: "冷机:待机", 1: "冷机:低速", 2: "冷机:高速" };

/** The unit cells for a status row, as the stored platform text allows them. */
export function unitTexts(row: LiveStatusRow, pingtai: string | null, nowMs: number): UnitTexts {
  const none = { ljwd: "", ljzt: "" };
  if (pingtai === null || pingtai === "null") return none;
  const fresh = isFresh(row.QVTIME, nowMs);
  const t = temperatureText;
  if (pingtai.includes("ZR")) {
    if (!fresh) return none;
    return {
      ljwd: "冷冻室设置温度:" + t(row.SETTEMPERATURE) + "冷藏室设置温度:" + t(row.SUPPLYTEMPERATURE),
      ljzt: "",
    };
  }
  if (isEmpty(row.SWITCH)) return none;
  if (!is(row.SWITCH, 1)) return { ljwd: "", ljzt: "冷机:关闭" };
  if (!fresh) return none;
  const engine = isEmpty(row.ENGINESTATUS) ? undefined : ENGINE_TEXTS[Number(row.ENGINESTATUS)];
  const ljwd = is(row.COMMTYPE, 4)
    ? `设置温度1:${t(row.SETTEMPERATURE)} 设置温度2:${t(row.SETTEMPERATURE2)}\n` +
      `送风温度1:${t(row.SUPPLYTEMPERATURE)} 送风温度2:${t(row.SUPPLYTEMPERATURE2)}\n` +
      `回风温度1:${t(row.RETURNTEMPERATURE)} 回风温度2:${t(row.RETURNTEMPERATURE2)}\n`
    : `设置温度:${t(row.SETTEMPERATURE)}送风温度:${t(row.SUPPLYTEMPERATURE)} 回风温度:${t(row.RETURNTEMPERATURE)}`;
  return { ljwd, ljzt: engine ?? "" };
}
