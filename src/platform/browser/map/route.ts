/*
 * Asks the map service for a driving route, draws the answer on a Leaflet map and can write its
 * steps into a panel. Building a route sends the first question at once; a dragged end marker
 * changes the stored request and asks again. Answers arrive later and pass a check for staleness
 * before they touch any state, after which the layers and the panel are rebuilt from the result.
 * Clearing is final: answers still under way are then dropped.
 */
import * as L from "leaflet";
import type { DrivingRoute, LngLat, RouteDrawing, RouteRequest, RouteResult } from "../../map";
import { readRouteAnswer, routeParams, ROUTE_PATH, type MapServiceClient } from "../mapService";
import { distanceText } from "./tools";

/** What a route needs of the view it is drawn on. */
export interface RouteHost {
  readonly map: L.Map;
  readonly renderer: L.Renderer;
  readonly service: MapServiceClient;
  alive(): boolean;
  forgetRoute(route: LeafletRoute): void;
}

/**
 * The copy is shallow: the waypoint array is new, the points are shared. That is enough because a
 * drag replaces `from` or `to` with a new object and never changes a point in place.
 */
function copyRequest(request: RouteRequest): RouteRequest {
  return { from: request.from, to: request.to, waypoints: [...(request.waypoints ?? [])] };
}

function endIcon(text: string, className: string): L.DivIcon {
  // a few elements per route; the text is fixed, never from the service
  const box = document.createElement("div");
  box.className = `kv-route-end ${className}`;
  box.textContent = text;
  // The anchor is half the size, so the icon's centre sits on the point. The empty class name
  // keeps Leaflet's default white box off.
  return L.divIcon({ html: box, className: "", iconSize: [28, 28], iconAnchor: [14, 14] });
}

/** A route asked of the map service, drawn with its steps; dragging an end asks again. */
export class LeafletRoute implements DrivingRoute {
  result: RouteResult | null = null;
  private readonly layers = L.layerGroup();
  private request: RouteRequest;
  /** The request of the route on the map; a drag that finds no route falls back to it. */
  private drawnRequest: RouteRequest | null = null;
  /**
   * Number of the newest question. If question 2 is sent before answer 1 arrives, answer 1 no
   * longer matches and is dropped.
   */
  private asked = 0;
  private cleared = false;
  private filledPanel = false;

  constructor(
    private readonly host: RouteHost,
    request: RouteRequest,
    private readonly drawing: RouteDrawing,
  ) {
    this.request = copyRequest(request);
    this.layers.addTo(host.map);
    this.ask(true);
  }

  private ask(first: boolean): void {
    const number = ++this.asked;
    const request = copyRequest(this.request);
    this.host.service
      .get(ROUTE_PATH, routeParams(request))
      .then((body) => {
        // only the newest question's answer counts
        if (this.cleared || number !== this.asked || !this.host.alive()) return;
        const result = readRouteAnswer(body);
        if (result || first) {
          this.result = result;
          this.drawnRequest = result ? request : null;
          this.draw(result, first);
        } else if (this.result) {
          // the ends snap back, so the next drag must not carry the one that found nothing
          if (this.drawnRequest) this.request = copyRequest(this.drawnRequest);
          // Redrawing the old result puts fresh markers back at its ends; the view does not move.
          this.draw(this.result, false);
        }
        // Runs after state and drawing are settled, so a handler that throws is only logged. After
        // a drag without a route it gets null, although `result` still holds the older route.
        try {
          this.drawing.onResult?.(result);
        } catch (error) {
          console.error(error);
        }
      })
      .catch((error: unknown) => console.error(error));
  }

  private draw(result: RouteResult | null, fit: boolean): void {
    this.layers.clearLayers();
    // Comes before the null check so that a first answer without a route still empties the panel.
    this.fillPanel(result);
    if (!result) return;
    const path = result.path.map((p) => L.latLng(p.lat, p.lng));
    L.polyline(path, {
      renderer: this.host.renderer,
      color: "#3a6bdb",
      weight: 6,
      opacity: 0.8,
      interactive: false,
    }).addTo(this.layers);
    for (const waypoint of result.waypoints) {
      L.circleMarker(L.latLng(waypoint.point.lat, waypoint.point.lng), {
        renderer: this.host.renderer,
        radius: 6,
        color: "#fff",
        weight: 2,
        fillColor: "#f0a020",
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.layers);
    }
    const draggable = this.drawing.draggable ?? true;
    this.endMarker(result.start.point, "起", "kv-route-start", draggable, (at) => (this.request.from = at));
    this.endMarker(result.end.point, "终", "kv-route-finish", draggable, (at) => (this.request.to = at));
    // Only the first answer may move the view. An empty path has no valid bounds, and `fitBounds`
    // would throw on them.
    if (fit && (this.drawing.fitView ?? true) && path.length > 0)
      this.host.map.fitBounds(L.latLngBounds(path), { padding: L.point(30, 30), animate: false });
  }

  private endMarker(
    point: LngLat,
    text: string,
    className: string,
    draggable: boolean,
    moved: (at: LngLat) => void,
  ): void {
    const marker = L.marker(L.latLng(point.lat, point.lng), {
      icon: endIcon(text, className),
      draggable,
      keyboard: false,
    }).addTo(this.layers);
    marker.on("dragend", () => {
      const at = marker.getLatLng();
      moved({ lng: at.lng, lat: at.lat });
      this.ask(false);
    });
  }

  private fillPanel(result: RouteResult | null): void {
    const panel = this.drawing.panel;
    if (!panel) return;
    this.filledPanel = true;
    if (!result) {
      panel.replaceChildren();
      return;
    }
    const summary = document.createElement("div");
    summary.className = "kv-route-summary";
    // The duration is divided by 60 and shown as at least one minute: 20 rounds to 0 and is shown
    // as 1, 90 gives 2.
    summary.textContent = `${result.start.title} → ${result.end.title}：全程${distanceText(result.distance)}，约${Math.max(1, Math.round(result.duration / 60))}分钟`;
    const list = document.createElement("ol");
    list.className = "kv-route-steps";
    for (const step of result.steps) {
      const item = document.createElement("li");
      item.textContent = step.text;
      list.appendChild(item);
    }
    panel.replaceChildren(summary, list);
  }

  clear(): void {
    if (this.cleared) return;
    // Set before the host is told, so a repeated call returns at once.
    this.cleared = true;
    this.layers.clearLayers();
    this.layers.remove();
    // A route cleared before its first answer has not written to the panel and leaves its content
    // alone.
    if (this.filledPanel) this.drawing.panel?.replaceChildren();
    this.host.forgetRoute(this);
  }
}
