/*
 * Checks batched map lines without a real canvas: how an arrowhead gets its direction, and how a
 * line's points, world pixels and box behave as it grows, is reset or is removed. Lines come from
 * `addPathLines` with a mocked layer, so repaint requests can be counted while the projection and
 * hit tests run for real. A grown line is mostly judged against one made in a single go from the
 * same points, which must match it number for number.
 */
import { describe, expect, it, vi } from "vitest";
import { flatPoints, type LngLat } from "../../map";
import { DEGREE_UNITS, TILE_UNITS, tileToDegrees, type MapUnits } from "../../mapUnits";
import { addPathLines, arrowEnd, type PathHost, type PathLayer, type PathLine } from "./pathLayer";

describe("arrowheads of batched lines", () => {
  // Each row gives world x, y pairs, the end to walk from, and the expected tip followed by the
  // point that gives its direction. In the standing-still row the tip is (3, 4); the two repeats
  // before it are skipped, so (0, 0) gives the direction.
  it.each([
    ["a two-point trail points from its first to its newest point", [0, 0, 3, 4], -1, [3, 4, 0, 0]],
    [
      "a vehicle standing still at the end points along its last move",
      [0, 0, 3, 4, 3, 4, 3, 4],
      -1,
      [3, 4, 0, 0],
    ],
    ["the start arrow walks in from the first point", [1, 1, 1, 1, 5, 5], 1, [1, 1, 5, 5]],
    ["one point has no direction", [2, 2], -1, null],
    ["one spot repeated has none either", [2, 2, 2, 2, 2, 2], -1, null],
  ] as const)("%s", (_name, world, step, head) => {
    expect(arrowEnd(Float64Array.from(world), step)).toEqual(head);
  });
});

/** A host whose layer only counts the repaints it is asked for. */
function hostOf(units: MapUnits) {
  // These four are the methods a `PathLine` calls on its layer, which is why the cast below holds;
  // a line calling another one would throw here.
  const paths = { add: vi.fn(), delete: vi.fn(), changed: vi.fn(), grew: vi.fn() };
  const host: PathHost = { units, paths: paths as unknown as PathLayer, forget: vi.fn() };
  return { host, paths };
}

/**
 * `ends` holds running totals of points, not of numbers: two lines of two points each give [2, 4].
 */
const batch = (...lines: LngLat[][]) => ({
  coordinates: flatPoints(lines.flat()),
  ends: lines.map((_, i) => lines.slice(0, i + 1).flat().length),
});

/** What a line made at once from these points holds: the reference a grown line must match. */
function madeAtOnce(units: MapUnits, points: LngLat[]): Pick<PathLine, "world" | "box"> {
  const [line] = addPathLines(hostOf(units).host, batch(points), {});
  return { world: line!.world, box: line!.box };
}

describe("lines of the path layer growing in place", () => {
  // Latitude climbs for nine points and drops back, so the box's extremes are not simply the two
  // ends of the line.
  const degrees = (i: number): LngLat => ({ lng: 121.4 + i * 1e-3, lat: 31.2 + (i % 9) * 1e-3 });
  const tiles = (i: number): LngLat => ({ lng: 12_140_000 + i * 100, lat: 3_120_000 + (i % 9) * 100 });

  it.each([
    ["degrees", DEGREE_UNITS, degrees],
    ["tile units", TILE_UNITS, tiles],
  ] as const)(
    "a line of a batch (%s) grows through several doublings, its neighbour untouched",
    (_name, units, at) => {
      const { host, paths } = hostOf(units);
      const neighbour = [at(-5), at(-6)];
      // Two lines are needed here: a short line added by itself counts as growing from the start,
      // and its first step would then call `grew` instead of `changed`.
      const [line, next] = addPathLines(host, batch([at(0), at(1)], neighbour), { color: "red" });
      const grown = [at(0), at(1)];
      for (let i = 2; i < 150; i++) {
        // one at a time, some in a group, and a point that cannot be drawn
        const step = i % 50 === 0 ? [at(i), { lng: NaN, lat: 31 }, at(i + 0.5)] : [at(i)];
        // Both kinds of request are summed, since one `extend` must ask for one repaint whichever
        // kind it is and however many points it brings.
        const told = () => paths.changed.mock.calls.length + paths.grew.mock.calls.length;
        const before = told();
        line!.extend(...step);
        grown.push(...step);
        expect(told()).toBe(before + 1);
      }
      // The path keeps the NaN points, and `toEqual` takes NaN as equal to NaN; only the world
      // pixels leave them out.
      expect(line!.getPath()).toEqual(grown);
      expect({ world: line!.world, box: line!.box }).toEqual(
        madeAtOnce(
          units,
          grown.filter((p) => Number.isFinite(p.lng)),
        ),
      );
      // its first step is a change of how it is drawn; the others are growth only
      expect(paths.changed).toHaveBeenCalledTimes(1);
      expect(next!.getPath()).toEqual(neighbour);
      expect({ world: next!.world, box: next!.box }).toEqual(madeAtOnce(units, neighbour));
    },
  );

  it("draws a line in tile units, or in units of its own, grown or not, where its degrees go", () => {
    const degrees = [0, 1, 2, 3].map(tiles).map(tileToDegrees);
    // A new `toDegrees` function matches neither of the two that `project` recognises, so this
    // case takes the route that converts point by point.
    const halved: MapUnits = { ...DEGREE_UNITS, toDegrees: (p) => ({ lng: p.lng / 2, lat: p.lat / 2 }) };
    const doubled = degrees.map((p) => ({ lng: 2 * p.lng, lat: 2 * p.lat }));
    for (const [units, points] of [
      [TILE_UNITS, [0, 1, 2, 3].map(tiles)],
      [halved, doubled],
    ] as const) {
      // Two points go through the projection at creation and two through `extend`, so both routes
      // are compared with plain degrees.
      const [line] = addPathLines(hostOf(units).host, batch(points.slice(0, 2)), {});
      line!.extend(...points.slice(2));
      expect({ world: line!.world, box: line!.box }).toEqual(madeAtOnce(DEGREE_UNITS, degrees));
    }
  });

  it.each([
    ["in the middle", [0, 1, -1, 2, 3]],
    ["first and last", [-1, 0, 1, 2, -1]],
    ["alone", [-1]],
  ])("a line of a batch with a point that cannot be drawn %s keeps it, drawn without it", (_name, at) => {
    // A negative index stands for a point with a NaN longitude; one bad coordinate is enough to
    // keep a point from being drawn.
    const points = at.map((i) => (i < 0 ? { lng: NaN, lat: 31 } : degrees(i)));
    const drawable = points.filter((p) => Number.isFinite(p.lng));
    const [line, next] = addPathLines(hostOf(DEGREE_UNITS).host, batch(points, [degrees(9)]), {});
    expect(line!.getPath()).toEqual(points);
    expect({ world: line!.world, box: line!.box }).toEqual(madeAtOnce(DEGREE_UNITS, drawable));
    // The world array is made at the full size and then cut: five points with one undrawable go
    // from 10 slots to 8. Without the cut, the next `extend` would append after empty slots.
    expect(line!.world).toHaveLength(2 * drawable.length);
    line!.extend(degrees(7));
    expect(line!.world).toEqual(madeAtOnce(DEGREE_UNITS, [...drawable, degrees(7)]).world);
    expect(next!.world).toEqual(madeAtOnce(DEGREE_UNITS, [degrees(9)]).world);
    // given again as a new path, and grown from there
    line!.setPath(points);
    expect(line!.getPath()).toEqual(points);
    expect({ world: line!.world, box: line!.box }).toEqual(madeAtOnce(DEGREE_UNITS, drawable));
    line!.extend(degrees(8));
    expect(line!.world).toEqual(madeAtOnce(DEGREE_UNITS, [...drawable, degrees(8)]).world);
  });

  it("hands out copies of its path, and starts afresh from a new one", () => {
    const { host } = hostOf(DEGREE_UNITS);
    const [line] = addPathLines(host, batch([degrees(0), degrees(1)]), {});
    for (let i = 2; i < 40; i++) line!.extend(degrees(i));
    // Writes into a returned point; the line's own numbers must not follow.
    line!.getPath()[0]!.lng = 0;
    expect(line!.getPath()[0]).toEqual(degrees(0));
    line!.setPath([degrees(100), degrees(101)]);
    line!.extend(degrees(102));
    expect(line!.getPath()).toEqual([degrees(100), degrees(101), degrees(102)]);
    // The box must be built anew too, or it would still reach back to the first forty points.
    expect({ world: line!.world, box: line!.box }).toEqual(
      madeAtOnce(DEGREE_UNITS, [degrees(100), degrees(101), degrees(102)]),
    );
    line!.remove();
    // A removed line ignores new points but can still be read, so the count stays at three.
    line!.extend(degrees(103));
    expect(line!.getPath()).toHaveLength(3);
  });

  it("is found, arrowed and drawn at its newest point, never at the room left to grow", () => {
    const { host } = hostOf(DEGREE_UNITS);
    const [line] = addPathLines(host, batch([degrees(0), degrees(1)]), {});
    for (let i = 2; i < 20; i++) line!.extend(degrees(i));
    const world = line!.world;
    // Twenty points make exactly 40 numbers; `arrowEnd` finds the tip from the array's length, so
    // spare slots would put it in the wrong place.
    expect(world).toHaveLength(40);
    const [tx, ty] = arrowEnd(world, -1)!;
    expect([tx, ty]).toEqual([world[38], world[39]]);
    // at zoom 10, on the newest segment and just off the end of it
    const scale = 2 ** 10;
    const [ax, ay, bx, by] = [world[36]!, world[37]!, world[38]!, world[39]!].map((v) => v * scale);
    expect(line!.passesNear((ax! + bx!) / 2, (ay! + by!) / 2, scale, 1.5)).toBe(true);
    // The newest point is also the easternmost, so 5 pixels further right is beyond the box plus
    // its 1.5 pixel tolerance and is turned down before any segment is measured.
    expect(line!.passesNear(bx! + 5, by! + 5, scale, 1.5)).toBe(false);
  });
});
