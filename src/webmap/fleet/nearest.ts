import { distanceMetres } from "../../platform/geometry";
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
  let best: HoverText | null = null;
  let bestDistance = Infinity;
  for (const entry of list as readonly HoverText[]) {
    const at = pointOf(entry?.point);
    if (!at) continue;
    const metres = distanceMetres(point, at);
    if (metres < bestDistance) {
      best = entry;
      bestDistance = metres;
    }
  }
  if (!best || best.text === undefined || best.text === null) return "";
  return String(best.text);
}
