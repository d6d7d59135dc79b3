import { getQueryString } from "../common/query";
import type { FieldValue, FleetPositionRow, LiveStatusRow, VehicleInfoRow } from "./records";
import { textOf } from "./records";

/** Store key of the hand-over text for the page about to open. */
export const HANDOVER_KEY = "url";

/** The query names of a vehicle hand-over text, in the order they are written. */
export const HANDOVER_NAMES = [
  "lat",
  "lon",
  "tid",
  "tidEN",
  "simid",
  "type",
  "time",
  "speed",
  "GPSID",
  "TEMPERATURE",
] as const;

export type HandOverName = (typeof HANDOVER_NAMES)[number];

/** What a hand-over text carries; `lat` holds the longitude and `lon` the latitude. */
export type VehicleHandOver = Readonly<Record<Exclude<HandOverName, "TEMPERATURE">, FieldValue>> & {
  readonly TEMPERATURE?: FieldValue;
};

/** The fleet map window's marker hand-over: no `tidEN`, no probe text. */
export const MARKER_HANDOVER_NAMES: readonly HandOverName[] = [
  "lat",
  "lon",
  "tid",
  "simid",
  "type",
  "time",
  "speed",
  "GPSID",
];

/** Path of the live map's texts: the single-vehicle page's name. */
export const LIVE_MAP_PATH = "car";
/** The web site's vehicle page, only a holder of the query: nothing opens it. */
export const SITE_VEHICLE_PAGE = "/dorvix/weixinmap.aspx";

/**
 * path?lat=…&lon=…&…: every value percent-encoded, so a plate holding "&", "%" or a blank comes
 * back whole from the reader, which decodes once. `TEMPERATURE` is written only when given.
 */
export function buildVehicleHandOver(
  path: string,
  values: Partial<VehicleHandOver>,
  names: readonly HandOverName[] = HANDOVER_NAMES,
): string {
  const pairs: string[] = [];
  for (const name of names) {
    if (name === "TEMPERATURE" && values.TEMPERATURE === undefined) continue;
    pairs.push(`${name}=${encodeURIComponent(textOf(values[name] ?? null))}`);
  }
  return `${path}?${pairs.join("&")}`;
}

/** The live map's text for a fleet marker. */
export function fleetMarkerHandOver(row: FleetPositionRow): string {
  return buildVehicleHandOver(LIVE_MAP_PATH, {
    lat: row.LONGITUDE,
    lon: row.LATITUDE,
    tid: row.LICENSEPLATE,
    tidEN: row.LICENSEPLATE,
    simid: row.SIMID,
    type: row.COMMTYPE,
    time: row.TIME,
    speed: row.SPEED,
    GPSID: "",
  });
}

/** The live map's text for a marker moved by the poll. */
export function polledMarkerHandOver(row: LiveStatusRow): string {
  return buildVehicleHandOver(LIVE_MAP_PATH, {
    lat: row.longitude,
    lon: row.latitude,
    tid: row.LicensePlate,
    tidEN: row.LicensePlate,
    simid: row.SimID,
    type: row.COMMTYPE,
    time: row.time,
    speed: row.Speed,
    GPSID: "",
  });
}

/** The vehicle list's text: the web site's vehicle page as holder, type "0", probe 1 as `TEMPERATURE`. */
export function vehicleListHandOver(siteBaseUrl: string, row: VehicleInfoRow): string {
  return buildVehicleHandOver(siteBaseUrl + SITE_VEHICLE_PAGE, {
    lat: row.LONGITUDE,
    lon: row.LATITUDE,
    tid: row.LICENSEPLATE,
    tidEN: row.VEHICLENUBER,
    simid: row.SIMID,
    type: "0",
    time: row.GPSTIME,
    speed: row.SPEED,
    GPSID: row.GPSID,
    TEMPERATURE: row.TEMPERATURE,
  });
}

/** A hand-over text as the reading page sees it; a missing name is null. */
export interface ReadHandOver {
  /** From `lat`. */
  longitude: string | null;
  /** From `lon`. */
  latitude: string | null;
  tid: string | null;
  tidEN: string | null;
  simid: string | null;
  type: string | null;
  time: string | null;
  speed: string | null;
  GPSID: string | null;
  TEMPERATURE: string | null;
  /** A ready probe text; no writer sets it. */
  TEMP: string | null;
}

/** Reads every value of a hand-over text with the shared query reader. */
export function readVehicleHandOver(text: string | null): ReadHandOver {
  const read = (name: string) => getQueryString(name, text);
  return {
    longitude: read("lat"),
    latitude: read("lon"),
    tid: read("tid"),
    tidEN: read("tidEN"),
    simid: read("simid"),
    type: read("type"),
    time: read("time"),
    speed: read("speed"),
    GPSID: read("GPSID"),
    TEMPERATURE: read("TEMPERATURE"),
    TEMP: read("TEMP"),
  };
}
