// Shows only the overlays near the view and within their own zoom range. An entry keeps how to
// draw its overlay rather than the overlay itself, so one taken off the map by other means is
// drawn again when its entry comes back into the area.
import type {
  LngLat,
  MapMarker,
  MapOverlay,
  MapView,
  MarkerOptions,
  MarkerPlacement,
  Unsubscribe,
} from "../../platform/map";

export interface CollectionItem {
  readonly point: LngLat;
  draw(map: MapView): MapOverlay;
  /** A plain marker says so, and many of them are then placed on the map together. */
  readonly marker?: MarkerPlacement;
}

/** A marker as a collection item. */
export function markerItem(point: LngLat, options: MarkerOptions = {}): CollectionItem {
  return { point, draw: (map): MapMarker => map.addMarker(point, options), marker: { point, options } };
}

export interface CollectionEntry {
  readonly item: CollectionItem;
  readonly startZoom: number;
  readonly endZoom: number;
  /** The overlay drawn for it while shown. */
  overlay: MapOverlay | null;
}

export interface CullingArea {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export class LTMarkerCollection {
  readonly map: MapView;
  /** Shown entries, in the order they were shown. */
  markers: CollectionEntry[] = [];
  /** Hidden entries, in the order they were hidden or added. */
  _markers: CollectionEntry[] = [];
  zoom = Number.NaN;
  bounds: CullingArea | null = null;
  private off: Unsubscribe | null;
  private disposed = false;

  constructor(map: MapView) {
    this.map = map;
    this.off = map.on("settled", () => this.onMapMove());
    this.onMapMove();
  }

  showMarker(m: CollectionEntry): void {
    if (this.disposed) return;
    if (m.overlay?.onMap) return;
    m.overlay = m.item.draw(this.map);
  }

  hideMarker(m: CollectionEntry): void {
    if (this.disposed) return;
    if (m.overlay) this.map.removeOverlay(m.overlay);
    m.overlay = null;
  }

  addMarker(item: CollectionItem, startZoom: number, endZoom: number): CollectionEntry {
    const entry: CollectionEntry = { item, startZoom, endZoom, overlay: null };
    if (this.disposed) return entry;
    if (this.inMapView(entry)) {
      this.markers.push(entry);
      this.showMarker(entry);
    } else this._markers.push(entry);
    return entry;
  }

  /** `addMarker` for each item in turn, the plain markers that show placed together. */
  addMarkers(items: readonly CollectionItem[], startZoom: number, endZoom: number): CollectionEntry[] {
    const entries: CollectionEntry[] = [];
    const placed: CollectionEntry[] = [];
    for (const item of items) {
      const entry: CollectionEntry = { item, startZoom, endZoom, overlay: null };
      entries.push(entry);
      if (this.disposed) continue;
      if (!this.inMapView(entry)) {
        this._markers.push(entry);
        continue;
      }
      this.markers.push(entry);
      if (item.marker) placed.push(entry);
      else this.showMarker(entry);
    }
    if (placed.length > 0) {
      const overlays = this.map.addMarkers(placed.map((entry) => entry.item.marker!));
      placed.forEach((entry, i) => (entry.overlay = overlays[i]!));
    }
    return entries;
  }

  inMapView(m: CollectionEntry): boolean {
    const b = this.bounds;
    const { lng, lat } = m.item.point;
    return (
      b !== null &&
      lng >= b.minX &&
      lng <= b.maxX &&
      lat >= b.minY &&
      lat <= b.maxY &&
      m.startZoom <= this.zoom &&
      this.zoom <= m.endZoom
    );
  }

  onMapMove(): void {
    if (this.disposed) return;
    const zoom = this.map.getZoom();
    const { southWest, northEast } = this.map.getBounds();
    const [x0, y0, x1, y1] = [southWest.lng, southWest.lat, northEast.lng, northEast.lat];
    const b = this.bounds;
    if (zoom === this.zoom && b && b.minX <= x0 && b.minY <= y0 && b.maxX >= x1 && b.maxY >= y1) return;
    this.zoom = zoom;
    this.bounds = { minX: 2 * x0 - x1, minY: 2 * y0 - y1, maxX: 2 * x1 - x0, maxY: 2 * y1 - y0 };
    // both walks go from the last entry to the first; what leaves a list is appended to the other
    const { minX, minY, maxX, maxY } = this.bounds;
    const inside = (entry: CollectionEntry) => {
      const { lng, lat } = entry.item.point;
      return (
        lng >= minX &&
        lng <= maxX &&
        lat >= minY &&
        lat <= maxY &&
        entry.startZoom <= zoom &&
        zoom <= entry.endZoom
      );
    };
    // Kept entries stay in place, in their order; the few that move are taken last to first.
    const shown = this.markers;
    const leaving: CollectionEntry[] = [];
    let k = 0;
    for (let i = 0; i < shown.length; i++) {
      const entry = shown[i]!;
      if (inside(entry)) shown[k++] = entry;
      else leaving.push(entry);
    }
    shown.length = k;
    const waiting = this._markers;
    for (let i = leaving.length - 1; i >= 0; i--) {
      waiting.push(leaving[i]!);
      this.hideMarker(leaving[i]!);
    }
    const entering: CollectionEntry[] = [];
    k = 0;
    for (let i = 0; i < waiting.length; i++) {
      const entry = waiting[i]!;
      if (inside(entry)) entering.push(entry);
      else waiting[k++] = entry;
    }
    waiting.length = k;
    for (let i = entering.length - 1; i >= 0; i--) {
      shown.push(entering[i]!);
      this.showMarker(entering[i]!);
    }
  }

  /** A replaced collection: it follows the map no more and shows and hides nothing. */
  dispose(): void {
    this.disposed = true;
    this.off?.();
    this.off = null;
  }
}
