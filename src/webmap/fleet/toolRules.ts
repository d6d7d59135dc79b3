import { routeWaypoints, type RouteEnd } from "../../platform/map";

// Small rules of the map tools.

/** The two landmark-form values that mean no coordinate. */
export function isMissingCoordinate(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === "" || value.trim() === "null";
}

/** A route's address counts as given once it holds more than blanks. */
export function isBlankAddress(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === "";
}

/** The way points of the route form: the filled ones of way1 to way5, in field order. */
export function formWayPoints(values: readonly (string | null | undefined)[]): RouteEnd[] {
  return routeWaypoints(values.filter((value): value is string => typeof value === "string"));
}

/** A coordinate as the desktop host reads it: the shortest decimal text that reads back the same. */
export function coordinateText(value: number): string {
  return String(value);
}

export interface PopupPlacement {
  width: number;
  height: number;
  top: number;
  left: number;
}

export const POPUP_WIDTH = 300;
export const POPUP_HEIGHT = 350;

/** Always 300 × 350, centred on the available screen less 10 across and 30 down for the frame. */
export function popupPlacement(screen: { availWidth: number; availHeight: number }): PopupPlacement {
  return {
    width: POPUP_WIDTH,
    height: POPUP_HEIGHT,
    top: (screen.availHeight - 30 - POPUP_HEIGHT) / 2,
    left: (screen.availWidth - 10 - POPUP_WIDTH) / 2,
  };
}

/** The feature text of the pop-up: placed, without bars, not resizable. */
export function popupFeatures(placement: PopupPlacement): string {
  return [
    `width=${placement.width}`,
    `height=${placement.height}`,
    `top=${placement.top}`,
    `left=${placement.left}`,
    "toolbar=no",
    "menubar=no",
    "scrollbars=no",
    "location=no",
    "status=no",
    "resizable=no",
  ].join(",");
}

/**
 * Whether an address may be opened in the pop-up: pages of the web (absolute or relative to the
 * host page), never a script or data address, which would run in the site's own name.
 */
export function isOpenableAddress(address: string, base: string): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
