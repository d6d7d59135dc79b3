// The tile windows' vehicle features, built over the frame's state and map for the window's form.
import type { MarkerIcon } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import type { TileMapView } from "../../platform/tileMap";
import type { MonitorFrame } from "../monitor/frame";
import type { MonitorPageState } from "../monitor/state";
import { siteSmsHistory } from "../shared/smsHistory";
import { newTileVehicleState, type TileContext, type TileState } from "./context";
import { createTileHistory } from "./history";
import type { TileSite } from "./site";
import type { TileWindowName } from "./tools";
import { TILE_VEHICLE_FORMS } from "./vehicleForms";
import { createTileVehicles } from "./vehicles";
import { createTileWatch } from "./watch";

export function createTileFeatures(
  site: TileSite,
  formName: TileWindowName,
  state: MonitorPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  selected: () => string[],
  map: () => TileMapView | null,
  icon: () => MarkerIcon | undefined,
) {
  // the tile windows' own page state joins the window's, keeping what the host set already
  const tileState = Object.assign(state, { ...newTileVehicleState(), ...state }) as TileState;
  const ctx: TileContext = {
    site,
    state: tileState,
    guard,
    proxy: frame.proxy,
    form: TILE_VEHICLE_FORMS[formName],
    G: frame.G,
    selected,
    map,
    icon,
  };
  // the monitoring window's SMS history, over the tick boxes: several ticked is refused
  const sms = siteSmsHistory(site, frame.G, selected, frame.proxy);
  return { ...createTileVehicles(ctx), ...createTileWatch(ctx), ...createTileHistory(ctx), ...sms };
}
