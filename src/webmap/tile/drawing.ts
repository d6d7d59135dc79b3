// What the tile windows draw for a vehicle: points from the server's degrees, the info window of
// plate, number, speed and time, the red labels and the trails.
import {
  addLabelAt,
  type LabelStyle,
  type LngLat,
  type MapView,
  type Pixel,
  type PolylineOptions,
} from "../../platform/map";
import { tilePoint } from "../../platform/tileMap";
import type { CollectionItem, LTMarkerCollection } from "../shared/markerCollection";

const degrees = (text: string): number => (String(text).trim() === "" ? Number.NaN : Number(text));

/** A point in tile units from the texts' degrees; null when either is not a number. */
export function pointOf(longitude: string, latitude: string): LngLat | null {
  const lng = degrees(longitude);
  const lat = degrees(latitude);
  return Number.isFinite(lng) && Number.isFinite(lat) ? tilePoint(lng, lat) : null;
}

/**
 * Clears the map for another view: the watch's last collection follows the map no more, so a
 * zoom or a move cannot bring its vehicles back over what the view draws.
 */
export function clearMap(state: { markerCollection: LTMarkerCollection | undefined }, map: MapView): void {
  state.markerCollection?.dispose();
  state.markerCollection = undefined;
  map.removeAll();
}

/** Red text without border on a transparent ground. */
export const RED_LABEL: LabelStyle = {
  color: "red",
  border: null,
  backgroundColor: "transparent",
  noWidthLimit: true,
};

export const NBSP4 = "\u00a0".repeat(4);

export function infoLines(code: string, speed: string, time: string): string[] {
  return [`车编号：${code}`, `速度：${speed}km/h`, `时间：${time}`];
}

/** The info window of a vehicle's point: its lines apart by a line feed and a line break. */
export function openVehicleInfo(
  doc: Document,
  map: MapView,
  point: LngLat,
  title: string,
  lines: readonly string[],
): void {
  const body: Node[] = [];
  lines.forEach((line, i) => {
    if (i > 0) body.push(doc.createTextNode("\n"), doc.createElement("br"));
    body.push(doc.createTextNode(line));
  });
  map.openInfoWindow(point, { title, body, width: 100, height: 50, offset: { x: 12, y: -10 } });
}

export function addRedLabel(map: MapView, point: LngLat, text: string, offset: Pixel): void {
  addLabelAt(map, point, { text, offset, style: RED_LABEL });
}

/** A red label as an entry of a marker collection. */
export function labelItem(point: LngLat, text: string, offset: Pixel): CollectionItem {
  return { point, draw: (map) => addLabelAt(map, point, { text, offset, style: RED_LABEL }) };
}

/** A trail: red, solid, with an arrow at its newest end. */
export function trailStyle(weight: number, endArrow: "none" | "classic" = "classic"): PolylineOptions {
  return { color: "red", style: "solid", weight, opacity: 0.8, startArrow: "none", endArrow };
}

/** Below this a coordinate's difference is the ×100000 product's noise, not a distance. */
const UNIT_NOISE = 1e-6;

/**
 * Whether a point lies in the view, its edges included: the edges come in whole units and a point
 * made of degrees × 100000 may miss a whole unit by a few billionths, so such a miss counts as on it.
 */
export function inView(map: MapView, point: LngLat): boolean {
  const { southWest, northEast } = map.getBounds();
  return (
    point.lng >= southWest.lng - UNIT_NOISE &&
    point.lng <= northEast.lng + UNIT_NOISE &&
    point.lat >= southWest.lat - UNIT_NOISE &&
    point.lat <= northEast.lat + UNIT_NOISE
  );
}
