import type { Row } from "../common/replies";

/** A field as the service sends it: a text or a number; anything else (absent, null, objects) is null. */
export type FieldValue = string | number | null;

/** The field's value, kept as text or number exactly as it came. */
export function fieldOf(row: Row, name: string): FieldValue {
  const value = row[name];
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return String(value);
  return null;
}

/** The field as text: numbers by their decimal text, null as the empty text. */
export function textOf(value: FieldValue): string {
  return value === null ? "" : String(value);
}

type Record_<K extends string> = { readonly [F in K]: FieldValue };

function picker<const K extends string>(fields: readonly K[]): (row: Row) => Record_<K> {
  return (row) => {
    const out = {} as { [F in K]: FieldValue };
    for (const name of fields) out[name] = fieldOf(row, name);
    return out;
  };
}

export const TEMPERATURE_FIELDS = [
  "TEMPERATURE",
  "TEMPERATURE2",
  "TEMPERATURE3",
  "TEMPERATURE4",
  "TEMPERATURE5",
  "TEMPERATURE6",
] as const;
export const EXPLAIN_FIELDS = [
  "EXPLAIN",
  "EXPLAIN2",
  "EXPLAIN3",
  "EXPLAIN4",
  "EXPLAIN5",
  "EXPLAIN6",
] as const;
export const RH_FIELDS = ["RH", "RH2", "RH3", "RH4", "RH5", "RH6"] as const;

const FLEET_POSITION_FIELDS = [
  "SIMID",
  "LICENSEPLATE",
  "LONGITUDE",
  "LATITUDE",
  "TIME",
  "SPEED",
  "ISONLINE",
  "COMMTYPE",
  ...TEMPERATURE_FIELDS,
] as const;

/** One vehicle of the account in the fleet's position table. */
export type FleetPositionRow = Record_<(typeof FLEET_POSITION_FIELDS)[number]>;
export const readFleetPositionRow = picker(FLEET_POSITION_FIELDS);

const VEHICLE_INFO_FIELDS = [
  "SIMID",
  "LICENSEPLATE",
  "VEHICLENUBER",
  "LONGITUDE",
  "LATITUDE",
  "GPSTIME",
  "SPEED",
  "GPSID",
  "city",
  ...TEMPERATURE_FIELDS,
  "SETTEMPERATURE",
  "SUPPLYTEMPERATURE",
  "RETURNTEMPERATURE",
  "MODEOFOPERATIONCOM1",
  "ENGINESTATUSRUN",
  "ENGINESTATUSENGINE",
  "BATTERYVOLTAGE",
  "SWTICHEDONHOURS",
  "YYWBTIME",
] as const;

/** The information row of one vehicle. */
export type VehicleInfoRow = Record_<(typeof VEHICLE_INFO_FIELDS)[number]>;
export const readVehicleInfoRow = picker(VEHICLE_INFO_FIELDS);

const LIVE_STATUS_FIELDS = [
  "SimID",
  "LicensePlate",
  "VehicleNuber",
  "time",
  "Speed",
  "longitude",
  "latitude",
  "COMMTYPE",
  "vehicletype",
  "temnumber",
  ...EXPLAIN_FIELDS,
  ...RH_FIELDS,
  "SWITCH",
  "ENGINESTATUS",
  "QVTIME",
  "SETTEMPERATURE",
  "SETTEMPERATURE2",
  "SUPPLYTEMPERATURE",
  "SUPPLYTEMPERATURE2",
  "RETURNTEMPERATURE",
  "RETURNTEMPERATURE2",
] as const;

/** The vehicle's latest report. */
export type LiveStatusRow = Record_<(typeof LIVE_STATUS_FIELDS)[number]>;
export const readLiveStatusRow = picker(LIVE_STATUS_FIELDS);

const VEHICLE_ENTRY_FIELDS = ["carno", "carsimid", "url", "carOrder"] as const;

/** A vehicle of the account's vehicle lists (selects and pickers). */
export type VehicleEntry = Record_<(typeof VEHICLE_ENTRY_FIELDS)[number]>;
export const readVehicleEntry = picker(VEHICLE_ENTRY_FIELDS);

const REAL_ALARM_FIELDS = ["TIME", "LICENSEPLATE", "SMS"] as const;

/** One current alarm of a vehicle. */
export type RealAlarmRow = Record_<(typeof REAL_ALARM_FIELDS)[number]>;
export const readRealAlarmRow = picker(REAL_ALARM_FIELDS);

/** A coordinate field as a number; NaN when it holds none, which the map never draws. */
export function coordinate(value: FieldValue): number {
  if (value === null || (typeof value === "string" && value.trim() === "")) return Number.NaN;
  return Number(value);
}

/** `ISONLINE` 1, as number or text, is online; anything else is not. */
export function isOnlineFlag(value: FieldValue): boolean {
  return value === 1 || value === "1";
}
