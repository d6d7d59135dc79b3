/** Page parameters: the address's query merged with what the opener passed. */
export type DealerPageData = Record<string, unknown>;

/** A page callback: renders into its own page box once its data is there. */
export type DealerPageCallback = (box: HTMLElement, template: string, data: DealerPageData) => void;

/** A plug-in the UI initialiser runs on every piece of new content. */
export type DealerPlugin = (root: Element) => void;

/** The dealer pages' host framework, as far as the built pages use it. */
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
}

/** The class that marks a scroll container, and the event that makes it measure again. */
export const SCROLLER_CLASS = "scroller";
export const SCROLLER_REFRESH_EVENT = "scroller-refresh";
