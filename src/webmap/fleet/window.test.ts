/*
 * Checks the fleet map window from outside, with the map, clock, dialogs, store and fleet service
 * replaced by in-memory test versions. Every test calls open(), which rebuilds the page's body and
 * wires a fresh window to a host whose functions write to a shared list. The window stays idle
 * until start() is called, and the 2000 ms map-type switch happens only when the test advances the
 * clock. The first group covers set-up and its order, the second the menu items and the operations
 * the host calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { createTestGeocoder, createTestMap, TestMapService, TestMapView } from "../../platform/testing/map";
import { FakeFleetService } from "../../platform/testing/fleet";
import { MemoryStore } from "../../platform/testing/store";
import type { SitePlatform } from "../shared/sitePlatform";
import { MENU_LABELS } from "./rules";
import { createFleetWindow, type VariantName } from "./window";

/** The site's controls, in its order and places, repeats included. */
const SITE_CONTROLS = [
  { kind: "navigation" },
  { kind: "scale" },
  { kind: "overview" },
  {
    kind: "navigation",
    size: "large",
    anchor: "top-right",
    offset: { x: 10, y: 120 },
    showZoomLevel: true,
    geolocation: true,
  },
  { kind: "overview", anchor: "bottom-right", open: true },
  { kind: "scale", anchor: "bottom-left" },
  { kind: "mapType", anchor: "top-right" },
  { kind: "traffic", anchor: "bottom-right", showPanel: true },
  { kind: "panorama", offset: { x: 20, y: 50 } },
];

/**
 * Builds the window without starting it, so a test can replace host functions or look at the state
 * first. The returned host is the very object the window looks its functions up in at call time,
 * which is why a later replacement still takes effect.
 */
function open(variant: VariantName = "NewMapwindow1") {
  // the host's own failure is logged, not thrown
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The menu's value is the SIM that GoVEHICLEGJHF reads. Its inline display makes the menu count
  // as visible, which the handler run after a map move requires.
  document.body.innerHTML = `<div id="mapDiv"></div><div class="VehicleMenuCri" value="13800000001" style="display:block"></div>`;
  const map = createTestMap();
  const clock = new ManualClock();
  const dialogs = new RecordingDialogs();
  const calls: string[] = [];
  const host: Record<string, unknown> = {
    search: () => calls.push("search"),
    // Records its call and then throws, so an endAddress recorded after it proves that a failing
    // host function does not stop the set-up.
    StartAddress: () => {
      calls.push("StartAddress");
      throw new Error("the host's own fault");
    },
    endAddress: () => calls.push("endAddress"),
    openwindow: (...args: unknown[]) => calls.push(`openwindow ${JSON.stringify(args)}`),
    Addlandmark: (point: { lng: number }) => calls.push(`Addlandmark ${point.lng}`),
    onLoad: () => calls.push("onLoad"),
  };
  // hostControls, random and serviceSettings are left out, so the window runs on its fallbacks: a
  // null vehicle grid and a random source that gives 0.
  const site: SitePlatform = {
    map,
    geocoder: createTestGeocoder(),
    http: new FakeFleetService(clock),
    clock,
    dialogs,
    store: new MemoryStore(),
    windows: { open: vi.fn(), popup: vi.fn(), screen: () => ({ availWidth: 1920, availHeight: 1040 }) },
    dataGrid: createTestGrids().factory,
    document,
    host,
  };
  const win = createFleetWindow(site, variant);
  return { win, map, clock, dialogs, calls, host };
}

// The document outlives a single test, so the body is emptied and the cookie "a", written by the
// last test, is expired with a max-age of 0.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  document.cookie = "a=; max-age=0";
});

describe("fleet map window: start-up", () => {
  it("makes the map, its menu, tools and controls in order, satellite first and normal 2000 ms later", () => {
    const { win, map, clock, calls } = open();
    win.start();
    const view = map.map;
    expect([view.center, view.zoom]).toEqual([{ lng: 110.344659, lat: 32.012362 }, 5]);
    expect(view.interactions).toMatchObject({ scrollWheelZoom: true, keyboard: true });
    expect(view.rightClick({ lng: 110, lat: 32 })).toEqual([...MENU_LABELS]);
    expect(view.clusterers).toHaveLength(1);
    expect(view.distanceTools).toHaveLength(1);
    expect(view.controls).toEqual(SITE_CONTROLS);
    // All three names are expected although StartAddress throws after recording its own.
    expect(calls).toEqual(["search", "StartAddress", "endAddress"]);
    expect(view.mapType).toBe("satellite");
    // the user switching types meanwhile changes nothing of the switch
    view.setMapType("normal");
    view.setMapType("satellite");
    // The timer was set for 2000 ms during start(): at 1999 the satellite is still shown, and the
    // one remaining millisecond brings the normal type.
    clock.advance(1999);
    expect(view.mapType).toBe("satellite");
    clock.advance(1);
    expect(view.mapType).toBe("normal");
    // The state begins with IsMobile undefined, so false also shows that the user agent was read.
    expect(win.state.IsMobile).toBe(false);
  });

  // Host functions, the user-agent getter and the map methods all write to one log, because only a
  // shared log can show the order of calls across different objects.
  it("runs its steps in the site's order, the host's three calls between the map type and the controls", () => {
    const log: string[] = [];
    const { win, clock, host } = open();
    for (const name of ["search", "StartAddress", "endAddress"]) host[name] = () => log.push(name);
    // MapOnLoad reads the user agent during start(), so the getter has to be replaced before that.
    // The iPhone text is what makes IsMobile true at the end.
    vi.spyOn(navigator, "userAgent", "get").mockImplementation(() => {
      log.push("userAgent");
      return "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
    });
    // Spying on the prototype catches the call whichever instance makes it. The original still
    // runs on that instance, so the window gets a working map.
    const createMap = TestMapService.prototype.createMap;
    vi.spyOn(TestMapService.prototype, "createMap").mockImplementation(function (this: TestMapService, ...a) {
      log.push("createMap");
      return createMap.apply(this, a);
    });
    for (const method of [
      "setInteractions",
      "createClusterer",
      "createDistanceTool",
      "setContextMenu",
      "setMapType",
      "addControl",
    ] as const) {
      // The original is taken before the spy replaces it; looked up inside the mock, the name
      // would lead back to the mock and recurse without end.
      const original = TestMapView.prototype[method] as (...a: unknown[]) => unknown;
      vi.spyOn(TestMapView.prototype, method).mockImplementation(function (
        this: TestMapView,
        ...a: unknown[]
      ) {
        const [first] = a;
        // The map type and the control's kind are added to the name, so the satellite switch can
        // be told from the normal one and the controls from each other. The other methods are
        // logged by name alone.
        const detail =
          method === "setMapType"
            ? ` ${String(first)}`
            : method === "addControl"
              ? ` ${(first as { kind: string }).kind}`
              : "";
        log.push(method + detail);
        return original.apply(this, a);
      } as never);
    }
    win.start();
    clock.advance(2000);
    // setInteractions stands here twice because setMapEvent and addMapControl both call it. The
    // last entry comes from the timer, which fires when the clock is advanced.
    expect(log).toEqual([
      "userAgent",
      "createMap",
      "setInteractions",
      "createClusterer",
      "createDistanceTool",
      "setContextMenu",
      "setMapType satellite",
      "search",
      "StartAddress",
      "endAddress",
      "setInteractions",
      ...SITE_CONTROLS.map((control) => `addControl ${control.kind}`),
      "setMapType normal",
    ]);
    expect(win.state.IsMobile).toBe(true);
  });

  it("starts once: a second MapOnLoad adds nothing and does not bring the satellite back", () => {
    const { win, map, clock, calls } = open();
    win.start();
    clock.advance(2000);
    const view = map.map;
    // The listener count is noted before the second call, since a repeated set-up would add
    // another "settled" listener without any visible change on the map.
    const settled = view.listenerCount("settled");
    const clusterer = win.state.markerClusterer;
    win.MapOnLoad();
    expect(view.mapType).toBe("normal");
    // Another full delay passes, so a timer started by the second call would have fired before the
    // counts are compared. Nine is the length of SITE_CONTROLS.
    clock.advance(2000);
    expect([view.controls.length, view.clusterers.length, view.distanceTools.length]).toEqual([9, 1, 1]);
    expect([view.listenerCount("settled"), win.state.markerClusterer, calls]).toEqual([
      settled,
      clusterer,
      ["search", "StartAddress", "endAddress"],
    ]);
  });

  // This variant starts through MapOnLoads, which only makes the map. The user agent is not read,
  // so IsMobile stays undefined, and no timer is left pending.
  it("only makes the map in the third script", () => {
    const { win, map, calls, clock } = open("NewMapwindow2");
    win.start();
    const view = map.map;
    expect([view.center, view.zoom]).toEqual([{ lng: 110.344659, lat: 32.012362 }, 5]);
    expect(view.contextMenu).toBeNull();
    expect(view.controls).toEqual([]);
    expect([view.clusterers.length, view.distanceTools.length, view.listenerCount("settled")]).toEqual([
      0, 0, 0,
    ]);
    expect([win.state.IsMobile, win.state.markerClusterer, win.state.myDis]).toEqual([undefined, null, null]);
    expect(clock.pending()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("brings the radial menu to the open info window's point after each move", () => {
    const { win, map } = open();
    win.start();
    const view = map.map;
    // The info window is opened at the old centre and the map then moves away, so the point lands
    // on another pixel and the menu has to follow it.
    view.openInfoWindow(view.getCenter(), { body: "x" });
    view.moveByUser({ lng: 111, lat: 32 });
    const menu = document.querySelector<HTMLElement>(".VehicleMenuCri")!;
    const { x, y } = view.pointToPixel(view.infoWindow!.point);
    expect(parseFloat(menu.style.left)).toBeCloseTo(x, 3);
    expect(parseFloat(menu.style.top)).toBeCloseTo(y, 3);
  });
});

describe("fleet map window: menu and small operations", () => {
  it("shows the point, opens the capture page and hands the point to the host's landmark", () => {
    const { win, map, dialogs, calls } = open();
    win.start();
    const view = map.map;
    // Empties the array in place, because the host functions hold this same array; the three
    // start-up calls would otherwise appear in the comparison below.
    calls.length = 0;
    for (const label of ["显示经纬度", "屏幕/取图", "添加地标点"]) {
      view.rightClick({ lng: 121.5, lat: 31.25 });
      view.chooseMenuItem(label);
    }
    expect(dialogs.plainAlerts).toEqual(["经度：121.5\n纬度：31.25"]);
    expect(calls).toEqual(['openwindow ["testcapture.htm","",930,730]', "Addlandmark 121.5"]);
  });

  it("opens the distance tool from the menu and knows whether it is on", () => {
    const { win, map } = open();
    win.start();
    const view = map.map;
    // Makes the test tool refuse to open. IsInDis is set only when open() succeeds, so choosing
    // the menu item must leave CheckIsDis false.
    view.distanceTools[0]!.opens = false;
    view.rightClick({ lng: 121, lat: 31 });
    view.chooseMenuItem("距离测量");
    expect(win.CheckIsDis()).toBe(false);
    view.distanceTools[0]!.opens = true;
    win.OpenDis();
    expect([win.CheckIsDis(), view.distanceTools[0]!.isOpen]).toEqual([true, true]);
    win.CloseDis();
    expect([win.CheckIsDis(), view.distanceTools[0]!.isOpen]).toEqual([false, false]);
  });

  it("enters and leaves full screen, keeping the flag when the browser left on its own", () => {
    const { win } = open();
    const mapDiv = document.getElementById("mapDiv")!;
    const enter = vi.fn(async () => undefined);
    const leave = vi.fn(async () => undefined);
    // The standard name is set to undefined on the element, so entering has to fall through to the
    // webkit form.
    Object.assign(mapDiv, { requestFullscreen: undefined, webkitRequestFullscreen: enter });
    Object.assign(document, { exitFullscreen: leave });
    win.Loadfullscreen();
    expect([enter.mock.calls.length, mapDiv.dataset.fullscreen]).toEqual([1, "1"]);
    // the user pressed Escape: the flag still says 1, so the next call only leaves
    win.Loadfullscreen();
    expect([leave.mock.calls.length, mapDiv.dataset.fullscreen]).toEqual([1, "0"]);
    // The flag is back at "0" after the leaving call, so this third call enters again and brings
    // the entering calls to two.
    win.Loadfullscreen();
    expect(enter).toHaveBeenCalledTimes(2);
  });

  // ENTER and EXIT are paired by index and follow the order in which the window tries the names.
  const ENTER = [
    "requestFullscreen",
    "webkitRequestFullscreen",
    "mozRequestFullScreen",
    "msRequestFullscreen",
  ];
  const EXIT = ["exitFullscreen", "webkitExitFullscreen", "mozCancelFullScreen", "msExitFullscreen"];
  it.each(ENTER.map((enter, i) => [enter, EXIT[i]!, i]))(
    "enters by %s and leaves by %s when that is the first the browser offers",
    (enter, exit, first) => {
      const { win } = open();
      const mapDiv = document.getElementById("mapDiv")!;
      const used: string[] = [];
      // Withholds the names before position first and offers the rest. With first = 2 the standard
      // and webkit forms are undefined while moz and ms both exist, and only the moz form may be
      // used. The properties are configurable so that they can be deleted afterwards.
      const offer = (target: object, names: string[]) =>
        names.forEach((name, i) =>
          Object.defineProperty(target, name, {
            configurable: true,
            value: i < first ? undefined : () => void used.push(name),
          }),
        );
      offer(mapDiv, ENTER);
      offer(document, EXIT);
      try {
        win.Loadfullscreen();
        win.Loadfullscreen();
      } finally {
        // The exit methods were defined on the document itself and would leak into later tests;
        // those on mapDiv go away with the body.
        for (const name of EXIT) delete (document as unknown as Record<string, unknown>)[name];
      }
      expect(used).toEqual([enter, exit]);
    },
  );

  it.each([
    ["an open info window and the menu shown", true, "block", true],
    ["no info window", false, "block", false],
    ["the menu hidden", true, "none", false],
  ])("after a move with %s, the radial menu moves: %s", (_case, info, display, moves) => {
    const { win, map } = open();
    win.start();
    const view = map.map;
    const menu = document.querySelector<HTMLElement>(".VehicleMenuCri")!;
    menu.style.display = display as string;
    menu.style.left = "1px";
    if (info) view.openInfoWindow({ lng: 111, lat: 33 }, { body: "x" });
    view.moveByUser({ lng: 111, lat: 32 });
    // The 1px set above is a marker value: it survives the move unless the handler places the
    // menu, which needs both an info window and a visible menu.
    expect(menu.style.left !== "1px").toBe(moves);
  });

  it("the host's small operations: hover colours, refresh through the host, info window closed", () => {
    const { win, map, calls } = open();
    const row = document.createElement("tr");
    win.mouseIn(row);
    const hover = row.style.backgroundColor;
    win.mouseOut(row);
    // A DOM may give the colour back as written or as rgb(); hex eb, f1 and f8 are 235, 241 and
    // 248, so both spellings are accepted.
    expect([hover, row.style.backgroundColor]).toEqual([
      expect.stringMatching(/^(#ebf1f8|rgb\(235, 241, 248\))$/),
      "white",
    ]);
    win.sxonLoadMarker();
    // Compared before start(), which would add the three start-up calls to the list.
    expect(calls).toEqual(["onLoad"]);
    win.start();
    map.map.openInfoWindow({ lng: 111, lat: 33 }, { body: "x" });
    win.CloseInfo();
    expect(map.map.getInfoWindow()?.isOpen ?? false).toBe(false);
    expect(win.G("mapDiv")).toBe(document.getElementById("mapDiv"));
  });

  // The window is not started, since playback needs only the menu's value and the host. The second
  // call finds that value empty, so a single openwindow is recorded.
  it("opens track playback for the radial menu's vehicle, and nothing without one", () => {
    const { win, calls } = open();
    win.GoVEHICLEGJHF();
    document.querySelector(".VehicleMenuCri")!.setAttribute("value", "");
    win.GoVEHICLEGJHF();
    expect(calls).toEqual(['openwindow ["Defaultgjhf.aspx?cars=13800000001","",950,730]']);
  });

  it("keeps a deleted vehicle's entry, writes cookies, and does nothing before the map is made", () => {
    const { win, map } = open();
    // These three calls come before start(), while the state has no map, and pass if none of them
    // throws.
    win.CloseInfo();
    win.deleteMarker("x");
    win.OpenDis();
    win.start();
    const marker = map.map.addMarker({ lng: 121, lat: 31 });
    win.state.Simids.set("1", {
      plate: "沪A",
      Marker: marker,
      PointsLine: [],
      LineColor: "red",
      type: true,
      LInfo: [],
    });
    // Only the marker leaves the map; the entry, with its line and other data, stays in Simids.
    win.deleteMarker("1");
    expect([marker.onMap, win.state.Simids.has("1")]).toEqual([false, true]);
    // The character is U+6E29, and the cookie carries it in the %uXXXX form.
    win.setCookies("a", "温");
    expect(document.cookie).toContain("a=%u6E29");
    win.showbtn();
    win.showbtn();
    win.showbtn();
    // Each call flips the value between 0 and 1, so three calls go 1, 0, 1.
    expect(win.state.obtn).toBe(1);
    // Both points lie on one meridian a degree of latitude apart, which is about 111.2 km.
    expect(Math.round(win.getDistance(121, 31, 121, 32))).toBe(111195);
  });
});
