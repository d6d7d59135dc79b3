// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { wgs84ToBd09 } from "../../src/platform/mapCoords";
import { coordinateCheck, recordSpeed, usesRawPosition } from "../../src/webmap/fleet/recordRules";
import { positionRows } from "../../src/webmap/fleet/feedRules";
import { reseed } from "../db";
import { dispatch, type SharedContext } from "../fleetService";
import { PAGE_METHODS } from "../site/pageMethods";
import { StandinState } from "../state";
import { FLEET_METHODS } from "./index";
import { lastReportMs, positionAt } from "./model";

/**
 * Built once and shared by all the tests below, so a test that changes the state has to put it
 * back.
 */
let state: StandinState;
let ctx: SharedContext;
let phone: string;
let site: string;
/**
 * Without a zone the text is read as local time. The clock stands still at this moment, so answers
 * fetched one after another can be compared exactly.
 */
const NOW = Date.parse("2027-01-01T20:00:00");

beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 1, fleetSize: 40 });
  state = new StandinState(db, { seed: 1, fleetSize: 40 });
  ctx = { data: state.data, now: () => NOW, baseUrl: "http://127.0.0.1", ...state.texts };
  // Two live sessions of the same account: one token for calls to the fleet methods, the other for
  // the site's page methods.
  phone = state.sessions.open("demo", "phone", NOW, "phone");
  site = state.sessions.open("demo", "site", NOW, "site");
});

/**
 * Goes straight to dispatch with no HTTP in between and returns only the `d` member. The last
 * parameter picks the method table and hides the outer `site` token, so site calls pass that token
 * third and true fourth.
 */
async function d(method: string, params: Record<string, unknown>, token: string | null, site = false) {
  const methods = site ? PAGE_METHODS : FLEET_METHODS;
  return (await dispatch(methods.get(method)!, params, token, state, ctx)).d;
}

/**
 * Wraps the answer as response text again, so the rows pass through the window's own reader. A
 * null from that reader becomes an empty list, which is why the tests check for rows before
 * relying on `every` or a loop.
 */
async function rows(method: string, userid: string, token: string | null, onSite = false) {
  const answer = await d(method, { Userid: userid }, token, onSite);
  return positionRows(JSON.stringify({ d: answer })) ?? [];
}

describe("the window's position rows", () => {
  it("cover every vehicle of the account, and the accounts lie on both sides of 30", async () => {
    const demo = await rows("GetmyPositions", "demo", phone);
    expect(demo.map((r) => r.SIMID)).toEqual(state.data.vehiclesOf("demo").map((v) => v.simid));
    expect(demo.length).toBeGreaterThan(30);
    const guest = state.sessions.open("guest", "phone", NOW, "phone");
    const few = await rows("GetmyPositions", "guest", guest);
    expect(few.length).toBeGreaterThan(0);
    expect(few.length).toBeLessThanOrEqual(30);
  });

  it("send GPS vehicles in GPS form, so the converted point is the road position", async () => {
    const vehicles = new Map(state.data.vehiclesOf("demo").map((v) => [v.simid, v]));
    // Rows whose coordinates come out as "alert" or "silent" have no usable point to compare with
    // the road.
    const drawn = (await rows("GetmyPositions", "demo", phone)).filter(
      (r) => coordinateCheck(r.LONGITUDE, r.LATITUDE) === "draw",
    );
    const converted = drawn.filter((r) => !usesRawPosition(r));
    // Both kinds must be present, otherwise the loop below could pass while trying only one of its
    // two conversions.
    expect(converted.length).toBeGreaterThan(3);
    expect(drawn.length - converted.length).toBeGreaterThan(3);
    for (const row of drawn) {
      const vehicle = vehicles.get(String(row.SIMID))!;
      // The road position is taken at the vehicle's last report, not at NOW, because the row
      // carries the point that was reported then.
      const road = positionAt(vehicle, lastReportMs(vehicle, NOW));
      const sent = { lng: Number(row.LONGITUDE), lat: Number(row.LATITUDE) };
      const shown = usesRawPosition(row) ? sent : wgs84ToBd09(sent);
      // The two differences are added, in degrees: 0.000004 off on each axis gives 0.000008 and
      // passes, 0.000006 on each gives 0.000012 and fails.
      expect(Math.abs(shown.lng - road.lng) + Math.abs(shown.lat - road.lat)).toBeLessThan(1e-5);
    }
  });

  it("carry the forms the window must read", async () => {
    const all = await rows("GetmyPositions", "demo", phone);
    const types = new Set(all.map((r) => r.VEHICLETYPE));
    expect(types.has("7") && types.has("0") && types.has("25")).toBe(true);
    const tenths = all.filter((r) => r.MOTORCADEID === "10");
    // Needed because `every` on the next line would also hold for an empty list.
    expect(tenths.length).toBeGreaterThan(0);
    expect(tenths.every((r) => !String(r.SPEED).includes("."))).toBe(true);
    // The raw speeds of these rows carry no decimal point, so a point here can only come from
    // recordSpeed; a plain "0" is accepted too.
    expect(tenths.map(recordSpeed).some((s) => s.includes(".") || s === "0")).toBe(true);
    expect(all.some((r) => r.TIME === "")).toBe(true);
    // Each of the three outcomes has to occur at least once; order and repeats don't matter.
    expect(all.map((r) => coordinateCheck(r.LONGITUDE, r.LATITUDE))).toEqual(
      expect.arrayContaining(["alert", "silent", "draw"]),
    );
    expect(all.some((r) => r.ISONLINE === "0")).toBe(true);
    // SPEED arrives both as a number and as text, so a reader can't count on either type.
    expect(all.some((r) => typeof r.SPEED === "number") && all.some((r) => typeof r.SPEED === "string")).toBe(
      true,
    );
    expect(all.some((r) => r.EXPLAIN1 !== "") && all.some((r) => r.EXPLAIN1 === "")).toBe(true);
  });

  it("are refused for another account and without a session", async () => {
    // The session is live but belongs to demo, so the account check refuses the call; the next
    // line fails earlier, for want of any session.
    expect(await d("GetmyPositions", { Userid: "zrdemo" }, phone)).toBeNull();
    expect(await d("GetmyPositions", { Userid: "demo" }, null)).toBeNull();
    expect(await d("GetmyPositionspany", { Userid: "zrdemo" }, site, true)).toBeNull();
  });

  it("answer alike on the site's page methods", async () => {
    // The phone's answer is the reference: both page methods must give equal rows in the same
    // order.
    const fleet = await rows("GetmyPositions", "demo", phone);
    expect(await rows("GetmyPositions", "demo", site, true)).toEqual(fleet);
    expect(await rows("GetmyPositionspany", "demo", site, true)).toEqual(fleet);
  });
});

describe("the hostile set", () => {
  it("puts markup into every shown text of the rows", async () => {
    // The data set belongs to the shared state, so the `finally` below restores it even when an
    // assertion fails; otherwise the next test would read marked-up texts.
    state.dataSet = "hostile";
    try {
      const [row] = await rows("GetmyPositions", "demo", phone);
      for (const field of ["LICENSEPLATE", "VEHICLENUBER", "CHAUFFEURNAME1", "EXPLAIN1"])
        expect(String(row![field])).toContain("__pwned");
    } finally {
      state.dataSet = "normal";
    }
  });
});

describe("the probe names of one SIM", () => {
  it("answers the fitted channels' names, only for the account's vehicles", async () => {
    const [named] = state.data.vehiclesOf("demo");
    // `d` is itself JSON text here, so it needs a parse of its own before the table can be read.
    const answer = JSON.parse(
      (await d("GetListtempeName", { SMID: named!.simid }, site, true)) as string,
    ) as {
      Table: { CHANNEL: number; NAME: string }[];
    };
    // Channels are numbered from 1 without gaps: a vehicle with 3 channels must give 1, 2, 3.
    expect(answer.Table.map((r) => r.CHANNEL)).toEqual(
      Array.from({ length: named!.channels }, (_, k) => k + 1),
    );
    expect(answer.Table[0]!.NAME).toBe("前厢");
    // Picks a vehicle of zrdemo that demo doesn't own as well, since one in a fleet of both
    // accounts would be answered and not refused.
    const other = state.data.vehiclesOf("zrdemo").find((v) => !state.data.owns("demo", v.simid))!;
    expect(await d("GetListtempeName", { SMID: other.simid }, site, true)).toBeNull();
  });
});
