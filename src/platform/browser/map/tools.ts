import * as L from "leaflet";
import { distanceMetres } from "../../geometry";
import type {
  CircleOptions,
  DistanceTool,
  DistanceToolOptions,
  DrawingTool,
  DrawingToolOptions,
  LngLat,
  MapCircle,
} from "../../map";
import { pathStyle } from "./overlays";

/** What the tools need of the view they work on. */
export interface ToolHost {
  readonly map: L.Map;
  readonly renderer: L.Renderer;
  alive(): boolean;
  addCircle(center: LngLat, radius: number, options?: CircleOptions): MapCircle;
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

/** Click, click, click: a line through the points, each labelled with the distance so far. */
export class LeafletDistanceTool implements DistanceTool {
  isOpen = false;
  private points: L.LatLng[] = [];
  private total = 0;
  private readonly drawn = L.layerGroup();
  private line: L.Polyline | null = null;
  private rubber: L.Polyline | null = null;
  private zoomOnDoubleClick = false;

  private readonly onClick = (event: L.LeafletMouseEvent): void => this.addPoint(event.latlng);
  private readonly onMove = (event: L.LeafletMouseEvent): void => {
    const last = this.points.at(-1);
    if (last && this.rubber) this.rubber.setLatLngs([last, event.latlng]);
  };
  private readonly onDoubleClick = (): void => this.finish();

  constructor(
    private readonly host: ToolHost,
    private readonly options: DistanceToolOptions = {},
  ) {}

  open(): boolean {
    if (this.isOpen || !this.host.alive()) return false;
    const { map } = this.host;
    this.clearDrawing();
    this.isOpen = true;
    this.drawn.addTo(map);
    this.zoomOnDoubleClick = map.doubleClickZoom.enabled();
    map.doubleClickZoom.disable();
    map.getContainer().classList.add("kv-drawing");
    map.on("click", this.onClick);
    map.on("mousemove", this.onMove);
    map.on("dblclick", this.onDoubleClick);
    return true;
  }

  /** The measured distance so far, in metres. */
  get metres(): number {
    return this.total;
  }

  private addPoint(at: L.LatLng): void {
    if (!this.isOpen) return;
    const last = this.points.at(-1);
    // a double click's second click lands on the same spot
    if (last && last.equals(at)) return;
    if (last) this.total += distanceMetres(fromLatLng(last), fromLatLng(at));
    this.points.push(at);
    const { renderer } = this.host;
    if (!this.line) {
      this.line = L.polyline([], { ...MEASURE_LINE, renderer }).addTo(this.drawn);
      this.rubber = L.polyline([], { ...MEASURE_LINE, dashArray: "4 4", renderer }).addTo(this.drawn);
    }
    this.line.setLatLngs(this.points);
    L.circleMarker(at, {
      renderer,
      radius: 4,
      color: "#e34a4a",
      weight: 2,
      fillColor: "#fff",
      fillOpacity: 1,
      interactive: false,
    })
      .bindTooltip(textNode(last ? distanceText(this.total) : "起点"), {
        permanent: true,
        direction: "right",
        offset: L.point(6, 0),
        className: "kv-distance-label",
      })
      .addTo(this.drawn);
    try {
      this.options.onChange?.(this.total);
    } catch (error) {
      console.error(error);
    }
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
    map.getContainer().classList.remove("kv-drawing");
    if (this.zoomOnDoubleClick && this.host.alive()) map.doubleClickZoom.enable();
  }

  private clearDrawing(): void {
    this.drawn.clearLayers();
    this.drawn.remove();
    this.line = null;
    this.rubber = null;
    this.points = [];
    this.total = 0;
  }

  close(): void {
    this.stopListening();
    this.clearDrawing();
  }
}

/** Press at the centre, drag to the edge, let go: a circle on the map, reported to the page. */
export class LeafletDrawingTool implements DrawingTool {
  isOpen = false;
  private center: L.LatLng | null = null;
  private preview: L.Circle | null = null;
  private dragging = false;

  private readonly onDown = (event: L.LeafletMouseEvent): void => {
    if (event.originalEvent.button !== 0) return;
    this.center = event.latlng;
  };
  private readonly onMove = (event: L.LeafletMouseEvent): void => {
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
  };
  private readonly onUp = (event: L.LeafletMouseEvent): void => {
    const center = this.center;
    this.center = null;
    this.preview?.remove();
    this.preview = null;
    if (!center) return;
    const radius = distanceMetres(fromLatLng(center), fromLatLng(event.latlng));
    if (!(radius > 0)) return;
    const circle = this.host.addCircle(fromLatLng(center), radius, this.options.circleStyle ?? {});
    try {
      this.options.onCircle(circle);
    } catch (error) {
      console.error(error);
    }
  };

  constructor(
    private readonly host: ToolHost,
    private readonly options: DrawingToolOptions,
  ) {}

  open(): void {
    if (this.isOpen || !this.host.alive()) return;
    this.isOpen = true;
    const { map } = this.host;
    this.dragging = map.dragging.enabled();
    map.dragging.disable();
    map.getContainer().classList.add("kv-drawing");
    map.on("mousedown", this.onDown);
    map.on("mousemove", this.onMove);
    map.on("mouseup", this.onUp);
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const { map } = this.host;
    map.off("mousedown", this.onDown);
    map.off("mousemove", this.onMove);
    map.off("mouseup", this.onUp);
    this.preview?.remove();
    this.preview = null;
    this.center = null;
    map.getContainer().classList.remove("kv-drawing");
    if (this.dragging && this.host.alive()) map.dragging.enable();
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
