// @vitest-environment node
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNTS } from "../accounts";
import { reseed } from "../db";
import { FleetData } from "./data";
import type { Vehicle } from "./model";

/**
 * The data lives in memory, so tests share no rows, and the raw handle comes back beside the
 * FleetData so a test can check or change the tables without going through its cache.
 */
function seeded(fleetSize: number): { db: Database.Database; data: FleetData } {
  const db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize });
  return { db, data: new FleetData(db) };
}

/** What an account sees, worked out the long way from the tables. */
function expectedOf(db: Database.Database, userid: string): string[] {
  // Ordering by fleet_id and then sort_order matches how vehiclesOf joins its per-fleet lists, so
  // results can be compared in order and not just as sets.
  return (
    db
      .prepare(
        `SELECT v.simid FROM vehicle v JOIN account_fleet a ON a.fleet_id = v.fleet_id
         WHERE a.userid = ? ORDER BY v.fleet_id, v.sort_order`,
      )
      .all(userid) as { simid: string }[]
  ).map((r) => r.simid);
}

const simids = (vehicles: readonly Vehicle[]) => vehicles.map((v) => v.simid);

// Puts JSON.parse back after the route test even if one of its assertions fails.
afterEach(() => vi.restoreAllMocks());

describe("stand-in fleet data", () => {
  it("gives each account its fleets' vehicles in fleet then vehicle order, from one kept list", () => {
    const { db, data } = seeded(300);
    for (const { userid } of DEMO_ACCOUNTS)
      expect(simids(data.vehiclesOf(userid))).toEqual(expectedOf(db, userid));
    // toBe compares identity: the second call must return the kept array, not an equal new one.
    expect(data.vehiclesOf("demo")).toBe(data.vehiclesOf("demo"));
    expect(data.vehiclesOf("nobody")).toEqual([]);
  });

  it("follows a reseed once the cache is cleared", () => {
    const { db, data } = seeded(120);
    const before = data.vehiclesOf("demo").length;
    reseed(db, { seed: 20270101, fleetSize: 360 });
    // Without this, vehiclesOf would go on returning the list built before the second reseed.
    data.clearCache();
    expect(data.vehiclesOf("demo").length).toBeGreaterThan(before);
    expect(simids(data.vehiclesOf("demo"))).toEqual(expectedOf(db, "demo"));
  });

  it("keeps the account lists up to date when a unit command changes a vehicle", () => {
    const { db, data } = seeded(120);
    const vehicle = data.vehiclesOf("demo")[0]!;
    // Copied out first, because changeUnit writes into this same object and vehicle.unitOn would
    // already hold the new value afterwards.
    const wasOn = vehicle.unitOn;
    data.changeUnit(vehicle.simid, { unitOn: !wasOn, setpoint: -21 });
    const listed = data.vehiclesOf("demo")[0]!;
    expect([listed.unitOn, listed.setpoint]).toEqual([!wasOn, -21]);
    expect(listed).toBe(data.vehicle(vehicle.simid));
    const stored = db.prepare("SELECT unit_on, setpoint FROM vehicle WHERE simid = ?").get(vehicle.simid);
    expect(stored).toEqual({ unit_on: wasOn ? 0 : 1, setpoint: -21 });
  });

  it("reads a vehicle's route only when it is first used, and only once", () => {
    const { data } = seeded(200);
    // Set before the first vehiclesOf call, which is what loads the vehicle rows; the spy still
    // calls the real parser.
    const parse = vi.spyOn(JSON, "parse");
    const vehicles = data.vehiclesOf("demo");
    expect(vehicles.length).toBeGreaterThan(50);
    expect(parse).not.toHaveBeenCalled();
    const route = vehicles[0]!.route;
    expect(route.length).toBeGreaterThan(0);
    expect(vehicles[0]!.route).toBe(route);
    // One call in total covers both rules: the second read reuses the parsed array, and no other
    // vehicle's route was parsed along the way.
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
