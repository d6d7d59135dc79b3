// The tile windows' real-time watch: the ticked vehicles redrawn every 15 s after the end of the
// last refresh, each with its trail, in a marker collection that shows them on levels 0 to 12.
import type { LngLat } from "../../platform/map";
import { hidePanels, stopWatch, watchCycle } from "../monitor/panels";
import { LTMarkerCollection, markerItem } from "../shared/markerCollection";
import { isValidPosition, readPosition, type LegacyPosition } from "../shared/records";
import type { TileContext } from "./context";
import {
  clearMap,
  infoLines,
  inView,
  labelItem,
  NBSP4,
  openVehicleInfo,
  pointOf,
  trailStyle,
} from "./drawing";

export const TILE_WATCH_MS = 15_000;
/** The levels a watched vehicle shows on. */
export const WATCH_LEVELS = { start: 0, end: 12 } as const;

export function createTileWatch(ctx: TileContext) {
  const { site, state, guard, proxy, G, form } = ctx;
  // keyed by the vehicle, so a changed selection or order never joins two vehicles' points
  let trails = new Map<string, LngLat[]>();
  const { begin, cancelled, arm } = watchCycle(site.clock, state, guard, TILE_WATCH_MS, () =>
    watch.updatePosition(),
  );
  // a run holds the page whole, as the site's blocking calls did: a playback step or a lookup
  // that falls due meanwhile runs after it, never between two of its vehicles
  const whole = (work: () => Promise<void>): Promise<void> => guard.hold(work);

  const position = async (tel: string): Promise<{ record: LegacyPosition; point: LngLat } | null> => {
    const answer = await proxy.GetmyPosition(tel);
    if (answer === null) return null;
    const record = readPosition(answer, 15);
    const point = pointOf(record.longitude, record.latitude);
    return point && isValidPosition(record.longitude, record.latitude) ? { record, point } : null;
  };

  const showTrails = (cars: readonly string[]): void => {
    state.points = cars.map((tel) => trails.get(tel) ?? []);
  };

  const watch = {
    async RealWatch(): Promise<void> {
      const cars = ctx.selected();
      hidePanels(G, ["Trochoid", "divhistory", "div_historysms"]);
      stopWatch(site.clock, state);
      if (cars.length === 0) return;
      return whole(async () => {
        trails = new Map();
        const token = begin();
        for (const tel of cars) {
          const found = await position(tel);
          if (cancelled(token)) return;
          const map = ctx.map();
          if (!found || !map) continue;
          trails.set(tel, [found.point]);
          if (form.watchStartZoom === null) map.setCenter(found.point);
          else map.centerAndZoom(found.point, form.watchStartZoom);
        }
        showTrails(cars);
        await watch.updatePosition();
      });
    },

    updatePosition(): Promise<void> {
      const map = ctx.map();
      if (!map) return Promise.resolve();
      return whole(async () => {
        stopWatch(site.clock, state);
        clearMap(state, map);
        const collection = new LTMarkerCollection(map);
        state.markerCollection = collection;
        const token = begin();
        const cars = [...(state.selectedcars ?? [])];
        for (const tel of cars) {
          const found = await position(tel);
          if (cancelled(token)) return;
          if (!found) continue;
          const { record, point } = found;
          if (form.watchPans && !inView(map, point)) map.setCenter(point);
          const trail = trails.get(tel) ?? [];
          trails.set(tel, trail);
          trail.push(point);
          collection.addMarker(markerItem(point, { icon: ctx.icon() }), WATCH_LEVELS.start, WATCH_LEVELS.end);
          if (form.watchShows === "infoWindow")
            openVehicleInfo(
              site.document,
              map,
              point,
              record.VehicleNo,
              infoLines(record.VehicleCode, record.Speed, record.RespondTime),
            );
          else
            collection.addMarker(
              labelItem(point, `${record.VehicleNo}${NBSP4}${record.VehicleCode}`, { x: 0, y: 5 }),
              WATCH_LEVELS.start,
              WATCH_LEVELS.end,
            );
          map.addPolyline(trail, trailStyle(4));
        }
        showTrails(cars);
        arm();
      });
    },
  };
  return watch;
}
