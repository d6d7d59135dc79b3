/*
 * Exercises the live fleet map against a test map: first the markers placed for a whole fleet,
 * then the reports of one followed vehicle. Placing and reporting share the marker table, so a
 * report replaces the marker that `placeFleet` drew under the same id. The trail and the last
 * accepted time carry over between reports, so each case starts with a new map.
 */
import { describe, expect, it } from "vitest";
import { createTestMap } from "../platform/testing/map";
import { LiveFleetMap } from "./liveFleetMap";
import { readFleetPositionRow, readLiveStatusRow } from "./records";
import { CAR_ICON, FLEET_MARKER_ICON, FOLLOWED_LOCATOR_ICON } from "./vehicleIcons";

const START = { lng: 121.4, lat: 31.2 };

function fleetMap(zoom = 12) {
  const map = createTestMap().createMap(document.createElement("div"), { center: START, zoom });
  return { map, fleet: new LiveFleetMap(map) };
}

const position = (simid: string, online: unknown) =>
  readFleetPositionRow({ SIMID: simid, ISONLINE: online, LONGITUDE: 121.41, LATITUDE: 31.21 });
/**
 * The latitude is fixed, so reports with a growing longitude describe travel due east.
 */
const report = (time: string, lng: number) =>
  readLiveStatusRow({ SimID: "A", time, longitude: lng, latitude: 31.2, Speed: 40 });

describe("the live fleet map", () => {
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    [null, false],
    ["", false],
  ])("a vehicle whose ISONLINE is %j is shown: %s", (online, shown) => {
    const { map, fleet } = fleetMap();
    expect(fleet.placeFleet([position("A", online)], () => {})).toBe(shown ? 1 : 0);
    expect(map.shown("marker").map((m) => m.getIcon())).toEqual(shown ? [FLEET_MARKER_ICON] : []);
  });

  // The rows sit on both sides of the two thresholds: the car picture starts at 9, and panning
  // starts above 11, so 11 still leaves the centre alone.
  it.each([
    { zoom: 8, icon: FOLLOWED_LOCATOR_ICON, pans: false },
    { zoom: 9, icon: CAR_ICON, pans: false },
    { zoom: 11, icon: CAR_ICON, pans: false },
    { zoom: 12, icon: CAR_ICON, pans: true },
  ])("at zoom $zoom a new report gets its icon and pans the map: $pans", ({ zoom, icon, pans }) => {
    const { map, fleet } = fleetMap(zoom);
    fleet.placeFleet([position("A", 1)], () => {});
    fleet.applyReport("A", report("08:00", 121.402), () => {});
    const [marker, ...others] = map.shown("marker");
    // The fleet marker must be gone after the report, or the vehicle would be drawn twice.
    expect(others).toEqual([]);
    expect(marker!.getIcon()).toBe(icon);
    expect(map.getCenter()).toEqual(pans ? { lng: 121.402, lat: 31.2 } : START);
    expect(map.getZoom()).toBe(zoom);
  });

  it("turns the marker from the third new point on, and ignores a report of an unchanged time", () => {
    const { map, fleet } = fleetMap();
    // The third report repeats 08:01 and is dropped along with its longitude 121.42. The trail
    // therefore holds 121.40, 121.41 and 121.43, and the fourth report brings its third point, the
    // first to turn the marker.
    const rotations = ["08:00", "08:01", "08:01", "08:02"].map((time, i) => {
      fleet.applyReport("A", report(time, 121.4 + i * 0.01), () => {});
      return map.shown("marker")[0]!.getRotation();
    });
    expect(rotations.slice(0, 3)).toEqual([0, 0, 0]);
    // Due east gives r = -90, and the marker rotation is that less 90.
    expect(rotations[3]).toBeCloseTo(-180, 0);
    expect(fleet.trail.length).toBe(3);
  });
});
