import type { MapService } from "../map";
// Placeholder until the Leaflet map lands.
export function createBrowserMap(): MapService {
  return { kind: "placeholder" };
}
