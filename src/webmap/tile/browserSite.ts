/*
 * Puts a tile map, its settings and a window opener on top of the monitoring windows' browser
 * site. The monitor's members are spread in first, so the tile's own `settings` paths replace
 * those of the same name while the other monitor settings stay.
 */
import { createBrowserTileMap } from "../../platform/browser/tileMap";
import { createBrowserMonitorSite } from "../shared/browserSite";
import { tileSettings } from "./settings";
import type { TileSite } from "./site";

/** The browser's tile site; the host page may name the service's host (`tileMapHost`) and the city. */
export function createBrowserTileSite(win: Window): TileSite {
  const monitor = createBrowserMonitorSite(win);
  // A host value that is missing or of another type counts as not given, so `tileSettings`
  // receives strings only.
  const given = (name: string): string =>
    typeof monitor.host[name] === "string" ? (monitor.host[name] as string) : "";
  const tile = tileSettings(given("tileMapHost"), given("defaultCity"));
  return {
    ...monitor,
    tileMap: createBrowserTileMap({ serviceBaseUrl: "" }),
    tileSettings: tile,
    // `win.open` gives null when the browser blocks the popup, and the caller gets null as well.
    openWritable(name, features) {
      const opened = win.open("", name, features);
      return opened ? { document: opened.document, moveTo: (x, y) => opened.moveTo(x, y) } : null;
    },
    settings: {
      ...monitor.settings,
      imgPath: tile.imgPath,
      modulePath: tile.modulePath,
      rgeoUrl: tile.rgeoUrl,
      SkinStyleFolder: tile.skinPath,
      SkinScriptFolder: tile.meaSkinPath,
    },
  };
}
