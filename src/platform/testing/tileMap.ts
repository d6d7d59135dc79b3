import type { MapOptions } from "../map";
import { TILE_UNITS } from "../mapUnits";
import { cityCentre, type MapPicture, type TileMapService, type TileMapView } from "../tileMap";
import { TEST_LOCATION, TestMapService, TestMapView } from "./map";

// The tile map's double is the map double in tile units and levels: everything a test reads back
// (positions, paths, the centre, the zoom) is in the numbers the page used.

export class TestTileMapView extends TestMapView implements TileMapView {
  constructor(container: HTMLElement, options: MapOptions, service: TestMapService) {
    super(container, options, service, TILE_UNITS);
  }

  centerOnCity(name: string, level: number): boolean {
    const centre = cityCentre(name);
    if (!centre || this.destroyed) return false;
    this.centerAndZoom(centre, level);
    return true;
  }

  /** False: the drawing cannot be read back (a picture from another site was drawn). */
  pictureReadable = true;
  /** What each picture showed: the overlays on the map and whether an info window was open. */
  readonly pictures: { overlays: number; infoWindowOpen: boolean }[] = [];

  drawnPicture(): Promise<MapPicture | null> {
    if (this.destroyed || !this.pictureReadable) return Promise.resolve(null);
    this.pictures.push({
      overlays: this.overlays().length,
      infoWindowOpen: this.getInfoWindow()?.isOpen ?? false,
    });
    const { width, height } = this.viewSize;
    return Promise.resolve({ url: TEST_PICTURE, width, height });
  }

  cursor = { rest: "", dragging: "" };
  setCursor(rest: string, dragging: string): void {
    if (!this.destroyed) this.cursor = { rest, dragging };
  }
}

/** The double's picture of the view: one white PNG pixel. */
export const TEST_PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==";

export class TestTileMapService implements TileMapService {
  readonly maps: TestTileMapView[] = [];
  /** The map double's own service, for what its views ask of it. */
  readonly base = new TestMapService(TEST_LOCATION);

  /** The map the page made last. */
  get map(): TestTileMapView {
    const last = this.maps.at(-1);
    if (!last) throw new Error("the page made no tile map");
    return last;
  }

  createMap(container: HTMLElement, options: MapOptions): TestTileMapView {
    const view = new TestTileMapView(container, options, this.base);
    this.maps.push(view);
    return view;
  }
}

export function createTestTileMap(): TestTileMapService {
  return new TestTileMapService();
}
