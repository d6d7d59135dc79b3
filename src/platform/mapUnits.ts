import type { LngLat } from "./geocoder";

/**
 * How a map view's numbers read: the points a page hands it and gets back, and its zoom numbers,
 * against degrees and the drawn map's zoom (0 the whole world, each step twice as close). Both map
 * implementations and the double keep the page's own numbers and convert only where they draw.
 */
export interface MapUnits {
  toDegrees(point: LngLat): LngLat;
  fromDegrees(point: LngLat): LngLat;
  toWebZoom(zoom: number): number;
  fromWebZoom(webZoom: number): number;
  /** The zoom numbers a view allows when the page sets no limits, in this view's numbers. */
  readonly zoomRange: { readonly min: number; readonly max: number };
}

/** Degrees and the drawn map's own zoom: the Baidu-style windows and the app's pages. */
export const DEGREE_UNITS: MapUnits = {
  toDegrees: (point) => ({ lng: point.lng, lat: point.lat }),
  fromDegrees: (point) => ({ lng: point.lng, lat: point.lat }),
  toWebZoom: (zoom) => zoom,
  fromWebZoom: (webZoom) => webZoom,
  zoomRange: { min: 1, max: 19 },
};

/** Tile-map units in a degree: positions are degrees × 100000, never rounded. */
export const TILE_UNITS_PER_DEGREE = 100_000;

/**
 * The drawn map's zoom at tile level 0, the most detailed level; each level up is one zoom step out.
 * This is the one place tile levels meet the drawn map's zoom.
 */
export const TILE_LEVEL_0_ZOOM = 17;

/** Levels the tile map offers: 0 (street) to 16 (the whole country and more). */
export const TILE_LEVELS = { min: 0, max: 16 } as const;

export function levelToWebZoom(level: number): number {
  return TILE_LEVEL_0_ZOOM - level;
}

export function webZoomToLevel(webZoom: number): number {
  return TILE_LEVEL_0_ZOOM - webZoom;
}

/** A server's decimal degrees in tile units, unrounded (2.30 gives 229999.99999999997). */
export function toTileUnits(degrees: number): number {
  return degrees * TILE_UNITS_PER_DEGREE;
}

/** A tile point (longitude first) from decimal degrees. */
export function tilePoint(lngDegrees: number, latDegrees: number): LngLat {
  return { lng: toTileUnits(lngDegrees), lat: toTileUnits(latDegrees) };
}

/** Tile units back in degrees, as the windows divide a point taken from the map. */
export function tileToDegrees(point: LngLat): LngLat {
  return { lng: point.lng / TILE_UNITS_PER_DEGREE, lat: point.lat / TILE_UNITS_PER_DEGREE };
}

/**
 * The tile map: points in tile units, zoom numbers are levels (a smaller level shows more). What the
 * map works out from its drawing (a click, a pixel, the centre after a drag, the view's edges) comes
 * in whole units, as the tile map's own points do: a unit is about a metre, less than a pixel at the
 * most detailed level, and the pages divide these points by 100000 to get degrees they show and send.
 */
export const TILE_UNITS: MapUnits = {
  toDegrees: tileToDegrees,
  fromDegrees: (point) => ({
    lng: Math.round(toTileUnits(point.lng)),
    lat: Math.round(toTileUnits(point.lat)),
  }),
  toWebZoom: levelToWebZoom,
  fromWebZoom: webZoomToLevel,
  zoomRange: TILE_LEVELS,
};

/** The drawn map's zoom range for a view's own limits, whichever way its numbers run. */
export function webZoomRange(units: MapUnits, min: number, max: number): { min: number; max: number } {
  const a = units.toWebZoom(min);
  const b = units.toWebZoom(max);
  return { min: Math.min(a, b), max: Math.max(a, b) };
}

/** A view zoom kept within the view's limits, whichever way its numbers run. */
export function clampZoom(units: MapUnits, zoom: number, min: number, max: number): number {
  const range = webZoomRange(units, min, max);
  return units.fromWebZoom(Math.min(Math.max(units.toWebZoom(zoom), range.min), range.max));
}
