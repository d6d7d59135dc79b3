// Track methods: a vehicle's fixes of a period, as short texts for the drawings and as long texts
// with vehicle and probe fields for the replay. The trackers drop out now and then (a silence of
// a few minutes) and now and then send one fix far off the road, so tracks have gaps both ways.
import { textParam, type FleetContext, type FleetMethods } from "./context";
import {
  formatServiceTime,
  lastReportMs,
  NOT_FITTED,
  positionAt,
  temperatureSource,
  REPORT_PERIOD_MS,
  type Vehicle,
} from "./model";

const HOUR_MS = 3_600_000;
/** Each hour of a vehicle's track has one silence of this length… */
export const SILENCE_MS = 6 * 60_000;
/** …and one fix thrown this far east, in degrees. */
export const STRAY_DEGREES = 0.08;
/** The longest period one answer covers. */
const LONGEST_PERIOD_MS = 31 * 24 * HOUR_MS + HOUR_MS;

/** Minute of the hour at which the vehicle's tracker falls silent in that hour. */
function silenceStart(vehicle: Vehicle, hourIndex: number): number {
  return 10 + ((vehicle.waveSeed + hourIndex * 7) % 35);
}

export interface TrackFix {
  atMs: number;
  lng: number;
  lat: number;
  speedKmh: number;
  directionDeg: number;
}

/** The fixes the service keeps for a vehicle between two moments (both included), oldest first. */
export function trackFixes(vehicle: Vehicle, fromMs: number, toMs: number, nowMs: number): TrackFix[] {
  const last = Math.min(toMs, lastReportMs(vehicle, nowMs));
  const phase = vehicle.reportPhaseMs;
  const fixes: TrackFix[] = [];
  for (
    let at = Math.ceil((fromMs - phase) / REPORT_PERIOD_MS) * REPORT_PERIOD_MS + phase;
    at <= last;
    at += REPORT_PERIOD_MS
  ) {
    const hourIndex = Math.floor(at / HOUR_MS);
    const minuteMs = at - hourIndex * HOUR_MS;
    const silence = silenceStart(vehicle, hourIndex) * 60_000;
    if (minuteMs >= silence && minuteMs < silence + SILENCE_MS) continue;
    const position = positionAt(vehicle, at);
    // the stray fix: the first one a quarter of an hour after the silence
    const stray = minuteMs >= silence + 15 * 60_000 && minuteMs < silence + 15 * 60_000 + REPORT_PERIOD_MS;
    fixes.push({
      atMs: at,
      lng: stray ? Math.round((position.lng + STRAY_DEGREES) * 1e6) / 1e6 : position.lng,
      lat: position.lat,
      speedKmh: position.speedKmh,
      directionDeg: position.directionDeg,
    });
  }
  return fixes;
}

/** Time, speed, direction, longitude, latitude. */
export function shortPointText(fix: TrackFix): string {
  return [formatServiceTime(fix.atMs), fix.speedKmh, fix.directionDeg, fix.lng, fix.lat].join("|");
}

/**
 * The playback form of one vehicle's fixes: the short fields, then vehicle number and code, maker
 * id (the service's own unless given), type, T1 to T6 and one more field. The vehicle's own fields are made once, not once a fix.
 * The texts a replay shows (speed, probe values) go through the data set; the time and the
 * position stay readable, so a hostile track is still drawn and replayed.
 */
export function playbackTexts(
  vehicle: Vehicle,
  ctx: FleetContext,
  ownFields: readonly string[] = [ctx.text(vehicle.vehicleNumber), ctx.text(vehicle.gpsId), "1"],
): (fix: TrackFix) => string {
  const own = [...ownFields, vehicle.vehicleType].join("|");
  const temperatures = temperatureSource(vehicle);
  return (fix) => {
    const probes = temperatures(fix.atMs).map((t) => (t === NOT_FITTED ? "-127" : ctx.text(String(t))));
    const fields = [
      formatServiceTime(fix.atMs),
      ctx.text(String(fix.speedKmh)),
      fix.directionDeg,
      fix.lng,
      fix.lat,
    ];
    return `${fields.join("|")}|${own}|${probes.join("|")}|0`;
  };
}

const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/;
const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

function hourParam(params: Record<string, unknown>, name: string): number | null {
  const text = textParam(params, name);
  if (text === null || !/^\s*\d{1,2}\s*$/.test(text)) return null;
  const hour = Number(text);
  return hour <= 23 ? hour : null;
}

/** The period of a date between two whole hours, the end hour included. */
function hourRange(params: Record<string, unknown>): [number, number] | null {
  const match = DATE.exec(textParam(params, "sTrackDate") ?? "");
  const start = hourParam(params, "StartHour");
  const end = hourParam(params, "EndHour");
  if (!match || start === null || end === null || end < start) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const from = new Date(year, month - 1, day, start).getTime();
  const to = new Date(year, month - 1, day, end, 59, 59).getTime();
  return Number.isNaN(from) ? null : [from, to];
}

/** A date-time text parameter (month, day and hour may go without leading zeros) as local ms. */
export function timeParam(params: Record<string, unknown>, name: string): number | null {
  const match = DATE_TIME.exec(textParam(params, name) ?? "");
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  const ms = new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** The period between the two handed-over texts, the end included. */
function periodRange(params: Record<string, unknown>): [number, number] | null {
  const from = timeParam(params, "beginTime");
  const to = timeParam(params, "bedinTime");
  return from === null || to === null || to < from ? null : [from, to];
}

function answer<T>(
  params: Record<string, unknown>,
  ctx: FleetContext,
  range: [number, number] | null,
  form: (vehicle: Vehicle) => (fix: TrackFix) => T,
): T[] | null {
  const simid = textParam(params, "SimID");
  const vehicle = simid === null ? null : ctx.data.vehicle(simid);
  if (!vehicle || !range || range[1] - range[0] > LONGEST_PERIOD_MS) return null;
  const fixes = trackFixes(vehicle, range[0], range[1], ctx.now());
  if (fixes.length === 0) return null;
  const each = form(vehicle);
  return fixes.map((fix) => each(fix));
}

export const playbackMethods: FleetMethods = {
  GetAllTrackData: {
    params: ["SimID", "sTrackDate", "StartHour", "EndHour"],
    vehicles: ["SimID"],
    refused: null,
    handle: (params, ctx) => answer(params, ctx, hourRange(params), (v) => playbackTexts(v, ctx)),
  },

  GetTrackData: {
    params: ["SimID", "sTrackDate", "StartHour", "EndHour"],
    vehicles: ["SimID"],
    refused: null,
    handle: (params, ctx) => answer(params, ctx, hourRange(params), () => shortPointText),
  },

  GetTrackDataplayback: {
    params: ["SimID", "beginTime", "bedinTime"],
    vehicles: ["SimID"],
    refused: null,
    handle: (params, ctx) => answer(params, ctx, periodRange(params), () => shortPointText),
  },

  GetAllTrackDataplayback: {
    params: ["SimID", "beginTime", "bedinTime"],
    vehicles: ["SimID"],
    refused: null,
    handle: (params, ctx) => answer(params, ctx, periodRange(params), (v) => playbackTexts(v, ctx)),
  },
};
