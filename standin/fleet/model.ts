// The demo fleet as plain data plus pure functions of time: a vehicle's position and readings are
// computed from its route and the stand-in clock, so nothing is written while the fleet "moves".
import { distanceMetres } from "../../src/platform/geometry";

export type UnitFamily = "QV" | "ZR";

/** Longitude, latitude in decimal degrees. */
export type RoutePoint = readonly [lng: number, lat: number];

/** Probe value the trackers send for a channel without a probe. */
export const NOT_FITTED = -127;

/** Online trackers report on this period; every poll inside one period sees the same report. */
export const REPORT_PERIOD_MS = 30_000;

export interface Vehicle {
  simid: string;
  fleetId: number;
  sortOrder: number;
  plate: string;
  vehicleNumber: string;
  /** Icon code: "1" truck, "2" large truck, "5" cold store (stationary). */
  vehicleType: string;
  /** "4" for units with two zones. */
  commType: string;
  gpsId: string;
  /** IoT card of the unit; empty when none is registered. */
  monitorTel: string;
  unitFamily: UnitFamily;
  unitType: string;
  unitOn: boolean;
  /** TEMNUMBER, 1 to 6. */
  channels: number;
  /** Channels 1..n carry humidity; 0 = none. */
  humidityChannels: number;
  /** Channels 1..n belong to zone 1, the rest to zone 2 (two-zone units only). */
  zone1Channels: number;
  /** A fitted channel whose probe is missing (reads -127); 0 = none. */
  failedProbe: number;
  setpoint: number;
  setpoint2: number | null;
  route: readonly RoutePoint[];
  cruiseKmh: number;
  /** Stop at each end of the route, seconds. */
  pauseS: number;
  /** Where in its round trip the vehicle is at time 0. */
  phaseS: number;
  /** Offset of the report grid inside the report period. */
  reportPhaseMs: number;
  /** Null while online; otherwise the last report lies this long before the start of the current day. */
  offlineAgeMs: number | null;
  waveSeed: number;
}

export interface VehiclePosition {
  /** Time of the fix, ms. */
  atMs: number;
  lng: number;
  lat: number;
  speedKmh: number;
  /** Degrees clockwise from north, 0 to 359. */
  directionDeg: number;
}

export interface UnitState {
  switchOn: boolean;
  /** 0 standby, 1 low speed, 2 high speed. */
  engineStatus: 0 | 1 | 2;
  setpoint: number;
  setpoint2: number | null;
  supply: number;
  supply2: number | null;
  return: number;
  return2: number | null;
  batteryVoltage: number;
}

export interface VehicleReadings {
  atMs: number;
  /** Six values, NOT_FITTED where no probe is fitted. */
  temperatures: number[];
  /** Six values, NOT_FITTED where no probe is fitted. */
  humidity: number[];
  unit: UnitState;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

/** Metres between two points, by the same formula the map uses. */
export function distanceM(a: RoutePoint, b: RoutePoint): number {
  return distanceMetres({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] });
}

/** Degrees clockwise from north, 0 to 359. */
export function bearingDeg(from: RoutePoint, to: RoutePoint): number {
  const midLat = ((from[1] + to[1]) / 2) * (Math.PI / 180);
  const dx = (to[0] - from[0]) * Math.cos(midLat);
  const dy = to[1] - from[1];
  return Math.round(mod((Math.atan2(dx, dy) * 180) / Math.PI, 360)) % 360;
}

// Cumulative lengths per route, computed once: position lookups for thousands of vehicles per poll.
const cumulativeCache = new WeakMap<readonly RoutePoint[], number[]>();

function cumulative(route: readonly RoutePoint[]): number[] {
  let sums = cumulativeCache.get(route);
  if (!sums) {
    sums = [0];
    for (let i = 1; i < route.length; i++) sums.push(sums[i - 1]! + distanceM(route[i - 1]!, route[i]!));
    cumulativeCache.set(route, sums);
  }
  return sums;
}

export function routeLengthM(route: readonly RoutePoint[]): number {
  const sums = cumulative(route);
  return sums[sums.length - 1] ?? 0;
}

/** Point and segment bearing at a distance along the route. */
function along(route: readonly RoutePoint[], distance: number): { point: RoutePoint; bearing: number } {
  const sums = cumulative(route);
  const first = route[0] ?? [0, 0];
  if (route.length < 2) return { point: first, bearing: 0 };
  let i = 1;
  while (i < route.length - 1 && sums[i]! < distance) i++;
  const a = route[i - 1]!;
  const b = route[i]!;
  const segment = sums[i]! - sums[i - 1]!;
  const f = segment > 0 ? Math.min(1, Math.max(0, (distance - sums[i - 1]!) / segment)) : 0;
  const point: RoutePoint = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
  return { point, bearing: bearingDeg(a, b) };
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/**
 * Where the vehicle is at any moment: it drives its route out and back at cruise speed and stops
 * `pauseS` at each end; a route of one point is a cold store that never moves.
 */
export function positionAt(vehicle: Vehicle, atMs: number): VehiclePosition {
  const route = vehicle.route;
  const length = routeLengthM(route);
  const mps = vehicle.cruiseKmh / 3.6;
  if (length <= 0 || mps <= 0) {
    const p = route[0] ?? [0, 0];
    return { atMs, lng: p[0], lat: p[1], speedKmh: 0, directionDeg: 0 };
  }
  const legS = length / mps;
  const cycleS = 2 * legS + 2 * vehicle.pauseS;
  const u = mod(atMs / 1000 + vehicle.phaseS, cycleS);
  let distance: number;
  let moving = true;
  let reverse = false;
  if (u < legS) {
    distance = u * mps;
  } else if (u < legS + vehicle.pauseS) {
    distance = length;
    moving = false;
  } else if (u < 2 * legS + vehicle.pauseS) {
    distance = length - (u - legS - vehicle.pauseS) * mps;
    reverse = true;
  } else {
    distance = 0;
    moving = false;
    reverse = true;
  }
  const { point, bearing } = along(route, distance);
  // A little wobble on the reported speed, as real trackers show; the path itself stays exact.
  const wobble = Math.sin(atMs / 97_000 + vehicle.waveSeed) * 3;
  return {
    atMs,
    lng: round6(point[0]),
    lat: round6(point[1]),
    speedKmh: moving ? Math.max(1, Math.round(vehicle.cruiseKmh + wobble)) : 0,
    directionDeg: reverse ? (bearing + 180) % 360 : bearing,
  };
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function isOnline(vehicle: Vehicle): boolean {
  return vehicle.offlineAgeMs === null;
}

/**
 * Time of the vehicle's latest report at `nowMs`. Online: the last tick of its 30 s grid.
 * Offline: anchored to the start of the day, so it stays put for a whole day instead of creeping.
 */
export function lastReportMs(vehicle: Vehicle, nowMs: number): number {
  if (vehicle.offlineAgeMs !== null) return startOfLocalDay(nowMs) - vehicle.offlineAgeMs;
  const phase = vehicle.reportPhaseMs;
  return Math.floor((nowMs - phase) / REPORT_PERIOD_MS) * REPORT_PERIOD_MS + phase;
}

/** The position of the latest report at `nowMs`. */
export function vehiclePosition(vehicle: Vehicle, nowMs: number): VehiclePosition {
  return positionAt(vehicle, lastReportMs(vehicle, nowMs));
}

/** Deterministic value in [0, 1) for a vehicle and a slot. */
function noise(seed: number, slot: number): number {
  let t = (seed ^ Math.imul(slot + 1, 0x9e3779b1)) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** Slow wave of a channel around its set-point: the unit cycling, doors opening. */
function waveOf(seed: number, channel: number): (atMs: number) => number {
  const periodMs = 40 * 60_000 + noise(seed, channel + 20) * 50 * 60_000;
  const phase = noise(seed, channel + 40) * 2 * Math.PI;
  return (atMs) => {
    const t = (2 * Math.PI * atMs) / periodMs;
    return 0.8 * Math.sin(t + phase) + 0.25 * Math.sin(3.7 * t + 2 * phase);
  };
}

function wave(seed: number, channel: number, atMs: number): number {
  return waveOf(seed, channel)(atMs);
}

function isFitted(vehicle: Vehicle, ch: number): boolean {
  return ch <= vehicle.channels && ch !== vehicle.failedProbe;
}

/**
 * The six probe temperatures of a vehicle as a function of time, NOT_FITTED where no probe is
 * fitted; what stays the same from one moment to the next is worked out once.
 */
export function temperatureSource(vehicle: Vehicle): (atMs: number) => number[] {
  const seed = vehicle.waveSeed;
  const twoZones = vehicle.setpoint2 !== null;
  const ambient = 18 + 6 * noise(seed, 1);
  const channels: ({ base: number; wave: (atMs: number) => number } | null)[] = [];
  for (let ch = 1; ch <= 6; ch++) {
    if (!isFitted(vehicle, ch)) {
      channels.push(null);
    } else {
      const zoneSet = twoZones && ch > vehicle.zone1Channels ? vehicle.setpoint2! : vehicle.setpoint;
      const base = vehicle.unitOn ? zoneSet + 0.3 + noise(seed, ch) * 1.2 : ambient;
      channels.push({ base, wave: waveOf(seed, ch) });
    }
  }
  return (atMs) => channels.map((c) => (c === null ? NOT_FITTED : round1(c.base + c.wave(atMs))));
}

/** Readings at any moment. */
export function readingsAt(vehicle: Vehicle, atMs: number): VehicleReadings {
  const seed = vehicle.waveSeed;
  const twoZones = vehicle.setpoint2 !== null;
  const temperatures = temperatureSource(vehicle)(atMs);
  const humidity: number[] = [];
  for (let ch = 1; ch <= 6; ch++) {
    if (isFitted(vehicle, ch) && ch <= vehicle.humidityChannels) {
      humidity.push(round1(Math.min(99, 70 + noise(seed, ch + 10) * 20 + 3 * wave(seed, ch + 6, atMs))));
    } else {
      humidity.push(NOT_FITTED);
    }
  }
  const zone1 = temperatures
    .slice(0, twoZones ? vehicle.zone1Channels : vehicle.channels)
    .filter((v) => v !== NOT_FITTED);
  const zone2 = twoZones
    ? temperatures.slice(vehicle.zone1Channels, vehicle.channels).filter((v) => v !== NOT_FITTED)
    : [];
  const mean = (values: number[], fallback: number): number =>
    values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : fallback;
  const return1 = round1(mean(zone1, vehicle.setpoint) + 0.4);
  const return2 = twoZones ? round1(mean(zone2, vehicle.setpoint2!) + 0.4) : null;
  const error = return1 - vehicle.setpoint;
  const engineStatus: 0 | 1 | 2 = !vehicle.unitOn ? 0 : error > 1.2 ? 2 : error > 0.2 ? 1 : 0;
  const batteryBase = vehicle.vehicleType === "2" ? 26.5 : 13.1;
  return {
    atMs,
    temperatures,
    humidity,
    unit: {
      switchOn: vehicle.unitOn,
      engineStatus,
      setpoint: vehicle.setpoint,
      setpoint2: vehicle.setpoint2,
      supply: round1(vehicle.setpoint - 1.5 + wave(seed, 7, atMs) * 0.5),
      supply2: twoZones ? round1(vehicle.setpoint2! - 1.5 + wave(seed, 8, atMs) * 0.5) : null,
      return: return1,
      return2,
      batteryVoltage: round1(batteryBase + wave(seed, 9, atMs) * 0.4),
    },
  };
}

/** Readings of the latest report at `nowMs`. */
export function vehicleReadings(vehicle: Vehicle, nowMs: number): VehicleReadings {
  return readingsAt(vehicle, lastReportMs(vehicle, nowMs));
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The service's date-time text, local time: 2024-03-05 08:00:00. */
export function formatServiceTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}
