// The satellite-location page "GPSLocation.aspx": each listed vehicle with a position gets a map
// view of its own in the same container, so the page ends on the last of them.
import type { LngLat, MapMarker, MapView, MarkerIcon } from "../../platform/map";
import { BusyGuard } from "../../platform/page";
import { getQueryString } from "../shared/pageQuery";
import { createSiteProxy } from "../shared/proxy";
import { isValidPosition, readPosition } from "../shared/records";
import type { MonitorSite } from "../shared/sitePlatform";
import { satelliteText } from "./rules";

export const SATELLITE_ICON: MarkerIcon = {
  url: "source/images/car_001.gif",
  size: { width: 100, height: 50 },
};

export function createSatellitePage(site: MonitorSite, guard: BusyGuard = new BusyGuard()) {
  const proxy = createSiteProxy(site.proxy, guard, site.clock);
  let view: MapView | null = null;
  let offClick: (() => void) | null = null;

  const page = {
    getQueryString: (key: string): string => getQueryString(String(key), site.href()),

    get map(): MapView | null {
      return view;
    },

    async load(): Promise<void> {
      const container = site.element("map");
      const ids = page.getQueryString("cars").split(",");
      let last: MapView | null = null;
      for (const id of ids) {
        const answer = await proxy.GetmyPosition(id);
        if (answer === null) continue;
        const record = readPosition(answer, 15);
        const text = satelliteText(record, id);
        if (!container || !isValidPosition(record.longitude, record.latitude)) continue;
        const point = { lng: Number(record.longitude), lat: Number(record.latitude) };
        // the new view replaces the old one, and its click binding goes with it
        offClick?.();
        offClick = null;
        view?.destroy();
        container.replaceChildren();
        view = site.map.createMap(container, { center: point, zoom: 17 });
        view.setMapType("hybrid");
        view.setInteractions({ scrollWheelZoom: true });
        view.addControl({ kind: "navigation" });
        view.openInfoWindow(point, { body: text, width: 260 });
        view.addMarker(point, { icon: SATELLITE_ICON });
        last = view;
      }
      if (last)
        offClick = last.on(
          "click",
          guard.tap(() => page.load()),
        );
    },

    /** A marker whose click opens an info window with the text; the text is shown as text. */
    createMarker(point: LngLat, html: string, icon: MarkerIcon, tooltip: string): MapMarker | null {
      if (!view) return null;
      const map = view;
      const marker = map.addMarker(point, { icon, title: String(tooltip) });
      marker.onClick(() => map.openInfoWindow(marker, { body: String(html) }));
      return marker;
    },
  };
  return page;
}
