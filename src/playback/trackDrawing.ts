import type { LngLat, MapView, PolylineOptions } from "../platform/map";
import { splitTimedTrack } from "./gaps";
import { readShortTrack } from "./trackPoint";
import { TRACK_LINE } from "./trackStyle";

export interface TrackDrawingOptions {
  /** Zoom the map ends at, centred on the last point. */
  finalZoom: number;
  line?: PolylineOptions;
}

/**
 * Draws a track of short-form records on a cleared map, one line per run between gaps, and
 * centres on its last point. Gives the runs drawn; an empty track leaves the view as it is.
 */
export function drawTrack(
  map: MapView,
  records: readonly string[],
  options: TrackDrawingOptions,
): LngLat[][] {
  map.removeAll();
  const { points, times } = readShortTrack(records);
  const runs = splitTimedTrack(points, times);
  // the view first: lines added after it are placed once, not again for the new view
  const last = points.at(-1);
  if (last) map.centerAndZoom(last, options.finalZoom);
  // one look for all of them, drawn together
  map.addPolylines(runs, options.line ?? TRACK_LINE);
  return runs;
}

/** The records of a track answer: an array of texts, or null when the answer holds no list. */
export function trackRecords(d: unknown): string[] | null {
  if (!Array.isArray(d)) return null;
  return d.map((record) => (typeof record === "string" ? record : String(record ?? "")));
}
