import type { WindowStyle } from "../../windows";

export interface WindowRecord {
  readonly id: string;
  target: string;
  /** The window this one lies in (a child), or null for a top-level window. */
  readonly parent: string | null;
  /** The window that opened this one; null for the launch window. */
  readonly opener: string | null;
  readonly style: Readonly<WindowStyle>;
  hidden: boolean;
  /** Raised whenever the window comes to the front; orders it among its siblings. */
  order: number;
}

export interface PaintedWindow {
  record: WindowRecord;
  visible: boolean;
  /** 1 at the bottom of the whole screen. */
  zIndex: number;
}

/** What the screen does for the stack's changes. */
export interface StackView {
  created(record: WindowRecord): void;
  /** Called for each closed window, children before their parent. */
  closed(record: WindowRecord): void;
  reloaded(record: WindowRecord): void;
  /** Order or visibility changed. */
  restacked(): void;
}

export type BackOutcome = { kind: "handler"; id: string } | { kind: "closed"; id: string } | { kind: "none" };

/**
 * The phone runtime's window rules, apart from drawing: an id that is open is only shown, children
 * lie in their parent and go with it, later windows lie over earlier ones, the launch window stays.
 */
export class WindowStack {
  private readonly records = new Map<string, WindowRecord>();
  private counter = 0;

  constructor(
    readonly launchId: string,
    launchTarget: string,
    private readonly view: StackView,
  ) {
    this.add({ id: launchId, target: launchTarget, parent: null, opener: null, style: {} });
  }

  get(id: string): WindowRecord | undefined {
    return this.records.get(id);
  }

  isOpen(id: string): boolean {
    return this.records.has(id);
  }

  openerOf(id: string): string | null {
    return this.records.get(id)?.opener ?? null;
  }

  /** A top-level window over the others; an open id is shown and brought to the front instead. */
  open(callerId: string | null, target: string, id: string, style: WindowStyle = {}): "opened" | "shown" {
    if (this.records.has(id)) {
      this.show(id);
      return "shown";
    }
    this.add({ id, target, parent: null, opener: this.known(callerId), style });
    return "opened";
  }

  /** A child lying in the parent window; an open id is shown and brought to the front instead. */
  createChild(
    parentId: string,
    target: string,
    id: string,
    geometry: WindowStyle,
  ): "opened" | "shown" | "refused" {
    if (this.records.has(id)) {
      this.show(id);
      return "shown";
    }
    if (!this.records.has(parentId)) return "refused";
    this.add({ id, target, parent: parentId, opener: parentId, style: geometry });
    return "opened";
  }

  show(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    record.hidden = false;
    record.order = ++this.counter;
    this.view.restacked();
  }

  hide(id: string): void {
    const record = this.records.get(id);
    if (!record || record.hidden) return;
    record.hidden = true;
    this.view.restacked();
  }

  /** Closes the window and everything lying in it; the launch window cannot be closed. */
  close(id: string): boolean {
    if (id === this.launchId) return false;
    const record = this.records.get(id);
    if (!record) return false;
    this.removeTree(record);
    this.view.restacked();
    return true;
  }

  /** Loads the window's page again; its children are closed first, as the runtime does. */
  reload(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    for (const child of this.childrenOf(id)) this.removeTree(child);
    this.view.reloaded(record);
    this.view.restacked();
  }

  /** Another page in the same window: its children close, the window keeps its id and place. */
  navigate(id: string, target: string): void {
    const record = this.records.get(id);
    if (!record) return;
    for (const child of this.childrenOf(id)) this.removeTree(child);
    record.target = target;
    this.view.reloaded(record);
    this.view.restacked();
  }

  showLaunch(): void {
    this.show(this.launchId);
  }

  /** The back button: the front window's own handler, else that window closes (never the launch window). */
  back(hasHandler: (id: string) => boolean): BackOutcome {
    const front = this.frontVisible();
    if (!front) return { kind: "none" };
    if (hasHandler(front.id)) return { kind: "handler", id: front.id };
    if (front.id === this.launchId) return { kind: "none" };
    this.close(front.id);
    return { kind: "closed", id: front.id };
  }

  frontVisible(): WindowRecord | null {
    const painted = this.painted();
    for (let i = painted.length - 1; i >= 0; i--) {
      const entry = painted[i];
      if (entry?.visible) return entry.record;
    }
    return null;
  }

  /** Every window in paint order, bottom first: top-level windows by order, each followed by what lies in it. */
  painted(): PaintedWindow[] {
    const out: PaintedWindow[] = [];
    const walk = (parent: string | null, parentVisible: boolean) => {
      for (const record of this.childrenOf(parent)) {
        const visible = parentVisible && !record.hidden;
        out.push({ record, visible, zIndex: out.length + 1 });
        walk(record.id, visible);
      }
    };
    walk(null, true);
    return out;
  }

  /** Windows lying directly in `parent` (top-level ones for null), bottom first. */
  childrenOf(parent: string | null): WindowRecord[] {
    return [...this.records.values()].filter((r) => r.parent === parent).sort((a, b) => a.order - b.order);
  }

  private known(id: string | null): string | null {
    return id !== null && this.records.has(id) ? id : null;
  }

  private add(fields: Omit<WindowRecord, "hidden" | "order">): void {
    const record: WindowRecord = {
      ...fields,
      style: { ...fields.style },
      hidden: false,
      order: ++this.counter,
    };
    this.records.set(record.id, record);
    this.view.created(record);
    this.view.restacked();
  }

  private removeTree(record: WindowRecord): void {
    for (const child of this.childrenOf(record.id)) this.removeTree(child);
    this.records.delete(record.id);
    this.view.closed(record);
  }
}
