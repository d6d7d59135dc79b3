import "leaflet/dist/leaflet.css";
import "./map/map.css";
import type { GeolocationResult, LngLat, MapOptions, MapService, MapView, TranslateResult } from "../map";
import { TRANSLATE_BAD_POINT, translatePoints, wgs84ToBd09 } from "../mapCoords";
import { LeafletMapView } from "./map/view";
import { createMapServiceClient } from "./mapService";

export interface BrowserMapOptions {
  /** What the phone's position reads as; the device shell has no GPS. */
  location?: GeolocationResult;
  /** Lines and circles on a canvas (fast, the default) or as SVG (for a DOM without canvas). */
  renderer?: "canvas" | "svg";
  /** Whether to draw the land background; on unless switched off. */
  background?: boolean;
  /** Where the map service's answers (routes) are asked for; the pages' own host when absent. */
  serviceBaseUrl?: string;
  fetchImpl?: typeof fetch;
}

/** People's Square in Shanghai, as a phone's GPS would give it, in the map's coordinates. */
export const SHELL_LOCATION: GeolocationResult = {
  ok: true,
  point: wgs84ToBd09({ lng: 121.4737, lat: 31.2304 }),
  accuracy: 30,
};

/** The map service drawn by Leaflet over an offline background. */
export function createBrowserMap(options: BrowserMapOptions = {}): MapService {
  const location = options.location ?? SHELL_LOCATION;
  const locate = (): Promise<GeolocationResult> => Promise.resolve(structuredClone(location));
  const service = createMapServiceClient(options.serviceBaseUrl ?? "", options.fetchImpl);
  return {
    createMap(container: HTMLElement, mapOptions: MapOptions): MapView {
      return new LeafletMapView(container, mapOptions, {
        locate,
        renderer: options.renderer ?? "canvas",
        background: options.background ?? true,
        service,
      });
    },
    locate,
    // no network: the same conversion the pages use, answered on a later turn as the service does
    async translate(points: readonly LngLat[], from: number, to: number): Promise<TranslateResult> {
      await Promise.resolve();
      try {
        return translatePoints([...points], from, to);
      } catch {
        return { status: TRANSLATE_BAD_POINT, points: [] };
      }
    },
  };
}
