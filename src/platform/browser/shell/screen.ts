import type { WindowStyle } from "../../windows";
import { missingPageLines, resolveTarget, type ResolvedTarget } from "./targets";
import type { StackView, WindowRecord, WindowStack } from "./windowStack";

interface Drawn {
  box: HTMLElement;
  content: HTMLElement;
  resolved: ResolvedTarget;
}

const GEOMETRY_KEYS = ["top", "bottom", "left", "right", "width", "height"] as const;

/**
 * Draws the window stack: each window a box holding its page's iframe (its own script context,
 * as on the phone) and the boxes of its children. Boxes are never moved in the document, since
 * moving an iframe reloads it; order is z-index only.
 */
export class Screen implements StackView {
  private readonly drawn = new Map<string, Drawn>();
  private stack: WindowStack | null = null;

  constructor(
    private readonly area: HTMLElement,
    private readonly pages: Readonly<Record<string, string>>,
    private readonly events: { closed(id: string): void; reloaded(id: string): void; restacked(): void },
  ) {}

  /** The stack is made with this screen as its view; it is handed back once made. */
  bind(stack: WindowStack): void {
    this.stack = stack;
    this.restacked();
  }

  frameWindow(id: string): Window | null {
    const content = this.drawn.get(id)?.content;
    return content instanceof HTMLIFrameElement ? content.contentWindow : null;
  }

  addressOf(id: string): string | null {
    const resolved = this.drawn.get(id)?.resolved;
    return resolved && resolved.kind !== "missing" ? resolved.address : null;
  }

  created(record: WindowRecord): void {
    const doc = this.area.ownerDocument;
    const box = doc.createElement("div");
    box.className = record.parent === null ? "window top-level" : "window child";
    box.dataset.windowId = record.id;
    placeBox(box, record.style);
    const resolved = resolveTarget(record.target, this.pages);
    const content = this.content(record, resolved);
    box.appendChild(content);
    const parentBox = record.parent === null ? this.area : this.drawn.get(record.parent)?.box;
    (parentBox ?? this.area).appendChild(box);
    this.drawn.set(record.id, { box, content, resolved });
  }

  closed(record: WindowRecord): void {
    this.drawn.get(record.id)?.box.remove();
    this.drawn.delete(record.id);
    this.events.closed(record.id);
  }

  reloaded(record: WindowRecord): void {
    const drawn = this.drawn.get(record.id);
    if (!drawn) return;
    // A fresh frame rather than location.reload(): the old page's links to the shell die with it.
    const resolved = resolveTarget(record.target, this.pages);
    const content = this.content(record, resolved);
    drawn.box.replaceChild(content, drawn.content);
    drawn.content = content;
    drawn.resolved = resolved;
    this.events.reloaded(record.id);
  }

  restacked(): void {
    if (!this.stack) return;
    for (const { record, zIndex } of this.stack.painted()) {
      const drawn = this.drawn.get(record.id);
      if (!drawn) continue;
      drawn.box.style.zIndex = String(zIndex);
      drawn.box.hidden = record.hidden;
    }
    this.events.restacked();
  }

  private content(record: WindowRecord, resolved: ResolvedTarget): HTMLElement {
    const doc = this.area.ownerDocument;
    if (resolved.kind === "missing") {
      const note = doc.createElement("div");
      note.className = "missing-page";
      note.dataset.testid = "missing-page";
      for (const line of missingPageLines(resolved.name)) {
        const p = doc.createElement("p");
        p.textContent = line;
        note.appendChild(p);
      }
      return note;
    }
    const frame = doc.createElement("iframe");
    frame.name = record.id;
    frame.title = record.id;
    frame.src = resolved.address;
    return frame;
  }
}

/** Lays the box out by the window's geometry; what is not given fills the parent. */
export function placeBox(box: HTMLElement, style: Readonly<WindowStyle>): void {
  for (const key of GEOMETRY_KEYS) {
    const value = style[key];
    if (typeof value === "string" && value.trim() !== "") box.style.setProperty(key, value.trim());
  }
  const given = (key: (typeof GEOMETRY_KEYS)[number]) => box.style.getPropertyValue(key) !== "";
  if (!given("top") && !given("bottom")) box.style.top = "0px";
  if (!given("left") && !given("right")) box.style.left = "0px";
  if (!given("width") && !(given("left") && given("right"))) box.style.width = "100%";
  if (!given("height") && !(given("top") && given("bottom"))) box.style.height = "100%";
  if (typeof style.background === "string" && style.background !== "")
    box.style.setProperty("background", style.background);
}
