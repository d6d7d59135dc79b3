/*
 * Covers the two map pages, the dealer finder and the rescue page, from the phone's position to
 * the markers. `dealerKit` gives each test its own server, map and host, and `open` returns the
 * page's box. Position and answers arrive later, so a test can still change the box after opening
 * and then waits with `settle`. Several tests hold an answer back to fix the order in which
 * brands, dealers and the closing of the page happen.
 */
import { describe, expect, it } from "vitest";
import { GPS_FAILED } from "./dealerFinder";
import { dealerKit, SHANGHAI, settle, texts } from "./ownerPages.testkit";

/**
 * The coordinates are texts, as the server sends them here, while the markers are expected at
 * numbers. The second name holds markup to check the info window.
 */
const dealers = {
  errorCode: 0,
  data: [
    { name: "沪东 4S", address: "张杨路1888号", phone_service: "021-1", lng: "121.52", lat: "31.23" },
    { name: "<b>沪西</b>", address: "真北路2211号", phone_service: "021-2", lng: "121.39", lat: "31.24" },
  ],
};

describe("dealer finder", () => {
  it("without a position shows the paragraph and asks nothing", async () => {
    const kit = dealerKit();
    kit.map.location = { ok: false, message: "off" };
    const box = kit.open("service_dealers");
    // Filled after opening but before the position is known, so the paragraph has to replace the
    // loading text that is already there.
    box.innerHTML = '<div class="content">加载中…</div>';
    await settle();
    expect(texts(box, ".content p")).toEqual([GPS_FAILED]);
    expect(kit.server.requests).toEqual([]);
  });

  it("asks the dealers at the phone's position and marks each on a map at zoom 12", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/getAutoshopList", dealers);
    const box = kit.open("service_dealers");
    await settle();
    // The position travels as text in the query, longitude first.
    expect(kit.server.requests.map((r) => [r.method, r.query])).toEqual([
      [
        "GET",
        [
          ["lng", String(SHANGHAI.lng)],
          ["lat", String(SHANGHAI.lat)],
        ],
      ],
    ]);
    const map = kit.map.map;
    expect([map.getCenter(), map.getZoom(), map.options.scrollWheelZoom]).toEqual([SHANGHAI, 12, true]);
    expect(map.markers.map((m) => m.getPosition())).toEqual([
      { lng: 121.52, lat: 31.23 },
      { lng: 121.39, lat: 31.24 },
    ]);
    expect(map.markers[0]!.icon).toMatchObject({
      size: { width: 23, height: 25 },
      imageOffset: { x: 0, y: -275 },
    });
    // The second marker is clicked, so an info window tied to the wrong dealer, such as the first,
    // would be noticed.
    map.markers[1]!.click();
    const info = map.infoWindows.at(-1)!;
    // The tags appear in the title's text, so the name was not interpreted as HTML.
    expect(info.titleText).toBe("名称：<b>沪西</b>");
    expect(info.bodyText).toBe("地址：真北路2211号经度：121.39 \u00a0\u00a0 纬度：31.24");
    expect(box.querySelector("#service-dealers-bmap")).not.toBeNull();
  });

  // The message is expected in both places: the alert goes away, the text in the page remains. The
  // map is not created at all, rather than created and left empty.
  it("with a positive code alerts the message and shows it in the content area, with no map", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/getAutoshopList", { errorCode: 1, message: "附近暂无经销商" });
    const box = kit.open("service_dealers");
    box.innerHTML = '<div class="content"></div>';
    await settle();
    expect(kit.host.alerts).toEqual(["附近暂无经销商"]);
    expect(box.querySelector(".content")!.textContent).toBe("附近暂无经销商");
    expect(kit.map.maps).toEqual([]);
  });

  // An empty list is a valid answer, unlike a positive code, so the map is still drawn, around the
  // phone's position.
  it("with an empty list centres the map on the phone with no markers", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/getAutoshopList", { errorCode: 0, data: [] });
    kit.open("service_dealers");
    await settle();
    expect([kit.map.map.getCenter(), kit.map.map.markers]).toEqual([SHANGHAI, []]);
  });
});

describe("rescue", () => {
  const brands = { errorCode: 0, data: [{ id: 1, name: "锐行" }] };

  // The dealers are held back so that the brands can be seen first; once released, the list and
  // the map are drawn.
  it("renders the brands, then posts for the dealers and draws them in the rescue map", async () => {
    const kit = dealerKit();
    kit.server
      .answer("vehicles/getBrand", brands)
      .answer("tools/getAutoshopList", dealers)
      .hold("tools/getAutoshopList");
    const box = kit.open("service_rescue");
    await settle();
    expect(texts(box, ".rescue-brand")).toEqual(["锐行"]);
    expect(kit.server.requestsOf("vehicles/getBrand")[0]!.query).toEqual([
      ["token", kit.deps.client.settings.DEALER_TOKEN],
    ]);
    kit.server.release();
    await settle();
    // The finder asks this same path with GET; the rescue page uses POST.
    expect(kit.server.requestsOf("tools/getAutoshopList")[0]!.method).toBe("POST");
    expect(texts(box, ".dealer-name").length).toBe(2);
    expect(kit.map.map.markers).toHaveLength(2);
    expect(box.querySelector("#service-dealers-sescue")).not.toBeNull();
  });

  // The reverse order: the dealers have already drawn the map when the brands arrive. Rendering
  // the brands then would replace the map's element, so the late answer is dropped.
  it("keeps the map when the brand answer comes after the dealers", async () => {
    const kit = dealerKit();
    kit.server
      .answer("vehicles/getBrand", brands)
      .hold("vehicles/getBrand")
      .answer("tools/getAutoshopList", dealers);
    const box = kit.open("service_rescue");
    await settle();
    const mapElement = box.querySelector("#service-dealers-sescue");
    kit.server.release();
    await settle();
    // `toBe` compares the element itself; a map element drawn again with the same id would not
    // pass.
    expect(box.querySelector("#service-dealers-sescue")).toBe(mapElement);
    expect(texts(box, ".rescue-brand")).toEqual([]);
    expect(kit.map.maps).toHaveLength(1);
  });

  // The paragraph is the final state without a position, so the brand answer released afterwards
  // must not render over it.
  it("without a position keeps the paragraph over a later brand answer and asks no dealers", async () => {
    const kit = dealerKit();
    kit.map.location = { ok: false, message: "off" };
    kit.server.answer("vehicles/getBrand", brands).hold("vehicles/getBrand");
    const box = kit.open("service_rescue");
    await settle();
    kit.server.release();
    await settle();
    expect(texts(box, ".content p.gps-failed")).toEqual([GPS_FAILED]);
    expect(kit.server.requestsOf("tools/getAutoshopList")).toEqual([]);
  });
});

describe("a map page closed before its dealers answer", () => {
  // The box is taken out of the document while the dealers' request is still open. The answer
  // still arrives, and the page must notice that its box is gone before it creates a map. The
  // brand answer matters only to the rescue page.
  it.each(["service_dealers", "service_rescue"])("%s draws no map into the closed page", async (name) => {
    const kit = dealerKit();
    kit.server
      .answer("vehicles/getBrand", { errorCode: 0, data: [] })
      .answer("tools/getAutoshopList", dealers)
      .hold("tools/getAutoshopList");
    const box = kit.open(name);
    await settle();
    box.remove();
    kit.server.release();
    await settle();
    expect(kit.map.maps).toEqual([]);
  });
});
