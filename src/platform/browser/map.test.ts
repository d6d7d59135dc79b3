import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapEvents, MapView, MarkerIcon } from "../map";
import { createBrowserMap } from "./map";

// The Leaflet map in the DOM emulation: SVG lines (the emulation has no canvas) and no
// background. Drawing itself is checked in a real browser; this is about what ends up where.

const CAR: MarkerIcon = {
  url: "/Source/Images/car.png",
  size: { width: 52, height: 26 },
  anchor: { x: 27, y: 13 },
};
const SHANGHAI = { lng: 121.47, lat: 31.23 };
const made: MapView[] = [];

/** A container with a phone screen's size; the emulation lays nothing out by itself. */
function screen(): HTMLElement {
  const container = document.createElement("div");
  Object.defineProperty(container, "clientWidth", { value: 360 });
  Object.defineProperty(container, "clientHeight", { value: 560 });
  document.body.appendChild(container);
  return container;
}

function newMap(): { view: MapView; container: HTMLElement } {
  const container = screen();
  const view = createBrowserMap({ renderer: "svg", background: false }).createMap(container, {
    center: SHANGHAI,
    zoom: 13,
  });
  made.push(view);
  return { view, container };
}

/** Boxes reach the page in one batch per turn. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const view of made.splice(0)) view.destroy();
  document.body.replaceChildren();
});

describe("Leaflet map: markers", () => {
  it("turns the picture inside the box Leaflet moves, so both transforms hold", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI, { icon: CAR, rotation: 30 });
    await nextTurn();
    const box = container.querySelector<HTMLElement>(".kv-marker");
    const picture = box?.querySelector<HTMLElement>(".kv-marker-picture");
    expect(box?.style.transform).toMatch(/^translate\(/);
    expect(picture?.style.transform).toBe("rotate(30deg)");
    expect(picture?.style.transformOrigin).toBe("27px 13px");
    expect(box?.style.marginLeft).toBe("-27px");
    marker.setRotation(-232.5);
    expect(picture?.style.transform).toBe("rotate(-232.5deg)");
    expect(box?.style.transform).toMatch(/^translate\(/);
  });

  it("puts the map service's default anchor, the middle of the bottom edge, on the point", async () => {
    const { view, container } = newMap();
    view.addMarker(SHANGHAI, { icon: { url: "/Source/Images/wz.png", size: { width: 30, height: 56 } } });
    await nextTurn();
    const box = container.querySelector<HTMLElement>(".kv-marker");
    expect([box?.style.marginLeft, box?.style.marginTop]).toEqual(["-15px", "-56px"]);
  });

  it("shows labels as text, never as markup", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI, { label: '<img src=x onerror="alert(1)">沪A' });
    await nextTurn();
    const label = container.querySelector(".kv-marker-label");
    expect(label?.textContent).toBe('<img src=x onerror="alert(1)">沪A');
    expect(label?.children).toHaveLength(0);
    marker.setLabel(null);
    expect(container.querySelector(".kv-marker-label")).toBeNull();
  });

  it("keeps the new box in place when the icon changes, and still takes taps", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI);
    const tapped = vi.fn();
    marker.onClick(tapped);
    marker.setIcon(CAR);
    await nextTurn();
    const boxes = container.querySelectorAll<HTMLElement>(".kv-marker");
    expect(boxes).toHaveLength(1);
    boxes[0]?.firstElementChild?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("tells marker taps from map taps", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker(SHANGHAI);
    const onMarker = vi.fn();
    const onMap = vi.fn();
    marker.onClick(onMarker);
    view.on("click", onMap);
    await nextTurn();
    container.querySelector(".kv-marker")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onMap).not.toHaveBeenCalled();
  });

  it("keeps a marker with a bad point off the map until it gets a good one", async () => {
    const { view, container } = newMap();
    const marker = view.addMarker({ lng: Number(""), lat: Number("abc") });
    await nextTurn();
    expect(container.querySelectorAll(".kv-marker")).toHaveLength(0);
    marker.setPosition(SHANGHAI);
    await nextTurn();
    expect(container.querySelectorAll(".kv-marker")).toHaveLength(1);
    expect(view.overlays()).toEqual([marker]);
  });
});

describe("Leaflet map: lines, removal, info window", () => {
  it("grows a trail in place: one line whose path gets longer", () => {
    const { view, container } = newMap();
    const trail = view.addPolyline([SHANGHAI, { lng: 121.48, lat: 31.24 }], { color: "black", weight: 3 });
    const before = container.querySelector("path.leaflet-interactive")?.getAttribute("d") ?? "";
    trail.extend({ lng: 121.49, lat: 31.23 }, { lng: NaN, lat: 31 });
    const paths = container.querySelectorAll("path.leaflet-interactive");
    expect(paths).toHaveLength(1);
    expect((paths[0]?.getAttribute("d") ?? "").length).toBeGreaterThan(before.length);
    expect(trail.getPath()).toHaveLength(4);
    expect(paths[0]?.getAttribute("stroke")).toBe("black");
  });

  it("removes one overlay or all of them, and closes an info window on a removed marker", async () => {
    const { view, container } = newMap();
    const a = view.addMarker(SHANGHAI);
    const b = view.addMarker({ lng: 121.5, lat: 31.2 });
    const line = view.addPolyline([SHANGHAI, { lng: 121.5, lat: 31.2 }]);
    await nextTurn();
    const info = view.openInfoWindow(a, { body: "x" });
    expect(info.isOpen).toBe(true);
    view.removeOverlay(a);
    expect(info.isOpen).toBe(false);
    expect(a.onMap).toBe(false);
    expect(view.overlays()).toEqual([b, line]);
    view.removeAll();
    expect(view.overlays()).toEqual([]);
    expect(container.querySelectorAll(".kv-marker, path.leaflet-interactive")).toHaveLength(0);
    b.setPosition(SHANGHAI);
    await nextTurn();
    expect(container.querySelectorAll(".kv-marker")).toHaveLength(0);
  });

  it("fills the info window with text and with the page's own nodes only", () => {
    const { view, container } = newMap();
    const dial = document.createElement("a");
    dial.href = "tel:13800000000";
    dial.textContent = "13800000000";
    view.openInfoWindow(SHANGHAI, {
      title: "<script>alert(1)</script>",
      body: [document.createTextNode("电话:"), dial],
      width: 120,
    });
    const root = container.querySelector(".kv-info");
    expect(root?.querySelector(".kv-info-title")?.textContent).toBe("<script>alert(1)</script>");
    expect(root?.querySelectorAll("script")).toHaveLength(0);
    expect(root?.querySelector(".kv-info-body a")?.getAttribute("href")).toBe("tel:13800000000");
  });
});

describe("Leaflet map: view and controls", () => {
  it("settles once after it is made and once for a burst of moves", async () => {
    const { view } = newMap();
    const settled = vi.fn<(data: MapEvents["settled"]) => void>();
    view.on("settled", settled);
    await nextTurn();
    expect(settled).toHaveBeenCalledTimes(1);
    view.centerAndZoom({ lng: 121, lat: 31 }, 10);
    view.setCenter({ lng: 121.2, lat: 31.1 });
    await nextTurn();
    expect(settled).toHaveBeenCalledTimes(2);
    const [last] = settled.mock.lastCall ?? [];
    expect(last?.zoom).toBe(10);
    expect(last?.center.lng).toBeCloseTo(121.2, 3);
    expect(last?.center.lat).toBeCloseTo(31.1, 3);
  });

  it("keeps zoom inside the limits and ignores bad points", () => {
    const { view } = newMap();
    view.setZoomLimits(8, 20);
    view.setZoom(3);
    expect(view.getZoom()).toBe(8);
    view.centerAndZoom({ lng: NaN, lat: 31 }, 12);
    expect(view.getZoom()).toBe(8);
    expect(view.getCenter()).toEqual(SHANGHAI);
  });

  it("knows what the view shows, and moves the picture with panBy as a drag would", () => {
    const { view } = newMap();
    expect(view.contains(SHANGHAI)).toBe(true);
    expect(view.contains({ lng: 121.47, lat: 32.5 })).toBe(false);
    const { southWest, northEast } = view.getBounds();
    expect(southWest.lng).toBeLessThan(SHANGHAI.lng);
    expect(northEast.lat).toBeGreaterThan(SHANGHAI.lat);
    view.panBy(50, 0);
    expect(view.getCenter().lng).toBeLessThan(SHANGHAI.lng);
  });

  it("fits a set of points into the view", () => {
    const { view } = newMap();
    const points = [
      { lng: 120.9, lat: 30.9 },
      { lng: 121.9, lat: 31.8 },
    ];
    view.fitPoints(points);
    expect(points.every((point) => view.contains(point))).toBe(true);
    expect(view.getZoom()).toBeLessThan(13);
  });

  it("shows the traffic layer's state on its control and switches it by tap", () => {
    const { view, container } = newMap();
    view.addControl({ kind: "traffic", showPanel: true, anchor: "bottom-right" });
    view.setTraffic(true);
    const toggle = container.querySelector<HTMLElement>(".kv-traffic .kv-control-button");
    const legend = container.querySelector<HTMLElement>(".kv-traffic-legend");
    expect(toggle?.classList.contains("kv-active")).toBe(true);
    expect(legend?.hidden).toBe(false);
    toggle?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(view.isTrafficOn()).toBe(false);
    expect(legend?.hidden).toBe(true);
  });

  it("locates the phone from the navigation control's button and tells the page", async () => {
    const container = screen();
    const view = createBrowserMap({
      renderer: "svg",
      background: false,
      location: { ok: false, message: "定位失败" },
    }).createMap(container, { center: SHANGHAI, zoom: 13 });
    made.push(view);
    const onLocate = vi.fn();
    view.addControl({ kind: "navigation", geolocation: true, onLocate });
    container
      .querySelector<HTMLElement>('[title="定位"]')
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.waitFor(() => expect(onLocate).toHaveBeenCalledWith({ ok: false, message: "定位失败" }));
  });
});
