import type { MarkerIcon } from "../platform/map";
import carUrl from "./images/car.svg";
import locatorUrl from "./images/wz.svg";

/** The locator picture of a fleet marker, with the map service's default anchor. */
export const FLEET_MARKER_ICON: MarkerIcon = { url: locatorUrl, size: { width: 30, height: 56 } };

/** The locator picture of a followed vehicle at low zoom. */
export const FOLLOWED_LOCATOR_ICON: MarkerIcon = { url: locatorUrl, size: { width: 48, height: 56 } };

/** The car picture: 52 × 26, cab to the west at rotation 0, anchored near its middle. */
export const CAR_ICON: MarkerIcon = {
  url: carUrl,
  size: { width: 52, height: 26 },
  imageSize: { width: 52, height: 26 },
  anchor: { x: 27, y: 13 },
};
