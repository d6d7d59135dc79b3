import type { AddressComponents } from "../platform/geocoder";
import type { MarkerIcon } from "../platform/map";
import { CAR_ICON, FOLLOWED_LOCATOR_ICON } from "./vehicleIcons";
import type { FieldValue } from "./records";
import { textOf } from "./records";

/** From this zoom on a followed vehicle is drawn as the car picture, below it as the locator. */
export const CAR_ICON_MIN_ZOOM = 9;
/** Above this zoom the map follows each new point of the followed vehicle. */
export const PAN_ABOVE_ZOOM = 11;
/** Zoom of the view on a picked vehicle. */
export const PICK_ZOOM = 14;
/** Width of the vehicle's info window, px. */
export const INFO_WIDTH = 120;
/** Period of the followed vehicle's poll, ms. */
export const POLL_PERIOD_MS = 30_000;

export function followedIcon(zoom: number): MarkerIcon {
  return zoom < CAR_ICON_MIN_ZOOM ? FOLLOWED_LOCATOR_ICON : CAR_ICON;
}

export function pansToNewPoint(zoom: number): boolean {
  return zoom > PAN_ABOVE_ZOOM;
}

/** The four lines of a marker's info window. */
export function infoText(plate: FieldValue, time: FieldValue, speed: FieldValue, probe: string): string {
  return [`车牌:${textOf(plate)}`, `时间:${textOf(time)}`, `速度:${textOf(speed)}`, probe].join("\n");
}

/** The panel's address: city, district and street. */
export function panelAddress(address: AddressComponents): string {
  return [address.city, address.district, address.street].join(", ");
}

/**
 * ACC reads "开启" when the fix time differs from the one the panel shows (the vehicle reported
 * anew since), "关闭" when it is the same.
 */
export function accText(shownTime: string, rowTime: FieldValue): "开启" | "关闭" {
  return shownTime !== textOf(rowTime) ? "开启" : "关闭";
}
