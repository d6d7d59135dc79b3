// The dealer finder and the rescue page: the phone's position first, then the dealers around it on a map.
import type { DealerPageCallback } from "../platform/dealerHost";
import type { GeolocationResult, LngLat, MapService } from "../platform/map";
import { runSafely } from "../platform/page";
import type { DealerDeps } from "./callbacks";
import { dealersOf, textOf } from "./dealerRows";
import { errorCodeAboveZero } from "./dealerService";
import { showInContent } from "./homePage";
import { renderPage, whenAnswered } from "./pageKit";
import { addDealerMarker, DEALER_MAP_ZOOM, visibleHeight } from "./showroom";

export const GPS_FAILED = "获取GPS位置信息失败,请先开启GPS.";

/** The one paragraph of a position that was not found, in the page's content area. */
function showGpsFailed(box: HTMLElement): void {
  const area = box.querySelector(".content") ?? box;
  const paragraph = box.ownerDocument.createElement("p");
  paragraph.className = "gps-failed";
  paragraph.textContent = GPS_FAILED;
  area.replaceChildren(paragraph);
}

function located(maps: MapService, then: (found: GeolocationResult) => void): void {
  void maps.locate().then((found) => runSafely(() => then(found)));
}

/** The dealers' map centred on the phone, one marker and info window per dealer, no phone line. */
function drawDealers(
  deps: DealerDeps,
  box: HTMLElement,
  element: HTMLElement,
  at: LngLat,
  data: unknown,
): void {
  const { host, map: maps } = deps;
  // A page closed while its answer was on the way gets no map: nothing would ever release it.
  if (!box.isConnected) return;
  const map = maps.createMap(element, { center: at, zoom: DEALER_MAP_ZOOM, scrollWheelZoom: true });
  host.onPageClear(box, () => map.destroy());
  for (const dealer of dealersOf(data))
    addDealerMarker(host, map, box.ownerDocument, dealer, { phone: false });
}

export function serviceDealers(deps: DealerDeps): DealerPageCallback {
  const { host, client, map: maps } = deps;
  return function service_dealers(box, template) {
    located(maps, (found) => {
      if (!found.ok) return showGpsFailed(box);
      const { lng, lat } = found.point;
      whenAnswered(client.autoshopsNear(String(lng), String(lat)), (reply) => {
        if (errorCodeAboveZero(reply)) {
          host.alert(textOf(reply.message));
          showInContent(box, reply);
          return;
        }
        renderPage(host, box, template, reply);
        const element = box.querySelector<HTMLElement>("#service-dealers-bmap");
        if (!element) return;
        element.style.height = `${visibleHeight(box)}px`;
        drawDealers(deps, box, element, found.point, reply.data);
      });
    });
  };
}

export function serviceRescue(deps: DealerDeps): DealerPageCallback {
  const { host, client, map: maps } = deps;
  return function service_rescue(box, template) {
    // The dealer rendering holds the map: a brand answer that comes after it is not rendered.
    let dealersShown = false;
    let positionFailed = false;
    whenAnswered(client.getBrand(true), (reply) => {
      if (dealersShown) return;
      renderPage(host, box, template, reply.data ?? {});
      if (positionFailed) showGpsFailed(box);
    });
    located(maps, (found) => {
      if (!found.ok) {
        positionFailed = true;
        return showGpsFailed(box);
      }
      const { lng, lat } = found.point;
      whenAnswered(client.autoshopsNear(String(lng), String(lat), "POST"), (reply) => {
        dealersShown = true;
        renderPage(host, box, template, reply);
        const element = box.querySelector<HTMLElement>("#service-dealers-sescue");
        if (element) drawDealers(deps, box, element, found.point, reply.data);
      });
    });
  };
}
