import * as L from "leaflet";
import Supercluster, { type ClusterProperties } from "supercluster";
import type { LngLat, MapMarker, MarkerClusterer } from "../../map";
import type { LeafletMarker } from "./overlays";

type ClusterMember = LeafletMarker;

export interface ClusterHost {
  readonly map: L.Map;
  alive(): boolean;
}

/** Pixels within which markers gather into one cluster, as the map service's clusterer has it. */
const GRID = 60;
/** From this zoom on every marker stands alone. */
const LAST_CLUSTER_ZOOM = 17;

interface Member {
  index: number;
}

function bubble(count: number): L.DivIcon {
  const box = document.createElement("div");
  const size = count < 10 ? 30 : count < 100 ? 36 : count < 1000 ? 42 : 50;
  box.className = `kv-cluster ${count < 10 ? "kv-cluster-few" : count < 100 ? "kv-cluster-some" : "kv-cluster-many"}`;
  box.style.width = box.style.height = box.style.lineHeight = `${size}px`;
  box.textContent = String(count);
  return L.divIcon({ html: box, className: "", iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

/**
 * Groups its markers by a point index rebuilt once per turn after a change: at low zoom the markers
 * of a cluster are not drawn and one bubble with their count stands for them (a few elements for
 * the whole map); a tap on a bubble zooms in until it falls apart.
 */
export class LeafletClusterer implements MarkerClusterer {
  private readonly members = new Set<ClusterMember>();
  private index: Supercluster<Member> | null = null;
  private indexed: ClusterMember[] = [];
  private readonly bubbles = L.layerGroup();
  private clustered = new Set<ClusterMember>();
  private dirty = true;
  private scheduled = false;
  private readonly onView = (): void => this.draw();

  constructor(private readonly host: ClusterHost) {
    this.bubbles.addTo(host.map);
    host.map.on("moveend zoomend viewreset", this.onView);
  }

  addMarker(marker: MapMarker): void {
    this.addMarkers([marker]);
  }
  addMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      const member = marker as ClusterMember;
      if (typeof member.setClustered !== "function") continue;
      this.members.add(member);
      member.watcher = this;
    }
    this.changed();
  }
  removeMarker(marker: MapMarker): boolean {
    const member = marker as ClusterMember;
    if (!this.members.delete(member)) return false;
    this.release(member);
    member.watcher = null;
    marker.remove();
    this.changed();
    return true;
  }
  clearMarkers(): void {
    for (const member of this.members) {
      this.release(member);
      member.watcher = null;
      member.remove();
    }
    this.members.clear();
    this.changed();
  }
  getMarkers(): MapMarker[] {
    return [...this.members];
  }

  /** Something on the map changed (a marker added, moved or removed): redraw once this turn. */
  changed(): void {
    this.dirty = true;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.draw();
    });
  }

  private release(member: ClusterMember): void {
    if (this.clustered.delete(member)) member.setClustered(false);
  }

  private rebuild(): void {
    this.dirty = false;
    this.indexed = [...this.members].filter((m) => m.onMap && finite(m.getPosition()));
    this.index = new Supercluster<Member>({ radius: GRID, maxZoom: LAST_CLUSTER_ZOOM - 1, extent: 256 });
    this.index.load(
      this.indexed.map((member, index) => {
        const { lng, lat } = member.getPosition();
        return {
          type: "Feature",
          geometry: { type: "Point", coordinates: [lng, lat] },
          properties: { index },
        };
      }),
    );
  }

  private draw(): void {
    if (!this.host.alive()) return;
    if (this.dirty) this.rebuild();
    const index = this.index;
    if (!index) return;
    const map = this.host.map;
    const bounds = map.getBounds().pad(0.2);
    const zoom = Math.round(map.getZoom());
    const box: [number, number, number, number] = [
      Math.max(-180, bounds.getWest()),
      Math.max(-85, bounds.getSouth()),
      Math.min(180, bounds.getEast()),
      Math.min(85, bounds.getNorth()),
    ];
    const now = new Set<ClusterMember>();
    this.bubbles.clearLayers();
    for (const feature of index.getClusters(box, zoom)) {
      const properties = feature.properties as Partial<ClusterProperties> & Partial<Member>;
      if (!properties.cluster) continue;
      const id = properties.cluster_id!;
      for (const leaf of index.getLeaves(id, Infinity)) now.add(this.indexed[leaf.properties.index]!);
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      const at = L.latLng(lat, lng);
      L.marker(at, { icon: bubble(properties.point_count!), keyboard: false })
        .on("click", () => map.setView(at, Math.min(index.getClusterExpansionZoom(id), map.getMaxZoom())))
        .addTo(this.bubbles);
    }
    for (const member of this.clustered) if (!now.has(member)) member.setClustered(false);
    for (const member of now) if (!this.clustered.has(member)) member.setClustered(true);
    this.clustered = now;
  }

  /** Bubbles and hidden markers go; the list of members stays. */
  destroy(): void {
    this.host.map.off("moveend zoomend viewreset", this.onView);
    this.bubbles.remove();
  }
}

function finite(point: LngLat): boolean {
  return Number.isFinite(point.lng) && Number.isFinite(point.lat);
}
