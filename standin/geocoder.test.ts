/*
 * Checks place search and route planning against fixed Shanghai and Suzhou names. The search cases
 * cover which place ranks first, which queries find nothing, and that repeated searches agree. The
 * route cases follow a path from start through the way points to the end, then list the inputs
 * that yield null instead of a route.
 */
import { describe, expect, it } from "vitest";
import { distanceMetres } from "../src/platform/geometry";
import { MAX_QUERY_LENGTH, planRoute, searchPlaces } from "./geocoder";

describe("searchPlaces", () => {
  it.each([
    { query: "浦东", first: "浦东新区" },
    { query: "上海市浦东新区世纪大道", first: "世纪大道" },
    { query: "  南京西路 ", first: "南京西路" },
    { query: "苏州市", first: "姑苏区" },
  ])("finds $first first for $query", ({ query, first }) => {
    expect(searchPlaces(query)[0]?.title).toBe(first);
  });

  // The last query is one character over the limit.
  it.each(["", "   ", "xyz", "北京市朝阳区", "浦".repeat(MAX_QUERY_LENGTH + 1)])(
    "finds nothing for %j",
    (query) => {
      expect(searchPlaces(query)).toEqual([]);
    },
  );

  it("answers the same places every time, each street near its district", () => {
    const results = searchPlaces("世纪大道");
    expect(searchPlaces("世纪大道")).toEqual(results);
    const district = searchPlaces("浦东新区")[0]!;
    // Streets have to stay within three kilometres of their district's point.
    expect(distanceMetres(results[0]!, district)).toBeLessThan(3000);
  });
});

describe("planRoute", () => {
  it("runs through the way points in order and ends at the destination", () => {
    const route = planRoute({ text: "浦东新区" }, { text: "徐汇区" }, [
      { text: "静安区" },
      { text: "黄浦区" },
    ])!;
    expect([route.start.title, ...route.waypoints.map((p) => p.title), route.end.title]).toEqual([
      "浦东新区",
      "静安区",
      "黄浦区",
      "徐汇区",
    ]);
    // every place is a corner of the path, in the order given
    const corners = [route.start, ...route.waypoints, route.end].map((p) =>
      route.path.findIndex((q) => q.lng === p.lng && q.lat === p.lat),
    );
    // findIndex gives -1 for a place that is not on the path. Each index must also be greater than
    // the one before it, which proves the order and not just the presence.
    expect(corners.every((at, i) => at >= 0 && (i === 0 || at > corners[i - 1]!))).toBe(true);
    expect(route.path.at(-1)).toEqual({ lng: route.end.lng, lat: route.end.lat });
    expect(route.steps.at(-1)!.text).toBe("到达终点徐汇区");
    // The total has to equal the sum of the steps, so the two cannot drift apart through separate
    // rounding.
    expect(route.distance).toBe(route.steps.reduce((sum, step) => sum + step.distance, 0));
  });

  it("takes a point for a dragged end", () => {
    const route = planRoute({ lng: 121.5, lat: 31.2 }, { text: "静安区" }, [])!;
    // The given point is kept exactly as the start of the path, not moved to a nearby known place.
    expect(route.path[0]).toEqual({ lng: 121.5, lat: 31.2 });
    expect(route.start.title).toMatch(/号$/);
  });

  it.each([
    { name: "an unknown start", origin: { text: "成都" }, waypoints: [] },
    { name: "an empty start", origin: { text: "" }, waypoints: [] },
    { name: "a point outside the area", origin: { lng: 116.4, lat: 39.9 }, waypoints: [] },
    { name: "an unknown way point", origin: { text: "浦东新区" }, waypoints: [{ text: "成都" }] },
    { name: "six way points", origin: { text: "浦东新区" }, waypoints: Array(6).fill({ text: "静安区" }) },
  ])("gives nothing for $name", ({ origin, waypoints }) => {
    // The destination is valid in every row, so null must come from the start or the way points.
    expect(planRoute(origin, { text: "徐汇区" }, waypoints)).toBeNull();
  });
});
