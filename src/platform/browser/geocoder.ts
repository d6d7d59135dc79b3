/*
 * Turns a point into an address and a text into a list of places, both through one map service
 * client. Input is checked before anything is sent, and answers are treated as unknown data until
 * a reader has checked their shape. When there is nothing usable, reverse gives null and search
 * gives an empty list.
 */
import type { Settings } from "../../common/settings";
import {
  ADDRESS_PARTS,
  MAX_SEARCH_LENGTH,
  type AddressComponents,
  type Geocoder,
  type LngLat,
  type Place,
} from "../geocoder";
import {
  createMapServiceClient,
  isRecord,
  MAP_SERVICE_TIMEOUT_MS,
  readSearchAnswer,
  REVERSE_PATH,
  SEARCH_PATH,
} from "./mapService";

export const GEOCODER_TIMEOUT_MS = MAP_SERVICE_TIMEOUT_MS;

/** Reverse geocoding and place search ask the map stand-in beside the fleet service. */
export function createBrowserGeocoder(
  settings: Settings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = GEOCODER_TIMEOUT_MS,
): Geocoder {
  const service = createMapServiceClient(settings.ServiceBaseUrl, fetchImpl, timeoutMs);
  return {
    async reverse(point: LngLat): Promise<AddressComponents | null> {
      // NaN and the infinities would otherwise be sent as words in the query.
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
      return readReverseAnswer(
        await service.get(REVERSE_PATH, [
          ["lng", String(point.lng)],
          ["lat", String(point.lat)],
        ]),
      );
    },
    async search(text: string): Promise<Place[]> {
      const query = String(text).trim();
      // The length is measured after trimming, so surrounding spaces do not count towards the
      // limit.
      if (query === "" || query.length > MAX_SEARCH_LENGTH) return [];
      return readSearchAnswer(await service.get(SEARCH_PATH, [["q", query]]));
    },
  };
}

/** `{"status":0,"result":{…five texts…}}` gives the address; anything else gives none. */
export function readReverseAnswer(body: unknown): AddressComponents | null {
  if (!isRecord(body) || body.status !== 0 || !isRecord(body.result)) return null;
  const result = body.result;
  const address: Partial<AddressComponents> = {};
  // One part that is not a string refuses the whole address, so the cast at the end is reached
  // only with every listed part filled.
  for (const part of ADDRESS_PARTS) {
    const value = result[part];
    if (typeof value !== "string") return null;
    address[part] = value;
  }
  return address as AddressComponents;
}
