import { flatPoints, type LngLat } from "../platform/map";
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
  return ownSixDecimals(value) ? value : Number(value.toFixed(6));
}

/** Whether the value reads back from its own millionths, so that it is its own rounding. */
function ownSixDecimals(value: number): boolean {
  return Math.round(value * 1e6) / 1e6 === value;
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

/** Reads track times as `stringToTime` does. */
export interface TrackTimeReader {
  /** `end`: the time is the start of a longer text, up to there. */
  (text: string, end?: number): number;
  /**
   * Puts the time that fills the text's first 19 characters ("yyyy-mm-dd hh:mm:ss") into
   * `out[slot]`; false, `out` untouched, when they hold another form.
   */
  usual(text: string, out: Float64Array, slot: number): boolean;
}

/**
 * `stringToTime` for a long run of fixes: consecutive fixes share their date and hour, so the
 * calendar is asked once per hour and minutes and seconds are added. Clock changes fall on whole
 * hours, so this gives the same instant; any other form of text goes the long way.
 */
export function trackTimeReader(): TrackTimeReader {
  let hourText = "";
  let hourMs = 0;
  // the hour's 13 characters as codes: a day's fixes compare them faster than startsWith
  const hourCodes = new Int32Array(13).fill(-1);
  const inHour = (whole: string): boolean => {
    let at = 12;
    while (at >= 0 && whole.charCodeAt(at) === hourCodes[at]) at--;
    return at < 0;
  };
  // a time handed back would be boxed, one per fix of a day: it goes into the caller's array
  const usual = (whole: string, out: Float64Array, slot: number): boolean => {
    // most fixes fall in the hour of the one before: only their minutes and seconds are read
    if (inHour(whole)) {
      const minutes = twoDigits(whole, 14);
      const seconds = twoDigits(whole, 17);
      if (minutes >= 0 && seconds >= 0 && whole.charCodeAt(13) === 58 && whole.charCodeAt(16) === 58) {
        out[slot] = hourMs + (minutes * 60 + seconds) * 1000;
        return true;
      }
    }
    const match = STRICT_TIME.exec(whole.length === 19 ? whole : whole.slice(0, 19));
    if (!match) return false;
    const [, hour, minutes, seconds] = match as unknown as [string, string, string, string];
    if (hour !== hourText) {
      hourText = hour;
      hourMs = stringToTime(hour + ":00:00");
      for (let at = 0; at < 13; at++) hourCodes[at] = hour.charCodeAt(at);
    }
    out[slot] = hourMs + (Number(minutes) * 60 + Number(seconds)) * 1000;
    return true;
  };
  const one = new Float64Array(1);
  const read = (whole: string, end = whole.length): number =>
    end === 19 && usual(whole, one, 0)
      ? one[0]!
      : stringToTime(end === whole.length ? whole : whole.slice(0, end));
  return Object.assign(read, { usual });
}

/**
 * Cuts a track into runs wherever two consecutive fixes lie 300 s or more apart, or differ by
 * more than 0.05° in longitude or latitude. Every point lands in exactly one run, in order; a
 * run may hold a single point. A step back in time is no gap by itself.
 */
export function splitTrackAtGaps(points: readonly LngLat[], times: readonly string[]): LngLat[][] {
  const timeOf = trackTimeReader();
  const ends = gapEnds(
    flatPoints(points),
    Float64Array.from(points, (_, i) => timeOf(times[i] ?? "")),
  );
  return ends.map((end, i) => points.slice(i === 0 ? 0 : ends[i - 1], end));
}

/**
 * `splitTrackAtGaps` over a flat track (longitude, latitude pairs, times in milliseconds): where
 * each run ends, as the pair it ends before; none for an empty track.
 */
export function gapEnds(coordinates: Float64Array, times: Float64Array): number[] {
  const ends: number[] = [];
  const count = coordinates.length / 2;
  if (count === 0) return ends;
  let previousMs = times[0]!;
  let previousLng = sixDecimals(coordinates[0]!);
  let previousLat = sixDecimals(coordinates[1]!);
  for (let i = 1; i < count; i++) {
    const ms = times[i]!;
    // a number handed back from a call is boxed: a day's points test their rounding here
    let lng = coordinates[2 * i]!;
    if (!ownSixDecimals(lng)) lng = sixDecimals(lng);
    let lat = coordinates[2 * i + 1]!;
    if (!ownSixDecimals(lat)) lat = sixDecimals(lat);
    if ((ms - previousMs) / 1000 >= GAP_SECONDS || jumps(previousLng, lng) || jumps(previousLat, lat))
      ends.push(i);
    previousMs = ms;
    previousLng = lng;
    previousLat = lat;
  }
  ends.push(count);
  return ends;
}
