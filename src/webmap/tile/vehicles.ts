// The tile windows' vehicle list with tick boxes, a ticked vehicle's marker and information text,
// and the region of its position looked up on the older geocoder's grid.
import type { LngLat } from "../../platform/map";
import { runSafely } from "../../platform/page";
import { gridCellCentre, readRgeoAnswer } from "../../platform/tileMap";
import { infoText } from "../monitor/rules";
import { getQueryString } from "../shared/pageQuery";
import { hidePanels, stopWatch } from "../monitor/panels";
import { cutSpeed, isValidPosition, readPosition, readVehicleList, shorten } from "../shared/records";
import type { TileContext } from "./context";
import { addRedLabel, clearMap, infoLines, NBSP4, openVehicleInfo, pointOf } from "./drawing";

export const ROW_COLOURS = ["#e5f1f4", "#f8fbfc"] as const;
export const ROW_POINTED = "blue";
/** The region follows the vehicle's own text after this. */
export const AREA_PREFIX = "位于：";
export const INFO_TEXT_FORM = { lineBreak: "\n\r", phoneForm: false } as const;
const GRID = 2000;
const GEOCODE_WAIT_MS = 1000;

export function createTileVehicles(ctx: TileContext) {
  const { site, state, guard, proxy, G, form } = ctx;
  const doc = site.document;
  // the text of the latest geocoding request and its number: an answer to an older one is dropped
  let asked = 0;
  let pendingText: string | null = null;

  const cell = (row: HTMLTableRowElement, content: string | Node): HTMLTableCellElement => {
    const td = row.insertCell();
    td.append(content);
    return td;
  };

  const vehicles = {
    async QueryCar(): Promise<void> {
      const filter = G("filter") as HTMLInputElement | null;
      const answer = await proxy.QueryCar(getQueryString("u", site.href()), `%${filter?.value ?? ""}%`);
      if (answer === null) return;
      const table = doc.createElement("table");
      table.id = "cartable";
      table.style.width = "100%";
      const head = table.insertRow();
      head.style.color = "white";
      head.style.background = "#328aa4 url(source/images/tr_back.gif) repeat-x";
      const all = doc.createElement("input");
      all.type = "checkbox";
      all.id = "all";
      all.addEventListener("click", () => vehicles.selectall(all.checked));
      cell(head, all);
      cell(head, "车牌号码");
      cell(head, "车辆编号");
      answer.forEach((text, i) => {
        const entry = readVehicleList(text);
        const row = table.insertRow();
        const own = ROW_COLOURS[i % 2]!;
        row.style.background = own;
        const box = doc.createElement("input");
        box.type = "checkbox";
        box.name = "acar";
        box.id = entry.VehicleTel;
        cell(row, box);
        cell(row, shorten(entry.VehicleNo));
        cell(row, shorten(entry.VehicleCode)).style.textAlign = "center";
        row.addEventListener("mouseover", () => (row.style.background = ROW_POINTED));
        row.addEventListener("mouseout", () => {
          if (!box.checked) row.style.background = own;
        });
        box.addEventListener("click", (event) => {
          // a tick while the page waits is refused whole, so the ticked box stays the shown one
          if (guard.busy) event.preventDefault();
          else if (box.checked) runSafely(() => vehicles.getCarInfo(box.id));
        });
      });
      G("car")?.replaceChildren(table);
    },

    /** Every element of the list's form takes the header box's state; no information is asked. */
    selectall(way: boolean): void {
      const list = G("mapfrm") as HTMLFormElement | null;
      for (const element of list?.elements ?? [])
        if (element instanceof HTMLInputElement) element.checked = Boolean(way);
    },

    async getCarInfo(cartel: string): Promise<void> {
      const tel = String(cartel);
      hidePanels(G, ["Trochoid", "divhistory"]);
      const answer = await proxy.GetmyPosition(tel);
      if (answer === null) return;
      const record = readPosition(answer, 15);
      const speed = cutSpeed(record.Speed);
      const point = pointOf(record.longitude, record.latitude);
      const map = ctx.map();
      if (point && map && isValidPosition(record.longitude, record.latitude)) {
        stopWatch(site.clock, state);
        clearMap(state, map);
        map.addMarker(point, { icon: ctx.icon() });
        map.centerAndZoom(point, form.pickZoom);
        if (form.pickShows === "infoWindow")
          openVehicleInfo(
            doc,
            map,
            point,
            record.VehicleNo,
            infoLines(record.VehicleCode, speed, record.RespondTime),
          );
        else addRedLabel(map, point, `${record.VehicleNo}${NBSP4}${record.VehicleCode}`, { x: 0, y: 5 });
      }
      const text = infoText(record, tel, INFO_TEXT_FORM);
      const box = G("carinfo") as HTMLTextAreaElement | null;
      if (box) box.value = text;
      // a new loader for this vehicle: whatever the last one still brings is not its region, nor
      // is the region kept for calibration until its own comes
      state.rgeoLoader2 = undefined;
      if (form.keepsArea) state.Car_area = undefined;
      pendingText = text;
      if (point) vehicles.getCarPosition(point);
      else dropPending();
    },

    /** The vehicle's grid cell, asked once the ticks have rested for a second. */
    getCarPosition(point: LngLat | { x?: unknown; y?: unknown }): void {
      const p = point as { x?: unknown; y?: unknown; lng?: unknown; lat?: unknown };
      const x = Number(p.x ?? p.lng);
      const y = Number(p.y ?? p.lat);
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        dropPending();
        return;
      }
      state.rgeoPoint2 = { x: gridCellCentre(x, GRID), y: gridCellCentre(y, GRID) };
      site.clock.clearTimeout(state.rgeoTimeout2);
      const request = ++asked;
      state.rgeoTimeout2 = site.clock.setTimeout(
        guard.later(() => {
          state.rgeoTimeout2 = undefined;
          const at = state.rgeoPoint2;
          if (!at || site.settings.rgeoUrl === "") return;
          const url = `${site.settings.rgeoUrl}${at.x},${at.y}`;
          state.rgeoLoader2 ??= { url };
          state.rgeoLoader2.url = url;
          void site.olderGeocoder.load(url).then(
            guard.later((obj) => {
              if (request === asked) vehicles.onCarPosition(obj);
            }),
          );
        }),
        GEOCODE_WAIT_MS,
      );
    },

    onCarPosition(obj: unknown): void {
      const answer = readRgeoAnswer(obj);
      if (!answer || pendingText === null) return;
      const region = answer.c[1].t;
      const box = G("carinfo") as HTMLTextAreaElement | null;
      // the vehicle's own text, whatever its cargo says
      if (box) box.value = pendingText + AREA_PREFIX + region;
      if (form.keepsArea) state.Car_area = region;
    },
  };

  /** No request stands: a pending timer is cancelled and an answer on its way is dropped. */
  function dropPending(): void {
    site.clock.clearTimeout(state.rgeoTimeout2);
    state.rgeoTimeout2 = undefined;
    asked++;
    pendingText = null;
  }

  return vehicles;
}
