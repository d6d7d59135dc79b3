// A tile window's platform of test doubles: the monitoring one's, with the tile map double.
import { createTestTileMap, type TestTileMapView } from "../../platform/testing/tileMap";
import { monitorSite, type ProxyScript } from "../monitor/testSite";
import { tileSettings } from "./settings";
import type { TileSite } from "./site";

/**
 * Starts from the monitoring window's doubles and swaps in recorders for what a tile window opens,
 * so a test reads the calls back from arrays. In the returned object `site` follows the spread of
 * `monitor`, which lets it replace the monitor's own `site`.
 */
export function tileSite(href: string, answers: ProxyScript = {}) {
  const monitor = monitorSite(href, answers);
  const tileMap = createTestTileMap();
  const tile = tileSettings();
  const popups: { url: string; name: string; features: string }[] = [];
  /** The windows written into, each with its document and where it was moved. */
  const written: { name: string; features: string; document: Document; moves: [number, number][] }[] = [];
  const modals: { url: string; features: string }[] = [];
  const site: TileSite = {
    ...monitor.site,
    modalDialog: {
      show(url, features) {
        modals.push({ url, features });
        // Resolves with undefined, so code that awaits the dialog goes on without a returned
        // value.
        return Promise.resolve(undefined);
      },
    },
    windows: {
      ...monitor.site.windows,
      popup: (url, name, features) => popups.push({ url, name, features }),
    },
    tileMap,
    tileSettings: tile,
    openWritable(name, features) {
      const opened = {
        name,
        features,
        document: document.implementation.createHTMLDocument(""),
        moves: [] as [number, number][],
      };
      // The recorded object and the returned window share one document and one `moves` array, so
      // what is written or moved later shows up in `written`.
      written.push(opened);
      return {
        document: opened.document,
        moveTo: (x: number, y: number) => void opened.moves.push([x, y]),
      };
    },
    settings: {
      ...monitor.site.settings,
      imgPath: tile.imgPath,
      modulePath: tile.modulePath,
      rgeoUrl: tile.rgeoUrl,
    },
  };
  // Reads the map when called, so the caller gets the one the double holds at that moment.
  const view = (): TestTileMapView => tileMap.map;
  return { ...monitor, site, tileMap, view, popups, written, modals };
}
