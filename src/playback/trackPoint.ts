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
