/*
 * Checks that a track is drawn as separate lines between time gaps with the view set on its end,
 * and that an answer of unknown shape becomes a list of texts or null.
 */
import { describe, expect, it } from "vitest";
import { createTestMap } from "../platform/testing/map";
import { drawTrack, trackRecords } from "./trackDrawing";
import { CURVE_ZOOM } from "./trackStyle";

const mapOf = () =>
  createTestMap().createMap(document.createElement("div"), { center: { lng: 120, lat: 30 }, zoom: 13 });

describe("drawing a track", () => {
  it("clears the map, draws one line per run and centres on the last point", () => {
    const map = mapOf();
    map.addMarker({ lng: 120, lat: 30 });
    const lines = drawTrack(
      map,
      [
        "2024-03-05 08:00:00|30|0|121.40|31.20",
        "2024-03-05 08:00:30|30|0|121.41|31.20",
        "2024-03-05 08:10:00|30|0|121.42|31.20",
      ],
      { finalZoom: CURVE_ZOOM },
    );
    // The 30-second interval stays within one run, while the one of nine and a half minutes starts
    // another, leaving the last point as a line of its own.
    expect(lines.map((line) => line.getPath().length)).toEqual([2, 1]);
    expect(map.shown("marker")).toHaveLength(0);
    expect(map.shown("polyline").map((line) => line.getPath().length)).toEqual([2, 1]);
    expect(map.getCenter()).toEqual({ lng: 121.42, lat: 31.2 });
    expect(map.getZoom()).toBe(12);
  });

  it("leaves the view where it is for an empty track", () => {
    const map = mapOf();
    drawTrack(map, [], { finalZoom: 14 });
    expect(map.getCenter()).toEqual({ lng: 120, lat: 30 });
    expect(map.shown("polyline")).toHaveLength(0);
  });

  it.each([
    [null, null],
    ["[]", null],
    [[], []],
    [
      ["a", 1],
      ["a", "1"],
    ],
  ])("reads the answer %j as %j", (d, expected) => {
    // null means no list was received, which differs from an empty track: the text "[]" is not an
    // array and gives null. The number 1 becomes "1".
    expect(trackRecords(d)).toEqual(expected);
  });
});
