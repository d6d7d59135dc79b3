// What the tile windows' vehicle, watch and history features draw differently: one row per
// window, so `mapwindow5` is a row here and the features read their part of it.
import type { Pixel } from "../../platform/map";
import type { TileWindowName } from "./tools";

/** How a vehicle's point is told: the info window of plate, number, speed and time, or a red label. */
export type PointShown = "infoWindow" | "label";

export interface TileVehicleForm {
  /** Zoom of a picked vehicle. */
  pickZoom: number;
  pickShows: PointShown;
  /** Whether the region of the vehicle geocoding is kept in `Car_area` (the calibration's). */
  keepsArea: boolean;
  /** The watch's start centres each vehicle at this zoom; null keeps the current one. */
  watchStartZoom: number | null;
  /** Whether a refresh pans to a vehicle outside the view. */
  watchPans: boolean;
  watchShows: PointShown;
  /** Fields of a position at a past time and of a playback record; the last is the remainder. */
  historyFields: 7 | 5;
  historyShows: PointShown;
  /** The label below a past position's or a playback step's point. */
  pointLabelOffset: Pixel;
  playbackNotFound: string;
  /** While the trail is short the step centres: after appending at the current zoom, or before it at this zoom. */
  playbackCentreZoom: number | null;
  playbackPans: boolean;
  curveLabelOffset: Pixel;
  curveEndArrow: "none" | "classic";
}

export const CURVE_NOT_FOUND = "未能找到相关轨迹数据，请重试其他条件！";

export const TILE_VEHICLE_FORMS: Readonly<Record<TileWindowName, TileVehicleForm>> = {
  mapwindow1: {
    pickZoom: 5,
    pickShows: "infoWindow",
    keepsArea: true,
    watchStartZoom: null,
    watchPans: true,
    watchShows: "infoWindow",
    historyFields: 7,
    historyShows: "infoWindow",
    pointLabelOffset: { x: 0, y: 5 },
    // the site's own text, its "4" included
    playbackNotFound: "未能找到相关轨迹数据4，请重试其他条件！",
    playbackCentreZoom: null,
    playbackPans: true,
    curveLabelOffset: { x: 0, y: 20 },
    curveEndArrow: "none",
  },
  mapwindow5: {
    pickZoom: 0,
    pickShows: "label",
    keepsArea: false,
    watchStartZoom: 0,
    watchPans: false,
    watchShows: "label",
    historyFields: 5,
    historyShows: "label",
    pointLabelOffset: { x: 0, y: 5 },
    playbackNotFound: CURVE_NOT_FOUND,
    playbackCentreZoom: 6,
    playbackPans: false,
    curveLabelOffset: { x: 0, y: 5 },
    curveEndArrow: "classic",
  },
};
