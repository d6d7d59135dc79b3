// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./accounts";
import { routeLengthM } from "./fleet/model";
import { DEMO_AREA } from "./geocoder";
import { generateDemoData, mulberry32 } from "./seed";

describe("demo data generator", () => {
  it("gives the same data for the same seed and other data for another seed", () => {
    const a = generateDemoData(7, 40);
    const b = generateDemoData(7, 40);
    // Only the first five vehicles are compared, but the fleets are compared whole.
    expect(b.vehicles.slice(0, 5)).toEqual(a.vehicles.slice(0, 5));
    expect(b.fleets).toEqual(a.fleets);
    expect(generateDemoData(8, 40).vehicles[0]!.plate).not.toBe(a.vehicles[0]!.plate);
  });

  // Size 1 still yields both families, because at least two companies with at least two fleets
  // each are made however few vehicles are asked for.
  it.each([1, 7, 240])("makes exactly %i vehicles, and both unit families", (size) => {
    const data = generateDemoData(3, size);
    expect(data.vehicles).toHaveLength(size);
    expect(new Set(data.fleets.map((f) => f.unitFamily))).toEqual(new Set(["QV", "ZR"]));
  });

  it("makes vehicle records that fit what the pages read", () => {
    const { vehicles } = generateDemoData(11, 600);
    // A Set drops duplicates, so equal sizes prove that no simid repeats.
    expect(new Set(vehicles.map((v) => v.simid)).size).toBe(vehicles.length);
    expect(new Set(vehicles.map((v) => v.plate)).size).toBe(vehicles.length);
    for (const v of vehicles) {
      expect(v.plate).toMatch(/^[沪苏浙皖鲁京][A-HJK][0-9A-HJ-NP-Z]{5}$/);
      // A simid is "1" followed by 10 to 12 digits, which gives the 11 to 13 checked here.
      expect(v.simid).toMatch(/^\d{11,13}$/);
      expect(v.channels).toBeGreaterThanOrEqual(1);
      expect(v.channels).toBeLessThanOrEqual(6);
      expect(v.humidityChannels).toBeLessThanOrEqual(v.channels);
      // The generator clamps points to its own AREA constant, while DEMO_AREA belongs to the
      // geocoder. This loop fails if the two drift apart and a route leaves the part the geocoder
      // covers.
      for (const [lng, lat] of v.route) {
        expect(lng).toBeGreaterThanOrEqual(DEMO_AREA.minLng);
        expect(lng).toBeLessThanOrEqual(DEMO_AREA.maxLng);
        expect(lat).toBeGreaterThanOrEqual(DEMO_AREA.minLat);
        expect(lat).toBeLessThanOrEqual(DEMO_AREA.maxLat);
      }
    }
    // A demo needs some of each: offline trucks, cold stores that never move, humidity probes, two zones.
    expect(vehicles.some((v) => v.offlineAgeMs !== null)).toBe(true);
    // A cold store's route is a single point, so its length is 0.
    expect(vehicles.some((v) => v.vehicleType === "5" && routeLengthM(v.route) === 0)).toBe(true);
    expect(vehicles.some((v) => v.humidityChannels > 0)).toBe(true);
    expect(vehicles.some((v) => v.commType === "4" && v.setpoint2 !== null)).toBe(true);
  });

  it("gives each demo account fleets of its own unit family", () => {
    const data = generateDemoData(5, 240);
    // Accounts hold only fleet ids, so this map leads from an id back to its unit family.
    const family = new Map(data.fleets.map((f) => [f.id, f.unitFamily]));
    const fleetsOf = (userid: string): string[] =>
      data.accounts.find((a) => a.userid === userid)!.fleetIds.map((id) => family.get(id)!);
    expect(data.accounts.map((a) => a.userid)).toEqual(DEMO_ACCOUNTS.map((a) => a.userid));
    expect(new Set(fleetsOf("demo"))).toEqual(new Set(["QV"]));
    expect(fleetsOf("demo").length).toBeGreaterThan(data.fleets.length / 2);
    expect(new Set(fleetsOf("zrdemo"))).toEqual(new Set(["ZR"]));
    expect(fleetsOf("guest")).toHaveLength(2);
  });
});

describe("mulberry32", () => {
  it("repeats its sequence for a seed and stays in [0, 1)", () => {
    const a = mulberry32(99);
    const b = mulberry32(99);
    // All 1000 values are drawn from the first generator before the second starts, so the match
    // also shows that the two share no state.
    const values = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
