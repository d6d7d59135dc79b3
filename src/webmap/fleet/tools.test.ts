/*
 * Drives the fleet window's map tools against in-memory doubles of the map, geocoder, converter,
 * dialogs and host. Each test calls open(), which builds a fresh page and a started window, then
 * acts through the window, the map view or the form fields and compares what the doubles recorded.
 * Tools that convert, search or look up addresses finish in promise callbacks, so those tests call
 * flush() before they look. Ordering tests hold the converter or geocoder and answer by hand, so
 * that an older request finishes after a newer action.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AddressComponents } from "../../platform/geocoder";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { FakeFleetService } from "../../platform/testing/fleet";
import { createTestGeocoder, createTestMap, TestMarker, TestPolyline } from "../../platform/testing/map";
import { MemoryStore } from "../../platform/testing/store";
import type { SitePlatform } from "../shared/sitePlatform";
import { IMMOBILE_LABEL_STYLE } from "./markerLabel";
import { simidEntry } from "./state";
import { CURVE_TITLE, DELETE_CUSTOM_POINT, firstSelectedSim, type CustomPointEvent } from "./tools";
import { createFleetWindow } from "./window";

/**
 * The tools find these inputs by id and read an absent one as empty text, so a wrong id here would
 * look like an empty field instead of failing loudly.
 */
const FORM = [
  "landmarktlng",
  "landmarktlat",
  "positionwzxx",
  "startText",
  "endText",
  "way1",
  "way2",
  "way3",
  "way4",
  "way5",
  "addressBox",
]
  .map((id) => `<input id="${id}">`)
  .join("");

/** Where the converter puts every GPS point in these tests. */
const CONVERTED = { lng: 121.51, lat: 31.21 };

/**
 * The district carries the longitude, so an address tells which point was looked up: lng 121.51
 * reads back as "上海市区121.51路1号". Province and city are equal here, and the joined text holds that
 * name once.
 */
function addressAt(point: { lng: number; lat: number }): AddressComponents {
  return {
    province: "上海市",
    city: "上海市",
    district: `区${point.lng}`,
    street: "路",
    streetNumber: "1号",
  };
}

/**
 * Lets chained promises settle without real time. One tool call can wait on a conversion and two
 * address lookups in turn, each needing several microtasks; twenty turns cover the chains used
 * here. Timers are not advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds the page, the doubles and a started window. With `list` the site also gets a vehicle
 * grid, where `selected` is an index into `rows` or null for no choice; without it the site has no
 * host controls.
 */
function open(list?: { rows: Record<string, unknown>[]; selected: number | null }) {
  // Several tools log what they refuse or catch, so the output is silenced here; afterEach puts
  // the real console back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  document.body.innerHTML = `<div id="mapDiv"></div><div id="d_logoDriving" style="display:none"><div id="r-resultSele"></div></div>${FORM}`;
  const map = createTestMap();
  // A new object for each answer, so a tool that kept or changed its point could not alter
  // CONVERTED for other tests.
  map.converter.answerFor = () => ({ status: 0, points: [{ ...CONVERTED }] });
  const geocoder = createTestGeocoder(addressAt);
  const clock = new ManualClock();
  const dialogs = new RecordingDialogs();
  const hovers: string[] = [];
  const popups: string[][] = [];
  // The tools read these entries by name at the time of each call, so a test may replace a list or
  // `myValue` after the window has started.
  const host: Record<string, unknown> = {
    myValue: "",
    orbitPointArr: [],
    SimidsPointsInfo: [],
    obritTimes: [],
    myCompOverlays: [],
    MarkerIn: (event: CustomPointEvent) => hovers.push(`in ${event.title}`),
    MarkerOut: (event: CustomPointEvent) => hovers.push(`out ${event.title}`),
  };
  const site: SitePlatform = {
    map,
    geocoder,
    http: new FakeFleetService(clock),
    clock,
    dialogs,
    store: new MemoryStore(),
    windows: {
      open: vi.fn(),
      popup: (url, name, features) => popups.push([url, name, features]),
      screen: () => ({ availWidth: 1366, availHeight: 728 }),
    },
    dataGrid: createTestGrids().factory,
    document,
    host,
  };
  // Attached before createFleetWindow runs, so the window has the vehicle list from the beginning.
  if (list) {
    const grid = createTestGrids().factory<Record<string, unknown>>(document.createElement("div"), {
      columns: [{ field: "VEHICLETEL", title: "SIM卡号", width: 1 }],
    });
    grid.setRows(list.rows);
    grid.select(list.selected);
    Object.assign(site, {
      hostControls: { tree: () => null, grid: (id: string) => (id === "VehicleList" ? grid : null) },
    });
  }
  const win = createFleetWindow(site, "NewMapwindow1");
  win.start();
  const view = map.map;
  // A dialog without text shows up by its kind, so an unexpected one still makes the comparison
  // fail.
  const alerts = () => dialogs.events.map((event) => ("text" in event ? event.text : event.kind));
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  return { win, map, view, geocoder, dialogs, alerts, host, hovers, popups, field };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("place search", () => {
  it("clears the map, keeps the registries, and centres on the first place at zoom 11 with a marker", async () => {
    const { win, view, geocoder, host } = open();
    geocoder.setPlaces("人民广场", [
      { title: "人民广场", address: "黄浦区", point: { lng: 121.48, lat: 31.23 } },
      { title: "人民广场站", address: "黄浦区", point: { lng: 121.47, lat: 31.24 } },
    ]);
    // One overlay of each sort: a vehicle held in Simids, a custom point held in zdyMarks and the
    // clusterer, and a circle no registry knows. All must leave the map while the registry entries
    // stay.
    const vehicle = view.addMarker({ lng: 121, lat: 31 });
    win.state.Simids.set("1", simidEntry("沪A", vehicle, { lng: 121, lat: 31 }, true, "x"));
    win.addZdyNoTrains("仓库", 121.4, 31.1);
    const circle = view.addCircle({ lng: 121.2, lat: 31 }, 300);
    host.myValue = "人民广场";
    win.setPlace();
    // Checked before flush(): the clearing happens in the call itself and does not wait for the
    // search to answer.
    expect([vehicle.onMap, circle.onMap, win.state.zdyMarks[0]!.onMap]).toEqual([false, false, false]);
    await flush();
    expect([view.center, view.zoom]).toEqual([{ lng: 121.48, lat: 31.23 }, 11]);
    expect(view.shown("marker").map((m) => [m.position, m.icon, m.title])).toEqual([
      [{ lng: 121.48, lat: 31.23 }, null, "人民广场"],
    ]);
    expect(win.state.Simids.get("1")!.Marker).toBe(vehicle);
    expect(win.state.zdyMarks).toHaveLength(1);
    expect(win.state.markerClusterer!.getMarkers()).toHaveLength(1);
  });

  // Covers both ways an answer draws nothing: an empty result, and a result whose search number is
  // no longer the newest.
  it("without a result leaves the map cleared where it was; only the newest search is drawn", async () => {
    const { win, view, geocoder, host } = open();
    view.centerAndZoom({ lng: 120, lat: 30 }, 8);
    view.addMarker({ lng: 120, lat: 30 });
    host.myValue = "无此地";
    win.setPlace();
    await flush();
    expect([view.center, view.zoom, view.shown("marker")]).toEqual([{ lng: 120, lat: 30 }, 8, []]);

    geocoder.setPlaces("甲", [{ title: "甲", address: "", point: { lng: 121, lat: 31 } }]);
    geocoder.setPlaces("乙", [{ title: "乙", address: "", point: { lng: 122, lat: 32 } }]);
    // This window has already searched once, so the held searches are numbers 2 and 3. The newer
    // is answered first and draws "乙"; then number 2 arrives, differs from the current 3 and is
    // dropped. Without that check "甲" would get a marker as well.
    geocoder.searches.hold();
    host.myValue = "甲";
    win.setPlace();
    host.myValue = "乙";
    win.setPlace();
    const [first, second] = geocoder.searches.pending;
    second!.answer();
    first!.answer();
    await flush();
    expect(view.shown("marker").map((m) => m.title)).toEqual(["乙"]);
  });
});

describe("landmarks", () => {
  // Empty and blank texts need their own test because Number("") and Number("  ") are 0, a finite
  // coordinate. "东经" becomes NaN and is caught by the finite-number test.
  it.each([
    ["", "31.2"],
    ["121.5", "null"],
    ["  ", "31.2"],
    ["东经", "31.2"],
  ])("refuses the coordinates %j, %j", (lng, lat) => {
    const { win, view, alerts, field } = open();
    field("landmarktlng").value = lng;
    field("landmarktlat").value = lat;
    win.PlacemarkAdd();
    expect(alerts()).toEqual(["经纬度不能为空！"]);
    expect(view.shown("marker")).toEqual([]);
  });

  // Only "<br>" has a meaning in a label: it becomes a line break. Other tags stay as visible
  // characters, so "<b>" is shown and not applied.
  it("places a plain marker with its label as text at (20, −10), without conversion", () => {
    const { win, view, map, field } = open();
    field("landmarktlng").value = "121.5";
    field("landmarktlat").value = "31.2";
    field("positionwzxx").value = "<b>冷库</b><br>二号门";
    win.PlacemarkAdd();
    const [marker] = view.shown("marker");
    expect([marker!.position, marker!.icon, marker!.label]).toEqual([
      { lng: 121.5, lat: 31.2 },
      null,
      { text: "<b>冷库</b>\n二号门", offset: { x: 20, y: -10 } },
    ]);
    expect(map.converter.requests).toEqual([]);
  });
});

describe("custom points", () => {
  // addZdy waits for the converter and uses its point, so the marker stands at CONVERTED and not
  // at the 121.5, 31.2 passed in. The request also pins the GPS and map coordinate codes, 1 and 5.
  it("converts the position, labels the point, puts it in the clusterer and in zdyMarks", async () => {
    const { win, view, map } = open();
    win.addZdy("AB", 121.5, 31.2);
    await flush();
    expect(map.converter.requests).toEqual([{ points: [{ lng: 121.5, lat: 31.2 }], from: 1, to: 5 }]);
    const [marker] = win.state.zdyMarks as TestMarker[];
    expect([marker!.position, marker!.icon]).toEqual([CONVERTED, null]);
    expect(marker!.label).toEqual({ text: "AB", offset: { x: -5, y: -21 }, style: IMMOBILE_LABEL_STYLE });
    expect(win.state.markerClusterer!.getMarkers()).toEqual([marker]);
    expect(view.shown("marker")).toEqual([marker]);
  });

  it("adds nothing when the conversion fails", async () => {
    const { win, map } = open();
    map.converter.answerFor = () => ({ status: 1, points: [] });
    win.addZdy("AB", 121.5, 31.2);
    await flush();
    expect([win.state.zdyMarks, map.map.shown("marker")]).toEqual([[], []]);
  });

  // Two forms of one title are kept apart: the label shows "仓" and "库" on separate lines, while
  // the host's MarkerIn and MarkerOut get the string exactly as it was given, "<br>" included.
  it("opens its one-item menu on a left click and tells the host of the pointer", () => {
    const { win, view, hovers } = open();
    win.addZdyNoTrains("仓<br>库", 121.5, 31.2);
    const marker = win.state.zdyMarks[0] as TestMarker;
    expect(marker.label!.text).toBe("仓\n库");
    marker.click();
    expect(view.openMenu?.items.map((item) => item.label)).toEqual([DELETE_CUSTOM_POINT]);
    view.hover(marker);
    view.leave(marker);
    expect(hovers).toEqual(["in 仓<br>库", "out 仓<br>库"]);
  });

  // The host must get the original title, since the label text may differ from it. The numbers go
  // as text without padding, 31.25 as "31.25". Of two points only the chosen one leaves the map
  // and clusterer, yet zdyMarks still lists both.
  it("tells the desktop host the title as given and the position in the shortest decimals", () => {
    const { win, view } = open();
    const told: string[][] = [];
    win.SaveCppObject({ DelZdyMarker: (...args: string[]) => told.push(args) });
    win.addZdyNoTrains("<img src=x onerror=alert(1)>仓", 121.5, 31.25);
    win.addZdyNoTrains("留下", 121.6, 31.3);
    const [gone, kept] = win.state.zdyMarks as TestMarker[];
    gone!.click();
    view.chooseMenuItem(DELETE_CUSTOM_POINT);
    expect(told).toEqual([["<img src=x onerror=alert(1)>仓", "121.5", "31.25"]]);
    expect([gone!.onMap, kept!.onMap]).toEqual([false, true]);
    expect(win.state.markerClusterer!.getMarkers()).toEqual([kept]);
    expect(win.state.zdyMarks).toEqual([gone, kept]);
  });

  // The host is told before anything is removed. If it cannot be told, removal stops at the alert,
  // so the map does not show a point as gone that the host still has.
  it.each([
    ["no desktop host", undefined],
    ["a host without DelZdyMarker", {}],
  ])("with %s alerts cpp_object null and leaves the point where it was", (_name, host) => {
    const { win, view, alerts } = open();
    win.SaveCppObject(host);
    win.addZdyNoTrains("仓库", 121.5, 31.2);
    const marker = win.state.zdyMarks[0] as TestMarker;
    // Opens the menu with a right click, where the other tests use a left click; both reach the
    // same item.
    marker.rightClick();
    view.chooseMenuItem(DELETE_CUSTOM_POINT);
    expect(alerts()).toEqual(["cpp_object null"]);
    expect([marker.onMap, win.state.markerClusterer!.getMarkers()]).toEqual([true, [marker]]);
  });

  // When a marker is taken away under a resting pointer, the map sends no "out" for it. Each of
  // these paths must send MarkerOut itself, exactly once, or the host would go on believing the
  // pointer is there.
  it.each([
    [
      "deleted through its menu",
      (t: ReturnType<typeof open>, m: TestMarker) => {
        m.click();
        t.view.chooseMenuItem(DELETE_CUSTOM_POINT);
      },
    ],
    ["taken off with every custom point", (t: ReturnType<typeof open>) => t.win.deleteAllZdyMakers()],
    ["cleared by a place search", (t: ReturnType<typeof open>) => t.win.setPlace()],
  ])("a custom point under the pointer %s tells the host the pointer is off it", (_name, remove) => {
    const t = open();
    t.win.SaveCppObject({ DelZdyMarker: () => undefined });
    t.win.addZdyNoTrains("仓库", 121.5, 31.2);
    t.win.addZdyNoTrains("别处", 121.6, 31.3);
    const [marker, other] = t.win.state.zdyMarks as TestMarker[];
    // The other point is entered and left normally first. If leaving did not reset the remembered
    // point, or removal reported every custom point, a second "out 别处" would appear in the list.
    t.view.hover(other!);
    t.view.leave(other!);
    t.view.hover(marker!);
    remove(t, marker!);
    expect(t.hovers).toEqual(["in 别处", "out 别处", "in 仓库", "out 仓库"]);
  });

  // An exception from the host is caught and logged, and the tool returns before touching the map.
  // The order matters: removing first would lose a point whose deletion the host never took.
  it("keeps the point when the desktop host fails to take the deletion", () => {
    const { win, view } = open();
    win.SaveCppObject({
      DelZdyMarker: () => {
        throw new Error("host gone");
      },
    });
    win.addZdyNoTrains("仓库", 121.5, 31.2);
    const marker = win.state.zdyMarks[0] as TestMarker;
    marker.click();
    view.chooseMenuItem(DELETE_CUSTOM_POINT);
    expect(marker.onMap).toBe(true);
  });

  // The points leave through the clusterer, so the vehicle, which was never added to it, stays on
  // the map.
  it("deleteAllZdyMakers takes every custom point off the map and keeps the list", () => {
    const { win, view } = open();
    win.addZdyNoTrains("一", 121.5, 31.2);
    win.addZdyNoTrains("二", 121.6, 31.2);
    const vehicle = view.addMarker({ lng: 121, lat: 31 });
    win.deleteAllZdyMakers();
    expect(view.shown("marker")).toEqual([vehicle]);
    expect(win.state.zdyMarks).toHaveLength(2);
  });

  // With false as the last argument only the label is set; menu, pointer handlers and clusterer
  // belong to custom points. The x offset follows the title, −20 here against −5 for "AB", while y
  // stays −21.
  it("labels a vehicle without type icon on the map, without menu or clusterer", () => {
    const { win, view } = open();
    const marker = view.addMarker({ lng: 121, lat: 31 });
    win.AddMarkerImmobility(marker, "沪A12345", false);
    expect([marker.label!.offset, marker.contextMenu, marker.onMap]).toEqual([
      { x: -20, y: -21 },
      null,
      true,
    ]);
    expect(win.state.markerClusterer!.getMarkers()).toEqual([]);
  });
});

describe("coordinate display", () => {
  // Arming detaches the earlier click handler before it attaches a new one, so three calls leave a
  // single handler and removei is 1, not 3. After OpenDis the display can be armed again.
  it("armed three times gives one alert for one click; only OpenDis detaches it", () => {
    const { win, view, alerts } = open();
    expect(win.state.removei).toBe(0);
    win.showPointjwd();
    win.showPointjwd();
    win.showPointjwd();
    expect(win.state.removei).toBe(1);
    view.clickMap({ lng: 121.5, lat: 31.25 });
    expect(alerts()).toEqual(["121.5,31.25"]);
    win.OpenDis();
    view.clickMap({ lng: 121.5, lat: 31.25 });
    expect(alerts()).toHaveLength(1);
    win.showPointjwd();
    view.clickMap({ lng: 120, lat: 30 });
    expect(alerts()).toEqual(["121.5,31.25", "120,30"]);
  });
});

describe("whole-track curve", () => {
  const track = [
    { lng: 121.4, lat: 31.1 },
    { lng: 121.5, lat: 31.2 },
    { lng: 121.6, lat: 31.3 },
  ];

  // The hover at 121.51, 31.21 lies 0.01 from the second track point on each axis and 0.09 or more
  // from the other two, so the "08:10" text wins. Its "<br>" becomes a BR element, which adds
  // nothing to bodyText, and the script tag remains a plain text node.
  it("draws the host's points blue and fits them; the hover shows the nearest text as text", () => {
    const { win, view, host } = open();
    host.orbitPointArr = track.map((p) => ({ ...p }));
    host.SimidsPointsInfo = [
      { text: "<b>08:00</b><br>速度 40", point: track[0] },
      { text: "08:10<br><script>x()</script>", point: track[1] },
    ];
    win.orbit();
    const [line] = view.shown("polyline");
    expect([line!.path, line!.style]).toEqual([
      track,
      { color: "blue", style: "solid", weight: 3, opacity: 0.8 },
    ]);
    expect(track.every((point) => view.contains(point))).toBe(true);
    view.hover(line!, { lng: 121.51, lat: 31.21 });
    const info = view.infoWindow!;
    expect([info.titleText, info.bodyText, info.options.borderColor]).toEqual([
      CURVE_TITLE,
      "08:10<script>x()</script>",
      "#999999",
    ]);
    expect((info.options.body as Node[]).map((node) => node.nodeName)).toEqual(["#text", "BR", "#text"]);
    view.leave(line!);
    expect(view.infoWindow).toBeNull();
  });

  it("hovering a curve without texts shows the empty text", () => {
    const { win, view, host } = open();
    host.orbitPointArr = track;
    win.orbit();
    view.hover(view.shown("polyline")[0]!);
    expect(view.infoWindow!.bodyText).toBe("");
  });

  // With no curve drawn yet, ClearPoints returns after emptying the three lists and leaves the
  // extra overlays alone. It empties arrays in place, so the host gets a copy of `track`; handing
  // over the shared array would leave later tests without points.
  it("ClearPoints before any orbit empties the three lists and keeps myCompOverlays", () => {
    const { win, view, host } = open();
    const extra = view.addMarker({ lng: 121, lat: 31 });
    Object.assign(host, {
      orbitPointArr: [...track],
      obritTimes: ["08:00"],
      SimidsPointsInfo: [{ text: "a", point: track[0] }],
      myCompOverlays: [extra],
    });
    win.ClearPoints();
    expect([host.orbitPointArr, host.obritTimes, host.SimidsPointsInfo]).toEqual([[], [], []]);
    expect([host.myCompOverlays, extra.onMap]).toEqual([[extra], true]);
  });

  // The second orbit removes the first line, leaving one line with the two points of the slice.
  // ClearPoints then splices that slice, not `track`.
  it("a second orbit replaces the first, and ClearPoints takes away what is shown", () => {
    const { win, view, host } = open();
    const extra = view.addMarker({ lng: 121, lat: 31 });
    host.orbitPointArr = track;
    win.orbit();
    host.orbitPointArr = track.slice(1);
    win.orbit();
    expect(view.shown("polyline").map((line) => line.path.length)).toEqual([2]);
    // The string stands for a foreign entry in the host's list. A failure on one entry is caught
    // and logged, so the others are still removed and the list still ends empty.
    host.myCompOverlays = [extra, "not an overlay"];
    win.ClearPoints();
    expect([view.shown("polyline"), extra.onMap, host.myCompOverlays]).toEqual([[], false, []]);
    // The state keeps its reference to the removed line, so a later ClearPoints passes the early
    // return and clears myCompOverlays again.
    expect(win.state.AllpolyLine).toBeInstanceOf(TestPolyline);
  });
});

describe("addresses and routes", () => {
  it("writes the converted position's address into the element", async () => {
    const { win, field, geocoder } = open();
    win.InputAddress("addressBox", 121.5, 31.2);
    await flush();
    expect(geocoder.requests).toEqual([CONVERTED]);
    expect(field("addressBox").value).toBe("上海市区121.51路1号");
  });

  // Only the start is a GPS position; the end is already a map point, and converting it would
  // shift it. The route request carries address texts, not points, and the same texts fill the
  // form.
  it("GotoPoint converts the start, looks up start then end, and routes between the two addresses", async () => {
    const { win, map, geocoder, field } = open();
    win.GotoPoint(121.5, 31.2, 121.7, 31.3);
    await flush();
    expect(map.converter.requests.map((r) => r.points)).toEqual([[{ lng: 121.5, lat: 31.2 }]]);
    expect(geocoder.requests).toEqual([CONVERTED, { lng: 121.7, lat: 31.3 }]);
    expect(map.routes.requests).toEqual([
      { from: "上海市区121.51路1号", to: "上海市区121.7路1号", waypoints: [] },
    ]);
    expect([field("startText").value, field("endText").value]).toEqual([
      "上海市区121.51路1号",
      "上海市区121.7路1号",
    ]);
    expect(document.getElementById("d_logoDriving")!.style.display).toBe("block");
    const route = map.map.routes[0]!;
    expect([route.drawing.panel?.id, route.drawing.draggable, route.drawing.fitView]).toEqual([
      "r-resultSele",
      true,
      true,
    ]);
  });

  // Without a converted start the chain ends before the first lookup, so neither the geocoder nor
  // the route service is asked.
  it("GotoPoint does nothing when the conversion fails", async () => {
    const { win, map, geocoder } = open();
    map.converter.answerFor = () => ({ status: 2, points: [] });
    win.GotoPoint(121.5, 31.2, 121.7, 31.3);
    await flush();
    expect([geocoder.requests, map.routes.requests]).toEqual([[], []]);
  });

  // The check comes before any write, so a refusal leaves the old start text, the hidden route box
  // and the route service untouched.
  it.each([
    ["", "苏州"],
    ["上海", ""],
    [undefined, "苏州"],
  ])("theLocation refuses %j to %j, form unchanged", (from, to) => {
    const { win, map, alerts, field } = open();
    field("startText").value = "旧起点";
    win.theLocation(from, to);
    expect(alerts()).toEqual(["起始地与目的地不能为空！"]);
    expect([map.routes.requests, field("startText").value]).toEqual([[], "旧起点"]);
    expect(document.getElementById("d_logoDriving")!.style.display).toBe("none");
  });

  // Blank way points are dropped and the rest keep their order: way2 and way4 give two entries.
  // The second run has an empty form and still sends a request, unlike theLocation, which refuses
  // blank ends.
  it("Drivingroutequery goes through the filled way points in field order and tests nothing", () => {
    const { win, map, field } = open();
    field("startText").value = "黄浦区";
    field("endText").value = "昆山市";
    field("way2").value = "嘉定区";
    field("way4").value = "太仓市";
    win.Drivingroutequery();
    for (const id of ["startText", "endText", "way2", "way4"]) field(id).value = "";
    win.Drivingroutequery();
    expect(map.routes.requests).toEqual([
      { from: "黄浦区", to: "昆山市", waypoints: ["嘉定区", "太仓市"] },
      { from: "", to: "", waypoints: [] },
    ]);
    expect(map.map.interactions.scrollWheelZoom).toBe(true);
    // one route at a time
    expect(map.map.routes.map((route) => route.cleared)).toEqual([true, false]);
  });
});

describe("late answers", () => {
  type Tools = ReturnType<typeof open>;
  // Each of these actions raises the route counter that GotoPoint noted when it began, which is
  // how the older request learns that it is stale.
  const newer: [string, (t: Tools) => void][] = [
    ["a newer GotoPoint", (t) => t.win.GotoPoint(121.5, 31.2, 121.9, 31.4)],
    ["a route between two addresses", (t) => t.win.theLocation("黄浦区", "昆山市")],
    [
      "a route through way points",
      (t) => {
        t.field("startText").value = "黄浦区";
        t.field("endText").value = "苏州";
        t.win.Drivingroutequery();
      },
    ],
    ["a place search", (t) => t.win.setPlace()],
  ];

  // The older GotoPoint waits on its start address while the newer action runs. Its lookups then
  // finish, but its number no longer matches the counter, so it must not reach theLocation. Its
  // end, 121.7, differs from the newer 121.9, so its route would be recognisable by address.
  it.each(newer)("a GotoPoint whose addresses come after %s draws nothing", async (_name, then) => {
    const t = open();
    t.geocoder.hold();
    t.win.GotoPoint(121.5, 31.2, 121.7, 31.3);
    await flush();
    const [late] = t.geocoder.pending;
    then(t);
    await flush();
    // Counted after the newer action, because the two direct routes are requested at once and must
    // not be taken for the late one.
    const before = t.map.routes.requests.length;
    late!.answer();
    t.geocoder.release();
    await flush();
    const drawn = t.map.routes.requests.slice(before).map((r) => r.to);
    // only the newer GotoPoint, if that is what came after, may still route
    expect(drawn.filter((to) => to === "上海市区121.7路1号")).toEqual([]);
  });

  // The first point notes a clear count of 0 and deleteAllZdyMakers raises it to 1, so its
  // conversion is discarded. The second notes 1 and is placed, which shows that clearing does not
  // block later points.
  it("a custom point converted after deleteAllZdyMakers stays off the map", async () => {
    const t = open();
    t.map.converter.hold();
    t.win.addZdy("迟到", 121.5, 31.2);
    t.win.deleteAllZdyMakers();
    t.win.addZdy("之后", 121.6, 31.3);
    t.map.converter.release();
    await flush();
    expect(t.view.shown("marker").map((m) => m.label?.text)).toEqual(["之后"]);
    expect(t.win.state.markerClusterer!.getMarkers()).toHaveLength(1);
  });

  // Requests are numbered per element id. The newer one, number 2, writes its address first; the
  // older then finds 2 in place of its own 1 and leaves the field alone.
  it("an address that comes after a newer one for the same field does not overwrite it", async () => {
    const t = open();
    t.geocoder.hold();
    t.win.InputAddress("addressBox", 121.5, 31.2);
    await flush();
    // A different converted point for the second request, so the two addresses differ: 121.8
    // against 121.51.
    t.map.converter.answerFor = () => ({ status: 0, points: [{ lng: 121.8, lat: 31.4 }] });
    t.win.InputAddress("addressBox", 121.8, 31.4);
    await flush();
    const [older, latest] = t.geocoder.pending;
    latest!.answer();
    older!.answer();
    await flush();
    expect(t.field("addressBox").value).toBe("上海市区121.8路1号");
  });
});

describe("openwindowurl", () => {
  // The 800 and 600 passed in are ignored. On the 1366 × 728 screen the expected top is (728 − 350
  // − 30) / 2 = 174 and the left (1366 − 300 − 10) / 2 = 528. The script address is refused, so a
  // single popup is recorded.
  it("always opens 300 × 350 centred on the available screen, without bars", () => {
    const { win, popups } = open();
    win.openwindowurl("SendSMS.aspx?VehicleTel=1", "sms", 800, 600);
    win.openwindowurl("javascript:alert(1)", "x", 300, 350);
    expect(popups).toEqual([
      [
        "SendSMS.aspx?VehicleTel=1",
        "sms",
        "width=300,height=350,top=174,left=528,toolbar=no,menubar=no,scrollbars=no,location=no,status=no,resizable=no",
      ],
    ]);
  });
});

describe("VehicleGotoThere (menu item 5)", () => {
  // The third SIM gets no RecentInfo entry below, so choosing it gives a vehicle whose position is
  // unknown.
  const rows = [{ VEHICLETEL: "13800000001" }, { VEHICLETEL: "13800000002" }, { VEHICLETEL: "13800000009" }];

  it.each([
    ["no selected row", null, []],
    ["a vehicle without a known position", 2, []],
    ["the chosen row's vehicle", 1, [[{ lng: 120.5, lat: 30.2 }]]],
  ])("with %s", async (_name, selected, converted) => {
    const { map, view, win, geocoder } = open({ rows, selected });
    win.state.RecentInfo.set("13800000001", { longitude: 121.5, latitude: 31.2 });
    win.state.RecentInfo.set("13800000002", { longitude: 120.5, latitude: 30.2 });
    view.rightClick({ lng: 121.7, lat: 31.3 });
    view.chooseMenuItem("选中车辆到这去");
    await flush();
    expect(map.converter.requests.map((r) => r.points)).toEqual(converted);
    expect(map.routes.requests).toHaveLength(converted.length);
    // the end is the menu's point, unconverted
    if (converted.length) expect(geocoder.requests[1]).toEqual({ lng: 121.7, lat: 31.3 });
  });

  // Calls the reader directly, since a grid selection yields at most one row and could not show
  // that the first of two counts. A numeric SIM becomes text because RecentInfo is looked up with
  // string keys.
  it.each([
    ["two selected rows: the first counts", [{ VEHICLETEL: "2" }, { VEHICLETEL: "1" }], "2"],
    ["a numeric SIM", [{ VEHICLETEL: 13800000001 }], "13800000001"],
    ["a row without SIM", [{ LICENSEPLATE: "沪A" }], null],
    ["no row", [], null],
  ])("reads %s", (_name, selected, simid) => {
    expect(firstSelectedSim({ selectedRows: () => selected })).toBe(simid);
  });

  // With no grid there is no selection and so no SIM, and the menu item returns before it asks for
  // a conversion.
  it("does nothing without a vehicle list", async () => {
    const { map, view } = open();
    view.rightClick({ lng: 121.7, lat: 31.3 });
    view.chooseMenuItem("选中车辆到这去");
    await flush();
    expect(map.converter.requests).toEqual([]);
  });
});
