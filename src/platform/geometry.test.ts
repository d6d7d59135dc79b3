/*
 * Checks the distance, polygon, circle and nearest-point functions against expected values worked
 * out on the same sphere, so lengths in metres can be turned into degrees of latitude and back.
 * The circle checks lean on distanceMetres, which has its own cases first. The nearest search is
 * compared with a plain loop over distanceMetres, first on small lists with known answers and then
 * on generated ones.
 */
import { describe, expect, it } from "vitest";
import type { LngLat } from "./geocoder";
import { circleOutline, distanceMetres, nearestIndex, pointInPolygon } from "./geometry";

/** Metres per degree of latitude on the sphere the distances use. */
const DEGREE = (6_371_008.8 * Math.PI) / 180;

describe("distanceMetres", () => {
  it.each([
    { name: "a degree of latitude", a: { lng: 121, lat: 31 }, b: { lng: 121, lat: 32 }, metres: DEGREE },
    {
      name: "999 m along a meridian",
      a: { lng: 121, lat: 31 },
      b: { lng: 121, lat: 31 + 999 / DEGREE },
      metres: 999,
    },
    {
      name: "1000 m along a meridian",
      a: { lng: 121, lat: 31 },
      b: { lng: 121, lat: 31 + 1000 / DEGREE },
      metres: 1000,
    },
    { name: "the same point", a: { lng: 121.5, lat: 31.2 }, b: { lng: 121.5, lat: 31.2 }, metres: 0 },
    {
      name: "a degree of longitude on the equator",
      a: { lng: 10, lat: 0 },
      b: { lng: 11, lat: 0 },
      metres: DEGREE,
    },
  ])("$name", ({ a, b, metres }) => {
    // The second argument is a number of decimals, and the allowed difference is half a unit of
    // the last one. The degree cases, about 111,195 m, may therefore be off by just under 50 m,
    // the short ones by less than 0.0000005 m.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, metres > 100_000 ? -2 : 6);
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 9);
  });

  it("keeps 999 m under and 1000 m at the trace split", () => {
    const start = { lng: 110.3, lat: 32 };
    expect(distanceMetres(start, { lng: 110.3, lat: 32 + 999 / DEGREE })).toBeLessThan(1000);
    // Adding 1000 / DEGREE to 32 rounds, so the result may land a hair below 1000; the micrometre
    // of slack absorbs that. The 999 m case sits a whole metre under the split and needs none.
    expect(distanceMetres(start, { lng: 110.3, lat: 32 + 1000 / DEGREE })).toBeGreaterThanOrEqual(
      1000 - 1e-6,
    );
  });

  // Infinity gives NaN too, because the finiteness check answers before the library is called.
  it.each([NaN, Infinity])("gives NaN for a point at %s", (bad) => {
    expect(distanceMetres({ lng: bad, lat: 31 }, { lng: 121, lat: 31 })).toBeNaN();
  });
});

describe("pointInPolygon", () => {
  const square = [
    { lng: 0, lat: 0 },
    { lng: 2, lat: 0 },
    { lng: 2, lat: 2 },
    { lng: 0, lat: 2 },
  ];
  // an L: the corner at (1, 1) points inwards, the top-right quarter is outside
  const concave = [
    { lng: 0, lat: 0 },
    { lng: 2, lat: 0 },
    { lng: 2, lat: 1 },
    { lng: 1, lat: 1 },
    { lng: 1, lat: 2 },
    { lng: 0, lat: 2 },
  ];

  // The closed ring repeats its first corner, which must not be added again. Two corners close to
  // a ring of three positions, under the minimum of four, so even a point on the line between them
  // is outside.
  it.each([
    { name: "inside", corners: square, point: { lng: 1, lat: 1 }, inside: true },
    { name: "outside", corners: square, point: { lng: 3, lat: 1 }, inside: false },
    { name: "on an edge", corners: square, point: { lng: 2, lat: 1 }, inside: true },
    { name: "on a vertex", corners: square, point: { lng: 0, lat: 0 }, inside: true },
    { name: "in the concave corner's notch", corners: concave, point: { lng: 1.5, lat: 1.5 }, inside: false },
    { name: "in the concave polygon's arm", corners: concave, point: { lng: 0.5, lat: 1.5 }, inside: true },
    { name: "on the concave corner", corners: concave, point: { lng: 1, lat: 1 }, inside: true },
    { name: "closed ring", corners: [...square, square[0]!], point: { lng: 1, lat: 1 }, inside: true },
    { name: "too few corners", corners: square.slice(0, 2), point: { lng: 1, lat: 0 }, inside: false },
    { name: "a bad point", corners: square, point: { lng: NaN, lat: 1 }, inside: false },
  ])("$name", ({ corners, point, inside }) => {
    expect(pointInPolygon(point, corners)).toBe(inside);
  });
});

describe("circleOutline", () => {
  it("is a closed ring with every point at the radius", () => {
    const center = { lng: 121.47, lat: 31.23 };
    const ring = circleOutline(center, 500);
    // The 64 default steps plus the repeated first point.
    expect(ring.length).toBe(65);
    expect(ring.at(-1)).toEqual(ring[0]);
    for (const point of ring) expect(distanceMetres(center, point)).toBeCloseTo(500, 3);
    // the points go round once: every direction from the centre is covered
    const quadrants = new Set(ring.map((p) => `${p.lng > center.lng}${p.lat > center.lat}`));
    // Each key joins two booleans, east of the centre and north of it, so four distinct keys mean
    // that points fall in all four quarters.
    expect(quadrants.size).toBe(4);
  });

  it.each([
    { center: { lng: 121, lat: 31 }, radius: 0 },
    { center: { lng: 121, lat: 31 }, radius: NaN },
    { center: { lng: NaN, lat: 31 }, radius: 10 },
  ])("is empty for $center.lng / $radius", ({ center, radius }) => {
    expect(circleOutline(center, radius)).toEqual([]);
  });
});

describe("nearestIndex", () => {
  /** What a plain loop over distanceMetres picks: the earliest of the smallest. */
  function byDistance(point: LngLat, candidates: readonly (LngLat | null)[]): number {
    let best = -1;
    let bestMetres = Infinity;
    candidates.forEach((candidate, i) => {
      const metres = candidate ? distanceMetres(point, candidate) : NaN;
      // A missing or bad candidate measures NaN, and no comparison with NaN holds, so it is passed
      // over. The strict less-than keeps the earlier of two equal distances.
      if (metres < bestMetres) {
        best = i;
        bestMetres = metres;
      }
    });
    return best;
  }

  const at = { lng: 121.5, lat: 31.2 };
  it.each([
    [
      "the nearest",
      [
        { lng: 121.6, lat: 31.2 },
        { lng: 121.51, lat: 31.2 },
        { lng: 121.4, lat: 31.3 },
      ],
      1,
    ],
    [
      "the earliest of two equal",
      [
        { lng: 121.6, lat: 31.2 },
        { lng: 121.4, lat: 31.2 },
        { lng: 121.6, lat: 31.2 },
      ],
      0,
    ],
    ["one right at the point", [{ lng: 121.51, lat: 31.2 }, { ...at }, { ...at }], 1],
    ["past candidates without a point", [null, { lng: Number.NaN, lat: 31 }, { lng: 122, lat: 32 }], 2],
    ["none", [null], -1],
    ["an empty list", [], -1],
  ])("finds %s", (_name, candidates, index) => {
    expect(nearestIndex(at, candidates.length, (i) => candidates[i] ?? null)).toBe(index);
    // Holding the reference loop to the same known answers is what makes it a fair yardstick for
    // the generated lists below.
    expect(byDistance(at, candidates)).toBe(index);
  });

  it("picks what a loop over distanceMetres picks, on tracks with repeated and mirrored points", () => {
    // a fixed generator: the same cases every run
    let seed = 7;
    // Each call stores the new seed and scales it into 0 up to, but not including, 1. From seed 7
    // the first value is 1282168116 / 2^31, about 0.597, which puts the first point's longitude
    // near 121.194.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 200; run++) {
      const point = { lng: 120 + next() * 2, lat: 30 + next() * 2 };
      const candidates: LngLat[] = [];
      for (let i = 0; i < 50; i++) {
        // Below 0.2 an earlier candidate is copied, and below 0.3 the last one's longitude is
        // mirrored across the point, to provoke ties. With the list still empty, either draw gives
        // the point itself. The rest scatter within 0.005 degrees.
        const pick = next();
        if (pick < 0.2 && candidates.length)
          candidates.push({ ...candidates[Math.floor(next() * candidates.length)]! });
        else if (pick < 0.3)
          candidates.push({ lng: 2 * point.lng - (candidates.at(-1)?.lng ?? point.lng), lat: point.lat });
        else
          candidates.push({ lng: point.lng + (next() - 0.5) * 0.01, lat: point.lat + (next() - 0.5) * 0.01 });
      }
      // Indexes are compared, not distances, so ties must also resolve alike.
      expect(nearestIndex(point, candidates.length, (i) => candidates[i]!)).toBe(
        byDistance(point, candidates),
      );
    }
  });

  it("gives -1 for a point that is no point", () => {
    // The one candidate is valid, so -1 can come only from the bad point.
    expect(nearestIndex({ lng: Number.NaN, lat: 31 }, 1, () => ({ ...at }))).toBe(-1);
  });
});
