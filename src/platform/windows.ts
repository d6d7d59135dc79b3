/** Placement of a window: CSS lengths such as "36px" or "86.5%". */
export interface WindowGeometry {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
}

export interface WindowStyle extends WindowGeometry {
  background?: string;
  zindex?: number;
}

/**
 * What a window shows: a page of the app by its name (`login`, `Default` …), or an http(s) address.
 * A page name may carry a query ("news?x=1"); pages never read it, it only helps hosts.
 */
export type WindowTarget = string;

/**
 * The runtime's window manager. Every window has an id; opening an id that is open already
 * shows that window as it is, without loading its page again.
 */
export interface Windows {
  /** Id of the window this page runs in. */
  readonly currentId: string;
  /** Id of the launch window (the one the app started with). */
  readonly launchId: string;
  /** Id of the window that created this one, or null for the launch window. */
  readonly openerId: string | null;
  /** Opens a top-level window over the others (or shows it when `windowId` is open). */
  open(target: WindowTarget, windowId: string, style?: WindowStyle): void;
  /** Creates a child window of the current window with the given geometry; an open id is only shown. */
  createChild(target: WindowTarget, windowId: string, geometry: WindowStyle): void;
  show(windowId: string): void;
  hide(windowId: string): void;
  /** Closes the window (the current one when no id is given). */
  close(windowId?: string): void;
  /**
   * Loads another page in this window, as a plain link does: the window keeps its id and place,
   * its children are closed, and this page ends.
   */
  navigate(target: WindowTarget): void;
  /** Loads the window's page again (its children are closed first, as the runtime does). */
  reload(windowId: string): void;
  /** Brings the launch window to the front. */
  showLaunch(): void;
  /** Replaces what the phone's back gesture does in this window. */
  onBack(handler: () => void): void;
  /** Whether a window with this id is open. */
  isOpen(windowId: string): boolean;
}
