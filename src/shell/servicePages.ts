import { AppMenuKey, SessionKey } from "../common/session";
import type { PageContext, PageStart } from "../platform/page";
import type { Windows } from "../platform/windows";
import { TAB_WINDOW_STYLE } from "./launch";
import {
  accountStored,
  CHILD_GEOMETRY,
  CHILD_WINDOW_ID,
  childWindowAddress,
  childWindowId,
  fitFrameHeight,
  SERVICE_NETWORK_MAP_PATH,
  SERVICE_PAGES,
  servicePageUrl,
  webAddress,
  type ServicePageKind,
} from "./serviceRules";

/** The service menu's own page, where the frame pages' back arrow returns. */
const SERVICE_MENU = "service-list";

/**
 * Lays the service menu over the page under the given window id. An open id would only be shown,
 * with whatever page it holds by now (or nothing at all when it is this very window), so the menu
 * is loaded afresh in that case.
 */
function layMenuOver(windows: Windows, windowId: string): void {
  if (windows.currentId === windowId) return windows.navigate(SERVICE_MENU);
  if (windows.isOpen(windowId)) windows.close(windowId);
  windows.open(SERVICE_MENU, windowId, TAB_WINDOW_STYLE);
}

/** The four tab items are plain links: they load their page in this window. */
function wireTabBar(page: PageContext): void {
  const { doc, guard, platform } = page;
  for (const item of doc.querySelectorAll<HTMLElement>("#bottomend [data-page]")) {
    const target = item.dataset.page;
    if (target)
      item.addEventListener(
        "click",
        guard.tap(() => platform.windows.navigate(target)),
      );
  }
}

function frame(doc: Document): HTMLIFrameElement | null {
  const found = doc.getElementById("mpro");
  return found instanceof HTMLIFrameElement ? found : null;
}

/** Loads an address into the page's frame, only when it leads to a web page. */
function showInFrame(doc: Document, address: string, base?: string): void {
  const target = frame(doc);
  if (!target) return;
  const checked = webAddress(address, base);
  if (checked === null) {
    console.warn("service page address refused:", address);
    return;
  }
  target.src = checked;
}

/** Contact, faults, manual and video pages: the address comes from the stored menu links. */
export function startServicePage(kind: ServicePageKind): PageStart {
  const pageDef = SERVICE_PAGES[kind];
  return (page: PageContext) => {
    const { doc, guard, platform } = page;
    const { store, windows } = platform;
    wireTabBar(page);
    doc.getElementById("back")?.addEventListener(
      "click",
      guard.tap(() => {
        if (pageDef.backWindowId) layMenuOver(windows, pageDef.backWindowId);
        else windows.navigate(SERVICE_MENU);
      }),
    );

    const userid = store.getItem(SessionKey.userid);
    const appwww = store.getItem(AppMenuKey.APPWWW);
    const title = doc.getElementById("headertitle-text");
    const hasAccount = accountStored(userid);
    if (!hasAccount && (appwww === null || appwww === "")) return;
    if (title) title.textContent = pageDef.headerWithLinks ?? pageDef.header;

    const link = store.getItem(pageDef.linkKey);
    const address = servicePageUrl(link, appwww, hasAccount && pageDef.addsUser ? userid : null);
    if (address === null) return;
    if (pageDef.shows === "frame") {
      showInFrame(doc, address);
      return;
    }
    const inner = webAddress(childWindowAddress(address));
    if (inner === null) {
      console.warn("service page address refused:", address);
      return;
    }
    windows.createChild(
      inner,
      childWindowId(windows.isOpen(CHILD_WINDOW_ID), windows.currentId),
      CHILD_GEOMETRY,
    );
  };
}

/** The service-network map of the brand site, the same for everybody. */
export function startServiceNetworkMap(page: PageContext): void {
  const { doc, guard, platform } = page;
  wireTabBar(page);
  doc.getElementById("back")?.addEventListener(
    "click",
    guard.tap(() => platform.windows.navigate(SERVICE_MENU)),
  );
  const target = frame(doc);
  if (!target) return;
  const height = (id: string) => doc.getElementById(id)?.offsetHeight ?? 0;
  target.style.height =
    fitFrameHeight(doc.documentElement.clientHeight, height("bottomend"), height("headertitle")) + "px";
  showInFrame(doc, platform.settings.BrandSiteBaseUrl + SERVICE_NETWORK_MAP_PATH, doc.baseURI);
}
