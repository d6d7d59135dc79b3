import type * as L from "leaflet";
import type { MapPicture } from "../../tileMap";
import { contextOf } from "./canvasLayer";

// The view as one picture, painted from what the map drew: its canvases and pictures where they
// stand, its text boxes (place names, measuring labels) written again as text. Nothing of the
// page's markup is copied, so the picture carries no script and no server text as markup.

/** Boxes whose text is part of the drawing; everything else in the panes is a canvas or a picture. */
const TEXT_BOXES = ".kv-land-label, .leaflet-tooltip, div.leaflet-marker-icon";

function visible(element: Element, box: DOMRect): boolean {
  if (box.width <= 0 || box.height <= 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== "hidden" && style.display !== "none" && style.opacity !== "0";
}

function paintText(ctx: CanvasRenderingContext2D, element: HTMLElement, at: DOMRect): void {
  const style = getComputedStyle(element);
  if (style.backgroundColor && style.backgroundColor !== "rgba(0, 0, 0, 0)") {
    ctx.fillStyle = style.backgroundColor;
    ctx.fillRect(at.x, at.y, at.width, at.height);
  }
  const border = parseFloat(style.borderTopWidth);
  if (border > 0 && style.borderTopStyle !== "none") {
    ctx.strokeStyle = style.borderTopColor;
    ctx.lineWidth = border;
    ctx.strokeRect(at.x + border / 2, at.y + border / 2, at.width - border, at.height - border);
  }
  const text = (element.textContent ?? "").trim();
  if (text === "") return;
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.fillText(text, at.x + (parseFloat(style.paddingLeft) || 0) + Math.max(0, border), at.y + at.height / 2);
}

/** The map's panes from the lowest drawn to the highest; the info window's is left out. */
function panesInOrder(map: L.Map): HTMLElement[] {
  const root = map.getPane("mapPane");
  if (!root) return [];
  const panes = [...root.querySelectorAll<HTMLElement>(".leaflet-pane")].filter(
    (pane) => !pane.classList.contains("leaflet-popup-pane") && pane.querySelector(".leaflet-pane") === null,
  );
  const z = (pane: HTMLElement) => Number(getComputedStyle(pane).zIndex) || 0;
  return panes
    .map((pane, i) => ({ pane, i, z: z(pane) }))
    .sort((a, b) => a.z - b.z || a.i - b.i)
    .map((p) => p.pane);
}

export function drawnPicture(map: L.Map): MapPicture | null {
  try {
    const container = map.getContainer();
    const frame = container.getBoundingClientRect();
    const width = Math.round(frame.width);
    const height = Math.round(frame.height);
    if (width <= 0 || height <= 0) return null;
    const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
    const canvas = document.createElement("canvas");
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    const ctx = contextOf(canvas);
    if (!ctx) return null;
    ctx.scale(ratio, ratio);
    ctx.fillStyle = getComputedStyle(container).backgroundColor || "#ffffff";
    ctx.fillRect(0, 0, width, height);
    const local = (box: DOMRect) => new DOMRect(box.x - frame.x, box.y - frame.y, box.width, box.height);
    for (const pane of panesInOrder(map)) {
      for (const element of pane.querySelectorAll<HTMLElement>(`canvas, img, ${TEXT_BOXES}`)) {
        const box = element.getBoundingClientRect();
        if (!visible(element, box)) continue;
        const at = local(box);
        if (element instanceof HTMLCanvasElement) ctx.drawImage(element, at.x, at.y, at.width, at.height);
        else if (element instanceof HTMLImageElement) {
          if (element.complete && element.naturalWidth > 0)
            ctx.drawImage(element, at.x, at.y, at.width, at.height);
        } else paintText(ctx, element, at);
      }
    }
    // a picture from another site would make the canvas unreadable: that is the null case
    return { url: canvas.toDataURL("image/png"), width, height };
  } catch {
    return null;
  }
}
