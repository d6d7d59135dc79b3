// The showroom: the brand's model list, a model's detail page (pictures by body colour, a settings
// table whose header row and body columns scroll together) and the dealer map.
import {
  SCROLLER_REFRESH_EVENT,
  type DealerHost,
  type DealerPageCallback,
  type DealerScroller,
} from "../platform/dealerHost";
import type { LngLat, MapMarker, MapService, MapView } from "../platform/map";
import type { DealerClient } from "./dealerService";
import { renderPage, whenAnswered } from "./pageKit";

const ACTIVE = "active";
const CACHED = "cached";
/** Pixels per version column of the settings grid. */
export const COLUMN_WIDTH = 100;
export const DEALER_CELL = { width: 23, height: 25, offset: { x: 0, y: -275 } };
export const PHONE_CELL = { width: 23, height: 25, offset: { x: 0, y: -300 } };
export const DEALER_MAP_ZOOM = 12;

export function createBrandList(host: DealerHost, client: DealerClient): DealerPageCallback {
  return function exhibition_vehicles_getBrand(box, template) {
    whenAnswered(client.getBrand(), (reply) => renderPage(host, box, template, reply.data));
  };
}

/** Exactly one picture and one colour button active, the picture of the chosen colour. */
export function setUpColours(host: DealerHost, root: Element): void {
  const area = root.querySelector("#exhibitionbranddetail");
  const pictureBox = area?.querySelector(".item-picture");
  const colourBox = area?.querySelector(".item-color");
  if (!pictureBox || !colourBox) return;
  const pictures = [...pictureBox.querySelectorAll(".item-inner")];
  const buttons = [...colourBox.querySelectorAll(".btn-color")];
  pictures[0]?.classList.remove(CACHED);
  pictures[0]?.classList.add(ACTIVE);
  buttons[0]?.classList.add(ACTIVE);
  buttons.forEach((button, k) => {
    host.onTap(button, () => {
      for (const shown of pictureBox.querySelectorAll(`.${ACTIVE}`)) {
        shown.classList.remove(ACTIVE);
        shown.classList.add(CACHED);
      }
      for (const chosen of colourBox.querySelectorAll(`.${ACTIVE}`)) chosen.classList.remove(ACTIVE);
      button.classList.remove(CACHED);
      button.classList.add(ACTIVE);
      pictures[k]?.classList.remove(CACHED);
      pictures[k]?.classList.add(ACTIVE);
    });
  });
}

/** Each grid as wide as its version columns; a grid without columns keeps its styled width. */
export function setGridWidths(table: Element): void {
  for (const grid of table.querySelectorAll<HTMLElement>(".scroll-grid")) {
    const content = [...grid.children].find((child) => child.classList.contains("grid-content"));
    const columns = content
      ? [...content.children].filter((c) => c.classList.contains("grid-col")).length
      : 0;
    if (columns > 0) grid.style.width = `${columns * COLUMN_WIDTH}px`;
  }
}

/** Rows scroll up and down; the header row and the body columns sideways, always to the same place. */
export function linkSettingScrollers(host: DealerHost, table: Element): DealerScroller[] {
  const body = table.querySelector<HTMLElement>(".grid-table2");
  const headerBox = table.querySelector<HTMLElement>(".grid-table1 .grid-content-box");
  const columnBox = body?.querySelector<HTMLElement>(".grid-content-box");
  if (!body || !headerBox || !columnBox) return [];
  let header: DealerScroller | null = null;
  let columns: DealerScroller | null = null;
  const rows = host.createScroller(body, { axis: "y" });
  header = host.createScroller(headerBox, { axis: "x", onScroll: ({ x }) => columns?.scrollTo(x, 0) });
  columns = host.createScroller(columnBox, { axis: "x", onScroll: ({ x }) => header?.scrollTo(x, 0) });
  return [rows, header, columns];
}

export function createModelDetail(host: DealerHost, client: DealerClient): DealerPageCallback {
  return function exhibition_vehicles_getBrandOne(box, template, data) {
    whenAnswered(client.getBrandOne(String(data.id ?? "")), (reply) => {
      renderPage(host, box, template, reply.data);
      setUpColours(host, box);
      const table = box.querySelector("#exhibition-d-setting");
      if (!table) return;
      setGridWidths(table);
      let scrollers = linkSettingScrollers(host, table);
      // the settings lie in a tab laid out while hidden: the tab bar's refresh measures them again
      box
        .querySelector("#car-detail-top-tab")
        ?.addEventListener(SCROLLER_REFRESH_EVENT, () => scrollers.forEach((s) => s.refresh()));
      host.onPageClear(box, () => {
        scrollers.forEach((s) => s.destroy());
        scrollers = [];
      });
    });
  };
}

function lines(doc: Document, texts: readonly string[]): Node[] {
  return texts.flatMap((text, i) =>
    i === 0 ? [doc.createTextNode(text)] : [doc.createElement("br"), doc.createTextNode(text)],
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A point only from two finite numbers: a page data without a position draws nothing. */
function pointOf(lng: unknown, lat: unknown): LngLat | null {
  const point = { lng: Number(text(lng).trim() || Number.NaN), lat: Number(text(lat).trim() || Number.NaN) };
  return Number.isFinite(point.lng) && Number.isFinite(point.lat) ? point : null;
}

/** The visible area of a page: its box in the one document. */
export function visibleHeight(box: HTMLElement): number {
  return box.clientHeight || box.ownerDocument.documentElement.clientHeight;
}

/** One dealer on a map: the sprite marker and, on a click, its info window; values go in as text. */
export function addDealerMarker(
  host: DealerHost,
  map: MapView,
  doc: Document,
  dealer: { name?: unknown; address?: unknown; phone?: unknown; lng?: unknown; lat?: unknown },
  options: { phone: boolean },
): MapMarker | null {
  const point = pointOf(dealer.lng, dealer.lat);
  if (!point) return null;
  return host.addMarker(map, point, DEALER_CELL, (marker) => {
    marker.onClick(() => {
      map.openInfoWindow(marker, {
        title: `名称：${text(dealer.name)}`,
        body: lines(doc, [
          `地址：${text(dealer.address)}`,
          ...(options.phone ? [`电话：${text(dealer.phone)}`] : []),
          `经度：${text(dealer.lng)} \u00a0\u00a0 纬度：${text(dealer.lat)}`,
        ]),
      });
    });
  });
}

export function createDealerMap(host: DealerHost, maps: MapService): DealerPageCallback {
  return function view_map(box, template, data) {
    box.innerHTML = template;
    host.initUi(box);
    const element = box.querySelector<HTMLElement>("#view_map_bmap");
    const point = pointOf(data.lng, data.lat);
    if (!element || !point) return;
    const doc = box.ownerDocument;
    element.style.height = `${visibleHeight(box)}px`;
    const map = maps.createMap(element, { center: point, zoom: DEALER_MAP_ZOOM, scrollWheelZoom: true });
    let cleared = false;
    host.onPageClear(box, () => {
      cleared = true;
      map.destroy();
    });
    addDealerMarker(host, map, doc, data, { phone: true });
    void maps.locate().then((found) => {
      if (found.ok && !cleared) host.addMarker(map, found.point, PHONE_CELL);
    });
  };
}
