/*
 * Puts a Leaflet map behind the page's map interface. Points and zooms arrive in the page's units,
 * go to Leaflet as degrees and web zoom, and come back through `out` and `units.fromWebZoom`.
 * Overlays enter through `keep`, which numbers them in `live`, and leave through `forget` or
 * `removeAll`; `stack` reads them back in drawing order. Leaflet's events are translated in the
 * constructor and handed to the page's listeners by `emit`. The `destroyed` flag guards the
 * methods that move the view, and `keep` detaches an overlay made after it is set.
 */
import * as L from "leaflet";
import type {
  AreaTool,
  AreaToolOptions,
  Bounds,
  CircleOptions,
  DistanceTool,
  DistanceToolOptions,
  DrawingTool,
  DrawingToolOptions,
  DrivingRoute,
  ElementControl,
  GeolocationResult,
  InfoContent,
  InfoWindow,
  InfoWindowOptions,
  Interactions,
  LabelStyle,
  LngLat,
  MapControl,
  MapEvents,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapPolyline,
  PolylineBatch,
  MapType,
  MapView,
  MarkerLabel,
  MarkerOptions,
  MarkerPlacement,
  MarkerClusterer,
  MapPointer,
  MapTool,
  MarkTool,
  MarkToolOptions,
  MenuItem,
  Pixel,
  RectZoomOptions,
  Size,
  PolylineOptions,
  RouteDrawing,
  RouteRequest,
  Unsubscribe,
} from "../../map";
import type { MapServiceClient } from "../mapService";
import { DEGREE_UNITS, webZoomRange, type MapUnits } from "../../mapUnits";
import { createControl, type ControlHost, type ShownControl } from "./controls";
import { addLand, type LandLayer } from "./land";
import { batchLines, NO_PICTURE, pointsOf } from "../../map";
import { MarkerLayer } from "./markerLayer";
import { PathLayer, PathLine, addPathLines } from "./pathLayer";
import { LeafletClusterer } from "./clusterer";
import { ContextMenu } from "./menu";
import { LeafletRoute, type RouteHost } from "./route";
import {
  LeafletAreaTool,
  LeafletDistanceTool,
  LeafletDrawingTool,
  LeafletMarkTool,
  LeafletRectZoomTool,
  type ToolHost,
} from "./tools";
import {
  batchStyleCopier,
  LeafletCircle,
  LeafletMarker,
  LeafletPolyline,
  toLatLng,
  type OverlayHost,
} from "./overlays";

function fromLatLng(at: L.LatLng): LngLat {
  return { lng: at.lng, lat: at.lat };
}

/**
 * Undefined, NaN and both infinities give the fallback, so a bad number never ends up in a style
 * as `NaNpx` or in a popup's offset.
 */
function finiteOr(value: number | undefined, otherwise: number): number {
  return value !== undefined && Number.isFinite(value) ? value : otherwise;
}

function toPixel(point: L.Point): Pixel {
  return { x: point.x, y: point.y };
}

/**
 * A string goes in as text, so markup inside it shows as plain characters. Nodes are appended as
 * they are, which moves them out of wherever they stood in the document before.
 */
function fill(parent: HTMLElement, content: InfoContent): void {
  if (typeof content === "string") parent.textContent = content;
  else if (Array.isArray(content)) parent.append(...(content as readonly Node[]));
  else parent.append(content as Node);
}

/**
 * The page's handle on one opened window. `popup` is null when the window could not be opened;
 * such a handle still tells its point and key, reports itself closed, and ignores `close`.
 */
class LeafletInfoWindow implements InfoWindow {
  constructor(
    private readonly popup: L.Popup | null,
    readonly marker: LeafletMarker | null,
    private readonly at: LngLat,
    readonly key: string | undefined,
  ) {}
  /**
   * A window at a marker answers with the marker's present position, so it follows a marker that
   * moves. Otherwise a new copy is handed out, and changing it leaves the stored point alone.
   */
  get point(): LngLat {
    return this.marker ? this.marker.getPosition() : { ...this.at };
  }
  get isOpen(): boolean {
    return this.popup?.isOpen() ?? false;
  }
  close(): void {
    this.popup?.close();
  }
}

/**
 * An element of the page laid over the map. `placed` is the view's own set, shared so that a
 * control can take itself out of it; `addElementControl` sets `onMap` once the element is in the
 * container.
 */
class PlacedElement implements ElementControl {
  onMap = false;
  constructor(
    private readonly element: HTMLElement,
    private readonly placed: Set<PlacedElement>,
  ) {}
  remove(): void {
    // Makes a second call harmless, and also a call on a handle that a destroyed map gave out
    // without placing the element.
    if (!this.onMap) return;
    this.onMap = false;
    this.placed.delete(this);
    this.element.remove();
  }
}

export interface ViewSetup {
  locate: () => Promise<GeolocationResult>;
  renderer: "canvas" | "svg";
  background: boolean;
  /** Where routes are asked for. */
  service: MapServiceClient;
  /** The page's numbers for points and zoom; degrees when absent. */
  units?: MapUnits;
}

/**
 * These names are keys both of `Interactions` and of Leaflet's map handlers, which lets
 * `setInteractions` look up the wish and the handler with the same word. A name that is missing on
 * either side would not compile there.
 */
const HANDLERS = ["dragging", "scrollWheelZoom", "doubleClickZoom", "keyboard"] as const;

/**
 * One map with all that was put on it: overlays, routes, clusterers, controls and at most one
 * current info window. Tools, overlays and controls get the view itself as their host and work
 * through its public members.
 */
export class LeafletMapView implements MapView, OverlayHost, ControlHost, ToolHost, RouteHost {
  readonly map: L.Map;
  readonly service: MapServiceClient;
  readonly units: MapUnits;
  private readonly menu: ContextMenu;
  /**
   * Null means the map has no menu of its own. The list is read at the moment of the right click,
   * so replacing it needs no new listener.
   */
  private menuItems: readonly MenuItem[] | null = null;
  private readonly routes = new Set<LeafletRoute>();
  private readonly clusterers: LeafletClusterer[] = [];
  readonly markers: MarkerLayer;
  readonly renderer: L.Renderer;
  private readonly land: LandLayer;
  // adding or dropping one overlay costs the same with a thousand on the map; each holds its place
  // in the order, so a fleet's markers put back on top cost a write each, not a drop and an add
  private live = new Map<MapOverlay, number>();
  /**
   * The place the next overlay gets. It only counts up; gaps left by removed overlays do no harm,
   * because the numbers are just compared with one another.
   */
  private stacked = 0;
  /** Some overlay went on top since `live` last stood in the order. */
  private restacked = false;
  /**
   * Null until `paths` is first read, then kept for later batches, also after `removeAll`.
   */
  private pathLayer: PathLayer | null = null;
  /**
   * May still hold a window the user has closed, so `getInfoWindow` asks whether it is open before
   * giving it out.
   */
  private info: LeafletInfoWindow | null = null;
  /**
   * The controls that show some state of the map; `refreshControls` redraws them after the map
   * type or the traffic switch changes.
   */
  private readonly shownControls: ShownControl[] = [];
  private readonly elements = new Set<PlacedElement>();
  private mapType: MapType = "normal";
  private traffic = false;
  private destroyed = false;
  /**
   * The dot of the last position found. It is not in `live`, so `overlays` does not list it and
   * `removeAll` leaves it standing.
   */
  private fix: L.CircleMarker | null = null;
  /**
   * Not null while a "settled" event is waiting to go out.
   */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * These arrays are emptied and spliced but never replaced, because the function returned by `on`
   * holds on to the array it was added to.
   */
  private readonly handlers: { [E in keyof MapEvents]: ((data: MapEvents[E]) => void)[] } = {
    click: [],
    dblclick: [],
    move: [],
    zoom: [],
    resize: [],
    settled: [],
  };

  private readonly locate: () => Promise<GeolocationResult>;
  readonly background: boolean;

  constructor(container: HTMLElement, options: MapOptions, setup: ViewSetup) {
    this.locate = setup.locate;
    this.service = setup.service;
    this.background = setup.background;
    container.classList.add("kv-map");
    this.units = setup.units ?? DEGREE_UNITS;
    // A centre that cannot be read falls back to 0, 0, because Leaflet needs some view before
    // layers and size or bounds queries can work.
    const center = toLatLng(options.center, this.units) ?? L.latLng(0, 0);
    const zoomRange = webZoomRange(
      this.units,
      options.minZoom ?? this.units.zoomRange.min,
      options.maxZoom ?? this.units.zoomRange.max,
    );
    // With centre and zoom among the options, Leaflet sets the view while it constructs the map,
    // so the layers added below find a view ready. A zoom that is not finite starts at the lowest
    // allowed one.
    this.map = L.map(container, {
      preferCanvas: setup.renderer === "canvas",
      zoomControl: false,
      attributionControl: false,
      minZoom: zoomRange.min,
      maxZoom: zoomRange.max,
      dragging: options.dragging ?? true,
      scrollWheelZoom: options.scrollWheelZoom ?? false,
      doubleClickZoom: options.doubleClickZoom ?? true,
      keyboard: options.keyboard ?? false,
      center,
      zoom: Number.isFinite(options.zoom) ? this.units.toWebZoom(options.zoom) : zoomRange.min,
    });
    // A padding of 0.3 draws 30 % of the view's size beyond each edge, so a short drag uncovers
    // lines that are already drawn.
    this.renderer = setup.renderer === "canvas" ? L.canvas({ padding: 0.3 }) : L.svg({ padding: 0.3 });
    this.markers = new MarkerLayer(this.units).addTo(this.map);
    // `alive` is passed as a function so that the land layer reads the flag when it asks, not the
    // value it had here.
    this.land = addLand(this.map, { labels: true, draw: setup.background, alive: () => this.alive() });
    this.map.on("click", (event: L.LeafletMouseEvent) =>
      this.emit("click", { point: this.out(event.latlng), pixel: toPixel(event.containerPoint) }),
    );
    this.map.on("dblclick", (event: L.LeafletMouseEvent) =>
      this.emit("dblclick", { point: this.out(event.latlng), pixel: toPixel(event.containerPoint) }),
    );
    // Leaflet fires "move" during zooming as well as dragging, so page handlers for it can run
    // many times in one gesture and should be quick.
    this.map.on("move", () => this.emit("move", { center: this.getCenter() }));
    this.map.on("zoomend", () => this.emit("zoom", { zoom: this.getZoom() }));
    this.map.on("resize", () => this.emit("resize", { size: this.getSize() }));
    this.menu = new ContextMenu(this.map);
    // Having a listener for this event makes Leaflet suppress the browser's own menu over the map,
    // even while `menuItems` is null and nothing opens.
    this.map.on("contextmenu", (event: L.LeafletMouseEvent) => {
      if (this.menuItems)
        this.menu.open(this.menuItems, {
          point: this.out(event.latlng),
          pixel: toPixel(event.containerPoint),
        });
    });
    // The view set inside `L.map` ended its move before this listener existed, which is why the
    // constructor also schedules a first "settled" by hand. Later pans and zooms both finish with
    // "moveend" and arrive here.
    this.map.on("moveend", () => this.scheduleSettled());
    // what the browser tests read of the lines, which the canvas keeps to itself
    Object.defineProperty(container, "kvLines", { value: () => this.describeLines() });
    // the first view counts as settled once the page has had its turn to listen
    this.scheduleSettled();
  }

  /** A drawn point in the page's numbers. */
  out(at: L.LatLng): LngLat {
    return this.units.fromDegrees(fromLatLng(at));
  }

  alive(): boolean {
    return !this.destroyed;
  }

  /**
   * Gathers the moves of one turn into a single event. A script that calls `setCenter` and then
   * `setZoom` causes two "moveend" events: the first starts the timer, the second finds it
   * running, and the handlers get the centre and zoom as they stand when it fires.
   */
  private scheduleSettled(): void {
    if (this.settleTimer !== null || this.destroyed) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.destroyed) this.emit("settled", { center: this.getCenter(), zoom: this.getZoom() });
    }, 0);
  }

  /**
   * Walks a copy of the list, so a handler that unsubscribes itself does not make the next one be
   * skipped; one removed during the round is still called in it. A handler that throws is logged
   * and the rest still run.
   */
  private emit<E extends keyof MapEvents>(event: E, data: MapEvents[E]): void {
    for (const handler of [...this.handlers[event]]) {
      try {
        handler(data);
      } catch (error) {
        console.error(error);
      }
    }
  }

  getCenter(): LngLat {
    return this.out(this.map.getCenter());
  }
  getZoom(): number {
    return this.units.fromWebZoom(this.map.getZoom());
  }
  /**
   * Without animation the view has changed when this returns, so a `getCenter` right after it sees
   * the new centre. A point that cannot be converted leaves the map where it was.
   */
  setCenter(point: LngLat): void {
    const at = toLatLng(point, this.units);
    if (at && !this.destroyed) this.map.setView(at, this.map.getZoom(), { animate: false });
  }
  setZoom(zoom: number): void {
    if (Number.isFinite(zoom) && !this.destroyed)
      this.map.setZoom(this.units.toWebZoom(zoom), { animate: false });
  }
  /**
   * Sets both in one step, so no view with the new centre and the old zoom is drawn in between.
   */
  centerAndZoom(point: LngLat, zoom: number): void {
    const at = toLatLng(point, this.units);
    if (at && Number.isFinite(zoom) && !this.destroyed)
      this.map.setView(at, this.units.toWebZoom(zoom), { animate: false });
  }
  panTo(point: LngLat, options?: { animate?: boolean }): void {
    const at = toLatLng(point, this.units);
    if (at && !this.destroyed) this.map.panTo(at, { animate: options?.animate ?? true });
  }
  /**
   * The signs are turned because Leaflet moves the view while the page speaks of the map's
   * content: `panBy(10, 0)` moves the view 10 pixels left, and what is drawn shifts 10 pixels
   * right.
   */
  panBy(x: number, y: number): void {
    if (Number.isFinite(x) && Number.isFinite(y) && !this.destroyed)
      this.map.panBy(L.point(-x, -y), { animate: false });
  }
  getBounds(): Bounds {
    const bounds = this.map.getBounds();
    return { southWest: this.out(bounds.getSouthWest()), northEast: this.out(bounds.getNorthEast()) };
  }
  /**
   * A point on the edge of the view counts as inside, one that cannot be converted as outside.
   */
  contains(point: LngLat): boolean {
    const at = toLatLng(point, this.units);
    return at !== null && this.map.getBounds().contains(at);
  }
  /**
   * Points that cannot be converted are dropped, and with none left the view stays. The padding is
   * kept free on all four sides. A single point has no extent, so it is shown at the closest zoom
   * allowed, which makes `maxZoom` worth giving when there may be just one.
   */
  fitPoints(points: readonly LngLat[], options?: { padding?: number; maxZoom?: number }): void {
    const usable = points
      .map((point) => toLatLng(point, this.units))
      .filter((at): at is L.LatLng => at !== null);
    if (usable.length === 0 || this.destroyed) return;
    const padding = options?.padding ?? 0;
    this.map.fitBounds(L.latLngBounds(usable), {
      padding: L.point(padding, padding),
      animate: false,
      ...(options?.maxZoom !== undefined ? { maxZoom: this.units.toWebZoom(options.maxZoom) } : {}),
    });
  }
  /**
   * Leaflet changes the zoom itself when the present one falls outside the new limits, so this
   * call can set off zoom and move events.
   */
  setZoomLimits(minZoom: number, maxZoom: number): void {
    if (this.destroyed) return;
    const range = webZoomRange(this.units, minZoom, maxZoom);
    this.map.setMinZoom(range.min);
    this.map.setMaxZoom(range.max);
  }
  /**
   * A name left undefined keeps its present state; true and false switch the handler. Repeating a
   * state it already has changes nothing.
   */
  setInteractions(interactions: Partial<Interactions>): void {
    if (this.destroyed) return;
    for (const name of HANDLERS) {
      const wanted = interactions[name];
      if (wanted === undefined) continue;
      const handler = this.map[name];
      if (wanted) handler.enable();
      else handler.disable();
    }
  }
  /**
   * Leaflet remembers the container's size, so this has to be called after the page resizes the
   * container by other means than the window; until then pixels and bounds are reckoned with the
   * old size.
   */
  refreshSize(): void {
    if (!this.destroyed) this.map.invalidateSize({ animate: false });
  }
  getSize(): Size {
    const size = this.map.getSize();
    return { width: size.x, height: size.y };
  }
  /**
   * Bad input gives a point of NaNs instead of an exception, as `pointToPixel` does in the other
   * direction.
   */
  pixelToPoint(pixel: Pixel): LngLat {
    if (!Number.isFinite(pixel.x) || !Number.isFinite(pixel.y)) return { lng: NaN, lat: NaN };
    return this.out(this.map.containerPointToLatLng(L.point(pixel.x, pixel.y)));
  }

  addMarker(point: LngLat, options: MarkerOptions = {}): MapMarker {
    return this.keep(new LeafletMarker(this, point, options));
  }
  /**
   * `reuse` runs parallel to `markers`: entry i is the old marker that may stand in for placement
   * i. An old marker still on this map is raised and handed just the new point, without
   * `placement.options`, so reuse suits markers whose options have not changed. Null, missing or
   * removed entries get a new marker.
   */
  addMarkers(markers: readonly MarkerPlacement[], reuse?: readonly (MapMarker | null)[]): MapMarker[] {
    const copyStyle = batchStyleCopier();
    const placed: MapMarker[] = new Array<MapMarker>(markers.length);
    for (let i = 0; i < markers.length; i++) {
      const placement = markers[i]!;
      const old = reuse?.[i];
      if (old instanceof LeafletMarker && old.isOn(this)) {
        // last in the overlays' order too, as a new one
        this.live.set(old, this.stacked++);
        // Setting a key that a Map already holds does not move it. With A, B, C at 0, 1, 2,
        // reusing A gives it 3 while the Map still lists A first; this flag makes `stack` sort to
        // B, C, A when the order is next read.
        this.restacked = true;
        old.raise(placement.point);
        placed[i] = old;
      } else
        placed[i] = this.keep(new LeafletMarker(this, placement.point, placement.options ?? {}, copyStyle));
    }
    return placed;
  }
  /**
   * Adds one marker without a picture for each text. `coordinates` is flat, longitude before
   * latitude, so label 1 reads entries 2 and 3. The number of texts decides how many are made.
   */
  addLabels(
    coordinates: ArrayLike<number>,
    texts: readonly string[],
    style?: LabelStyle,
    tag?: string,
  ): MapMarker[] {
    // a marker copies what it keeps of its point and options, so one of each serves every label
    const point = { lng: 0, lat: 0 };
    const label: MarkerLabel = { text: "" };
    if (style !== undefined) label.style = style;
    // `options` holds the same `label` object that the loop writes its text into, so each new
    // marker sees its own text through it.
    const options: MarkerOptions = { icon: NO_PICTURE, label };
    if (tag !== undefined) options.tag = tag;
    const copyStyle = batchStyleCopier();
    const placed: MapMarker[] = new Array<MapMarker>(texts.length);
    for (let i = 0; i < texts.length; i++) {
      // Coordinates that run out before the texts do become NaN, so such a label has no usable
      // point rather than a wrong one at 0.
      point.lng = coordinates[2 * i] ?? NaN;
      point.lat = coordinates[2 * i + 1] ?? NaN;
      label.text = texts[i]!;
      placed[i] = this.keep(new LeafletMarker(this, point, options, copyStyle));
    }
    return placed;
  }
  addPolyline(points: readonly LngLat[], options: PolylineOptions = {}): LeafletPolyline {
    return this.keep(new LeafletPolyline(this, points, options));
  }
  addPolylines(lines: PolylineBatch, options: PolylineOptions = {}): MapPolyline[] {
    // an SVG map draws arrowheads as the single line draws them, the canvas layer its own; a gone
    // map has no layer to draw in
    const arrows = (options.startArrow ?? "none") !== "none" || (options.endArrow ?? "none") !== "none";
    // Here the batch is cut into its ranges and each range becomes an ordinary polyline. On a
    // destroyed map that path ends in `keep`, which detaches the lines, and `paths` is not
    // touched.
    if ((arrows && !(this.renderer instanceof L.Canvas)) || this.destroyed)
      return batchLines(lines).map(([from, to]) =>
        this.addPolyline(pointsOf(lines.coordinates, from, to), options),
      );
    // The lines share a layer but are kept one by one, so each has its own place in the order and
    // can be removed alone.
    return addPathLines(this, lines, options).map((line) => this.keep(line));
  }
  /** The layer of lines added together, made with the first of them. */
  get paths(): PathLayer {
    this.pathLayer ??= new PathLayer(this.units).addTo(this.map);
    return this.pathLayer;
  }
  addCircle(center: LngLat, radius: number, options: CircleOptions = {}): LeafletCircle {
    return this.keep(new LeafletCircle(this, center, radius, options));
  }
  /**
   * The one way into `live` for new overlays. On a destroyed map the overlay is detached at once,
   * so the caller still gets an object to work with instead of null.
   */
  private keep<T extends LeafletMarker | LeafletPolyline | LeafletCircle | PathLine>(overlay: T): T {
    if (this.destroyed) overlay.detach();
    else this.live.set(overlay, this.stacked++);
    return overlay;
  }
  /** The overlays in the order they were put on top. */
  private stack(): IterableIterator<MapOverlay> {
    // New overlays go in with rising numbers, so the Map's own order is right until an old one is
    // raised. Sorting waits until the order is asked for: raising a thousand markers costs one
    // sort, not a thousand.
    if (this.restacked) {
      this.restacked = false;
      this.live = new Map([...this.live].sort((a, b) => a[1] - b[1]));
    }
    return this.live.keys();
  }
  /**
   * Returns a new array, so the caller may remove overlays while walking through it.
   */
  overlays(): MapOverlay[] {
    return [...this.stack()];
  }
  /** The lines on the map, in the order added: the points of each. */
  describeLines(): LngLat[][] {
    return [...this.stack()].flatMap((o) =>
      o instanceof LeafletPolyline || o instanceof PathLine ? [o.getPath()] : [],
    );
  }
  /**
   * An overlay that is not on this map, or no longer, is ignored.
   */
  removeOverlay(overlay: MapOverlay): void {
    if (this.live.has(overlay)) overlay.remove();
  }
  /** Called by an overlay that took itself off the map. */
  forget(overlay: MapOverlay): void {
    this.live.delete(overlay);
    // A window opened at a marker goes away with it; one opened at a plain point has a null marker
    // and stays.
    if (this.info && this.info.marker === overlay) this.info.close();
  }
  /**
   * Empties the map in bulk. `live` is swapped for an empty Map first, so the loop walks the old
   * set while anything added meanwhile lands in the new one. The marker layer is cleared in one go
   * before the overlays are detached one after another.
   */
  removeAll(): void {
    const all = this.live;
    this.live = new Map();
    this.restacked = false;
    this.markers.clear();
    for (const overlay of all.keys())
      (overlay as LeafletMarker | LeafletPolyline | LeafletCircle | PathLine).detach();
    for (const route of [...this.routes]) route.clear();
    this.closeInfoWindow();
  }

  forgetRoute(route: LeafletRoute): void {
    this.routes.delete(route);
  }
  /**
   * Works like `keep`: a route asked of a destroyed map is cleared straight away, and otherwise it
   * is remembered so that `removeAll` can clear it.
   */
  drivingRoute(request: RouteRequest, drawing: RouteDrawing = {}): DrivingRoute {
    const route = new LeafletRoute(this, request, drawing);
    if (this.destroyed) route.clear();
    else this.routes.add(route);
    return route;
  }
  /**
   * Takes a copy, so later changes to the page's array do not show in the menu. Null also closes a
   * menu that is open.
   */
  setContextMenu(items: readonly MenuItem[] | null): void {
    this.menuItems = items === null ? null : [...items];
    if (!items) this.menu.close();
  }
  openMenu(items: readonly MenuItem[], at: MapPointer): void {
    if (!this.destroyed) this.menu.open(items, at);
  }
  /**
   * Remembered so that `destroy` can end the clusterers with the map; `removeAll` does not touch
   * them.
   */
  createClusterer(): MarkerClusterer {
    const clusterer = new LeafletClusterer(this);
    this.clusterers.push(clusterer);
    return clusterer;
  }
  createDistanceTool(options: DistanceToolOptions = {}): DistanceTool {
    return new LeafletDistanceTool(this, options);
  }
  createDrawingTool(options: DrawingToolOptions): DrawingTool {
    return new LeafletDrawingTool(this, options);
  }
  createAreaTool(options: AreaToolOptions = {}): AreaTool {
    return new LeafletAreaTool(this, options);
  }
  createRectZoomTool(options: RectZoomOptions = {}): MapTool {
    return new LeafletRectZoomTool(this, options.direction ?? 1);
  }
  createMarkTool(options: MarkToolOptions): MarkTool {
    return new LeafletMarkTool(this, options);
  }
  pointToPixel(point: LngLat): Pixel {
    const at = toLatLng(point, this.units);
    return at ? toPixel(this.map.latLngToContainerPoint(at)) : { x: NaN, y: NaN };
  }
  getInfoWindow(): InfoWindow | null {
    return this.info?.isOpen ? this.info : null;
  }

  /**
   * Opens a window at a marker or a point, closing the one before it first, so the old window's
   * `onClose` runs before the new one is built. With an unusable point, a destroyed map or a
   * marker that is off the map, the caller gets a closed handle that keeps the key and point.
   */
  openInfoWindow(at: LngLat | MapMarker, options: InfoWindowOptions): InfoWindow {
    this.closeInfoWindow();
    const marker = at instanceof LeafletMarker ? at : null;
    const latLng = marker ? marker.latLng() : toLatLng(at as LngLat, this.units);
    const point = marker ? marker.getPosition() : { lng: (at as LngLat).lng, lat: (at as LngLat).lat };
    if (!latLng || this.destroyed || (marker && !marker.onMap)) {
      this.info = new LeafletInfoWindow(null, marker, point, options.key);
      return this.info;
    }
    const root = document.createElement("div");
    root.className = "kv-info";
    // a height asked for is the window's height, however little it holds
    if (options.height !== undefined && Number.isFinite(options.height))
      root.style.minHeight = `${options.height}px`;
    if (options.title !== undefined) {
      const title = L.DomUtil.create("div", "kv-info-title", root);
      fill(title, options.title);
      if (options.titleColor !== undefined) title.style.backgroundColor = options.titleColor;
    }
    fill(L.DomUtil.create("div", "kv-info-body", root), options.body);
    // A given width is set as both minimum and maximum, which fixes it; otherwise the window grows
    // with its content up to 300 pixels. Content taller than `maxHeight` scrolls. The 7 is
    // Leaflet's own default offset for popups, so an option of x 10 at a plain point gives 10, 7.
    // `autoPan` may move the map to make room, which the page sees as a move.
    const popup = L.popup({
      className: "kv-info-window",
      autoPan: true,
      ...(options.width !== undefined
        ? { minWidth: options.width, maxWidth: options.width }
        : { maxWidth: 300 }),
      ...(options.height !== undefined ? { maxHeight: options.height } : {}),
      offset: (marker ? marker.popupOffset() : L.point(0, 7)).add(
        L.point(finiteOr(options.offset?.x, 0), finiteOr(options.offset?.y, 0)),
      ),
    })
      .setLatLng(latLng)
      .setContent(root);
    const onClose = options.onClose;
    // "remove" fires whichever way the window goes: its close button, another popup, or `close`.
    // The wrapper keeps Leaflet's event object from reaching the page's callback.
    if (onClose) popup.once("remove", () => onClose());
    popup.openOn(this.map);
    // The popup's element exists only once it has been opened, so the border has to be set after
    // `openOn`. It goes on both the box and the tip, which are separate elements.
    const frame = popup.getElement();
    if (options.borderColor !== undefined && frame) {
      for (const part of frame.querySelectorAll<HTMLElement>(
        ".leaflet-popup-content-wrapper, .leaflet-popup-tip",
      ))
        part.style.border = `1px solid ${options.borderColor}`;
    }
    this.info = new LeafletInfoWindow(popup, marker, point, options.key);
    return this.info;
  }
  closeInfoWindow(): void {
    this.info?.close();
    this.info = null;
  }

  /**
   * Some controls give no `shown` part; they are added to the map but have nothing to refresh
   * later.
   */
  addControl(control: MapControl): void {
    if (this.destroyed) return;
    const made = createControl(this, control);
    made.leaflet.addTo(this.map);
    if (made.shown) this.shownControls.push(made.shown);
  }
  /**
   * Places the page's element at a pixel position from the container's top left corner; a
   * coordinate that is not finite counts as 0. A destroyed map returns a handle without touching
   * the element.
   */
  addElementControl(element: HTMLElement, at: Pixel): ElementControl {
    const control = new PlacedElement(element, this.elements);
    if (this.destroyed) return control;
    const container = this.map.getContainer();
    element.classList.add("kv-element-control");
    element.style.position = "absolute";
    element.style.left = `${finiteOr(at.x, 0)}px`;
    element.style.top = `${finiteOr(at.y, 0)}px`;
    // the page's element keeps the browser's own mouse: its menu, its double click, its text
    L.DomEvent.disableClickPropagation(element);
    // Keeps the wheel over the element from reaching the map, which would zoom instead of letting
    // the element scroll.
    L.DomEvent.disableScrollPropagation(element);
    L.DomEvent.on(element, "contextmenu dblclick mousedown", L.DomEvent.stopPropagation);
    container.appendChild(element);
    control.onMap = true;
    this.elements.add(control);
    return control;
  }
  async locateAndShow(): Promise<GeolocationResult> {
    const result = await this.locate();
    // Checked after the wait, since the map may have been destroyed while the position was being
    // found. The caller gets the result in either case.
    if (!result.ok || this.destroyed) return result;
    const at = toLatLng(result.point);
    if (!at) return result;
    // Takes the former dot away, so repeated calls leave one dot at the latest position.
    this.fix?.remove();
    this.fix = L.circleMarker(at, {
      renderer: this.renderer,
      radius: 7,
      color: "#ffffff",
      weight: 2,
      fillColor: "#2b7bf3",
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
    // Zooms in to at least web level 15 but never out: from 12 it goes to 15, from 17 it stays at
    // 17.
    this.map.setView(at, Math.max(this.map.getZoom(), 15), { animate: false });
    return result;
  }
  /**
   * The new type is stored before the controls are refreshed, because they can read it back from
   * the view while redrawing.
   */
  setMapType(type: MapType): void {
    if (this.destroyed) return;
    this.mapType = type;
    this.land.setType(type);
    this.refreshControls();
  }
  getMapType(): MapType {
    return this.mapType;
  }
  /**
   * The switch is a class on the container plus the stored flag that `isTrafficOn` returns; no
   * layer is added here.
   */
  setTraffic(on: boolean): void {
    if (this.destroyed) return;
    this.traffic = on;
    this.map.getContainer().classList.toggle("kv-traffic-on", on);
    this.refreshControls();
  }
  isTrafficOn(): boolean {
    return this.traffic;
  }
  private refreshControls(): void {
    for (const control of this.shownControls) control.refresh();
  }

  removeListeners(event: keyof MapEvents): void {
    // Emptied in place, so unsubscribe functions given out earlier still look in the right array
    // and simply find nothing.
    this.handlers[event].length = 0;
  }
  /**
   * The same function added twice is stored twice and called twice for one event.
   */
  on<E extends keyof MapEvents>(event: E, handler: (data: MapEvents[E]) => void): Unsubscribe {
    const list = this.handlers[event] as ((data: MapEvents[E]) => void)[];
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      // The check matters: after `removeListeners` the index is -1, and `splice(-1, 1)` would take
      // off the last handler, which belongs to someone else.
      if (at >= 0) list.splice(at, 1);
    };
  }
  /**
   * The order counts. Overlays, clusterers and elements are taken off while the Leaflet map still
   * exists, then `destroyed` is set so that `scheduleSettled` starts no new timer, and the waiting
   * one is cancelled before the map itself goes. A second call returns at once.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.removeAll();
    this.menu.close();
    for (const clusterer of this.clusterers) clusterer.destroy();
    // Walks a copy, because `remove` deletes the control from this very set.
    for (const element of [...this.elements]) element.remove();
    this.destroyed = true;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.map.remove();
  }
}
