import * as L from "leaflet";

/** One marker as the layer sees it: its box and where it stands. */
export interface PlacedMarker {
  readonly box: HTMLElement;
  at: L.LatLng;
  click(): void;
}

interface ZoomingMap {
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/**
 * All markers of a map in one layer: one set of map listeners instead of one per marker,
 * boxes inserted in one batch per turn, and one click listener for the lot. Thousands of
 * vehicles stay cheap to place, move and clear.
 */
export class MarkerLayer extends L.Layer {
  private readonly placed = new Set<PlacedMarker>();
  private readonly byBox = new WeakMap<Element, PlacedMarker>();
  private pending: DocumentFragment | null = null;
  private pane: HTMLElement | null = null;
  private readonly onPaneClick = (event: MouseEvent): void => {
    const box = (event.target as Element | null)?.closest?.(".kv-marker");
    const marker = box ? this.byBox.get(box) : undefined;
    if (!marker) return;
    // a tap on a marker is not a tap on the map
    event.stopPropagation();
    marker.click();
  };

  override onAdd(map: L.Map): this {
    this.pane = map.getPane("markerPane") ?? null;
    this.pane?.addEventListener("click", this.onPaneClick);
    for (const marker of this.placed) this.insert(marker);
    return this;
  }

  override onRemove(): this {
    this.pane?.removeEventListener("click", this.onPaneClick);
    for (const marker of this.placed) marker.box.remove();
    this.pane = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: () => this.reposition(),
      viewreset: () => this.reposition(),
      zoomanim: (event) => this.animate(event as L.ZoomAnimEvent),
    };
  }

  has(marker: PlacedMarker): boolean {
    return this.placed.has(marker);
  }

  add(marker: PlacedMarker): void {
    if (this.placed.has(marker)) return;
    this.placed.add(marker);
    this.byBox.set(marker.box, marker);
    if (this.pane) this.insert(marker);
  }

  delete(marker: PlacedMarker): void {
    if (!this.placed.delete(marker)) return;
    marker.box.remove();
  }

  move(marker: PlacedMarker): void {
    if (this.placed.has(marker) && this._map) this.place(marker, this._map.latLngToLayerPoint(marker.at));
  }

  /** A marker whose icon changed gets a new box in the old one's place. */
  replaceBox(marker: PlacedMarker, old: HTMLElement): void {
    this.byBox.delete(old);
    this.byBox.set(marker.box, marker);
    if (!this.placed.has(marker)) return;
    old.replaceWith(marker.box);
    this.move(marker);
  }

  clear(): void {
    for (const marker of this.placed) marker.box.remove();
    this.placed.clear();
  }

  private insert(marker: PlacedMarker): void {
    this.move(marker);
    if (!this.pending) {
      this.pending = document.createDocumentFragment();
      queueMicrotask(() => this.flush());
    }
    this.pending.appendChild(marker.box);
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = null;
    if (batch && this.pane) this.pane.appendChild(batch);
  }

  private place(marker: PlacedMarker, point: L.Point): void {
    marker.box.style.transform = `translate(${Math.round(point.x)}px,${Math.round(point.y)}px)`;
  }

  private reposition(): void {
    const map = this._map;
    if (!map) return;
    for (const marker of this.placed) this.place(marker, map.latLngToLayerPoint(marker.at));
  }

  private animate(event: L.ZoomAnimEvent): void {
    // Leaflet's own markers read the same private helper to follow a zoom animation
    const map = this._map as unknown as ZoomingMap | undefined;
    if (!map) return;
    for (const marker of this.placed)
      this.place(marker, map._latLngToNewLayerPoint(marker.at, event.zoom, event.center));
  }
}
