// Loads a tile window into its host page, as the monitoring windows are loaded.
import { BusyGuard } from "../../platform/page";
import { publish } from "../shared/bridge";
import { entryPoints } from "../monitor/entry";
import { MONITOR_VARIABLES, newMonitorState, type MonitorPageState } from "../monitor/state";
import { createAllVehiclesPage } from "./allVehicles";
import { createBrowserTileSite } from "./browserSite";
import { createCurvePage } from "./curvePage";
import type { TileSite } from "./site";
import type { TileFormName } from "./tools";
import { createTileWindow } from "./window";

type Make = (
  site: TileSite,
  state: MonitorPageState,
  guard: BusyGuard,
) => { init(): void; state: unknown; guard: unknown; proxy: unknown };

/**
 * The table is typed over `TileFormName`, so a form name added there without a maker here does not
 * compile.
 */
const PAGES: Readonly<Record<TileFormName, Make>> = {
  // `createTileWindow` serves two forms and needs the name bound here; the other two makers fix
  // their own.
  mapwindow1: (site, state, guard) => createTileWindow(site, "mapwindow1", state, guard),
  mapwindow5: (site, state, guard) => createTileWindow(site, "mapwindow5", state, guard),
  mapwindow2: createAllVehiclesPage,
  mapwindow3: createCurvePage,
};

export function installTileWindow(formName: TileFormName, win: Window = window): void {
  // One state and one guard go both to the page and to `publish`, so the host's variables and the
  // page's operations work on the same objects.
  const state = newMonitorState();
  const guard = new BusyGuard();
  const made = PAGES[formName](createBrowserTileSite(win), state, guard);
  // The three non-operations are left out of what becomes callable on the window. `state` itself
  // is read for its keys only after the page is made, so fields added to it meanwhile are
  // published too; the set drops names found in both lists.
  const { state: _s, guard: _g, proxy: _p, ...operations } = made;
  // the tile windows' own page state joins the window's by name
  publish(win, entryPoints(operations, guard), state, [
    ...new Set([...MONITOR_VARIABLES, ...Object.keys(state)]),
  ]);
  made.init();
}
