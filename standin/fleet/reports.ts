// Query and record methods: the account's fleets and their vehicles, mileage over whole days from the
// stored tracks, and the carbon dioxide readings of a period.
import { namedAccount, textParam, type FleetContext, type FleetMethods } from "./context";
import { distanceM, formatServiceTime, type Vehicle } from "./model";
import { noise, vehicleEntry } from "./monitorData";
import { timeParam, trackFixes } from "./playback";

const DAY_MS = 24 * 3_600_000;
/** The longest mileage range one answer covers. */
const LONGEST_MILEAGE_MS = 92 * DAY_MS;
/** The longest carbon dioxide period one answer covers. */
const LONGEST_CARBON_MS = 7 * DAY_MS;
/** Carbon dioxide sensors report this often. */
export const CARBON_PERIOD_MS = 5 * 60_000;
/** A hop faster than this is a stray fix, not driving: it adds no distance. */
const FASTEST_KMH = 160;

const table = (rows: unknown[]): string => JSON.stringify({ Table: rows });
const DATE_ONLY = /^\s*\d{4}-\d{1,2}-\d{1,2}\s*$/;

/** The account behind an account parameter; an information-only session carries its whole rights text. */
function accountOf(params: Record<string, unknown>, name: string, ctx: FleetContext) {
  return namedAccount(params, name, ctx);
}

/** A date alone means the whole day: from its midnight, or up to its last second. */
function dayParam(params: Record<string, unknown>, name: string, end: boolean): number | null {
  const ms = timeParam(params, name);
  if (ms === null) return null;
  return end && DATE_ONLY.test(textParam(params, name) ?? "") ? ms + DAY_MS - 1000 : ms;
}

function periodOf(params: Record<string, unknown>, longest: number): [number, number] | null {
  const from = dayParam(params, "strBeginTime", false);
  const to = dayParam(params, "strEndTime", true);
  if (from === null || to === null || to < from || to - from > longest) return null;
  return [from, to];
}

/** The vehicles a comma-joined SIM list names, in its order; unknown ids are skipped. */
function listedVehicles(params: Record<string, unknown>, ctx: FleetContext): Vehicle[] {
  const ids = (textParam(params, "Ext") ?? "").split(",").map((id) => id.trim());
  return ids.map((id) => (id === "" ? null : ctx.data.vehicle(id))).filter((v): v is Vehicle => v !== null);
}

/** Kilometres driven between two moments, from the track the service keeps. */
export function drivenKm(vehicle: Vehicle, fromMs: number, toMs: number, nowMs: number): number {
  const fixes = trackFixes(vehicle, fromMs, toMs, nowMs);
  let metres = 0;
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1]!;
    const b = fixes[i]!;
    const hop = distanceM([a.lng, a.lat], [b.lng, b.lat]);
    const hours = (b.atMs - a.atMs) / 3_600_000;
    if (hours > 0 && hop / 1000 / hours <= FASTEST_KMH) metres += hop;
  }
  return Math.round(metres) / 1000;
}

/** Parts per million in the cargo space: breathing produce and the unit's air exchange. */
export function carbonAt(vehicle: Vehicle, atMs: number): number {
  const slot = Math.floor(atMs / CARBON_PERIOD_MS);
  const base = 450 + (vehicle.waveSeed % 400);
  const swing = Math.sin(atMs / 3_100_000 + vehicle.waveSeed) * 120;
  return Math.round(base + swing + noise(vehicle.waveSeed, slot) * 40);
}

export const reportMethods: FleetMethods = {
  Getmotorcadename: {
    params: ["Userid"],
    accounts: ["Userid"],
    refused: table([]),
    handle(params, ctx) {
      const account = accountOf(params, "Userid", ctx);
      const fleets = account ? ctx.data.fleetsOf(account.userid) : [];
      return table(fleets.map((f) => ({ MOTORCADEID: String(f.id), MOTORCADENAME: ctx.text(f.name) })));
    },
  },

  mycar: {
    params: ["userid", "motorcadeid"],
    accounts: ["userid"],
    refused: "",
    handle(params, ctx) {
      const account = accountOf(params, "userid", ctx);
      const fleetId = textParam(params, "motorcadeid");
      // only a fleet of the account itself: another account's fleet id answers like an empty fleet
      const owned = account ? ctx.data.fleetsOf(account.userid).some((f) => String(f.id) === fleetId) : false;
      if (!account || !owned) return "";
      const now = ctx.now();
      const rows = ctx.data
        .vehiclesOf(account.userid)
        .filter((v) => String(v.fleetId) === fleetId)
        .map((v) => vehicleEntry(v, now, ctx.baseUrl, ctx));
      return rows.length === 0 ? "" : JSON.stringify(rows);
    },
  },

  GetMileageExt: {
    params: ["strBeginTime", "strEndTime", "Ext"],
    vehicles: ["Ext"],
    refused: "[]",
    handle(params, ctx) {
      const period = periodOf(params, LONGEST_MILEAGE_MS);
      const vehicles = listedVehicles(params, ctx);
      if (!period || vehicles.length === 0) return "[]";
      const now = ctx.now();
      const rows = vehicles.map((v) => ({
        licenseplate: ctx.text(v.plate),
        begintime: formatServiceTime(period[0]),
        endtime: formatServiceTime(Math.min(period[1], now)),
        distance: drivenKm(v, period[0], period[1], now),
      }));
      return JSON.stringify(rows);
    },
  },

  getcarbondioxidedata: {
    params: ["strBeginTime", "strEndTime", "Ext"],
    vehicles: ["Ext"],
    refused: "[]",
    handle(params, ctx) {
      const period = periodOf(params, LONGEST_CARBON_MS);
      const vehicle = listedVehicles(params, ctx)[0];
      if (!period || !vehicle) return "[]";
      const last = Math.min(period[1], ctx.now());
      const rows: { TIME: string; CARBON1: number }[] = [];
      for (
        let at = Math.ceil(period[0] / CARBON_PERIOD_MS) * CARBON_PERIOD_MS;
        at <= last;
        at += CARBON_PERIOD_MS
      )
        rows.push({ TIME: formatServiceTime(at), CARBON1: carbonAt(vehicle, at) });
      return rows.length === 0 ? "[]" : JSON.stringify(rows);
    },
  },
};
