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

function accountVehicles(params: Record<string, unknown>, name: string, ctx: FleetContext): Vehicle[] {
  const account = namedAccount(params, name, ctx);
  return account ? ctx.data.vehiclesOf(account.userid) : [];
}

function oneVehicle(params: Record<string, unknown>, ctx: FleetContext): Vehicle | null {
  const simid = textParam(params, "SimID");
  return simid === null ? null : ctx.data.vehicle(simid);
}

const table = (rows: unknown[]): string => JSON.stringify({ Table: rows });
const NO_ROWS = table([]);
/** What a vehicle without live video answers. */
const NO_VIDEO = "3";

export const monitorMethods: FleetMethods = {
  GetListJson: {
    params: ["Userid"],
    accounts: ["Userid"],
    refused: NO_ROWS,
    handle(params, ctx) {
      const now = ctx.now();
      return table(accountVehicles(params, "Userid", ctx).map((v) => fleetPositionRow(v, now, ctx)));
    },
  },

  car: {
    params: ["userid"],
    accounts: ["userid"],
    refused: "[]",
    handle(params, ctx) {
      const now = ctx.now();
      const rows = accountVehicles(params, "userid", ctx).map((v) => vehicleEntry(v, now, ctx.baseUrl, ctx));
      return rows.length === 0 ? "[]" : JSON.stringify(rows);
    },
  },

  GetJK: {
    params: ["SimID"],
    vehicles: ["SimID"],
    refused: NO_ROWS,
    handle(params, ctx) {
      const vehicle = oneVehicle(params, ctx);
      return table(vehicle ? [liveStatusRow(vehicle, lastReportMs(vehicle, ctx.now()), ctx)] : []);
    },
  },

  GetmyReal: {
    params: ["SimID"],
    vehicles: ["SimID"],
    refused: NO_ROWS,
    handle(params, ctx) {
      const vehicle = oneVehicle(params, ctx);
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
      const vehicle = plate === null || plate === "" ? null : vehicleByPlate(ctx.data, plate, ctx);
      return liveVideoAnswer(vehicle, ctx.baseUrl, ctx);
    },
  },
};
