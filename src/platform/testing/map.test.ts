import { describe, expect, it, vi } from "vitest";
import type { AddressComponents } from "../geocoder";
import { addLabelsAt, flatPoints, NO_PICTURE, type MapMarker, type MarkerIcon } from "../map";
import { createTestGeocoder, createTestMap, TestMarker } from "./map";

/**
 * Names an anchor where `WZ` leaves it out, so the icon swap below covers both shapes of
 * `MarkerIcon`.
 */
const CAR: MarkerIcon = {
  url: "Source/Images/car.png",
  size: { width: 52, height: 26 },
  anchor: { x: 27, y: 13 },
};
const WZ: MarkerIcon = { url: "Source/Images/wz.png", size: { width: 48, height: 56 } };
const SHANGHAI = { lng: 121.47, lat: 31.23 };

/**
 * Makes a new service as well as a new view, so call logs, `locateCalls` and held answers start
 * empty in each test. The start at `SHANGHAI`, zoom 13, is what later expectations compare
 * against.
 */
function newMap(options: { minZoom?: number; maxZoom?: number } = {}) {
  const service = createTestMap();
  const view = service.createMap(document.createElement("div"), { center: SHANGHAI, zoom: 13, ...options });
  return { service, view };
}

describe("map double: overlays", () => {
  it("records markers as drawn and as changed", () => {
    const { view } = newMap();
    const marker = view.addMarker(SHANGHAI, { icon: WZ, label: "沪A12345", tag: "13800000000" });
    marker.setPosition({ lng: 121.5, lat: 31.3 });
    marker.setRotation(-232.508);
    marker.setIcon(CAR);
    expect(view.markers).toEqual([marker]);
    // The label went in as a bare string and is read back as an object with `text`; code that
    // reads labels can count on the one form.
    expect(marker).toMatchObject({
      position: { lng: 121.5, lat: 31.3 },
      rotation: -232.508,
      icon: CAR,
      label: { text: "沪A12345" },
      tag: "13800000000",
      onMap: true,
    });
    // Icon, label and tag given at creation belong to the single `addMarker` entry. Just the later
    // setters add entries of their own.
    expect(view.calls.map((call) => call.method)).toEqual([
      "addMarker",
      "marker.setPosition",
      "marker.setRotation",
      "marker.setIcon",
    ]);
  });

  it("keeps a removed overlay in the record, off the map and deaf to later calls and taps", () => {
    const { view } = newMap();
    const marker = view.addMarker(SHANGHAI);
    const tapped = vi.fn();
    marker.onClick(tapped);
    view.openInfoWindow(marker, { body: "车牌:沪A12345" });
    // A second overlay that stays, to show that `remove` takes off the marker alone.
    const other = view.addPolyline([SHANGHAI]);

    marker.remove();
    marker.setPosition({ lng: 0, lat: 0 });
    marker.click();

    expect(marker.onMap).toBe(false);
    // Still the starting point: the move to 0, 0 came after `remove` and was ignored.
    expect(marker.position).toEqual(SHANGHAI);
    expect(tapped).not.toHaveBeenCalled();
    expect(view.removed).toEqual([marker]);
    expect(view.overlays()).toEqual([other]);
    // The window was opened on the marker, so it closes with it, without a close call.
    expect(view.infoWindow).toBeNull();
  });

  it("clears everything at once and goes on drawing afterwards", () => {
    const { view } = newMap();
    view.addMarker(SHANGHAI);
    view.addCircle(SHANGHAI, 500);
    view.openInfoWindow(SHANGHAI, { body: "x" });
    view.removeAll();
    const next = view.addMarker(SHANGHAI);
    expect(view.overlays()).toEqual([next]);
    // Two is the marker plus the circle. The info window is not counted as a removed overlay; it
    // stays in `infoWindows`, marked closed.
    expect(view.removed).toHaveLength(2);
    expect(view.infoWindows[0]?.isOpen).toBe(false);
    expect(view.shown("marker")).toEqual([next]);
  });

  it("grows a trail as one line", () => {
    const { view } = newMap();
    const trail = view.addPolyline([SHANGHAI], { color: "black", weight: 3, opacity: 0.8 });
    trail.extend({ lng: 121.48, lat: 31.24 });
    trail.extend({ lng: 121.49, lat: 31.25 }, { lng: 121.5, lat: 31.26 });
    expect(view.polylines).toHaveLength(1);
    // One starting point, plus one, plus two makes four: `extend` takes several points in a call
    // and appends them to the same line.
    expect(trail.getPath()).toHaveLength(4);
    expect(trail.style).toEqual({ color: "black", weight: 3, opacity: 0.8, style: "solid" });
    // Unlike `extend`, `setPath` replaces what was there, so four points become one.
    trail.setPath([SHANGHAI]);
    expect(trail.path).toEqual([SHANGHAI]);
  });

  it("reads info windows as a user would, and keeps one open", () => {
    const { view } = newMap();
    const marker = view.addMarker(SHANGHAI);
    const dial = document.createElement("a");
    dial.textContent = "电话:13800000000";
    const first = view.openInfoWindow(marker, {
      title: "目的地",
      body: [document.createTextNode("公司:冷链\n"), dial],
    });
    // Opening this one closes the first; the map holds a single open window. Its body is a string,
    // and `bodyText` gives the tags back as written, whereas the nodes above are read as their
    // joined text.
    const second = view.openInfoWindow({ lng: 121.5, lat: 31.2 }, { body: "<b>x</b>", width: 120 });
    expect(first).toMatchObject({
      isOpen: false,
      titleText: "目的地",
      bodyText: "公司:冷链\n电话:13800000000",
    });
    expect(first.marker).toBe(marker);
    expect(second).toMatchObject({ isOpen: true, bodyText: "<b>x</b>", at: { lng: 121.5, lat: 31.2 } });
    expect(view.infoWindow).toBe(second);
  });

  it("fires taps on markers and on the map", () => {
    const { view } = newMap();
    const marker = view.addMarker(SHANGHAI);
    const onMarker = vi.fn();
    const onMap = vi.fn();
    const stop = marker.onClick(onMarker);
    view.on("click", onMap);
    marker.click();
    // `onClick` returns its own unsubscribe function. The tap after it must not count, which is
    // why one call is expected from two clicks.
    stop();
    marker.click();
    view.clickMap({ lng: 121, lat: 31 });
    expect(onMarker).toHaveBeenCalledTimes(1);
    // The pixel is computed by the same view that was tapped, so the test does not depend on the
    // container's size or the projection's numbers.
    expect(onMap).toHaveBeenCalledWith({
      point: { lng: 121, lat: 31 },
      pixel: view.pointToPixel({ lng: 121, lat: 31 }),
    });
    expect(marker).toBeInstanceOf(TestMarker);
  });

  it("adds markers together as it would one by one", () => {
    const { view } = newMap();
    const first = view.addMarker(SHANGHAI);
    const style = { color: "red" };
    const [a, bad] = view.addMarkers([
      { point: SHANGHAI, options: { label: { text: "08:00", style }, tag: "t" } },
      { point: { lng: NaN, lat: 31 } },
    ]);
    // Changes the caller's object after the markers were made. The label must still read red, so
    // the style has to be copied when a marker is added.
    style.color = "blue";
    expect(view.overlays()).toEqual([first, a, bad]);
    // The batch leaves one `addMarker` entry per marker, not an entry of its own: one single add
    // plus two from the batch. A page can switch between the two ways without changing what its
    // tests see.
    expect(view.calls.map((call) => call.method)).toEqual(["addMarker", "addMarker", "addMarker"]);
    // The marker with a NaN longitude still gets its place in the result and in the overlays, so
    // indices match the input; it is just not visible.
    expect([a!.getLabel(), a!.tag, (bad as TestMarker).visible]).toEqual([
      { text: "08:00", style: { color: "red" } },
      "t",
      false,
    ]);
    view.removeOverlay(a!);
    expect(view.overlays()).toEqual([first, bad]);
  });

  it("adds labels from flat points as addLabelsAt adds them, the same calls logged", () => {
    const points = [SHANGHAI, { lng: NaN, lat: 31 }];
    const texts = ["08:00", "<b>08:01</b>"];
    const look = { color: "red", noWidthLimit: true };
    // Two separate views, because the whole call logs are compared at the end.
    const one = newMap().view;
    const flat = newMap().view;
    const byObjects = addLabelsAt(
      one,
      points.map((point, i) => ({ point, label: { text: texts[i]!, style: look } })),
      "curve",
    );
    // Longitude and latitude alternate in one flat list: point `i` sits at `2 * i` and `2 * i +
    // 1`.
    const coordinates = flatPoints(points);
    const byFlat = flat.addLabels(coordinates, texts, look, "curve");
    // Overwrites the first longitude and the shared style once the labels exist. The comparison
    // that follows holds only if the markers kept values of their own.
    coordinates[0] = 0;
    look.color = "blue";
    // Reduces markers to what a page can tell apart, since markers of two views are different
    // objects.
    const seen = (markers: MapMarker[]) =>
      markers.map((m) => [m.getPosition(), m.getLabel(), m.getIcon(), m.tag, (m as TestMarker).visible]);
    expect(seen(byFlat)).toEqual(seen(byObjects));
    expect(seen(byFlat)[0]).toEqual([
      SHANGHAI,
      { text: "08:00", style: { color: "red", noWidthLimit: true } },
      NO_PICTURE,
      "curve",
      true,
    ]);
    expect(flat.calls).toEqual(one.calls);
    expect(flat.overlays()).toEqual(byFlat);
    // Two texts over one coordinate pair: the number of texts decides how many markers are made,
    // and the one without coordinates lands on NaN instead of throwing.
    const [, past] = flat.addLabels([SHANGHAI.lng, SHANGHAI.lat], ["here", "past"]);
    expect(past!.getPosition()).toEqual({ lng: NaN, lat: NaN });
  });

  it("takes a bad point without drawing it", () => {
    const { view } = newMap();
    // `Number("x")` is NaN, as when a page converts a position that is not numeric.
    const marker = view.addMarker({ lng: Number("x"), lat: 31 });
    view.setCenter({ lng: NaN, lat: NaN });
    expect(marker.visible).toBe(false);
    // A NaN centre is ignored and the old one kept; the bad marker, by contrast, is stored and
    // shows up once it gets a real position.
    expect(view.center).toEqual(SHANGHAI);
    marker.setPosition(SHANGHAI);
    expect(marker.visible).toBe(true);
  });
});

describe("map double: view", () => {
  it("holds the zoom inside its limits", () => {
    const { view } = newMap({ minZoom: 8, maxZoom: 20 });
    view.setZoom(3);
    expect(view.getZoom()).toBe(8);
    view.centerAndZoom(SHANGHAI, 25);
    expect(view.getZoom()).toBe(20);
    // Narrowing the limits acts on the current zoom too: the view stands at 20 and is pulled down
    // to 19 with no `setZoom` call.
    view.setZoomLimits(3, 19);
    expect(view.getZoom()).toBe(19);
  });

  it("knows what the view shows, and moves it as the map would", () => {
    const { view } = newMap();
    const { southWest, northEast } = view.getBounds();
    expect(southWest.lng).toBeLessThan(SHANGHAI.lng);
    expect(northEast.lat).toBeGreaterThan(SHANGHAI.lat);
    expect(view.contains(SHANGHAI)).toBe(true);
    expect(view.contains({ lng: 121.47, lat: 32.5 })).toBe(false);
    // The corner itself counts as inside, so the bounds are inclusive.
    expect(view.contains(southWest)).toBe(true);

    // a drag to the right brings the west into view
    view.panBy(50, 0);
    expect(view.getCenter().lng).toBeLessThan(SHANGHAI.lng);
    // Compared to nine decimals, not exactly, because going through pixels and back can leave a
    // rounding error.
    expect(view.getCenter().lat).toBeCloseTo(SHANGHAI.lat, 9);
  });

  it("fits a set of points into the view", () => {
    const { view } = newMap();
    const points = [
      { lng: 120.9, lat: 30.9 },
      { lng: 121.9, lat: 31.8 },
    ];
    view.fitPoints(points);
    expect(points.every((point) => view.contains(point))).toBe(true);
    // The points lie 1 degree of longitude and 0.9 of latitude apart, too far for zoom 13, so
    // fitting them has to zoom out.
    expect(view.getZoom()).toBeLessThan(13);
    const before = { center: view.getCenter(), zoom: view.getZoom() };
    // With no usable point there is nothing to fit, and centre and zoom must stay as they were.
    view.fitPoints([{ lng: NaN, lat: 31 }]);
    expect({ center: view.getCenter(), zoom: view.getZoom() }).toEqual(before);
  });

  it("settles when the test says, and when a user moves the map", () => {
    const { view } = newMap();
    const settled = vi.fn();
    view.on("settled", settled);
    view.settle();
    // Fires `settled` by itself, with the new centre and zoom. `settle` above reports the view
    // unchanged, so two events come from the two calls.
    view.moveByUser({ lng: 121, lat: 31 }, 9);
    expect(settled.mock.calls).toEqual([
      [{ center: SHANGHAI, zoom: 13 }],
      [{ center: { lng: 121, lat: 31 }, zoom: 9 }],
    ]);
  });

  it("answers the locate button through the page's control", async () => {
    const { service, view } = newMap();
    const onLocate = vi.fn();
    view.addControl({ kind: "navigation", geolocation: true, onLocate });
    // The result is scripted on the service and can be changed between presses. A failed one still
    // reaches `onLocate` but leaves the centre alone.
    service.location = { ok: false, message: "定位失败" };
    await view.pressLocate();
    expect(onLocate).toHaveBeenCalledWith({ ok: false, message: "定位失败" });
    expect(view.getCenter()).toEqual(SHANGHAI);
    service.location = { ok: true, point: { lng: 121.5, lat: 31.2 }, accuracy: 30 };
    await view.pressLocate();
    expect(view.getCenter()).toEqual({ lng: 121.5, lat: 31.2 });
    expect(service.locateCalls).toBe(2);
  });
});

describe("geocoder double", () => {
  const HUANGPU: AddressComponents = {
    province: "上海市",
    city: "上海市",
    district: "黄浦区",
    street: "南京东路",
    streetNumber: "1号",
  };
  const PUDONG: AddressComponents = { ...HUANGPU, district: "浦东新区", street: "世纪大道" };
  // `A` and `B` lie on either side of longitude 121.5, the line the function-based geocoder below
  // splits on.
  const A = { lng: 121.48, lat: 31.23 };
  const B = { lng: 121.52, lat: 31.22 };

  it("answers from its table, null elsewhere, and records every request", async () => {
    const geocoder = createTestGeocoder([[A, HUANGPU]]);
    await expect(geocoder.reverse(A)).resolves.toEqual(HUANGPU);
    await expect(geocoder.reverse(B)).resolves.toBeNull();
    // `B` is recorded although its answer was null, so a test can count lookups that found
    // nothing.
    expect(geocoder.requests).toEqual([A, B]);
  });

  it("answers from a function", async () => {
    const geocoder = createTestGeocoder((point) => (point.lng > 121.5 ? PUDONG : null));
    await expect(geocoder.reverse(B)).resolves.toEqual(PUDONG);
    await expect(geocoder.reverse(A)).resolves.toBeNull();
  });

  it("holds answers back so a test can deliver them late and out of order", async () => {
    const geocoder = createTestGeocoder([
      [A, HUANGPU],
      [B, PUDONG],
    ]);
    geocoder.hold();
    const order: string[] = [];
    const first = geocoder.reverse(A).then((address) => order.push(`A:${address?.district}`));
    const second = geocoder.reverse(B).then((address) => order.push(`B:${address?.district}`));
    // Lets waiting promise callbacks run, so an answer that was not held back would have a chance
    // to show up in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(geocoder.pending.map((request) => request.point)).toEqual([A, B]);

    // Called without an argument, `answer` gives what the table holds for that point. Answering
    // index 1 first makes the later request finish first; `release` then delivers the one still
    // waiting.
    geocoder.pending[1]?.answer();
    await second;
    geocoder.release();
    await first;
    expect(order).toEqual(["B:浦东新区", "A:黄浦区"]);
    expect(geocoder.pending).toEqual([]);
  });

  it("lets a test answer a held request with something else, or with nothing", async () => {
    const geocoder = createTestGeocoder([[A, HUANGPU]]);
    geocoder.hold();
    const answer = geocoder.reverse(A);
    // An explicit null overrides the table, which does hold an address for `A`.
    geocoder.pending[0]?.answer(null);
    await expect(answer).resolves.toBeNull();
  });
});

describe("map double: what the web windows use", () => {
  it("opens the page's menu on a right click and hands the point to the chosen item", () => {
    const { view } = newMap();
    const chosen: unknown[] = [];
    view.setContextMenu([
      { label: "距离测量", onSelect: () => chosen.push("first") },
      { label: "显示经纬度", onSelect: (at) => chosen.push(at.point) },
    ]);
    expect(view.rightClick(SHANGHAI)).toEqual(["距离测量", "显示经纬度"]);
    // Picks by label, runs that item's handler with the point of the right click, and closes the
    // menu. The other item's "first" must not appear in `chosen`.
    view.chooseMenuItem("显示经纬度");
    expect(chosen).toEqual([SHANGHAI]);
    expect(view.openMenu).toBeNull();
    view.setContextMenu(null);
    expect(view.rightClick(SHANGHAI)).toEqual([]);
  });

  it("fires pointer over and off a line until it is removed", () => {
    const { view } = newMap();
    const line = view.addPolyline([SHANGHAI, { lng: 121.5, lat: 31.25 }]);
    const seen: string[] = [];
    line.onPointer("over", ({ point }) => seen.push(`over ${point.lng}`));
    const stop = line.onPointer("out", () => seen.push("out"));
    view.hover(line, { lng: 121.48, lat: 31.24 });
    view.leave(line, { lng: 121.48, lat: 31.24 });
    // Ends the "out" handler alone. The "over" handler is still registered when the line is
    // removed, so the last hover shows that removal silences it.
    stop();
    view.leave(line, SHANGHAI);
    line.remove();
    view.hover(line, SHANGHAI);
    expect(seen).toEqual(["over 121.48", "out"]);
  });

  it("reports circles drawn while the drawing tool is open, and measures while the distance tool is", () => {
    const { view } = newMap();
    const circles: number[] = [];
    const drawing = view.createDrawingTool({
      circleStyle: { color: "red" },
      onCircle: (c) => circles.push(c.getRadius()),
    });
    // Drawn before the tool is open, so it is neither reported nor put on the map: the radius 100
    // is missing from `circles`, and one red circle is shown.
    view.simulateCircle(SHANGHAI, 100);
    drawing.open();
    view.simulateCircle(SHANGHAI, 200);
    expect(circles).toEqual([200]);
    expect(view.shown("circle").map((c) => c.options.color)).toEqual(["red"]);

    const metres: number[] = [];
    const distance = view.createDistanceTool({ onChange: (m) => metres.push(Math.round(m)) });
    expect(distance.open()).toBe(true);
    // False because the tool is already open; the second call must not start another measurement.
    expect(distance.open()).toBe(false);
    view.clickMap({ lng: 121, lat: 31 });
    view.clickMap({ lng: 121, lat: 31.01 });
    distance.close();
    view.clickMap({ lng: 121, lat: 31.02 });
    // The first click measures 0. The second is 0.01 degree further north, about 1111.9 m on a
    // sphere with a radius of 6371 km, rounded to 1112. The third comes after `close` and adds
    // nothing.
    expect(metres).toEqual([0, 1112]);
  });

  it("gives converter, search and route answers in the order and with the status a test chooses", async () => {
    const { service, view } = newMap();
    const geocoder = createTestGeocoder();
    // Converter, place search and routes are held separately, so the test can interleave their
    // answers.
    service.converter.hold();
    geocoder.searches.hold();
    service.routes.hold();
    const got: string[] = [];
    void service.translate([{ lng: 121, lat: 31 }], 1, 5).then((a) => got.push(`first ${a.status}`));
    void service.translate([{ lng: 121.1, lat: 31 }], 1, 5).then((a) => got.push(`second ${a.status}`));
    void geocoder.search(" 静安 ").then((places) => got.push(`search ${places.length}`));
    const route = view.drivingRoute(
      { from: "浦东新区", to: "徐汇区", waypoints: ["", "静安区"] },
      { onResult: (r) => got.push(`route ${r === null}`) },
    );
    expect(service.converter.pending.map((p) => p.request.points[0]!.lng)).toEqual([121, 121.1]);
    // The search text arrives trimmed, and the empty waypoint is dropped from the route request
    // below.
    expect(geocoder.searches.requests).toEqual(["静安"]);
    expect(route.requests[0]!.waypoints).toEqual(["静安区"]);

    service.converter.pending[1]!.answer({ status: 1, points: [] });
    service.routes.pending[0]!.answer(null);
    geocoder.searches.pending[0]!.answer([{ title: "静安区", address: "上海市静安区", point: SHANGHAI }]);
    // Answers the first conversion, still waiting, with the double's own result of status 0; the
    // second had been given status 1 by hand.
    service.converter.release();
    // A timer turn runs after the queued promise callbacks, so the four results are in `got`
    // before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual(["second 1", "route true", "search 1", "first 0"]);
  });
  it("starts the next drag from the drawn route when a drag found no route", async () => {
    const { service, view } = newMap();
    const found = { title: "徐汇区", address: "上海市徐汇区", point: SHANGHAI };
    // Computes the answer from the request. A start typed as text finds a route; a start dragged
    // east of longitude 122 finds none.
    service.routes.answerFor = (request) =>
      typeof request.from === "object" && request.from.lng > 122
        ? null
        : { start: found, end: found, waypoints: [], distance: 1, duration: 1, path: [SHANGHAI], steps: [] };
    const route = view.drivingRoute({ from: "浦东新区", to: "徐汇区" });
    // Lets the first route arrive before the drag, since a drag builds on the route that was
    // drawn.
    await Promise.resolve();
    route.drag("start", { lng: 123, lat: 31 });
    await Promise.resolve();
    route.drag("end", { lng: 121.5, lat: 31.2 });
    // The drag to 123 found nothing, so its start is discarded: the third request goes back to the
    // text start and takes just its end from the new drag.
    expect(route.requests.map((r) => r.from)).toEqual(["浦东新区", { lng: 123, lat: 31 }, "浦东新区"]);
    expect(route.requests[2]!.to).toEqual({ lng: 121.5, lat: 31.2 });
  });
});

describe("map double: markers of the web windows", () => {
  it("opens a marker's own menu, fires its pointer and taps with the point, and keeps a clusterer's list", () => {
    const { view } = newMap();
    const marker = view.addMarker(SHANGHAI, {
      label: { text: "AB", offset: { x: -5, y: -21 }, style: { color: "#663399" } },
    });
    const seen: string[] = [];
    marker.setContextMenu([
      { label: "删除此自定义点", onSelect: ({ point }) => seen.push(`menu ${point.lng}`) },
    ]);
    // The tap handler opens the marker's menu from code, so the menu appears without a right
    // click.
    marker.onClick(() => marker.openContextMenu());
    marker.onPointer("over", () => seen.push("over"));
    marker.onPointer("out", ({ point }) => seen.push(`out ${point.lng}`));
    view.hover(marker);
    view.leave(marker, { lng: 121.6, lat: 31.23 });
    marker.click();
    expect(view.openMenu?.items.map((item) => item.label)).toEqual(["删除此自定义点"]);
    view.chooseMenuItem("删除此自定义点");
    // The hover names no point. Leaving passes 121.6 on to the handler, while the menu opened from
    // code reports the marker's own longitude, 121.47.
    expect(seen).toEqual(["over", "out 121.6", "menu 121.47"]);
    expect(marker.getLabel()?.style).toEqual({ color: "#663399" });

    const clusterer = view.createClusterer();
    const other = view.addMarker({ lng: 121.5, lat: 31.3 });
    clusterer.addMarkers([marker, other]);
    // Empties the map but not the clusterer, which keeps its own list: both markers are still in
    // it, and `removeMarker` still finds the first.
    view.removeAll();
    expect(clusterer.getMarkers()).toEqual([marker, other]);
    expect(clusterer.removeMarker(marker)).toBe(true);
    expect(clusterer.getMarkers()).toEqual([other]);
  });
});
