/*
 * Assembles the fleet map window: the object of operations that the host page calls. The parts for
 * tools, list, radial menu, parking, markers, records and feed are built around one shared state
 * and then merged with the window's own operations. Positions fetched by the feed go to the record
 * display, which is given the marker operations to work with. start() runs the set-up of the
 * chosen variant, either the full one or the map alone. The state holds no map until createMap has
 * run, so operations that need it check for it first.
 */
import { positionServiceBase } from "../../common/settings";
import { distanceMetres } from "../../platform/geometry";
import type { LngLat, MapControl, MapPointer, MenuItem } from "../../platform/map";
import { BusyGuard } from "../../platform/page";
import type { SitePlatform } from "../shared/sitePlatform";
import { createFeed } from "./feed";
import { createParking } from "./parking";
import { createRecordDisplay } from "./recordDisplay";
import { cookieText, GetMapSplit, isMobile, MENU_LABELS, trackPlaybackAddress } from "./rules";
import { newPageState, type FleetPageState } from "./state";
import { createVehicleMarkers } from "./markers";
import { createMapTools, gridSelection } from "./tools";
import { createVehicleList } from "./vehicleList";
import { createVehicleMenu } from "./vehicleMenu";

/** The three scripts of the window: one code base, told apart here. */
export const VARIANTS = {
  NewMapwindow: { start: "MapOnLoad", fullSetUp: true },
  NewMapwindow1: { start: "MapOnLoad", fullSetUp: true },
  NewMapwindow2: { start: "MapOnLoads", fullSetUp: false },
} as const;
export type VariantName = keyof typeof VARIANTS;

const START = { lng: 110.344659, lat: 32.012362 };
const SATELLITE_MS = 2000;

/** The map controls, in the order and places the site has them, repeats included. */
export const CONTROLS: readonly MapControl[] = [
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
 * The vendor-prefixed names are not in the DOM typings, so methods are looked up by string and may
 * be missing.
 */
type Prefixed = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** The first of the standard and the older prefixed forms the browser offers. */
function callFirst(target: object, names: readonly string[]): void {
  for (const name of names) {
    const method = (target as Prefixed)[name];
    if (typeof method === "function") {
      // The method is called on its target, as browser methods need their own object. Older forms
      // return nothing, and Promise.resolve lets them share the path of those that return a
      // promise, whose refusal is ignored.
      Promise.resolve(method.call(target)).catch(() => undefined);
      return;
    }
  }
}

/**
 * Menu item 6 runs an operation of the markers; until that is here the item asks the window for
 * it and does nothing without it.
 */
export interface LaterOperations {
  clearAllLine?: () => void;
}

/**
 * The order of building matters: the markers call into the tools, the records receive the markers
 * and the list's InsertCol, and the feed hands its answers to the records.
 */
export function createFleetWindow(
  site: SitePlatform,
  variant: VariantName,
  state: FleetPageState = newPageState(),
) {
  const doc = site.document;
  const G = (id: string): HTMLElement | null => doc.getElementById(id);
  const later: LaterOperations = {};
  // the parking query waits for its answer: map clicks and menus do nothing meanwhile
  const guard = new BusyGuard();
  // Belongs to this one window and guards the full set-up; createMap has its own check on
  // state.map.
  let started = false;

  /** A host function by name, called without arguments; its failure is the host's, not the set-up's. */
  const callHost = (name: string, ...args: unknown[]): void => {
    // Looked up at each call, so the host may add or replace the function after the window is
    // made. A name that is not a function is skipped.
    const fn = site.host[name];
    if (typeof fn !== "function") return;
    try {
      (fn as (...a: unknown[]) => unknown)(...args);
    } catch (error) {
      // Logging instead of rethrowing lets the caller go on: when StartAddress throws during
      // set-up, endAddress and the controls still follow.
      console.error(`host ${name} failed`, error);
    }
  };

  const tools = createMapTools(site, state, {
    G,
    callHost,
    // The grid is asked for at the time of use, so host controls that appear after the window is
    // made are still found.
    vehicleSelection: () => gridSelection(site.hostControls?.grid("VehicleList") ?? null),
    guard,
  });
  const list = createVehicleList(site, state, { G, callHost, guard });
  const vehicleMenu = createVehicleMenu(doc, site.clock, guard);
  const parking = createParking(site, state, { G, guard });
  // ops does not exist yet, so the markers close the info window through state.map, which is read
  // when they call and may still be null then.
  const markers = createVehicleMarkers(
    site,
    state,
    {
      G,
      AddMarkerImmobility: (...a) => tools.AddMarkerImmobility(...a),
      CloseInfo: () => state.map?.closeInfoWindow(),
    },
    variant === "NewMapwindow",
  );
  // Menu item 6 reads this property when it is chosen, not when the menu is built.
  later.clearAllLine = markers.clearAllLine;
  const records = createRecordDisplay(
    site,
    state,
    { ...markers, InsertCol: list.InsertCol },
    {
      twelveValues: variant === "NewMapwindow",
    },
  );
  const feed = createFeed({
    http: site.http,
    random: site.random ?? (() => 0),
    // The settings are awaited when the address is needed, not when the window is made.
    // NewMapwindow takes the position service's base; the other two variants take the general base
    // with the LoginApiAPP path.
    positionsUrl: async () => {
      const settings = (await site.serviceSettings?.()) ?? { ServiceBaseUrl: "", PositionServiceBaseUrl: "" };
      return variant === "NewMapwindow"
        ? positionServiceBase(settings) + "/WebService1.asmx/GetmyPositions"
        : settings.ServiceBaseUrl + "/LoginApiAPP/WebService1.asmx/GetmyPositions";
    },
    // page methods of the host page itself
    pageMethodUrl: (name) => `dcgz.aspx/${name}`,
    userId: () =>
      site.host.UserId === undefined || site.host.UserId === null ? "" : String(site.host.UserId),
    getCarInfo: records.getCarInfo,
    getCarInfoupdate: records.getCarInfoupdate,
    // A cell that is not in the page is passed over, so an answer for a row no longer shown does
    // no harm.
    writeCell: (id, text) => {
      const cell = G(id);
      if (cell) cell.textContent = text;
    },
    setDataTableName: (rows) => (state.dataTableName = rows),
    answerArrived: records.answerArrived,
  });
  // On equal names the later entry wins, so the window's own methods below take precedence over
  // those spread in from the parts. The methods written here call each other through ops and not
  // through "this", so the host may pass them around as bare functions.
  const ops = {
    ...markers,
    ...tools,
    ...list,
    ...vehicleMenu,
    ...parking,
    getCarInfo: records.getCarInfo,
    getCarInfoupdate: records.getCarInfoupdate,
    CheckColor: records.CheckColor,
    AddContentmer: records.AddContentmer,
    AddContentmerNoTranslate: records.AddContentmerNoTranslate,
    GetDcGzData: feed.GetDcGzData,
    GetDcGzDatas: feed.GetDcGzDatas,
    GetDcGzDatapany: feed.GetDcGzDatapany,
    GetDcGzDataupdate: feed.GetDcGzDataupdate,
    /** The probe names of one SIM: a promise, and taps on the map wait with it as the page once did. */
    GetDcGzDatatempehrName: (simid: unknown): Promise<unknown[] | null> =>
      guard.hold(() =>
        feed.GetDcGzDatatempehrName(simid === undefined || simid === null ? "" : String(simid)),
      ),
    state,
    later,
    guard,
    G,

    // Does nothing without the container or when a map exists, so repeated calls keep the first
    // map and its overlays.
    createMap(): void {
      const container = G("mapDiv");
      if (!container || state.map) return;
      state.map = site.map.createMap(container, { center: START, zoom: 5 });
    },

    setMapEvent(): void {
      const map = state.map;
      if (!map) return;
      map.setInteractions({ scrollWheelZoom: true, keyboard: true });
      // The info window is tied to a point on the earth, so after a move its pixel is worked out
      // anew and the menu is put there. A hidden menu or a missing info window leaves the position
      // as it was.
      map.on("settled", () => {
        const info = map.getInfoWindow();
        const menu = doc.querySelector<HTMLElement>(".VehicleMenuCri");
        if (!info || !menu || !visible(menu)) return;
        const { x, y } = map.pointToPixel(info.point);
        menu.style.left = `${x}px`;
        menu.style.top = `${y}px`;
      });
    },

    // The actions are matched to MENU_LABELS by index: the sixth label runs the sixth action,
    // clearAllLine. Adding or moving an item means changing both lists together.
    menuItems(): MenuItem[] {
      const actions: ((at: MapPointer) => void)[] = [
        () => ops.OpenDis(),
        ({ point }) => ops.showPoint(point),
        () => ops.gjhfclickshow(),
        ({ point }) => callHost("Addlandmark", { ...point }),
        ({ point }) => tools.VehicleGotoThere(point),
        () => later.clearAllLine?.(),
        () => parking.showAcircle(),
        () => parking.clearAll(),
        () => ops.Loadfullscreen(),
      ];
      // The guard wraps every item, so a choice made while the guard is busy has no effect.
      return MENU_LABELS.map((label, i) => ({ label, onSelect: guard.tap(actions[i]!) }));
    },

    // Each call adds another clusterer, distance tool, timer and full set of controls. MapOnLoad's
    // flag is what keeps this to one run.
    addMapControl(): void {
      const map = state.map;
      if (!map) return;
      state.markerClusterer = map.createClusterer();
      state.myDis = map.createDistanceTool();
      map.setContextMenu(ops.menuItems());
      map.setMapType("satellite");
      // whatever the user does meanwhile
      site.clock.setTimeout(() => map.setMapType("normal"), SATELLITE_MS);
      callHost("search");
      callHost("StartAddress");
      callHost("endAddress");
      map.setInteractions({ scrollWheelZoom: true, keyboard: true });
      for (const control of CONTROLS) map.addControl(control);
    },

    MapOnLoad(): void {
      // a second start would add a second menu, tools and controls and bring the satellite back
      if (started) return;
      // Set before the work, so a host function that calls MapOnLoad again during the set-up
      // returns at once. The mapDiv element must already be in the document, because later calls
      // do nothing.
      started = true;
      const mobile = isMobile(doc.defaultView?.navigator?.userAgent);
      // Without a verdict on the user agent the state keeps the value it had.
      if (mobile !== undefined) state.IsMobile = mobile;
      ops.createMap();
      ops.setMapEvent();
      ops.addMapControl();
    },

    /** The set-up of the third script: the map alone. */
    MapOnLoads(): void {
      // Needs no started flag, since createMap ignores a second call.
      ops.createMap();
    },

    SaveCppObject(host: FleetPageState["cpp_object"]): void {
      state.cpp_object = host;
    },

    // Alternates by the data-fullscreen flag: unset or "0" enters and writes "1", "1" leaves and
    // writes "0". The flag follows the calls and does not wait for the browser's answer.
    Loadfullscreen(): void {
      const target = G("mapDiv");
      if (!target) return;
      // left by the browser's own means the flag stays 1: the next call only leaves
      if (target.dataset.fullscreen !== "1") {
        callFirst(target, [
          "requestFullscreen",
          "webkitRequestFullscreen",
          "mozRequestFullScreen",
          "msRequestFullscreen",
        ]);
        target.dataset.fullscreen = "1";
      } else {
        callFirst(doc, ["exitFullscreen", "webkitExitFullscreen", "mozCancelFullScreen", "msExitFullscreen"]);
        target.dataset.fullscreen = "0";
      }
    },

    OpenDis(): void {
      // The coordinate display is switched off before measuring starts, and its function is
      // dropped so that it runs once. IsInDis becomes true only if the tool reports that it
      // opened.
      state.coordinateDisplayOff?.();
      state.coordinateDisplayOff = null;
      if (state.myDis?.open()) state.IsInDis = true;
    },
    CloseDis(): void {
      state.IsInDis = false;
      state.myDis?.close();
    },
    CheckIsDis(): boolean {
      return state.IsInDis;
    },

    getDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
      // Number() lets the host pass coordinates as text: "121" counts as 121. The arguments are
      // degrees, longitude first, and the result is in metres.
      return distanceMetres(
        { lng: Number(lng1), lat: Number(lat1) },
        { lng: Number(lng2), lat: Number(lat2) },
      );
    },
    GetMapSplit,

    setCookies(name: string, value: string): void {
      doc.cookie = cookieText(String(name), String(value));
    },

    sxonLoadMarker(): void {
      callHost("onLoad");
    },

    GoVEHICLEGJHF(): void {
      // The menu element carries the SIM of its vehicle in its value attribute; a missing element
      // or attribute counts as no vehicle.
      const simid = doc.querySelector(".VehicleMenuCri")?.getAttribute("value") ?? "";
      if (simid === "") return;
      callHost("openwindow", trackPlaybackAddress(simid), "", 950, 730);
    },

    mouseIn(element: HTMLElement): void {
      element.style.backgroundColor = "#ebf1f8";
    },
    mouseOut(element: HTMLElement): void {
      element.style.backgroundColor = "white";
    },

    CloseInfo(): void {
      state.map?.closeInfoWindow();
    },

    deleteMarker(simid: string): void {
      // Keys are text, so a SIM given as a number is converted before the lookup. The entry itself
      // stays in the map of vehicles.
      const entry = state.Simids.get(String(simid));
      if (entry && state.map) state.map.removeOverlay(entry.Marker);
    },

    showbtn(): void {
      state.obtn = state.obtn === 0 ? 1 : 0;
    },

    showPoint(point: LngLat): void {
      void site.dialogs.plainAlert(`经度：${point.lng}\n纬度：${point.lat}`);
    },

    gjhfclickshow(): void {
      callHost("openwindow", "testcapture.htm", "", 930, 730);
    },
  };
  // The result is a copy of ops: replacing a method on it does not change what the operations call
  // among themselves. The state object is shared, so its changes are seen on both sides.
  return { ...ops, variant, start: () => ops[VARIANTS[variant].start]() };
}

export type FleetWindow = ReturnType<typeof createFleetWindow>;

/**
 * Uses the computed style, so hiding by a stylesheet counts as well as an inline style. An element
 * whose document has no window counts as hidden.
 */
function visible(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  const style = view?.getComputedStyle(element);
  return !!style && style.display !== "none" && style.visibility !== "hidden";
}
