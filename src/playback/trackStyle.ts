import type { PolylineOptions } from "../platform/map";

/** Track runs and replay trails: solid blue, 3 px, slightly see-through. */
export const TRACK_LINE: PolylineOptions = {
  color: "#0000CD",
  style: "solid",
  weight: 3,
  opacity: 0.8,
  clickable: false,
};

/** Final zoom of the whole-track drawing and of the track curve. */
export const WHOLE_TRACK_ZOOM = 14;
export const CURVE_ZOOM = 12;
