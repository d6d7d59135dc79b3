import type { Feature, MultiPolygon, Polygon, Position } from "geojson";
import { wgs84ToBd09 } from "../../mapCoords";

// Reading the outlines is plain data work with no DOM, so it runs in a worker: the province
// files never parse on the page's own thread, where the fleet answer is waiting.

/** One area ready to draw: its rings as x, y pairs in world pixels at zoom 0, and their box. */
export interface LandRings {
  rings: Float64Array[];
  box: [minX: number, minY: number, maxX: number, maxY: number];
}

const MAX_LAT = 85.0511287798;

/** Web Mercator at zoom 0, 256 pixels round the world, as the map projects. */
export function worldPixel(lng: number, lat: number): [number, number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [256 * (0.5 + lng / 360), 256 * y];
}

/** A GeoJSON area in WGS-84 shifted into the map's own coordinates; null for anything else. */
export function readFeature(body: unknown): Feature<Polygon | MultiPolygon> | null {
  if (body === null || typeof body !== "object") return null;
  const geometry = (body as { geometry?: unknown }).geometry;
  if (geometry === null || typeof geometry !== "object") return null;
  const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
  if (!Array.isArray(coordinates)) return null;
  if (type === "Polygon") {
    return { type: "Feature", properties: {}, geometry: { type, coordinates: coordinates.map(shiftRing) } };
  }
  if (type === "MultiPolygon") {
    const polygons = coordinates.map((polygon: unknown) =>
      Array.isArray(polygon) ? polygon.map(shiftRing) : [],
    );
    return { type: "Feature", properties: {}, geometry: { type, coordinates: polygons } };
  }
  return null;
}

function shiftRing(ring: unknown): Position[] {
  if (!Array.isArray(ring)) return [];
  const out: Position[] = [];
  for (const position of ring) {
    if (!Array.isArray(position)) continue;
    const [lng, lat] = position as unknown[];
    if (typeof lng !== "number" || typeof lat !== "number") continue;
    const shifted = wgs84ToBd09({ lng, lat });
    out.push([shifted.lng, shifted.lat]);
  }
  return out;
}

/** The area's rings projected for drawing; holes are rings too and drawn even-odd. */
export function toRings(feature: Feature<Polygon | MultiPolygon>): LandRings {
  const polygons =
    feature.geometry.type === "Polygon" ? [feature.geometry.coordinates] : feature.geometry.coordinates;
  const rings: Float64Array[] = [];
  const box: LandRings["box"] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons)
    for (const ring of polygon) {
      if (ring.length < 3) continue;
      const flat = new Float64Array(ring.length * 2);
      ring.forEach(([lng, lat], i) => {
        const [x, y] = worldPixel(lng!, lat!);
        flat[2 * i] = x;
        flat[2 * i + 1] = y;
        box[0] = Math.min(box[0], x);
        box[1] = Math.min(box[1], y);
        box[2] = Math.max(box[2], x);
        box[3] = Math.max(box[3], y);
      });
      rings.push(flat);
    }
  return { rings, box };
}

/** Fetches and reads one area; a missing or broken file gives no rings and the map goes on. */
export async function loadRings(url: string, fetchImpl: typeof fetch): Promise<LandRings | null> {
  try {
    const answer = await fetchImpl(url);
    if (!answer.ok) return null;
    const feature = readFeature(await answer.json());
    return feature ? toRings(feature) : null;
  } catch {
    return null;
  }
}
