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
  /** Whose marker it is (a vehicle's), for the collection that replaces this one. */
  readonly key?: string;
}

/** A marker as a collection item, its own placement: a fleet's thousands cost one object each. */
class MarkerItem implements CollectionItem, MarkerPlacement {
  constructor(
    readonly point: LngLat,
    readonly options: MarkerOptions,
    readonly key: string | undefined,
  ) {}
  get marker(): MarkerPlacement {
    return this;
  }
  draw(map: MapView): MapMarker {
    return map.addMarker(this.point, this.options);
  }
}

/** A marker as a collection item; `key` lets a later collection take its marker over. */
export function markerItem(point: LngLat, options: MarkerOptions = {}, key?: string): CollectionItem {
  return new MarkerItem(point, options, key);
}

/** Whether two markers' options draw the same: the same look objects, the same texts. */
export function sameLook(a: MarkerOptions = {}, b: MarkerOptions = {}): boolean {
  // a page that keeps a marker's options while its look stays
  if (a === b) return true;
  if (a.icon !== b.icon || (a.rotation ?? 0) !== (b.rotation ?? 0) || a.title !== b.title || a.tag !== b.tag)
    return false;
  const [x, y] = [a.label, b.label];
  if (x === undefined || y === undefined || typeof x === "string" || typeof y === "string") return x === y;
  return (
    x.text === y.text && x.style === y.style && x.offset?.x === y.offset?.x && x.offset?.y === y.offset?.y
  );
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

  /**
   * `addMarker` for each item in turn, the plain markers that show placed together. A marker that
   * `replaced` shows for the same key with the same look is moved instead of made again: it is
   * then this collection's, and stacked as a new one. Only for markers the page adds nothing to.
   */
  addMarkers(
    items: readonly CollectionItem[],
    startZoom: number,
    endZoom: number,
    replaced?: LTMarkerCollection,
  ): CollectionEntry[] {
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
      const handOver = replaced?.handOver();
      const overlays = this.map.addMarkers(
        placed.map(({ item }) => {
          const reuse = handOver?.(item);
          const { point, options } = item.marker!;
          return reuse ? { point, options, reuse } : item.marker!;
        }),
      );
      placed.forEach((entry, i) => (entry.overlay = overlays[i]!));
    }
    return entries;
  }

  /**
   * Gives up, one by one, the markers it shows for a key with a look the same as an item's; they
   * are then no longer its own. Shown entries mostly come in the order of the next drawing's
   * items, so a key is looked up only when they part.
   */
  private handOver(): (item: CollectionItem) => MapMarker | null {
    const shown = this.markers;
    let next = 0;
    let byKey: Map<string, CollectionEntry> | null = null;
    return (item) => {
      const { key, marker } = item;
      if (key === undefined || !marker) return null;
      let entry = shown[next];
      if (entry?.item.key === key) next++;
      else {
        if (!byKey) {
          byKey = new Map();
          for (const e of shown) if (e.item.key !== undefined) byKey.set(e.item.key, e);
        }
        entry = byKey.get(key);
      }
      if (!entry) return null;
      const overlay = entry.overlay;
      if (!overlay || overlay.kind !== "marker" || !overlay.onMap) return null;
      if (!entry.item.marker || !sameLook(entry.item.marker.options, marker.options)) return null;
      entry.overlay = null;
      return overlay;
    };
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
