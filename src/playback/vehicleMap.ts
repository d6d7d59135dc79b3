import { formatDate } from "../common/dates";
import type { Clock } from "../platform/clock";
import type { Dialogs } from "../platform/dialogs";
import type { LngLat, MapService, MapView } from "../platform/map";
import type { BusyGuard } from "../platform/page";
import { coordinate } from "../monitor/records";
import { replayDefaults } from "./replayDefaults";
import { stringToTime } from "./trackTime";

/** Where the map opens when the hand-over carries no position. */
const NO_POSITION = { lng: 121.481426, lat: 31.234284 };

/**
 * The one map of a vehicle page, centred at zoom 13 on the handed-over position (the `lat`
 * field holds the longitude). Gives the position, or null when the hand-over has none.
 */
export function createVehicleMap(
  maps: MapService,
  container: HTMLElement,
  lngText: string,
  latText: string,
): { map: MapView; position: LngLat | null } {
  const position = { lng: coordinate(lngText), lat: coordinate(latText) };
  const known = Number.isFinite(position.lng) && Number.isFinite(position.lat);
  const map = maps.createMap(container, {
    center: known ? position : NO_POSITION,
    zoom: 13,
    minZoom: 8,
    maxZoom: 20,
    dragging: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    keyboard: true,
  });
  map.addControl({ kind: "overview", open: false, anchor: "bottom-right" });
  map.addControl({
    kind: "navigation",
    size: "large",
    anchor: "top-right",
    offset: { x: 10, y: 120 },
    showZoomLevel: true,
    geolocation: true,
  });
  map.addControl({ kind: "traffic", showPanel: true, anchor: "bottom-right" });
  map.setTraffic(true);
  return { map, position: known ? position : null };
}

/**
 * The hour-range and curve popovers: hours 0 to 23, today from four hours back to the next
 * hour, and a date picker on each date field.
 */
export function wireHourPopovers(doc: Document, clock: Clock, dialogs: Dialogs, guard: BusyGuard): void {
  const el = (id: string) => doc.getElementById(id) as HTMLElement;
  const defaults = replayDefaults(new Date(clock.now()));
  for (const suffix of ["", "qx"]) {
    for (const id of ["ddl_starthour" + suffix, "ddl_endhour" + suffix]) {
      const select = el(id) as HTMLSelectElement;
      for (let hour = 0; hour < 24; hour++) {
        const option = doc.createElement("option");
        option.value = option.textContent = String(hour);
        select.appendChild(option);
      }
    }
    const date = el("txt_date" + suffix) as HTMLInputElement;
    date.value = defaults.date;
    (el("ddl_starthour" + suffix) as HTMLSelectElement).value = String(defaults.startHour);
    (el("ddl_endhour" + suffix) as HTMLSelectElement).value = String(defaults.endHour);
    date.addEventListener(
      "focus",
      guard.tap(async () => {
        const picked = await dialogs.pickDate(formatDate(stringToTime(date.value)));
        if (picked !== null) date.value = picked;
        date.blur();
      }),
    );
  }
}
