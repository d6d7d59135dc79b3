// Loads a monitoring script into its host page: the page state on `window` by name, the entry
// points beside it. Each entry point the host's buttons start is dropped while the page waits for
// the proxy, as the site's blocking call would have it; map and host events run once it is over,
// and those that answer something run as they are.
import { BusyGuard, runSafely } from "../../platform/page";
import { publish } from "../shared/bridge";
import { createBrowserMonitorSite } from "../shared/browserSite";
import type { MonitorSite } from "../shared/sitePlatform";
import type { FamilyName } from "./families";
import { createLocator } from "./locator";
import { createSatellitePage } from "./satellite";
import { MONITOR_VARIABLES, newMonitorState, type MonitorPageState } from "./state";
import { createMonitorWindow } from "./window";

/** Entry points that give something back or must act within the key event: never dropped. */
const DIRECT = new Set([
  "getQueryString",
  "addTool",
  "createMarker",
  "onRgeoClick",
  "CheckIntegerNum",
  "LTMarkerCollection",
  "G",
]);

/** Entry points the map and the host start as events, not taps: run once the page no longer waits. */
const LATER = new Set(["getRgeoCode", "onRgeoCode", "onItemShow"]);

type Operation = (this: unknown, ...args: unknown[]) => unknown;

export function entryPoints(operations: Record<string, unknown>, guard: BusyGuard): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(operations)) {
    if (typeof value !== "function") continue;
    const fn = value as Operation;
    if (DIRECT.has(name)) out[name] = fn;
    else if (LATER.has(name))
      out[name] = function (this: unknown, ...args: unknown[]): void {
        guard.later(() => fn.apply(this, args))();
      };
    else
      out[name] = function (this: unknown, ...args: unknown[]): void {
        if (guard.busy) return;
        runSafely(() => fn.apply(this, args));
      };
  }
  return out;
}

/** Puts a window with the frame on the page: its state and entry points by name, then its skin. */
function install(win: Window, create: typeof createMonitorWindow | typeof createLocator): void {
  const state = newMonitorState();
  const guard = new BusyGuard();
  const made = create(createBrowserMonitorSite(win), state, guard);
  const { state: _s, guard: _g, proxy: _p, ...operations } = made;
  // a variant's own page state joins the window's by name
  const names = [...new Set([...MONITOR_VARIABLES, ...Object.keys(state)])];
  publish(win, entryPoints(operations, guard), state, names);
  made.init();
}

export function installMonitorWindow(win: Window = window, family: FamilyName = "mapwindow"): void {
  install(win, (site: MonitorSite, state?: MonitorPageState, guard?: BusyGuard) =>
    createMonitorWindow(site, state, guard, family),
  );
}

export function installLocator(win: Window = window): void {
  install(win, createLocator);
}

export function installSatellitePage(win: Window = window): void {
  const guard = new BusyGuard();
  const page = createSatellitePage(createBrowserMonitorSite(win), guard);
  publish(
    win,
    entryPoints(
      { load: page.load, createMarker: page.createMarker, getQueryString: page.getQueryString },
      guard,
    ),
    {},
    [],
  );
}
