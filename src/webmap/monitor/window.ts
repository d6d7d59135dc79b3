// The monitoring window `mapwindow`: the frame, the map set-up and the vehicle list.
import { BusyGuard } from "../../platform/page";
import { LTMarkerCollection } from "../shared/markerCollection";
import type { MonitorSite } from "../shared/sitePlatform";
import { createFrame } from "./frame";
import { FAMILIES, type FamilyName } from "./families";
import { createVariantLoad, newVariantState, type VariantPageState } from "./variantLoad";
import { newMonitorState, type MonitorPageState } from "./state";
import { createVehicles } from "./vehicles";
import { createFeatures } from "./features";
import { createLiveStatus } from "./liveStatus";
import { FleetServiceClient } from "../../common/fleetService";

/**
 * The view the base `onLoad` opens on, before any vehicle is queried.
 */
export const WINDOW_START = { center: { lng: 121.481426, lat: 31.234284 }, zoom: 12 } as const;

/**
 * Builds the parts in order of need: the vehicle list takes the frame, and the features take both.
 * They share one `state` and one `guard`. For a variant, its defaults are merged into that same
 * `state` object, and values the caller already set win over them.
 */
export function createMonitorWindow(
  site: MonitorSite,
  state: MonitorPageState = newMonitorState(),
  guard: BusyGuard = new BusyGuard(),
  formName: FamilyName = "mapwindow",
) {
  const family = FAMILIES[formName];
  const frame = createFrame(site, state, guard);
  const vehicles = createVehicles(site, state, guard, frame, formName);
  // the variants open on the vehicle the host hands over: their page state, then their load
  const variant =
    family.load === "list"
      ? null
      : createVariantLoad(
          site,
          Object.assign(state, { ...newVariantState(), ...state }) as MonitorPageState & VariantPageState,
          guard,
          frame,
          family,
          () => vehicles.QueryCar(),
        );
  // Needs the variant's `area`, so a family that loads as a list gets no live status, even with
  // `liveStatus` set.
  const live =
    variant && family.liveStatus
      ? createLiveStatus(
          site,
          state,
          guard,
          frame.G,
          variant.area,
          new FleetServiceClient(site.http, site.settings, guard),
        )
      : null;
  const features = createFeatures(
    site,
    state,
    guard,
    frame,
    () => vehicles.getSelectedCars(),
    formName,
    variant ? { area: variant.area, setUp: variant.setUp } : undefined,
    live ? () => live.control.stop() : undefined,
  );
  // Later spreads win on equal names, so the order matters: the variant's `onLoad` replaces the
  // one written here, and the live status `onLoad` at the end replaces that in turn.
  return {
    ...frame,
    ...vehicles,
    ...features,
    state,
    guard,
    LTMarkerCollection,

    async onLoad(): Promise<void> {
      if (!frame.createWindowMap(WINDOW_START, { kind: "navigation" })) return;
      await vehicles.QueryCar();
    },
    ...variant?.entries,
    ...live?.entries,
    ...(variant && live
      ? {
          // the live status once the vehicle is on the map
          async onLoad(): Promise<void> {
            await variant.entries.onLoad();
            // A load that ended without a map starts no live status, and one that throws never
            // gets here.
            if (state.map) live.control.start();
          },
        }
      : {}),
  };
}

export type MonitorWindow = ReturnType<typeof createMonitorWindow>;
