import type { DataGrid } from "../../platform/dataGrid";
import type { TreeAccess } from "../../platform/tree";

/** A grid row of the host page: its fields by name, as the host filled them. */
export type HostGridRow = Record<string, unknown>;

/**
 * The controls a host page made for the windows: its vehicle tree and its grids by element id.
 * Window and host page are separate scripts, so they meet on the host page's `window`.
 */
export interface HostControls {
  tree(): TreeAccess | null;
  grid(id: string): DataGrid<HostGridRow> | null;
}

const KEY = "KelvoraHostControls";

export interface Registered {
  tree?: TreeAccess;
  grids?: Record<string, DataGrid<HostGridRow>>;
}

/** The host page's side: hands its controls to whichever window script runs beside it. */
export function registerHostControls(win: Window, controls: Registered): void {
  Object.defineProperty(win, KEY, {
    value: controls,
    configurable: true,
    enumerable: false,
    writable: false,
  });
}

/** The window's side: read at each use, so a host that makes its controls later is still found. */
export function hostControlsOf(win: Window): HostControls {
  return hostControlsFrom(() => (win as unknown as Record<string, Registered | undefined>)[KEY]);
}

/** Controls as a reader of what the host registered; a window test passes its own doubles. */
export function hostControlsFrom(registered: () => Registered | undefined): HostControls {
  return {
    tree: () => registered()?.tree ?? null,
    grid: (id) => {
      const grids = registered()?.grids;
      return grids && Object.hasOwn(grids, id) ? grids[id]! : null;
    },
  };
}
