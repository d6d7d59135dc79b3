// A bare page over the browser map port, for the browser tests: each scenario sets the map up the way
// a window would and writes what the port reported into #status, as text.
import { mergeSettings } from "../../src/common/settings";
import { createBrowserGeocoder } from "../../src/platform/browser/geocoder";
import { createBrowserMap } from "../../src/platform/browser/map";
import type { LngLat, MapView, RouteRequest } from "../../src/platform/map";

const service = createBrowserMap();
const geocoder = createBrowserGeocoder(mergeSettings({ ServiceBaseUrl: "" }));
const view: MapView = service.createMap(document.getElementById("map")!, {
  center: { lng: 121.47, lat: 31.23 },
  zoom: 12,
  scrollWheelZoom: true,
});
const status = document.getElementById("status")!;
const panel = document.getElementById("panel")!;

function say(text: string): void {
  const line = document.createElement("div");
  line.textContent = text;
  status.appendChild(line);
}

const scenarios = {
  menu(labels: string[]): void {
    view.setContextMenu(
      labels.map((label) => ({
        label,
        onSelect: ({ point, pixel }) =>
          say(`${label} ${point.lng.toFixed(4)},${point.lat.toFixed(4)} ${pixel.x},${pixel.y}`),
      })),
    );
  },
  hoverLine(points: LngLat[]): void {
    const line = view.addPolyline(points, { color: "#FF0000", weight: 6 });
    line.onPointer("over", ({ point }) =>
      view.openInfoWindow(point, {
        title: "路线信息",
        body: `${point.lng.toFixed(3)}`,
        borderColor: "#999999",
        key: "line",
      }),
    );
    line.onPointer("out", () => view.closeInfoWindow());
  },
  circleTool(): void {
    const tool = view.createDrawingTool({
      circleStyle: {
        color: "red",
        weight: 1,
        opacity: 0.8,
        style: "solid",
        fillColor: "red",
        fillOpacity: 0.6,
      },
      onCircle: (circle) => {
        const c = circle.getCenter();
        say(`circle ${c.lng.toFixed(4)},${c.lat.toFixed(4)} ${Math.round(circle.getRadius())}`);
      },
    });
    tool.open();
    view.on("click", () => say("map click"));
  },
  distanceTool(): boolean {
    const tool = view.createDistanceTool({ onChange: (metres) => say(`distance ${Math.round(metres)}`) });
    return tool.open();
  },
  route(request: RouteRequest): void {
    view.drivingRoute(request, {
      panel,
      onResult: (result) => say(result ? `route ${result.distance}` : "no route"),
    });
  },
  async search(text: string): Promise<void> {
    const places = await geocoder.search(text);
    for (const place of places) {
      view.addMarker(place.point, { label: place.title });
      say(`${place.title} ${place.address}`);
    }
  },
  async translate(points: LngLat[]): Promise<{ status: number; points: LngLat[] }> {
    return service.translate(points, 1, 5);
  },
  controls(): void {
    view.addControl({
      kind: "navigation",
      anchor: "top-right",
      offset: { x: 10, y: 120 },
      showZoomLevel: true,
    });
    view.addControl({ kind: "scale", anchor: "bottom-left" });
    view.addControl({ kind: "mapType", anchor: "top-right" });
    view.addControl({ kind: "traffic", anchor: "bottom-right", showPanel: true });
    view.addControl({ kind: "panorama", offset: { x: 20, y: 50 } });
  },
  overlays(): string[] {
    return view.overlays().map((overlay) => overlay.kind);
  },
  pixel(point: LngLat) {
    return view.pointToPixel(point);
  },
};

declare global {
  interface Window {
    port: typeof scenarios;
  }
}
window.port = scenarios;
