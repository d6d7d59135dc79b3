// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { splitTrackAtGaps } from "../../src/playback/gaps";
import { readPlaybackTrackPoint, readShortTrackPoint } from "../../src/playback/trackPoint";
import { reseed } from "../db";
import { textTransforms, type DataSetName } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { SESSIONLESS } from "./phoneFixture";
import { isOnline, type Vehicle } from "./model";
import { playbackMethods } from "./playback";

/**
 * 4 January 2027, 15:20 local time (month 0 is January). The handlers build their periods from
 * local dates too. Every expected end of a track below depends on this moment.
 */
const NOW = new Date(2027, 0, 4, 15, 20, 0).getTime();
/**
 * ctx is given a function that reads this variable, so a test can switch the data set without
 * building ctx again. ctx is shared by all tests, so a switch has to be undone.
 */
let dataSet: DataSetName = "normal";
let ctx: FleetContext;
let moving: Vehicle;

beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize: 120 });
  const state = new StandinState(db, { seed: 20270101, fleetSize: 120 });
  ctx = {
    data: state.data,
    now: () => NOW,
    baseUrl: "http://127.0.0.1:9",
    session: SESSIONLESS,
    ...textTransforms(() => dataSet),
  };
  // Online and with a cruising speed, so that it has a fresh track with movement; fewer than six
  // channels, so that at least one probe is not fitted and the "-127" checks have something to
  // find.
  moving = ctx.data.vehiclesOf("demo").find((v) => isOnline(v) && v.cruiseKmh > 0 && v.channels < 6)!;
});

/**
 * Calls the handler directly, without dispatch, so a null seen here comes from the handler and not
 * from its `refused` value.
 */
const call = (method: string, params: Record<string, unknown>) =>
  playbackMethods[method]!.handle(params, ctx);
/**
 * The end hour counts in full: 14 to 15 means 14:00:00 to 15:59:59.
 */
const hours = (simid: string, start: number, end: number) => ({
  SimID: simid,
  sTrackDate: "2027-1-4",
  StartHour: start,
  EndHour: end,
});

function runsOf(records: string[]): number {
  const points = records.map(readShortTrackPoint);
  return splitTrackAtGaps(
    points.map((p) => ({ lng: Number(p.longitude), lat: Number(p.latitude) })),
    points.map((p) => p.time),
  ).length;
}

describe("track stand-in methods", () => {
  it("GetTrackData answers short texts of the hours asked, up to now, with gaps in time and space", () => {
    const records = call("GetTrackData", hours(moving.simid, 11, 23)) as string[];
    const points = records.map(readShortTrackPoint);
    // A silence starts at minute 10 of its hour at the earliest, so the first fix falls in the
    // first minutes after 11:00.
    expect(points[0]!.time).toMatch(/^2027-01-04 11:0\d:\d\d$/);
    // The times are zero-padded from year to second, so comparing them as text compares them in
    // time.
    expect(points.at(-1)!.time <= "2027-01-04 15:20:00").toBe(true);
    for (const p of points) expect(p.latitude).toMatch(/^\d+(\.\d+)?$/);
    const seconds = points.slice(1).map((p, i) => (Date.parse(p.time) - Date.parse(points[i]!.time)) / 1000);
    // A silence drops twelve fixes 30 s apart, which leaves 390 s between its neighbours. Hours 11
    // to 14 are complete and give four; the one of hour 15 may lie after 15:20.
    expect(seconds.filter((s) => s >= 300).length).toBeGreaterThanOrEqual(4);
    const jumps = points
      .slice(1)
      .filter((p, i) => Math.abs(Number(p.longitude) - Number(points[i]!.longitude)) > 0.05);
    // One stray fix makes two jumps of about 0.08 degrees, out and back.
    expect(jumps.length).toBeGreaterThanOrEqual(2);
    expect(runsOf(records)).toBeGreaterThan(5);
  });

  it("GetAllTrackData answers the playback form: vehicle fields, six probes with -127 and one more field", () => {
    const records = call("GetAllTrackData", hours(moving.simid, 14, 15)) as string[];
    const short = call("GetTrackData", hours(moving.simid, 14, 15)) as string[];
    expect(records).toHaveLength(short.length);
    const point = readPlaybackTrackPoint(records[0]!);
    // Five short fields, four of the vehicle, six probes and the closing one: 5 + 4 + 6 + 1 = 16.
    expect(records[0]!.split("|")).toHaveLength(16);
    expect(`${point.time}|${point.speed}|${point.direction}|${point.longitude}|${point.latitude}`).toBe(
      short[0],
    );
    expect(point.vehicleNo).toBe(moving.vehicleNumber);
    expect(point.vehicleType).toBe(moving.vehicleType);
    expect(point.probes.slice(moving.channels)).toContain("-127");
    expect(Number(point.probes[0])).not.toBeNaN();
  });

  it.each([
    ["GetTrackDataplayback", "GetTrackData"],
    ["GetAllTrackDataplayback", "GetAllTrackData"],
  ])("%s answers the period of two texts as %s its hours", (method, byHours) => {
    // The handler reads the period's end under the spelling `bedinTime`. The end is given as
    // 15:59:59 to match the included end hour of the other form.
    const records = call(method, {
      SimID: moving.simid,
      beginTime: "2027-01-04 14:00:00",
      bedinTime: "2027-01-04 15:59:59",
    }) as string[];
    expect(records.length).toBeGreaterThan(0);
    expect(records).toEqual(call(byHours, hours(moving.simid, 14, 15)));
  });

  it.each([
    ["an unknown vehicle", "GetTrackData", hours("000", 0, 23)],
    ["hours of the future", "GetTrackData", hours("", 16, 23)],
    ["an end before the start", "GetAllTrackData", hours("", 12, 11)],
    ["a date that is no date", "GetAllTrackData", { ...hours("", 0, 23), sTrackDate: "x' OR 1=1" }],
    [
      "a reversed period",
      "GetTrackDataplayback",
      { SimID: "", beginTime: "2027-01-04 15:00:00", bedinTime: "2027-01-04 14:00:00" },
    ],
  ])("answers null for %s", (_name, method, params) => {
    // The table of cases is built before beforeAll has picked `moving`, so its simid can only be
    // filled in here.
    const simid = params.SimID === "" ? moving.simid : params.SimID;
    // Hours from 16:00 on form a valid period that merely holds no fix yet at 15:20; the other
    // cases fail earlier, for want of a vehicle or a period.
    expect(call(method, { ...params, SimID: simid })).toBeNull();
  });

  it("answers a month of one vehicle: every day, with the hourly silences, stray fixes and stops", () => {
    const month = { SimID: moving.simid, beginTime: "2026-12-4 15:20:00", bedinTime: "2027-1-4 15:20:00" };
    const short = call("GetTrackDataplayback", month) as string[];
    const playback = call("GetAllTrackDataplayback", month) as string[];
    expect(playback).toHaveLength(short.length);
    expect(readPlaybackTrackPoint(playback.at(-1)!).time).toBe(readShortTrackPoint(short.at(-1)!).time);
    const points = short.map(readShortTrackPoint);
    const days = new Set(points.map((p) => p.time.slice(0, 10)));
    // 31 times 24 hours from 15:20 touch 32 dates: 28 in December and 4 in January, the first and
    // last only in part.
    expect(days.size).toBe(32);
    expect(points[0]!.time.startsWith("2026-12-04 15:2")).toBe(true);
    // a fix every 30 s, less a silence of six minutes an hour
    expect(points.length).toBe(31 * 24 * (120 - 12));
    const ms = points.map((p) => Date.parse(p.time.replace(" ", "T")));
    const silences = ms.slice(1).filter((t, i) => t - ms[i]! >= 300_000).length;
    expect(silences).toBeGreaterThanOrEqual(31 * 24);
    // stops: the vehicle stands at the ends of its route, ten minutes or more, at speed 0
    let stops = 0;
    // Milliseconds stood so far; a change of position or a speed other than 0 starts it again from
    // zero.
    let still = 0;
    for (let i = 1; i < points.length; i++) {
      const same =
        points[i]!.longitude === points[i - 1]!.longitude && points[i]!.latitude === points[i - 1]!.latitude;
      still = same && points[i]!.speed === "0" ? still + (ms[i]! - ms[i - 1]!) : 0;
      // Counts a stop once, at the step that reaches ten minutes: going from 570 s to 600 s
      // counts, from 600 s to 630 s no longer does.
      if (still >= 10 * 60_000 && still - (ms[i]! - ms[i - 1]!) < 10 * 60_000) stops++;
    }
    expect(stops).toBeGreaterThanOrEqual(10);
    expect(runsOf(short)).toBeGreaterThan(31 * 24);
  });

  it.each([
    ["a month and a day", "2026-12-3 15:20:00"],
    ["a year", "2026-1-4 15:20:00"],
  ])("answers null for a period longer than a month: %s", (_name, beginTime) => {
    const params = { SimID: moving.simid, beginTime, bedinTime: "2027-1-4 15:20:00" };
    // From 3 December to 4 January is 32 days, over the limit of 31 days and one hour. Such a
    // period gets no shortened track.
    expect(call("GetTrackDataplayback", params)).toBeNull();
    expect(call("GetAllTrackDataplayback", params)).toBeNull();
  });

  it("passes the vehicle's texts through the hostile data set", () => {
    dataSet = "hostile";
    const records = call("GetAllTrackData", hours(moving.simid, 14, 14)) as string[];
    // Set back before the checks, so that a failing one can't leave the later calls on the hostile
    // set.
    dataSet = "normal";
    const point = readPlaybackTrackPoint(records[0]!);
    expect(point.vehicleNo).toMatch(/</);
    expect(point.speed).toMatch(/</);
    expect(point.probes.slice(0, moving.channels).filter((t) => t.includes("<")).length).toBeGreaterThan(0);
    // Probes that are not fitted skip the text transform, so their "-127" comes through unchanged.
    expect(point.probes.slice(moving.channels).every((t) => t === "-127")).toBe(true);
    expect(records[0]!.split("|")).toHaveLength(16);
    // time and position stay readable: the track is still drawn in its runs
    expect(point.time).toMatch(/^2027-01-04 14:\d\d:\d\d$/);
    expect(Number(point.longitude)).not.toBeNaN();
    expect(runsOf(call("GetTrackData", hours(moving.simid, 14, 14)) as string[])).toBeGreaterThan(1);
  });
});
