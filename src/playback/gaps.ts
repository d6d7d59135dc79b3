import type { LngLat } from "../platform/map";
import { stringToTime } from "./trackTime";

/** Two fixes this far apart in time or more are not joined. */
export const GAP_SECONDS = 300;
/** Nor two fixes further apart than this in longitude or latitude, in degrees. */
export const GAP_DEGREES = 0.05;

/**
 * The coordinate as the service rounds it, to the millionth (halves away from zero). A value that
 * already reads back from its own millionths is its own rounding: the service sends six decimals at
 * most, so the text is written only for the rest.
 */
export function sixDecimals(value: number): number {
  if (Math.round(value * 1e6) / 1e6 === value) return value;
  return Number(value.toFixed(6));
}

function jumps(a: number, b: number): boolean {
  const difference = a - b;
  return difference > GAP_DEGREES || difference < -GAP_DEGREES;
}

/** The number of two digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

const STRICT_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}):(\d{2}):(\d{2})$/;

/**
 * `stringToTime` for a long run of fixes: consecutive fixes share their date and hour, so the
 * calendar is asked once per hour and minutes and seconds are added. Clock changes fall on whole
 * hours, so this gives the same instant; any other form of text goes the long way.
 */
export function trackTimeReader(): (text: string, end?: number) => number {
  let hourText = "";
  let hourMs = 0;
  // `end`: the time is the start of a longer text, up to there
  return (whole, end = whole.length) => {
    // most fixes fall in the hour of the one before: only their minutes and seconds are read
    if (hourText !== "" && end === 19 && whole.startsWith(hourText)) {
      const minutes = twoDigits(whole, 14);
      const seconds = twoDigits(whole, 17);
      if (minutes >= 0 && seconds >= 0 && whole[13] === ":" && whole[16] === ":")
        return hourMs + (minutes * 60 + seconds) * 1000;
    }
    const text = end === whole.length ? whole : whole.slice(0, end);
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
  const timeOf = trackTimeReader();
  return splitTimedTrack(
    points,
    points.map((_, i) => timeOf(times[i] ?? "")),
  );
}

/** `splitTrackAtGaps` with the times already read, in milliseconds. */
export function splitTimedTrack(points: readonly LngLat[], times: ArrayLike<number>): LngLat[][] {
  const runs: LngLat[][] = [];
  if (points.length === 0) return runs;
  let run: LngLat[] = [points[0]!];
  let previousMs = times[0]!;
  let previousLng = sixDecimals(points[0]!.lng);
  let previousLat = sixDecimals(points[0]!.lat);
  for (let i = 1; i < points.length; i++) {
    const point = points[i]!;
    const ms = times[i]!;
    const lng = sixDecimals(point.lng);
    const lat = sixDecimals(point.lat);
    const gap = (ms - previousMs) / 1000 >= GAP_SECONDS || jumps(previousLng, lng) || jumps(previousLat, lat);
    if (gap) {
      runs.push(run);
      run = [];
    }
    run.push(point);
    previousMs = ms;
    previousLng = lng;
    previousLat = lat;
  }
  runs.push(run);
  return runs;
}
