import type { MapPolyline, MapView, PolylineOptions } from "../platform/map";
import { gapEnds } from "./gaps";
import { readShortTrack } from "./trackPoint";
import { TRACK_LINE } from "./trackStyle";

export interface TrackDrawingOptions {
  /** Zoom the map ends at, centred on the last point. */
  finalZoom: number;
  line?: PolylineOptions;
}

/**
 * Draws a track of short-form records on a cleared map, one line per run between gaps, and
 * centres on its last point. Gives the lines drawn; an empty track leaves the view as it is.
 */
export function drawTrack(
  map: MapView,
  records: readonly string[],
  options: TrackDrawingOptions,
): MapPolyline[] {
  map.removeAll();
  const { coordinates, times } = readShortTrack(records);
  const ends = gapEnds(coordinates, times);
  const count = times.length;
  if (count > 0)
    map.centerAndZoom(
      { lng: coordinates[2 * count - 2]!, lat: coordinates[2 * count - 1]! },
      options.finalZoom,
    );
  // one look for all of them, drawn together
  return map.addPolylines({ coordinates, ends }, options.line ?? TRACK_LINE);
}

/** The records of a track answer: an array of texts, or null when the answer holds no list. */
export function trackRecords(d: unknown): string[] | null {
  if (!Array.isArray(d)) return null;
  return d.map((record) => (typeof record === "string" ? record : String(record ?? "")));
}
