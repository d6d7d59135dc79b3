import "leaflet/dist/leaflet.css";
import "./map/map.css";
import type { MapOptions } from "../map";
import { TILE_UNITS } from "../mapUnits";
import { cityCentre, type MapPicture, type TileMapService, type TileMapView } from "../tileMap";
import type { BrowserMapOptions } from "./map";
import { createMapServiceClient } from "./mapService";
import { drawnPicture } from "./map/picture";
import { LeafletMapView, type ViewSetup } from "./map/view";

/** The Leaflet map in tile units and levels: the older windows' tile map. */
export class LeafletTileMapView extends LeafletMapView implements TileMapView {
  constructor(container: HTMLElement, options: MapOptions, setup: Omit<ViewSetup, "units">) {
    super(container, options, { ...setup, units: TILE_UNITS });
    container.classList.add("kv-tile-map");
  }

  centerOnCity(name: string, level: number): boolean {
    const centre = cityCentre(name);
    if (!centre || !this.alive()) return false;
    this.centerAndZoom(centre, level);
    return true;
  }

  drawnPicture(): Promise<MapPicture | null> {
    // the canvases draw what changed at the next frame: the picture is taken after them, or a
    // moment later where a page out of sight gets no frames
    return new Promise((resolve) => {
      let taken = false;
      const take = () => {
        if (taken) return;
        taken = true;
        resolve(this.alive() ? drawnPicture(this.map) : null);
      };
      requestAnimationFrame(take);
      setTimeout(take, 200);
    });
  }

  setCursor(rest: string, dragging: string): void {
    if (!this.alive()) return;
    const container = this.map.getContainer();
    container.style.setProperty("--kv-cursor", String(rest));
    container.style.setProperty("--kv-drag-cursor", String(dragging));
    container.classList.add("kv-cursor");
  }
}

/** The tile map drawn by Leaflet over the same offline background as the app's map. */
export function createBrowserTileMap(options: BrowserMapOptions = {}): TileMapService {
  const service = createMapServiceClient(options.serviceBaseUrl ?? "", options.fetchImpl);
  const location = options.location;
  return {
    createMap(container, mapOptions) {
      return new LeafletTileMapView(container, mapOptions, {
        // the tile map has no locate button; the app's map keeps the phone's position
        locate: () => Promise.resolve(location ?? { ok: false, message: "" }),
        renderer: options.renderer ?? "canvas",
        background: options.background ?? true,
        service,
      });
    },
  };
}
