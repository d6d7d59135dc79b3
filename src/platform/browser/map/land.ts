/*
 * Draws the map's background and the province names on it. `addLand` sets up the panes and colours
 * the sea at once, then waits for `loadLand`, which reads the outlines in a worker or on the page
 * and keeps the result for later maps. The loaded shapes go to `LandCanvas`, which paints those in
 * view. Map type, shapes and name markers live in the closure of `addLand`, so `setType` works
 * before and after the outlines arrive.
 */
import * as L from "leaflet";
import type { MapType } from "../../map";
import { wgs84ToBd09 } from "../../mapCoords";
import { CanvasLayer, type Viewport } from "./canvasLayer";
import { LAND_AREAS, type LandArea } from "./landAreas";
import { loadRings, type LandRings } from "./landShapes";

// No tile server is reachable, so the map draws its own light background: sea is the
// container's colour, land the provinces. The outlines are WGS-84; the map plots the map
// service's BD-09 numbers, so the outlines are shifted the same way before drawing.

interface LandShape extends LandRings {
  area: LandArea;
}

interface Palette {
  sea: string;
  land: string;
  border: string;
}

/**
 * Satellite and hybrid share their colours; what sets them apart is that `addLand` hides the names
 * for satellite.
 */
export const PALETTES: Record<MapType, Palette> = {
  normal: { sea: "#d3e5f3", land: "#f6f3ea", border: "#b4b4b4" },
  satellite: { sea: "#1f3b52", land: "#5b6a49", border: "#97a28a" },
  hybrid: { sea: "#1f3b52", land: "#5b6a49", border: "#97a28a" },
};

/**
 * Holds the promise, not the result, so a second map that asks during the first load joins it.
 */
let loading: Promise<LandShape[]> | null = null;

/** Fetched and read once per window, whichever map asks first; in a worker where there is one. */
export function loadLand(): Promise<LandShape[]> {
  // Addresses are made absolute here because a worker would resolve relative ones against its own
  // script. Results are matched to areas by index, so `readAreas` must keep the order and leave
  // null for an area without rings: [a, null, c] gives shapes for areas 0 and 2.
  loading ??= readAreas(LAND_AREAS.map((area) => new URL(area.url, location.href).href)).then((found) =>
    found.flatMap((rings, i) => (rings ? [{ ...rings, area: LAND_AREAS[i]! }] : [])),
  );
  return loading;
}

function readAreas(urls: string[]): Promise<(LandRings | null)[]> {
  const here = (): Promise<(LandRings | null)[]> =>
    Promise.all(urls.map((url) => loadRings(url, (input, init) => fetch(input, init))));
  if (typeof Worker !== "function") return here();
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      // Vite finds the worker by this exact form, with the literal path inside `new Worker`, so
      // keep it in one expression.
      worker = new Worker(new URL("./landWorker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve(here());
      return;
    }
    worker.onmessage = (event: MessageEvent<(LandRings | null)[]>) => {
      worker.terminate();
      resolve(event.data);
    };
    // An error in the worker starts the whole list again on the page, so the promise still gets an
    // answer.
    worker.onerror = () => {
      worker.terminate();
      resolve(here());
    };
    worker.postMessage(urls);
  });
}

/** The land's own canvas under every overlay: areas in view filled, borders stroked. */
class LandCanvas extends CanvasLayer {
  private shapes: LandShape[] = [];
  private palette: Palette = PALETTES.normal;

  constructor(pane: string) {
    super("kv-land-canvas", { padding: 0.5, pane });
  }

  show(shapes: LandShape[], palette: Palette): void {
    this.shapes = shapes;
    this.palette = palette;
    this.schedule();
  }

  protected paint(ctx: CanvasRenderingContext2D | null, { min, max, scale }: Viewport): void {
    if (!ctx || this.shapes.length === 0) return;
    ctx.fillStyle = this.palette.land;
    ctx.strokeStyle = this.palette.border;
    ctx.lineWidth = 1;
    ctx.lineJoin = "round";
    for (const { rings, box } of this.shapes) {
      // `box` is left, top, right, bottom in zoom-0 pixels and is scaled like the rings. With a
      // scale of 32, a box from x = 210 to 215 covers 6720 to 6880 and is skipped once `min.x`
      // passes 6880.
      if (
        box[2] * scale < min.x ||
        box[0] * scale > max.x ||
        box[3] * scale < min.y ||
        box[1] * scale > max.y
      )
        continue;
      ctx.beginPath();
      for (const ring of rings) {
        ctx.moveTo(ring[0]! * scale, ring[1]! * scale);
        for (let i = 2; i < ring.length; i += 2) ctx.lineTo(ring[i]! * scale, ring[i + 1]! * scale);
        ctx.closePath();
      }
      // All rings of an area form one path, so even-odd filling leaves a ring inside another as a
      // hole, whichever way it winds.
      ctx.fill("evenodd");
      ctx.stroke();
    }
  }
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
  // Leaflet puts tiles at 200 and overlays at 400, so land lies below both and the names, at 350,
  // between them.
  pane.style.zIndex = "150";
  pane.style.pointerEvents = "none";
  const labelPane = map.createPane("kvLandLabels");
  labelPane.style.zIndex = "350";
  labelPane.style.pointerEvents = "none";
  const land = new LandCanvas("kvLand").addTo(map);
  let type: MapType = "normal";
  let shapes: LandShape[] = [];
  const labels: { marker: L.Marker; minZoom: number }[] = [];

  const paint = (): void => {
    const palette = PALETTES[type];
    container.style.backgroundColor = palette.sea;
    land.show(shapes, palette);
    container.classList.toggle("kv-map-satellite", type !== "normal");
    // the satellite picture alone has no names; hybrid keeps them
    labelPane.style.display = type === "satellite" ? "none" : "";
  };
  const showLabels = (): void => {
    const zoom = map.getZoom();
    for (const label of labels) {
      const element = label.marker.getElement();
      // A name with `minZoom` 6 shows from zoom 6 to 10 and is hidden beyond, however far in the
      // map goes.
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
  // Without drawing, no outlines are fetched and no names made, but `setType` still changes the
  // sea colour.
  if (options.draw === false) return layer;

  loadLand()
    .then((loaded) => {
      // The map may have gone while the outlines were loading, so nothing may touch it before this
      // check.
      if (!options.alive()) return;
      shapes = loaded;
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
      // `zoomend` fires only at the next zoom, so new names need the zoom rule applied now.
      showLabels();
    })
    .catch((error: unknown) => console.error(error));

  map.on("zoomend", showLabels);
  return layer;
}
