import { describe, expect, it } from "vitest";
import { wgs84ToBd09 } from "../../mapCoords";
import { readFeature } from "./land";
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

  it("names every drawn province once, in Chinese", () => {
    const names = LAND_AREAS.map((area) => area.name).filter(Boolean);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(["上海", "江苏", "浙江", "安徽", "台湾"]));
    expect(LAND_AREAS.every((area) => area.url.length > 0)).toBe(true);
  });
});
