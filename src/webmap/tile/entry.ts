// Loads a tile window into its host page, as the monitoring windows are loaded.
import { BusyGuard } from "../../platform/page";
import { publish } from "../shared/bridge";
import { entryPoints } from "../monitor/entry";
import { MONITOR_VARIABLES, newMonitorState } from "../monitor/state";
import { createBrowserTileSite } from "./browserSite";
import type { TileFormName } from "./tools";
import { createTileWindow } from "./window";

export function installTileWindow(formName: TileFormName, win: Window = window): void {
  const state = newMonitorState();
  const guard = new BusyGuard();
  const made = createTileWindow(createBrowserTileSite(win), formName, state, guard);
  const { state: _s, guard: _g, proxy: _p, ...operations } = made;
  // the tile windows' own page state joins the window's by name
  publish(win, entryPoints(operations, guard), state, [
    ...new Set([...MONITOR_VARIABLES, ...Object.keys(state)]),
  ]);
  made.init();
}
