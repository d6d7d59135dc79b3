import {
  COORDS_GPS,
  COORDS_MAP,
  labelLines,
  type DrivingRoute,
  type LngLat,
  type MapMarker,
  type MapOverlay,
  type MapPointer,
  type Pixel,
  type RouteEnd,
} from "../../platform/map";
import type { DataGrid } from "../../platform/dataGrid";
import type { BusyGuard } from "../../platform/page";
import type { SitePlatform } from "../shared/sitePlatform";
import { AddressText } from "./addressText";
import { IMMOBILE_LABEL_STYLE, labelOffset } from "./markerLabel";
import { getNearlyPoint, type HoverText } from "./nearest";
import type { FleetPageState } from "./state";
import {
  coordinateText,
  formWayPoints,
  isBlankAddress,
  isMissingCoordinate,
  isOpenableAddress,
  popupFeatures,
  popupPlacement,
} from "./toolRules";

// The map tools: place search, landmarks, custom points the desktop host keeps, the coordinate
// display, the whole-track curve the host fills, addresses, driving routes and the small pop-up.

export const NO_COORDINATE = "经纬度不能为空！";
export const NO_ADDRESSES = "起始地与目的地不能为空！";
export const NO_DESKTOP_HOST = "cpp_object null";
export const DELETE_CUSTOM_POINT = "删除此自定义点";
export const CURVE_TITLE = "轨迹曲线信息";
export const PLACE_ZOOM = 11;
export const LANDMARK_OFFSET: Pixel = { x: 20, y: -10 };
export const CURVE_STYLE = { color: "blue", style: "solid", weight: 3, opacity: 0.8 } as const;

/** The vehicle list's selected rows, in the list's order, as its grid gives them. */
export interface VehicleSelection {
  selectedRows(): readonly unknown[];
}

/** A grid's chosen row as the selection; the grid chooses one row at a time. */
export function gridSelection(
  grid: Pick<DataGrid<unknown>, "selectedIndex" | "shownRows"> | null,
): VehicleSelection | null {
  if (!grid) return null;
  return {
    selectedRows: () => {
      const index = grid.selectedIndex();
      const row = index === null ? undefined : grid.shownRows()[index];
      return row === undefined ? [] : [row];
    },
  };
}

/** The SIM of the first selected row (its `VEHICLETEL`), or null. */
export function firstSelectedSim(selection: VehicleSelection | null): string | null {
  const row = selection?.selectedRows()[0] as { VEHICLETEL?: unknown } | undefined;
  const simid = row?.VEHICLETEL;
  return typeof simid === "string" || typeof simid === "number" ? String(simid) : null;
}

/** What the host's `MarkerIn` and `MarkerOut` get: the custom point and its title as given. */
export interface CustomPointEvent {
  type: "mouseover" | "mouseout";
  target: MapMarker;
  title: string;
  point: LngLat;
  pixel: Pixel;
}

export interface ToolHelpers {
  G(id: string): HTMLElement | null;
  /** A host function by name; its failure is the host's, logged. */
  callHost(name: string, ...args: unknown[]): void;
  vehicleSelection(): VehicleSelection | null;
  /** Held while the page waits for an answer: map clicks do nothing then. */
  guard?: BusyGuard;
}

/** A host value that is a list, or null: the host owns the curve's lists and may replace them. */
function hostList(host: Record<string, unknown>, name: string): unknown[] | null {
  const value = host[name];
  return Array.isArray(value) ? value : null;
}

function pointOf(value: unknown): LngLat | null {
  if (value === null || typeof value !== "object") return null;
  const { lng, lat } = value as { lng?: unknown; lat?: unknown };
  const point = { lng: Number(lng), lat: Number(lat) };
  return Number.isFinite(point.lng) && Number.isFinite(point.lat) ? point : null;
}

function valueOf(element: HTMLElement | null): string {
  return element && "value" in element ? String((element as HTMLInputElement).value) : "";
}

/** A host text as the page shows it: plain text, a "<br>" breaking the line. */
export function textNodes(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  labelLines(text).forEach((line, index) => {
    if (index > 0) nodes.push(doc.createElement("br"));
    nodes.push(doc.createTextNode(line));
  });
  return nodes;
}

/** A label text for the map: the port starts lines at "\n", the site at "<br>". */
function labelText(text: string): string {
  return labelLines(text).join("\n");
}

export function createMapTools(site: SitePlatform, state: FleetPageState, helpers: ToolHelpers) {
  const doc = site.document;
  const { G, callHost } = helpers;
  const alert = (text: string): void => void site.dialogs.plainAlert(text);
  /** Each custom point's title exactly as the host gave it; the label may read otherwise. */
  const titles = new WeakMap<MapMarker, string>();
  let placeSearches = 0;
  let route: DrivingRoute | null = null;
  /** Counts route requests and place searches: a route's addresses that come after either are stale. */
  let routeAsks = 0;
  /** Counts deleteAllZdyMakers: a point still being converted when all were taken off stays off. */
  let customClears = 0;
  /** The custom point under the pointer, told to the host with MarkerIn. */
  let hovered: MapMarker | null = null;
  /** The host's MarkerOut for a point taken away from under the pointer: no pointer event will come. */
  const leaveGone = (gone: (marker: MapMarker) => boolean): void => {
    const marker = hovered;
    if (!marker || !gone(marker)) return;
    hovered = null;
    const point = marker.getPosition();
    const pixel = state.map?.pointToPixel(point) ?? { x: 0, y: 0 };
    const event: CustomPointEvent = {
      type: "mouseout",
      target: marker,
      title: titles.get(marker) ?? "",
      point,
      pixel,
    };
    callHost("MarkerOut", event);
  };
  /** The newest address asked for each element. */
  const addressAsks = new Map<string, number>();

  const toMap = async (lng: unknown, lat: unknown): Promise<LngLat | null> => {
    const point = { lng: Number(lng), lat: Number(lat) };
    const answer = await site.map.translate([point], COORDS_GPS, COORDS_MAP);
    return answer.status === 0 && answer.points[0] ? answer.points[0] : null;
  };

  const addressOf = async (point: LngLat): Promise<string | null> => {
    const address = await site.geocoder.reverse(point);
    return address ? AddressText(address) : null;
  };

  const drive = (from: string, to: string, waypoints: RouteEnd[], fitView: boolean): void => {
    const map = state.map;
    if (!map) return;
    // one route at a time: the panel lists the newest
    routeAsks++;
    route?.clear();
    route = map.drivingRoute({ from, to, waypoints }, { panel: G("r-resultSele"), draggable: true, fitView });
  };

  const customPoint = (title: string, point: LngLat): void => {
    const map = state.map;
    if (!map) return;
    const marker = map.addMarker(point);
    titles.set(marker, title);
    tools.AddMarkerImmobility(marker, title, true);
    state.zdyMarks.push(marker);
  };

  const tools = {
    setPlace(): void {
      const map = state.map;
      if (!map) return;
      // the registries stay as they are: only the map is cleared
      map.removeAll();
      route = null;
      routeAsks++;
      leaveGone(() => true);
      const asked = ++placeSearches;
      const text = site.host.myValue;
      void site.geocoder.search(typeof text === "string" ? text : "").then((places) => {
        const first = places[0];
        // a later search speaks for the user now
        if (asked !== placeSearches || !first || state.map !== map) return;
        map.centerAndZoom(first.point, PLACE_ZOOM);
        map.addMarker(first.point, { title: first.title });
      });
    },

    PlacemarkAdd(): void {
      const map = state.map;
      const lng = valueOf(G("landmarktlng"));
      const lat = valueOf(G("landmarktlat"));
      const point = { lng: Number(lng), lat: Number(lat) };
      // a text that is no number places nothing either
      if (isMissingCoordinate(lng) || isMissingCoordinate(lat) || !pointOf(point)) {
        alert(NO_COORDINATE);
        return;
      }
      if (!map) return;
      map.addMarker(point, {
        label: { text: labelText(valueOf(G("positionwzxx"))), offset: { ...LANDMARK_OFFSET } },
      });
    },

    addZdy(title: unknown, lng: unknown, lat: unknown): void {
      const clears = customClears;
      void toMap(lng, lat).then((point) => {
        if (point && clears === customClears) customPoint(String(title ?? ""), point);
      });
    },

    addZdyNoTrains(title: unknown, lng: unknown, lat: unknown): void {
      const point = pointOf({ lng, lat });
      if (point) customPoint(String(title ?? ""), point);
    },

    AddMarkerImmobility(marker: MapMarker, text: unknown, custom: unknown): void {
      const title = String(text ?? "");
      if (!titles.has(marker)) titles.set(marker, title);
      marker.setLabel({
        text: labelText(title),
        offset: labelOffset(title),
        style: { ...IMMOBILE_LABEL_STYLE },
      });
      if (!custom) return;
      marker.setContextMenu([
        { label: DELETE_CUSTOM_POINT, onSelect: (at) => tools.removeMarker(at.point, at.pixel, marker) },
      ]);
      const tell =
        (type: CustomPointEvent["type"], handler: string) =>
        (at: MapPointer): void => {
          if (type === "mouseover") hovered = marker;
          else if (hovered === marker) hovered = null;
          const event: CustomPointEvent = { type, target: marker, title: titles.get(marker) ?? title, ...at };
          callHost(handler, event);
        };
      marker.onPointer("over", tell("mouseover", "MarkerIn"));
      marker.onPointer("out", tell("mouseout", "MarkerOut"));
      // a left click opens the same menu as a right click
      marker.onClick(() => marker.openContextMenu());
      // without a clusterer (the map-only script) the point stays on the map
      state.markerClusterer?.addMarker(marker);
    },

    removeMarker(_point: unknown, _pixel: unknown, marker: MapMarker): void {
      if (!marker || typeof marker.getPosition !== "function") return;
      const host = state.cpp_object;
      const tellHost = host && typeof host.DelZdyMarker === "function" ? host.DelZdyMarker : null;
      // the host keeps the points: one it is never told of would come back at its next load
      if (!tellHost) {
        alert(NO_DESKTOP_HOST);
        return;
      }
      const { lng, lat } = marker.getPosition();
      const title = titles.get(marker) ?? marker.getLabel()?.text ?? "";
      try {
        tellHost.call(host, title, coordinateText(lng), coordinateText(lat));
      } catch (error) {
        console.error("DelZdyMarker failed", error);
        return;
      }
      if (!state.markerClusterer?.removeMarker(marker)) state.map?.removeOverlay(marker);
      leaveGone((under) => under === marker);
    },

    deleteAllZdyMakers(): void {
      // zdyMarks keeps them: it lists every custom point since load
      customClears++;
      state.markerClusterer?.clearMarkers();
      if (state.markerClusterer) leaveGone(() => true);
    },

    handler(event: { point?: LngLat } | undefined): void {
      const point = event?.point;
      if (point) alert(`${point.lng},${point.lat}`);
    },

    showPointjwd(): void {
      const map = state.map;
      if (!map) return;
      // attached exactly once, however often it is armed
      state.coordinateDisplayOff?.();
      const show = (event: { point?: LngLat }): void => tools.handler(event);
      state.coordinateDisplayOff = map.on("click", helpers.guard ? helpers.guard.tap(show) : show);
      state.removei = 1;
    },

    orbit(): void {
      const map = state.map;
      if (!map) return;
      const points = (hostList(site.host, "orbitPointArr") ?? [])
        .map(pointOf)
        .filter((point): point is LngLat => point !== null);
      // the curve drawn before goes, so that ClearPoints takes away what is shown
      if (state.AllpolyLine) map.removeOverlay(state.AllpolyLine);
      const line = map.addPolyline(points, { ...CURVE_STYLE });
      state.AllpolyLine = line;
      map.fitPoints(points);
      line.onPointer("over", ({ point }) => {
        const list = hostList(site.host, "SimidsPointsInfo") as HoverText[] | null;
        map.openInfoWindow(point, {
          borderColor: "#999999",
          title: curveTitle(doc),
          body: textNodes(doc, getNearlyPoint(point, list)),
        });
      });
      line.onPointer("out", () => map.closeInfoWindow());
    },

    ClearPoints(): void {
      for (const name of ["orbitPointArr", "obritTimes", "SimidsPointsInfo"])
        hostList(site.host, name)?.splice(0);
      if (state.AllpolyLine === undefined) return;
      const map = state.map;
      map?.removeOverlay(state.AllpolyLine);
      const extra = hostList(site.host, "myCompOverlays");
      if (!extra) return;
      for (const overlay of extra) {
        try {
          map?.removeOverlay(overlay as MapOverlay);
        } catch (error) {
          console.error("not an overlay of the map", error);
        }
      }
      extra.splice(0);
    },

    getNearlyPoint,

    InputAddress(id: unknown, lng: unknown, lat: unknown): void {
      const key = String(id);
      const asked = (addressAsks.get(key) ?? 0) + 1;
      addressAsks.set(key, asked);
      void toMap(lng, lat).then(async (point) => {
        if (!point) return;
        const text = await addressOf(point);
        // an older position's address must not overwrite the newer one's
        if (addressAsks.get(key) !== asked) return;
        const element = G(key);
        if (text !== null && element && "value" in element) (element as HTMLInputElement).value = text;
      });
    },

    GotoPoint(startLng: unknown, startLat: unknown, endLng: unknown, endLat: unknown): void {
      const asked = ++routeAsks;
      void toMap(startLng, startLat).then(async (start) => {
        if (!start) return;
        const from = await addressOf(start);
        if (from === null) return;
        // the end is a map point already
        const end = pointOf({ lng: endLng, lat: endLat });
        const to = end ? await addressOf(end) : null;
        // a route or place search asked meanwhile speaks for the user now
        if (to === null || asked !== routeAsks) return;
        tools.theLocation(from, to);
      });
    },

    theLocation(from: unknown, to: unknown): void {
      if (isBlankAddress(from) || isBlankAddress(to)) {
        alert(NO_ADDRESSES);
        return;
      }
      const start = G("startText");
      const end = G("endText");
      if (start && "value" in start) (start as HTMLInputElement).value = String(from);
      if (end && "value" in end) (end as HTMLInputElement).value = String(to);
      const box = G("d_logoDriving");
      if (box) box.style.display = "block";
      drive(String(from), String(to), [], true);
    },

    Drivingroutequery(): void {
      state.map?.setInteractions({ scrollWheelZoom: true });
      const ways = ["way1", "way2", "way3", "way4", "way5"].map((id) => valueOf(G(id)));
      // start and end go as they are: the route service says what an empty form gives
      drive(valueOf(G("startText")), valueOf(G("endText")), formWayPoints(ways), false);
    },

    openwindowurl(address: unknown, name: unknown, _width?: unknown, _height?: unknown): void {
      const url = String(address ?? "");
      if (!isOpenableAddress(url, doc.baseURI)) {
        console.error("refused to open", url);
        return;
      }
      site.windows.popup(url, String(name ?? ""), popupFeatures(popupPlacement(site.windows.screen())));
    },

    VehicleGotoThere(at: LngLat): void {
      const simid = firstSelectedSim(helpers.vehicleSelection());
      if (simid === null || simid === "") return;
      const last = state.RecentInfo.get(simid);
      if (!last) return;
      tools.GotoPoint(last.longitude, last.latitude, at.lng, at.lat);
    },
  };
  return tools;
}

export type MapTools = ReturnType<typeof createMapTools>;

function curveTitle(doc: Document): Node {
  const title = doc.createElement("span");
  title.textContent = CURVE_TITLE;
  Object.assign(title.style, {
    color: "#00CD00",
    textDecoration: "underline",
    fontWeight: "bold",
    fontFamily: "微软雅黑",
  });
  return title;
}
