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
  // a place in the text, not the text left: each field is then one slice, not two
  private at = 0;
  constructor(
    private readonly text: string,
    private readonly separator = "|",
  ) {}

  next(): string {
    const end = this.text.indexOf(this.separator, this.at);
    if (end < 0) return "";
    const field = this.text.slice(this.at, end);
    this.at = end + this.separator.length;
    return field;
  }

  remaining(): string {
    return this.at === 0 ? this.text : this.text.slice(this.at);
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

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);
const SEPARATOR = 124; // "|"

/** Where the last `plainDecimal` stopped: at the separator after the number, or the text's end. */
let stoppedAt = 0;
/** `decimalOf`'s place for the number read. */
const DECIMAL = new Float64Array(1);

/**
 * Puts the plain decimal ("-121.473456") from `start` up to the next separator or the end into
 * `out[slot]`; false for any other text (which the caller reads the long way), `out` untouched. A
 * whole number of up to 15 digits over a power of ten is exact, and one division rounds it
 * correctly, as `Number` does.
 */
function plainDecimal(text: string, start: number, out: Float64Array, slot: number): boolean {
  // the number goes straight into the caller's array: returned, a day's 40,000 would each be boxed
  const end = text.length;
  let at = start;
  const negative = at < end && text.charCodeAt(at) === 45; // "-"
  if (negative) at++;
  const first = at;
  let point = -1;
  let whole = 0;
  for (; at < end; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit >= 0 && digit <= 9) whole = whole * 10 + digit;
    else if (digit === -2 && point < 0)
      point = at; // "."
    else if (digit === SEPARATOR - 48) break;
    else return false;
  }
  stoppedAt = at;
  const decimals = point < 0 ? 0 : at - point - 1;
  const digits = at - first - (point < 0 ? 0 : 1);
  if (digits === 0 || digits > 15) return false;
  const value = decimals > 0 ? whole / POWERS_OF_TEN[decimals]! : whole;
  out[slot] = negative ? -value : value;
  return true;
}

/** A whole text as `Number` reads it: a plain decimal digit by digit, any other text by `Number`. */
export function decimalOf(text: string): number {
  return decimalIn(text, 0, text.length);
}

/**
 * `decimalOf` of the field from `start` to `end`, which ends at a separator or the text's end,
 * read in place: a fleet's coordinates each refresh are never cut out of their records.
 */
export function decimalIn(text: string, start: number, end: number): number {
  return plainDecimal(text, start, DECIMAL, 0) && stoppedAt === end
    ? DECIMAL[0]!
    : Number(text.slice(start, end));
}

/** `indexOf("|", from)` for the short fields between time and position, without a call out. */
function separatorFrom(text: string, from: number): number {
  for (let at = from; at < text.length; at++) if (text.charCodeAt(at) === SEPARATOR) return at;
  return -1;
}

/** A whole short-form track: longitude, latitude pairs, and each fix's time as `trackTimeReader` reads it. */
export interface ShortTrack {
  coordinates: Float64Array;
  times: Float64Array;
}

/**
 * `readShortTrackPoint` over a whole track, keeping only time and position. The usual record
 * (plain decimals, nothing after the latitude) is read in place, cutting no text; any other goes
 * the long way.
 */
export function readShortTrack(records: readonly string[]): ShortTrack {
  const timeOf = trackTimeReader();
  const coordinates = new Float64Array(records.length * 2);
  const times = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const text = records[i]!;
    // the usual time fills the first 19 characters, so no separator is looked for in it
    const usual = text.charCodeAt(19) === SEPARATOR && timeOf.usual(text, times, i);
    const time = usual ? 19 : text.indexOf("|");
    const direction = time < 0 ? -1 : separatorFrom(text, time + 1);
    const longitude = direction < 0 ? -1 : separatorFrom(text, direction + 1);
    if (
      longitude >= 0 &&
      plainDecimal(text, longitude + 1, coordinates, 2 * i) &&
      stoppedAt < text.length &&
      plainDecimal(text, stoppedAt + 1, coordinates, 2 * i + 1) &&
      stoppedAt === text.length
    ) {
      if (!usual) times[i] = timeOf(text, time);
      continue;
    }
    const point = readShortTrackPoint(text);
    times[i] = timeOf(point.time);
    coordinates[2 * i] = coordinateOf(point.longitude);
    coordinates[2 * i + 1] = coordinateOf(point.latitude);
  }
  return { coordinates, times };
}
