import type { WindowStyle, Windows, WindowTarget } from "../windows";

export type WindowCall =
  | {
      op: "open" | "createChild";
      target: WindowTarget;
      windowId: string;
      style: WindowStyle | undefined;
      /** False when the id was open already and the window was only shown. */
      loaded: boolean;
    }
  | { op: "show" | "hide" | "close" | "reload"; windowId: string }
  | { op: "navigate"; target: WindowTarget }
  | { op: "showLaunch" };

/** Records what the page asks of the window manager and keeps track of which ids are open. */
export class RecordingWindows implements Windows {
  currentId: string;
  launchId: string;
  openerId: string | null;
  readonly calls: WindowCall[] = [];
  private readonly openTargets = new Map<string, WindowTarget>();
  private backHandler: (() => void) | null = null;

  constructor(options: { currentId?: string; launchId?: string; openerId?: string | null } = {}) {
    this.currentId = options.currentId ?? "test-page";
    this.launchId = options.launchId ?? "launch";
    this.openerId = options.openerId ?? null;
    this.markOpen(this.launchId, this.currentId);
  }

  open(target: WindowTarget, windowId: string, style?: WindowStyle): void {
    this.calls.push({ op: "open", target, windowId, style, loaded: this.load(target, windowId) });
  }

  createChild(target: WindowTarget, windowId: string, geometry: WindowStyle): void {
    this.calls.push({
      op: "createChild",
      target,
      windowId,
      style: geometry,
      loaded: this.load(target, windowId),
    });
  }

  show(windowId: string): void {
    this.calls.push({ op: "show", windowId });
  }

  hide(windowId: string): void {
    this.calls.push({ op: "hide", windowId });
  }

  close(windowId?: string): void {
    const id = windowId ?? this.currentId;
    this.calls.push({ op: "close", windowId: id });
    this.openTargets.delete(id);
  }

  navigate(target: WindowTarget): void {
    this.calls.push({ op: "navigate", target });
    this.openTargets.set(this.currentId, target);
  }

  reload(windowId: string): void {
    this.calls.push({ op: "reload", windowId });
  }

  showLaunch(): void {
    this.calls.push({ op: "showLaunch" });
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  isOpen(windowId: string): boolean {
    return this.openTargets.has(windowId);
  }

  /** Marks windows as open already, as other pages would have left them. */
  markOpen(...windowIds: string[]): void {
    for (const id of windowIds) if (!this.openTargets.has(id)) this.openTargets.set(id, id);
  }

  /** The phone's back gesture: the page's handler when it set one, else the window closes. */
  back(): void {
    if (this.backHandler) this.backHandler();
    else this.close();
  }

  /** Ids open now, with the target each was loaded with. */
  openWindows(): Record<string, WindowTarget> {
    return Object.fromEntries(this.openTargets);
  }

  /** Windows that were loaded (opened or created fresh), in order. */
  loads(): { target: WindowTarget; windowId: string }[] {
    return this.calls.flatMap((c) =>
      (c.op === "open" || c.op === "createChild") && c.loaded
        ? [{ target: c.target, windowId: c.windowId }]
        : [],
    );
  }

  private load(target: WindowTarget, windowId: string): boolean {
    if (this.openTargets.has(windowId)) return false;
    this.openTargets.set(windowId, target);
    return true;
  }
}
