/*
 * Exercises the tile map double, whose points count hundred-thousandths of a degree and whose
 * levels run backwards: a lower level is closer in. Each test builds its own view with newTileMap,
 * acts on it through calls, clicks or drags, and reads back the view, the events or the drawn
 * shapes. The first group covers units, levels and tools, partly by comparison with the map double
 * that works in degrees; the second covers events, page elements, line arrows and the mark tool.
 */
import { describe, expect, it, vi } from "vitest";
import { tilePoint } from "../tileMap";
import { createTestMap } from "./map";
import { createTestTileMap } from "./tileMap";

// whole units, as points taken from the map are
const SHANGHAI = { lng: 12147000, lat: 3123000 };

/**
 * A new service and element per call keep one test's listeners and shapes out of the next. The
 * element is never attached to the document; the view still has a size, 360 by 560.
 */
function newTileMap(zoom = 3) {
  const service = createTestTileMap();
  const view = service.createMap(document.createElement("div"), { center: SHANGHAI, zoom });
  return { service, view };
}

describe("tile map double: units and levels", () => {
  it("keeps the page's tile units and levels exactly, and works the view out in degrees", () => {
    const { view } = newTileMap();
    // Deliberately not a whole number: a position the page hands in must come back unrounded,
    // unlike points worked out from pixels.
    const boundary = { lng: 229999.99999999997, lat: 3123000 };
    const marker = view.addMarker(boundary);
    expect(marker.getPosition()).toEqual(boundary);
    expect(view.getZoom()).toBe(3);
    // the same view in degrees at the drawn zoom of level 3 (14) has the same pixels
    const degrees = createTestMap().createMap(document.createElement("div"), {
      center: { lng: 121.47, lat: 31.23 },
      zoom: 14,
    });
    const bounds = view.getBounds();
    const inDegrees = degrees.getBounds();
    // edges worked out from the drawing come in whole units
    expect(Number.isInteger(bounds.southWest.lng)).toBe(true);
    // Rounding to whole units moves an edge by at most half a unit, and 0.5 / 100000 is 0.5e-5
    // degrees.
    expect(Math.abs(bounds.southWest.lng / 100000 - inDegrees.southWest.lng)).toBeLessThanOrEqual(0.5e-5);
    expect(Math.abs(bounds.northEast.lat / 100000 - inDegrees.northEast.lat)).toBeLessThanOrEqual(0.5e-5);
    expect(view.pointToPixel(tilePoint(121.48, 31.24))).toEqual(
      degrees.pointToPixel({ lng: 121.48, lat: 31.24 }),
    );
  });

  it.each([
    { name: "a level below 0", asked: -2, kept: 0 },
    { name: "a level above 16", asked: 20, kept: 16 },
    { name: "a level inside", asked: 12, kept: 12 },
  ])("keeps $name within the levels", ({ asked, kept }) => {
    const { view } = newTileMap();
    view.setZoom(asked);
    // Out-of-range levels are clamped, not refused: -2 gives 0 and 20 gives 16.
    expect(view.getZoom()).toBe(kept);
  });

  it("finds the point under a pixel as the inverse of the point's pixel", () => {
    const { view } = newTileMap(5);
    const point = view.pixelToPoint({ x: 10, y: 500 });
    const back = view.pointToPixel(point);
    // whole units: within a tenth of a pixel at level 5
    expect(Math.abs(back.x - 10)).toBeLessThan(0.1);
    expect(Math.abs(back.y - 500)).toBeLessThan(0.1);
    // Pixel (180, 280) is the middle of the 360 by 560 view, so it must give the centre exactly.
    expect(view.pixelToPoint({ x: 180, y: 280 })).toEqual(SHANGHAI);
    expect(view.getSize()).toEqual({ width: 360, height: 560 });
  });

  it("centres on a city it knows at the level, and ignores any other name", () => {
    const { view } = newTileMap(7);
    expect(view.centerOnCity("shanghai", 3)).toBe(true);
    expect(view.getCenter()).toEqual(tilePoint(121.4737, 31.2304));
    expect(view.getZoom()).toBe(3);
    expect(view.centerOnCity("atlantis", 9)).toBe(false);
    // The unknown name leaves the level alone too: the 9 passed with it is not applied.
    expect(view.getZoom()).toBe(3);
  });

  it("zooms into a rectangle by levels down, and out of it by levels up", () => {
    const { view } = newTileMap(6);
    const zoomIn = view.createRectZoomTool();
    const zoomOut = view.createRectZoomTool({ direction: -1 });
    zoomIn.open();
    // a quarter of the view's width and height: two steps closer, centred on it
    view.drawRectangle({ x: 0, y: 0 }, { x: 90, y: 140 });
    // 90 of 360 and 140 of 560 are both a quarter, which is two halvings, so level 6 drops to 4.
    expect(view.getZoom()).toBe(4);
    expect(view.pointToPixel(view.getCenter())).toEqual({ x: 180, y: 280 });
    zoomIn.close();
    zoomOut.open();
    view.drawRectangle({ x: 100, y: 100 }, { x: 280, y: 380 });
    // This drag spans 180 by 280 pixels, half the view each way, so it is one step out: level 4
    // becomes 5.
    expect(view.getZoom()).toBe(5);
    // a click is no rectangle
    view.drawRectangle({ x: 100, y: 100 }, { x: 102, y: 101 });
    expect(view.getZoom()).toBe(5);
  });

  it("measures a polygon's area in square metres from tile points", () => {
    const { view } = newTileMap();
    const onChange = vi.fn();
    const tool = view.createAreaTool({ onChange });
    tool.open();
    // The corners go round the square in order; a crossing order would outline a different shape.
    view.clickMap(tilePoint(121.0, 31.0));
    view.clickMap(tilePoint(121.01, 31.0));
    view.clickMap(tilePoint(121.01, 31.01));
    view.clickMap(tilePoint(121.0, 31.01));
    // 0.01° × 0.01° at 31° north: about 1113 m × 954 m
    expect(onChange.mock.calls.at(-1)![0]).toBeGreaterThan(1_050_000);
    // 1113 × 954 is about 1,061,800, which lies between the two limits.
    expect(onChange.mock.calls.at(-1)![0]).toBeLessThan(1_075_000);
    // The second report is still zero, as two corners enclose no area.
    expect(onChange.mock.calls[1]![0]).toBe(0);
  });
});

describe("map double: events and controls the web windows use", () => {
  it("tells moves, zoom changes and the rest of a user's drag, in that order", () => {
    const { view } = newTileMap();
    const heard: string[] = [];
    view.on("move", ({ center }) => heard.push(`move ${center.lng}`));
    view.on("zoom", ({ zoom }) => heard.push(`zoom ${zoom}`));
    view.on("settled", ({ zoom }) => heard.push(`settled ${zoom}`));
    view.moveByUser({ lng: 12150000, lat: 3120000 });
    view.moveByUser({ lng: 12150000, lat: 3120000 }, 5);
    // The first move passes no level, so no zoom is told. The second goes to the same centre and
    // is still told as a move, with the zoom between it and the settling.
    expect(heard).toEqual(["move 12150000", "settled 3", "move 12150000", "zoom 5", "settled 5"]);
  });

  it("gives clicks their pixel, a double click its two clicks first, and drops every click binding at once", () => {
    const { view } = newTileMap();
    const clicks: unknown[] = [];
    const doubles = vi.fn();
    view.on("click", (at) => clicks.push(at));
    view.on("click", (at) => clicks.push(at));
    view.on("dblclick", doubles);
    view.clickPixel({ x: 180, y: 280 });
    expect(clicks).toEqual([
      { point: SHANGHAI, pixel: { x: 180, y: 280 } },
      { point: SHANGHAI, pixel: { x: 180, y: 280 } },
    ]);
    view.doubleClickMap(SHANGHAI);
    // Two click handlers are bound: the single click adds 2 entries, and the two clicks within the
    // double click add 4 more.
    expect(clicks).toHaveLength(6);
    expect(doubles).toHaveBeenCalledWith({ point: SHANGHAI, pixel: { x: 180, y: 280 } });
    view.removeListeners("click");
    view.clickMap(SHANGHAI);
    expect(clicks).toHaveLength(6);
    expect(view.listenerCount("click")).toBe(0);
    // Dropping the click bindings leaves those for the double click in place.
    expect(view.listenerCount("dblclick")).toBe(1);
  });

  it("tells a resize with the new size", () => {
    const { view } = newTileMap();
    const sizes: unknown[] = [];
    view.on("resize", ({ size }) => sizes.push(size));
    view.resize({ width: 1500, height: 1200 });
    expect(sizes).toEqual([{ width: 1500, height: 1200 }]);
    expect(view.getSize()).toEqual({ width: 1500, height: 1200 });
  });

  it("keeps the page's elements where it put them, lines' arrows and the mark it set", () => {
    const { view } = newTileMap();
    const panel = document.createElement("div");
    const shown = view.addElementControl(panel, { x: 500, y: 300 });
    expect(view.elements.map((e) => [e.element, e.at, e.onMap])).toEqual([[panel, { x: 500, y: 300 }, true]]);
    shown.remove();
    // Removing the control keeps its record in `elements` and only turns `onMap` off, so a test
    // can still see where it was put.
    expect(view.elements[0]!.onMap).toBe(false);

    const trail = view.addPolyline([SHANGHAI, tilePoint(121.5, 31.25)], { endArrow: "classic" });
    // Only the end arrow was asked for; the start reads "none", not undefined.
    expect(trail.arrows).toEqual({ start: "none", end: "classic" });

    const onMark = vi.fn();
    const mark = view.createMarkTool({ onMark });
    mark.open();
    view.clickMap(SHANGHAI);
    view.clickMap(tilePoint(121.5, 31.25));
    expect(onMark.mock.calls).toEqual([[SHANGHAI], [tilePoint(121.5, 31.25)]]);
    // Both clicks were reported, but a new mark replaces the one before, so just the last position
    // is shown.
    expect(view.shown("marker").map((m) => m.position)).toEqual([tilePoint(121.5, 31.25)]);
    mark.close();
    // Closing the tool takes its mark off the map as well.
    expect(view.shown("marker")).toEqual([]);
  });
});
