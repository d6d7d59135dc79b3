/*
 * Checks worldX and worldY against Leaflet's own zoom 0 projection on edge cases and 2,000
 * pseudo-random points, collecting those that differ.
 */
import * as L from "leaflet";
import { describe, expect, it } from "vitest";
import { worldX, worldY } from "./markerLayer";

describe("marker layer: where a point is drawn", () => {
  it("works out the world pixel as the map's sphere does, to the bit", () => {
    let seed = 7;
    // The product stays below 2^53, so each step is exact and a run repeats the same points.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const points = [
      [0, 0],
      [121.4737, 31.2304],
      [-180, 90],
      [180, -90],
      [179.999999, 85.0511287798],
      [-0.000001, -85.06],
      [1e-12, -1e-12],
      ...Array.from({ length: 2_000 }, () => [(random() - 0.5) * 360, (random() - 0.5) * 180]),
    ];
    const drift = points.filter(([lng, lat]) => {
      const world = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat!, lng!), 0);
      // Object.is also tells 0 from -0, which === would let pass.
      return !Object.is(worldX(lng!), world.x) || !Object.is(worldY(lat!), world.y);
    });
    expect(drift).toEqual([]);
  });
});
