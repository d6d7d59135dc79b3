/*
 * Drives a marker collection on a test map and reads back what the map shows. Positions are given
 * in view widths from the starting centre, where the area that gets drawn reaches 1.5 widths to
 * either side. Moving the map makes the collection sort its entries between the shown and hidden
 * lists before the next line reads them. The second half draws a fleet, disposes its collection
 * and draws another, once handing the old markers over and once from scratch, and expects equal
 * pictures while counting the marker objects that survived.
 */
import { describe, expect, it } from "vitest";
import { createTestMap, type TestMapView } from "../../platform/testing/map";
import { LTMarkerCollection, markerItem } from "./markerCollection";

function setUp(zoom = 12) {
  const map = createTestMap().createMap(document.createElement("div"), {
    center: { lng: 121.5, lat: 31.2 },
    zoom,
  }) as TestMapView;
  const collection = new LTMarkerCollection(map);
  const view = () => map.getBounds();
  const width = () => view().northEast.lng - view().southWest.lng;
  return { map, collection, width };
}

const shownTags = (map: TestMapView) =>
  map
    .shown("marker")
    .map((m) => m.tag)
    .sort();

describe("marker collection", () => {
  it("an entry beyond one view width is not drawn until the view comes near", () => {
    const { map, collection, width } = setUp();
    // The area is the view widened by one width on both sides, so it ends 1.5 widths from the
    // centre: 0.9 is inside, 2 is not.
    const near = { lng: 121.5 + 0.9 * width(), lat: 31.2 };
    const far = { lng: 121.5 + 2 * width(), lat: 31.2 };
    collection.addMarker(markerItem(near, { tag: "near" }), 0, 20);
    collection.addMarker(markerItem(far, { tag: "far" }), 0, 20);
    expect(shownTags(map)).toEqual(["near"]);
    map.moveByUser({ lng: 121.5 + 1.5 * width(), lat: 31.2 });
    expect(shownTags(map)).toEqual(["far", "near"]);
  });

  it("markers added together land in the lists and on the map as added one by one", () => {
    const lay = (together: boolean) => {
      const { map, collection, width } = setUp();
      // With the area ending at 1.5 widths, m0 and m2 are drawn at once while m1 and m3 wait in
      // the hidden list.
      const items = [0.2, 2, -0.5, 3].map((k, i) =>
        markerItem({ lng: 121.5 + k * width(), lat: 31.2 }, { tag: `m${i}` }),
      );
      // an item that draws itself goes its own way among the placed ones
      const own = {
        point: { lng: 121.5, lat: 31.2 },
        draw: (m: TestMapView) => m.addMarker(own.point, { tag: "own" }),
      };
      const all = [...items.slice(0, 2), own, ...items.slice(2)] as Parameters<
        typeof collection.addMarker
      >[0][];
      if (together) collection.addMarkers(all, 0, 12);
      else for (const item of all) collection.addMarker(item, 0, 12);
      // A hidden entry has no overlay and so no tag; its longitude identifies it instead.
      const tags = (list: typeof collection.markers) =>
        list.map((e) => (e.overlay as { tag?: string } | null)?.tag ?? e.item.point.lng);
      // An entry the batch left without its overlay could not be hidden at 13 and would stay on
      // the map.
      map.moveByUser(map.getCenter(), 13);
      const hiddenAtThirteen = shownTags(map);
      map.moveByUser(map.getCenter(), 12);
      return [tags(collection.markers), collection._markers.length, shownTags(map), hiddenAtThirteen];
    };
    expect(lay(true)).toEqual(lay(false));
    expect(lay(true)[2]).toEqual(["m0", "m2", "own"]);
  });

  it("a zoom range 0 to 12 hides at 13 and shows again at 12", () => {
    const { map, collection } = setUp();
    collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag: "a" }), 0, 12);
    map.moveByUser(map.getCenter(), 13);
    expect(shownTags(map)).toEqual([]);
    map.moveByUser(map.getCenter(), 12);
    expect(shownTags(map)).toEqual(["a"]);
  });

  it("a pan inside the area changes nothing, even for entries that left the visible view", () => {
    const { map, collection, width } = setUp();
    collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag: "a" }), 0, 20);
    const before = collection.bounds;
    // The view now spans 0.1 to 1.1 widths east, still within the area's 1.5, so onMapMove returns
    // before touching anything; the unchanged bounds object proves it.
    map.moveByUser({ lng: 121.5 + 0.6 * width(), lat: 31.2 });
    expect(map.contains({ lng: 121.5, lat: 31.2 })).toBe(false);
    expect(collection.bounds).toBe(before);
    expect(shownTags(map)).toEqual(["a"]);
  });

  it("a zoom change recomputes even inside the area", () => {
    const { map, collection } = setUp();
    const before = collection.bounds;
    map.moveByUser(map.getCenter(), 11);
    expect(collection.bounds).not.toBe(before);
    expect(collection.zoom).toBe(11);
  });

  it("an overlay the window removed is drawn again when its entry comes back", () => {
    const { map, collection } = setUp();
    const entry = collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag: "a" }), 0, 12);
    // The collection is not told: the entry stays in the shown list with a stale overlay. Hiding
    // at 13 clears that reference, and 12 then draws a new one.
    map.removeAll();
    map.moveByUser(map.getCenter(), 13);
    map.moveByUser(map.getCenter(), 12);
    expect(shownTags(map)).toEqual(["a"]);
    expect(entry.overlay?.onMap).toBe(true);
  });

  it("walks both lists from the last entry: what moves is appended in that order", () => {
    const { map, collection } = setUp();
    const add = (tag: string) => collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag }), 0, 12);
    const [a, b, c] = [add("a"), add("b"), add("c")];
    map.moveByUser(map.getCenter(), 13);
    expect(collection._markers).toEqual([c, b, a]);
    map.moveByUser(map.getCenter(), 12);
    expect(collection.markers).toEqual([a, b, c]);
  });

  it("a disposed collection shows and hides nothing more", () => {
    const { map, collection } = setUp();
    collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag: "a" }), 0, 12);
    collection.dispose();
    map.moveByUser(map.getCenter(), 13);
    expect(shownTags(map)).toEqual(["a"]);
    map.removeAll();
    map.moveByUser(map.getCenter(), 12);
    collection.addMarker(markerItem({ lng: 121.5, lat: 31.2 }, { tag: "b" }), 0, 20);
    expect(shownTags(map)).toEqual([]);
  });
});

describe("marker collection: taking over the replaced one's markers", () => {
  // sameLook compares icon and label style by identity, so both drawings must share these objects;
  // with equal copies no marker would be handed over.
  const ICON = { url: "car.gif", size: { width: 24, height: 12 } };
  const RED = { color: "red" };
  type Car = [key: string, name: string, east: number];
  const item = (width: number, [key, name, east]: Car) =>
    markerItem(
      { lng: 121.5 + east * width, lat: 31.2 },
      { icon: ICON, label: { text: name, style: RED } },
      key,
    );
  const FIRST: Car[] = [
    ["k0", "a", 0],
    ["k1", "b", 0.1],
    ["k2", "c", 0.2],
    ["k3", "d", 5],
  ];

  /** The second drawing as a fresh collection makes it, or taking the first one's markers over. */
  function redraw(next: Car[], takeOver: boolean, meddle: (map: TestMapView) => void, cars = FIRST) {
    const { map, collection: first, width } = setUp();
    first.addMarkers(
      cars.map((car) => item(width(), car)),
      0,
      12,
    );
    const before = new Set(map.shown("marker"));
    meddle(map);
    first.dispose();
    const second = new LTMarkerCollection(map);
    // A fresh drawing clears the old markers first. When taking over, the clearing has to wait
    // until addMarkers has run, because give refuses a marker that is off the map.
    if (!takeOver) for (const entry of first.markers) if (entry.overlay) map.removeOverlay(entry.overlay);
    second.addMarkers(
      next.map((car) => item(width(), car)),
      0,
      12,
      takeOver ? first : undefined,
    );
    // A marker handed over had its old entry's overlay set to null, so this removes just the ones
    // nobody claimed.
    if (takeOver) for (const entry of first.markers) if (entry.overlay) map.removeOverlay(entry.overlay);
    const look = () =>
      map.shown("marker").map((m) => [m.getLabel()?.text, m.getPosition(), m.getIcon()?.url]);
    const drawn = look();
    const kept = map.shown("marker").filter((m) => before.has(m)).length;
    const lists = [second.markers.map((e) => e.item.key), second._markers.map((e) => e.item.key)];
    // and they go and come with the view as a fresh collection's do
    map.moveByUser({ lng: 121.5 + 5 * width(), lat: 31.2 });
    const far = look();
    map.moveByUser({ lng: 121.5, lat: 31.2 }, 13);
    return { drawn, lists, far, atThirteen: look(), kept };
  }

  // The last number is how many old markers survive. At the start k0, k1 and k2 are shown, and k3
  // waits outside the area with no marker to give. In the second case k2 is found ahead, which
  // moves the position past k0, so k0 is recovered by settle: 2 kept. A key given twice gets the
  // old marker once and a new one after.
  it.each([
    [
      "all moved, same order",
      [
        ["k0", "a", 0.05],
        ["k1", "b", 0.15],
        ["k2", "c", 0.25],
        ["k3", "d", 5],
      ],
      3,
    ],
    [
      "another order, one gone, one new between",
      [
        ["k2", "c", 0],
        ["k9", "z", 0.1],
        ["k0", "a", 0.2],
      ],
      2,
    ],
    [
      "a name changed",
      [
        ["k0", "a", 0],
        ["k1", "B", 0.1],
        ["k2", "c", 0.2],
      ],
      2,
    ],
    [
      "one brought near from beyond the area",
      [
        ["k3", "d", 0.3],
        ["k0", "a", 0],
      ],
      1,
    ],
    [
      "one key given twice",
      [
        ["k0", "a", 0],
        ["k0", "a", 0.1],
      ],
      1,
    ],
  ] as [string, Car[], number][])("%s: the same picture as a fresh collection", (_name, next, kept) => {
    const taken = redraw(next, true, () => undefined);
    const fresh = redraw(next, false, () => undefined);
    expect({ ...taken, kept: 0 }).toEqual({ ...fresh, kept: 0 });
    expect([taken.kept, fresh.kept]).toEqual([kept, 0]);
  });

  // enough cars that the replaced markers are matched a few ahead, and by their key beyond that
  const fleet = (keys: number[], east = (k: number) => k / 100): Car[] =>
    keys.map((k) => [`k${k}`, `car ${k}`, east(k)]);
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  const FLEET = fleet(range(0, 30));
  const beyond = (gone: number[]) => (k: number) => (gone.includes(k) ? 5 : k / 100 + 0.001);
  // take checks the next marker and up to seven beyond it. When 29 comes first it is out of that
  // reach and waits for settle, while 1 to 28 match in passing. In the first case 3, 6, 7 and 8
  // have no taker, leaving 26 of 30; with every key doubled, 60 cars are drawn and 30 markers are
  // reused.
  it.each([
    [
      "in order, a few gone, a few new between",
      fleet([0, 1, 2, 40, 4, 5, 9, 10, 41, 42, ...range(11, 30)]),
      26,
    ],
    ["some gone beyond the area", fleet(range(0, 30), beyond([3, 4, 5, 17])), 26],
    ["the last first and the first last", fleet([29, ...range(1, 29), 0]), 30],
    ["all in reverse order", fleet(range(0, 30).reverse()), 30],
    ["every key twice", fleet(range(0, 30).flatMap((k) => [k, k])), 30],
  ] as [string, Car[], number][])(
    "a fleet, %s: the same picture as a fresh collection",
    (_name, next, kept) => {
      const taken = redraw(next, true, () => undefined, FLEET);
      const fresh = redraw(next, false, () => undefined, FLEET);
      expect({ ...taken, kept: 0 }).toEqual({ ...fresh, kept: 0 });
      expect([taken.kept, fresh.kept]).toEqual([kept, 0]);
    },
  );

  it("makes again a marker taken off the map by other means, and keeps those of items without a key apart", () => {
    const next: Car[] = [
      ["k0", "a", 0],
      ["k1", "b", 0.1],
    ];
    // The old entry still holds this overlay, but its onMap is false, so give declines it. With c
    // gone from the new list too, b's marker is the one kept.
    const meddle = (map: TestMapView) => map.removeOverlay(map.shown("marker")[0]!);
    const taken = redraw(next, true, meddle);
    expect({ ...taken, kept: 0 }).toEqual({ ...redraw(next, false, meddle), kept: 0 });
    expect(taken.kept).toBe(1);
    const { map, collection: first } = setUp();
    first.addMarkers([markerItem({ lng: 121.5, lat: 31.2 }, { icon: ICON })], 0, 12);
    const old = map.shown("marker")[0]!;
    new LTMarkerCollection(map).addMarkers(
      [markerItem({ lng: 121.5, lat: 31.2 }, { icon: ICON })],
      0,
      12,
      first,
    );
    // An item without a key is not offered to the hand-over, so the old marker stays beside the
    // new one; removing it is left to the caller.
    expect(map.shown("marker")).toContain(old);
    expect(map.shown("marker")).toHaveLength(2);
  });
});
