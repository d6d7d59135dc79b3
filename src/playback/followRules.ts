import type { LngLat, MapView } from "../platform/map";

/** A moving vehicle joins the trail from this speed on, km/h. */
export const TRAIL_SPEED = 5;
/** Until the trail holds this many points every report centres the map on the vehicle. */
export const RECENTRE_UNTIL = 5;

export function joinsTrail(speed: number | null): boolean {
  return speed !== null && speed >= TRAIL_SPEED;
}

/**
 * How the map follows a vehicle's newest point, the same live and in a replay: a point outside
 * the view is centred, a moving point joins the trail, and until the trail holds five points
 * every point is centred. The zoom is never changed. True when the point joined.
 */
export function followPoint(map: MapView, trail: LngLat[], point: LngLat, speed: number | null): boolean {
  if (!map.contains(point)) map.setCenter(point);
  const joins = joinsTrail(speed);
  if (joins) trail.push(point);
  if (trail.length < RECENTRE_UNTIL) map.setCenter(point);
  return joins;
}
