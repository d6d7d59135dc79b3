import type { LngLat, MapMarker, MapView, Pixel } from "./map";

/** Page parameters: the address's query merged with what the opener passed. */
export type DealerPageData = Record<string, unknown>;

/** A page callback: renders into its own page box once its data is there. */
export type DealerPageCallback = (box: HTMLElement, template: string, data: DealerPageData) => void;

/** A plug-in the UI initialiser runs on every piece of new content. */
export type DealerPlugin = (root: Element) => void;

/** What a form's done callback receives: the parsed answer, an object as the server sent it. */
export type DealerFormDone = (reply: Record<string, unknown>) => void;

/** A marker's picture: a cell of the host's marker sprite. */
export interface SpriteCell {
  width: number;
  height: number;
  /** Where the cell lies in the sprite: (0, -275) is the cell 275 pixels down. */
  offset: Pixel;
}

/** Which way a scroller moves; once a gesture has chosen, it keeps to it. */
export type ScrollAxis = "x" | "y";

export interface ScrollerOptions {
  axis: ScrollAxis;
  /** Every step of a scroll, gliding included; a move made by `scrollTo` is not reported. */
  onScroll?: (position: { x: number; y: number }) => void;
}

export interface DealerScroller {
  /** At once, without animation, and without a report to `onScroll`. */
  scrollTo(x: number, y: number): void;
  /** Measures the content again, after it changed while hidden. */
  refresh(): void;
  /** Lets go of the element; later calls do nothing. */
  destroy(): void;
}

/** The dealer pages' host framework. */
export interface DealerHost {
  /** Logic-less rendering; plain insertions are escaped. */
  render(template: string, view: unknown): string;
  /** Sets up controls inside new content, then runs every plug-in on it. */
  initUi(root: Element): void;
  addPlugin(plugin: DealerPlugin): void;
  /** A tap on the element; the event stops there (no default action, no enclosing handler). */
  onTap(element: Element, handler: (event: Event) => void): void;
  /** The nearest enclosing scroll container, or null. */
  scrollerOf(element: Element): HTMLElement | null;
  /** Tells a scroll container that its content changed. */
  refreshScroller(container: Element | null): void;
  /** A scroller of the page on that element, one axis only. */
  createScroller(element: HTMLElement, options: ScrollerOptions): DealerScroller;

  /** Opens a page in the navigation view; `view` is the link's `rel`, "_blank" without one. */
  open(address: string, view?: string, data?: DealerPageData): void;
  /** Opens a page as a dialog over the current one; the opener's fields stay in the document. */
  openDialog(address: string): void;
  /** Loads a page into the tab pane with that id. */
  openTab(tabId: string, address: string): void;
  /** Closes the navigation view's current page. */
  close(): void;
  /** Runs when the page that holds `box` is cleared (closed or replaced). */
  onPageClear(box: Element, handler: () => void): void;

  /** The error alert. */
  alert(text: string): void;
  /** Adds a marker drawn from the host's sprite and hands it over. */
  addMarker(map: MapView, point: LngLat, cell: SpriteCell, done?: (marker: MapMarker) => void): MapMarker;

  replaceAll(text: string, find: string, replacement: string): string;
  /** The query parameters of an address. */
  queryOf(address: string): Record<string, string>;
  /** The host's money text. */
  money(value: unknown): string;

  /** The form's answer goes to `done`; a transport failure or a non-object answer calls nothing. */
  onFormDone(form: HTMLFormElement, done: DealerFormDone): void;
}

/** The class that marks a scroll container, and the event that makes it measure again. */
export const SCROLLER_CLASS = "scroller";
export const SCROLLER_REFRESH_EVENT = "scroller-refresh";
/** Link targets the UI initialiser sets up. */
export const NAV_TARGET = "nav";
export const DIALOG_TARGET = "dialog";
export const REDIRECT_TARGET = "redirect";

/** The page name of an address: "exhibition_news_list?id=3" and "exhibition_news_list.html?id=3" alike. */
export function pageNameOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? "";
  const last = path.slice(path.lastIndexOf("/") + 1);
  return last.replace(/\.html?$/i, "");
}

export function replaceAll(text: string, find: string, replacement: string): string {
  return find === "" ? text : String(text).split(find).join(replacement);
}

const MONEY = new Intl.NumberFormat("en-US", { minimumFractionDigits: 1, maximumFractionDigits: 6 });

/** Grouped thousands, at least one decimal, down to the fen of ten thousand yuan; no number reads 0. */
export function moneyText(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value);
  return MONEY.format(Number.isFinite(n) && n !== 0 ? n : 0);
}
