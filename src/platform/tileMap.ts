import type { LngLat } from "./geocoder";
import type { MapOptions, MapView } from "./map";
import { tilePoint } from "./mapUnits";

export {
  TILE_LEVELS,
  TILE_UNITS,
  TILE_UNITS_PER_DEGREE,
  tilePoint,
  tileToDegrees,
  toTileUnits,
} from "./mapUnits";

// The older tile map of the web windows is the map port in its own numbers: points in tile units
// (degrees × 100000, longitude first, never rounded) and zoom numbers that are its levels, 0 the most
// detailed. `MapOptions.zoom`, `minZoom` and `maxZoom`, `getZoom`, `setZoom` and the `zoom` event all
// speak levels; `fitPoints`' `maxZoom` is the most detailed level it may choose.

export interface TileMapView extends MapView {
  /**
   * Centres the map on a city the tile map knows by its name (lower-case pinyin, "shanghai") at the
   * level; false, and the view unchanged, for a name it does not know.
   */
  centerOnCity(name: string, level: number): boolean;
  /**
   * The view (background, lines, markers, their labels; not the controls) as one picture, once what
   * the page changed last has been drawn; null when the drawing cannot be read back. Never rejects.
   */
  drawnPicture(): Promise<MapPicture | null>;
  /** The map's pointer at rest and while the map is dragged (CSS cursor names). */
  setCursor(rest: string, dragging: string): void;
}

/** A picture of the drawn view: a PNG `data:` address and its size in pixels. */
export interface MapPicture {
  url: string;
  width: number;
  height: number;
}

export interface TileMapService {
  /** `options` in tile units and levels. */
  createMap(container: HTMLElement, options: MapOptions): TileMapView;
}

/** Cities the tile map centres on by name, at their centres in degrees. */
export const TILE_CITIES: Readonly<Record<string, LngLat>> = Object.freeze({
  shanghai: { lng: 121.4737, lat: 31.2304 },
  beijing: { lng: 116.4074, lat: 39.9042 },
  hangzhou: { lng: 120.1551, lat: 30.2741 },
  nanjing: { lng: 118.7969, lat: 32.0603 },
  suzhou: { lng: 120.5853, lat: 31.2989 },
  guangzhou: { lng: 113.2644, lat: 23.1291 },
  shenzhen: { lng: 114.0579, lat: 22.5431 },
  tianjin: { lng: 117.2009, lat: 39.0842 },
  wuhan: { lng: 114.3054, lat: 30.5931 },
  chengdu: { lng: 104.0665, lat: 30.5723 },
});

/** The centre of a known city in tile units; null for any other name. Names are matched without case. */
export function cityCentre(name: string): LngLat | null {
  const key = String(name).trim().toLowerCase();
  const city = Object.hasOwn(TILE_CITIES, key) ? TILE_CITIES[key] : undefined;
  return city ? tilePoint(city.lng, city.lat) : null;
}

/**
 * Below this a coordinate's fraction is the ×100000 product's noise, not a position: the product
 * misses the true value by a few billionths of a unit at most, and a unit is about a metre.
 */
const UNIT_NOISE = 1e-6;

/**
 * The middle of the grid cell (cells `precision` units wide, from 0) that holds a coordinate:
 * truncate(c ÷ precision) × precision + precision ÷ 2. A coordinate within noise of a cell's
 * edge counts as on it: 2.30° is 229999.99999999997 units after the multiplication, but the
 * server meant 230000, which starts a cell, so it is asked at 231000 like every other point
 * whose coordinate is a multiple of the cell size, not at 229000 in the cell below.
 */
export function gridCellCentre(coordinate: number, precision: number): number {
  const nearest = Math.round(coordinate);
  const value = Math.abs(coordinate - nearest) < UNIT_NOISE ? nearest : coordinate;
  return Math.trunc(value / precision) * precision + precision / 2;
}

/** A point snapped to the middle of its grid cell, each coordinate apart. */
export function gridPoint(point: LngLat, precision: number): LngLat {
  return { lng: gridCellCentre(point.lng, precision), lat: gridCellCentre(point.lat, precision) };
}

/**
 * The older map service's reverse-geocoding answer (at `rgeoUrl`, read by the site's older
 * geocoder): `c[1].t` names the regions that hold the point, largest first, joined by "-";
 * `c[1].a.regionCode` identifies the smallest.
 */
export interface RgeoAnswer {
  c: [unknown, { t: string; a: { regionCode: string } }];
}

/** A fresh answer with only its two texts, or null when the body does not hold them. */
export function readRgeoAnswer(body: unknown): RgeoAnswer | null {
  if (body === null || typeof body !== "object") return null;
  const c = (body as { c?: unknown }).c;
  if (!Array.isArray(c)) return null;
  const entry: unknown = c[1];
  if (entry === null || typeof entry !== "object") return null;
  const { t, a } = entry as { t?: unknown; a?: unknown };
  if (typeof t !== "string" || a === null || typeof a !== "object") return null;
  const code = (a as { regionCode?: unknown }).regionCode;
  if (typeof code !== "string" && typeof code !== "number") return null;
  return { c: [null, { t, a: { regionCode: String(code) } }] };
}
