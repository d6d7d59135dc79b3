import { describe, expect, it } from "vitest";
import { createTestMap } from "../platform/testing/map";
import { followPoint } from "./followRules";

const CENTRE = { lng: 121.4, lat: 31.2 };
const NEAR = { lng: 121.401, lat: 31.2 };
const FAR = { lng: 125, lat: 35 };

describe("how the map follows a vehicle's newest point", () => {
  it.each([
    { name: "a first moving point", before: 0, speed: 30, point: NEAR, joins: true, centred: true },
    { name: "a parked vehicle", before: 0, speed: 0, point: NEAR, joins: false, centred: true },
    { name: "5 km/h joins, fifth point", before: 4, speed: 5, point: NEAR, joins: true, centred: false },
    { name: "4.9 km/h does not", before: 4, speed: 4.9, point: NEAR, joins: false, centred: true },
    { name: "no speed does not", before: 4, speed: null, point: NEAR, joins: false, centred: true },
    { name: "a long trail, in view", before: 5, speed: 30, point: NEAR, joins: true, centred: false },
    { name: "a long trail, out of view", before: 5, speed: 30, point: FAR, joins: true, centred: true },
  ])("$name: joins $joins, centred $centred", ({ before, speed, point, joins, centred }) => {
    const map = createTestMap().createMap(document.createElement("div"), { center: CENTRE, zoom: 13 });
    const trail = Array.from({ length: before }, () => ({ ...CENTRE }));
    expect(followPoint(map, trail, point, speed)).toBe(joins);
    expect(trail).toHaveLength(before + (joins ? 1 : 0));
    expect(map.getCenter()).toEqual(centred ? point : CENTRE);
    expect(map.getZoom()).toBe(13);
  });
});
