import * as L from "leaflet";
import type { MapPointer, MenuItem } from "../../map";

/**
 * The one context menu of a map (the map's own or a marker's): a list of buttons at the pointer,
 * labels as text, closed by a choice, a click elsewhere, Escape or a move of the map.
 */
export class ContextMenu {
  private element: HTMLElement | null = null;
  private readonly closeOnKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape") this.close();
  };
  private readonly closeOnPress = (event: Event): void => {
    if (this.element && !this.element.contains(event.target as Node)) this.close();
  };

  constructor(private readonly map: L.Map) {
    map.on("movestart zoomstart", () => this.close());
  }

  get isOpen(): boolean {
    return this.element !== null;
  }

  /** The labels of the open menu, in order. */
  labels(): string[] {
    return [...(this.element?.querySelectorAll(".kv-menu-item") ?? [])].map((item) => item.textContent ?? "");
  }

  open(items: readonly MenuItem[], at: MapPointer): void {
    this.close();
    if (items.length === 0) return;
    const container = this.map.getContainer();
    const menu = L.DomUtil.create("div", "kv-menu", container);
    menu.setAttribute("role", "menu");
    L.DomEvent.disableClickPropagation(menu);
    L.DomEvent.disableScrollPropagation(menu);
    L.DomEvent.on(menu, "contextmenu", L.DomEvent.preventDefault);
    for (const item of items) {
      const button = L.DomUtil.create("button", "kv-menu-item", menu);
      button.type = "button";
      button.setAttribute("role", "menuitem");
      button.textContent = String(item.label);
      L.DomEvent.on(button, "click", () => {
        this.close();
        try {
          item.onSelect({ point: { ...at.point }, pixel: { ...at.pixel } });
        } catch (error) {
          console.error(error);
        }
      });
    }
    // keep the whole menu inside the map
    const width = container.clientWidth;
    const height = container.clientHeight;
    const left = Math.max(0, Math.min(at.pixel.x, width - menu.offsetWidth));
    const top = Math.max(0, Math.min(at.pixel.y, height - menu.offsetHeight));
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
    this.element = menu;
    const doc = container.ownerDocument;
    doc.addEventListener("keydown", this.closeOnKey);
    doc.addEventListener("mousedown", this.closeOnPress, true);
  }

  close(): void {
    if (!this.element) return;
    const doc = this.element.ownerDocument;
    doc.removeEventListener("keydown", this.closeOnKey);
    doc.removeEventListener("mousedown", this.closeOnPress, true);
    this.element.remove();
    this.element = null;
  }
}
