import type { LngLat } from "./geocoder";

// Three coordinate systems meet in this app: phone GPS fixes (WGS-84), the offset
// coordinates of Amap and Tencent Maps (GCJ-02), and the map service's own (BD-09).

/** Semi-major axis and eccentricity squared of the Krasovsky ellipsoid, as GCJ-02 uses them. */
const AXIS = 6378245.0;
const EE = 0.006693421622965943;
/** BD-09's own constant: π × 3000 / 180. */
const X_PI = (Math.PI * 3000.0) / 180.0;

/** GCJ-02 only shifts points inside this rough box; elsewhere it equals WGS-84. */
export function isOutsideChina(point: LngLat): boolean {
  return point.lng < 72.004 || point.lng > 137.8347 || point.lat < 0.8293 || point.lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function shiftLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** GPS (WGS-84) to GCJ-02. */
export function wgs84ToGcj02(point: LngLat): LngLat {
  if (isOutsideChina(point)) return { lng: point.lng, lat: point.lat };
  const x = point.lng - 105.0;
  const y = point.lat - 35.0;
  const radLat = (point.lat / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(x, y) * 180.0) / (((AXIS * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(x, y) * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lng: point.lng + dLng, lat: point.lat + dLat };
}

/**
 * GCJ-02 back to GPS. The forward shift has no closed inverse; a few fixed-point rounds
 * bring the error far below a millimetre.
 */
export function gcj02ToWgs84(point: LngLat): LngLat {
  if (isOutsideChina(point)) return { lng: point.lng, lat: point.lat };
  let guess = { lng: point.lng, lat: point.lat };
  for (let round = 0; round < 8; round++) {
    const shifted = wgs84ToGcj02(guess);
    const dLng = shifted.lng - point.lng;
    const dLat = shifted.lat - point.lat;
    guess = { lng: guess.lng - dLng, lat: guess.lat - dLat };
    if (Math.abs(dLng) < 1e-12 && Math.abs(dLat) < 1e-12) break;
  }
  return guess;
}

/** GCJ-02 to the map service's BD-09. */
export function gcj02ToBd09(point: LngLat): LngLat {
  const { lng: x, lat: y } = point;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 };
}

/** The map service's BD-09 to GCJ-02 (what Amap and Tencent Maps take). */
export function bd09ToGcj02(point: LngLat): LngLat {
  const x = point.lng - 0.0065;
  const y = point.lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}

/** GPS to the map service's coordinates, as a tracker's fix must be before it is drawn. */
export function wgs84ToBd09(point: LngLat): LngLat {
  return gcj02ToBd09(wgs84ToGcj02(point));
}

export function bd09ToWgs84(point: LngLat): LngLat {
  return gcj02ToWgs84(bd09ToGcj02(point));
}

/** Converter statuses besides 0 (success). */
export const TRANSLATE_BAD_POINT = 1;
export const TRANSLATE_UNSUPPORTED = 2;

/**
 * The map service's converter without the network: GPS (type 1) to the map's coordinates (type 5),
 * and a type to itself. Status 0 with the points in order, or a non-zero status and no points for a
 * point that is not finite or not on the globe, or for another pair of types.
 */
export function translatePoints(
  points: readonly LngLat[],
  from: number,
  to: number,
): { status: number; points: LngLat[] } {
  if (from !== to && !(from === 1 && to === 5)) return { status: TRANSLATE_UNSUPPORTED, points: [] };
  const onGlobe = (p: LngLat) =>
    Number.isFinite(p.lng) && Number.isFinite(p.lat) && Math.abs(p.lng) <= 180 && Math.abs(p.lat) <= 90;
  if (!points.every(onGlobe)) return { status: TRANSLATE_BAD_POINT, points: [] };
  return {
    status: 0,
    points: points.map((p) => (from === to ? { lng: p.lng, lat: p.lat } : wgs84ToBd09(p))),
  };
}
