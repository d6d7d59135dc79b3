import type { LngLat } from "../../platform/map";
import { pointInPolygon } from "../../platform/geometry";
import { dataSetTable } from "../shared/dataSet";
import { lenientBody } from "../shared/lenient";

// The parking areas' rules: the binding table, which circle goes to which vehicle, the outline
// as text and back, and the positions of an answer that lie inside.

/** A small table by name; removing keeps the name with nothing under it. */
export class Dictionary<V = string> {
  private readonly entries = new Map<string, V | undefined>();

  put(name: string, value: V): void {
    this.entries.set(String(name), value);
  }

  get(name: string): V | undefined {
    return this.entries.get(String(name));
  }

  remove(name: string): void {
    if (this.entries.has(String(name))) this.entries.set(String(name), undefined);
  }

  has(name: string): boolean {
    return this.entries.has(String(name));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** Each outline point as "lng,lat|", numbers in their shortest decimal form. */
export function ParkingOutlineText(ring: readonly LngLat[]): string {
  return ring.map((point) => `${String(point.lng)},${String(point.lat)}|`).join("");
}

/**
 * The query's polygon from an outline text: every point but the outline's last (the closed ring's
 * repeat of its first); the empty piece after the final "|" is no point.
 */
export function outlinePolygon(text: string): LngLat[] {
  const points = text
    .split("|")
    .filter((piece) => piece !== "")
    .map((piece) => {
      const [lng, lat] = piece.split(",");
      return { lng: Number(lng), lat: Number(lat) };
    });
  return points.slice(0, -1);
}

export interface Binding {
  /** SIM → outline, as the fresh `Dict` holds it. */
  entries: [string, string][];
  /** The SIM the panel is opened for, or null when no vehicle is ticked. */
  simid: string | null;
}

/**
 * Equal counts bind the k-th circle to the k-th ticked vehicle; otherwise the last circle goes to
 * the last ticked vehicle. With no vehicle ticked nothing is bound.
 */
export function bindCircles(ticked: readonly string[], outlines: readonly string[]): Binding {
  const last = ticked.at(-1);
  if (last === undefined || outlines.length === 0) return { entries: [], simid: last ?? null };
  if (ticked.length === outlines.length)
    return { entries: ticked.map((simid, k) => [simid, outlines[k]!]), simid: last };
  return { entries: [[last, outlines.at(-1)!]], simid: last };
}

/** The page method's body: `{ simid:'…',startdate:'…',enddate:'…'}`. */
export function parkingBody(simid: string, startdate: string, enddate: string): string {
  return lenientBody([
    ["simid", simid],
    ["startdate", startdate],
    ["enddate", enddate],
  ]);
}

export interface ParkingResult {
  lat: string;
  lng: string;
}

function fieldText(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The rows inside the polygon, in the server's order, each value followed by a comma. */
export function positionsInArea(rows: readonly unknown[], polygon: readonly LngLat[]): ParkingResult {
  let lat = "";
  let lng = "";
  for (const row of rows) {
    if (row === null || typeof row !== "object") continue;
    const { LONGITUDE, LATITUDE } = row as { LONGITUDE?: unknown; LATITUDE?: unknown };
    const point = { lng: Number(fieldText(LONGITUDE)), lat: Number(fieldText(LATITUDE)) };
    if (fieldText(LONGITUDE) === "" || fieldText(LATITUDE) === "" || !pointInPolygon(point, polygon))
      continue;
    lat += `${fieldText(LATITUDE)},`;
    lng += `${fieldText(LONGITUDE)},`;
  }
  return { lat, lng };
}

/**
 * The page method's answer: the rows of `d`'s `Table`, none for a null `d` or a missing `Table`;
 * null when the answer cannot be read at all, which counts as a failed request.
 */
export function parkingRows(body: string): unknown[] | null {
  const table = dataSetTable(body);
  return table === undefined ? null : (table ?? []);
}
