import type { LngLat, MapPolyline, MapView, PolylineOptions } from "../platform/map";

/** The followed vehicle's trail on the live map. */
export const TRAIL_STYLE: PolylineOptions = {
  color: "black",
  weight: 3,
  opacity: 0.8,
  style: "solid",
  clickable: true,
};

/**
 * The trail of the followed vehicle: its points in arrival order, drawn as one line whose path
 * grows with each point. Emptying it empties the line, so a new vehicle's trail starts clean.
 */
export class VehicleTrail {
  private readonly points: LngLat[] = [];
  private line: MapPolyline | null = null;

  constructor(
    private readonly map: MapView,
    private readonly style: PolylineOptions = TRAIL_STYLE,
  ) {}

  get length(): number {
    return this.points.length;
  }

  /** The newest point and the one before it, when there are two. */
  lastTwo(): [newest: LngLat, before: LngLat] | null {
    const n = this.points.length;
    return n >= 2 ? [this.points[n - 1]!, this.points[n - 2]!] : null;
  }

  path(): LngLat[] {
    return this.points.map((p) => ({ ...p }));
  }

  clear(): void {
    this.points.length = 0;
    if (this.line?.onMap) this.line.setPath([]);
  }

  add(point: LngLat): void {
    this.points.push({ lng: point.lng, lat: point.lat });
    if (this.line?.onMap) this.line.extend(point);
    else this.line = this.map.addPolyline(this.points, this.style);
  }
}
