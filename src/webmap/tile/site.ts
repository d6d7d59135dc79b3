import type { TileMapService } from "../../platform/tileMap";
import type { MonitorSite } from "../shared/sitePlatform";
import type { TileSettings } from "./settings";

/** A new browser window the page writes a document into. */
export interface WritableWindow {
  readonly document: Document;
  moveTo(x: number, y: number): void;
}

/** The tile windows' platform: the monitoring windows', with the tile map and its addresses. */
export type TileSite = MonitorSite & {
  readonly tileMap: TileMapService;
  readonly tileSettings: TileSettings;
  /** An empty named window with the features text; null when the browser refuses one. */
  openWritable(name: string, features: string): WritableWindow | null;
};
