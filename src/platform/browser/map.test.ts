/*
 * Exercises the browser map through the calls a page would make and checks what reaches the DOM
 * emulation. A typical test builds a view in a fresh container, adds markers, labels or lines,
 * waits with nextTurn until the queued drawing has run, then reads the result from drawn, from SVG
 * paths or from a recording canvas context. Taps and pointer moves are real mouse events at pixel
 * positions, so expected hits follow from the centre at (180, 280) and the scale at zoom 13. Views
 * collect in one shared list and are destroyed after each test, so no map outlives the test that
 * made it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addLabelsAt,
  flatPoints,
  type LngLat,
  type MapEvents,
  type MapMarker,
  type MapPolyline,
  type MapView,
  type MarkerIcon,
} from "../map";
import { DEGREE_UNITS } from "../mapUnits";
import { createBrowserMap } from "./map";
import { createBrowserTileMap } from "./tileMap";
import { addPathLines, type PathLayer } from "./map/pathLayer";
import { PIECE_POINTS } from "./map/overlays";
import { drawn, nextTurn, screen } from "./map/testScreen";

// The Leaflet map in the DOM emulation: SVG lines (the emulation has no canvas) and no
// background. Drawing itself is checked in a real browser; this is about what ends up where.

const CAR: MarkerIcon = {
  url: "/Source/Images/car.png",
  size: { width: 52, height: 26 },
  anchor: { x: 27, y: 13 },
};
/**
 * The centre of the maps made by newMap, so this point sits at pixel (180, 280). At zoom 13 an
 * offset of 0.001 degrees of longitude is about 5.8 pixels, which is how the tests below place
 * things a known distance apart.
 */
const SHANGHAI = { lng: 121.47, lat: 31.23 };
/**
 * Views waiting to be destroyed. A test that calls createMap itself must push its view here too,
 * or the clean-up after the test won't reach it.
 */
const made: MapView[] = [];

/**
 * Same shape of result as newMap, but on the tile map, whose points are large plane coordinates in
 * the same lng and lat fields instead of degrees. It lets one test body run against both kinds of
 * unit.
 */
function newTileMapOf(): { view: MapView; container: HTMLElement } {
  const container = screen();
  const view = createBrowserTileMap({ renderer: "svg", background: false }).createMap(container, {
    center: { lng: 12147000, lat: 3123000 },
    zoom: 3,
  });
  made.push(view);
  return { view, container };
}

/**
 * Lines are drawn as SVG here, so tests can count path elements and read their attributes. Markers
 * still go to a canvas, which is why they are read through drawn.
 */
function newMap(): { view: MapView; container: HTMLElement } {
  const container = screen();
  const view = createBrowserMap({ renderer: "svg", background: false }).createMap(container, {
    center: SHANGHAI,
    zoom: 13,
  });
  made.push(view);
  return { view, container };
}

afterEach(() => {
  // splice(0) hands over the views and empties the list in one step, so a view is not destroyed a
  // second time after the next test. The views go before the body is cleared, while their
  // containers are still in the document.
  for (const view of made.splice(0)) view.destroy();
  document.body.replaceChildren();
});

/** A tap at a pixel of the map's container, as the browser delivers it. */
function tap(container: HTMLElement, x: number, y: number): void {
  // The event starts on the map pane and bubbles, so it passes through the layers' listeners up to
  // the container. Before a pane exists the container itself takes it.
  const target = container.querySelector(".leaflet-map-pane") ?? container;
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
}

/**
 * What the marker canvas's last drawing drew where, and in which state, from a canvas that tells;
 * text 7 pixels a character wide.
 */
function recordMarkerCanvas(): string[] {
  // This one array is returned and then refilled by every later drawing. A test that wants to
  // compare two drawings must copy it first, as the callers do with [...said].
  const said: string[] = [];
  const recorder = (canvas: HTMLCanvasElement) => {
    // Holds what the drawing code assigns, such as font or fillStyle, so it can be read back and
    // printed beside each recorded call. A call therefore shows the look in force when it was
    // made, not the look at the end of the frame.
    const state: Record<string, unknown> = {};
    const look = () => ["font", "fillStyle", "globalAlpha", "textAlign", "textBaseline"].map((k) => state[k]);
    return new Proxy(state, {
      get: (target, key: string) => {
        if (key in target) return target[key];
        if (key === "measureText") return (text: string) => ({ width: text.length * 7 });
        return (...args: unknown[]) => {
          // The class is looked up at the time of the call, because the context may be asked for
          // before the canvas has been given its class. Calls on other canvases are swallowed.
          if (!canvas.classList.contains("kv-marker-canvas")) return;
          // A clear marks the start of a new drawing, so dropping the entries here leaves just the
          // last drawing in the list. Calls that begin with fill, stroke or draw are kept; path
          // building and transforms are not.
          if (key === "clearRect") said.length = 0;
          else if (/^(fill|stroke|draw)/.test(key))
            said.push(`${key}(${args.join(",")}) ${look().join(" ")}`);
        };
      },
      // The comma expression stores the value and then yields true. A set trap that returned
      // something falsy would make the assignment throw in strict mode.
      set: (target, key: string, value) => ((target[key] = value), true),
    });
  };
  // One recorder per canvas, as a real canvas returns the same context each time. Without this,
  // state set through one getContext call would be lost to the next.
  const contexts = new Map<HTMLCanvasElement, unknown>();
  // A plain function and not an arrow, because the canvas arrives as this.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, recorder(this));
    return contexts.get(this) as RenderingContext;
  });
  return said;
}

/**
 * Has no anchor, so the picture stands on the middle of its bottom edge. On a marker at (180, 280)
 * it covers x from 165 to 195 and y from 224 to 280, which is why taps meant to hit it use y =
 * 260.
 */
const LOCATOR: MarkerIcon = { url: "/Source/Images/wz.png", size: { width: 30, height: 56 } };

describe("Leaflet map: markers on one canvas", () => {
  it("keeps no element per marker and draws only those in view, a pan bringing others in", async () => {
    const { view, container } = newMap();
    // Ten columns and ten rows, 0.001 degrees apart. The widest column offset is 9 × 0.001
    // degrees, about 52 pixels, so all hundred points are inside the view at the start.
    for (let i = 0; i < 100; i++)
      view.addMarker({
        lng: SHANGHAI.lng + (i % 10) * 0.001,
        lat: SHANGHAI.lat + Math.floor(i / 10) * 0.001,
      });
    // some 1,600 pixels east of the view at zoom 13
    const east = view.addMarker({ lng: 121.75, lat: 31.23 }, { icon: LOCATOR });
    await nextTurn();
    expect(container.querySelectorAll(".kv-marker, .leaflet-marker-icon")).toHaveLength(0);
    expect(container.querySelectorAll("canvas.kv-marker-canvas")).toHaveLength(1);
    expect(drawn(container)).toHaveLength(100);
    // A negative x moves the picture left and brings the east into view. The far marker is 0.28
    // degrees away, about 28 × 58.25 = 1,631 pixels, so after this pan it lands near x = 181; the
    // check below allows three pixels around 180. The hundred others leave on the left.
    view.panBy(-1_630, 0);
    await nextTurn();
    const after = drawn(container);
    expect(after.map((m) => m.url)).toEqual([LOCATOR.url]);
    expect(Math.abs(after[0]!.x - 180)).toBeLessThan(3);
    // Being on the map is about membership, not visibility: a marker that is skipped by drawing
    // still counts as on it.
    expect(east.onMap).toBe(true);
  });

  it("draws turn and label as the marker holds them, the label as plain text", async () => {
    const { view, container } = newMap();
    // Text that would become an element if it were parsed as HTML. It has to come back character
    // for character, and no img may appear in the container.
    const label = '<img src=x onerror="alert(1)">沪A';
    const marker = view.addMarker(SHANGHAI, { icon: CAR, rotation: 30, label });
    await nextTurn();
    expect(drawn(container)).toMatchObject([{ x: 180, y: 280, url: CAR.url, rotation: 30, label }]);
    expect(container.querySelector("img")).toBeNull();
    // Negative and fractional on purpose: the angle must be kept as given, not folded into 0 to
    // 360, where it would become 127.5.
    marker.setRotation(-232.5);
    marker.setLabel(null);
    await nextTurn();
    expect(drawn(container)).toMatchObject([{ rotation: -232.5, label: null }]);
  });

  it("tells marker taps from map taps, and finds the topmost marker under the finger", async () => {
    const { view, container } = newMap();
    const under = view.addMarker(SHANGHAI, { icon: LOCATOR });
    const over = view.addMarker(SHANGHAI, { icon: LOCATOR });
    const onUnder = vi.fn();
    const onOver = vi.fn();
    const onMap = vi.fn();
    under.onClick(onUnder);
    over.onClick(onOver);
    view.on("click", onMap);
    await nextTurn();
    // the locator stands on the middle of its bottom edge at (180, 280)
    tap(container, 180, 260);
    expect([onOver.mock.calls.length, onUnder.mock.calls.length, onMap.mock.calls.length]).toEqual([1, 0, 0]);
    // No turn is awaited between the removal and the next tap, so hit testing must already know
    // the marker is gone although the canvas has not been redrawn yet.
    over.remove();
    tap(container, 180, 260);
    expect(onUnder).toHaveBeenCalledTimes(1);
    // Twenty pixels below the foot of the icon: it misses the remaining marker and falls through
    // to the map's own click handler.
    tap(container, 180, 300);
    expect(onMap).toHaveBeenCalledTimes(1);
  });

  it("hits a turned car by its drawn box, and keeps taking taps after the icon changes", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI, { icon: LOCATOR });
    const tapped = vi.fn();
    marker.onClick(tapped);
    // The click handler was registered while the marker had the other icon. It belongs to the
    // marker, so changing the picture must neither drop it nor leave the old hit box behind.
    marker.setIcon(CAR);
    marker.setRotation(90);
    await nextTurn();
    // Unturned, the car covers x 153 to 205 and y 267 to 293. Turned by 90 degrees about its
    // anchor it covers x 167 to 193 and roughly y 253 to 305. So (180, 300) hits only when turned
    // and (200, 280) only when not, and exactly one tap proves the turned box is used.
    tap(container, 180, 300);
    tap(container, 200, 280);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("keeps a marker with a bad point off the map until it gets a good one", async () => {
    const { view, container } = newMap();
    // Number("") is 0 and Number("abc") is NaN, so just one of the two coordinates is bad. That is
    // enough to keep the marker from being drawn.
    const marker = view.addMarker({ lng: Number(""), lat: Number("abc") });
    await nextTurn();
    expect(drawn(container)).toHaveLength(0);
    marker.setPosition(SHANGHAI);
    await nextTurn();
    expect(drawn(container)).toHaveLength(1);
    // The same marker object is still the one listed: a bad point hides a marker without replacing
    // or forgetting it.
    expect(view.overlays()).toEqual([marker]);
  });
});

describe("Leaflet map: markers added together", () => {
  // One object shared by the labels of a batch and by several tests in this group. A test that
  // changes it must put it back before it ends.
  const style = { color: "red", fontSize: 18, border: null, backgroundColor: "transparent" };
  const batch = (view: MapView) =>
    view.addMarkers([
      { point: SHANGHAI, options: { icon: LOCATOR, label: { text: "under", style } } },
      { point: { lng: NaN, lat: 31 }, options: { label: "nowhere" } },
      { point: SHANGHAI, options: { icon: LOCATOR, label: { text: "over", style }, tag: "t" } },
    ]);

  it("draws, orders and hits them as markers added one by one", async () => {
    const { view, container } = newMap();
    const before = view.addMarker(SHANGHAI, { icon: LOCATOR });
    // The middle item has no usable point, yet it still gets a marker and a place in the result,
    // so results line up with the items passed in by index.
    const [under, nowhere, over] = batch(view);
    const after = view.addMarker({ lng: SHANGHAI.lng + 0.01, lat: SHANGHAI.lat });
    const taps: string[] = [];
    under!.onClick(() => taps.push("under"));
    over!.onClick(() => taps.push("over"));
    await nextTurn();
    // Overlays are listed in the order they were added, whether alone or in a batch, and the
    // undrawable marker keeps its place between its neighbours. The drawn list below has the same
    // order without it.
    expect(view.overlays()).toEqual([before, under, nowhere, over, after]);
    expect(drawn(container).map((m) => m.label)).toEqual([null, "under", "over", null]);
    expect(over!.tag).toBe("t");
    tap(container, 180, 260);
    over!.remove();
    tap(container, 180, 260);
    under!.setLabel("relabelled");
    // This marker was added before two of the drawn ones. Getting a good point moves it to the end
    // of the drawing order, which is what the final label list shows.
    nowhere!.setPosition(SHANGHAI);
    await nextTurn();
    expect(taps).toEqual(["over", "under"]);
    // one that gets a good point later goes on top, as a single one does
    expect(drawn(container).map((m) => m.label)).toEqual([null, "relabelled", null, "nowhere"]);
    view.removeAll();
    await nextTurn();
    expect(drawn(container)).toEqual([]);
  });

  // The moved points differ from the start by tiny floating-point steps, for example
  // 121.47000000000001 against 121.47. A marker that stored converted coordinates and converted
  // them back could lose such a step, so equality here shows that the given numbers themselves are
  // kept.
  it.each([
    ["a degree map", () => newMap(), SHANGHAI, { lng: 121.47000000000001, lat: 31.230000000000004 }],
    [
      "a tile map",
      () => newTileMapOf(),
      { lng: 12147000, lat: 3123000 },
      { lng: 12147000.000000002, lat: 3122999.9999999995 },
    ],
  ] as const)(
    "on %s keeps each marker's own point: handed back as given, as a fresh copy, after moves and for the picture",
    async (_, make, start, moved) => {
      const { view, container } = make();
      const point = { ...start };
      const [alone] = addLabelsAt(view, [{ point, label: { text: "t" } }]);
      const [batched] = view.addMarkers([{ point, options: { icon: LOCATOR } }]);
      const single = view.addMarker(point);
      // Changing the caller's object after the markers are made must not move them. The loop then
      // checks the opposite direction, that writing to a returned position leaves the marker where
      // it was.
      point.lng = 0;
      for (const marker of [alone!, batched!, single]) {
        const got = marker.getPosition();
        expect(got).toEqual(start);
        got.lat = 1;
        expect(marker.getPosition()).toEqual(start);
      }
      // The picture is checked apart from the getters: all three markers must be drawn at the
      // rounded pixel of the start point, whichever call created them.
      await nextTurn();
      const at = view.pointToPixel(start);
      const spot = [Math.round(at.x), Math.round(at.y)];
      expect(drawn(container).map(({ x, y }) => [x, y])).toEqual([spot, spot, spot]);
      single.setPosition(moved);
      expect(Object.is(single.getPosition().lat, moved.lat)).toBe(true);
      expect(single.getPosition()).toEqual(moved);
      // Passing a marker as the second argument hands it back for use by the first item, so its
      // position must now be the new item's point and not the one set just before.
      view.addMarkers([{ point: start }], [single]);
      expect(single.getPosition()).toEqual(start);
      // Undrawable coordinates are returned as given as well, including the good half. The marker
      // disappears from the picture, which leaves two spots in the last check.
      single.setPosition({ lng: NaN, lat: 3 });
      expect(single.getPosition()).toEqual({ lng: NaN, lat: 3 });
      batched!.setPosition(moved);
      await nextTurn();
      const there = view.pointToPixel(moved);
      expect(drawn(container).map(({ x, y }) => [x, y])).toEqual([
        spot,
        [Math.round(there.x), Math.round(there.y)],
      ]);
    },
  );

  it("moves a marker handed back in place of a new one: drawn, stacked, tapped and listed as the new one", async () => {
    // One step k is 0.002 degrees, about 11.65 pixels, against an icon 30 pixels wide. Neighbours
    // therefore overlap, and a tap in the overlap tells which one is on top.
    const east = (k: number) => ({ lng: SHANGHAI.lng + k * 0.002, lat: SHANGHAI.lat });
    // three markers half over each other, then a mark the user set on top of them
    const lay = async (reusing: boolean) => {
      const { view, container } = newMap();
      const taps: string[] = [];
      const add = (point: LngLat, text: string) => {
        const [marker] = view.addMarkers([{ point, options: { icon: LOCATOR, label: { text, style } } }]);
        marker!.onClick(() => taps.push(text));
        return marker!;
      };
      const [a, b, c] = [add(east(0), "a"), add(east(1), "b"), add(east(2), "c")];
      // Already removed when it is offered for reuse below. Such a marker can't be brought back,
      // so a new one has to take its place in the result.
      const gone = view.addMarker(east(3), { icon: LOCATOR });
      gone.remove();
      // Set after a, b and c but before the next batch. It shows whether a reused marker keeps its
      // old place in the stack or goes on top like a new one.
      add(east(1.5), "mark");
      const next = [
        { point: east(2.5), text: "b", old: b },
        { point: east(1), text: "new", old: null },
        { point: east(0.5), text: "a", old: a },
        { point: east(0), text: "gone", old: gone },
      ];
      // The reused a and b still have their click handlers from add, and their texts did not
      // change. Only the two freshly made markers need a handler here; adding one to a or b would
      // record each of their taps twice.
      if (reusing) {
        const placed = view.addMarkers(
          next.map(({ point, text }) => ({ point, options: { icon: LOCATOR, label: { text, style } } })),
          next.map(({ old }) => old),
        );
        expect(placed.slice(0, 3)).toEqual([b, expect.anything(), a]);
        expect(placed[3]).not.toBe(gone);
        placed[1]!.onClick(() => taps.push("new"));
        placed[3]!.onClick(() => taps.push("gone"));
      } else {
        for (const marker of [a, b]) marker.remove();
        for (const { point, text } of next) add(point, text);
      }
      c.remove();
      await nextTurn();
      // Sweeps across the row at icon height. Going by the icon boxes, the topmost is "gone" up to
      // x = 195, then "a" to about 201, "new" to about 207 and "b" to about 224. The mark covers
      // about 182 to 212, wholly beneath these, so it gets no tap.
      for (let x = 160; x <= 240; x += 2) tap(container, x, 260);
      const labels = view.overlays().map((o) => (o.kind === "marker" ? o.getLabel()?.text : o.kind));
      return { drawn: drawn(container), taps, labels };
    };
    const reused = await lay(true);
    expect(reused).toEqual(await lay(false));
    expect(reused.labels).toEqual(["mark", "b", "new", "a", "gone"]);
    // the mark lies under the markers put back after it
    expect(new Set(reused.taps)).toEqual(new Set(["b", "new", "a", "gone"]));
  });

  it("lists the overlays in the order they were put on top, round after round", () => {
    const { view } = newMap();
    const at = (k: number) => ({ lng: SHANGHAI.lng + k * 0.001, lat: SHANGHAI.lat });
    // Maps each marker object to its name, so the order can be read as words. A reused marker is
    // the same key and does not grow the map, while a new object adds an entry even when its name
    // was used before.
    const names = new Map<unknown, string>();
    const add = (name: string, reuse: MapMarker | null = null) => {
      const [marker] = view.addMarkers([{ point: at(names.size), options: { tag: name } }], [reuse]);
      names.set(marker, name);
      return marker!;
    };
    const listed = () => view.overlays().map((o) => names.get(o) ?? o.kind);
    view.addPolyline([at(0), at(1)]);
    const [m1, m2, m3] = [add("m1"), add("m2"), add("m3")];
    // Handing m1 back takes it from the front and puts it on top, giving m2, m3, m1. Doing the
    // same with m2 gives m3, m1, m2; then m4 is added and m3 removed, which leaves m1, m2, m4
    // after the polyline.
    add("m1", m1);
    expect(listed()).toEqual(["polyline", "m2", "m3", "m1"]);
    add("m2", m2);
    add("m4");
    m3.remove();
    expect(listed()).toEqual(["polyline", "m1", "m2", "m4"]);
    view.removeAll();
    add("m5");
    // removeAll has taken m1 off the map, so it is offered here as a removed marker. The name
    // still lands last, after m5, with nothing left over from the order before the clearing.
    add("m1", m1);
    expect(listed()).toEqual(["m5", "m1"]);
  });

  it("lays out each label in its own look, however the looks alternate", async () => {
    const { view, container } = newMap();
    const look = (fontSize: number) => ({ fontSize, border: null });
    // above the canvas: only a label as tall as the big look's reaches down into it
    const above = { lng: SHANGHAI.lng, lat: SHANGHAI.lat + 0.0731 };
    // Small, big, small: a layout remembered for the previous look would be wrong at each change.
    // The first label is added alone to show that the small look does not reach the canvas from
    // this point.
    const labels = [12, 72, 12].map((size) => ({ point: above, label: { text: "A", style: look(size) } }));
    addLabelsAt(view, labels.slice(0, 1));
    await nextTurn();
    expect(drawn(container)).toEqual([]);
    addLabelsAt(view, labels.slice(1));
    await nextTurn();
    // Once the 72-pixel label is there, all three are reported, including the first one, which was
    // left out of the drawing before.
    expect(drawn(container).map((m) => m.label)).toEqual(["A", "A", "A"]);
  });

  it("draws labels before the first tap as after it, when the tap has put them in the index", async () => {
    // The recorder must be in place before the map is made, since a canvas that already had its
    // context would not be recorded.
    const said = recordMarkerCanvas();
    const { view, container } = newMap();
    // Packs the points into seven columns and three rows a few pixels apart. The labels overlap
    // heavily, so a change in drawing order would show up in the recorded calls.
    const near = (i: number) => ({
      lng: SHANGHAI.lng + (i % 7) * 0.0003,
      lat: SHANGHAI.lat + (i % 3) * 0.0002,
    });
    addLabelsAt(
      view,
      Array.from({ length: 12 }, (_, i) => ({ point: near(i), label: { text: ` 08:0${i % 10}`, style } })),
    );
    view.addMarker(near(3), { icon: CAR, label: { text: "own place", offset: { x: -9, y: 4 } } });
    view.addMarker(near(5), { icon: LOCATOR, rotation: 40, label: "沪A" });
    // text alone, drawn without being measured until the tap; one of two lines
    const free = { ...style, noWidthLimit: true, fontSize: 14 };
    view.addLabels(flatPoints([near(20), near(21), near(22)]), [" 09:00", "a\nbc", " 09:02"], free);
    await nextTurn();
    const before = [...said];
    const drawnBefore = drawn(container);
    // Twelve batch labels, one on the car, one on the locator, and three of text alone, of which
    // one has two lines and takes two calls: 12 + 1 + 1 + 4 = 18.
    expect(before.filter((s) => s.startsWith("fillText"))).toHaveLength(18);
    // Hit testing needs the boxes of the labels, so the tap forces the measuring that drawing had
    // put off. The redraw afterwards must give the same calls, in the same order, with the same
    // positions and styles.
    tap(container, 150, 250);
    // a marker added off view draws the rest again, now from the index
    view.addMarker({ lng: 100, lat: 10 });
    await nextTurn();
    expect(said).toEqual(before);
    expect(drawn(container)).toEqual(drawnBefore);
  });

  it("draws a label of text alone in its own look: the page's later changes never reach it, a new label does", async () => {
    const said = recordMarkerCanvas();
    const { view, container } = newMap();
    const free = { ...style, noWidthLimit: true };
    const at = (i: number) => ({ lng: SHANGHAI.lng + i * 0.0005, lat: SHANGHAI.lat });
    // The first label is left alone, the second gets a new text and colour, and the third gets a
    // style that names no colours. Together they separate the shared look from the look of a
    // single label.
    const [, relabelled, boxed] = view.addLabels(
      flatPoints([at(0), at(1), at(2)]),
      ["08:00", "08:01", "08:02"],
      free,
    );
    // The page's style object is changed before anything has been drawn. The first label must
    // still come out red, so the look is taken when the labels are added and not when the canvas
    // is painted.
    free.color = "blue";
    free.backgroundColor = "white";
    relabelled!.setLabel({ text: "08:11", style: { ...style, noWidthLimit: true, color: "green" } });
    boxed!.setLabel({ text: "08:12", style: { noWidthLimit: true } });
    await nextTurn();
    // each text with its size and colour
    const texts = () =>
      said
        .filter((s) => s.startsWith("fillText"))
        .map((s) => s.replace(/^fillText\(([^,]*),.*\) (\d+px) .* (\S+) [\d.]+ left middle$/, "$1 $2 $3"));
    // The replacement leaves a string as it is when the pattern does not match, so a call recorded
    // in another form would fail here instead of being skipped. The last entry shows the map's
    // defaults: 12 pixels and #333.
    expect(texts()).toEqual(["08:00 18px red", "08:11 18px green", "08:12 12px #333"]);
    // the map's own box and frame round the one label that asked for them
    expect(said.filter((s) => /^(fill|stroke)Rect/.test(s))).toHaveLength(2);
    const before = [...said];
    // measured now, and drawn from the index
    tap(container, 10, 10);
    view.addMarker({ lng: 100, lat: 10 });
    await nextTurn();
    expect(said).toEqual(before);
    // The same change as before the first drawing, but now the label has been measured and
    // indexed. The new text and colour must replace what the index holds.
    relabelled!.setLabel({ text: "08:21", style: { ...style, noWidthLimit: true, color: "purple" } });
    await nextTurn();
    expect(texts()).toEqual(["08:00 18px red", "08:21 18px purple", "08:12 12px #333"]);
  });

  it("adds labels from flat points as from one object each", async () => {
    // The middle point can't be drawn and the last text looks like markup. Both ways of adding
    // must treat these the same, so the two maps are compared by marker state as well as by
    // picture.
    const points = [SHANGHAI, { lng: NaN, lat: 31 }, { lng: SHANGHAI.lng + 0.001, lat: SHANGHAI.lat }];
    const texts = ["08:00", "nowhere", "<b>08:01</b>"];
    const look = { ...style, noWidthLimit: true };
    const one = newMap();
    const flat = newMap();
    const byObjects = addLabelsAt(
      one.view,
      points.map((point, i) => ({ point, label: { text: texts[i]!, style: look } })),
      "curve",
    );
    // The points become one array of alternating lng and lat, so text i belongs to the pair at 2i
    // and 2i + 1. The NaN pair keeps its slot, or later texts would shift to the wrong point.
    const coordinates = flatPoints(points);
    const byFlat = flat.view.addLabels(coordinates, texts, look, "curve");
    // the page's numbers and look are its own again at once
    coordinates[0] = 0;
    look.color = "blue";
    await nextTurn();
    // Compares position, label and tag by value, since the markers of the two maps are different
    // objects.
    const seen = (markers: MapMarker[]) => markers.map((m) => [m.getPosition(), m.getLabel(), m.tag]);
    expect(seen(byFlat)).toEqual(seen(byObjects));
    expect(byFlat[0]!.getLabel()!.style).toEqual(expect.objectContaining({ color: "red" }));
    expect(flat.view.overlays()).toEqual(byFlat);
    expect(drawn(flat.container)).toEqual(drawn(one.container));
    expect(drawn(flat.container).map((m) => m.label)).toEqual(["08:00", "<b>08:01</b>"]);
    // a text past the last pair is nowhere, as a point that cannot be drawn is
    const [, past] = flat.view.addLabels([SHANGHAI.lng, SHANGHAI.lat], ["here", "past"], look);
    expect(past!.getPosition()).toEqual({ lng: NaN, lat: NaN });
    await nextTurn();
    expect(drawn(flat.container).map((m) => m.label)).toEqual(["08:00", "<b>08:01</b>", "here"]);
  });

  it("gives each marker a look of its own, though the batch shares one", async () => {
    const { view, container } = newMap();
    const [under, , over] = batch(view);
    // Two kinds of sharing are tried: changing the style object passed in, and changing the style
    // of a label handed out. Neither may reach a marker, and a change through one marker may not
    // reach the other.
    style.color = "blue";
    const mine = under!.getLabel()!;
    mine.style!.color = "green";
    mine.style!.fontSize = 40;
    expect([under!.getLabel()!.style, over!.getLabel()!.style]).toEqual([
      expect.objectContaining({ color: "red", fontSize: 18 }),
      expect.objectContaining({ color: "red", fontSize: 18 }),
    ]);
    // Puts the shared object back, because the other tests in this group use the same one.
    style.color = "red";
    await nextTurn();
    expect(drawn(container)).toHaveLength(2);
  });
});

describe("Leaflet map: lines, removal, info window", () => {
  it("grows a trail in place: one line whose path gets longer", () => {
    const { view, container } = newMap();
    const trail = view.addPolyline([SHANGHAI, { lng: 121.48, lat: 31.24 }], { color: "black", weight: 3 });
    const before = container.querySelector("path.leaflet-interactive")?.getAttribute("d") ?? "";
    // Two points in one call, the second undrawable. It adds nothing to the drawn line but stays
    // in the path, so the path has 2 + 2 = 4 entries.
    trail.extend({ lng: 121.49, lat: 31.23 }, { lng: NaN, lat: 31 });
    const paths = container.querySelectorAll("path.leaflet-interactive");
    expect(paths).toHaveLength(1);
    expect((paths[0]?.getAttribute("d") ?? "").length).toBeGreaterThan(before.length);
    expect(trail.getPath()).toHaveLength(4);
    // the line keeps its own copy: a changed answer does not move it
    trail.getPath()[0]!.lng = 0;
    expect(trail.getPath()[0]).toEqual(SHANGHAI);
    expect(paths[0]?.getAttribute("stroke")).toBe("black");
  });

  it.each([
    ["a line of its own", (points: LngLat[]) => newMap().view.addPolyline(points)],
    [
      "a line of the path layer",
      (points: LngLat[]) => {
        // Stands in for the layer that draws the lines, so the path bookkeeping can be tested
        // without a map or a canvas. The calls on it do nothing.
        const paths = { add: vi.fn(), delete: vi.fn(), changed: vi.fn(), grew: vi.fn() };
        const host = { units: DEGREE_UNITS, paths: paths as unknown as PathLayer, forget: vi.fn() };
        return addPathLines(host, { coordinates: flatPoints(points), ends: [points.length] }, {})[0]!;
      },
    ],
  ])("%s hands out its path from any point on, grown or not", (_name, make) => {
    // Every odd point has no usable latitude. The path must keep such points in place, since
    // dropping them would shift each index passed to getPath.
    const at = (i: number) => ({ lng: 121.4 + i * 1e-3, lat: i % 2 ? NaN : 31.2 });
    const line = make([at(0), at(1), at(2)]);
    line.extend(at(3), at(4));
    const all = [0, 1, 2, 3, 4].map(at);
    // The start index is cut down to a whole number, so 4.5 gives the points from 4 on. An index
    // at or past the end gives an empty path, and a negative one, NaN or no index gives the whole
    // path; -2 does not count from the end as it would with slice.
    for (const [from, path] of [
      [undefined, all],
      [0, all],
      [3, all.slice(3)],
      [4.5, all.slice(4)],
      [5, []],
      [9, []],
      [-2, all],
      [NaN, all],
    ] as const)
      expect(line.getPath(from)).toEqual(path);
  });

  it("grows a long trail in pieces that stay one line: joined, styled, tapped and removed together", () => {
    const { view, container } = newMap();
    // all inside the view, so no piece is clipped at its edge
    const at = (i: number) => ({ lng: 121.47 + i * 2e-5, lat: 31.23 + (i % 7) * 1e-4 });
    const trail = view.addPolyline([at(0)], { color: "black" });
    const taps: number[] = [];
    trail.onClick((p) => taps.push(p.point.lng));
    // One point per call, so the line passes the size of a piece again and again while it grows.
    // Outside, it must stay a single overlay with one unbroken path.
    for (let i = 1; i < 3 * PIECE_POINTS; i++) trail.extend(at(i));
    expect(view.overlays()).toEqual([trail]);
    expect(trail.getPath()).toEqual(Array.from({ length: 3 * PIECE_POINTS }, (_, i) => at(i)));
    const paths = () => [...container.querySelectorAll("path.leaflet-interactive")];
    // Three times PIECE_POINTS points need more than two path elements. Without this check the
    // rest of the test could pass on a line that was never split.
    expect(paths().length).toBeGreaterThan(2);
    trail.setStyle({ color: "red" });
    expect(paths().map((p) => p.getAttribute("stroke"))).toEqual(paths().map(() => "red"));
    // each piece begins where the one before ends: no hole in the drawn line
    const ends = paths().map((p) =>
      /^M([\d.-]+) ([\d.-]+).*L([\d.-]+) ([\d.-]+)$/.exec(p.getAttribute("d")!)!,
    );
    // The pattern captures the first x and y of a piece in groups 1 and 2 and the last x and y in
    // groups 3 and 4. Comparing the strings finds a gap of any size between neighbours.
    for (let i = 1; i < ends.length; i++) expect(ends[i]!.slice(1, 3)).toEqual(ends[i - 1]!.slice(3, 5));
    // Taps the newest piece, which was created long after onClick was called. The handler must
    // cover pieces added later, and must fire once and not once per piece.
    paths()
      .at(-1)!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 5, clientY: 5 }));
    expect(taps).toHaveLength(1);
    // A shorter path must drop the surplus pieces, not only empty them. The line then grows past
    // one piece again, so that remove is also tried on a line split for the second time.
    trail.setPath([at(0), at(1)]);
    expect(paths()).toHaveLength(1);
    for (let i = 2; i < 2 * PIECE_POINTS; i++) trail.extend(at(i));
    trail.remove();
    expect(paths()).toHaveLength(0);
  });

  it("removes one overlay or all of them, and closes an info window on a removed marker", async () => {
    const { view, container } = newMap();
    const a = view.addMarker(SHANGHAI);
    const b = view.addMarker({ lng: 121.5, lat: 31.2 });
    const line = view.addPolyline([SHANGHAI, { lng: 121.5, lat: 31.2 }]);
    await nextTurn();
    const info = view.openInfoWindow(a, { body: "x" });
    expect(info.isOpen).toBe(true);
    view.removeOverlay(a);
    expect(info.isOpen).toBe(false);
    expect(a.onMap).toBe(false);
    expect(view.overlays()).toEqual([b, line]);
    view.removeAll();
    expect(view.overlays()).toEqual([]);
    expect(container.querySelectorAll("path.leaflet-interactive")).toHaveLength(0);
    // Moving a removed marker must not put it back on the map, even with a good point.
    b.setPosition(SHANGHAI);
    await nextTurn();
    expect(drawn(container)).toHaveLength(0);
  });

  it("leaves an info window where it opened when its marker moves on", async () => {
    const { view, container } = newMap();
    const a = view.addMarker(SHANGHAI);
    await nextTurn();
    view.openInfoWindow(a, { body: "x" });
    const popup = () => container.querySelector<HTMLElement>(".leaflet-popup")!.style.cssText;
    const opened = popup();
    a.setPosition({ lng: 121.5, lat: 31.2 });
    // A second kind of move: the marker is handed back for a new item while its window is still
    // open. The window must follow neither this nor setPosition.
    view.addMarkers([{ point: { lng: 121.48, lat: 31.21 } }], [a]);
    // the window is placed again from its own point
    view.setZoom(14);
    view.setZoom(13);
    expect(popup()).toBe(opened);
  });

  it("fills the info window with text and with the page's own nodes only", () => {
    const { view, container } = newMap();
    const dial = document.createElement("a");
    dial.href = "tel:13800000000";
    dial.textContent = "13800000000";
    view.openInfoWindow(SHANGHAI, {
      title: "<script>alert(1)</script>",
      body: [document.createTextNode("电话:"), dial],
      width: 120,
    });
    const root = container.querySelector(".kv-info");
    // Reading textContent and finding the tags in it shows that the title went in as characters.
    // The link in the body is different: it is a node the page built itself, so it is inserted as
    // it is.
    expect(root?.querySelector(".kv-info-title")?.textContent).toBe("<script>alert(1)</script>");
    expect(root?.querySelectorAll("script")).toHaveLength(0);
    expect(root?.querySelector(".kv-info-body a")?.getAttribute("href")).toBe("tel:13800000000");
  });
});

describe("Leaflet map: lines added together", () => {
  // Lays the points of all lines end to end and notes the running total after each line. Lines of
  // 3, 2 and 1 points give ends of 3, 5 and 6, so a line runs from the previous end up to its own.
  const batch = (...lines: LngLat[][]) => ({
    coordinates: flatPoints(lines.flat()),
    ends: lines.map((_, i) => lines.slice(0, i + 1).flat().length),
  });
  // A canvas leaves no elements to inspect, so the lines are read from a function found on the
  // container.
  const linesOf = (container: HTMLElement) =>
    (container as HTMLElement & { kvLines(): LngLat[][] }).kvLines();
  // at zoom 13 a hundredth of a degree of longitude is 58.25 pixels: the centre is (180, 280)
  const across = [
    { lng: 121.46, lat: 31.23 },
    { lng: Number.NaN, lat: 31.23 },
    { lng: 121.48, lat: 31.23 },
  ];
  const upright = [
    { lng: 121.48, lat: 31.22 },
    { lng: 121.48, lat: 31.24 },
  ];
  const lone = [{ lng: 121.47, lat: 31.2 }];

  it("makes each line an overlay of its own, on one canvas, that takes its taps and goes alone", async () => {
    const { view, container } = newMap();
    const onMap = vi.fn();
    view.on("click", onMap);
    const [a, b, c] = view.addPolylines(batch(across, upright, lone), { color: "black", tag: "track" });
    await nextTurn();
    expect(view.overlays()).toEqual([a, b, c]);
    // The NaN point in the middle of the first line is still listed, and toEqual treats NaN as
    // equal to NaN. Drawing and tapping go across it, as the first tap shows.
    expect(linesOf(container)).toEqual([across, upright, lone]);
    expect([a!.tag, a!.kind, a!.onMap]).toEqual(["track", "polyline", true]);
    expect(container.querySelectorAll("path")).toHaveLength(0);
    expect(container.querySelectorAll("canvas.kv-path-canvas")).toHaveLength(1);
    const taps: string[] = [];
    a!.onClick((at) => taps.push(`a ${at.point.lng.toFixed(3)}`));
    b!.onClick(() => taps.push("b"));
    // on the line across (over the undrawable point), on the upright one, then off both
    tap(container, 180, 281);
    tap(container, 238, 250);
    tap(container, 180, 400);
    expect(taps).toEqual(["a 121.470", "b"]);
    expect(onMap).toHaveBeenCalledTimes(1);
    // The tap that follows has no turn between it and the removal. The first line ends at (238,
    // 280), thirty pixels below the tap, so with the upright line gone nothing is near enough and
    // the map gets the click.
    b!.remove();
    tap(container, 238, 250);
    expect(view.overlays()).toEqual([a, c]);
    expect(onMap).toHaveBeenCalledTimes(2);
    // Both places are tapped again after the new path: the old one now belongs to the map, and the
    // upright one reports longitude 121.480. Stale hit data would fail one of the two.
    a!.setPath(upright);
    tap(container, 180, 281);
    tap(container, 238, 250);
    expect(taps).toEqual(["a 121.470", "b", "a 121.480"]);
    expect(onMap).toHaveBeenCalledTimes(3);
    a!.extend(...lone);
    expect(a!.getPath()).toEqual([...upright, ...lone]);
    view.removeAll();
    expect([view.overlays(), linesOf(container), a!.onMap]).toEqual([[], [], false]);
    tap(container, 238, 250);
    expect(onMap).toHaveBeenCalledTimes(4);
  });

  it("lets taps through a line that takes none, and tells a line when the pointer comes and goes", async () => {
    const { view, container } = newMap();
    const onMap = vi.fn();
    view.on("click", onMap);
    // With clickable false the handler added below is never called, and the tap is not lost
    // either: it goes on to the map.
    const [still] = view.addPolylines(batch(across), { clickable: false });
    const [live] = view.addPolylines(batch(upright));
    const heard: string[] = [];
    still!.onClick(() => heard.push("still"));
    live!.onPointer("over", () => heard.push("over"));
    live!.onPointer("out", () => heard.push("out"));
    tap(container, 180, 281);
    expect([heard, onMap.mock.calls.length]).toEqual([[], 1]);
    const move = (x: number, y: number) =>
      container
        .querySelector(".leaflet-map-pane")!
        .dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: x, clientY: y }));
    // Two moves on the line and one off it, with a turn after each. Only the change from off to on
    // and back is told, so the second move along the line adds nothing.
    move(238, 250);
    await nextTurn();
    move(238, 260);
    await nextTurn();
    move(100, 100);
    await nextTurn();
    expect(heard).toEqual(["over", "out"]);
  });

  it("tells a hovered line the pointer left when the line goes or the pointer leaves the map", async () => {
    const { view, container } = newMap();
    const heard: string[] = [];
    const hear = (name: string, line: MapPolyline) => {
      line.onPointer("over", () => heard.push(`${name} over`));
      line.onPointer("out", () => heard.push(`${name} out`));
    };
    const [gone] = view.addPolylines(batch(upright));
    hear("gone", gone!);
    const move = async (x: number, y: number) => {
      container
        .querySelector(".leaflet-map-pane")!
        .dispatchEvent(new MouseEvent("mousemove", { bubbles: true, clientX: x, clientY: y }));
      await nextTurn();
    };
    await move(238, 250);
    // Removing a hovered line tells it that the pointer left at once, without a move, and takes
    // the hover class off the container. Otherwise the class would remain with no line to clear
    // it.
    gone!.remove();
    expect(container.classList.contains("kv-over-line")).toBe(false);
    // the pointer rests where the line was: its next move is off it
    await move(238, 251);
    const [left] = view.addPolylines(batch(upright));
    hear("left", left!);
    await move(238, 250);
    // The pointer leaves from a place that is still on the line, so no move off the line ever
    // arrives. The leave event alone has to end the hover.
    container.dispatchEvent(new MouseEvent("mouseleave", { clientX: 238, clientY: 250 }));
    await nextTurn();
    expect(heard).toEqual(["gone over", "gone out", "left over", "left out"]);
    expect(container.classList.contains("kv-over-line")).toBe(false);
  });

  it("strokes only a growing line's tail in a frame, keeping its full pieces; a restyle draws all again", async () => {
    // what each canvas is asked to stroke: points per stroke, and copies of the kept picture
    const strokes = new Map<HTMLCanvasElement, number[]>();
    const copies: HTMLCanvasElement[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // Counts the points of the path being built: beginPath resets it, moveTo and lineTo add one
      // each, and stroke files the total under its canvas. Each number in the results is thus one
      // stroke and its length.
      let points = 0;
      const done = () => strokes.set(this, [...(strokes.get(this) ?? []), points]);
      const calls: Record<string, (...a: unknown[]) => void> = {
        beginPath: () => (points = 0),
        moveTo: () => points++,
        lineTo: () => points++,
        stroke: done,
        drawImage: (from) => copies.push(from as HTMLCanvasElement),
      };
      // Known calls come from the counting table, assigned properties are read back from the
      // target, and anything else is a function that does nothing. This lets the drawing code use
      // any context method without failing.
      return new Proxy({} as Record<string, unknown>, {
        get: (target, key: string) => calls[key] ?? target[key] ?? (() => {}),
        set: (target, key: string, value) => ((target[key] = value), true),
      }) as unknown as RenderingContext;
    });
    const { view, container } = newMap();
    const at = (i: number) => ({ lng: 121.3 + (i % 400) * 1e-3, lat: 31.22 + Math.floor(i / 400) * 1e-3 });
    // a batch of two: one stroke between them, kept in the picture
    const [still] = view.addPolylines(batch([SHANGHAI, ...upright], upright), { color: "blue" });
    const [trail] = view.addPolylines(batch([at(0), at(1)]), { opacity: 0.8 });
    // Grows the trail to 3 × (PIECE_POINTS - 1) + 10 points. Pieces share their joining point, so
    // each full one uses up PIECE_POINTS - 1 new points, and the rest is a tail of ten points
    // counted with its join. The turns in between let frames be drawn during the growth.
    for (let i = 2; i < 3 * (PIECE_POINTS - 1) + 10; i++) {
      trail!.extend(at(i));
      if (i % 100 === 0) await nextTurn();
    }
    await nextTurn();
    const shown = container.querySelector("canvas.kv-path-canvas") as HTMLCanvasElement;
    // The source of the latest drawImage is the canvas that holds the kept picture. It is told
    // apart from the visible one so that strokes on the two can be counted separately.
    const kept = copies.at(-1)!;
    expect(kept).not.toBe(shown);
    // Clears the counts, makes one change, waits for its drawing and reports the strokes on each
    // canvas. What earlier steps drew is therefore not in the answer.
    const frame = async (step: () => void) => {
      strokes.clear();
      copies.length = 0;
      step();
      await nextTurn();
      return { shown: strokes.get(shown) ?? [], kept: strokes.get(kept) ?? [], copies: copies.length };
    };
    // three full pieces kept, the tail of 11 points stroked: the standing line is not drawn again
    const n = 3 * (PIECE_POINTS - 1) + 10;
    expect(await frame(() => trail!.extend(at(n)))).toEqual({ shown: [11], kept: [], copies: 1 });
    // the tail fills up: that piece is kept, the new tail holds the join and the newest point
    const fill = PIECE_POINTS - 10;
    // The tail of 11 points gets PIECE_POINTS - 10 more, which makes PIECE_POINTS + 1. The first
    // PIECE_POINTS of them form a full piece, stroked once into the kept picture, and the new tail
    // has two points: the last one of that piece and the newest.
    expect(
      await frame(() => {
        for (let i = 1; i <= fill; i++) trail!.extend(at(n + i));
      }),
    ).toEqual({ shown: [2], kept: [PIECE_POINTS], copies: 1 });
    expect(trail!.getPath()).toHaveLength(n + 1 + fill);
    // a new trail of its own starts growing: the picture is not drawn again for it
    const [next] = view.addPolylines(batch([SHANGHAI, upright[0]!]), { opacity: 0.8 });
    // The new line has two points and gets a third, so the visible canvas is asked for the old
    // trail's tail of 2 and this line of 3. An empty kept list shows that the picture is reused as
    // it stands.
    expect(await frame(() => next!.extend(upright[1]!))).toEqual({ shown: [2, 3], kept: [], copies: 1 });
    next!.remove();
    // a restyle, a pan, a removal: the picture is drawn again, the standing lines with it
    const again = { kept: [5, PIECE_POINTS, PIECE_POINTS, PIECE_POINTS, PIECE_POINTS] };
    // Any of these changes makes the kept picture wrong as a whole, so it is stroked again: 5
    // points for the standing pair in one stroke, then the trail's four full pieces.
    expect(await frame(() => trail!.setStyle({ color: "red" }))).toMatchObject(again);
    expect(await frame(() => view.panBy(40, 0))).toMatchObject(again);
    // Of the standing pair only the line of two points is left, so the first stroke shrinks from 5
    // points to 2 while the trail's pieces stay the same.
    expect(await frame(() => still!.remove())).toMatchObject({ kept: [2, ...again.kept.slice(1)] });
    // with nothing growing there is no picture: the lines are stroked as they are
    const standing = { shown: [2, PIECE_POINTS, 5], kept: [], copies: 0 };
    expect(
      await frame(() => {
        // A whole new path ends the growth, even though it is exactly one full piece long. The
        // three strokes are the line left from the first pair with 2 points, this path, and the
        // new pair with 3 + 2 = 5.
        trail!.setPath(Array.from({ length: PIECE_POINTS }, (_, i) => at(i)));
        view.addPolylines(batch([SHANGHAI, ...upright], upright));
      }),
    ).toEqual(standing);
    expect(await frame(() => trail!.setStyle({ weight: 4 }))).toEqual(standing);
    // Puts the real getContext back on the prototype, which is shared by every canvas and so by
    // the tests that follow.
    vi.restoreAllMocks();
  });

  it("draws lines with arrowheads as single lines do", () => {
    const { view, container } = newMap();
    const lines = view.addPolylines(batch(across, upright), { endArrow: "classic" });
    // These lines have left the canvas for SVG, yet kvLines must still list them, so a caller can
    // read the lines without knowing how they are drawn.
    expect(linesOf(container)).toEqual([across, upright]);
    // two lines and their two arrowheads
    expect(container.querySelectorAll("path")).toHaveLength(4);
    for (const line of lines) line.remove();
    expect(container.querySelectorAll("path")).toHaveLength(0);
  });
});

describe("Leaflet map: view and controls", () => {
  it("settles once after it is made and once for a burst of moves", async () => {
    const { view } = newMap();
    const settled = vi.fn<(data: MapEvents["settled"]) => void>();
    // Registered after the map is made and still told of the first settling, so that event is sent
    // on a later turn and not during createMap.
    view.on("settled", settled);
    await nextTurn();
    expect(settled).toHaveBeenCalledTimes(1);
    // Two moves in the same turn give one event. It carries the state after the last of them: the
    // zoom of this call with the centre of the next.
    view.centerAndZoom({ lng: 121, lat: 31 }, 10);
    view.setCenter({ lng: 121.2, lat: 31.1 });
    await nextTurn();
    expect(settled).toHaveBeenCalledTimes(2);
    const [last] = settled.mock.lastCall ?? [];
    expect(last?.zoom).toBe(10);
    expect(last?.center.lng).toBeCloseTo(121.2, 3);
    expect(last?.center.lat).toBeCloseTo(31.1, 3);
  });

  it("keeps zoom inside the limits and ignores bad points", () => {
    const { view } = newMap();
    view.setZoomLimits(8, 20);
    view.setZoom(3);
    expect(view.getZoom()).toBe(8);
    // A bad centre cancels the whole call. The zoom of 12 is within the limits but isn't applied
    // either, so the view does not end up half moved.
    view.centerAndZoom({ lng: NaN, lat: 31 }, 12);
    expect(view.getZoom()).toBe(8);
    expect(view.getCenter()).toEqual(SHANGHAI);
  });

  it("knows what the view shows, and moves the picture with panBy as a drag would", () => {
    const { view } = newMap();
    expect(view.contains(SHANGHAI)).toBe(true);
    expect(view.contains({ lng: 121.47, lat: 32.5 })).toBe(false);
    const { southWest, northEast } = view.getBounds();
    expect(southWest.lng).toBeLessThan(SHANGHAI.lng);
    expect(northEast.lat).toBeGreaterThan(SHANGHAI.lat);
    // A positive x pushes the picture to the right, so what was west of the centre moves into the
    // middle and the centre's longitude gets smaller.
    view.panBy(50, 0);
    expect(view.getCenter().lng).toBeLessThan(SHANGHAI.lng);
  });

  it("fits a set of points into the view", () => {
    const { view } = newMap();
    const points = [
      { lng: 120.9, lat: 30.9 },
      { lng: 121.9, lat: 31.8 },
    ];
    view.fitPoints(points);
    expect(points.every((point) => view.contains(point))).toBe(true);
    expect(view.getZoom()).toBeLessThan(13);
  });

  it("shows the traffic layer's state on its control and switches it by tap", () => {
    const { view, container } = newMap();
    view.addControl({ kind: "traffic", showPanel: true, anchor: "bottom-right" });
    // The control is already on the map when the layer is switched on from code, so its button and
    // legend must follow the map's state and not only their own taps.
    view.setTraffic(true);
    const toggle = container.querySelector<HTMLElement>(".kv-traffic .kv-control-button");
    const legend = container.querySelector<HTMLElement>(".kv-traffic-legend");
    expect(toggle?.classList.contains("kv-active")).toBe(true);
    expect(legend?.hidden).toBe(false);
    toggle?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(view.isTrafficOn()).toBe(false);
    expect(legend?.hidden).toBe(true);
  });

  it("locates the phone from the navigation control's button and tells the page", async () => {
    // Built by hand because newMap takes no location option. The view is pushed to the shared list
    // so that it is still destroyed afterwards.
    const container = screen();
    const view = createBrowserMap({
      renderer: "svg",
      background: false,
      location: { ok: false, message: "定位失败" },
    }).createMap(container, { center: SHANGHAI, zoom: 13 });
    made.push(view);
    const onLocate = vi.fn();
    view.addControl({ kind: "navigation", geolocation: true, onLocate });
    container
      .querySelector<HTMLElement>('[title="定位"]')
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The answer comes asynchronously, so the check is repeated until it holds. A failed location
    // is passed to the page as it is, message included, and not thrown.
    await vi.waitFor(() => expect(onLocate).toHaveBeenCalledWith({ ok: false, message: "定位失败" }));
  });
});

describe("Leaflet map: what the web windows use", () => {
  it("knows its open info window with its point and key, framed as asked", () => {
    const { view, container } = newMap();
    expect(view.getInfoWindow()).toBeNull();
    const info = view.openInfoWindow(SHANGHAI, {
      title: "沪A",
      body: "正常",
      key: "13800000000",
      borderColor: "#999999",
    });
    // The very object that openInfoWindow returned, not a copy, so a page can compare the two to
    // learn whether its own window is still the open one.
    expect(view.getInfoWindow()).toBe(info);
    expect([info.point, info.key]).toEqual([SHANGHAI, "13800000000"]);
    const frame = container.querySelector<HTMLElement>(".leaflet-popup-content-wrapper");
    expect(frame?.style.border).toContain("#999999");
    view.closeInfoWindow();
    expect(view.getInfoWindow()).toBeNull();
  });

  it("puts the centre in the middle of the container, in pixels", () => {
    const { view } = newMap();
    const { x, y } = view.pointToPixel(view.getCenter());
    expect([Math.round(x), Math.round(y)]).toEqual([180, 280]);
    // A point that cannot be placed gives NaN instead of an exception or a made-up pixel, so
    // callers have to check the result before using it.
    expect(view.pointToPixel({ lng: NaN, lat: 31 }).x).toBeNaN();
  });

  it("converts GPS points without the network and never rejects", async () => {
    const service = createBrowserMap({ renderer: "svg", background: false });
    const good = await service.translate([SHANGHAI], 1, 5);
    expect(good.status).toBe(0);
    expect(good.points[0]!.lng).toBeGreaterThan(SHANGHAI.lng);
    // A longitude of 200 is outside the range of degrees. The failure is reported by a status of 1
    // with no points, and the promise still resolves, so callers test the status and need no
    // catch.
    await expect(service.translate([{ lng: 200, lat: 31 }], 1, 5)).resolves.toEqual({
      status: 1,
      points: [],
    });
    // Even an argument that is no list at all gives the same answer, so the reading of the input
    // also happens where its errors are caught.
    await expect(service.translate(null as unknown as [], 1, 5)).resolves.toEqual({ status: 1, points: [] });
  });

  it("takes a drawn route away with everything else", async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ status: 1, result: null })));
    const service = createBrowserMap({
      renderer: "svg",
      background: false,
      fetchImpl: fetchImpl as unknown as typeof fetch,
    });
    const view = service.createMap(screen(), { center: SHANGHAI, zoom: 13 });
    made.push(view);
    const panel = document.createElement("div");
    panel.textContent = "旧的";
    const results: unknown[] = [];
    view.drivingRoute({ from: "浦东新区", to: "徐汇区" }, { panel, onResult: (r) => results.push(r) });
    // No route found is still an answer: the page gets null once, and the panel's old text is
    // cleared so that it can't be taken for the new route.
    await vi.waitFor(() => expect(results).toEqual([null]));
    expect(panel.textContent).toBe("");
    view.removeAll();
    expect(fetchImpl).toHaveBeenCalledWith(
      expect.stringContaining("/mapservice/route/driving?origin="),
      expect.anything(),
    );
  });
});

describe("Leaflet map: marker menus, pointer and clusters on the canvas layer", () => {
  // Like tap, but for any event type and button. It is cancelable, so that a listener can call
  // preventDefault, as a custom menu does to keep the browser's own from opening.
  const at = (container: HTMLElement, type: string, x: number, y: number, button = 0) => {
    const target = container.querySelector(".leaflet-map-pane") ?? container;
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button }),
    );
  };

  it("gives a tap its point, and a right click the marker's menu instead of the map's", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI, { icon: LOCATOR });
    const taps: { lng: number }[] = [];
    marker.onClick(({ point }) => taps.push(point));
    const chosen: string[] = [];
    marker.setContextMenu([{ label: "删除此自定义点", onSelect: () => chosen.push("marker") }]);
    view.setContextMenu([{ label: "显示经纬度", onSelect: () => chosen.push("map") }]);
    await nextTurn();
    tap(container, 180, 260);
    expect(taps).toHaveLength(1);
    // The tap is 20 pixels above the marker's foot but on the same vertical line, so its longitude
    // must match the marker's to within 0.001 degrees, about six pixels.
    expect(Math.abs(taps[0]!.lng - SHANGHAI.lng)).toBeLessThan(0.001);
    // Both the marker and the map have a menu, and the click is over the marker. Exactly one entry
    // may show, the marker's, so the map must not add its own.
    at(container, "contextmenu", 180, 260, 2);
    const items = () => [...container.querySelectorAll(".kv-menu-item")].map((item) => item.textContent);
    expect(items()).toEqual(["删除此自定义点"]);
    (container.querySelector(".kv-menu-item") as HTMLElement).click();
    expect(chosen).toEqual(["marker"]);
    // Opened from code this time, with no event and no pixel. One entry in the list also shows
    // that no second menu is left standing from before.
    marker.openContextMenu();
    expect(items()).toEqual(["删除此自定义点"]);
  });

  it("tells a marker when the pointer comes over it and leaves", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI, { icon: LOCATOR });
    const seen: string[] = [];
    marker.onPointer("over", () => seen.push("over"));
    marker.onPointer("out", () => seen.push("out"));
    await nextTurn();
    at(container, "mousemove", 180, 260);
    await nextTurn();
    at(container, "mousemove", 300, 100);
    await nextTurn();
    expect(seen).toEqual(["over", "out"]);
  });

  it("leaves clustered markers to their bubble, and keeps listing them after removeAll", async () => {
    const { view, container } = newMap();
    // At zoom 5 the scale is 256 times smaller than at zoom 13, so the whole grid, 0.25 degrees
    // wide, takes about six pixels. All thirty markers therefore fall into one bubble.
    view.setZoom(5);
    const clusterer = view.createClusterer();
    const markers = Array.from({ length: 30 }, (_, i) =>
      view.addMarker({ lng: SHANGHAI.lng + (i % 6) * 0.05, lat: SHANGHAI.lat + Math.floor(i / 6) * 0.05 }),
    );
    // Belongs to no cluster and lies some 490 pixels west of the centre, outside the view. That is
    // why nothing at all is drawn below although this marker is on the map.
    const alone = view.addMarker({ lng: 100, lat: 40 });
    clusterer.addMarkers(markers);
    await nextTurn();
    expect([...container.querySelectorAll(".kv-cluster")].map((b) => b.textContent)).toEqual(["30"]);
    expect(drawn(container)).toHaveLength(0);
    expect(alone.onMap).toBe(true);
    // The nearest markers are now more than nine thousand pixels apart, so no bubble has anything
    // to gather and all of them must go.
    view.setZoom(18);
    await nextTurn();
    expect(container.querySelectorAll(".kv-cluster")).toHaveLength(0);
    // Clearing the map takes the markers off it but not out of the clusterer, which keeps its own
    // list. Removing one from that list still works afterwards and reports true.
    view.removeAll();
    expect(clusterer.getMarkers()).toHaveLength(30);
    expect(markers.every((m) => !m.onMap)).toBe(true);
    expect(clusterer.removeMarker(markers[0]!)).toBe(true);
    expect(clusterer.getMarkers()).toHaveLength(29);
  });
});

describe("Leaflet map: a dragged route", () => {
  /** A drag of a route end by the mouse, as Leaflet hears it. */
  function dragEnd(container: HTMLElement, which: string, dx: number, dy: number): void {
    // The class is on an inner element, while the listener for dragging sits on the element around
    // it, so the events are fired at the parent.
    const end = container.querySelector(`.${which}`)!.parentElement!;
    const fire = (target: EventTarget, type: string, x: number, y: number) => {
      const event = new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 0,
      });
      // Leaflet tells the left button by `which`, which the emulation leaves at 0
      Object.defineProperty(event, "which", { value: 1 });
      target.dispatchEvent(event);
    };
    fire(end, "mousedown", 100, 100);
    // The way is split into two moves, so the drag begins with one and continues with the other.
    // With a dx of 40 the pointer goes from 100 to 120 and then to 140, where it is let go.
    fire(end, "mousemove", 100 + dx / 2, 100 + dy / 2);
    fire(end, "mousemove", 100 + dx, 100 + dy);
    fire(end, "mouseup", 100 + dx, 100 + dy);
  }

  it("keeps the newest answer, and after a drag that finds nothing the next drag starts from the drawn route", async () => {
    const place = (title: string, lng: number) => ({ title, address: title, point: { lng, lat: 31.23 } });
    const answer = (from: string, to: string) => ({
      status: 0,
      result: {
        start: place(from, 121.4),
        end: place(to, 121.5),
        waypoints: [],
        distance: 1000,
        duration: 100,
        path: [place(from, 121.4).point, place(to, 121.5).point],
        steps: [{ text: `到达终点${to}`, distance: 0, point: place(to, 121.5).point }],
      },
    });
    // Requests in the order they were sent, each with a function that answers it. The test decides
    // when and in which order the answers arrive, which is what the race below needs.
    const asked: { origin: string; destination: string; reply: (body: unknown) => void }[] = [];
    const fetchImpl = vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          const query = new URL(url, "http://host").searchParams;
          asked.push({
            origin: query.get("origin")!,
            destination: query.get("destination")!,
            reply: (body) => resolve(new Response(JSON.stringify(body))),
          });
        }),
    );
    const service = createBrowserMap({
      renderer: "svg",
      background: false,
      fetchImpl: fetchImpl as unknown as typeof fetch,
    });
    const container = screen();
    const view = service.createMap(container, { center: SHANGHAI, zoom: 13 });
    made.push(view);
    const panel = document.createElement("div");
    const results: (string | null)[] = [];
    const route = view.drivingRoute(
      { from: "浦东新区", to: "徐汇区" },
      { panel, fitView: false, onResult: (r) => results.push(r ? r.end.title : null) },
    );
    // Later steps use fixed places in this list, so each waits until its own request has been
    // sent. Index 0 is the first search, 1 and 2 are the two drags of the end, 3 the drag of the
    // start and 4 the last one.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0]!.reply(answer("浦东新区", "徐汇区"));
    await vi.waitFor(() => expect(results).toEqual(["徐汇区"]));

    // two drags of the end in flight: the older answer, arriving last, is dropped
    dragEnd(container, "kv-route-finish", 40, 0);
    dragEnd(container, "kv-route-finish", 80, 0);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    asked[2]!.reply(answer("浦东新区", "新终点"));
    await vi.waitFor(() => expect(results).toEqual(["徐汇区", "新终点"]));
    // Answers the earlier drag after the later one. Its result must be ignored, or the route would
    // jump back to an end the user has already moved away from.
    asked[1]!.reply(answer("浦东新区", "旧终点"));
    // Gives a late answer time to be read and, if it were wrongly accepted, to show. Checking at
    // once would pass either way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(route.result?.end.title).toBe("新终点");
    expect(panel.textContent).toContain("新终点");

    // the start dragged where no road goes: the drawn route stays, and so does its start
    dragEnd(container, "kv-route-start", 0, 300);
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    // The page is told, so the results grow to three entries with null as the last, but the
    // route's own result stays as the last one found.
    asked[3]!.reply({ status: 1, result: null });
    await vi.waitFor(() => expect(results).toHaveLength(3));
    expect(route.result?.end.title).toBe("新终点");
    dragEnd(container, "kv-route-finish", 20, 0);
    await vi.waitFor(() => expect(asked).toHaveLength(5));
    // The origin equals that of the request whose answer is drawn, so the failed start has been
    // given up. The destination must differ, because the end has just been dragged again.
    expect(asked[4]!.origin).toBe(asked[2]!.origin);
    expect(asked[4]!.destination).not.toBe(asked[2]!.destination);
  });
});
