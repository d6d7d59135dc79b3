import * as L from "leaflet";
import iconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import iconUrl from "leaflet/dist/images/marker-icon.png";
import shadowUrl from "leaflet/dist/images/marker-shadow.png";
import type { MarkerIcon, Pixel } from "../../map";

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
