import type { LngLat } from "../platform/map";

const RAD = Math.PI / 180;

/**
 * The heading of travel from `m` (the point before) to `n` (the newest point), in the service's
 * own convention: the marker's clockwise rotation is this value less 90. Two equal points give
 * NaN (0 / 0): the caller keeps the rotation it had.
 */
export function getAngle(n: LngLat, m: LngLat): number {
  const w1 = n.lat * RAD;
  const j1 = n.lng * RAD;
  const w2 = m.lat * RAD;
  const j2 = m.lng * RAD;
  const halfDj = Math.sin((j1 - j2) / 2);
  const a = Math.sqrt(4 * Math.sin((w1 - w2) / 2) ** 2 - (halfDj * (Math.cos(w1) - Math.cos(w2))) ** 2);
  const b = halfDj * (Math.cos(w1) + Math.cos(w2));
  let r = (Math.atan(a / b) * 180) / Math.PI + 90;
  if (j1 - j2 < 0) {
    if (!(w1 - w2 < 0)) r = 180 - r;
  } else if (w1 - w2 < 0) r = 180 + r;
  else r = -r;
  return r;
}

/** The car picture points west at rotation 0; this turns it along the way from `before` to `newest`. */
export function markerRotation(newest: LngLat, before: LngLat, previous: number): number {
  const r = getAngle(newest, before);
  return Number.isFinite(r) ? r - 90 : previous;
}
