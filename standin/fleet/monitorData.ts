// Rows of the live-monitoring methods, made from the demo fleet's model at a moment of the
// stand-in clock. Pure functions of vehicle and time, so two polls in one report period agree.
import { DEMO_ACCOUNTS } from "../accounts";
import { reverseGeocode } from "../geocoder";
import type { TextTransforms } from "../hostile";
import type { FleetData } from "./data";
import {
  formatServiceTime,
  isOnline,
  lastReportMs,
  NOT_FITTED,
  positionAt,
  readingsAt,
  REPORT_PERIOD_MS,
  type Vehicle,
} from "./model";

type Row = Record<string, string | number | null>;

/** Deterministic value in [0, 1) for a vehicle and a slot. */
export function noise(seed: number, slot: number): number {
  let t = (seed ^ Math.imul(slot + 0x51ed27, 0x85ebca6b)) >>> 0;
  t = Math.imul(t ^ (t >>> 16), 0x7feb352d);
  t = Math.imul(t ^ (t >>> 15), 0x846ca68b);
  return ((t ^ (t >>> 16)) >>> 0) / 4294967296;
}

const SUFFIXES = ["", "2", "3", "4", "5", "6"] as const;

/**
 * A probe value as trackers send it: a number, except that some trackers send "not fitted" as the
 * text "-127", so the app meets both forms.
 */
function probe(vehicle: Vehicle, value: number): number | string {
  return value === NOT_FITTED && vehicle.waveSeed % 3 === 0 ? "-127" : value;
}

function temperatures(vehicle: Vehicle, atMs: number, prefix: string): Row {
  const readings = readingsAt(vehicle, atMs);
  const row: Row = {};
  SUFFIXES.forEach((suffix, i) => (row[prefix + suffix] = probe(vehicle, readings.temperatures[i]!)));
  return row;
}

/** The place text the service keeps for a position: city, district and street run together. */
export function placeText(lng: number, lat: number): string {
  const address = reverseGeocode(lng, lat);
  return address ? address.city + address.district + address.street : "";
}

/** A row of the fleet's position table. */
export function fleetPositionRow(vehicle: Vehicle, nowMs: number, t: TextTransforms): Row {
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  return {
    SIMID: vehicle.simid,
    LICENSEPLATE: t.text(vehicle.plate),
    LONGITUDE: position.lng,
    LATITUDE: position.lat,
    TIME: formatServiceTime(at),
    SPEED: position.speedKmh,
    ISONLINE: isOnline(vehicle) ? 1 : 0,
    COMMTYPE: vehicle.commType,
    ...temperatures(vehicle, at, "TEMPERATURE"),
  };
}

/** Hours the unit has run by a moment: a base of its own plus the time since the demo began. */
export function runHours(vehicle: Vehicle, atMs: number): number {
  const base = 300 + (vehicle.waveSeed % 9000) + (vehicle.waveSeed % 100) / 100;
  const since = Math.max(0, atMs - Date.UTC(2026, 0, 1)) / 3_600_000;
  return Math.round((base + (vehicle.unitOn ? since * 0.6 : 0)) * 100) / 100;
}

const MODES = ["制冷", "制冷", "制冷", "除霜", "制热"] as const;
const ENGINE_TEXTS = ["待机", "低速", "高速"] as const;

/** The information row of a vehicle. */
export function vehicleInfoRow(vehicle: Vehicle, nowMs: number, t: TextTransforms): Row {
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  const { unit } = readingsAt(vehicle, at);
  const hours = runHours(vehicle, at);
  return {
    SIMID: vehicle.simid,
    LICENSEPLATE: t.text(vehicle.plate),
    VEHICLENUBER: t.text(vehicle.vehicleNumber),
    LONGITUDE: position.lng,
    LATITUDE: position.lat,
    GPSTIME: formatServiceTime(at),
    SPEED: position.speedKmh,
    GPSID: vehicle.gpsId,
    city: t.text(placeText(position.lng, position.lat)),
    ...temperatures(vehicle, at, "TEMPERATURE"),
    SETTEMPERATURE: unit.setpoint,
    SUPPLYTEMPERATURE: unit.supply,
    RETURNTEMPERATURE: unit.return,
    MODEOFOPERATIONCOM1: t.text(
      unit.switchOn ? MODES[Math.floor(noise(vehicle.waveSeed, Math.floor(at / 3_600_000)) * 5)]! : "关机",
    ),
    ENGINESTATUSRUN: t.text(vehicle.waveSeed % 2 === 0 ? "连续运行" : "启停运行"),
    ENGINESTATUSENGINE: t.text(unit.switchOn ? ENGINE_TEXTS[unit.engineStatus] : "停机"),
    BATTERYVOLTAGE: unit.batteryVoltage,
    SWTICHEDONHOURS: hours,
    YYWBTIME: Math.round(500 - (hours % 500)),
  };
}

/** When the unit's data were last read: minutes after the fix, and for some units long ago. */
function unitTimeMs(vehicle: Vehicle, at: number): number {
  return vehicle.waveSeed % 7 === 0 ? at - 45 * 60_000 : at - (vehicle.waveSeed % 5) * 60_000;
}

/** The vehicle's report at a moment, as the live status table holds it. */
export function liveStatusRow(vehicle: Vehicle, at: number, t: TextTransforms): Row {
  const position = positionAt(vehicle, at);
  const readings = readingsAt(vehicle, at);
  const { unit } = readings;
  const zr = vehicle.unitFamily === "ZR";
  const row: Row = {
    SimID: vehicle.simid,
    LicensePlate: t.text(vehicle.plate),
    VehicleNuber: t.text(vehicle.vehicleNumber),
    time: formatServiceTime(at),
    Speed: position.speedKmh,
    longitude: position.lng,
    latitude: position.lat,
    COMMTYPE: vehicle.commType,
    vehicletype: vehicle.vehicleType,
    temnumber: vehicle.channels,
    ...temperatures(vehicle, at, "EXPLAIN"),
  };
  SUFFIXES.forEach((suffix, i) => (row["RH" + suffix] = probe(vehicle, readings.humidity[i]!)));
  Object.assign(row, {
    SWITCH: unit.switchOn ? 1 : 0,
    ENGINESTATUS: unit.engineStatus,
    QVTIME: formatServiceTime(unitTimeMs(vehicle, at)),
    // a two-compartment unit reports its freezer and chiller set-points in the first two fields
    SETTEMPERATURE: unit.setpoint,
    SETTEMPERATURE2: unit.setpoint2,
    SUPPLYTEMPERATURE: zr ? unit.setpoint2 : unit.supply,
    SUPPLYTEMPERATURE2: unit.supply2,
    RETURNTEMPERATURE: unit.return,
    RETURNTEMPERATURE2: unit.return2,
  });
  return row;
}

/** The latest report and the ones before it, newest last: the trail the service keeps. */
export function recentReports(vehicle: Vehicle, nowMs: number, count: number, t: TextTransforms): Row[] {
  const last = lastReportMs(vehicle, nowMs);
  const rows: Row[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const at = last - i * REPORT_PERIOD_MS;
    const position = positionAt(vehicle, at);
    rows.push({
      SimID: vehicle.simid,
      LicensePlate: t.text(vehicle.plate),
      time: formatServiceTime(at),
      Speed: position.speedKmh,
      longitude: position.lng,
      latitude: position.lat,
    });
  }
  return rows;
}

/** The service's own hand-over text of a vehicle: the web site's vehicle page holds the query. */
export function vehicleEntry(vehicle: Vehicle, nowMs: number, baseUrl: string, t: TextTransforms): Row {
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  const pairs: [string, string | number][] = [
    ["lat", position.lng],
    ["lon", position.lat],
    ["tid", t.text(vehicle.plate)],
    ["tidEN", t.text(vehicle.vehicleNumber)],
    ["simid", vehicle.simid],
    ["type", vehicle.commType],
    ["time", formatServiceTime(at)],
    ["speed", position.speedKmh],
    ["GPSID", vehicle.gpsId],
    ["TEMPERATURE", vehicle.channels],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join("&");
  return {
    carno: t.text(vehicle.plate),
    carsimid: vehicle.simid,
    url: `${baseUrl}/dorvix/weixinmap.aspx?${query}`,
    carOrder: String(vehicle.sortOrder).padStart(5, "0"),
  };
}

/** Alarms are looked for in slots of this length; each slot of a vehicle may hold one. */
const ALARM_SLOT_MS = 20 * 60_000;
/** How far back the current alarms reach. */
export const ALARM_WINDOW_MS = 24 * 3_600_000;
const ALARM_CHANCE = 0.012;
/** The most alarms one answer lists. */
const ALARM_LIMIT = 500;

export interface AlarmRow {
  TIME: string;
  LICENSEPLATE: string;
  SMS: string;
}

function alarmText(vehicle: Vehicle, atMs: number, pick: number): string {
  const readings = readingsAt(vehicle, atMs);
  const fitted = readings.temperatures.findIndex((v) => v !== NOT_FITTED);
  const kinds = [
    () => {
      const channel = Math.max(0, fitted) + 1;
      const limit = vehicle.setpoint + 3;
      const value = Math.round((limit + 0.5 + pick * 4) * 10) / 10;
      return `T${channel}温度超上限报警，当前${value}℃，上限${limit}℃`;
    },
    () => "门磁开启报警",
    () => "设备主电源断电报警",
    () => `冷机故障报警，故障码E${10 + Math.floor(pick * 40)}`,
    () => "GPS天线断开报警",
    () => (vehicle.humidityChannels > 0 ? "H1湿度超上限报警" : "冷机通讯中断报警"),
  ];
  return kinds[Math.floor(pick * kinds.length)]!();
}

/**
 * The account's current alarms: those of the last day that have happened by `nowMs`, newest
 * first. New ones appear as the clock moves on; an offline vehicle raised none since its last report.
 */
export function currentAlarms(vehicles: readonly Vehicle[], nowMs: number, t: TextTransforms): AlarmRow[] {
  const found: { atMs: number; vehicle: Vehicle; pick: number }[] = [];
  const firstSlot = Math.floor((nowMs - ALARM_WINDOW_MS) / ALARM_SLOT_MS);
  const lastSlot = Math.floor(nowMs / ALARM_SLOT_MS);
  for (const vehicle of vehicles) {
    const until = Math.min(nowMs, lastReportMs(vehicle, nowMs));
    for (let slot = firstSlot; slot <= lastSlot; slot++) {
      if (noise(vehicle.waveSeed, slot) >= ALARM_CHANCE) continue;
      const atMs = Math.floor(slot * ALARM_SLOT_MS + noise(vehicle.waveSeed, slot + 7919) * ALARM_SLOT_MS);
      if (atMs > until || atMs < nowMs - ALARM_WINDOW_MS) continue;
      found.push({ atMs, vehicle, pick: noise(vehicle.waveSeed, slot + 104729) });
    }
  }
  found.sort((a, b) => b.atMs - a.atMs || a.vehicle.sortOrder - b.vehicle.sortOrder);
  return found.slice(0, ALARM_LIMIT).map(({ atMs, vehicle, pick }) => ({
    TIME: formatServiceTime(atMs),
    LICENSEPLATE: t.text(vehicle.plate),
    SMS: t.text(alarmText(vehicle, atMs, pick)),
  }));
}

/** Where the stand-in's player page is served. */
export const VIDEO_PLAYER_PATH = "/video/player.html";

/**
 * What the video service says for a vehicle: no such vehicle or a cold store "3" (no camera),
 * offline "0", some vehicles' service down, the others the player's address.
 */
export function liveVideoAnswer(vehicle: Vehicle | null, baseUrl: string, t: TextTransforms): string {
  if (!vehicle || vehicle.vehicleType === "5") return "3";
  if (!isOnline(vehicle)) return "0";
  const kind = vehicle.sortOrder % 6;
  if (kind === 1) return "3";
  if (kind === 4) return "视频服务未启动";
  return t.link(`${baseUrl}${VIDEO_PLAYER_PATH}?vehicle=${encodeURIComponent(vehicle.plate)}`);
}

/** The vehicle that shows this plate (as the app shows it) in some account's list. */
export function vehicleByPlate(data: FleetData, shownPlate: string, t: TextTransforms): Vehicle | null {
  for (const account of DEMO_ACCOUNTS) {
    for (const vehicle of data.vehiclesOf(account.userid)) {
      if (t.text(vehicle.plate) === shownPlate || vehicle.plate === shownPlate) return vehicle;
    }
  }
  return null;
}
