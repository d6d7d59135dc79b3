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

const STRICT_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}):(\d{2}):(\d{2})$/;

/**
 * `stringToTime` for a long run of fixes: consecutive fixes share their date and hour, so the
 * calendar is asked once per hour and minutes and seconds are added. Clock changes fall on whole
 * hours, so this gives the same instant; any other form of text goes the long way.
 */
export function trackTimeReader(): (text: string) => number {
  let hourText = "";
  let hourMs = 0;
  return (text) => {
    const match = STRICT_TIME.exec(text);
    if (!match) return stringToTime(text);
    const [, hour, minutes, seconds] = match as unknown as [string, string, string, string];
    if (hour !== hourText) {
      hourText = hour;
      hourMs = stringToTime(hour + ":00:00");
    }
    return hourMs + (Number(minutes) * 60 + Number(seconds)) * 1000;
  };
}

/**
 * Cuts a track into runs wherever two consecutive fixes lie 300 s or more apart, or differ by
 * more than 0.05° in longitude or latitude. Every point lands in exactly one run, in order; a
 * run may hold a single point. A step back in time is no gap by itself.
 */
export function splitTrackAtGaps(points: readonly LngLat[], times: readonly string[]): LngLat[][] {
  const runs: LngLat[][] = [];
  if (points.length === 0) return runs;
  const timeOf = trackTimeReader();
  let run: LngLat[] = [points[0]!];
  let previousMs = timeOf(times[0] ?? "");
  for (let i = 1; i < points.length; i++) {
    const point = points[i]!;
    const before = points[i - 1]!;
    const ms = timeOf(times[i] ?? "");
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
