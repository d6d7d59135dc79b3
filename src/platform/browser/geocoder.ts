import type { Settings } from "../../common/settings";
import type { Geocoder } from "../geocoder";
// Placeholder until the stand-in geocoder lands.
export function createBrowserGeocoder(_settings: Settings): Geocoder {
  return { reverse: () => Promise.resolve(null) };
}
