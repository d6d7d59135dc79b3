import * as L from "leaflet";
import { areaSquareMetres, distanceMetres } from "../../geometry";
import type {
  AreaTool,
  AreaToolOptions,
  CircleOptions,
  DistanceTool,
  DistanceToolOptions,
  DrawingTool,
  DrawingToolOptions,
  LngLat,
  MapCircle,
  MapMarker,
  MapTool,
  MarkerOptions,
  MarkTool,
  MarkToolOptions,
} from "../../map";
import type { MapUnits } from "../../mapUnits";
import { pathStyle } from "./overlays";

/** What the tools need of the view they work on. */
export interface ToolHost {
  readonly map: L.Map;
  readonly renderer: L.Renderer;
  /** The page's numbers for the points the tools report. */
  readonly units: MapUnits;
  alive(): boolean;
  addCircle(center: LngLat, radius: number, options?: CircleOptions): MapCircle;
  addMarker(point: LngLat, options?: MarkerOptions): MapMarker;
}

function fromLatLng(at: L.LatLng): LngLat {
  return { lng: at.lng, lat: at.lat };
}

function textNode(text: string): HTMLElement {
  const span = document.createElement("span");
  span.textContent = text;
  return span;
}

/** Metres as the tool shows them: whole metres, kilometres from 10 km on. */
export function distanceText(metres: number): string {
  return metres >= 10_000 ? `${(metres / 1000).toFixed(1)}公里` : `${Math.round(metres)}米`;
}

const MEASURE_LINE: L.PolylineOptions = { color: "#e34a4a", weight: 2, opacity: 0.9, interactive: false };

/** Square metres as the area tool shows them: whole square metres, square kilometres from 1 km² on. */
export function areaText(squareMetres: number): string {
  return squareMetres >= 1_000_000
    ? `${(squareMetres / 1_000_000).toFixed(2)}平方公里`
    : `${Math.round(squareMetres)}平方米`;
}

/** A plain text that follows the pointer over the map while a tool is open. */
class PointerHint {
  private element: HTMLElement | null = null;
  constructor(private readonly text: string | undefined) {}
  show(map: L.Map): void {
    if (this.text === undefined || this.element) return;
    this.element = L.DomUtil.create("div", "kv-tool-hint", map.getContainer());
    this.element.textContent = this.text;
    this.element.hidden = true;
  }
  follow(at: L.Point): void {
    if (!this.element) return;
    this.element.hidden = false;
    this.element.style.left = `${at.x + 12}px`;
    this.element.style.top = `${at.y + 12}px`;
  }
  hide(): void {
    this.element?.remove();
    this.element = null;
  }
}

function report<T>(handler: ((value: T) => void) | undefined, value: T): void {
  try {
    handler?.(value);
  } catch (error) {
    console.error(error);
  }
}

/**
 * Click, click, click, double click to end: the measuring tools' common part. What the points mean
 * (a line and its length, a polygon and its area) is the subclass's.
 */
abstract class ClickedPointsTool {
  isOpen = false;
  protected points: L.LatLng[] = [];
  protected readonly drawn = L.layerGroup();
  protected rubber: L.Polyline | null = null;
  private zoomOnDoubleClick = false;
  private readonly hint: PointerHint;

  private readonly onClick = (event: L.LeafletMouseEvent): void => this.addPoint(event.latlng);
  private readonly onMove = (event: L.LeafletMouseEvent): void => {
    this.hint.follow(event.containerPoint);
    const last = this.points.at(-1);
    if (last && this.rubber) this.rubber.setLatLngs(this.rubberPath(last, event.latlng));
  };
  private readonly onDoubleClick = (): void => this.finish();

  constructor(
    protected readonly host: ToolHost,
    hint: string | undefined,
    /** The ending double click zooms too: the map's own double click stays on. */
    private readonly keepDoubleClickZoom = false,
  ) {
    this.hint = new PointerHint(hint);
  }

  open(): boolean {
    if (this.isOpen || !this.host.alive()) return false;
    const { map } = this.host;
    this.clearDrawing();
    this.isOpen = true;
    this.drawn.addTo(map);
    this.zoomOnDoubleClick = map.doubleClickZoom.enabled();
    if (!this.keepDoubleClickZoom) map.doubleClickZoom.disable();
    map.getContainer().classList.add("kv-drawing");
    this.hint.show(map);
    map.on("click", this.onClick);
    map.on("mousemove", this.onMove);
    map.on("dblclick", this.onDoubleClick);
    return true;
  }

  /** Where the dashed line from the last point runs while the pointer moves. */
  protected rubberPath(last: L.LatLng, pointer: L.LatLng): L.LatLng[] {
    return [last, pointer];
  }

  private addPoint(at: L.LatLng): void {
    if (!this.isOpen) return;
    const last = this.points.at(-1);
    // a double click's second click lands on the same spot
    if (last && last.equals(at)) return;
    this.points.push(at);
    if (!this.rubber)
      this.rubber = L.polyline([], { ...MEASURE_LINE, dashArray: "4 4", renderer: this.host.renderer }).addTo(
        this.drawn,
      );
    this.pointAdded(at, last);
  }

  protected abstract pointAdded(at: L.LatLng, previous: L.LatLng | undefined): void;

  protected corner(at: L.LatLng): L.CircleMarker {
    return L.circleMarker(at, {
      renderer: this.host.renderer,
      radius: 4,
      color: "#e34a4a",
      weight: 2,
      fillColor: "#fff",
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.drawn);
  }

  /** Stops taking points; what was measured stays until `close`. */
  private finish(): void {
    this.stopListening();
    this.rubber?.setLatLngs([]);
  }

  private stopListening(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const { map } = this.host;
    map.off("click", this.onClick);
    map.off("mousemove", this.onMove);
    map.off("dblclick", this.onDoubleClick);
    this.hint.hide();
    map.getContainer().classList.remove("kv-drawing");
    if (this.zoomOnDoubleClick && this.host.alive()) map.doubleClickZoom.enable();
  }

  protected clearDrawing(): void {
    this.drawn.clearLayers();
    this.drawn.remove();
    this.rubber = null;
    this.points = [];
  }

  close(): void {
    this.stopListening();
    this.clearDrawing();
  }
}

/** Click, click, click: a line through the points, each labelled with the distance so far. */
export class LeafletDistanceTool extends ClickedPointsTool implements DistanceTool {
  private total = 0;
  private line: L.Polyline | null = null;

  constructor(
    host: ToolHost,
    private readonly options: DistanceToolOptions = {},
  ) {
    super(host, options.hint, options.zoomOnDoubleClick);
  }

  /** The measured distance so far, in metres. */
  get metres(): number {
    return this.total;
  }

  protected pointAdded(at: L.LatLng, last: L.LatLng | undefined): void {
    if (last) this.total += distanceMetres(fromLatLng(last), fromLatLng(at));
    if (!this.line)
      this.line = L.polyline([], { ...MEASURE_LINE, renderer: this.host.renderer }).addTo(this.drawn);
    this.line.setLatLngs(this.points);
    this.corner(at).bindTooltip(textNode(last ? distanceText(this.total) : "起点"), {
      permanent: true,
      direction: "right",
      offset: L.point(6, 0),
      className: "kv-distance-label",
    });
    report(this.options.onChange, this.total);
  }

  protected override clearDrawing(): void {
    super.clearDrawing();
    this.line = null;
    this.total = 0;
  }
}

/** Click the corners: a polygon through them, the area it encloses beside the newest corner. */
export class LeafletAreaTool extends ClickedPointsTool implements AreaTool {
  private polygon: L.Polygon | null = null;
  private label: L.Tooltip | null = null;
  private squareMetres = 0;

  constructor(
    host: ToolHost,
    private readonly options: AreaToolOptions = {},
  ) {
    super(host, options.hint, options.zoomOnDoubleClick);
  }

  /** The enclosed area so far, in square metres. */
  get area(): number {
    return this.squareMetres;
  }

  protected override rubberPath(last: L.LatLng, pointer: L.LatLng): L.LatLng[] {
    const first = this.points[0];
    return first && this.points.length > 1 ? [last, pointer, first] : [last, pointer];
  }

  protected pointAdded(at: L.LatLng): void {
    this.squareMetres = areaSquareMetres(this.points.map(fromLatLng));
    if (!this.polygon)
      this.polygon = L.polygon([], {
        ...MEASURE_LINE,
        fill: true,
        fillColor: "#e34a4a",
        fillOpacity: 0.15,
        renderer: this.host.renderer,
      }).addTo(this.drawn);
    this.polygon.setLatLngs(this.points);
    const corner = this.corner(at);
    this.label?.remove();
    this.label = null;
    if (this.points.length >= 3) {
      corner.bindTooltip(textNode(areaText(this.squareMetres)), {
        permanent: true,
        direction: "right",
        offset: L.point(6, 0),
        className: "kv-area-label",
      });
      this.label = corner.getTooltip() ?? null;
    }
    report(this.options.onChange, this.squareMetres);
  }

  protected override clearDrawing(): void {
    super.clearDrawing();
    this.polygon = null;
    this.label = null;
    this.squareMetres = 0;
  }
}

const MOUSE_EVENTS = ["mousedown", "mousemove", "mouseup"] as const;
type MouseEventName = (typeof MOUSE_EVENTS)[number];

/** A tool that takes the mouse from the map while armed: no dragging, a crosshair, its own listeners. */
abstract class MouseTool {
  isOpen = false;
  private dragging = false;
  protected abstract readonly listeners: Partial<Record<MouseEventName, L.LeafletMouseEventHandlerFn>>;

  constructor(protected readonly host: ToolHost) {}

  protected arm(): boolean {
    if (this.isOpen || !this.host.alive()) return false;
    this.isOpen = true;
    const { map } = this.host;
    this.dragging = map.dragging.enabled();
    map.dragging.disable();
    map.getContainer().classList.add("kv-drawing");
    for (const name of MOUSE_EVENTS) {
      const listener = this.listeners[name];
      if (listener) map.on(name, listener);
    }
    return true;
  }

  /** False when it was not armed. */
  protected disarm(): boolean {
    if (!this.isOpen) return false;
    this.isOpen = false;
    const { map } = this.host;
    for (const name of MOUSE_EVENTS) {
      const listener = this.listeners[name];
      if (listener) map.off(name, listener);
    }
    map.getContainer().classList.remove("kv-drawing");
    if (this.dragging && this.host.alive()) map.dragging.enable();
    return true;
  }
}

/**
 * Press, drag, let go: zooms into the rectangle drawn (1), or shrinks the present view into it (-1),
 * centred on the rectangle either way.
 */
export class LeafletRectZoomTool extends MouseTool implements MapTool {
  private start: L.Point | null = null;
  private box: HTMLElement | null = null;

  protected readonly listeners = {
    mousedown: (event: L.LeafletMouseEvent): void => {
      if (event.originalEvent.button !== 0) return;
      this.start = event.containerPoint;
      this.box?.remove();
      this.box = L.DomUtil.create("div", "kv-rect-zoom", this.host.map.getContainer());
      this.place(event.containerPoint);
    },
    mousemove: (event: L.LeafletMouseEvent): void => {
      if (this.start) this.place(event.containerPoint);
    },
    mouseup: (event: L.LeafletMouseEvent): void => {
      const start = this.start;
      this.clear();
      if (start) this.zoom(start, event.containerPoint);
    },
  };

  constructor(
    host: ToolHost,
    private readonly direction: 1 | -1,
  ) {
    super(host);
  }

  private place(at: L.Point): void {
    if (!this.start || !this.box) return;
    const bounds = L.bounds(this.start, at);
    L.DomUtil.setPosition(this.box, bounds.min!);
    this.box.style.width = `${bounds.max!.x - bounds.min!.x}px`;
    this.box.style.height = `${bounds.max!.y - bounds.min!.y}px`;
  }

  private zoom(a: L.Point, b: L.Point): void {
    const { map } = this.host;
    const width = Math.abs(a.x - b.x);
    const height = Math.abs(a.y - b.y);
    // a click without a drag is no rectangle
    if (width < 4 || height < 4) return;
    const center = map.containerPointToLatLng(L.point((a.x + b.x) / 2, (a.y + b.y) / 2));
    const size = map.getSize();
    const steps = Math.max(1, Math.floor(Math.log2(Math.min(size.x / width, size.y / height))));
    const zoom = map.getZoom() + this.direction * steps;
    map.setView(center, Math.min(Math.max(zoom, map.getMinZoom()), map.getMaxZoom()), { animate: false });
  }

  private clear(): void {
    this.start = null;
    this.box?.remove();
    this.box = null;
  }

  open(): boolean {
    return this.arm();
  }

  close(): void {
    if (this.disarm()) this.clear();
  }
}

/** Each release of the mouse on the map sets the one mark there and reports it. */
export class LeafletMarkTool extends MouseTool implements MarkTool {
  private placed: MapMarker | null = null;
  // a drag would end in a mouse-up too: the mark takes the mouse instead of the map
  protected readonly listeners = {
    mouseup: (event: L.LeafletMouseEvent): void => {
      if (event.originalEvent.button !== 0) return;
      const point = this.host.units.fromDegrees(fromLatLng(event.latlng));
      if (this.placed?.onMap) this.placed.setPosition(point);
      else this.placed = this.host.addMarker(point, this.options.icon ? { icon: this.options.icon } : {});
      // after the click that follows, which would close an info window the page opens for the mark
      setTimeout(() => {
        if (this.isOpen && this.host.alive()) report(this.options.onMark, point);
      }, 0);
    },
  };

  constructor(
    host: ToolHost,
    private readonly options: MarkToolOptions,
  ) {
    super(host);
  }

  get mark(): MapMarker | null {
    return this.placed?.onMap ? this.placed : null;
  }

  open(): boolean {
    return this.arm();
  }

  close(): void {
    if (!this.disarm()) return;
    this.placed?.remove();
    this.placed = null;
  }
}

/** Press at the centre, drag to the edge, let go: a circle on the map, reported to the page. */
export class LeafletDrawingTool extends MouseTool implements DrawingTool {
  private center: L.LatLng | null = null;
  private preview: L.Circle | null = null;

  protected readonly listeners = {
    mousedown: (event: L.LeafletMouseEvent): void => {
      if (event.originalEvent.button !== 0) return;
      this.center = event.latlng;
    },
    mousemove: (event: L.LeafletMouseEvent): void => {
      if (!this.center) return;
      const radius = distanceMetres(fromLatLng(this.center), fromLatLng(event.latlng));
      if (!this.preview) {
        this.preview = L.circle(this.center, {
          ...circleStyle(this.options.circleStyle),
          radius,
          renderer: this.host.renderer,
          interactive: false,
        }).addTo(this.host.map);
      } else this.preview.setRadius(radius);
    },
    mouseup: (event: L.LeafletMouseEvent): void => {
      const center = this.center;
      this.clear();
      if (!center) return;
      const radius = distanceMetres(fromLatLng(center), fromLatLng(event.latlng));
      if (!(radius > 0)) return;
      const circle = this.host.addCircle(
        this.host.units.fromDegrees(fromLatLng(center)),
        radius,
        this.options.circleStyle ?? {},
      );
      report(this.options.onCircle, circle);
    },
  };

  constructor(
    host: ToolHost,
    private readonly options: DrawingToolOptions,
  ) {
    super(host);
  }

  private clear(): void {
    this.center = null;
    this.preview?.remove();
    this.preview = null;
  }

  open(): void {
    this.arm();
  }

  close(): void {
    if (this.disarm()) this.clear();
  }
}

function circleStyle(style: CircleOptions | undefined): L.CircleMarkerOptions {
  if (!style) return {};
  return {
    ...pathStyle(style),
    ...(style.fillColor !== undefined ? { fillColor: style.fillColor } : {}),
    ...(style.fillOpacity !== undefined ? { fillOpacity: style.fillOpacity } : {}),
  };
}
