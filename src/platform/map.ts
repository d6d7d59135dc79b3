import type { LngLat, Place } from "./geocoder";

export type { LngLat, Place };

// Every point here is in the map service's own coordinates (BD-09), longitude first, as the
// fleet service sends them; mapCoords.ts converts from and to GPS and GCJ-02. A point whose
// longitude or latitude is not a finite number is never drawn and never moves the view: the
// pages hand records on unchecked, and a bad record must not stop the page.

export interface Pixel {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** South-west and north-east corners of the visible area. */
export interface Bounds {
  southWest: LngLat;
  northEast: LngLat;
}

export type Unsubscribe = () => void;

/** Where the pointer was: the map point and the pixel in the map's container. */
export interface MapPointer {
  point: LngLat;
  pixel: Pixel;
}

/** One entry of a context menu; its handler gets the point and pixel where the menu opened. */
export interface MenuItem {
  label: string;
  onSelect: (at: MapPointer) => void;
}

/** A marker picture: its address, its box, and the pixel of the box that sits on the point. */
export interface MarkerIcon {
  url: string;
  size: Size;
  /** From the box's top-left corner; the map service's default is the middle of the bottom edge. */
  anchor?: Pixel;
  /**
   * Size the image is scaled to; its natural size when absent. The image is drawn from the
   * box's top-left corner and what falls outside the box is cut off, as the map service does.
   */
  imageSize?: Size;
  /**
   * Where the image is drawn from the box's top-left corner: a sprite's cell (0, -275) lies 275
   * pixels down. (0, 0) when absent.
   */
  imageOffset?: Pixel;
}

export interface LabelBorder {
  /** Pixels. */
  width: number;
  style: "solid" | "double" | "ridge" | "dashed";
  color: string;
}

/** How a label looks; the map's own label look for what is absent. */
export interface LabelStyle {
  color?: string;
  fontWeight?: "normal" | "bold";
  fontFamily?: string;
  /** Pixels. */
  fontSize?: number;
  /** 0 to 1, the whole label. */
  opacity?: number;
  /** Null: no border. */
  border?: LabelBorder | null;
  backgroundColor?: string;
  /** Lines centred in the label rather than left-aligned. */
  centred?: boolean;
  /** Lines are never wrapped, however long. */
  noWidthLimit?: boolean;
  /** A horizontal rule across the label under the given line (0 is the first), in a CSS colour. */
  rule?: { afterLine: number; color: string };
}

/** A text beside a marker, always shown as plain text; "\n" starts a new line (see `labelLines`). */
export interface MarkerLabel {
  text: string;
  /** Top-left corner of the label from the marker's point; right of the point when absent. */
  offset?: Pixel;
  style?: LabelStyle;
}

export interface MarkerOptions {
  /** The map's own marker picture when absent. */
  icon?: MarkerIcon;
  /** Clockwise degrees about the anchor; 0 when absent. */
  rotation?: number;
  label?: MarkerLabel | string;
  /** Hover text. */
  title?: string;
  /** A key the page chooses (a vehicle's SIM id, for instance), to find its overlays again. */
  tag?: string;
}

/** One marker of a batch added together. */
export interface MarkerPlacement {
  point: LngLat;
  options?: MarkerOptions;
}

export interface LineStyle {
  /** Any CSS colour ("black", "#0000CD"). */
  color: string;
  /** Width in pixels. */
  weight: number;
  /** 0 to 1. */
  opacity: number;
  style: "solid" | "dashed";
}

/** What ends a line: nothing, or an arrowhead pointing along the line's last (or first) stretch. */
export type LineArrow = "none" | "classic";

export interface PolylineOptions extends Partial<LineStyle> {
  /** Whether the line takes clicks; true when absent. */
  clickable?: boolean;
  tag?: string;
  /** At the first point; none when absent. */
  startArrow?: LineArrow;
  /** At the last point (the newest of a trail); none when absent. */
  endArrow?: LineArrow;
}

export interface CircleOptions extends Partial<LineStyle> {
  fillColor?: string;
  fillOpacity?: number;
  clickable?: boolean;
  tag?: string;
}

interface OverlayBase {
  readonly tag: string | undefined;
  /** False once removed; a removed overlay ignores every later call. */
  readonly onMap: boolean;
  remove(): void;
  /** A tap on the overlay, with where it was. */
  onClick(handler: (at: MapPointer) => void): Unsubscribe;
}

/** Pointer over and off an overlay, with the pointer's map point. */
export interface Hoverable {
  onPointer(event: "over" | "out", handler: (at: MapPointer) => void): Unsubscribe;
}

export interface MapMarker extends OverlayBase, Hoverable {
  readonly kind: "marker";
  /** The marker's own context menu (right click), in place of the map's; null takes it away. */
  setContextMenu(items: readonly MenuItem[] | null): void;
  /** Opens the marker's menu at the marker, as a right click on it would. */
  openContextMenu(): void;
  getPosition(): LngLat;
  setPosition(point: LngLat): void;
  getRotation(): number;
  setRotation(degrees: number): void;
  getIcon(): MarkerIcon | null;
  setIcon(icon: MarkerIcon): void;
  getLabel(): MarkerLabel | null;
  setLabel(label: MarkerLabel | string | null): void;
}

export interface MapPolyline extends OverlayBase, Hoverable {
  readonly kind: "polyline";
  /** A copy of the path, points in order, from the point `from` on (the first by default). */
  getPath(from?: number): LngLat[];
  setPath(points: readonly LngLat[]): void;
  /** Adds points at the end of the same line; a growing trail stays one line. */
  extend(...points: LngLat[]): void;
  setStyle(style: Partial<LineStyle>): void;
}

export interface MapCircle extends OverlayBase {
  readonly kind: "circle";
  getCenter(): LngLat;
  setCenter(point: LngLat): void;
  /** Radius in metres. */
  getRadius(): number;
  setRadius(metres: number): void;
  /** The edge as a closed ring of points, first point repeated last (geometry's `circleOutline`). */
  getOutline(): LngLat[];
}

export type MapOverlay = MapMarker | MapPolyline | MapCircle;

/**
 * Gathers its markers into clusters at low zoom: a cluster's markers are not drawn, a bubble with
 * their count stands for them. Its markers are made with `addMarker` and handed over; they stay
 * listed here while the map removes them (`removeAll`), until taken out.
 */
export interface MarkerClusterer {
  addMarker(marker: MapMarker): void;
  addMarkers(markers: readonly MapMarker[]): void;
  /** Takes the marker out and off the map; false when it was not in. */
  removeMarker(marker: MapMarker): boolean;
  /** Takes every marker out and off the map. */
  clearMarkers(): void;
  getMarkers(): MapMarker[];
}

/** Plain text, or nodes the page built itself (text nodes, links); never a markup string. */
export type InfoContent = string | Node | readonly Node[];

export interface InfoWindowOptions {
  title?: InfoContent;
  body: InfoContent;
  /** Width in pixels; the content decides when absent. */
  width?: number;
  /** Height in pixels, however little the window holds; more scrolls. The content decides when absent. */
  height?: number;
  /** Any CSS colour for the frame. */
  borderColor?: string;
  /** Moves the window from where it points, in pixels (positive y is down). */
  offset?: Pixel;
  /** A key the page chooses (whose window this is), read back from `getInfoWindow`. */
  key?: string;
  /** Any CSS colour for the title bar's background. */
  titleColor?: string;
  /** Runs once when the window closes, whoever closes it. */
  onClose?: () => void;
}

export interface InfoWindow {
  readonly isOpen: boolean;
  /** The map point it points at. */
  readonly point: LngLat;
  readonly key: string | undefined;
  close(): void;
}

export type ControlAnchor = "top-left" | "top-right" | "bottom-left" | "bottom-right";

interface ControlPlace {
  anchor?: ControlAnchor;
  /** Distance from the anchored corner, in pixels. */
  offset?: Pixel;
}

export type GeolocationResult =
  { ok: true; point: LngLat; /** metres */ accuracy: number } | { ok: false; message: string };

export type MapControl =
  | (ControlPlace & {
      kind: "navigation";
      size?: "large" | "small";
      showZoomLevel?: boolean;
      /** A button that locates the phone and centres the map on it. */
      geolocation?: boolean;
      onLocate?: (result: GeolocationResult) => void;
    })
  | (ControlPlace & {
      kind: "overview";
      open?: boolean;
      /** Of the small map, in pixels; the map's own size when absent. */
      size?: Size;
      /** Stroke of the rectangle that marks the view, in pixels. */
      frameWeight?: number;
      /** Pictures of the open and close buttons in place of the map's own. */
      buttonImages?: { open: string; close: string };
    })
  /** The types offered, in order; normal and satellite when absent. */
  | (ControlPlace & { kind: "mapType"; types?: readonly MapType[] })
  | (ControlPlace & { kind: "scale" })
  | (ControlPlace & { kind: "traffic"; showPanel?: boolean })
  /** Street panoramas; offline only a switch, like traffic. */
  | (ControlPlace & { kind: "panorama" })
  | (ControlPlace & { kind: "geolocation"; onLocate?: (result: GeolocationResult) => void });

/** Hybrid: the satellite picture with the place names over it. */
export type MapType = "normal" | "satellite" | "hybrid";

/** A mouse tool of the map, armed while open. */
export interface MapTool {
  readonly isOpen: boolean;
  /** False when it was open already or the map is gone. */
  open(): boolean;
  /** Disarms the tool and takes what it drew off the map. */
  close(): void;
}

/** The user clicks points on the map and sees the running distance in metres; a double click ends the line. */
export type DistanceTool = MapTool;

export interface DistanceToolOptions {
  /** The running distance in metres after each point. */
  onChange?: (metres: number) => void;
  /** A plain text that follows the pointer while the tool is open. */
  hint?: string;
  /** The double click that ends the line also zooms the map in, as the map's own double click. */
  zoomOnDoubleClick?: boolean;
}

/** The user clicks the corners of a polygon and sees the area it encloses; a double click ends it. */
export type AreaTool = MapTool;

export interface AreaToolOptions {
  /** The enclosed area in square metres after each corner (0 until there are three). */
  onChange?: (squareMetres: number) => void;
  /** As the distance tool's. */
  zoomOnDoubleClick?: boolean;
  hint?: string;
}

/** A rectangle drawn with the mouse zooms the map into it (1) or shrinks the view into it (-1). */
export interface RectZoomOptions {
  /** 1 when absent. */
  direction?: 1 | -1;
}

/** Each click sets the mark (one marker, moved to the newest click) and reports its point. */
export interface MarkToolOptions {
  /** The map's own marker picture when absent. */
  icon?: MarkerIcon;
  /** When the user lets go of the mouse on the map, with the mark's point. */
  onMark: (point: LngLat) => void;
}

/** The mark tool, with the marker it set: null before the first mark and once closed. */
export interface MarkTool extends MapTool {
  readonly mark: MapMarker | null;
}

/** A page's own element shown over the map at a fixed place of the view; it does not move with the map. */
export interface ElementControl {
  readonly onMap: boolean;
  remove(): void;
}

/**
 * Draws circles with the mouse: press at the centre, drag to the radius, let go. Made closed, with
 * no tool bar of its own; map clicks still reach the map while it is open.
 */
export interface DrawingTool {
  readonly isOpen: boolean;
  /** Opens in circle mode; nothing when open already. */
  open(): void;
  close(): void;
}

export interface DrawingToolOptions {
  circleStyle?: CircleOptions;
  /** Each circle the user completes, already on the map. */
  onCircle: (circle: MapCircle) => void;
}

/** An end or way point of a route: a text to look up, or a point (a dragged end). */
export type RouteEnd = string | LngLat;

export interface RouteRequest {
  from: RouteEnd;
  to: RouteEnd;
  /** Driven through in order; the first five are kept. */
  waypoints?: readonly RouteEnd[];
}

export interface RouteStep {
  /** Plain text. */
  text: string;
  /** Metres. */
  distance: number;
  point: LngLat;
}

export interface RouteResult {
  start: Place;
  end: Place;
  waypoints: Place[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  path: LngLat[];
  steps: RouteStep[];
}

export interface RouteDrawing {
  /** Where the steps are listed (as text), replacing what it held. */
  panel?: HTMLElement | null;
  /** Start and end can be dragged, each drag asking again; default true. */
  draggable?: boolean;
  /** Fit the view to the route; default true. */
  fitView?: boolean;
  /** Every answer, the first and each after a drag; null when there is no route. */
  onResult?: (result: RouteResult | null) => void;
}

/** A driving route drawn on the map. */
export interface DrivingRoute {
  /** The latest answer; null before it or when there is no route. */
  readonly result: RouteResult | null;
  /** Takes the route and its steps away; later answers are dropped. */
  clear(): void;
}

/** Coordinate types of the converter: GPS fixes and the map's own. */
/**
 * The points of many lines in one: longitude, latitude pairs of every line one after the other;
 * line i ends before pair `ends[i]`, the next begins there.
 */
export interface PolylineBatch {
  coordinates: Float64Array;
  ends: ArrayLike<number>;
}

/** Points as longitude, latitude pairs. */
export function flatPoints(points: readonly LngLat[]): Float64Array {
  const out = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    out[2 * i] = points[i]!.lng;
    out[2 * i + 1] = points[i]!.lat;
  }
  return out;
}

/** The points of pairs `from` to `to` (not included). */
export function pointsOf(coordinates: ArrayLike<number>, from = 0, to = coordinates.length / 2): LngLat[] {
  const points: LngLat[] = [];
  for (let i = from; i < to; i++) points.push({ lng: coordinates[2 * i]!, lat: coordinates[2 * i + 1]! });
  return points;
}

/** Where `getPath(from)` starts in a path of `length` points: within it, at 0 for no number. */
export function pathStart(from: number | undefined, length: number): number {
  return Math.min(Math.max(0, Math.floor(from ?? 0) || 0), length);
}

/** Each line of a batch as the pair range [from, to), kept within the points there are. */
export function batchLines({ coordinates, ends }: PolylineBatch): [number, number][] {
  const pairs = Math.floor(coordinates.length / 2);
  const lines: [number, number][] = [];
  let from = 0;
  for (let i = 0; i < ends.length; i++) {
    const to = Math.min(Math.max(from, Math.floor(ends[i]!) || 0), pairs);
    lines.push([from, to]);
    from = to;
  }
  return lines;
}

export const COORDS_GPS = 1;
export const COORDS_MAP = 5;

/** The converter's answer: status 0 and the points in order, or another status and no points. */
export interface TranslateResult {
  status: number;
  points: LngLat[];
}

export { TRANSLATE_BAD_POINT, TRANSLATE_UNSUPPORTED } from "./mapCoords";

/** What the user may do with the view; the map service's defaults when absent. */
export interface Interactions {
  /** Default true. */
  dragging: boolean;
  /** Default false, as the map service has it: pages switch it on. */
  scrollWheelZoom: boolean;
  /** Default true. */
  doubleClickZoom: boolean;
  /** Default false. */
  keyboard: boolean;
}

export interface MapOptions extends Partial<Interactions> {
  center: LngLat;
  zoom: number;
  /** Default 1. */
  minZoom?: number;
  /** Default 19. */
  maxZoom?: number;
}

export interface MapEvents {
  /** A tap on the map itself, not on an overlay; the pixel from the container's top-left corner. */
  click: { point: LngLat; pixel: Pixel };
  dblclick: { point: LngLat; pixel: Pixel };
  /** The view is moving (a drag, a pan, a new centre), with the centre now; `settled` follows its end. */
  move: { center: LngLat };
  /** The zoom changed, with the new one. */
  zoom: { zoom: number };
  /** The container took a new size (after `refreshSize`). */
  resize: { size: Size };
  /**
   * The view has come to rest and is drawn: once soon after creation, then after each move or
   * zoom. Several moves in one turn of the page's work give one event.
   */
  settled: { center: LngLat; zoom: number };
}

export interface MapView {
  getCenter(): LngLat;
  getZoom(): number;
  /** Keeps the zoom. */
  setCenter(point: LngLat): void;
  setZoom(zoom: number): void;
  centerAndZoom(point: LngLat, zoom: number): void;
  /** Moves the view to the point; smoothly unless told otherwise. */
  panTo(point: LngLat, options?: { animate?: boolean }): void;
  /** Moves the map's picture by (x, y) pixels as a drag would; the centre goes the other way. */
  panBy(x: number, y: number): void;
  getBounds(): Bounds;
  /** Whether the point lies in the visible area, edges included. */
  contains(point: LngLat): boolean;
  /** The smallest view, within the zoom limits, that shows every point. No points: no change. */
  fitPoints(points: readonly LngLat[], options?: { padding?: number; maxZoom?: number }): void;
  setZoomLimits(minZoom: number, maxZoom: number): void;
  setInteractions(interactions: Partial<Interactions>): void;
  /** Call after the page changed the container's size. */
  refreshSize(): void;
  /** The view's size in pixels. */
  getSize(): Size;
  /** The map point under a pixel of the container, counted from its top-left corner. */
  pixelToPoint(pixel: Pixel): LngLat;

  addMarker(point: LngLat, options?: MarkerOptions): MapMarker;
  /**
   * Markers at once (a track's time labels): the same as adding each in turn, in that order, but
   * placed together, for thousands. `reuse[i]`, a marker of this map, is moved to the i-th point in
   * place of a new one: it keeps its look and listeners and is stacked as the new one would be.
   * One no longer on the map is not used.
   */
  addMarkers(markers: readonly MarkerPlacement[], reuse?: readonly (MapMarker | null)[]): MapMarker[];
  /**
   * Labels alone, the i-th text at the i-th longitude, latitude pair of `coordinates`, all of one
   * look: what `addLabelsAt` adds, without an object per label from the page (a day's curve). A
   * text past the last pair is at a point that cannot be drawn.
   */
  addLabels(
    coordinates: ArrayLike<number>,
    texts: readonly string[],
    style?: LabelStyle,
    tag?: string,
  ): MapMarker[];
  addPolyline(points: readonly LngLat[], options?: PolylineOptions): MapPolyline;
  /**
   * Lines of one look at once (a track cut at its gaps): the same as adding each in turn, but
   * drawn together, for thousands of lines and points.
   */
  addPolylines(lines: PolylineBatch, options?: PolylineOptions): MapPolyline[];
  /** Radius in metres. */
  addCircle(center: LngLat, radius: number, options?: CircleOptions): MapCircle;
  /** Overlays on the map, in the order they were added. */
  overlays(): MapOverlay[];
  removeOverlay(overlay: MapOverlay): void;
  /** Removes every marker, line and circle and closes the info window. */
  removeAll(): void;

  /**
   * The map's one info window, opened at a point or over a marker; opening another closes the
   * first. An info window over a marker closes when the marker is removed.
   */
  openInfoWindow(at: LngLat | MapMarker, options: InfoWindowOptions): InfoWindow;
  closeInfoWindow(): void;
  /** The info window open now, if any. */
  getInfoWindow(): InfoWindow | null;
  /** Where a map point is in the map's container, in pixels from its top-left corner. */
  pointToPixel(point: LngLat): Pixel;

  /** The map's context menu (right click); null takes it away. */
  setContextMenu(items: readonly MenuItem[] | null): void;
  createDistanceTool(options?: DistanceToolOptions): DistanceTool;
  createAreaTool(options?: AreaToolOptions): AreaTool;
  createRectZoomTool(options?: RectZoomOptions): MapTool;
  createMarkTool(options: MarkToolOptions): MarkTool;
  createClusterer(): MarkerClusterer;
  createDrawingTool(options: DrawingToolOptions): DrawingTool;
  /** Asks for a driving route and draws it; `removeAll` takes it away too. */
  drivingRoute(request: RouteRequest, drawing?: RouteDrawing): DrivingRoute;

  addControl(control: MapControl): void;
  /** Shows the element over the map with its top-left corner at the pixel of the view. */
  addElementControl(element: HTMLElement, at: Pixel): ElementControl;
  setMapType(type: MapType): void;
  getMapType(): MapType;
  /** The traffic layer (offline it only shows its state). */
  setTraffic(on: boolean): void;
  isTrafficOn(): boolean;

  on<E extends keyof MapEvents>(event: E, handler: (data: MapEvents[E]) => void): Unsubscribe;
  /** Drops every handler bound with `on` to the event (the map's own tools keep theirs). */
  removeListeners(event: keyof MapEvents): void;
  /** Takes the map out of its container; every later call is ignored. */
  destroy(): void;
}

/** The map service as the pages use it. */
export interface MapService {
  createMap(container: HTMLElement, options: MapOptions): MapView;
  /** The phone's position in the map service's coordinates. Never rejects. */
  locate(): Promise<GeolocationResult>;
  /** Converts points between coordinate types (GPS to the map's, `COORDS_GPS` to `COORDS_MAP`); never rejects. */
  translate(points: readonly LngLat[], from: number, to: number): Promise<TranslateResult>;
}

/** A label text's lines: pages split at "<br>"; nothing else in a text is markup. */
export function labelLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i);
}

/** The route service takes no more way points. */
export const MAX_WAYPOINTS = 5;

/** The way points a route goes through: blank texts left out, the rest in order, the first five. */
export function routeWaypoints(waypoints: readonly RouteEnd[] | undefined): RouteEnd[] {
  return (waypoints ?? []).filter((w) => typeof w !== "string" || w.trim() !== "").slice(0, MAX_WAYPOINTS);
}

/** A picture of no size, for a label standing alone. */
export const NO_PICTURE: MarkerIcon = {
  url: "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7",
  size: { width: 0, height: 0 },
  anchor: { x: 0, y: 0 },
};

/**
 * A label standing alone at a point: its offset from the point, colour, size, border and
 * background as the label's style gives them; it is removed and tagged like a marker.
 */
export function addLabelAt(map: MapView, point: LngLat, label: MarkerLabel, tag?: string): MapMarker {
  return map.addMarker(point, labelAlone(label, tag));
}

/** Labels standing alone, added together: as `addLabelAt` for each, in order. */
export function addLabelsAt(
  map: MapView,
  labels: readonly { point: LngLat; label: MarkerLabel }[],
  tag?: string,
): MapMarker[] {
  return map.addMarkers(labels.map(({ point, label }) => ({ point, options: labelAlone(label, tag) })));
}

function labelAlone(label: MarkerLabel, tag: string | undefined): MarkerOptions {
  return tag === undefined ? { icon: NO_PICTURE, label } : { icon: NO_PICTURE, label, tag };
}
