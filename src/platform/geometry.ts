import { area } from "@turf/area";
import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon";
import { circle } from "@turf/circle";
import { distance } from "@turf/distance";
import type { LngLat } from "./geocoder";

// The one place distances and areas are worked out, for the pages, the map and the stand-in alike:
// two formulas for the same thing would put a vehicle on either side of a 1000 m trace split.

/** Points per circle outline: smooth enough to draw, small enough to send as text. */
export const CIRCLE_STEPS = 64;

function finite(point: LngLat): boolean {
  return Number.isFinite(point.lng) && Number.isFinite(point.lat);
}

/** Metres along the great circle between two points (haversine on a sphere of 6,371,008.8 m); NaN for a bad point. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  if (!finite(a) || !finite(b)) return NaN;
  return distance([a.lng, a.lat], [b.lng, b.lat], { units: "meters" });
}

const RADIANS = Math.PI / 180;

/**
 * Of `count` candidates (`at(i)`, null for one without a point), the index of the one nearest to
 * the point by `distanceMetres`, the earliest of equal distances; -1 when there is none. It ranks
 * by the haversine term the distance grows with, so a long list costs no arc tangent a candidate.
 */
export function nearestIndex(point: LngLat, count: number, at: (index: number) => LngLat | null): number {
  if (!finite(point)) return -1;
  const cosLat = Math.cos(point.lat * RADIANS);
  let best = -1;
  let bestTerm = Infinity;
  for (let i = 0; i < count; i++) {
    const candidate = at(i);
    if (!candidate || !finite(candidate)) continue;
    const dLat = Math.sin(((candidate.lat - point.lat) * RADIANS) / 2);
    const dLng = Math.sin(((candidate.lng - point.lng) * RADIANS) / 2);
    const term = dLat * dLat + dLng * dLng * cosLat * Math.cos(candidate.lat * RADIANS);
    if (term < bestTerm) {
      best = i;
      bestTerm = term;
    }
  }
  return best;
}

/**
 * Whether the point lies in the polygon whose corners are given in order (closed or not; at least
 * three). A point on an edge or on a corner counts as inside, as the map's own utility has it:
 * a vehicle parked on the fence of its area is in the area. Concave polygons are fine.
 */
export function pointInPolygon(point: LngLat, corners: readonly LngLat[]): boolean {
  if (!finite(point)) return false;
  const ring = corners.filter(finite).map((corner) => [corner.lng, corner.lat]);
  const first = ring[0];
  const last = ring.at(-1);
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first]);
  if (ring.length < 4) return false;
  return booleanPointInPolygon([point.lng, point.lat], { type: "Polygon", coordinates: [ring] });
}

/**
 * A circle's outline as a closed ring: `steps` points along its edge, each `radius` metres from the
 * centre by `distanceMetres`, then the first point again. Empty for a bad centre or radius.
 */
export function circleOutline(center: LngLat, radius: number, steps = CIRCLE_STEPS): LngLat[] {
  if (!finite(center) || !Number.isFinite(radius) || radius <= 0) return [];
  const ring =
    circle([center.lng, center.lat], radius, { units: "meters", steps }).geometry.coordinates[0] ?? [];
  return ring.map(([lng, lat]) => ({ lng: lng!, lat: lat! }));
}

/**
 * Square metres enclosed by the corners taken in order (the ring closes itself); 0 for fewer than
 * three usable corners. Bad corners are left out, as the map leaves them undrawn.
 */
export function areaSquareMetres(corners: readonly LngLat[]): number {
  const ring = corners.filter(finite).map((corner) => [corner.lng, corner.lat]);
  const first = ring[0];
  const last = ring.at(-1);
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first]);
  if (ring.length < 4) return 0;
  return area({ type: "Polygon", coordinates: [ring] });
}
