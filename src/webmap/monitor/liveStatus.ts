// The live status of the handed-over vehicle in the windows whose row has it: the app's own
// refresh on the window's map and cells, every 30 s while nothing else has the map.
import type { FleetServiceClient } from "../../common/fleetService";
import { LiveStatusRefresh } from "../../monitor/liveStatusRefresh";
import { readLiveStatusRow } from "../../monitor/records";
import type { AreaLookup } from "../../playback/area";
import type { MarkerIcon } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import type { MonitorSite } from "../shared/sitePlatform";
import type { MonitorPageState } from "./state";

export const LIVE_STATUS_PERIOD_MS = 30_000;

/** The site's car picture, whatever the vehicle type. */
export const LIVE_CAR_ICON: MarkerIcon = {
  url: "Source/Images/car.png",
  size: { width: 52, height: 26 },
  imageSize: { width: 52, height: 26 },
  anchor: { x: 27, y: 13 },
};

export function createLiveStatus(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  G: (id: string) => HTMLElement | null,
  area: AreaLookup,
  client: FleetServiceClient,
) {
  const live = new LiveStatusRefresh({
    client,
    map: () => state.map!,
    area,
    cells: {
      set(cell, text) {
        const element = G(cell);
        if (element) element.textContent = text;
      },
    },
    // the site's account text, where the host gives one; none shows no unit cells
    pingtai: () => (typeof site.host.pingtai === "string" ? site.host.pingtai : null),
    now: () => site.clock.now(),
    icon: LIVE_CAR_ICON,
    // a feature that took the map over stopped the timer: its late answer is dropped
    owns: () => state.LoosVar !== undefined,
  });
  const vehicle = (): string => state.resSimid ?? "";
  const tick = guard.later(() => {
    if (state.map) void live.refresh(vehicle());
  });

  const control = {
    start(): void {
      if (state.LoosVar !== undefined || vehicle() === "") return;
      live.resume();
      state.LoosVar = site.clock.setInterval(tick, LIVE_STATUS_PERIOD_MS);
      tick();
    },
    stop(): void {
      site.clock.clearInterval(state.LoosVar);
      state.LoosVar = undefined;
      live.pause();
    },
  };
  return {
    control,
    entries: {
      /** The live status now, and every 30 s from then on. */
      GetDcGzData(): void {
        if (state.LoosVar === undefined) control.start();
        else tick();
      },
      GetDcGzDatareal(): Promise<void> {
        return live.addMoving(vehicle());
      },
      TrackDataTtime(row: unknown): void {
        if (!state.map || row === null || typeof row !== "object") return;
        live.apply(readLiveStatusRow(row as Record<string, unknown>));
      },
    },
  };
}
