// The record texts of the site's proxy. Each reader cuts its whole form by the one cutting rule
// (`FieldReader`), so a field never swallows the fields after it unless it is the form's last.
import { FieldReader } from "../../playback/trackPoint";

/** Field names of the latest-position text, in order; the form decides how many there are. */
export const POSITION_FIELDS = [
  "longitude",
  "latitude",
  "RespondTime",
  "VehicleNo",
  "VehicleCode",
  "Speed",
  "Direction",
  "alarmstate",
  "chauffeurname1",
  "chauffeurphone",
  "vehiclemodel",
  "vehicletonna",
  "seatingnumber",
  "speedalarm",
  "baleinfo",
  "manufacturerid",
  "vehicletype",
] as const;

export type PositionField = (typeof POSITION_FIELDS)[number];
export type LegacyPosition = Record<PositionField, string>;

/** 15 fields end with the cargo (tile windows, satellite page), 16 with the maker id, 17 with the type. */
export type PositionForm = 15 | 16 | 17;

/** Reads `count` fields; the last one is the remainder. */
export function cut(text: string, count: number, separator = "|"): string[] {
  const reader = new FieldReader(String(text), separator);
  const fields: string[] = [];
  for (let i = 0; i < count - 1; i++) fields.push(reader.next());
  fields.push(reader.remaining());
  return fields;
}

/** A latest-position text in one of its forms; fields beyond the form read empty. */
export function readPosition(text: string, form: PositionForm): LegacyPosition {
  const fields = cut(text, form);
  const record = {} as LegacyPosition;
  POSITION_FIELDS.forEach((name, i) => {
    record[name] = fields[i] ?? "";
  });
  return record;
}

/** The text's last character: the maker id or the type in the live readers. */
export function lastCharacter(text: string): string {
  const chars = [...String(text)];
  return chars.length === 0 ? "" : chars[chars.length - 1]!;
}

/** Fields 1 to 6 of a live report, with the maker id (or type) as the text's last character. */
export interface LivePosition {
  longitude: string;
  latitude: string;
  RespondTime: string;
  VehicleNo: string;
  VehicleCode: string;
  Speed: string;
  last: string;
}

export function readLivePosition(text: string, form: PositionForm): LivePosition {
  const { longitude, latitude, RespondTime, VehicleNo, VehicleCode, Speed } = readPosition(text, form);
  return { longitude, latitude, RespondTime, VehicleNo, VehicleCode, Speed, last: lastCharacter(text) };
}

export interface VehicleListEntry {
  VehicleNo: string;
  VehicleCode: string;
  VehicleTel: string;
  Longitude: string;
  Latitude: string;
}

export function readVehicleList(text: string): VehicleListEntry {
  const [VehicleNo, VehicleCode, VehicleTel, Longitude, Latitude] = cut(text, 5) as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { VehicleNo, VehicleCode, VehicleTel, Longitude, Latitude };
}

/** The calibration text: "lng:lat:name", the vehicle number being the remainder. */
export function readCalibrationPosition(text: string): {
  Longitude: string;
  Latitude: string;
  VehicleNo: string;
} {
  const [Longitude, Latitude, VehicleNo] = cut(text, 3, ":") as [string, string, string];
  return { Longitude, Latitude, VehicleNo };
}

export interface HistoryPoint {
  time: string;
  speed: string;
  direction: string;
  Longitude: string;
  Latitude: string;
  VehicleNo: string;
  VehicleCode: string;
  manufacturerid: string;
  vehicletype: string;
}

/** The position at a past time, split at every "|" by position; null for the "Error…" answer. */
export function readHistoryPoint(text: string): HistoryPoint | null {
  if (String(text).startsWith("Error")) return null;
  const p = String(text).split("|");
  const at = (i: number): string => p[i] ?? "";
  return {
    time: at(0),
    speed: at(1),
    direction: at(2),
    Longitude: at(3),
    Latitude: at(4),
    VehicleNo: at(5),
    VehicleCode: at(6),
    manufacturerid: at(7),
    vehicletype: at(8),
  };
}

export function readSmsHistory(text: string): { time: string; sms: string; status: string } {
  const [time, sms, status] = cut(text, 3) as [string, string, string];
  return { time, sms, status };
}

export const HOSPITAL_FIELDS = [
  "Simid",
  "gpsid",
  "Vehiclenuber",
  "Licenseplate",
  "Hospitalname",
  "Status",
  "Chauffeurname",
  "Chauffeurname1",
  "Chauffeurphone",
  "Startime",
  "Longitude",
  "Latitude",
] as const;

export function readHospitalDelivery(text: string): Record<(typeof HOSPITAL_FIELDS)[number], string> {
  const fields = cut(text, HOSPITAL_FIELDS.length);
  return Object.fromEntries(HOSPITAL_FIELDS.map((name, i) => [name, fields[i]!])) as Record<
    (typeof HOSPITAL_FIELDS)[number],
    string
  >;
}

export function readDeliveryStatus(text: string): { Hospitalname: string; Status: string } {
  const [Hospitalname, Status] = cut(text, 2) as [string, string];
  return { Hospitalname, Status };
}

export function readCarPosition(text: string): {
  VehicleName: string;
  VehicleTel: string;
  Longitude: string;
  Latitude: string;
} {
  // a fleet's thousands each refresh: read in place, without the list of fields
  const reader = new FieldReader(String(text));
  const VehicleName = reader.next();
  const VehicleTel = reader.next();
  const Longitude = reader.next();
  return { VehicleName, VehicleTel, Longitude, Latitude: reader.remaining() };
}

/** A field read as a number the way the windows test it: empty or non-numeric is not greater than 0. */
function positive(text: string): boolean {
  const value = String(text).trim() === "" ? Number.NaN : Number(text);
  return value > 0;
}

/** Both coordinates greater than 0. */
export function isValidPosition(longitude: string, latitude: string): boolean {
  return positive(longitude) && positive(latitude);
}

/** The alarm code as shown. */
export function alarmWord(alarmstate: string): string {
  if (alarmstate === "1") return "劫警";
  if (alarmstate === "131072") return "超速";
  return "正常";
}

/** A speed with a point keeps two digits after it; the digits left are not rounded. */
export function cutSpeed(speed: string): string {
  const point = speed.indexOf(".");
  return point < 0 ? speed : speed.slice(0, point + 3);
}

/** A list cell: more than 7 characters shows the first 4 and "...". */
export function shorten(text: string): string {
  const chars = [...text];
  return chars.length > 7 ? chars.slice(0, 4).join("") + "..." : text;
}
