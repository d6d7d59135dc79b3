import { isEmpty } from "../common/empty";
import { SessionKey } from "../common/session";
import type { PageContext, PageStart } from "../platform/page";
import type { RandomSource } from "../platform/random";
import type { Windows, WindowStyle } from "../platform/windows";

/** Where the message list sits: below the 36 px header, above the tab bar. */
export const NEWS_GEOMETRY: WindowStyle = Object.freeze({
  width: "100%",
  height: "86.5%",
  left: "0px",
  right: "0px",
  top: "36px",
});

/** Tab windows are top-level and fill the screen. */
export const TAB_WINDOW_STYLE: WindowStyle = Object.freeze({
  background: "transparent",
  zindex: 0,
  height: "100%",
});

export const STATUS_BAR_STYLE = "UIStatusBarStyleBlackOpaque";
export const BRAND_COLOUR = "#003894";

/** The tabs that lead away from the launch page: element id → page and window id. */
const OTHER_TABS = [
  { element: "equipment", page: "equipment-list", windowId: "equipment" },
  { element: "service", page: "service-list", windowId: "service" },
  { element: "barmy", page: "my", windowId: "my" },
] as const;

/**
 * The launch page's message lists keep their ids for the app's whole life; the copy gives its own
 * lists ids of their own, or it would only bring the launch page's lists forward behind itself.
 */
export function messageListIds(variant: "index" | "indexs"): readonly [first: string, second: string] {
  return variant === "index" ? ["news-main", "news"] : ["indexs-news-main", "indexs-news"];
}

/** Random window-id suffix 0 … count − 1: such ids force a fresh window. */
export function freshWindowId(page: string, count: number, random: RandomSource): string {
  return page + Math.floor(random() * count);
}

/**
 * Opens a page that must read the store as it is now: an open id would only be shown, still
 * holding the session it read when it loaded.
 */
export function openAfresh(windows: Windows, target: string, windowId: string, style?: WindowStyle): void {
  if (windows.isOpen(windowId)) windows.close(windowId);
  windows.open(target, windowId, style);
}

/**
 * Opens a page under a fresh window id. The id is drawn at random, so it can still name a window
 * left open beneath (after a logout, say): that one is loaded afresh, never shown as it was.
 */
export function openFreshWindow(
  platform: { windows: Windows; random: RandomSource },
  target: string,
  page: string,
  count: number,
  style?: WindowStyle,
): void {
  openAfresh(platform.windows, target, freshWindowId(page, count, platform.random), style);
}

/** Tab windows are made anew on every tap, so a tab never shows a session that has ended since. */
function openTabWindow(windows: Windows, target: string, windowId: string): void {
  openAfresh(windows, target, windowId, TAB_WINDOW_STYLE);
}

/**
 * `index` is the launch page; `indexs` is the copy the other pages' 消息 tab leads to: it never
 * opens the live map and its own 消息 tab does nothing.
 */
export function startLaunchPage(variant: "index" | "indexs"): PageStart {
  return (page: PageContext) => {
    const { windows, store, statusBar } = page.platform;
    const byId = (id: string) => page.doc.getElementById(id);

    const [firstList, secondList] = messageListIds(variant);
    windows.createChild("news", firstList, NEWS_GEOMETRY);

    statusBar.setStyle(STATUS_BAR_STYLE);
    statusBar.setBackground(BRAND_COLOUR);

    const account = store.getItem(SessionKey.userid);
    if (variant === "index" && !isEmpty(account)) {
      // Right after a login the message list has opened the map already and set the flag.
      if (store.getItem(SessionKey.Default) === "null") store.setItem(SessionKey.Default, "lt");
      else openFreshWindow(page.platform, "Default", "Default", 24, {});
    }

    windows.createChild("news", secondList, NEWS_GEOMETRY);

    if (variant === "index") {
      byId("index")?.addEventListener(
        "click",
        page.guard.tap(() => openTabWindow(windows, "index", "index")),
      );
    }
    for (const tab of OTHER_TABS) {
      byId(tab.element)?.addEventListener(
        "click",
        page.guard.tap(() => {
          byId("bottomdiv")?.style.setProperty("display", "none");
          byId("headtitle")?.style.setProperty("display", "none");
          openTabWindow(windows, tab.page, tab.windowId);
        }),
      );
    }
  };
}
