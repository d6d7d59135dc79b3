import type { AreaLookup } from "../../playback/area";
import type { BusyGuard } from "../../platform/page";
import type { SiteProxy } from "../shared/proxy";
import type { MonitorSite } from "../shared/sitePlatform";
import type { MonitorPageState } from "./state";

/** What each feature of the window is built from. */
export interface FeatureContext {
  site: MonitorSite;
  state: MonitorPageState;
  guard: BusyGuard;
  proxy: SiteProxy;
  G(id: string): HTMLElement | null;
  /** Reads the ticked vehicles into `selectedcars`. */
  getSelectedCars(): void;
  /** A window opened on a handed-over vehicle: its area cells and its map set-up, run again by the replay. */
  handedOver?: { area: AreaLookup; setUp(): unknown };
  /** Stops the live-status refresh (`LoosVar`) where the window has one. */
  stopLiveStatus?: () => void;
}
