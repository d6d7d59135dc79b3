import type { AddressComponents, Geocoder, LngLat, Place } from "../geocoder";
import { MAX_SEARCH_LENGTH } from "../geocoder";
import { circleOutline, distanceMetres } from "../geometry";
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
  LineArrow,
  GeolocationResult,
  InfoContent,
  InfoWindow,
  InfoWindowOptions,
  Interactions,
  LineStyle,
  MapCircle,
  MapControl,
  MapEvents,
  MapMarker,
  MapOptions,
  MapOverlay,
  MapPolyline,
  MapService,
  MapTool,
  MarkTool,
  MapType,
  MapView,
  MarkerIcon,
  MarkerLabel,
  LabelStyle,
  MapPointer,
  MarkerClusterer,
  MarkerOptions,
  MarkerPlacement,
  MarkToolOptions,
  MenuItem,
  Pixel,
  PolylineOptions,
  RectZoomOptions,
  RouteDrawing,
  RouteRequest,
  RouteResult,
  Size,
  TranslateResult,
  Unsubscribe,
} from "../map";
import { addLabelsAt, batchLines, pathStart, pointsOf, routeWaypoints, type PolylineBatch } from "../map";
import { translatePoints } from "../mapCoords";
import { areaSquareMetres } from "../geometry";
import { clampZoom, DEGREE_UNITS, webZoomRange, type MapUnits } from "../mapUnits";

// The map double keeps everything in plain arrays and fields so page tests can look at what
// a page drew, and fire the taps a user would. Nothing here draws.

export interface RecordedCall {
  method: string;
  args: unknown[];
}

const DEFAULT_LINE: LineStyle = { color: "#3388ff", weight: 3, opacity: 1, style: "solid" };

function isPoint(point: LngLat): boolean {
  return Number.isFinite(point.lng) && Number.isFinite(point.lat);
}

function copy(point: LngLat): LngLat {
  return { lng: point.lng, lat: point.lat };
}

/** The marker's own copy, as the real map keeps it: later changes by the page do not reach it. */
function toLabel(label: MarkerLabel | string | null | undefined): MarkerLabel | null {
  if (label === null || label === undefined) return null;
  if (typeof label === "string") return { text: label };
  return {
    ...label,
    ...(label.offset ? { offset: { ...label.offset } } : {}),
    ...(label.style ? { style: structuredClone(label.style) } : {}),
  };
}

/** The visible text of info-window content, as a user would read it. */
export function contentText(content: InfoContent | undefined): string {
  if (content === undefined) return "";
  if (typeof content === "string") return content;
  if (Array.isArray(content)) return content.map((node: Node) => node.textContent ?? "").join("");
  return (content as Node).textContent ?? "";
}

export interface HeldRequest<Q, A> {
  readonly request: Q;
  /** Answers this request now, with the given answer or the default one. */
  answer(value?: A): void;
}

/**
 * Answers of an asynchronous service (converter, geocoder, search, routes): given at once from
 * `answerFor`, or, while held, kept until a test answers them, in any order it likes.
 */
export class Held<Q, A> {
  /** Every request, in order. */
  readonly requests: Q[] = [];
  /** Requests kept unanswered while held. */
  readonly pending: HeldRequest<Q, A>[] = [];
  private holding = false;

  constructor(public answerFor: (request: Q) => A) {}

  /** From now on requests wait until a test answers them. */
  hold(): void {
    this.holding = true;
  }

  /** Answers every waiting request with its default answer, oldest first, and stops holding. */
  release(): void {
    this.holding = false;
    for (const request of [...this.pending]) request.answer();
  }

  ask(request: Q): Promise<A> {
    this.requests.push(request);
    if (!this.holding) return Promise.resolve(this.answerFor(request));
    return new Promise((resolve) => {
      const held: HeldRequest<Q, A> = {
        request,
        answer: (value) => {
          const at = this.pending.indexOf(held);
          if (at < 0) return;
          this.pending.splice(at, 1);
          resolve(value === undefined ? this.answerFor(request) : value);
        },
      };
      this.pending.push(held);
    });
  }
}

type PointerHandlers = Record<"over" | "out", ((at: MapPointer) => void)[]>;

function listen<T>(list: ((value: T) => void)[], handler: (value: T) => void): Unsubscribe {
  list.push(handler);
  return () => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

abstract class TestOverlay {
  onMap = true;
  readonly clickHandlers: ((at: MapPointer) => void)[] = [];
  readonly pointerHandlers: PointerHandlers = { over: [], out: [] };

  constructor(
    protected readonly view: TestMapView,
    readonly tag: string | undefined,
  ) {}

  remove(): void {
    this.view.removeOverlay(this as unknown as MapOverlay);
  }

  onClick(handler: (at: MapPointer) => void): Unsubscribe {
    return listen(this.clickHandlers, handler);
  }

  onPointer(event: "over" | "out", handler: (at: MapPointer) => void): Unsubscribe {
    return listen(this.pointerHandlers[event], handler);
  }

  /** Where a tap lands when a test names no point. */
  abstract spot(): LngLat;

  /** A user's tap; does nothing once the overlay is off the map, as on a real one. */
  click(point: LngLat = this.spot()): void {
    if (!this.onMap) return;
    const at = { point: copy(point), pixel: this.view.pointToPixel(point) };
    for (const handler of [...this.clickHandlers]) handler(at);
  }

  protected log(method: string, ...args: unknown[]): boolean {
    this.view.calls.push({ method, args });
    return this.onMap;
  }
}

export class TestMarker extends TestOverlay implements MapMarker {
  readonly kind = "marker";
  position: LngLat;
  rotation: number;
  icon: MarkerIcon | null;
  label: MarkerLabel | null;
  readonly title: string | undefined;
  /** The marker's own context menu as the page set it. */
  contextMenu: readonly MenuItem[] | null = null;
  /** Whether a clusterer holds it. */
  clusterer: TestClusterer | null = null;

  constructor(view: TestMapView, point: LngLat, options: MarkerOptions) {
    super(view, options.tag);
    this.position = copy(point);
    this.rotation = options.rotation ?? 0;
    this.icon = options.icon ?? null;
    this.label = toLabel(options.label);
    this.title = options.title;
  }

  /** Whether a user could see it: on the map at a drawable point. */
  get visible(): boolean {
    return this.onMap && isPoint(this.position);
  }

  spot(): LngLat {
    return this.position;
  }

  setContextMenu(items: readonly MenuItem[] | null): void {
    if (this.log("marker.setContextMenu", items?.map((item) => item.label) ?? null))
      this.contextMenu = items === null ? null : [...items];
  }

  /** Opens its menu at the marker, as a right click would; the labels, in order. */
  openContextMenu(): void {
    this.rightClick();
  }

  /** A user's right click on the marker; the labels of the menu it opened, in order. */
  rightClick(): string[] {
    if (!this.visible || !this.contextMenu) return [];
    this.view.openMenu = {
      items: this.contextMenu,
      at: { point: copy(this.position), pixel: this.view.pointToPixel(this.position) },
    };
    return this.contextMenu.map((item) => item.label);
  }

  getPosition(): LngLat {
    return copy(this.position);
  }
  setPosition(point: LngLat): void {
    if (this.log("marker.setPosition", copy(point))) this.position = copy(point);
  }
  getRotation(): number {
    return this.rotation;
  }
  setRotation(degrees: number): void {
    if (this.log("marker.setRotation", degrees)) this.rotation = degrees;
  }
  getIcon(): MarkerIcon | null {
    return this.icon;
  }
  setIcon(icon: MarkerIcon): void {
    if (this.log("marker.setIcon", icon)) this.icon = icon;
  }
  getLabel(): MarkerLabel | null {
    return toLabel(this.label);
  }
  setLabel(label: MarkerLabel | string | null): void {
    if (this.log("marker.setLabel", label)) this.label = toLabel(label);
  }
}

export class TestPolyline extends TestOverlay implements MapPolyline {
  readonly kind = "polyline";
  path: LngLat[];
  style: LineStyle;
  readonly clickable: boolean;
  /** Arrowheads at the ends, as the page asked for them. */
  readonly arrows: { start: LineArrow; end: LineArrow };

  spot(): LngLat {
    return this.path[0] ?? { lng: NaN, lat: NaN };
  }

  constructor(view: TestMapView, points: readonly LngLat[], options: PolylineOptions) {
    super(view, options.tag);
    this.path = points.map(copy);
    this.style = { ...DEFAULT_LINE, ...definedOnly(options) };
    this.clickable = options.clickable ?? true;
    this.arrows = { start: options.startArrow ?? "none", end: options.endArrow ?? "none" };
  }

  getPath(from = 0): LngLat[] {
    return this.path.slice(pathStart(from, this.path.length)).map(copy);
  }
  setPath(points: readonly LngLat[]): void {
    if (this.log("polyline.setPath", points.map(copy))) this.path = points.map(copy);
  }
  extend(...points: LngLat[]): void {
    if (this.log("polyline.extend", points.map(copy))) this.path.push(...points.map(copy));
  }
  setStyle(style: Partial<LineStyle>): void {
    if (this.log("polyline.setStyle", style)) this.style = { ...this.style, ...definedOnly(style) };
  }
}

export class TestCircle extends TestOverlay implements MapCircle {
  readonly kind = "circle";
  center: LngLat;
  radius: number;
  readonly options: CircleOptions;

  constructor(view: TestMapView, center: LngLat, radius: number, options: CircleOptions) {
    super(view, options.tag);
    this.center = copy(center);
    this.radius = radius;
    this.options = { ...options };
  }

  getCenter(): LngLat {
    return copy(this.center);
  }
  setCenter(point: LngLat): void {
    if (this.log("circle.setCenter", copy(point))) this.center = copy(point);
  }
  getRadius(): number {
    return this.radius;
  }
  setRadius(metres: number): void {
    if (this.log("circle.setRadius", metres)) this.radius = metres;
  }
  getOutline(): LngLat[] {
    const { units } = this.view;
    return circleOutline(units.toDegrees(this.center), this.radius).map(units.fromDegrees);
  }
  spot(): LngLat {
    return this.center;
  }
}

function definedOnly<T extends object>(style: T): Partial<LineStyle> {
  const out: Record<string, unknown> = {};
  for (const key of ["color", "weight", "opacity", "style"] as const) {
    const value = (style as Partial<LineStyle>)[key];
    if (value !== undefined) out[key] = value;
  }
  return out as Partial<LineStyle>;
}

export class TestInfoWindow implements InfoWindow {
  isOpen = true;
  readonly at: LngLat;
  readonly key: string | undefined;
  readonly marker: TestMarker | null;
  readonly titleText: string;
  readonly bodyText: string;

  constructor(
    private readonly view: TestMapView,
    at: LngLat | TestMarker,
    readonly options: InfoWindowOptions,
  ) {
    this.marker = at instanceof TestMarker ? at : null;
    this.at = at instanceof TestMarker ? at.getPosition() : copy(at);
    this.titleText = contentText(options.title);
    this.bodyText = contentText(options.body);
    this.key = options.key;
  }

  get point(): LngLat {
    return this.marker ? this.marker.getPosition() : copy(this.at);
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    if (this.view.infoWindow === this) this.view.infoWindow = null;
    this.options.onClose?.();
  }
}

interface TestOverlays {
  marker: TestMarker;
  polyline: TestPolyline;
  circle: TestCircle;
}

/** Web Mercator at 256 pixels a tile, as the drawn map works. */
function project(point: LngLat, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function unproject(x: number, y: number, zoom: number): LngLat {
  const scale = 256 * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lng, lat };
}

/** A measuring tool as a test drives it: `measure` is a user's click on the map while it is open. */
abstract class TestPointsTool {
  isOpen = false;
  /** What `open` reports; a test may make it refuse. */
  opens = true;
  points: LngLat[] = [];
  /** What it shows now: metres or square metres. */
  protected value = 0;
  constructor(
    private readonly view: TestMapView,
    private readonly onChange: ((value: number) => void) | undefined,
    /** The measure of the points, in degrees. */
    private readonly of: (points: LngLat[]) => number,
  ) {}
  open(): boolean {
    if (this.isOpen || !this.opens || this.view.destroyed) return false;
    this.isOpen = true;
    this.points = [];
    this.value = 0;
    return true;
  }
  close(): void {
    this.isOpen = false;
    this.points = [];
    this.value = 0;
  }
  measure(point: LngLat): void {
    if (!this.isOpen) return;
    this.points.push(copy(point));
    this.value = this.of(this.points.map((each) => this.view.units.toDegrees(each)));
    this.onChange?.(this.value);
  }
}

function pathMetres(points: LngLat[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMetres(points[i - 1]!, points[i]!);
  return metres;
}

export class TestDistanceTool extends TestPointsTool implements DistanceTool {
  constructor(
    view: TestMapView,
    readonly options: DistanceToolOptions,
  ) {
    super(view, options.onChange, pathMetres);
  }
  get metres(): number {
    return this.value;
  }
}

export class TestAreaTool extends TestPointsTool implements AreaTool {
  constructor(
    view: TestMapView,
    readonly options: AreaToolOptions,
  ) {
    super(view, options.onChange, areaSquareMetres);
  }
  get squareMetres(): number {
    return this.value;
  }
}

/** A rectangle zoom tool; `TestMapView.drawRectangle` is a user's drag with it. */
export class TestRectZoomTool implements MapTool {
  isOpen = false;
  constructor(
    private readonly view: TestMapView,
    readonly direction: 1 | -1,
  ) {}
  open(): boolean {
    if (this.isOpen || this.view.destroyed) return false;
    this.isOpen = true;
    return true;
  }
  close(): void {
    this.isOpen = false;
  }
}

/** A mark tool; `TestMapView.clickMap` sets its mark while it is open. */
export class TestMarkTool implements MarkTool {
  isOpen = false;
  mark: TestMarker | null = null;
  constructor(
    private readonly view: TestMapView,
    readonly options: MarkToolOptions,
  ) {}
  open(): boolean {
    if (this.isOpen || this.view.destroyed) return false;
    this.isOpen = true;
    return true;
  }
  close(): void {
    this.isOpen = false;
    this.mark?.remove();
    this.mark = null;
  }
  place(point: LngLat): void {
    if (!this.isOpen) return;
    if (this.mark?.onMap) this.mark.setPosition(point);
    else this.mark = this.view.addMarker(point, this.options.icon ? { icon: this.options.icon } : {});
    this.options.onMark(copy(point));
  }
}

/** A page's element over the map, where it put it. */
export class TestElementControl implements ElementControl {
  onMap = true;
  constructor(
    readonly element: HTMLElement,
    readonly at: Pixel,
  ) {}
  remove(): void {
    this.onMap = false;
  }
}

export class TestDrawingTool implements DrawingTool {
  isOpen = false;
  constructor(
    private readonly view: TestMapView,
    readonly options: DrawingToolOptions,
  ) {}
  open(): void {
    if (!this.view.destroyed) this.isOpen = true;
  }
  close(): void {
    this.isOpen = false;
  }
}

/** A clusterer's markers in plain order; removing one takes it off the map too. */
export class TestClusterer implements MarkerClusterer {
  readonly markers: TestMarker[] = [];
  addMarker(marker: MapMarker): void {
    this.addMarkers([marker]);
  }
  addMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      if (!(marker instanceof TestMarker) || this.markers.includes(marker)) continue;
      this.markers.push(marker);
      marker.clusterer = this;
    }
  }
  removeMarker(marker: MapMarker): boolean {
    const at = this.markers.indexOf(marker as TestMarker);
    if (at < 0) return false;
    this.markers.splice(at, 1);
    (marker as TestMarker).clusterer = null;
    marker.remove();
    return true;
  }
  clearMarkers(): void {
    for (const marker of [...this.markers]) this.removeMarker(marker);
  }
  getMarkers(): MapMarker[] {
    return [...this.markers];
  }
}

/** A route a page asked for; `answers` of the service decide what it gets. */
export class TestRoute implements DrivingRoute {
  result: RouteResult | null = null;
  cleared = false;
  /** Every request made for this route: the first, then one per drag. */
  readonly requests: RouteRequest[] = [];
  constructor(
    private readonly view: TestMapView,
    request: RouteRequest,
    readonly drawing: RouteDrawing,
  ) {
    this.ask({ ...request, waypoints: routeWaypoints(request.waypoints) });
  }
  /** What the next drag starts from: the latest request, or the drawn one after a drag found nothing. */
  private current: RouteRequest | null = null;
  private drawnRequest: RouteRequest | null = null;
  private ask(request: RouteRequest): void {
    this.requests.push(request);
    this.current = request;
    const number = this.requests.length;
    void this.view.service.routes.ask(request).then((result) => {
      if (this.cleared || number !== this.requests.length) return;
      if (result || number === 1) {
        this.result = result;
        this.drawnRequest = result ? request : null;
      } else if (this.drawnRequest) this.current = this.drawnRequest;
      this.drawing.onResult?.(result);
    });
  }
  /** A user's drag of the start or the end to a point, which asks again. */
  drag(end: "start" | "end", point: LngLat): void {
    const last = this.current!;
    this.ask(end === "start" ? { ...last, from: copy(point) } : { ...last, to: copy(point) });
  }
  clear(): void {
    this.cleared = true;
  }
}

export class TestMapView implements MapView {
  center: LngLat;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  interactions: Interactions;
  mapType: MapType = "normal";
  traffic = false;
  destroyed = false;
  /** Pixel size of the view, for bounds, panBy and fitPoints; a phone screen unless a test says otherwise. */
  viewSize: Size = { width: 360, height: 560 };

  readonly calls: RecordedCall[] = [];
  /** Every marker ever added, removed ones included (their `onMap` is false). */
  readonly markers: TestMarker[] = [];
  readonly polylines: TestPolyline[] = [];
  readonly circles: TestCircle[] = [];
  /** Overlays in the order they were removed. */
  readonly removed: MapOverlay[] = [];
  /** Every info window opened, in order; `infoWindow` is the one open now. */
  readonly infoWindows: TestInfoWindow[] = [];
  infoWindow: TestInfoWindow | null = null;
  readonly controls: MapControl[] = [];
  /** The map's context menu as the page set it. */
  contextMenu: readonly MenuItem[] | null = null;
  /** The menu a right click opened, until an item is chosen. */
  openMenu: { items: readonly MenuItem[]; at: MapPointer } | null = null;
  readonly distanceTools: TestDistanceTool[] = [];
  readonly areaTools: TestAreaTool[] = [];
  readonly rectZoomTools: TestRectZoomTool[] = [];
  readonly markTools: TestMarkTool[] = [];
  /** The page's own elements over the map, removed ones included (their `onMap` is false). */
  readonly elements: TestElementControl[] = [];
  readonly drawingTools: TestDrawingTool[] = [];
  readonly routes: TestRoute[] = [];
  readonly clusterers: TestClusterer[] = [];
  private live = new Set<MapOverlay>();
  private readonly handlers: { [E in keyof MapEvents]: ((data: MapEvents[E]) => void)[] } = {
    click: [],
    dblclick: [],
    move: [],
    zoom: [],
    resize: [],
    settled: [],
  };

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
    readonly service: TestMapService,
    /** The page's numbers for points and zoom: degrees unless a variant says otherwise. */
    readonly units: MapUnits = DEGREE_UNITS,
  ) {
    this.minZoom = options.minZoom ?? units.zoomRange.min;
    this.maxZoom = options.maxZoom ?? units.zoomRange.max;
    this.center = copy(options.center);
    this.zoom = this.clampZoom(options.zoom);
    this.interactions = {
      dragging: options.dragging ?? true,
      scrollWheelZoom: options.scrollWheelZoom ?? false,
      doubleClickZoom: options.doubleClickZoom ?? true,
      keyboard: options.keyboard ?? false,
    };
  }

  /** Overlays now on the map, of one kind. */
  shown<K extends keyof TestOverlays>(kind: K): TestOverlays[K][] {
    return [...this.live].filter((overlay) => overlay.kind === kind) as unknown as TestOverlays[K][];
  }

  /** A user's tap on the map at a point; open measuring and mark tools take it too. */
  clickMap(point: LngLat): void {
    for (const tool of this.distanceTools) tool.measure(point);
    for (const tool of this.areaTools) tool.measure(point);
    for (const tool of this.markTools) tool.place(point);
    this.emit("click", { point: copy(point), pixel: this.pointToPixel(point) });
  }

  /** A user's tap at a pixel of the view. */
  clickPixel(pixel: Pixel): void {
    this.clickMap(this.pixelToPoint(pixel));
  }

  /** A user's double click on the map: the click handlers hear its two clicks first, as in a browser. */
  doubleClickMap(point: LngLat): void {
    this.clickMap(point);
    this.clickMap(point);
    this.emit("dblclick", { point: copy(point), pixel: this.pointToPixel(point) });
  }

  /**
   * A user's drag of a rectangle from one pixel to another with every open rectangle zoom tool: the
   * view centres on the rectangle and zooms by whole steps, in (1) or out (-1), as far as the
   * rectangle is smaller than the view; a rectangle under 4 pixels a side is a click, not a zoom.
   */
  drawRectangle(from: Pixel, to: Pixel): void {
    const width = Math.abs(from.x - to.x);
    const height = Math.abs(from.y - to.y);
    for (const tool of this.rectZoomTools) {
      if (!tool.isOpen || width < 4 || height < 4) continue;
      const center = this.pixelToPoint({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
      const ratio = Math.min(this.viewSize.width / width, this.viewSize.height / height);
      const steps = Math.max(1, Math.floor(Math.log2(ratio)));
      const webZoom = this.units.toWebZoom(this.zoom) + tool.direction * steps;
      this.moveByUser(center, this.units.fromWebZoom(webZoom));
    }
  }

  /** The page's container takes a new size, as a window resize gives it. */
  resize(size: Size): void {
    this.viewSize = { ...size };
    this.emit("resize", { size: { ...size } });
  }

  private emit<E extends keyof MapEvents>(event: E, data: MapEvents[E]): void {
    for (const handler of [...this.handlers[event]]) handler(data);
  }

  /** A user's right click on the map: opens the page's menu there; its labels, in order. */
  rightClick(point: LngLat): string[] {
    this.openMenu = this.contextMenu
      ? { items: this.contextMenu, at: { point: copy(point), pixel: this.pointToPixel(point) } }
      : null;
    return this.openMenu ? this.openMenu.items.map((item) => item.label) : [];
  }

  /** A user's choice in the open menu, by its label. */
  chooseMenuItem(label: string): void {
    const menu = this.openMenu;
    const item = menu?.items.find((each) => each.label === label);
    if (!menu || !item) throw new Error(`no menu item ${label}`);
    this.openMenu = null;
    item.onSelect({ point: copy(menu.at.point), pixel: { ...menu.at.pixel } });
  }

  /** The pointer comes over a line or marker, or leaves it (`leave`). */
  hover(overlay: TestPolyline | TestMarker, point: LngLat = overlay.spot()): void {
    this.firePointer(overlay, "over", point);
  }
  leave(overlay: TestPolyline | TestMarker, point: LngLat = overlay.spot()): void {
    this.firePointer(overlay, "out", point);
  }
  private firePointer(overlay: TestPolyline | TestMarker, event: "over" | "out", point: LngLat): void {
    if (!overlay.onMap) return;
    const at = { point: copy(point), pixel: this.pointToPixel(point) };
    for (const handler of [...overlay.pointerHandlers[event]]) handler(at);
  }

  /** A user draws a circle with every open drawing tool, as with the mouse. Map clicks are `clickMap`. */
  simulateCircle(center: LngLat, radius: number): TestCircle[] {
    const drawn: TestCircle[] = [];
    for (const tool of this.drawingTools) {
      if (!tool.isOpen) continue;
      const circle = this.addCircle(center, radius, tool.options.circleStyle ?? {});
      drawn.push(circle);
      tool.options.onCircle(circle);
    }
    return drawn;
  }

  /** The view comes to rest, as it does after creation and after each move. */
  settle(): void {
    const data = { center: copy(this.center), zoom: this.zoom };
    for (const handler of [...this.handlers.settled]) handler(data);
  }

  /** A user's drag or pinch that leaves the view here: moves, zooms when it changed, then settles. */
  moveByUser(center: LngLat, zoom: number = this.zoom): void {
    const before = this.zoom;
    this.center = copy(center);
    this.zoom = this.clampZoom(zoom);
    this.emit("move", { center: copy(this.center) });
    if (this.zoom !== before) this.emit("zoom", { zoom: this.zoom });
    this.settle();
  }

  private log(method: string, ...args: unknown[]): boolean {
    this.calls.push({ method, args });
    return !this.destroyed;
  }

  private clampZoom(zoom: number): number {
    return clampZoom(this.units, zoom, this.minZoom, this.maxZoom);
  }

  /** Pixels of the drawn world at the present zoom, for a point in the page's numbers. */
  private project(point: LngLat): { x: number; y: number } {
    return project(this.units.toDegrees(point), this.units.toWebZoom(this.zoom));
  }

  private unproject(x: number, y: number, zoom: number = this.zoom): LngLat {
    return this.units.fromDegrees(unproject(x, y, this.units.toWebZoom(zoom)));
  }

  getCenter(): LngLat {
    return copy(this.center);
  }
  getZoom(): number {
    return this.zoom;
  }
  setCenter(point: LngLat): void {
    if (this.log("setCenter", copy(point)) && isPoint(point)) this.center = copy(point);
  }
  setZoom(zoom: number): void {
    if (this.log("setZoom", zoom) && Number.isFinite(zoom)) this.zoom = this.clampZoom(zoom);
  }
  centerAndZoom(point: LngLat, zoom: number): void {
    if (!this.log("centerAndZoom", copy(point), zoom) || !isPoint(point) || !Number.isFinite(zoom)) return;
    this.center = copy(point);
    this.zoom = this.clampZoom(zoom);
  }
  panTo(point: LngLat, options?: { animate?: boolean }): void {
    if (this.log("panTo", copy(point), options) && isPoint(point)) this.center = copy(point);
  }
  panBy(x: number, y: number): void {
    if (!this.log("panBy", x, y) || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const at = this.project(this.center);
    this.center = this.unproject(at.x - x, at.y - y);
  }
  getBounds(): Bounds {
    const at = this.project(this.center);
    const halfW = this.viewSize.width / 2;
    const halfH = this.viewSize.height / 2;
    return {
      southWest: this.unproject(at.x - halfW, at.y + halfH),
      northEast: this.unproject(at.x + halfW, at.y - halfH),
    };
  }
  contains(point: LngLat): boolean {
    if (!isPoint(point)) return false;
    const { southWest, northEast } = this.getBounds();
    return (
      point.lng >= southWest.lng &&
      point.lng <= northEast.lng &&
      point.lat >= southWest.lat &&
      point.lat <= northEast.lat
    );
  }
  fitPoints(points: readonly LngLat[], options?: { padding?: number; maxZoom?: number }): void {
    if (!this.log("fitPoints", points.map(copy), options)) return;
    const usable = points.filter(isPoint).map((point) => this.units.toDegrees(point));
    if (usable.length === 0) return;
    const padding = options?.padding ?? 0;
    const range = webZoomRange(this.units, this.minZoom, this.maxZoom);
    const cap = options?.maxZoom === undefined ? range.max : this.units.toWebZoom(options.maxZoom);
    const top = Math.min(cap, range.max);
    let zoom = range.min;
    for (let z = Math.floor(top); z >= range.min; z--) {
      const xs = usable.map((p) => project(p, z).x);
      const ys = usable.map((p) => project(p, z).y);
      const fits =
        Math.max(...xs) - Math.min(...xs) <= this.viewSize.width - 2 * padding &&
        Math.max(...ys) - Math.min(...ys) <= this.viewSize.height - 2 * padding;
      if (fits) {
        zoom = z;
        break;
      }
    }
    const xs = usable.map((p) => project(p, zoom).x);
    const ys = usable.map((p) => project(p, zoom).y);
    this.zoom = this.units.fromWebZoom(zoom);
    this.center = this.unproject(
      (Math.max(...xs) + Math.min(...xs)) / 2,
      (Math.max(...ys) + Math.min(...ys)) / 2,
    );
  }
  setZoomLimits(minZoom: number, maxZoom: number): void {
    if (!this.log("setZoomLimits", minZoom, maxZoom)) return;
    this.minZoom = minZoom;
    this.maxZoom = maxZoom;
    this.zoom = this.clampZoom(this.zoom);
  }
  setInteractions(interactions: Partial<Interactions>): void {
    if (this.log("setInteractions", interactions))
      this.interactions = { ...this.interactions, ...interactions };
  }
  refreshSize(): void {
    this.log("refreshSize");
  }
  getSize(): Size {
    return { ...this.viewSize };
  }
  /** The inverse of `pointToPixel`. */
  pixelToPoint(pixel: Pixel): LngLat {
    if (!Number.isFinite(pixel.x) || !Number.isFinite(pixel.y)) return { lng: NaN, lat: NaN };
    const middle = this.project(this.center);
    return this.unproject(
      middle.x + pixel.x - this.viewSize.width / 2,
      middle.y + pixel.y - this.viewSize.height / 2,
    );
  }

  addMarker(point: LngLat, options: MarkerOptions = {}): TestMarker {
    this.log("addMarker", copy(point), options);
    const marker = new TestMarker(this, point, options);
    this.markers.push(marker);
    this.place(marker);
    return marker;
  }
  /** Each added in turn, as the page could have done; a reused one moved and put last. */
  addMarkers(markers: readonly MarkerPlacement[], reuse?: readonly (MapMarker | null)[]): TestMarker[] {
    return markers.map(({ point, options }, i) => {
      const old = reuse?.[i];
      if (!(old instanceof TestMarker) || !this.live.has(old)) return this.addMarker(point, options);
      this.log("addMarkers.reuse", copy(point));
      old.position = copy(point);
      this.live.delete(old);
      this.live.add(old);
      return old;
    });
  }
  addLabels(
    coordinates: ArrayLike<number>,
    texts: readonly string[],
    style?: LabelStyle,
    tag?: string,
  ): TestMarker[] {
    return addLabelsAt(
      this,
      texts.map((text, i) => ({
        point: { lng: coordinates[2 * i] ?? NaN, lat: coordinates[2 * i + 1] ?? NaN },
        label: style === undefined ? { text } : { text, style },
      })),
      tag,
    ) as TestMarker[];
  }
  addPolyline(points: readonly LngLat[], options: PolylineOptions = {}): TestPolyline {
    this.log("addPolyline", points.map(copy), options);
    const line = new TestPolyline(this, points, options);
    this.polylines.push(line);
    this.place(line);
    return line;
  }
  addPolylines(lines: PolylineBatch, options: PolylineOptions = {}): TestPolyline[] {
    return batchLines(lines).map(([from, to]) =>
      this.addPolyline(pointsOf(lines.coordinates, from, to), options),
    );
  }
  addCircle(center: LngLat, radius: number, options: CircleOptions = {}): TestCircle {
    this.log("addCircle", copy(center), radius, options);
    const circle = new TestCircle(this, center, radius, options);
    this.circles.push(circle);
    this.place(circle);
    return circle;
  }
  private place(overlay: MapOverlay): void {
    if (this.destroyed) (overlay as unknown as TestOverlay).onMap = false;
    else this.live.add(overlay);
  }
  overlays(): MapOverlay[] {
    return [...this.live];
  }
  removeOverlay(overlay: MapOverlay): void {
    this.log("removeOverlay", overlay);
    if (!this.live.delete(overlay)) return;
    (overlay as unknown as TestOverlay).onMap = false;
    this.removed.push(overlay);
    if (this.infoWindow?.marker === overlay) this.infoWindow.close();
  }
  removeAll(): void {
    this.log("removeAll");
    for (const overlay of this.live) {
      (overlay as unknown as TestOverlay).onMap = false;
      this.removed.push(overlay);
    }
    this.live = new Set();
    for (const route of this.routes) route.clear();
    this.infoWindow?.close();
  }

  openInfoWindow(at: LngLat | MapMarker, options: InfoWindowOptions): TestInfoWindow {
    this.log("openInfoWindow", at instanceof TestMarker ? at : copy(at as LngLat), options);
    this.infoWindow?.close();
    const target = at instanceof TestMarker ? at : copy(at as LngLat);
    const window = new TestInfoWindow(this, target, options);
    this.infoWindows.push(window);
    const drawable = target instanceof TestMarker ? target.visible : isPoint(target);
    if (this.destroyed || !drawable) window.isOpen = false;
    else this.infoWindow = window;
    return window;
  }
  closeInfoWindow(): void {
    this.log("closeInfoWindow");
    this.infoWindow?.close();
  }
  getInfoWindow(): TestInfoWindow | null {
    return this.infoWindow;
  }
  /** From the view's top-left corner, by the same projection as the bounds. */
  pointToPixel(point: LngLat): Pixel {
    if (!isPoint(point)) return { x: NaN, y: NaN };
    const at = this.project(point);
    const middle = this.project(this.center);
    return { x: at.x - middle.x + this.viewSize.width / 2, y: at.y - middle.y + this.viewSize.height / 2 };
  }

  setContextMenu(items: readonly MenuItem[] | null): void {
    if (this.log("setContextMenu", items?.map((item) => item.label) ?? null))
      this.contextMenu = items === null ? null : [...items];
  }
  createDistanceTool(options: DistanceToolOptions = {}): TestDistanceTool {
    const tool = new TestDistanceTool(this, options);
    this.distanceTools.push(tool);
    return tool;
  }
  createAreaTool(options: AreaToolOptions = {}): TestAreaTool {
    const tool = new TestAreaTool(this, options);
    this.areaTools.push(tool);
    return tool;
  }
  createRectZoomTool(options: RectZoomOptions = {}): TestRectZoomTool {
    const tool = new TestRectZoomTool(this, options.direction ?? 1);
    this.rectZoomTools.push(tool);
    return tool;
  }
  createMarkTool(options: MarkToolOptions): TestMarkTool {
    const tool = new TestMarkTool(this, options);
    this.markTools.push(tool);
    return tool;
  }
  createClusterer(): TestClusterer {
    const clusterer = new TestClusterer();
    this.clusterers.push(clusterer);
    return clusterer;
  }
  createDrawingTool(options: DrawingToolOptions): TestDrawingTool {
    const tool = new TestDrawingTool(this, options);
    this.drawingTools.push(tool);
    return tool;
  }
  drivingRoute(request: RouteRequest, drawing: RouteDrawing = {}): TestRoute {
    this.log("drivingRoute", request);
    const route = new TestRoute(this, request, drawing);
    if (this.destroyed) route.clear();
    this.routes.push(route);
    return route;
  }

  addControl(control: MapControl): void {
    if (this.log("addControl", control)) this.controls.push(control);
  }
  addElementControl(element: HTMLElement, at: Pixel): TestElementControl {
    this.log("addElementControl", element, { ...at });
    const control = new TestElementControl(element, { ...at });
    if (this.destroyed) control.onMap = false;
    this.elements.push(control);
    return control;
  }
  /** The control of a kind, if the page added one. */
  control<K extends MapControl["kind"]>(kind: K): Extract<MapControl, { kind: K }> | undefined {
    return this.controls.find((c): c is Extract<MapControl, { kind: K }> => c.kind === kind);
  }
  /** A user's tap on the locate button of the page's navigation or geolocation control. */
  async pressLocate(): Promise<GeolocationResult> {
    const result = await this.service.locate();
    if (result.ok) this.centerAndZoom(result.point, Math.max(this.zoom, 15));
    for (const control of this.controls) {
      if (control.kind === "geolocation" || (control.kind === "navigation" && control.geolocation)) {
        control.onLocate?.(result);
      }
    }
    return result;
  }
  setMapType(type: MapType): void {
    if (this.log("setMapType", type)) this.mapType = type;
  }
  getMapType(): MapType {
    return this.mapType;
  }
  setTraffic(on: boolean): void {
    if (this.log("setTraffic", on)) this.traffic = on;
  }
  isTrafficOn(): boolean {
    return this.traffic;
  }

  on<E extends keyof MapEvents>(event: E, handler: (data: MapEvents[E]) => void): Unsubscribe {
    const list = this.handlers[event] as ((data: MapEvents[E]) => void)[];
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }
  removeListeners(event: keyof MapEvents): void {
    this.log("removeListeners", event);
    this.handlers[event].length = 0;
  }
  /** How many handlers the page has bound to the event now. */
  listenerCount(event: keyof MapEvents): number {
    return this.handlers[event].length;
  }
  destroy(): void {
    this.log("destroy");
    this.removeAll();
    this.destroyed = true;
  }
}

export interface TranslateRequest {
  points: LngLat[];
  from: number;
  to: number;
}

export class TestMapService implements MapService {
  readonly maps: TestMapView[] = [];
  /** What `locate` answers; a test may change it. */
  location: GeolocationResult;
  locateCalls = 0;
  /** The converter: the real conversion unless a test answers otherwise. */
  readonly converter = new Held<TranslateRequest, TranslateResult>((request) =>
    translatePoints(request.points, request.from, request.to),
  );
  /** Driving routes of every map: no route unless a test gives `answerFor` or answers them. */
  readonly routes = new Held<RouteRequest, RouteResult | null>(() => null);

  translate(points: readonly LngLat[], from: number, to: number): Promise<TranslateResult> {
    return this.converter.ask({ points: points.map(copy), from, to });
  }

  constructor(location: GeolocationResult) {
    this.location = location;
  }

  /** The map the page made last. */
  get map(): TestMapView {
    const last = this.maps.at(-1);
    if (!last) throw new Error("the page made no map");
    return last;
  }

  createMap(container: HTMLElement, options: MapOptions): TestMapView {
    const view = new TestMapView(container, options, this);
    this.maps.push(view);
    return view;
  }

  locate(): Promise<GeolocationResult> {
    this.locateCalls++;
    return Promise.resolve(this.location);
  }
}

/** A point in People's Square, Shanghai, as the map service gives it. */
export const TEST_LOCATION: GeolocationResult = {
  ok: true,
  point: { lng: 121.48054, lat: 31.23593 },
  accuracy: 30,
};

export function createTestMap(location: GeolocationResult = TEST_LOCATION): TestMapService {
  return new TestMapService(location);
}

/** The point-to-address table a test gives, or a function that answers. */
export type GeocoderTable =
  Iterable<readonly [LngLat, AddressComponents | null]> | ((point: LngLat) => AddressComponents | null);

export interface PendingReverse {
  readonly point: LngLat;
  /** Answers this request now, with the given address or what the table says. */
  answer(address?: AddressComponents | null): void;
}

export class TestGeocoder implements Geocoder {
  private readonly table = new Map<string, AddressComponents | null>();
  private lookup: ((point: LngLat) => AddressComponents | null) | null = null;
  private readonly reverses = new Held<LngLat, AddressComponents | null>((point) => this.look(point));
  private readonly placeTable = new Map<string, Place[]>();
  /** Place searches: what `setPlaces` gave for the text, unless a test answers otherwise. */
  readonly searches = new Held<string, Place[]>((text) => structuredClone(this.placeTable.get(text) ?? []));

  constructor(table: GeocoderTable) {
    if (typeof table === "function") this.lookup = table;
    else for (const [point, address] of table) this.set(point, address);
  }

  /** Every point asked for, in order. */
  get requests(): LngLat[] {
    return this.reverses.requests;
  }

  /** Requests kept unanswered while held. */
  get pending(): PendingReverse[] {
    return this.reverses.pending.map((held) => ({ point: held.request, answer: held.answer }));
  }

  set(point: LngLat, address: AddressComponents | null): void {
    this.table.set(key(point), address);
  }

  /** What the place search finds for a text (trimmed, as the search takes it). */
  setPlaces(text: string, places: Place[]): void {
    this.placeTable.set(text, structuredClone(places));
  }

  /** What the table answers for a point (null for a point it does not hold). */
  look(point: LngLat): AddressComponents | null {
    const found = this.table.get(key(point));
    if (found !== undefined) return found === null ? null : { ...found };
    const answered = this.lookup?.(copy(point)) ?? null;
    return answered === null ? null : { ...answered };
  }

  /** From now on reverse requests wait until a test answers them. */
  hold(): void {
    this.reverses.hold();
  }

  /** Answers every waiting reverse request from the table, oldest first, and stops holding. */
  release(): void {
    this.reverses.release();
  }

  reverse(point: LngLat): Promise<AddressComponents | null> {
    return this.reverses.ask(copy(point));
  }

  search(text: string): Promise<Place[]> {
    const query = String(text).trim();
    if (query === "" || query.length > MAX_SEARCH_LENGTH) return Promise.resolve([]);
    return this.searches.ask(query);
  }
}

function key(point: LngLat): string {
  return `${point.lng},${point.lat}`;
}

export function createTestGeocoder(table: GeocoderTable = []): TestGeocoder {
  return new TestGeocoder(table);
}
