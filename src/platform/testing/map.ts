import type { Geocoder } from "../geocoder";
import type { MapService } from "../map";
// Placeholder until the map double lands.
export function createTestMap(): MapService {
  return { kind: "test" };
}
export function createTestGeocoder(): Geocoder {
  return { reverse: () => Promise.resolve(null) };
}
