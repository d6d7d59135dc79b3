import type { Settings } from "../../common/settings";
import { ADDRESS_PARTS, type AddressComponents, type Geocoder, type LngLat } from "../geocoder";

export const GEOCODER_TIMEOUT_MS = 10_000;

/** Reverse geocoding asks the map stand-in beside the fleet service. */
export function createBrowserGeocoder(
  settings: Settings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = GEOCODER_TIMEOUT_MS,
): Geocoder {
  const base = settings.ServiceBaseUrl.replace(/\/+$/, "");
  return {
    async reverse(point: LngLat): Promise<AddressComponents | null> {
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
      const address =
        `${base}/mapservice/geocoder/reverse?lng=${encodeURIComponent(String(point.lng))}` +
        `&lat=${encodeURIComponent(String(point.lat))}`;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const answer = await fetchImpl(address, { method: "GET", signal: abort.signal });
        if (!answer.ok) return null;
        return readReverseAnswer(JSON.parse(await answer.text()));
      } catch {
        // transport failure, time-out or a body that is not JSON: no address
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** `{"status":0,"result":{…five texts…}}` gives the address; anything else gives none. */
export function readReverseAnswer(body: unknown): AddressComponents | null {
  if (!isRecord(body) || body.status !== 0 || !isRecord(body.result)) return null;
  const result = body.result;
  const address: Partial<AddressComponents> = {};
  for (const part of ADDRESS_PARTS) {
    const value = result[part];
    if (typeof value !== "string") return null;
    address[part] = value;
  }
  return address as AddressComponents;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
