// Live-monitoring methods: the fleet on the map, one vehicle's report and information, the vehicle
// lists, the current alarms and the live video.
import { namedAccount, textParam, type FleetContext, type FleetMethods } from "./context";
import type { Vehicle } from "./model";
import {
  currentAlarms,
  fleetPositionRow,
  liveStatusRow,
  liveVideoAnswer,
  recentReports,
  vehicleByPlate,
  vehicleEntry,
  vehicleInfoRow,
} from "./monitorData";
import { lastReportMs } from "./model";

/** Reports the trail fill answers with. */
const RECENT_REPORTS = 20;

/**
 * The parameter's name is handed in because the methods spell it differently: "Userid" in
 * GetListJson, "userid" in the others. An account that can't be resolved gives an empty list, so
 * callers answer their empty form instead of throwing.
 */
function accountVehicles(
  params: Record<string, unknown>,
  name: string,
  ctx: FleetContext,
): readonly Vehicle[] {
  const account = namedAccount(params, name, ctx);
  return account ? ctx.data.vehiclesOf(account.userid) : [];
}

/**
 * Null covers both a missing SimID text and a SimID without a vehicle; the callers turn either
 * into an answer without rows.
 */
function oneVehicle(params: Record<string, unknown>, ctx: FleetContext): Vehicle | null {
  const simid = textParam(params, "SimID");
  return simid === null ? null : ctx.data.vehicle(simid);
}

const table = (rows: unknown[]): string => JSON.stringify({ Table: rows });
const NO_ROWS = table([]);
/** What a vehicle without live video answers. */
const NO_VIDEO = "3";

/**
 * The rows of a JSON array as text, written a row at a time: at fifty thousand vehicles the row
 * objects of the whole fleet never exist at once, only their texts.
 */
function rowTexts<T>(items: readonly T[], row: (item: T) => unknown): string {
  const parts: string[] = [];
  for (const item of items) parts.push(JSON.stringify(row(item)));
  // No items give an empty text, so the brackets GetListJson puts around it make the same answer
  // as NO_ROWS.
  return parts.join(",");
}

/**
 * Each handler returns finished text, and each `refused` value equals what its handler answers
 * when it finds nothing, so a refused caller sees the same as one whose query is empty. Keep the
 * two in step when changing either.
 */
export const monitorMethods: FleetMethods = {
  GetListJson: {
    params: ["Userid"],
    accounts: ["Userid"],
    refused: NO_ROWS,
    handle(params, ctx) {
      // The clock is read once per answer, so all rows of a large fleet describe the same moment.
      const now = ctx.now();
      const rows = rowTexts(accountVehicles(params, "Userid", ctx), (v) => fleetPositionRow(v, now, ctx));
      return `{"Table":[${rows}]}`;
    },
  },

  car: {
    params: ["userid"],
    accounts: ["userid"],
    refused: "[]",
    handle(params, ctx) {
      const now = ctx.now();
      const vehicles = accountVehicles(params, "userid", ctx);
      if (vehicles.length === 0) return "[]";
      return `[${rowTexts(vehicles, (v) => vehicleEntry(v, now, ctx.baseUrl, ctx))}]`;
    },
  },

  GetJK: {
    params: ["SimID"],
    vehicles: ["SimID"],
    refused: NO_ROWS,
    handle(params, ctx) {
      const vehicle = oneVehicle(params, ctx);
      // liveStatusRow wants the moment of a report, not the current time, while vehicleInfoRow and
      // fleetPositionRow work that moment out themselves.
      return table(vehicle ? [liveStatusRow(vehicle, lastReportMs(vehicle, ctx.now()), ctx)] : []);
    },
  },

  GetmyReal: {
    params: ["SimID"],
    vehicles: ["SimID"],
    refused: NO_ROWS,
    handle(params, ctx) {
      const vehicle = oneVehicle(params, ctx);
      // The rows run from 19 report periods before the latest report up to that report, so the
      // last one bears the time GetJK shows in the same period.
      return table(vehicle ? recentReports(vehicle, ctx.now(), RECENT_REPORTS, ctx) : []);
    },
  },

  QzvehicleinfoSelID: {
    params: ["SimID"],
    vehicles: ["SimID"],
    refused: "[]",
    handle(params, ctx) {
      const vehicle = oneVehicle(params, ctx);
      return vehicle ? JSON.stringify([vehicleInfoRow(vehicle, ctx.now(), ctx)]) : "[]";
    },
  },

  Qzvehicleinfos: {
    params: ["userid"],
    accounts: ["userid"],
    refused: "[]",
    handle(params, ctx) {
      const now = ctx.now();
      const rows = accountVehicles(params, "userid", ctx).map((v) => vehicleInfoRow(v, now, ctx));
      return rows.length === 0 ? "[]" : JSON.stringify(rows);
    },
  },

  Qzrealalarm: {
    params: ["userid"],
    accounts: ["userid"],
    refused: "[]",
    handle(params, ctx) {
      // The whole list goes in at once because currentAlarms sorts and caps the alarms across
      // vehicles.
      const rows = currentAlarms(accountVehicles(params, "userid", ctx), ctx.now(), ctx);
      return rows.length === 0 ? "[]" : JSON.stringify(rows);
    },
  },

  Getlivevideo: {
    params: ["vehiIdno"],
    plates: ["vehiIdno"],
    refused: NO_VIDEO,
    handle(params, ctx) {
      const plate = textParam(params, "vehiIdno");
      // Without a plate no account is searched; liveVideoAnswer turns the null into "3".
      const vehicle = plate === null || plate === "" ? null : vehicleByPlate(ctx.data, plate, ctx);
      return liveVideoAnswer(vehicle, ctx.baseUrl, ctx);
    },
  },
};
