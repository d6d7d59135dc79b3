// A bare page over the browser map port, for the browser tests: each scenario sets the map up the way
// a window would and writes what the port reported into #status, as text.
import { mergeSettings } from "../../src/common/settings";
import { createBrowserGeocoder } from "../../src/platform/browser/geocoder";
import { createBrowserMap } from "../../src/platform/browser/map";
import { labelLines, type LngLat, type MapView, type RouteRequest } from "../../src/platform/map";

/**
 * One service and one view serve all scenarios, so whatever a scenario adds to the map is still
 * there when another is called on the same page.
 */
const service = createBrowserMap();
const geocoder = createBrowserGeocoder(mergeSettings({ ServiceBaseUrl: "" }));
/**
 * The elements map, status and panel have to be in the page before this module runs, as none of
 * the three lookups handles null. Many of the scenarios place their points around this centre.
 */
const view: MapView = service.createMap(document.getElementById("map")!, {
  center: { lng: 121.47, lat: 31.23 },
  zoom: 12,
  scrollWheelZoom: true,
});
const status = document.getElementById("status")!;
const panel = document.getElementById("panel")!;

/**
 * Adds one line per report, in order. The text is set as textContent, so a label containing markup
 * appears as written.
 */
function say(text: string): void {
  const line = document.createElement("div");
  line.textContent = text;
  status.appendChild(line);
}

/**
 * A test calls these from outside the page, so arguments and results have to be plain data.
 * Callbacks are therefore built in here, and what they receive is reported as text.
 */
const scenarios = {
  menu(labels: string[]): void {
    view.setContextMenu(
      labels.map((label) => ({
        label,
        // Four decimals are about 11 metres in latitude, fine enough to tell which spot was
        // tapped.
        onSelect: ({ point, pixel }) =>
          say(`${label} ${point.lng.toFixed(4)},${point.lat.toFixed(4)} ${pixel.x},${pixel.y}`),
      })),
    );
  },
  hoverLine(points: LngLat[]): void {
    const line = view.addPolyline(points, { color: "#FF0000", weight: 6 });
    // The window opens at the pointer's place on the line, not at an end of it, and its body shows
    // that longitude to three decimals.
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
    // Listens to the map while the tool is open, so a click that reaches the map as well as the
    // tool shows up as an extra line.
    view.on("click", () => say("map click"));
  },
  // Hands back what open returned, so a test can see whether the tool started; the length itself
  // arrives later through onChange.
  distanceTool(): boolean {
    const tool = view.createDistanceTool({ onChange: (metres) => say(`distance ${Math.round(metres)}`) });
    return tool.open();
  },
  route(request: RouteRequest): void {
    view.drivingRoute(request, {
      panel,
      // The callback also runs without a result, which is reported as its own line, so a test can
      // wait for either outcome.
      onResult: (result) => say(result ? `route ${result.distance}` : "no route"),
    });
  },
  async search(text: string): Promise<void> {
    const places = await geocoder.search(text);
    // Markers and lines follow the order of the geocoder's answer; an empty answer adds neither.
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
    // Returns only the kinds, since the overlay objects themselves could not be passed out of the
    // page.
    return view.overlays().map((overlay) => overlay.kind);
  },
  styledMarkers(): void {
    view.addMarker(
      { lng: 121.44, lat: 31.23 },
      {
        label: {
          text: labelLines("沪A12345<br>T1:-18.5℃ <b>H1</b>").join("\n"),
          offset: { x: -3.6, y: 53 },
          style: {
            fontWeight: "bold",
            fontSize: 12,
            opacity: 0.7,
            centred: true,
            noWidthLimit: true,
            border: { width: 3, style: "double", color: "#3366cc" },
          },
        },
      },
    );
    view.addMarker(
      { lng: 121.5, lat: 31.23 },
      {
        label: {
          text: "自定义点AB",
          offset: { x: -30, y: -21 },
          style: {
            color: "#663399",
            fontWeight: "bold",
            opacity: 0.7,
            fontSize: 12,
            fontFamily: "新宋体",
            centred: true,
            noWidthLimit: true,
            border: { width: 2, style: "ridge", color: "#15FFFF" },
          },
        },
      },
    );
  },
  // Both the marker and the map get a menu, so the reported line tells which of the two answered.
  // A plain click opens the marker's menu as well, through openContextMenu.
  markerMenu(point: LngLat): void {
    const marker = view.addMarker(point, { label: "自定义点" });
    marker.setContextMenu([
      {
        label: "删除此自定义点",
        onSelect: ({ point: at }) => {
          // Reports before removing, so the line is written whatever the removal does.
          say(`delete ${at.lng.toFixed(3)},${at.lat.toFixed(3)}`);
          marker.remove();
        },
      },
    ]);
    marker.onClick(() => marker.openContextMenu());
    marker.onPointer("over", () => say("over"));
    marker.onPointer("out", () => say("out"));
    view.setContextMenu([{ label: "地图菜单", onSelect: () => say("map menu") }]);
  },
  cluster(count: number): void {
    const clusterer = view.createClusterer();
    const markers = [];
    for (let i = 0; i < count; i++) {
      // a fixed spread over the demo area: no chance in a test page
      const lng = 108 + ((i * 37) % 100) / 8;
      // Positions are spread by remainders: marker 0 stands at 108, 24 and marker 1 at 112.625,
      // 30.625. Neither 37 nor 53 shares a factor with 100, so the first hundred places all
      // differ, and from marker 100 on they repeat.
      const lat = 24 + ((i * 53) % 100) / 8;
      markers.push(view.addMarker({ lng, lat }));
    }
    clusterer.addMarkers(markers);
    // Zooms far out only after the markers are in, so that many of them fall close together on the
    // screen.
    view.centerAndZoom({ lng: 120.5, lat: 31.2 }, 5);
  },
  zoom(level: number): void {
    view.setZoom(level);
  },
  /** A circle on the map's own canvas, then lines on the path canvas over it: each hears its taps. */
  circleUnderLines(): void {
    // The circle reaches 800 metres from its centre, while the line lies 0.03 degrees, roughly 3.3
    // kilometres, further north. A tap on the circle therefore meets the upper canvas where no
    // line is drawn and must still be heard.
    const circle = view.addCircle({ lng: 121.47, lat: 31.23 }, 800);
    circle.onClick(() => say("circle"));
    // Coordinates are a flat run of longitude and latitude, and ends holds the point count at
    // which each line stops: four numbers, two points, one line.
    const [line] = view.addPolylines(
      { coordinates: new Float64Array([121.4, 31.26, 121.54, 31.26]), ends: [2] },
      { weight: 6 },
    );
    line!.onClick(() => say("line"));
    line!.onPointer("over", () => say("over line"));
  },
  /**
   * Trails at 0.8 opacity circling over themselves, over a standing line and across each other,
   * grown a few points a frame; then drawn all again by a restyle. What differs between the two
   * pictures, and how much of the picture the lines cover.
   */
  async growingLines(): Promise<{ differing: number; worst: number; covered: number }> {
    // Resolves one timer turn after an animation frame, so whatever was scheduled for that frame
    // has been drawn by then.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Points on an ellipse. A full turn takes about 63 steps, so 900 steps go round some 14 times
    // and the trail crosses itself again and again. The two centres used below are 0.015 degrees
    // apart and each ellipse is 0.028 wide, so the trails cross each other too.
    const around = (lng: number, k: number): LngLat => ({
      lng: lng + 0.014 * Math.cos(k * 0.1),
      lat: 31.23 + 0.012 * Math.sin(k * 0.1),
    });
    view.addPolylines(
      { coordinates: new Float64Array([121.4, 31.23, 121.54, 31.23]), ends: [2] },
      { color: "#0000ff", weight: 5, opacity: 0.8 },
    );
    const red = view.addPolylines(
      { coordinates: new Float64Array([121.46, 31.23, 121.46, 31.232]), ends: [2] },
      { color: "#FF0000", weight: 3, opacity: 0.8 },
    )[0]!;
    const green = view.addPolylines(
      { coordinates: new Float64Array([121.48, 31.23, 121.48, 31.232]), ends: [2] },
      { color: "#00ff00", weight: 3, opacity: 0.8 },
    )[0]!;
    // Seven points a frame over 129 frames, so the lines are drawn in many small additions and not
    // in one go.
    for (let k = 0; k < 900; k += 7) {
      for (let i = k; i < k + 7; i++) {
        red.extend(around(121.46, i));
        green.extend(around(121.475, i + 3));
      }
      await frame();
    }
    const canvas = document.querySelector<HTMLCanvasElement>("#map canvas.kv-path-canvas")!;
    const pixels = () => canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    // The pixel data is a copy, so the redraw that follows does not change it.
    const grown = pixels();
    // The colour stays the same; the call is made only to have the lines drawn afresh as a whole.
    red.setStyle({ color: "#FF0000" });
    await frame();
    const whole = pixels();
    let differing = 0;
    let worst = 0;
    let covered = 0;
    for (let i = 0; i < grown.length; i++) {
      const d = Math.abs(grown[i]! - whole[i]!);
      // Counts colour channels and not pixels, so one pixel can add up to four; differences of 1
      // or 2 are taken as rounding. The covered count looks at every fourth byte, the alpha, and
      // so does count pixels.
      if (d > 2) differing++;
      worst = Math.max(worst, d);
      if (i % 4 === 3 && whole[i]! > 0) covered++;
    }
    return { differing, worst, covered };
  },
  /**
   * Labels of text alone, a day's curve of them in view, in a few looks: the picture drawn without
   * measuring them, and the one drawn after a marker off view has them all measured.
   */
  async freeLabels(): Promise<{ unmeasured: string; measured: string }> {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const free = { border: null, backgroundColor: "transparent", noWidthLimit: true } as const;
    const looks = [
      { ...free, color: "red", fontSize: 18 },
      { ...free, color: "no such colour", fontWeight: "bold", opacity: 0.6, fontFamily: "新宋体" },
    ] as const;
    looks.forEach((look, k) => {
      const coordinates: number[] = [];
      const texts: string[] = [];
      for (let i = 0; i < 30; i++) {
        // Six labels across and five down: label 7 lies at 121.44, 31.21. The second look is
        // shifted 0.008 degrees north, so its labels are not placed on those of the first.
        coordinates.push(121.42 + (i % 6) * 0.02, 31.19 + Math.floor(i / 6) * 0.02 + k * 0.008);
        // Every fourth text has an empty line in its middle and the others begin with a space,
        // such as " 08:01:40" for label 1. Both are cases where a text's size is easily taken
        // wrongly.
        texts.push(i % 4 === 0 ? "二\n\n行 T1" : ` 08:${String(i).padStart(2, "0")}:40`);
      }
      view.addLabels(coordinates, texts, look);
    });
    const canvas = document.querySelector<HTMLCanvasElement>("#map canvas.kv-marker-canvas")!;
    await frame();
    // Has to be read before the marker is added, since that is what brings on the measuring.
    const unmeasured = canvas.toDataURL();
    // Far outside the view, so it adds nothing visible and the two pictures can be compared as
    // they are.
    view.addMarker({ lng: 100, lat: 10 });
    await frame();
    return { unmeasured, measured: canvas.toDataURL() };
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
// Set last, once the map and all scenarios exist, so a test that finds window.port can call it
// straight away.
window.port = scenarios;
