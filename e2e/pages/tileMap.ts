// A bare page over the tile map, for the browser tests: a window's drawing in tile units and levels,
// with what the map reported written into #status as text.
import { fetchData } from "../../src/platform/browser/mapService";
import { createBrowserTileMap } from "../../src/platform/browser/tileMap";
import type { LngLat, MarkerIcon } from "../../src/platform/map";
import { gridPoint, readRgeoAnswer, tilePoint, tileToDegrees } from "../../src/platform/tileMap";

const view = createBrowserTileMap().createMap(document.getElementById("map")!, {
  center: tilePoint(121.47, 31.23),
  zoom: 3,
  scrollWheelZoom: true,
});
view.centerOnCity("shanghai", 3);
const status = document.getElementById("status")!;

function say(text: string): void {
  const line = document.createElement("div");
  line.textContent = text;
  status.appendChild(line);
}

const CAR: MarkerIcon = {
  url: "/dorvix/jk/source/images/car_001.gif",
  size: { width: 50, height: 50 },
  anchor: { x: 25, y: 25 },
};

const scenarios = {
  /** Vehicles at server degrees with their names beside them, and the first one's trail with its arrow. */
  vehicles(list: { name: string; lng: number; lat: number }[], trail: { lng: number; lat: number }[]): void {
    for (const vehicle of list)
      view.addMarker(tilePoint(vehicle.lng, vehicle.lat), {
        icon: CAR,
        label: {
          text: vehicle.name,
          offset: { x: 26, y: -8 },
          style: { color: "red", border: null, backgroundColor: "transparent" },
        },
      });
    view.addPolyline(
      trail.map((p) => tilePoint(p.lng, p.lat)),
      { color: "red", style: "solid", weight: 4, opacity: 0.8, startArrow: "none", endArrow: "classic" },
    );
  },
  listenClicks(): void {
    view.on("click", ({ point, pixel }) => {
      const degrees = tileToDegrees(point);
      say(`click ${point.lng},${point.lat} ${degrees.lng},${degrees.lat} ${pixel.x},${pixel.y}`);
    });
    view.on("dblclick", ({ pixel }) => say(`dblclick ${pixel.x},${pixel.y}`));
  },
  dropClicks(): void {
    view.removeListeners("click");
  },
  rectZoom(direction: 1 | -1): void {
    view.createRectZoomTool({ direction }).open();
  },
  areaTool(): void {
    view
      .createAreaTool({ hint: "双击或右键单击结束", onChange: (m2) => say(`area ${Math.round(m2)}`) })
      .open();
  },
  overview(): void {
    view.addControl({ kind: "navigation" });
    view.addControl({ kind: "overview", open: true, size: { width: 159, height: 103 }, frameWeight: 2 });
  },
  /** The region under the centre, as a window's centre line asks for it. */
  async region(): Promise<string> {
    const cell = gridPoint(view.getCenter(), 2000);
    const answer = readRgeoAnswer(
      await fetchData(fetch, `/rgeo?rt=js&ll=${cell.lng},${cell.lat}`, 10_000, "GB2312"),
    );
    const text = answer ? answer.c[1].t : "";
    document.getElementById("region")!.textContent = text;
    return text;
  },
  /** The static image of the view shown at a third of its size over the map. */
  image(at: { x: number; y: number }): void {
    const center = view.getCenter();
    const panel = document.createElement("div");
    panel.id = "imagePanel";
    panel.style.cssText = "border:1px solid black;background:white;text-align:center";
    const image = document.createElement("img");
    image.src = `/img?cp=${center.lng},${center.lat}&w=1024&h=1024&s=${view.getZoom()}`;
    image.width = 341;
    image.height = 341;
    panel.appendChild(image);
    view.addElementControl(panel, at);
  },
  level(): number {
    return view.getZoom();
  },
  setLevel(level: number): void {
    view.setZoom(level);
  },
  pixel(point: LngLat) {
    return view.pointToPixel(point);
  },
  tile(lng: number, lat: number): LngLat {
    return tilePoint(lng, lat);
  },
};

declare global {
  interface Window {
    tile: typeof scenarios;
  }
}
window.tile = scenarios;
