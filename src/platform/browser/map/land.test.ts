/*
 * Checks the path of an outline from GeoJSON to drawable rings: `readFeature` filters and shifts
 * positions, `worldPixel` projects them, and `toRings` flattens them with a bounding box. It also
 * checks the table of areas those outlines come from.
 */
import { describe, expect, it } from "vitest";
import { wgs84ToBd09 } from "../../mapCoords";
import * as L from "leaflet";
import { readFeature, toRings, worldPixel } from "./landShapes";
import { LAND_AREAS } from "./landAreas";

describe("land background", () => {
  it("shifts outlines from WGS-84 into the map's own coordinates and skips broken positions", () => {
    const ring = [
      [121.0, 31.0],
      [121.5, 31.0],
      ["x", 31.2],
      [121.5, 31.5],
    ];
    const feature = readFeature({ type: "Feature", geometry: { type: "Polygon", coordinates: [ring] } });
    const shifted = wgs84ToBd09({ lng: 121.0, lat: 31.0 });
    expect(feature?.geometry.type).toBe("Polygon");
    const drawn = feature?.geometry.coordinates[0] as number[][];
    // Four positions go in, and the one whose longitude is "x" is left out without losing the rest
    // of the ring.
    expect(drawn).toHaveLength(3);
    expect(drawn[0]).toEqual([shifted.lng, shifted.lat]);
  });

  it.each([
    ["no geometry", { type: "Feature" }],
    ["a point", { type: "Feature", geometry: { type: "Point", coordinates: [121, 31] } }],
    ["coordinates that are not a list", { geometry: { type: "MultiPolygon", coordinates: "121,31" } }],
    ["not an object", "FeatureCollection"],
  ])("draws nothing for %s", (_case, body) => {
    expect(readFeature(body)).toBeNull();
  });

  it.each([
    [121.47, 31.23],
    [73.5, 53.5],
    [-179.9, -84.9],
  ])("projects (%d, %d) as the map itself does", (lng, lat) => {
    // Leaflet at zoom 0 makes the world 256 pixels wide, so longitude 121.47 falls near x =
    // 214.38. The last row stays just inside the latitude where Leaflet's projection cuts off,
    // about 85.05.
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
    const [x, y] = worldPixel(lng, lat);
    expect(x).toBeCloseTo(expected.x, 9);
    expect(y).toBeCloseTo(expected.y, 9);
  });

  it("hands every ring of every polygon over as flat pairs within the area's box, dropping scraps", () => {
    const square = (x: number, y: number) => [
      [x, y],
      [x + 1, y],
      [x + 1, y + 1],
      [x, y],
    ];
    const feature = readFeature({
      geometry: {
        type: "MultiPolygon",
        coordinates: [[square(100, 30), square(100.2, 30.2)], [square(110, 20)], [[[1, 1]]]],
      },
    })!;
    const { rings, box } = toRings(feature);
    // Each `square` has four positions, hence 8 numbers. The second ring of the first polygon
    // counts on its own, and the ring with a single position is dropped.
    expect(rings.map((ring) => ring.length)).toEqual([8, 8, 8]);
    for (const ring of rings)
      for (let i = 0; i < ring.length; i += 2) {
        expect(ring[i]).toBeGreaterThanOrEqual(box[0]);
        expect(ring[i]).toBeLessThanOrEqual(box[2]);
        expect(ring[i + 1]).toBeGreaterThanOrEqual(box[1]);
        expect(ring[i + 1]).toBeLessThanOrEqual(box[3]);
      }
    // The squares span about 11 degrees, from 100 to 111, which is some 7.8 pixels against the 7.1
    // asked for. A box around the first polygon alone would be under 1 pixel wide.
    expect(box[2] - box[0]).toBeGreaterThan((256 * 10) / 360);
  });

  it("names every drawn province once, in Chinese", () => {
    // Areas with an empty name are drawn without one, so they are left out of the uniqueness
    // check.
    const names = LAND_AREAS.map((area) => area.name).filter(Boolean);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(["上海", "江苏", "浙江", "安徽", "台湾"]));
    expect(LAND_AREAS.every((area) => area.url.length > 0)).toBe(true);
  });
});
