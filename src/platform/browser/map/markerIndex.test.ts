/*
 * Checks which marker a tap finds and which markers a drawing returns, through the public calls of
 * `MarkerIndex`. Changes wait inside the index until a query, so the order of calls in a test
 * matters: a `hit` puts all waiting changes through, while `inRect` skips that step when the tree
 * is empty and the waiting points lie in view. Several later groups bring two indexes to the same
 * content by different routes and compare what they draw and tap. Shapes given as functions log a
 * name when run, which shows when measuring happens and how often.
 */
import { describe, expect, it } from "vitest";
import { boxReach, MarkerIndex, type MarkerShape } from "./markerIndex";

// Screen pixels at scale 1 equal world pixels here, so the fixtures read as screen positions.

const box = (width: number, height: number, anchorX: number, anchorY: number, rotation = 0): MarkerShape => {
  const shape = { width, height, anchorX, anchorY, rotation };
  // With no label, the reach is just the farthest corner from the anchor: for the 30 × 56 locator
  // that is hypot(15, 56), about 58, and for the car hypot(27, 13), about 30. Expected results
  // near a view's edge depend on these numbers.
  return { ...shape, reach: boxReach(shape) };
};
/** The locator picture: 30 × 56 standing on the middle of its bottom edge. */
const LOCATOR = box(30, 56, 15, 56);
/** The car picture: 52 × 26 anchored near its middle. */
const CAR = box(52, 26, 27, 13);

describe("marker index: the marker under a tap", () => {
  it("finds the topmost of overlapping markers, and a marker added later is on top", () => {
    const index = new MarkerIndex<string>();
    index.set("under", 100, 100, LOCATOR);
    index.set("over", 110, 100, LOCATOR);
    // The boxes span x 85 to 115 and 95 to 125, so both hold x = 105 and only the higher draw
    // order decides.
    expect(index.hit(105, 80, 1)).toBe("over");
    // only the first covers its own left edge
    expect(index.hit(88, 80, 1)).toBe("under");
    index.delete("over");
    expect(index.hit(105, 80, 1)).toBe("under");
  });

  it("keeps a moved or reshaped marker at its place in the order", () => {
    const index = new MarkerIndex<string>();
    index.set("a", 100, 100, LOCATOR);
    index.set("b", 300, 100, LOCATOR);
    // Setting a known item keeps its order number, so "a" stays below "b" although it was set
    // last. At (300, 100) both boxes hold the point, because a box's edges count as inside and the
    // locator's bottom edge is at y = 100.
    index.set("a", 300, 100, CAR);
    expect(index.hit(300, 100, 1)).toBe("b");
    expect(index.hit(100, 80, 1)).toBeNull();
  });

  // Each point misses narrowly or falls in a gap: the boxes span x 85 to 115 and 185 to 215, and
  // both end at y = 100. So 102 is two pixels too low and 116 one pixel too far right, though the
  // widened tree search may still offer the marker as a candidate.
  it.each([
    ["between two markers", 150, 80],
    ["just below the locator's point", 100, 102],
    ["just beside its box", 116, 60],
  ])("finds nothing %s", (_name, x, y) => {
    const index = new MarkerIndex<string>();
    index.set("a", 100, 100, LOCATOR);
    index.set("b", 200, 100, LOCATOR);
    expect(index.hit(x, y, 1)).toBeNull();
  });

  // The tap is turned back into the unturned box before the test. For the car at 90°, a tap 20 px
  // below the point becomes (20, 0), inside -27 to 25 across; a tap 20 px to the right becomes (0,
  // -20), outside the 13 px above the anchor.
  it.each([
    // the car turned a quarter stands up: its length now runs north–south
    { name: "car", shape: CAR, rotation: 90, x: 100, y: 120, hit: true },
    { name: "car", shape: CAR, rotation: 90, x: 120, y: 100, hit: false },
    { name: "car", shape: CAR, rotation: 0, x: 120, y: 100, hit: true },
    { name: "car", shape: CAR, rotation: 0, x: 100, y: 120, hit: false },
    // a locator upside down hangs below its point
    { name: "locator", shape: LOCATOR, rotation: 180, x: 100, y: 140, hit: true },
    { name: "locator", shape: LOCATOR, rotation: 180, x: 100, y: 60, hit: false },
  ])(
    "hits a $name turned $rotation° by its drawn box at ($x, $y): $hit",
    ({ shape, rotation, x, y, hit }) => {
      const index = new MarkerIndex<string>();
      // The reach can be kept from the unturned shape, since the distance to the farthest corner
      // is the same at any rotation.
      index.set("m", 100, 100, { ...shape, rotation });
      expect(index.hit(x, y, 1)).toBe(hit ? "m" : null);
    },
  );

  it("measures boxes in screen pixels whatever the zoom", () => {
    const index = new MarkerIndex<string>();
    index.set("a", 100, 100, LOCATOR);
    // at four times the scale the point sits at (400, 400); the box keeps its 30 × 56 pixels
    expect(index.hit(400, 360, 4)).toBe("a");
    // The tap is 100 px above the point at (400, 400), and the box reaches up only 56 px at any
    // scale.
    expect(index.hit(400, 300, 4)).toBeNull();
    expect(index.hit(100, 80, 4)).toBeNull();
  });

  it("lets the caller pass over markers that take no taps", () => {
    const index = new MarkerIndex<string>();
    index.set("under", 100, 100, LOCATOR);
    index.set("silent", 100, 100, LOCATOR);
    // A refused item is passed over before it can become the best match, so it does not hide the
    // marker beneath it.
    expect(index.hit(100, 80, 1, (item) => item !== "silent")).toBe("under");
  });
});

describe("marker index: what is in view", () => {
  it("gives only the markers that can show in the rectangle, in draw order", () => {
    const index = new MarkerIndex<string>();
    // A grid of 100 columns and 10 rows, 200 px apart. The view's far edge at 300 is widened by
    // the locator's reach to about 358, which takes in the points at 0 and 200 on each axis but
    // not those at 400.
    for (let i = 0; i < 1_000; i++) index.set(`m${i}`, (i % 100) * 200, Math.floor(i / 100) * 200, LOCATOR);
    index.set("last", 10, 10, LOCATOR);
    const shown = index.inRect(0, 0, 300, 300, 1).map((placed) => placed.item);
    expect(shown).toEqual(["m0", "m1", "m100", "m101", "last"]);
  });

  it("includes a marker whose point is outside but whose picture or label reaches in", () => {
    const index = new MarkerIndex<string>();
    index.set("below", 50, 140, LOCATOR);
    // The widest reach of any marker widens the query for all of them: with 260 the search runs
    // from -260 to 360. That takes in this point at x = -200 and still leaves out "far" at y =
    // 400.
    index.set("labelled", -200, 50, { ...CAR, reach: 260 });
    index.set("far", 50, 400, LOCATOR);
    expect(index.inRect(0, 0, 100, 100, 1).map((placed) => placed.item)).toEqual(["below", "labelled"]);
  });

  it("draws a marker that a pan brings into view, and no longer one that left it", () => {
    const index = new MarkerIndex<string>();
    index.set("east", 1_000, 50, LOCATOR);
    expect(index.inRect(0, 0, 400, 300, 1)).toEqual([]);
    const after = index.inRect(700, 0, 1_100, 300, 1);
    expect(after.map((placed) => [placed.item, placed.x, placed.y])).toEqual([["east", 1_000, 50]]);
    // The marker is in the tree by now, so this move is only noted, and the next query takes it
    // out at its old point and puts it in at the new one.
    index.set("east", 1_000, 2_000, LOCATOR);
    expect(index.inRect(700, 0, 1_100, 300, 1)).toEqual([]);
  });

  it("forgets everything on clear and after delete", () => {
    const index = new MarkerIndex<string>();
    index.set("a", 10, 10, LOCATOR);
    index.set("b", 20, 20, LOCATOR);
    index.delete("a");
    expect(index.inRect(0, 0, 100, 100, 1).map((placed) => placed.item)).toEqual(["b"]);
    index.clear();
    expect([index.size, index.inRect(0, 0, 100, 100, 1).length, index.hit(20, 10, 1)]).toEqual([0, 0, null]);
  });
});

describe("marker index: shapes worked out when first needed", () => {
  it("measures a shape at the first query, once, and only the latest of a marker changed meanwhile", () => {
    const index = new MarkerIndex<string>();
    const made: string[] = [];
    // The comma expression logs the name and then returns the shape, so `made` records each run of
    // the function in order.
    const later = (name: string, shape: MarkerShape) => () => (made.push(name), shape);
    index.set("labelled", -200, 50, later("first", CAR));
    // A second function replaces the first while the marker is still listed once for measuring, so
    // "first" never runs. A marker deleted before the query is skipped in the same way.
    index.set("labelled", -200, 50, later("second", { ...CAR, reach: 260 }));
    index.set("gone", 50, 50, later("gone", CAR));
    index.delete("gone");
    expect(made).toEqual([]);
    // its reach, known only once measured, brings it into view
    expect(index.inRect(0, 0, 100, 100, 1).map((placed) => placed.item)).toEqual(["labelled"]);
    expect(index.hit(-200, 50, 1)).toBe("labelled");
    expect(made).toEqual(["second"]);
  });

  it("keeps the order and the hit box when a measured marker is given a plain shape again", () => {
    const index = new MarkerIndex<string>();
    index.set("under", 100, 100, () => LOCATOR);
    index.set("over", 100, 100, LOCATOR);
    // A plain shape cancels the waiting function but leaves the marker on the list of those to
    // measure; the query must pass over it there, or the locator would come back over the car.
    index.set("under", 100, 100, CAR);
    expect(index.hit(100, 80, 1)).toBe("over");
    index.delete("over");
    expect([index.hit(100, 80, 1), index.hit(120, 100, 1)]).toEqual([null, "under"]);
  });
});

// markers in a row 20 px apart, each half over the last; queried so they stand in the tree
const row = (count = 40) => {
  // Each car is 52 px wide on a 20 px pitch, so neighbours overlap and a tap reveals the draw
  // order, not just the presence of a marker.
  const index = new MarkerIndex<number>();
  for (let i = 0; i < count; i++) index.set(i, 20 * i, 100, CAR);
  index.inRect(0, 0, 20 * count, 200, 1);
  return index;
};

describe("marker index: many taken off at once", () => {
  const seen = (index: MarkerIndex<number>) => ({
    drawn: index.inRect(0, 0, 1_000, 200, 1).map((placed) => placed.item),
    tapped: Array.from({ length: 42 }, (_, i) => index.hit(20 * i + 5, 100, 1)),
    size: index.size,
  });

  it.each([
    ["a few", [3, 17]],
    ["most", Array.from({ length: 35 }, (_, i) => i + 2)],
    ["all", Array.from({ length: 40 }, (_, i) => i)],
  ])("shows and taps as deleting one at a time does, when %s go", (_name, gone) => {
    const together = row();
    const singly = row();
    for (const i of gone) {
      together.delete(i);
      singly.delete(i);
      // a query after each delete takes it out of the tree there and then
      singly.hit(0, 0, 1);
    }
    // one put back, one moved and one new since the deletes
    for (const index of [together, singly]) {
      // The first item deleted comes back as a new marker on top. Item 39 is moved at its old
      // place in the order where it survived, and is new where everything was deleted.
      index.set(gone[0]!, 20 * gone[0]!, 100, CAR);
      index.set(39, 30, 100, CAR);
      index.set(100, 400, 100, CAR);
    }
    expect(seen(together)).toEqual(seen(singly));
    expect(seen(together).drawn).toContain(gone[0]);
    // Item 100 and the one put back always add two; 39 adds a third only if it had been deleted.
    // The cases give 40 - 2 + 2 = 40, 40 - 35 + 2 = 7 and 40 - 40 + 3 = 3.
    expect(seen(together).size).toBe(40 - gone.length + (gone.includes(39) ? 3 : 2));
  });
});

describe("marker index: many moved to the top at once", () => {
  const seen = (index: MarkerIndex<number>, count: number) => ({
    drawn: index.inRect(0, 0, 20 * count + 50, 200, 1).map(({ item, x, y }) => [item, x, y]),
    // a narrow view finds few, so they are sorted rather than read in draw order
    few: index.inRect(300, 90, 340, 110, 1).map(({ item }) => item),
    tapped: Array.from({ length: 2 * count + 4 }, (_, i) => index.hit(10 * i + 5, 100, 1)),
    size: index.size,
  });
  const all = (count: number) => Array.from({ length: count }, (_, i) => i);

  // Holes in the draw order close up only from 64 holes on, and only once they are more than half
  // of it, so the cases with 40 markers never get there. With 200, the 200th raise does: 200 holes
  // in a list of 399. A shift of 0 changes the order alone, without a move.
  it.each([
    ["a few, in place", 40, [5, 9], 0],
    ["a few, moved over others", 40, [5, 9], 13],
    ["most, in a new order", 40, Array.from({ length: 35 }, (_, i) => 38 - i), 7],
    ["all, some twice", 40, [...all(40), 3, 0], -11],
    // enough to close up the draw order's holes on the way
    ["all of 200, three times over", 200, [...all(200), ...all(200).reverse(), ...all(200)], 5],
  ])("draws and taps %s as taking them off and putting them back would", (_name, count, raised, shift) => {
    const together = row(count);
    const singly = row(count);
    const order = all(count);
    for (const i of raised) {
      expect(together.raise(i, 20 * i + shift, 100)).toBe(true);
      singly.delete(i);
      singly.hit(0, 0, 1);
      singly.set(i, 20 * i + shift, 100, CAR);
      singly.hit(0, 0, 1);
      // A plain array models the expected order independently of both indexes: a raised item
      // leaves its place and goes to the end, also when raised a second time.
      order.splice(order.indexOf(i), 1);
      order.push(i);
    }
    expect(seen(together, count)).toEqual(seen(singly, count));
    expect(seen(together, count).drawn.map(([item]) => item)).toEqual(order);
    // later changes see the moved points
    together.delete(raised[0]!);
    singly.delete(raised[0]!);
    expect(seen(together, count)).toEqual(seen(singly, count));
  });

  it("raises nothing it does not hold, and a marker still waiting to go in goes in where it was moved", () => {
    const index = new MarkerIndex<string>();
    expect(index.raise("x", 0, 0)).toBe(false);
    index.set("a", 100, 100, LOCATOR);
    // The marker has not been through a query yet, so the raise rewrites the point it will go in
    // with, and no move has to be noted.
    index.raise("a", 300, 100);
    expect([index.hit(300, 80, 1), index.hit(100, 80, 1), index.size]).toEqual(["a", null, 1]);
  });
});

describe("marker index: a drawing while every marker waits in view", () => {
  // labels measured only when asked; the draft is the picture alone
  const labelled = (made: string[], name: string) => () => (made.push(name), { ...CAR, reach: 300 });
  type Step = (index: MarkerIndex<string>, made: string[]) => void;
  const fill: Step = (index, made) => {
    // Points run from x = 40 to 127 and y = 50 to 53, well inside the view. The steps after the
    // loop leave a raised marker, a deleted one and one whose function was replaced, all still
    // waiting.
    for (let i = 0; i < 30; i++) index.set(`l${i}`, 40 + i * 3, 50 + (i % 4), labelled(made, `l${i}`), CAR);
    index.set("plain", 60, 60, LOCATOR);
    index.raise("l3", 45, 55);
    index.delete("l7");
    index.set("l9", 70, 52, labelled(made, "l9 again"), CAR);
  };
  // Shapes are left out of the comparison, because one route may return the draft where the other
  // returns the measured shape.
  const drawnOf = (index: MarkerIndex<string>, box: [number, number, number, number], scale = 1) =>
    index.inRect(...box, scale).map(({ item, x, y }) => [item, x, y]);

  it.each<[string, Step, [number, number, number, number], boolean]>([
    ["all inside", fill, [0, 0, 400, 300], true],
    ["all inside, at four times the scale", fill, [0, 0, 1_600, 1_200], true],
    // outside, but its label reaches in: only the tree's widened search finds it
    [
      "one outside that reaches in",
      (i, m) => (fill(i, m), i.set("west", -100, 50, labelled(m, "west"), CAR)),
      [0, 0, 400, 300],
      false,
    ],
    [
      "one far outside",
      (i, m) => (fill(i, m), i.set("far", 5_000, 50, labelled(m, "far"), CAR)),
      [0, 0, 400, 300],
      false,
    ],
    // came in inside, then moved out before the drawing
    [
      "one moved out",
      (i, m) => (fill(i, m), i.set("l2", 5_000, 50, labelled(m, "l2 moved"), CAR)),
      [0, 0, 400, 300],
      false,
    ],
    ["one raised out", (i, m) => (fill(i, m), i.raise("l4", -100, 50)), [0, 0, 400, 300], false],
    [
      "one on the view's edge",
      (i, m) => (fill(i, m), i.set("edge", 400, 300, LOCATOR)),
      [0, 0, 400, 300],
      true,
    ],
  ])(
    "draws %s as the tree finds them, measuring labels only if the tree is needed",
    (_name, build, box, quick) => {
      // The widths 400 and 1,600 give scales 1 and 4, so both views cover the same 400 × 300 world
      // pixels.
      const scale = box[2] / 400;
      const madeHere: string[] = [];
      const here = new MarkerIndex<string>();
      build(here, madeHere);
      // the same markers, put in the tree by a tap before the drawing
      const madeTree: string[] = [];
      const tree = new MarkerIndex<string>();
      build(tree, madeTree);
      tree.hit(-1_000, -1_000, scale);
      expect(drawnOf(here, box, scale)).toEqual(drawnOf(tree, box, scale));
      // This must be checked before the taps below, since the first `hit` measures whatever still
      // waits.
      expect(madeHere.length === 0).toBe(quick);
      // a tap then finds what it finds through the tree
      const taps = Array.from({ length: 60 }, (_, i) => [
        here.hit(30 + i * 2, 52, scale),
        tree.hit(30 + i * 2, 52, scale),
      ]);
      expect(taps.map(([a]) => a)).toEqual(taps.map(([, b]) => b));
      // Both routes end with the same functions run equally often, so drawing from drafts neither
      // skips a measurement for good nor repeats one.
      expect(madeHere.sort()).toEqual(madeTree.sort());
    },
  );

  it("draws with each waiting marker's draft, and its shape once it is known", () => {
    const index = new MarkerIndex<string>();
    const SHAPED = { ...CAR, reach: 90 };
    index.set("drafted", 10, 10, () => SHAPED, LOCATOR);
    index.set("undrafted", 20, 10, () => SHAPED);
    index.set("plain", 30, 10, CAR);
    const shapes = () => index.inRect(0, 0, 100, 100, 1).map(({ shape }) => shape);
    // The draft stands in without running its function. Where no draft was given, the drawing has
    // to run the function itself and gets the full shape.
    expect(shapes()).toEqual([LOCATOR, SHAPED, CAR]);
    index.hit(0, 0, 1);
    expect(shapes()).toEqual([SHAPED, SHAPED, CAR]);
  });

  it("keeps no gone marker waiting while drawing after drawing needs no tree", () => {
    // a fleet window: 200 vehicles in view, each sighting taking a marker off and making it again
    const index = new MarkerIndex<string>();
    const at = (v: number, k: number) =>
      [10 + (v % 20) * 15 + (k % 3), 10 + Math.floor(v / 20) * 20] as const;
    for (let v = 0; v < 200; v++) index.set(`v${v} 0`, ...at(v, 0), () => CAR, LOCATOR);
    for (let k = 1; k <= 50; k++) {
      // Each vehicle is taken off and made again in turn, so after a full round the draw order is
      // again v0 to v199, which the expected list relies on.
      for (let v = 0; v < 200; v++) {
        index.delete(`v${v} ${k - 1}`);
        index.set(`v${v} ${k}`, ...at(v, k), () => CAR, LOCATOR);
      }
      if (k % 10 === 0)
        expect(index.inRect(0, 0, 400, 300, 1).map(({ item }) => item)).toEqual(
          Array.from({ length: 200 }, (_, v) => `v${v} ${k}`),
        );
    }
    // a few times the markers there are, not one for every sighting
    expect(index.waiting).toBeLessThan(5 * 200);
    // The neighbour v198 stands 15 px to the left and its car also covers this point, so the
    // answer depends on the draw order as well as on the position.
    expect(index.hit(...at(199, 50), 1)).toBe("v199 50");
  });

  it("goes back to the tree after a clear and keeps no old marker", () => {
    const index = new MarkerIndex<string>();
    // This far point stretches the box kept round all waiting points; `clear` resets that box, so
    // afterwards only the new point is weighed against the view.
    index.set("old", 5_000, 10, LOCATOR);
    index.clear();
    index.set("new", 10, 10, LOCATOR);
    expect(index.inRect(0, 0, 100, 100, 1).map(({ item }) => item)).toEqual(["new"]);
  });
});
