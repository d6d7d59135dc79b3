// The real-time watch: the vehicles picked when it starts, redrawn with a growing trail each
// 15 s after the end of the last refresh, until another feature takes the map over.
import { addLabelAt, type LngLat } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import { isValidPosition, readLivePosition, type LivePosition } from "../shared/records";
import type { MonitorSite } from "../shared/sitePlatform";
import type { FeatureForm } from "./featureForms";
import type { MonitorFrame } from "./frame";
import { FREE_LABEL_STYLE, hidePanels, stopWatch, watchCycle } from "./panels";
import type { PositionForm } from "../shared/records";
import type { MonitorPageState } from "./state";

export const WATCH_REFRESH_MS = 15_000;
export const WATCH_LABEL_OFFSET = { x: -80, y: 20 } as const;

export function watchLabelText(live: Pick<LivePosition, "VehicleNo" | "Speed">): string {
  return `${live.VehicleNo}  ${live.Speed}km/h`;
}

export function createRealWatch(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  getSelectedCars: () => void,
  positionForm: PositionForm,
  form: FeatureForm,
) {
  const { proxy, G } = frame;
  // The list read at the start and its trails: tools that re-read the ticks, and a playback
  // filling `points`, leave both alone.
  let watched: string[] = [];
  let trails: (LngLat[] | undefined)[] = [];
  const { begin, cancelled, arm } = watchCycle(site.clock, state, guard, WATCH_REFRESH_MS, () =>
    watch.updatePosition(),
  );

  const position = async (tel: string): Promise<LivePosition | null> => {
    const answer = await proxy.GetmyPosition(tel);
    if (answer === null) return null;
    const live = readLivePosition(answer, positionForm);
    return isValidPosition(live.longitude, live.latitude) ? live : null;
  };
  const pointOf = (live: LivePosition): LngLat => ({
    lng: Number(live.longitude),
    lat: Number(live.latitude),
  });

  const watch = {
    async RealWatch(): Promise<void> {
      getSelectedCars();
      hidePanels(G, ["Trochoid", "divhistory", "div_historysms"]);
      const cars = [...(state.selectedcars ?? [])];
      // nothing ticked takes no map over: only the watch's own refresh ends, a live status goes on
      site.clock.clearTimeout(state.upTimeout);
      state.upTimeout = undefined;
      if (cars.length === 0) return;
      stopWatch(site.clock, state);
      state.map?.removeAll();
      watched = cars;
      trails = [];
      state.watchTrails = trails;
      const token = begin();
      for (const [i, tel] of cars.entries()) {
        const live = await position(tel);
        if (cancelled(token)) return;
        if (live) trails[i] = [pointOf(live)];
      }
      await watch.updatePosition();
    },

    async updatePosition(): Promise<void> {
      const map = state.map;
      map?.removeAll();
      stopWatch(site.clock, state);
      const token = begin();
      for (const [i, tel] of watched.entries()) {
        const live = await position(tel);
        if (cancelled(token)) return;
        if (!live || !map) continue;
        const point = pointOf(live);
        map.addMarker(point, { icon: form.watchIcon(live.last, site.settings.PoliceWagonImageUrl) });
        const trail = (trails[i] ??= []);
        trail.push(point);
        addLabelAt(map, point, {
          text: watchLabelText(live),
          offset: WATCH_LABEL_OFFSET,
          style: FREE_LABEL_STYLE,
        });
        state.polyLine = map.addPolyline(trail, {
          color: form.trailColor,
          style: "solid",
          weight: 3,
          opacity: 0.8,
        });
      }
      arm();
    },
  };
  return watch;
}
