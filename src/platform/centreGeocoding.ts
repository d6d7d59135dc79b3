import type { Clock, TimerHandle } from "./clock";
import type { LngLat } from "./geocoder";
import { gridPoint, readRgeoAnswer, type RgeoAnswer, type TileMapService } from "./tileMap";

/** Grid of the centre's region lookups, in tile units: cells of 0.02°. */
export const RGEO_PRECISION = 2000;
/** How long the map must rest before its centre is looked up, in milliseconds. */
export const RGEO_WAIT_MS = 1000;

export interface CentreGeocodingOptions {
  clock: Clock;
  loader: Pick<TileMapService, "load">;
  /** `rgeoUrl`: the grid point's longitude, ",", latitude are appended. */
  url: string;
  /** Each answer to the newest lookup; a lookup that brings nothing calls nothing. */
  onAnswer: (answer: RgeoAnswer) => void;
  precision?: number;
  waitMs?: number;
}

/**
 * The region under the map centre, asked sparingly: each move snaps the centre to the middle of its
 * grid cell and restarts one wait; only when the map has rested for the whole wait does a lookup go
 * out, for the latest cell. Every rest asks again, the same cell included: nothing is cached.
 */
export class CentreGeocoding {
  /** The grid point waiting to be asked (`rgeoPoint`); it keeps its value after the lookup. */
  point: LngLat | null = null;
  private timer: TimerHandle | null = null;
  private asked = 0;
  private stopped = false;

  constructor(private readonly options: CentreGeocodingOptions) {}

  /** The map moved (or starts) with this centre, in tile units. */
  moved(center: LngLat): void {
    if (this.stopped || !Number.isFinite(center.lng) || !Number.isFinite(center.lat)) return;
    this.point = gridPoint(center, this.options.precision ?? RGEO_PRECISION);
    this.options.clock.clearTimeout(this.timer);
    this.timer = this.options.clock.setTimeout(() => this.ask(), this.options.waitMs ?? RGEO_WAIT_MS);
  }

  /** The address asked for a grid point. */
  address(point: LngLat): string {
    return `${this.options.url}${point.lng},${point.lat}`;
  }

  private ask(): void {
    this.timer = null;
    const point = this.point;
    if (!point || this.stopped) return;
    const number = ++this.asked;
    void this.options.loader.load(this.address(point), "GB2312").then((body) => {
      // an answer overtaken by a newer lookup would name a region the map has left
      if (this.stopped || number !== this.asked) return;
      const answer = readRgeoAnswer(body);
      if (answer) this.options.onAnswer(answer);
    });
  }

  /** No more lookups, and answers still under way are dropped. */
  stop(): void {
    this.stopped = true;
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
