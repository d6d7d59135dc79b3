import * as L from "leaflet";
import type { Feature, MultiPolygon, Polygon, Position } from "geojson";
import type { MapType } from "../../map";
import { wgs84ToBd09 } from "../../mapCoords";
import { LAND_AREAS, type LandArea } from "./landAreas";

// No tile server is reachable, so the map draws its own light background: sea is the
// container's colour, land the provinces. The outlines are WGS-84; the map plots the map
// service's BD-09 numbers, so the outlines are shifted the same way before drawing.

interface LandShape {
  area: LandArea;
  feature: Feature<Polygon | MultiPolygon>;
}

interface Palette {
  sea: string;
  land: string;
  border: string;
}

export const PALETTES: Record<MapType, Palette> = {
  normal: { sea: "#d3e5f3", land: "#f6f3ea", border: "#b4b4b4" },
  satellite: { sea: "#1f3b52", land: "#5b6a49", border: "#97a28a" },
};

let loading: Promise<LandShape[]> | null = null;

/** Fetched once per window, whichever map asks first. */
export function loadLand(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<LandShape[]> {
  loading ??= Promise.all(LAND_AREAS.map((area) => loadArea(area, fetchImpl))).then((shapes) =>
    shapes.filter((shape): shape is LandShape => shape !== null),
  );
  return loading;
}

async function loadArea(area: LandArea, fetchImpl: typeof fetch): Promise<LandShape | null> {
  try {
    const answer = await fetchImpl(area.url);
    if (!answer.ok) return null;
    const feature = readFeature(await answer.json());
    return feature ? { area, feature } : null;
  } catch {
    // a missing outline leaves sea where the province would be; the map still works
    return null;
  }
}

export function readFeature(body: unknown): Feature<Polygon | MultiPolygon> | null {
  if (body === null || typeof body !== "object") return null;
  const geometry = (body as { geometry?: unknown }).geometry;
  if (geometry === null || typeof geometry !== "object") return null;
  const { type, coordinates } = geometry as { type?: unknown; coordinates?: unknown };
  if (!Array.isArray(coordinates)) return null;
  if (type === "Polygon") {
    return { type: "Feature", properties: {}, geometry: { type, coordinates: coordinates.map(shiftRing) } };
  }
  if (type === "MultiPolygon") {
    const polygons = coordinates.map((polygon: unknown) =>
      Array.isArray(polygon) ? polygon.map(shiftRing) : [],
    );
    return { type: "Feature", properties: {}, geometry: { type, coordinates: polygons } };
  }
  return null;
}

function shiftRing(ring: unknown): Position[] {
  if (!Array.isArray(ring)) return [];
  const out: Position[] = [];
  for (const position of ring) {
    if (!Array.isArray(position)) continue;
    const [lng, lat] = position as unknown[];
    if (typeof lng !== "number" || typeof lat !== "number") continue;
    const shifted = wgs84ToBd09({ lng, lat });
    out.push([shifted.lng, shifted.lat]);
  }
  return out;
}

export interface LandLayer {
  setType(type: MapType): void;
}

/** Land in a pane under every overlay, with province names at the zooms where they fit. */
export function addLand(
  map: L.Map,
  options: { labels: boolean; draw?: boolean; alive: () => boolean },
): LandLayer {
  const container = map.getContainer();
  const pane = map.createPane("kvLand");
  pane.style.zIndex = "150";
  pane.style.pointerEvents = "none";
  const labelPane = map.createPane("kvLandLabels");
  labelPane.style.zIndex = "350";
  labelPane.style.pointerEvents = "none";
  const renderer = L.canvas({ pane: "kvLand", padding: 0.5 });
  let type: MapType = "normal";
  let shapes: L.GeoJSON | null = null;
  const labels: { marker: L.Marker; minZoom: number }[] = [];

  const paint = (): void => {
    const palette = PALETTES[type];
    container.style.backgroundColor = palette.sea;
    shapes?.setStyle({
      color: palette.border,
      weight: 1,
      fillColor: palette.land,
      fillOpacity: 1,
      opacity: 1,
    });
    container.classList.toggle("kv-map-satellite", type === "satellite");
  };
  const showLabels = (): void => {
    const zoom = map.getZoom();
    for (const label of labels) {
      const element = label.marker.getElement();
      if (element) element.style.display = zoom >= label.minZoom && zoom <= 10 ? "" : "none";
    }
  };
  paint();
  const layer: LandLayer = {
    setType(next) {
      type = next;
      paint();
    },
  };
  if (options.draw === false) return layer;

  loadLand()
    .then((loaded) => {
      if (!options.alive()) return;
      shapes = L.geoJSON(
        loaded.map((shape) => shape.feature),
        { interactive: false, renderer, pane: "kvLand" } as L.GeoJSONOptions,
      );
      shapes.addTo(map);
      paint();
      if (!options.labels) return;
      for (const { area } of loaded) {
        if (!area.name) continue;
        const text = document.createElement("span");
        text.textContent = area.name;
        const at = wgs84ToBd09(area.label);
        const marker = L.marker([at.lat, at.lng], {
          icon: L.divIcon({ className: "kv-land-label", html: text, iconSize: undefined }),
          interactive: false,
          keyboard: false,
          pane: "kvLandLabels",
        }).addTo(map);
        labels.push({ marker, minZoom: area.label.minZoom });
      }
      showLabels();
    })
    .catch((error: unknown) => console.error(error));

  map.on("zoomend", showLabels);
  return layer;
}
