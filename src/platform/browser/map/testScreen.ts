import type { DrawnMarker } from "./markerLayer";

// For the map's tests in the DOM emulation, which lays nothing out by itself.

/** A container with a phone screen's size, in the page. */
export function screen(): HTMLElement {
  const container = document.createElement("div");
  Object.defineProperty(container, "clientWidth", { value: 360 });
  Object.defineProperty(container, "clientHeight", { value: 560 });
  document.body.appendChild(container);
  return container;
}

/** What the marker canvas drew last, as container pixels. */
export function drawn(container: HTMLElement): DrawnMarker[] {
  const canvas = container.querySelector(".kv-marker-canvas") as
    (Element & { kvDrawn?: () => DrawnMarker[] }) | null;
  return canvas?.kvDrawn?.() ?? [];
}

/** Markers are drawn at the next frame. */
export const nextTurn = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
