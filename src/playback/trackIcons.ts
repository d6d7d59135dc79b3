import type { MarkerIcon } from "../platform/map";
import vehicleUrl from "./images/vehicle.svg";
import warehouseUrl from "./images/warehouse.svg";

export const VEHICLE_PICTURE = vehicleUrl;
export const WAREHOUSE_PICTURE = warehouseUrl;

const icon = (url: string, width: number, height: number): MarkerIcon => ({ url, size: { width, height } });

/**
 * The track page's marker by vehicle type code, compared as text; sizes as the type's picture,
 * anchored where the map service puts it by default. Only the vehicle and the warehouse have
 * pictures of their own here; the other kinds show the vehicle at their own size.
 */
export function vehicleTypeIcon(type: string, policeWagonUrl: string): MarkerIcon {
  switch (type) {
    case "0":
      return icon(vehicleUrl, 56, 56);
    case "1":
      return icon(vehicleUrl, 80, 50);
    case "2":
      return icon(vehicleUrl, 80, 48);
    case "3":
      return icon(vehicleUrl, 56, 56);
    case "4":
      return icon(vehicleUrl, 23, 40);
    case "5":
      return icon(warehouseUrl, 70, 41);
    case "6":
      return icon(vehicleUrl, 40, 66);
    case "7":
      // no picture address set: the vehicle rather than an empty marker
      return icon(policeWagonUrl || vehicleUrl, 56, 56);
    default:
      return icon(vehicleUrl, 80, 48);
  }
}
