import type { MarkerIcon } from "../platform/map";
import bigTruckUrl from "./car.truck.svg";
import coldStoreUrl from "./car.coldstore.svg";
import { CAR_ICON } from "./vehicleIcons";

/** The large truck, with the map service's default anchor. */
export const BIG_TRUCK_ICON: MarkerIcon = { url: bigTruckUrl, size: { width: 80, height: 48 } };
/** The cold store, with the map service's default anchor. */
export const COLD_STORE_ICON: MarkerIcon = { url: coldStoreUrl, size: { width: 70, height: 41 } };

/** The single-vehicle page's marker for a hand-over type code, compared as text. */
export function typeIcon(type: string): MarkerIcon {
  if (type === "2") return BIG_TRUCK_ICON;
  if (type === "5") return COLD_STORE_ICON;
  return CAR_ICON;
}
