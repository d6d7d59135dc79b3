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
  readonly marker: MarkerPlacement = this;
  constructor(
    readonly point: LngLat,
    readonly options: MarkerOptions,
    readonly key: string | undefined,
  ) {}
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

/**
 * A replaced collection's shown markers given up, each to the item of the same key and look, so
 * that each is no longer its own. They mostly come in the order of the new items: each is matched
 * against the next one, a few ahead when some left the area; only the items still unmatched then
 * look their key up, among the markers not given yet.
 */
class HandOver {
  private next = 0;
  /** Where the items `take` left stand among the placements, and their keys. */
  private readonly misses: number[] = [];
  private readonly keys: string[] = [];

  constructor(private readonly shown: readonly CollectionEntry[]) {}

  /** The marker for the key of the placement at `at`, or null when it waits for `settle`. */
  take(key: string, options: MarkerOptions | undefined, at: number): MapMarker | null {
    const shown = this.shown;
    const next = shown[this.next];
    if (next !== undefined && next.item.key === key) {
      this.next++;
      return this.give(next, options);
    }
    const end = Math.min(shown.length, this.next + LOOK_AHEAD);
    for (let i = this.next + 1; i < end; i++) {
      const entry = shown[i]!;
      if (entry.item.key !== key) continue;
      // those passed over left the area, or come later
      this.next = i + 1;
      return this.give(entry, options);
    }
    this.misses.push(at);
    this.keys.push(key);
    return null;
  }

  /** Fills in the markers for the keys `take` left, by their key. */
  settle(placements: readonly MarkerPlacement[], reuse: (MapMarker | null)[]): void {
    if (this.misses.length === 0) return;
    const byKey = new Map<string, CollectionEntry>();
    for (const entry of this.shown)
      if (entry.overlay && entry.item.key !== undefined && !byKey.has(entry.item.key))
        byKey.set(entry.item.key, entry);
    if (byKey.size === 0) return;
    this.misses.forEach((at, i) => {
      const entry = byKey.get(this.keys[i]!);
      if (entry) reuse[at] = this.give(entry, placements[at]!.options);
    });
  }

  private give(entry: CollectionEntry, options: MarkerOptions | undefined): MapMarker | null {
    const overlay = entry.overlay;
    if (!overlay || overlay.kind !== "marker" || !overlay.onMap) return null;
    const marker = entry.item.marker;
    if (!marker) return null;
    // a page mostly keeps a marker's options while its look stays
    if (marker.options !== options && !sameLook(marker.options, options)) return null;
    entry.overlay = null;
    return overlay;
  }
}

/** How far past the next replaced marker an item's key is looked for before it waits for `settle`. */
const LOOK_AHEAD = 8;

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
    const entries: CollectionEntry[] = new Array<CollectionEntry>(items.length);
    const b = this.bounds;
    // a fleet each refresh: the area and zoom are tested here, in one loop, not per entry
    const zoomed = !this.disposed && b !== null && startZoom <= this.zoom && this.zoom <= endZoom;
    const shown = this.markers;
    const from = shown.length;
    // an item that draws itself shows among the placed ones
    let drawnAlone = false;
    const placements: MarkerPlacement[] = [];
    const reuse: (MapMarker | null)[] = [];
    const handOver = replaced ? new HandOver(replaced.markers) : null;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const entry: CollectionEntry = { item, startZoom, endZoom, overlay: null };
      entries[i] = entry;
      if (this.disposed) continue;
      const { lng, lat } = item.point;
      if (!(zoomed && lng >= b.minX && lng <= b.maxX && lat >= b.minY && lat <= b.maxY)) {
        this._markers.push(entry);
        continue;
      }
      shown.push(entry);
      const marker = item.marker;
      if (!marker) {
        drawnAlone = true;
        this.showMarker(entry);
        continue;
      }
      placements.push(marker);
      const { key } = item;
      reuse.push(handOver && key !== undefined ? handOver.take(key, marker.options, reuse.length) : null);
    }
    if (placements.length === 0) return entries;
    const placed = drawnAlone ? shown.slice(from).filter((entry) => entry.item.marker) : shown.slice(from);
    handOver?.settle(placements, reuse);
    const overlays = this.map.addMarkers(placements, handOver ? reuse : undefined);
    for (let i = 0; i < placed.length; i++) placed[i]!.overlay = overlays[i]!;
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
