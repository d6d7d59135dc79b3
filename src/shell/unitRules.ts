import { parseRowArray, type Row } from "../common/replies";
import { UnitOwnerKey } from "./signupRules";

/** Series-name tests in their order: the first that holds gives the unit-type code. */
const TYPE_BY_NAME: readonly (readonly [part: string, code: string])[] = [
  ["多温", "4"],
  ["非独立", "1"],
  ["标准", "2"],
  ["底置", "3"],
  ["半挂", "6"],
  ["高温", "5"],
];

/** The type code of a series; a series no test knows gets its place in the catalogue, from 1. */
export function unitTypeCode(series: string, place: number): string {
  return TYPE_BY_NAME.find(([part]) => series.includes(part))?.[1] ?? String(place);
}

export const SERIES_PROMPT = "请选择机组类型";

export interface ChoiceEntry {
  /** What the entry shows. */
  text: string;
  value: string;
}

function fieldText(row: Row, field: string): string {
  const value = row[field];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * The series choice from an `initUnitTYPE` answer: the prompt, then one entry per series in reply
 * order with its type code. No rows, or an answer that is no row list, gives no entries at all.
 */
export function seriesEntries(d: unknown): ChoiceEntry[] {
  const rows = parseRowArray(d) ?? [];
  if (rows.length === 0) return [];
  return [
    { text: SERIES_PROMPT, value: "" },
    ...rows.map((row, index) => {
      const text = fieldText(row, "SERIES");
      return { text, value: unitTypeCode(text, index + 1) };
    }),
  ];
}

/** The model numbers of a `GetUnitTYPE` answer, whole, in reply order. */
export function modelNumbers(d: unknown): string[] {
  return (parseRowArray(d) ?? []).map((row) => fieldText(row, "MODELNUMBER"));
}

/** The unit form's fields, as typed. */
export const UNIT_TEXT_FIELDS = [
  "SERIALNUMBER",
  "MANUFACTURER",
  "DELIVERYDATE",
  "WARRANTY",
  "GPSID",
  "SIMID",
  "CARTYPE",
  "INSTALLDATE",
  "INSTALLNAME",
  "INSTALLTEL",
  "SALESCOMPANY",
  "DRIVERNAEM",
  "ADMINMAIL",
  "ADMINUSERID",
  "INSTALLADD",
  "USERNAME",
] as const;

export type UnitTextField = (typeof UNIT_TEXT_FIELDS)[number];
export type UnitFields = Record<UnitTextField, string>;

export interface UnitChoice {
  /** The chosen series' type code; the empty text while the prompt (or nothing) is chosen. */
  seriesCode: string;
  /** The chosen model number, or null when the model list is empty. */
  model: string | null;
}

/** The checks before sending, in their order; the first that fails is shown. Nothing is trimmed. */
export function unitRefusal(fields: UnitFields, choice: UnitChoice): string | null {
  if (fields.SERIALNUMBER === "") return "出厂编号不能为空";
  if (choice.seriesCode === "") return SERIES_PROMPT;
  if (fields.DELIVERYDATE === "") return "出厂日期不能为空";
  if (fields.WARRANTY === "") return "质保期不能为空";
  if (fields.INSTALLDATE === "") return "安装日期不能为空";
  return null;
}

/** What the unit-owner registration stored, read when the unit is sent. */
export interface UnitOwner {
  phone: string | null;
  lng: string | null;
  lat: string | null;
}

export function readUnitOwner(store: { getItem(key: string): string | null }): UnitOwner {
  return {
    phone: store.getItem(UnitOwnerKey.phone),
    lng: store.getItem(UnitOwnerKey.lng),
    lat: store.getItem(UnitOwnerKey.lat),
  };
}

/** The 21 parameters of `regicoldunitinfoAdd`, in the service's order. */
export function unitParams(
  fields: UnitFields,
  choice: UnitChoice,
  owner: UnitOwner,
): Record<string, string | null> {
  return {
    SERIALNUMBER: fields.SERIALNUMBER,
    UNITTYPE: choice.seriesCode,
    UNITMODEL: choice.model,
    MANUFACTURER: fields.MANUFACTURER,
    DELIVERYDATE: fields.DELIVERYDATE,
    WARRANTY: fields.WARRANTY,
    GPSID: fields.GPSID,
    SIMID: fields.SIMID,
    CARTYPE: fields.CARTYPE,
    INSTALLDATE: fields.INSTALLDATE,
    INSTALLNAME: fields.INSTALLNAME,
    INSTALLADD: fields.INSTALLADD,
    INSTALLTEL: fields.INSTALLTEL,
    SALESCOMPANY: fields.SALESCOMPANY,
    USERNAME: fields.USERNAME,
    DRIVERNAEM: fields.DRIVERNAEM,
    ADMINMAIL: fields.ADMINMAIL,
    ADMINUSERID: fields.ADMINUSERID,
    ADDUSERID: owner.phone,
    LONGITUDE: owner.lng,
    LATITUDE: owner.lat,
  };
}

export type UnitVerdict = "created" | "taken" | "failed";

/** "1": the serial number is registered already; no answer at all created nothing. */
export function judgeUnitAnswer(d: unknown): UnitVerdict {
  if (d === null || d === undefined || d === "") return "failed";
  return d === "1" ? "taken" : "created";
}

export const UNIT_TAKEN = "该出厂编号已经注册";

/** The date pickers run from the first day of 1898 to the day of the tap. */
export const FIRST_PICKABLE_DATE = "1898-01-01";

/** Whether a picked "YYYY-MM-DD" lies in the pickers' range; `today` in the same form. */
export function inPickerRange(picked: string, today: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(picked) && picked >= FIRST_PICKABLE_DATE && picked <= today;
}

/** Why a picked date was not taken. */
export function outOfRangeText(today: string): string {
  return `请选择${FIRST_PICKABLE_DATE}至${today}之间的日期`;
}
