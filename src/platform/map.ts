import type { LngLat } from "./geocoder";

export type { LngLat };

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
}

/** A text beside a marker, always shown as plain text. */
export interface MarkerLabel {
  text: string;
  /** Top-left corner of the label from the marker's point; right of the point when absent. */
  offset?: Pixel;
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

export interface LineStyle {
  /** Any CSS colour ("black", "#0000CD"). */
  color: string;
  /** Width in pixels. */
  weight: number;
  /** 0 to 1. */
  opacity: number;
  style: "solid" | "dashed";
}

export interface PolylineOptions extends Partial<LineStyle> {
  /** Whether the line takes clicks; true when absent. */
  clickable?: boolean;
  tag?: string;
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
  onClick(handler: () => void): Unsubscribe;
}

export interface MapMarker extends OverlayBase {
  readonly kind: "marker";
  getPosition(): LngLat;
  setPosition(point: LngLat): void;
  getRotation(): number;
  setRotation(degrees: number): void;
  getIcon(): MarkerIcon | null;
  setIcon(icon: MarkerIcon): void;
  getLabel(): MarkerLabel | null;
  setLabel(label: MarkerLabel | string | null): void;
}

export interface MapPolyline extends OverlayBase {
  readonly kind: "polyline";
  /** A copy of the path, points in order. */
  getPath(): LngLat[];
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
}

export type MapOverlay = MapMarker | MapPolyline | MapCircle;

/** Plain text, or nodes the page built itself (text nodes, links); never a markup string. */
export type InfoContent = string | Node | readonly Node[];

export interface InfoWindowOptions {
  title?: InfoContent;
  body: InfoContent;
  /** Width in pixels; the content decides when absent. */
  width?: number;
  height?: number;
}

export interface InfoWindow {
  readonly isOpen: boolean;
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
  | (ControlPlace & { kind: "overview"; open?: boolean })
  | (ControlPlace & { kind: "mapType" })
  | (ControlPlace & { kind: "scale" })
  | (ControlPlace & { kind: "traffic"; showPanel?: boolean })
  | (ControlPlace & { kind: "geolocation"; onLocate?: (result: GeolocationResult) => void });

export type MapType = "normal" | "satellite";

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
  /** A tap on the map itself, not on an overlay. */
  click: { point: LngLat };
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

  addMarker(point: LngLat, options?: MarkerOptions): MapMarker;
  addPolyline(points: readonly LngLat[], options?: PolylineOptions): MapPolyline;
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

  addControl(control: MapControl): void;
  setMapType(type: MapType): void;
  getMapType(): MapType;
  /** The traffic layer (offline it only shows its state). */
  setTraffic(on: boolean): void;
  isTrafficOn(): boolean;

  on<E extends keyof MapEvents>(event: E, handler: (data: MapEvents[E]) => void): Unsubscribe;
  /** Takes the map out of its container; every later call is ignored. */
  destroy(): void;
}

/** The map service as the pages use it. */
export interface MapService {
  createMap(container: HTMLElement, options: MapOptions): MapView;
  /** The phone's position in the map service's coordinates. Never rejects. */
  locate(): Promise<GeolocationResult>;
}
