import type { TileMapService } from "../../platform/tileMap";
import type { MonitorSite } from "../shared/sitePlatform";
import type { TileSettings } from "./settings";

/** The tile windows' platform: the monitoring windows', with the tile map and its addresses. */
export type TileSite = MonitorSite & {
  readonly tileMap: TileMapService;
  readonly tileSettings: TileSettings;
};
