import { provinceAndCity } from "../../common/address";
import type { AddressComponents } from "../../platform/geocoder";
import type { LngLat, MapMarker } from "../../platform/map";
import {
  buildVehicleHandOver,
  HANDOVER_KEY,
  LIVE_MAP_PATH,
  MARKER_HANDOVER_NAMES,
} from "../../monitor/handOver";
import type { SitePlatform } from "../shared/sitePlatform";
import { isSecondClick, plateTitle } from "./markerRules";
import type { FleetPageState } from "./state";
import { tipNodes } from "./tipText";

/** The title of a vehicle's windows: underlined bold text. */
export function titleNode(doc: Document, text: string): Node {
  const title = doc.createElement("b");
  title.style.textDecoration = "underline";
  title.textContent = text;
  return title;
}

function part(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The region line: the city once when it is the province, then the district. */
export function regionText(address: AddressComponents): string {
  return (
    provinceAndCity({ province: part(address.province), city: part(address.city) }) + part(address.district)
  );
}

function labelledLine(doc: Document, label: string, value: string): Node[] {
  const bold = doc.createElement("b");
  bold.textContent = label;
  return [bold, doc.createTextNode(":" + value), doc.createElement("br")];
}

/** The radial menu brought to a point: placed, told the SIM, and its toggle pressed. */
export function bringVehicleMenu(doc: Document, pixel: { x: number; y: number }, simid: string): void {
  const menu = doc.querySelector<HTMLElement>(".VehicleMenuCri");
  if (!menu) return;
  menu.style.left = `${pixel.x}px`;
  menu.style.top = `${pixel.y}px`;
  menu.setAttribute("value", simid);
  const toggle = menu.querySelector(".VehicleMenuCri-toggle-button");
  toggle?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
}

function shown(element: HTMLElement): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return !!style && style.display !== "none" && style.visibility !== "hidden";
}

export function createInfoWindows(site: SitePlatform, state: FleetPageState) {
  const doc = site.document;
  /** Each vehicle marker's SIM, its value. */
  const markerSims = new WeakMap<MapMarker, string>();

  const AddContent = (
    marker: MapMarker,
    point: LngLat,
    plate: unknown,
    Content: unknown,
    click: unknown,
    simid: unknown,
    COMMTYPE: unknown,
    LIPLATE: unknown,
    RespondTime?: unknown,
    Speed?: unknown,
    VIDEOGPID?: unknown,
  ): void => {
    const sim = String(simid ?? "");
    const title = plateTitle(String(plate ?? ""));
    const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
    const handOver = buildVehicleHandOver(
      LIVE_MAP_PATH,
      {
        lat: point.lng,
        lon: point.lat,
        tid: text(LIPLATE),
        simid: sim,
        type: text(COMMTYPE),
        time: text(RespondTime),
        speed: text(Speed),
        GPSID: text(VIDEOGPID),
      },
      MARKER_HANDOVER_NAMES,
    );
    const entry = state.Simids.get(sim);
    void site.geocoder.reverse(point).then((address) => {
      const map = state.map;
      // a vehicle removed meanwhile (or removed and placed again) gets no window, menu or clicks
      if (!address || !map || (entry && state.Simids.get(sim) !== entry)) return;
      const options = () => ({
        // the site's 20 is below any map's least width: the content decides
        borderColor: "#999999",
        title: titleNode(doc, title),
        body: [
          ...tipNodes(doc, text(Content)),
          ...labelledLine(doc, "区域 ", regionText(address)),
          ...labelledLine(doc, "位置 ", part(address.street) + part(address.streetNumber)),
        ],
        offset: { x: 0, y: -20 },
        key: sim,
      });
      markerSims.set(marker, sim);
      let lastClick = site.clock.now();
      const openHere = (): void => {
        map.openInfoWindow(point, options());
        bringVehicleMenu(doc, map.pointToPixel(point), markerSims.get(marker) ?? sim);
      };
      marker.onClick(() => {
        const now = site.clock.now();
        if (isSecondClick(now, lastClick)) {
          site.store.setItem(HANDOVER_KEY, handOver);
          site.windows.open("car", "carjk");
          return;
        }
        lastClick = now;
        openHere();
      });
      if (click) {
        openHere();
        return;
      }
      // a marker replaced meanwhile must not bring back an older sighting's text
      if (!marker.onMap) return;
      const open = map.getInfoWindow();
      if (open?.isOpen && open.key === sim) map.openInfoWindow(point, options());
      const menu = doc.querySelector<HTMLElement>(".VehicleMenuCri");
      if (menu && shown(menu) && menu.getAttribute("value") === sim) {
        const { x, y } = map.pointToPixel(point);
        menu.style.left = `${x}px`;
        menu.style.top = `${y}px`;
      }
    });
  };

  return { AddContent, markerSim: (marker: MapMarker) => markerSims.get(marker) };
}
