// The host page's parking query: a vehicle's stopped fixes of a period, from its demo track, as the
// site answers them (the window keeps those inside the vehicle's area).
import { textParam, type FleetContext, type FleetMethods } from "../fleet/context";
import { formatServiceTime } from "../fleet/model";
import { timeParam, trackFixes } from "../fleet/playback";

/** The longest period one answer covers. */
const LONGEST_PERIOD_MS = 31 * 24 * 3_600_000;

function stoppedRows(params: Record<string, unknown>, ctx: FleetContext): string | null {
  const simid = textParam(params, "simid");
  const vehicle = simid === null ? null : ctx.data.vehicle(simid);
  const from = timeParam(params, "startdate");
  const to = timeParam(params, "enddate");
  if (!vehicle || from === null || to === null || to < from || to - from > LONGEST_PERIOD_MS) return null;
  const rows = trackFixes(vehicle, from, to, ctx.now())
    .filter((fix) => fix.speedKmh === 0)
    .map((fix) => ({
      SIMID: vehicle.simid,
      LICENSEPLATE: ctx.text(vehicle.plate),
      GPSTIME: formatServiceTime(fix.atMs),
      LONGITUDE: String(fix.lng),
      LATITUDE: String(fix.lat),
      SPEED: "0.00",
    }));
  return JSON.stringify({ Table: rows });
}

export const parkingMethods: FleetMethods = {
  GetmyPositionsparking: {
    params: ["simid", "startdate", "enddate"],
    vehicles: ["simid"],
    refused: null,
    handle: (params, ctx) => stoppedRows(params, ctx),
  },
};
