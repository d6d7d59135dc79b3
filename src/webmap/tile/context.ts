import type { TimerHandle } from "../../platform/clock";
import type { MarkerIcon } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import type { TileMapView } from "../../platform/tileMap";
import type { SiteProxy } from "../shared/proxy";
import type { MonitorPageState } from "../monitor/state";
import type { TileSite } from "./site";
import type { TileVehicleForm } from "./vehicleForms";

/** The tile windows' own page state beside the monitoring windows'. */
export interface TileVehicleState {
  /** The vehicle geocoding's snapped point, its pending timer and its loader. */
  rgeoPoint2: { x: number; y: number } | null;
  rgeoTimeout2: TimerHandle | undefined;
  rgeoLoader2: { url: string } | undefined;
  /** The region of the last vehicle geocoding answer (`mapwindow1`), which calibration sends. */
  Car_area: string | undefined;
}

export function newTileVehicleState(): TileVehicleState {
  return { rgeoPoint2: null, rgeoTimeout2: undefined, rgeoLoader2: undefined, Car_area: undefined };
}

export type TileState = MonitorPageState & TileVehicleState;

/** What each vehicle feature of a tile window is built from. */
export interface TileContext {
  site: TileSite;
  state: TileState;
  guard: BusyGuard;
  proxy: SiteProxy;
  form: TileVehicleForm;
  G(id: string): HTMLElement | null;
  /** The ticked vehicles, read afresh into `selectedcars`. */
  selected(): string[];
  map(): TileMapView | null;
  icon(): MarkerIcon | undefined;
}
