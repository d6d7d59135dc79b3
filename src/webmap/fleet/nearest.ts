import { nearestIndex } from "../../platform/geometry";
import type { LngLat } from "../../platform/map";

/** What a hover list may hold: the host fills it, so entries are read, never trusted. */
export interface HoverText {
  text?: unknown;
  point?: unknown;
}

function pointOf(value: unknown): LngLat | null {
  if (value === null || typeof value !== "object") return null;
  const { lng, lat } = value as { lng?: unknown; lat?: unknown };
  return typeof lng === "number" && typeof lat === "number" ? { lng, lat } : null;
}

/**
 * The text of the entry nearest to the point, in metres; the earliest of equal distances, one at
 * distance 0 included. The empty text when the list holds no entry with a point.
 */
export function getNearlyPoint(point: LngLat, list: readonly HoverText[] | null | undefined): string {
  if (!Array.isArray(list)) return "";
  const entries = list as readonly HoverText[];
  const best = nearestIndex(point, entries.length, (i) => pointOf(entries[i]?.point));
  const text = best < 0 ? undefined : entries[best]!.text;
  return text === undefined || text === null ? "" : String(text);
}
