import * as L from "leaflet";
import {
  pathStart,
  pointsOf,
  type CircleOptions,
  type LabelStyle,
  type LineStyle,
  type LngLat,
  type MapCircle,
  type MapMarker,
  type MapPointer,
  type MapOverlay,
  type MapPolyline,
  type MarkerIcon,
  type MarkerLabel,
  type MarkerOptions,
  type MenuItem,
  type PolylineOptions,
  type Unsubscribe,
} from "../../map";
import { circleOutline } from "../../geometry";
import { DEGREE_UNITS, type MapUnits } from "../../mapUnits";
import { DEFAULT_ICON, anchorOf } from "./icons";
import type { MarkerLayer, PlacedMarker } from "./markerLayer";

/** What an overlay needs of the map it lives on. */
export interface OverlayHost {
  /** The one layer all markers of the map live in. */
  readonly markers: MarkerLayer;
  readonly map: L.Map;
  readonly renderer: L.Renderer;
  /** The page's numbers for points. */
  readonly units: MapUnits;
  forget(overlay: MapOverlay): void;
  /** Opens a context menu (the map's one menu) with these items at that spot. */
  openMenu(items: readonly MenuItem[], at: MapPointer): void;
}

/** Something that wants to hear when a marker moves or goes (its clusterer). */
export interface MarkerWatcher {
  changed(): void;
}

/** Where a page's point is drawn; null for a point that is not drawable. */
export function toLatLng(point: LngLat, units: MapUnits = DEGREE_UNITS): L.LatLng | null {
  if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
  const at = units.toDegrees(point);
  return new L.LatLng(at.lat, at.lng);
}

/** `toLatLng` in degrees, without the units' copy of the point. */
function degreesAt(point: LngLat): L.LatLng | null {
  const { lng, lat } = point;
  return Number.isFinite(lng) && Number.isFinite(lat) ? new L.LatLng(lat, lng) : null;
}

function copy(point: LngLat): LngLat {
  return { lng: point.lng, lat: point.lat };
}

/** The marker's own copy of a look: later changes by the page do not reach it. */
export type StyleCopier = (style: LabelStyle) => LabelStyle;

/** One copy of each look of a batch of markers, shared by the markers that gave it. */
export function batchStyleCopier(): StyleCopier {
  const copies = new Map<LabelStyle, LabelStyle>();
  return (style) => {
    let copied = copies.get(style);
    if (!copied) copies.set(style, (copied = structuredClone(style)));
    return copied;
  };
}

function toLabel(
  label: MarkerLabel | string | null | undefined,
  copyStyle: StyleCopier = structuredClone,
): MarkerLabel | null {
  if (label === null || label === undefined) return null;
  if (typeof label === "string") return { text: label };
  // no spreads: a track's day adds thousands at once
  const own: MarkerLabel = { text: String(label.text) };
  if (label.offset) own.offset = { ...label.offset };
  if (label.style) own.style = copyStyle(label.style);
  return own;
}

function pointerOf(e: L.LeafletMouseEvent, units: MapUnits): MapPointer {
  return {
    point: units.fromDegrees({ lng: e.latlng.lng, lat: e.latlng.lat }),
    pixel: { x: e.containerPoint.x, y: e.containerPoint.y },
  };
}

export function each<T>(handlers: readonly ((value: T) => void)[], value: T): void {
  for (const handler of [...handlers]) {
    try {
      handler(value);
    } catch (error) {
      console.error(error);
    }
  }
}

export function listen<T>(list: ((value: T) => void)[], handler: (value: T) => void): Unsubscribe {
  list.push(handler);
  return () => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

abstract class Overlay<T extends L.Layer> {
  onMap = true;
  private readonly handlers: ((at: MapPointer) => void)[] = [];
  private listening = false;

  constructor(
    protected readonly host: OverlayHost,
    protected readonly layer: T,
    readonly tag: string | undefined,
  ) {}

  /** Pointer over and off the line or circle, with the pointer's map point. */
  onPointer(event: "over" | "out", handler: (at: MapPointer) => void): Unsubscribe {
    const listener = (e: L.LeafletMouseEvent): void => each([handler], pointerOf(e, this.host.units));
    const name = event === "over" ? "mouseover" : "mouseout";
    this.layer.on(name, listener);
    return () => this.layer.off(name, listener);
  }

  onClick(handler: (at: MapPointer) => void): Unsubscribe {
    if (!this.listening) {
      this.listening = true;
      this.layer.on("click", (e: L.LeafletMouseEvent) => each(this.handlers, pointerOf(e, this.host.units)));
    }
    return listen(this.handlers, handler);
  }

  remove(): void {
    if (!this.onMap) return;
    this.onMap = false;
    this.detach();
    this.host.forget(this as unknown as MapOverlay);
  }

  /** Takes the layer off the map; the host has forgotten it, or is about to. */
  detach(): void {
    this.onMap = false;
    this.layer.remove();
  }
}

export class LeafletMarker implements MapMarker, PlacedMarker {
  readonly kind = "marker";
  onMap = true;
  at: L.LatLng;
  icon: MarkerIcon;
  rotation: number;
  label: MarkerLabel | null;
  readonly title: string | undefined;
  // made with the first listener: a track's thousands of labels have none
  private handlers: ((at: MapPointer) => void)[] | null = null;
  private over: ((at: MapPointer) => void)[] | null = null;
  private out: ((at: MapPointer) => void)[] | null = null;
  private menu: readonly MenuItem[] | null = null;
  // the page's numbers kept on the marker, not in an object of their own: a day's track adds thousands
  private lng: number;
  private lat: number;
  private ownIcon: MarkerIcon | null;
  private drawable: boolean;
  /** `at` was handed out (to an info window): a move then makes a new one rather than change it. */
  private atLent = false;
  private clustered = false;
  /** The clusterer it belongs to, told when it moves or goes. */
  watcher: MarkerWatcher | null = null;

  readonly tag: string | undefined;

  constructor(
    private readonly host: OverlayHost,
    point: LngLat,
    options: MarkerOptions,
    copyStyle?: StyleCopier,
  ) {
    this.tag = options.tag;
    this.title = options.title || undefined;
    this.lng = point.lng;
    this.lat = point.lat;
    this.rotation = Number.isFinite(options.rotation) ? (options.rotation as number) : 0;
    this.ownIcon = options.icon ?? null;
    this.icon = this.ownIcon ?? DEFAULT_ICON;
    this.label = toLabel(options.label, copyStyle);
    const at = host.units === DEGREE_UNITS ? degreesAt(point) : toLatLng(point, host.units);
    this.at = at ?? L.latLng(0, 0);
    this.drawable = at !== null;
    this.redraw();
  }

  /** Whether it is on that map now: a map knows its own overlays without a lookup. */
  isOn(host: OverlayHost): boolean {
    return this.onMap && this.host === host;
  }

  /** Whether the pointer finds it: one nobody listens to lets taps through to the map. */
  get clickable(): boolean {
    return !!this.handlers?.length || this.menu !== null || !!this.over?.length || !!this.out?.length;
  }

  /** Markers at a point that cannot be drawn wait off the map until they get a good one. */
  private redraw(): void {
    if (!this.onMap) return;
    if (this.drawable && !this.clustered) this.host.markers.put(this);
    else this.host.markers.delete(this);
  }

  /** Left to its cluster's bubble, or drawn alone again. */
  setClustered(clustered: boolean): void {
    if (this.clustered === clustered) return;
    this.clustered = clustered;
    this.redraw();
  }

  click(at: MapPointer): void {
    if (this.handlers) each(this.handlers, at);
  }

  pointer(event: "over" | "out", at: MapPointer): void {
    const list = event === "over" ? this.over : this.out;
    if (list) each(list, at);
  }

  /** A right click on it: its menu opens, if it has one. */
  contextMenu(at: MapPointer): boolean {
    if (!this.menu) return false;
    this.host.openMenu(this.menu, at);
    return true;
  }

  onClick(handler: (at: MapPointer) => void): Unsubscribe {
    return listen((this.handlers ??= []), handler);
  }

  onPointer(event: "over" | "out", handler: (at: MapPointer) => void): Unsubscribe {
    return listen(event === "over" ? (this.over ??= []) : (this.out ??= []), handler);
  }

  setContextMenu(items: readonly MenuItem[] | null): void {
    if (this.onMap) this.menu = items === null ? null : [...items];
  }

  openContextMenu(): void {
    if (!this.menu || !this.onMap || !this.drawable) return;
    const pixel = this.host.map.latLngToContainerPoint(this.at);
    this.contextMenu({ point: this.getPosition(), pixel: { x: pixel.x, y: pixel.y } });
  }

  remove(): void {
    if (!this.onMap) return;
    this.detach();
    this.host.forget(this);
  }

  detach(): void {
    this.onMap = false;
    this.host.markers.delete(this);
    this.watcher?.changed();
  }

  getPosition(): LngLat {
    return { lng: this.lng, lat: this.lat };
  }
  setPosition(point: LngLat): void {
    this.moveTo(point, false);
  }
  /** Moved to the point and stacked on top, as a new marker of the same look would be. */
  raise(point: LngLat): void {
    this.moveTo(point, true);
  }
  private moveTo(point: LngLat, raise: boolean): void {
    if (!this.onMap) return;
    // its own copies, which no one else holds: a fleet moves each refresh
    this.lng = point.lng;
    this.lat = point.lat;
    this.drawable = Number.isFinite(point.lng) && Number.isFinite(point.lat);
    if (this.drawable) {
      const { lng, lat } = this.host.units.toDegrees(point);
      if (this.atLent) {
        this.at = new L.LatLng(lat, lng);
        this.atLent = false;
      } else {
        this.at.lat = lat;
        this.at.lng = lng;
      }
    }
    // one not drawn until now goes on top as it is put
    if (!raise || !this.drawable || this.clustered || !this.host.markers.raise(this)) this.redraw();
    this.watcher?.changed();
  }
  getRotation(): number {
    return this.rotation;
  }
  setRotation(degrees: number): void {
    if (!this.onMap || !Number.isFinite(degrees)) return;
    this.rotation = degrees;
    this.redraw();
  }
  getIcon(): MarkerIcon | null {
    return this.ownIcon;
  }
  setIcon(icon: MarkerIcon): void {
    if (!this.onMap) return;
    this.ownIcon = icon;
    this.icon = icon;
    this.redraw();
  }
  getLabel(): MarkerLabel | null {
    // a copy all through: markers added together share their look
    return this.label === null ? null : toLabel(this.label);
  }
  setLabel(label: MarkerLabel | string | null): void {
    if (!this.onMap) return;
    this.label = toLabel(label);
    this.redraw();
  }
  /** Where an info window over this marker points: the top of its picture. */
  popupOffset(): L.Point {
    const anchor = anchorOf(this.icon);
    return L.point(this.icon.size.width / 2 - anchor.x, 7 - anchor.y);
  }
  /** Where the marker is drawn, or null while it is not. */
  latLng(): L.LatLng | null {
    if (!this.onMap || !this.drawable) return null;
    this.atLent = true;
    return this.at;
  }
}

export const DEFAULT_LINE: LineStyle = { color: "#3388ff", weight: 3, opacity: 1, style: "solid" };

export function pathStyle(style: Partial<LineStyle>): L.PathOptions {
  const out: L.PathOptions = {};
  if (style.color !== undefined) out.color = style.color;
  if (style.weight !== undefined) out.weight = style.weight;
  if (style.opacity !== undefined) out.opacity = style.opacity;
  if (style.style !== undefined) out.dashArray = style.style === "dashed" ? "8 6" : "";
  return out;
}

/**
 * Points of one drawn piece of a growing line. Leaflet places and clips a line's every point again
 * when one is added, so a trail that grows for hours goes on in new pieces: a step costs the same
 * at the end as at the start, and a moved view looks only at the pieces in it.
 */
export const PIECE_POINTS = 384;

/**
 * A line's own copy of its points, flat: a trail of hours keeps two numbers per point instead of
 * an object, and a step copies nothing. A plain array, as the path layer's lines keep theirs.
 */
export class FlatPath {
  private readonly coords: number[] = [];
  length = 0;

  constructor(points: readonly LngLat[]) {
    for (const point of points) this.push(point);
  }

  push(point: LngLat): void {
    this.coords.push(point.lng, point.lat);
    this.length++;
  }

  at(i: number): LngLat {
    return { lng: this.coords[i * 2]!, lat: this.coords[i * 2 + 1]! };
  }

  toArray(from = 0): LngLat[] {
    return pointsOf(this.coords, pathStart(from, this.length), this.length);
  }
}

export class LeafletPolyline extends Overlay<L.Polyline> implements MapPolyline {
  readonly kind = "polyline";
  private path: FlatPath;
  /** The pieces after the first (`layer`), each beginning at the point the one before ends. */
  private pieces: L.Polyline[] = [];
  private readonly ends: { start: boolean; end: boolean };
  private arrows: L.Polygon[] = [];
  private arrowStyle: L.PathOptions;
  // an arrowhead keeps its size in pixels, so it is worked out again at each zoom
  private readonly redrawArrows = (): void => this.drawArrows();

  constructor(host: OverlayHost, points: readonly LngLat[], options: PolylineOptions) {
    super(
      host,
      L.polyline(drawable(points, host.units), {
        ...pathStyle({ ...DEFAULT_LINE, ...options }),
        renderer: host.renderer,
        interactive: options.clickable ?? true,
        // a tap on an overlay is not a tap on the map
        bubblingMouseEvents: false,
      }),
      options.tag,
    );
    this.path = new FlatPath(points);
    this.layer.addTo(host.map);
    this.ends = { start: options.startArrow === "classic", end: options.endArrow === "classic" };
    this.arrowStyle = pathStyle({ ...DEFAULT_LINE, ...options });
    if (this.ends.start || this.ends.end) {
      host.map.on("zoomend", this.redrawArrows);
      this.drawArrows();
    }
  }

  private drawArrows(): void {
    for (const arrow of this.arrows) arrow.remove();
    this.arrows = [];
    if (!this.onMap) return;
    const heads: [L.LatLng | undefined, L.LatLng | undefined][] = [];
    if (this.ends.end) heads.push(this.arrowEnd(-1));
    if (this.ends.start) heads.push(this.arrowEnd(1));
    const { map } = this.host;
    for (const [tip, from] of heads) {
      if (!tip || !from) continue;
      const corners = arrowHead(map.latLngToLayerPoint(from), map.latLngToLayerPoint(tip), this.arrowStyle);
      this.arrows.push(
        L.polygon(
          corners.map((corner) => map.layerPointToLatLng(corner)),
          {
            ...this.arrowStyle,
            fill: true,
            fillColor: this.arrowStyle.color ?? DEFAULT_LINE.color,
            fillOpacity: this.arrowStyle.opacity ?? 1,
            weight: 1,
            dashArray: "",
            renderer: this.host.renderer,
            interactive: false,
          },
        ).addTo(map),
      );
    }
  }

  /**
   * The tip of the arrow at the last (-1) or first (1) drawn point, and the nearest drawn point
   * off it that gives its direction (a repeated point has none). Walks in from that end only, so a
   * growing trail's arrow costs the same after hours as at the start.
   */
  private arrowEnd(step: 1 | -1): [L.LatLng | undefined, L.LatLng | undefined] {
    const { path } = this;
    let tip: L.LatLng | undefined;
    for (let i = step === 1 ? 0 : path.length - 1; i >= 0 && i < path.length; i += step) {
      const at = toLatLng(path.at(i), this.host.units);
      if (!at) continue;
      if (!tip) tip = at;
      else if (!at.equals(tip)) return [tip, at];
    }
    return [tip, undefined];
  }

  override detach(): void {
    super.detach();
    this.dropPieces();
    this.host.map.off("zoomend", this.redrawArrows);
    for (const arrow of this.arrows) arrow.remove();
    this.arrows = [];
  }

  getPath(from?: number): LngLat[] {
    return this.path.toArray(from);
  }
  setPath(points: readonly LngLat[]): void {
    if (!this.onMap) return;
    this.path = new FlatPath(points);
    this.dropPieces();
    this.layer.setLatLngs(drawable(points, this.host.units));
    if (this.ends.start || this.ends.end) this.drawArrows();
  }
  extend(...points: LngLat[]): void {
    if (!this.onMap) return;
    for (const point of points) {
      this.path.push(point);
      const at = toLatLng(point, this.host.units);
      if (at) this.addDrawn(at);
    }
    if (this.ends.start || this.ends.end) this.drawArrows();
  }
  private addDrawn(at: L.LatLng): void {
    const tail = this.pieces.at(-1) ?? this.layer;
    const drawn = tail.getLatLngs() as L.LatLng[];
    if (drawn.length < PIECE_POINTS) {
      tail.addLatLng(at);
      return;
    }
    const piece = L.polyline([drawn.at(-1)!, at], { ...this.layer.options });
    // a piece is the same line to whoever listens: its taps and pointer go to the first
    piece.on("click mouseover mouseout", (e) => this.layer.fire(e.type, e));
    this.pieces.push(piece.addTo(this.host.map));
  }
  private dropPieces(): void {
    for (const piece of this.pieces) piece.remove();
    this.pieces = [];
  }
  setStyle(style: Partial<LineStyle>): void {
    if (!this.onMap) return;
    this.layer.setStyle(pathStyle(style));
    for (const piece of this.pieces) piece.setStyle(pathStyle(style));
    this.arrowStyle = { ...this.arrowStyle, ...pathStyle(style) };
    if (this.ends.start || this.ends.end) this.drawArrows();
  }
}

/** A filled arrowhead with its tip on `tip`, pointing away from `from`, sized by the line's width. */
export function arrowHead(from: L.Point, tip: L.Point, style: L.PathOptions): L.Point[] {
  const weight = style.weight ?? DEFAULT_LINE.weight;
  const length = 8 + 2 * weight;
  const half = 4 + weight;
  const dx = tip.x - from.x;
  const dy = tip.y - from.y;
  const norm = Math.hypot(dx, dy) || 1;
  const ux = dx / norm;
  const uy = dy / norm;
  const baseX = tip.x - ux * length;
  const baseY = tip.y - uy * length;
  return [
    L.point(tip.x, tip.y),
    L.point(baseX - uy * half, baseY + ux * half),
    L.point(baseX + uy * half, baseY - ux * half),
  ];
}

function drawable(points: readonly LngLat[], units: MapUnits): L.LatLng[] {
  const out: L.LatLng[] = [];
  for (const point of points) {
    const at = toLatLng(point, units);
    if (at) out.push(at);
  }
  return out;
}

export class LeafletCircle extends Overlay<L.Circle> implements MapCircle {
  readonly kind = "circle";
  private center: LngLat;
  private radius: number;
  private shown = false;

  constructor(host: OverlayHost, center: LngLat, radius: number, options: CircleOptions) {
    const at = toLatLng(center, host.units);
    super(
      host,
      L.circle(at ?? [0, 0], {
        ...pathStyle({ ...DEFAULT_LINE, ...options }),
        radius: Number.isFinite(radius) && radius > 0 ? radius : 0,
        fillColor: options.fillColor ?? options.color ?? DEFAULT_LINE.color,
        fillOpacity: options.fillOpacity ?? 0.2,
        renderer: host.renderer,
        interactive: options.clickable ?? true,
        // a tap on an overlay is not a tap on the map
        bubblingMouseEvents: false,
      }),
      options.tag,
    );
    this.center = copy(center);
    this.radius = radius;
    this.sync(at);
  }

  private sync(at: L.LatLng | null): void {
    if (!this.onMap) return;
    if (at === null) {
      if (this.shown) this.layer.remove();
      this.shown = false;
      return;
    }
    this.layer.setLatLng(at);
    if (!this.shown) this.layer.addTo(this.host.map);
    this.shown = true;
  }

  getCenter(): LngLat {
    return copy(this.center);
  }
  setCenter(point: LngLat): void {
    if (!this.onMap) return;
    this.center = copy(point);
    this.sync(toLatLng(point, this.host.units));
  }
  getRadius(): number {
    return this.radius;
  }
  setRadius(metres: number): void {
    if (!this.onMap) return;
    this.radius = metres;
    this.layer.setRadius(Number.isFinite(metres) && metres > 0 ? metres : 0);
  }
  getOutline(): LngLat[] {
    return circleOutline(this.host.units.toDegrees(this.center), this.radius).map(
      this.host.units.fromDegrees,
    );
  }
}
