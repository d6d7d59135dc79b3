import type { LngLat } from "../platform/map";
import { stringToTime } from "./trackTime";

/** Two fixes this far apart in time or more are not joined. */
export const GAP_SECONDS = 300;
/** Nor two fixes further apart than this in longitude or latitude, in degrees. */
export const GAP_DEGREES = 0.05;

/** The coordinate as the service rounds it, to the millionth (halves away from zero). */
function sixDecimals(value: number): number {
  return Number(value.toFixed(6));
}

function jumps(a: number, b: number): boolean {
  const difference = sixDecimals(a) - sixDecimals(b);
  return difference > GAP_DEGREES || difference < -GAP_DEGREES;
}

/**
 * Cuts a track into runs wherever two consecutive fixes lie 300 s or more apart, or differ by
 * more than 0.05° in longitude or latitude. Every point lands in exactly one run, in order; a
 * run may hold a single point. A step back in time is no gap by itself.
 */
export function splitTrackAtGaps(points: readonly LngLat[], times: readonly string[]): LngLat[][] {
  const runs: LngLat[][] = [];
  if (points.length === 0) return runs;
  let run: LngLat[] = [points[0]!];
  let previousMs = stringToTime(times[0] ?? "");
  for (let i = 1; i < points.length; i++) {
    const point = points[i]!;
    const before = points[i - 1]!;
    const ms = stringToTime(times[i] ?? "");
    const gap =
      (ms - previousMs) / 1000 >= GAP_SECONDS || jumps(before.lng, point.lng) || jumps(before.lat, point.lat);
    if (gap) {
      runs.push(run);
      run = [];
    }
    run.push(point);
    previousMs = ms;
  }
  runs.push(run);
  return runs;
}
