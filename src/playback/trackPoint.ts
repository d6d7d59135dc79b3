import type { LngLat } from "../platform/map";
import { trackTimeReader } from "./gaps";

// A track point travels as a text of fields joined by "|", read from the left. A field that finds
// no separator left reads as the empty text and leaves the rest for the next field.

/** Probe value of a channel without a probe. */
export const NO_PROBE = "-127";

export interface ShortTrackPoint {
  time: string;
  speed: string;
  direction: string;
  longitude: string;
  latitude: string;
}

export interface PlaybackTrackPoint extends ShortTrackPoint {
  vehicleNo: string;
  vehicleCode: string;
  vehicleType: string;
  /** T1 to T6 as received; "" or "-127" means no probe. */
  probes: [string, string, string, string, string, string];
}

/**
 * The cutting rule of every record text: a field is what stands before the next separator, the
 * last field taken is the whole remainder; once the separators run out each further field reads
 * empty and the remainder keeps the final segment.
 */
export class FieldReader {
  constructor(
    private rest: string,
    private readonly separator = "|",
  ) {}

  next(): string {
    const at = this.rest.indexOf(this.separator);
    if (at < 0) return "";
    const field = this.rest.slice(0, at);
    this.rest = this.rest.slice(at + this.separator.length);
    return field;
  }

  remaining(): string {
    return this.rest;
  }
}

/** Time, speed, direction, longitude, then the whole rest as latitude. */
export function readShortTrackPoint(text: string): ShortTrackPoint {
  const reader = new FieldReader(text);
  const time = reader.next();
  const speed = reader.next();
  const direction = reader.next();
  const longitude = reader.next();
  return { time, speed, direction, longitude, latitude: reader.remaining() };
}

/** Every field up to T6 ends at a separator; what follows T6 is ignored. */
export function readPlaybackTrackPoint(text: string): PlaybackTrackPoint {
  const reader = new FieldReader(text);
  const time = reader.next();
  const speed = reader.next();
  const direction = reader.next();
  const longitude = reader.next();
  const latitude = reader.next();
  const vehicleNo = reader.next();
  const vehicleCode = reader.next();
  reader.next(); // maker id
  const vehicleType = reader.next();
  const probes = [reader.next(), reader.next(), reader.next(), reader.next(), reader.next(), reader.next()];
  return {
    time,
    speed,
    direction,
    longitude,
    latitude,
    vehicleNo,
    vehicleCode,
    vehicleType,
    probes: probes as PlaybackTrackPoint["probes"],
  };
}

/** A probe field counts when it holds something other than the not-fitted marker. */
export function isProbePresent(value: string): boolean {
  return value !== "" && value !== NO_PROBE;
}

/** A coordinate text as a number; NaN for an empty or non-numeric text, which the map never draws. */
export function coordinateOf(text: string): number {
  const value = Number(text);
  // Number reads a blank text as 0
  return value === 0 && text.trim() === "" ? Number.NaN : value;
}

/**
 * `coordinateOf(text.slice(start, end))` without the slice for the usual plain decimal. A whole
 * number of up to 15 digits over a power of ten is exact, and one division rounds it correctly.
 */
export function coordinateIn(text: string, start: number, end: number): number {
  let at = start;
  const negative = at < end && text.charCodeAt(at) === 45; // "-"
  if (negative) at++;
  let whole = 0;
  let digits = 0;
  let decimals = -1;
  for (; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code >= 48 && code <= 57) {
      whole = whole * 10 + (code - 48);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (code === 46 && decimals < 0) decimals = 0; // "."
    else break;
  }
  if (at < end || digits === 0 || digits > 15) return coordinateOf(text.slice(start, end));
  const value = decimals > 0 ? whole / 10 ** decimals : whole;
  return negative ? -value : value;
}

/** A whole short-form track: each fix's point, and its time as `trackTimeReader` reads it. */
export interface ShortTrack {
  points: LngLat[];
  times: Float64Array;
}

/**
 * `readShortTrackPoint` over a whole track, keeping only time and position: the fields are found
 * in place and no text is cut for the usual record.
 */
export function readShortTrack(records: readonly string[]): ShortTrack {
  const timeOf = trackTimeReader();
  const points: LngLat[] = new Array<LngLat>(records.length);
  const times = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const text = records[i]!;
    // where the time, the longitude and the latitude (the rest) begin and end
    const time = text.indexOf("|");
    let lng = NaN;
    let lat: number;
    if (time < 0) {
      times[i] = timeOf("");
      lat = coordinateOf(text);
    } else {
      times[i] = timeOf(text, time);
      const speed = text.indexOf("|", time + 1);
      const direction = speed < 0 ? -1 : text.indexOf("|", speed + 1);
      const longitude = direction < 0 ? -1 : text.indexOf("|", direction + 1);
      const rest = Math.max(time, speed, direction, longitude) + 1;
      if (longitude >= 0) lng = coordinateIn(text, direction + 1, longitude);
      lat = coordinateIn(text, rest, text.length);
    }
    points[i] = { lng, lat };
  }
  return { points, times };
}
