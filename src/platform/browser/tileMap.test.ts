import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapView } from "../map";
import { tilePoint } from "../tileMap";
import { createTestTileMap } from "../testing/tileMap";
import * as L from "leaflet";
import { arrowHead } from "./map/overlays";
import { drawn, nextTurn, screen } from "./map/testScreen";
import { createBrowserTileMap, type LeafletTileMapView } from "./tileMap";

// The tile map is the Leaflet map in tile units and levels: checked here against the double, which
// works the same view out on its own, so page tests on the double see what users see.

const SHANGHAI = { lng: 12147000, lat: 3123000 };
const made: MapView[] = [];

function newTileMap(level = 3) {
  const container = screen();
  const service = createBrowserTileMap({ renderer: "svg", background: false });
  const view = service.createMap(container, { center: SHANGHAI, zoom: level }) as LeafletTileMapView;
  made.push(view);
  return { view, container, service };
}

afterEach(() => {
  for (const view of made.splice(0)) view.destroy();
  document.body.replaceChildren();
});

describe("tile map on Leaflet", () => {
  it.each([3, 5, 12])("at level %i draws where the double says, and reads levels back", (level) => {
    const { view } = newTileMap(level);
    const double = createTestTileMap().createMap(document.createElement("div"), {
      center: SHANGHAI,
      zoom: level,
    });
    expect(view.getZoom()).toBe(level);
    expect(view.map.getZoom()).toBe(17 - level);
    for (const point of [
      tilePoint(121.48, 31.24),
      tilePoint(121.4, 31.2),
      { lng: 229999.99999999997, lat: 3123000 },
    ]) {
      const here = view.pointToPixel(point);
      const there = double.pointToPixel(point);
      // Leaflet keeps its pixel origin and offsets whole: within a pixel
      expect(Math.abs(here.x - there.x)).toBeLessThan(1);
      expect(Math.abs(here.y - there.y)).toBeLessThan(1);
    }
    const a = view.pixelToPoint({ x: 10, y: 20 });
    const b = double.pixelToPoint({ x: 10, y: 20 });
    const unitsPerPixel = 2 ** level * 1.2;
    expect(Math.abs(a.lng - b.lng)).toBeLessThanOrEqual(unitsPerPixel);
    expect(Math.abs(a.lat - b.lat)).toBeLessThanOrEqual(unitsPerPixel);
    expect(view.getSize()).toEqual({ width: 360, height: 560 });
  });

  it("keeps levels within 0 to 16 whichever way they are asked", () => {
    const { view } = newTileMap();
    view.setZoom(-3);
    expect(view.getZoom()).toBe(0);
    view.setZoom(40);
    expect(view.getZoom()).toBe(16);
    view.setZoomLimits(2, 10);
    view.setZoom(12);
    expect(view.getZoom()).toBe(10);
  });

  it("centres on a city by name and keeps the page's own points on its overlays", async () => {
    const { view, container } = newTileMap(7);
    expect(view.centerOnCity("shanghai", 3)).toBe(true);
    expect(view.getZoom()).toBe(3);
    expect(view.getCenter()).toEqual({ lng: 12147370, lat: 3123040 });
    expect(view.centerOnCity("atlantis", 9)).toBe(false);
    const boundary = { lng: 229999.99999999997, lat: 3123000 };
    expect(view.addMarker(boundary).getPosition()).toEqual(boundary);
    view.addMarker(view.getCenter());
    await nextTurn();
    expect(drawn(container).map(({ x, y }) => [Math.round(x), Math.round(y)])).toContainEqual([180, 280]);
  });

  it("hands clicks and double clicks over in tile units with their pixel, until every click binding goes", () => {
    const { view } = newTileMap();
    const clicks: unknown[] = [];
    const doubles = vi.fn();
    view.on("click", (at) => clicks.push(at));
    view.on("dblclick", doubles);
    const latlng = view.map.getCenter();
    view.map.fire("click", { latlng, containerPoint: { x: 180, y: 280 } });
    expect(clicks).toEqual([{ point: SHANGHAI, pixel: { x: 180, y: 280 } }]);
    view.setInteractions({ doubleClickZoom: false });
    view.map.fire("dblclick", { latlng, containerPoint: { x: 180, y: 280 } });
    expect(doubles).toHaveBeenCalledWith({ point: SHANGHAI, pixel: { x: 180, y: 280 } });
    view.removeListeners("click");
    view.map.fire("click", { latlng, containerPoint: { x: 180, y: 280 } });
    expect(clicks).toHaveLength(1);
  });

  it("tells moves with the centre and zoom changes with the level", () => {
    const { view } = newTileMap();
    const heard: string[] = [];
    view.on("move", ({ center }) => heard.push(`move ${center.lng},${center.lat}`));
    view.on("zoom", ({ zoom }) => heard.push(`zoom ${zoom}`));
    view.centerAndZoom({ lng: 12150000, lat: 3120000 }, 5);
    expect(heard).toContain("move 12150000,3120000");
    expect(heard.at(-1)).toBe("zoom 5");
  });

  it("draws an arrowhead at the end of a trail, none without one, and takes it away with the line", () => {
    const { view, container } = newTileMap();
    const paths = () => container.querySelectorAll("path").length;
    view.addPolyline([SHANGHAI, tilePoint(121.5, 31.25)], { color: "red" });
    expect(paths()).toBe(1);
    const trail = view.addPolyline([SHANGHAI, tilePoint(121.48, 31.22), tilePoint(121.48, 31.22)], {
      color: "red",
      endArrow: "classic",
    });
    expect(paths()).toBe(3);
    // a growing trail keeps one arrow, at its newest point
    trail.extend(tilePoint(121.49, 31.21), tilePoint(121.5, 31.2));
    expect(paths()).toBe(3);
    trail.remove();
    expect(paths()).toBe(1);
  });

  it.each([
    {
      name: "east",
      from: [0, 0],
      tip: [100, 0],
      corners: [
        [100, 0],
        [86, 7],
        [86, -7],
      ],
    },
    {
      name: "south (down the screen)",
      from: [50, 0],
      tip: [50, 40],
      corners: [
        [50, 40],
        [43, 26],
        [57, 26],
      ],
    },
  ])("points an arrowhead $name from the line's last stretch", ({ from, tip, corners }) => {
    const head = arrowHead(L.point(from[0]!, from[1]!), L.point(tip[0]!, tip[1]!), { weight: 3 });
    expect(head.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual(corners);
  });

  it("shows the page's element at its pixel over the map and takes it away", () => {
    const { view, container } = newTileMap();
    const panel = document.createElement("div");
    panel.textContent = "请在图片上敲右键";
    const control = view.addElementControl(panel, { x: 120, y: 140 });
    expect(panel.parentElement).toBe(container);
    expect([panel.style.left, panel.style.top]).toEqual(["120px", "140px"]);
    control.remove();
    expect(panel.isConnected).toBe(false);
    expect(control.onMap).toBe(false);
  });

  it("makes the overview map of the size asked, with the page's button pictures", async () => {
    const { view, container } = newTileMap();
    view.addControl({
      kind: "overview",
      size: { width: 159, height: 103 },
      frameWeight: 2,
      buttonImages: { open: "/iframe/img/omc_open.gif", close: "/iframe/img/omc_close.gif" },
    });
    const panel = container.querySelector<HTMLElement>(".kv-overview-map")!;
    expect([panel.style.width, panel.style.height]).toEqual(["159px", "103px"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector<HTMLImageElement>(".kv-overview-button")?.getAttribute("src")).toBe(
      "/iframe/img/omc_open.gif",
    );
  });

  it("opens an info window with its title, offset and height, as the history view asks", () => {
    const { view, container } = newTileMap();
    view.openInfoWindow(SHANGHAI, {
      title: "沪A12345",
      body: "车编号：A1\n速度：12.34km/h",
      width: 100,
      height: 50,
      offset: { x: 12, y: -10 },
    });
    expect(container.querySelector(".kv-info-title")?.textContent).toBe("沪A12345");
    expect(container.querySelector<HTMLElement>(".kv-info")?.style.minHeight).toBe("50px");
    expect(view.getInfoWindow()?.point).toEqual(SHANGHAI);
  });
});
