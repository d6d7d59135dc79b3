import type { LabelStyle, Pixel } from "../../platform/map";
import { weightedLength } from "./markerLabel";

// The vehicle markers' small rules: label place, where a trace is cut, its colour, click timing.

/** L of a plate: characters, each one outside blank..tilde counted twice. */
export const plateLength = weightedLength;

/** (18 − 2.7 × L, 53): the label sits under the marker and moves left as the plate grows. */
export function vehicleLabelOffset(length: number): Pixel {
  return { x: 18 - 2.7 * Number(length), y: 53 };
}

export const VEHICLE_LABEL_STYLE: LabelStyle = {
  fontWeight: "bold",
  fontSize: 12,
  centred: true,
  opacity: 0.7,
  noWidthLimit: true,
  border: { width: 3, style: "double", color: "#000000" },
};

/** Two trace points this far apart or more are not joined by a line. */
export const GAP_METRES = 1000;

export function startsNewSegment(metres: number): boolean {
  return !(metres < GAP_METRES);
}

/** How a form colours the trace: converted red, map coordinates by number, or the stored colour. */
export type ColourRule = "converted" | "mapCoordinates" | "stored";

/** The colour of a segment whose newest point came with `vColor`; a negative or missing one keeps `stored`. */
export function traceColour(rule: ColourRule, vColor: unknown, stored: string): string {
  const n = Number(vColor);
  if (rule === "stored" || vColor === undefined || vColor === null || !Number.isFinite(n) || n < 0)
    return stored;
  return rule === "converted" ? "#FF0000" : "#00" + Math.trunc(n).toString(16);
}

/** The plate up to its first "<br>"; the whole plate when it has none or begins with it. */
export function plateTitle(plate: string): string {
  const at = plate.indexOf("<br>");
  return at > 0 ? plate.slice(0, at) : plate;
}

export const TRACE_TITLE = "路线信息";

/** A click this soon after the last opening click hands the vehicle to the car page. */
export const SECOND_CLICK_MS = 500;

export function isSecondClick(now: number, lastClick: number): boolean {
  return now - lastClick < SECOND_CLICK_MS;
}
