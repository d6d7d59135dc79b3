import { isEmpty } from "../common/empty";
import { decimalNumber, floorToTenth } from "./decimal";
import type { FieldValue } from "./records";

/** Probe value of a channel without a probe. */
const NOT_FITTED = -127;

/** A reading counts in the reading form unless empty or −127 (number or the text "-127"). */
function isReading(value: FieldValue): value is string | number {
  return !isEmpty(value, { probe: true });
}

/**
 * The reading form: "T1:5℃ T3:0℃", one item per channel with a value, shown exactly as it
 * arrived; the channel count plays no part. All channels empty give the empty text.
 */
export function probeReadingText(values: readonly FieldValue[]): string {
  const items: string[] = [];
  values.slice(0, 6).forEach((value, index) => {
    if (isReading(value)) items.push(`T${index + 1}:${String(value)}℃`);
  });
  return items.join(" ");
}

export interface ProbeStatus {
  /** "T1:2.5℃T2:3℃", channels run together. */
  temperature: string;
  /** "H1:80.1rh H2:75rh ", one item per shown channel that has a humidity value. */
  humidity: string;
}

export interface ProbeStatusInput {
  temnumber: FieldValue;
  longitude: FieldValue;
  latitude: FieldValue;
  temperatures: readonly FieldValue[];
  humidity: readonly FieldValue[];
}

/** A channel value in the status form: a decimal number above −127; anything else ends the list. */
function statusReading(value: FieldValue): number | null {
  if (isEmpty(value)) return null;
  const number = decimalNumber(value);
  return number !== null && number > NOT_FITTED ? number : null;
}

/**
 * The status form of the live status panel: channels from 1 while within the channel count and
 * above −127, the first that fails ending the list; nothing unless both coordinates are above 0.
 * A channel whose value is null or absent ends the list too (it is no reading of 0), and a shown
 * channel without a humidity value gets no humidity item. Null when the temperature line is empty.
 */
export function probeStatusText(input: ProbeStatusInput): ProbeStatus | null {
  const lng = decimalNumber(isEmpty(input.longitude) ? null : input.longitude);
  const lat = decimalNumber(isEmpty(input.latitude) ? null : input.latitude);
  if (lng === null || lat === null || !(lng > 0) || !(lat > 0)) return null;
  const count = decimalNumber(isEmpty(input.temnumber) ? null : input.temnumber) ?? 0;
  let temperature = "";
  let humidity = "";
  for (let channel = 1; channel <= 6 && channel <= count; channel++) {
    const value = input.temperatures[channel - 1] ?? null;
    if (statusReading(value) === null) break;
    temperature += `T${channel}:${floorToTenth(value as string | number)}℃`;
    const rh = input.humidity[channel - 1] ?? null;
    if (statusReading(rh) !== null) {
      humidity += `H${channel}:${floorToTenth(rh as string | number)}rh${channel <= 4 ? " " : ""}`;
    }
  }
  return temperature === "" ? null : { temperature, humidity };
}
