import * as L from "leaflet";
import iconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import iconUrl from "leaflet/dist/images/marker-icon.png";
import shadowUrl from "leaflet/dist/images/marker-shadow.png";
import type { MarkerIcon, MarkerLabel, Pixel } from "../../map";

// Leaflet looks for its default pictures beside its stylesheet, which the build does not
// keep; hand it the bundled ones so no marker is ever a broken image.
L.Icon.Default.imagePath = "";
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** The marker picture used when a page gives none. */
export const DEFAULT_ICON: MarkerIcon = {
  url: iconUrl,
  size: { width: 25, height: 41 },
  anchor: { x: 12, y: 41 },
};

/** The map service puts the middle of the bottom edge on the point unless told otherwise. */
export function anchorOf(icon: MarkerIcon): Pixel {
  return icon.anchor ?? { x: icon.size.width / 2, y: icon.size.height };
}

/**
 * A marker is a box that the marker layer moves with a translate, holding the picture;
 * rotating the picture inside leaves that translate alone, so the two compose.
 */
function buildBox(icon: MarkerIcon): HTMLElement {
  const { size } = icon;
  const anchor = anchorOf(icon);
  const box = document.createElement("div");
  box.className = "kv-marker leaflet-zoom-animated";
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
  box.style.marginLeft = `${-anchor.x}px`;
  box.style.marginTop = `${-anchor.y}px`;
  // a background, not an <img>: thousands of copies then share one decoded picture
  // instead of each starting a load of its own
  const picture = document.createElement("div");
  picture.className = "kv-marker-picture";
  picture.style.backgroundImage = `url("${cssString(icon.url)}")`;
  // the picture shows what of the image falls inside the box, as the map service draws it
  if (icon.imageSize) picture.style.backgroundSize = `${icon.imageSize.width}px ${icon.imageSize.height}px`;
  picture.style.width = `${size.width}px`;
  picture.style.height = `${size.height}px`;
  picture.style.transformOrigin = `${anchor.x}px ${anchor.y}px`;
  box.appendChild(picture);
  return box;
}

/** The address as the body of a quoted CSS string. */
export function cssString(text: string): string {
  return text.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

const templates = new Map<string, HTMLElement>();

/** A fresh box for the picture, cloned from one built per picture and geometry. */
export function boxFor(icon: MarkerIcon): HTMLElement {
  const anchor = anchorOf(icon);
  const { url, size, imageSize } = icon;
  const key = [url, size.width, size.height, anchor.x, anchor.y, imageSize?.width, imageSize?.height].join(
    "|",
  );
  let template = templates.get(key);
  if (!template) {
    template = buildBox(icon);
    templates.set(key, template);
  }
  return template.cloneNode(true) as HTMLElement;
}

/** Rotation and label are the marker's own; they go on the box its icon made. */
export function decorate(
  box: HTMLElement,
  icon: MarkerIcon,
  rotation: number,
  label: MarkerLabel | null,
): void {
  const picture = box.firstElementChild as HTMLElement | null;
  if (picture) picture.style.transform = rotation ? `rotate(${rotation}deg)` : "";
  let text = box.querySelector<HTMLElement>(".kv-marker-label");
  if (!label) {
    text?.remove();
    return;
  }
  if (!text) {
    text = document.createElement("span");
    text.className = "kv-marker-label";
    box.appendChild(text);
  }
  const anchor = anchorOf(icon);
  const offset = label.offset ?? { x: icon.size.width - anchor.x + 2, y: -anchor.y };
  text.style.left = `${anchor.x + offset.x}px`;
  text.style.top = `${anchor.y + offset.y}px`;
  text.textContent = label.text;
}
