// Latest-position rows of the web fleet map window, over the demo fleet: the fleet service's
// GetmyPositions for the session's account, and the same rows behind the site's page methods. The
// rows mix every form the window meets: GPS and map coordinates, fleet "10" speeds in tenths, texts
// and numbers, named and unnamed probes, and a few vehicles without usable data.
import { bd09ToWgs84 } from "../../src/platform/mapCoords";
import type { TextTransforms } from "../hostile";
import { namedAccount, textParam, type FleetContext, type FleetMethods } from "./context";
import { formatServiceTime, isOnline, lastReportMs, positionAt, readingsAt, type Vehicle } from "./model";

type Row = Record<string, string | number>;

const SUFFIXES = ["", "2", "3", "4", "5", "6"] as const;
const PROBE_NAMES = ["前厢", "中厢", "后厢", "回风", "出风", "门口"] as const;
const DRIVERS = ["王师傅", "李强", "张伟", "赵磊", "陈晨"] as const;
/** The fleet whose trackers send their speed in tenths of km/h. */
export const TENTHS_FLEET = "10";

/** Which of the window's row forms a vehicle gets, by its place in the account's list. */
export function positionForm(index: number): "map" | "gps" | "maker" {
  return (["map", "gps", "maker"] as const)[index % 3]!;
}

/** A vehicle's probe names as the service keeps them: named for even places, unnamed for odd ones. */
export function probeNames(vehicle: Vehicle, index: number): string[] {
  return SUFFIXES.map((_, k) => (k < vehicle.channels && index % 2 === 0 ? PROBE_NAMES[k]! : ""));
}

/** The latest-position row of one vehicle at its place `index` in the account's list. */
export function windowPositionRow(
  vehicle: Vehicle,
  index: number,
  tenths: boolean,
  nowMs: number,
  t: TextTransforms,
): Row {
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  const readings = readingsAt(vehicle, at);
  const form = positionForm(index);
  // trackers send GPS coordinates, so the map's conversion puts them back on the road
  const sent = form === "map" ? position : bd09ToWgs84(position);
  const speed = tenths ? String(Math.round(position.speedKmh * 10)) : position.speedKmh.toFixed(2);
  const online = isOnline(vehicle);
  const names = probeNames(vehicle, index);
  const row: Row = {
    SIMID: vehicle.simid,
    LICENSEPLATE: t.text(vehicle.plate),
    VEHICLENUBER: t.text(vehicle.vehicleNumber),
    TIME: formatServiceTime(at),
    LONGITUDE: String(sent.lng),
    LATITUDE: String(sent.lat),
    SPEED: index % 4 === 3 ? Number(speed) : speed,
    MOTORCADEID: tenths ? TENTHS_FLEET : String(vehicle.fleetId === 10 ? 1010 : vehicle.fleetId),
    DIRECTION: index % 2 === 0 ? position.directionDeg : String(position.directionDeg),
    AGPS: form === "gps" ? "G" : "",
    MANUFACTURERID: form === "maker" ? "2" : "1",
    VEHICLETYPE: String(index % 26),
    COMMTYPE: vehicle.commType,
    TEMNUMBER: index % 2 === 0 ? vehicle.channels : String(vehicle.channels),
    ISONLINE: online ? (index % 2 === 0 ? 1 : "1") : "0",
    VIDEOSTATUS: index % 5 === 0 ? "1" : "0",
    VIDEOGPID: vehicle.gpsId,
    CHAUFFEURNAME1: t.text(DRIVERS[index % DRIVERS.length]!),
    ALARMSTATE: "0",
  };
  SUFFIXES.forEach((suffix, k) => {
    const temperature = readings.temperatures[k]!;
    row["TEMPERATURE" + suffix] = k % 2 === 0 ? temperature : String(temperature);
    row["RH" + suffix] = readings.humidity[k]!;
    row[`EXPLAIN${k + 1}`] = names[k] === "" ? (index % 4 === 1 ? "undefined" : "") : t.text(names[k]!);
  });
  return row;
}

/** Places in the list of the vehicles without usable data: no time, empty and "0" coordinates. */
export const NO_TIME_AT = 4;
export const EMPTY_COORDINATES_AT = 5;
export const ZERO_COORDINATES_AT = 6;

/** Every vehicle of the account, in list order; the first fleet sends tenths. */
export function windowPositionRows(userid: string, ctx: FleetContext): Row[] {
  const fleets = ctx.data.fleetsOf(userid);
  const tenthsFleet = fleets[0]?.id;
  return ctx.data.vehiclesOf(userid).map((vehicle, index) => {
    const row = windowPositionRow(vehicle, index, vehicle.fleetId === tenthsFleet, ctx.now(), ctx);
    if (index === NO_TIME_AT) row.TIME = "";
    if (index === EMPTY_COORDINATES_AT) Object.assign(row, { LONGITUDE: "", LATITUDE: "" });
    if (index === ZERO_COORDINATES_AT) Object.assign(row, { LONGITUDE: "0", LATITUDE: "0" });
    return row;
  });
}

function positionsAnswer(params: Record<string, unknown>, ctx: FleetContext): string | null {
  const account = namedAccount(params, "Userid", ctx);
  return account ? JSON.stringify({ Table: windowPositionRows(account.userid, ctx) }) : null;
}

/** The fleet service's method of the window; the site's page methods answer the same rows. */
export const fleetPositionMethods: FleetMethods = {
  GetmyPositions: {
    params: ["Userid"],
    accounts: ["Userid"],
    refused: null,
    handle: positionsAnswer,
  },
};

/** The page methods of the site's dcgz.aspx that feed the window. */
export const positionPageMethods: FleetMethods = {
  GetmyPositions: fleetPositionMethods.GetmyPositions!,
  GetmyPositionspany: fleetPositionMethods.GetmyPositions!,
  GetListtempeName: {
    params: ["SMID"],
    vehicles: ["SMID"],
    refused: null,
    handle: (params, ctx) => {
      const simid = textParam(params, "SMID");
      const vehicle = simid === null ? null : ctx.data.vehicle(simid);
      if (!vehicle) return null;
      const index = Math.max(
        0,
        ctx.data.vehiclesOf(ctx.session.userid ?? "").findIndex((v) => v.simid === simid),
      );
      const names = probeNames(vehicle, index);
      const rows = names
        .slice(0, vehicle.channels)
        .map((name, k) => ({ SIMID: vehicle.simid, CHANNEL: k + 1, NAME: ctx.text(name) }));
      return JSON.stringify({ Table: rows });
    },
  },
};
