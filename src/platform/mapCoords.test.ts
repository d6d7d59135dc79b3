// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  bd09ToGcj02,
  bd09ToWgs84,
  gcj02ToBd09,
  gcj02ToWgs84,
  isOutsideChina,
  translatePoints,
  TRANSLATE_BAD_POINT,
  TRANSLATE_UNSUPPORTED,
  wgs84ToBd09,
  wgs84ToGcj02,
} from "./mapCoords";

// Reference values published with two widely used open converters, not made by this code:
// the example of the coordtransform package (one input point through each conversion) and
// the WGS-84/GCJ-02 pairs of eviltransform's test suite.
const near = (digits: number) => (actual: { lng: number; lat: number }, lng: number, lat: number) => {
  // toBeCloseTo passes when the difference is under half a unit of the last digit asked for:
  // near(5) lets 0.000005 degrees through, near(10) only 0.00000000005.
  expect(actual.lng).toBeCloseTo(lng, digits);
  expect(actual.lat).toBeCloseTo(lat, digits);
};
const exact = near(10);

describe("coordinate conversions against published values", () => {
  const input = { lng: 116.404, lat: 39.915 };

  // Each row reads the same pair of numbers in a different system (BD-09, GCJ-02, WGS-84), so the
  // expected points are three separate places and one row's result can't feed the next.
  it.each([
    ["bd09ToGcj02", bd09ToGcj02, 116.39762729119315, 39.90865673957631],
    ["gcj02ToBd09", gcj02ToBd09, 116.41036949371029, 39.92133699351021],
    ["wgs84ToGcj02", wgs84ToGcj02, 116.41024449916938, 39.91640428150164],
  ])("%s of (116.404, 39.915)", (_name, convert, lng, lat) => {
    exact(convert(input), lng, lat);
  });

  it("gcj02ToWgs84 lands within a few centimetres of the published one-step inverse", () => {
    // the published value comes from a single correction step; ours iterates, so they differ
    // by the step's own error, a few millionths of a degree at most
    near(5)(gcj02ToWgs84(input), 116.39775550083061, 39.91359571849836);
  });

  // Rows hold latitude before longitude, the reverse of what `exact` takes, so the callback has to
  // swap them.
  it.each([
    ["Shanghai", 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ["Shenzhen", 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
    ["Beijing", 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ])("%s: WGS-84 and GCJ-02 both ways", (_city, wgsLat, wgsLng, gcjLat, gcjLng) => {
    exact(wgs84ToGcj02({ lng: wgsLng, lat: wgsLat }), gcjLng, gcjLat);
    // Ten digits hold on the way back because gcj02ToWgs84 repeats its correction until both parts
    // fall below 1e-12 degrees, within eight rounds; a single step would miss.
    exact(gcj02ToWgs84({ lng: gcjLng, lat: gcjLat }), wgsLng, wgsLat);
  });
});

describe("coordinate conversions", () => {
  // The second path runs through all four basic conversions, as both WGS-84/BD-09 functions go by
  // way of GCJ-02.
  it.each([
    ["BD-09 → GCJ-02 → BD-09", (p: { lng: number; lat: number }) => gcj02ToBd09(bd09ToGcj02(p))],
    ["WGS-84 → BD-09 → WGS-84", (p: { lng: number; lat: number }) => bd09ToWgs84(wgs84ToBd09(p))],
  ])("%s comes back to the start, within a decimetre", (_path, roundTrip) => {
    // BD-09's published pair of formulas is not an exact inverse; the miss stays below 1e-6°
    for (const point of [
      { lng: 121.4737, lat: 31.2304 },
      { lng: 87.6, lat: 43.8 },
      { lng: 126.6, lat: 45.75 },
    ]) {
      // The points must stay inside the box of isOutsideChina; outside it the GCJ-02 step merely
      // copies the point and its inverse would go untested.
      near(5)(roundTrip(point), point.lng, point.lat);
    }
  });

  it("leaves GCJ-02 alone outside China but still applies BD-09's own shift", () => {
    const paris = { lng: 2.35, lat: 48.85 };
    expect(isOutsideChina(paris)).toBe(true);
    expect(wgs84ToGcj02(paris)).toEqual(paris);
    expect(gcj02ToWgs84(paris)).toEqual(paris);
    // BD-09 adds 0.0065 to the longitude, apart from far smaller terms, well over the 0.0005 that
    // three digits would tolerate.
    expect(gcj02ToBd09(paris).lng).not.toBeCloseTo(paris.lng, 3);
  });
});

describe("translatePoints, the offline converter", () => {
  const shanghai = { lng: 121.4737, lat: 31.2304 };

  // The pair of types is checked before the points. One bad point refuses the whole batch, as with
  // 181 after a good Shanghai, while an empty list passes since there is nothing to reject.
  it.each([
    { name: "GPS to the map's own", points: [shanghai], from: 1, to: 5, status: 0 },
    {
      name: "several points, in order",
      points: [shanghai, { lng: 120.1, lat: 30.2 }],
      from: 1,
      to: 5,
      status: 0,
    },
    { name: "no points", points: [], from: 1, to: 5, status: 0 },
    { name: "a type to itself", points: [shanghai], from: 5, to: 5, status: 0 },
    { name: "a NaN longitude", points: [{ lng: NaN, lat: 31 }], from: 1, to: 5, status: TRANSLATE_BAD_POINT },
    {
      name: "an infinite latitude",
      points: [{ lng: 121, lat: Infinity }],
      from: 1,
      to: 5,
      status: TRANSLATE_BAD_POINT,
    },
    {
      name: "a latitude past the pole",
      points: [{ lng: 121, lat: 91 }],
      from: 1,
      to: 5,
      status: TRANSLATE_BAD_POINT,
    },
    {
      name: "a longitude past 180°",
      points: [shanghai, { lng: 181, lat: 31 }],
      from: 1,
      to: 5,
      status: TRANSLATE_BAD_POINT,
    },
    { name: "the map's own back to GPS", points: [shanghai], from: 5, to: 1, status: TRANSLATE_UNSUPPORTED },
    { name: "an unknown type", points: [shanghai], from: 3, to: 5, status: TRANSLATE_UNSUPPORTED },
  ])("$name gives status $status", ({ points, from, to, status }) => {
    const answer = translatePoints(points, from, to);
    expect(answer.status).toBe(status);
    // The expected points come from wgs84ToBd09 itself, so this checks order and the choice of
    // conversion; the numbers rest on the tests above.
    if (status !== 0) expect(answer.points).toEqual([]);
    else expect(answer.points).toEqual(points.map((p) => (from === to ? p : wgs84ToBd09(p))));
  });
});
