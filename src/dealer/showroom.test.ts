/*
 * Checks the model detail page and the dealer map through test doubles for the server, the host
 * and the map. The detail tests open the page by its address, let the fake answer arrive and then
 * read classes, widths and scroll positions from the document. The map tests call the page
 * callback directly with its data and inspect the map that was made. Both wait with settle before
 * they look, since the answer and the map arrive asynchronously.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../common/settings";
import { FakeDealerServer } from "../platform/testing/dealer";
import { createTestDealerHost } from "../platform/testing/dealerHost";
import { createTestMap } from "../platform/testing/map";
import { SCROLLER_REFRESH_EVENT } from "../platform/dealerHost";
import { DealerClient } from "./dealerService";
import { createDealerMap, createModelDetail, DEALER_CELL, PHONE_CELL } from "./showroom";
import { DEALER_TEMPLATES } from "./templates";

/**
 * A zero timer fires after the promise callbacks already queued, which gives the page time to
 * render.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Only one setting is listed, so each version carries exactly one value.
 */
function model(colours: number, versions: number) {
  return {
    errorCode: 0,
    data: {
      name: "S5",
      colors: Array.from({ length: colours }, (_, i) => ({ name: `c${i}`, pic: `/c${i}.svg` })),
      settings: ["价格"],
      versions: Array.from({ length: versions }, (_, i) => ({ name: `v${i}`, values: [`${i}`] })),
    },
  };
}

/**
 * Opens the detail page for id 4 with the given answer and records each scroller it creates. The
 * answer may also be a fault, in which case the page stays unrendered.
 */
async function openDetail(answer: unknown) {
  document.body.innerHTML = `<main id="nav"></main>`;
  const server = new FakeDealerServer().answer("vehicles/getBrandOne", answer);
  const client = new DealerClient(server, DEFAULT_SETTINGS, { log: () => {} });
  const created: { axis: string; destroyed: boolean; refreshed: number }[] = [];
  const host = createTestDealerHost({
    nav: document.getElementById("nav")!,
    // The function runs only when a page is opened, so it can refer to host although host is still
    // being created here.
    resolvePage: () => ({
      template: DEALER_TEMPLATES.exhibition_vehicles_getBrandOne!,
      callback: createModelDetail(host, client),
    }),
  });
  const native = host.createScroller;
  // Must be replaced before host.open, as the page creates its scrollers while rendering. The real
  // scroller is still made underneath and destroyed with the record.
  host.createScroller = (element, options) => {
    const record = { axis: options.axis, destroyed: false, refreshed: 0 };
    created.push(record);
    const scroller = native(element, options);
    return {
      scrollTo: scroller.scrollTo,
      // Counts the call without passing it on to the real scroller.
      refresh: () => record.refreshed++,
      destroy: () => {
        record.destroyed = true;
        scroller.destroy();
      },
    };
  };
  host.open("exhibition_vehicles_getBrandOne?id=4");
  await settle();
  const q = <T extends HTMLElement = HTMLElement>(s: string) => [...document.querySelectorAll<T>(s)];
  return { server, host, created, q };
}

const classes = (elements: Element[]) => elements.map((e) => e.className);

describe("exhibition_vehicles_getBrandOne", () => {
  it("asks the model by cid and shows the first colour, then the picture of each colour tapped", async () => {
    const { server, q } = await openDetail(model(3, 2));
    // The id of the page address has to reach the server under the name cid.
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([["vehicles/getBrandOne", [["cid", "4"]]]]);
    expect(classes(q(".item-picture .item-inner"))).toEqual([
      "item-inner active",
      "item-inner cached",
      "item-inner cached",
    ]);
    // The third colour becomes active and the first falls back to "cached", so one picture is
    // active at a time.
    q(".btn-color")[2]!.click();
    expect(classes(q(".item-picture .item-inner"))).toEqual([
      "item-inner cached",
      "item-inner cached",
      "item-inner active",
    ]);
    expect(q(".item-color .active").map((b) => b.textContent)).toEqual(["c2"]);
  });

  it("keeps a single colour's picture and button active when tapped", async () => {
    const { q } = await openDetail(model(1, 1));
    // The tapped colour is also the one being left, so the swap must not end by taking "active"
    // away.
    q(".btn-color")[0]!.click();
    expect(classes(q(".item-inner, .btn-color"))).toEqual(["item-inner active", "btn-color active"]);
  });

  it.each([
    [5, "500px"],
    [0, ""],
  ])("makes a grid of %i versions %j wide", async (versions, width) => {
    const { q } = await openDetail(model(1, versions));
    // Two grids, the header row and the body, must have the same width: 5 versions give 500px, or
    // 100px each, and with none no width is set.
    expect(q(".scroll-grid").map((g) => g.style.width)).toEqual([width, width]);
  });

  it("links the header row and body columns, measures again on the tab bar's refresh, releases on page clear", async () => {
    const { host, created, q } = await openDetail(model(1, 5));
    // One vertical scroller for the page, then one horizontal scroller each for the header and the
    // columns.
    expect(created.map((c) => c.axis)).toEqual(["y", "x", "x"]);
    const [header, columns] = q(".grid-content-box");
    header!.scrollLeft = 140;
    // The scroll event is sent by hand after the position is set, so the test decides when the
    // page hears of a move.
    header!.dispatchEvent(new Event("scroll"));
    expect(columns!.scrollLeft).toBe(140);
    columns!.scrollLeft = 60;
    columns!.dispatchEvent(new Event("scroll"));
    expect(header!.scrollLeft).toBe(60);
    // One event on the tab bar must make all three scrollers measure again, once each.
    document.getElementById("car-detail-top-tab")!.dispatchEvent(new CustomEvent(SCROLLER_REFRESH_EVENT));
    expect(created.map((c) => c.refreshed)).toEqual([1, 1, 1]);
    host.close();
    expect(created.map((c) => c.destroyed)).toEqual([true, true, true]);
  });

  it("does not hand back the position it was put at: a header still scrolling is not pulled back", async () => {
    const { q } = await openDetail(model(1, 5));
    const [header, columns] = q(".grid-content-box");
    const scroll = (element: HTMLElement, x?: number) => {
      if (x !== undefined) element.scrollLeft = x;
      element.dispatchEvent(new Event("scroll"));
    };
    // Puts the columns at 140 as well; their own scroll event is still to come.
    scroll(header!, 140);
    // the user's gesture goes on before the browser reports the columns' move that followed
    header!.scrollLeft = 180;
    // This late event reports the 140 the columns were put at. Copying it back would pull the
    // header from 180 to 140.
    scroll(columns!);
    expect(header!.scrollLeft).toBe(180);
    scroll(header!);
    expect(columns!.scrollLeft).toBe(180);
    // Another echo, now of 180. The move to 60 after it is a real one and must reach the header.
    scroll(columns!);
    scroll(columns!, 60);
    expect(header!.scrollLeft).toBe(60);
  });

  it.each([
    ["a failed answer", { fault: "http500" }],
    ["an answer that is no JSON", { fault: "nonjson" }],
  ])("leaves the page as loaded after %s", async (_case, answer) => {
    const { q } = await openDetail(answer);
    // The loading text still stands, so nothing was rendered over it.
    expect(q(".dealer-page").map((b) => b.textContent)).toEqual(["加载中…"]);
  });
});

describe("view_map", () => {
  // Calls the callback without a host.open, so the data reaches it exactly as given, coordinates
  // as text included.
  function openMap(data: Record<string, unknown>) {
    document.body.innerHTML = `<div id="box"></div>`;
    const maps = createTestMap();
    const host = createTestDealerHost();
    createDealerMap(host, maps)(document.getElementById("box")!, DEALER_TEMPLATES.view_map!, data);
    return { maps };
  }

  it("centres on the dealer at zoom 12, opens its info window as text, and marks the phone", async () => {
    const { maps } = openMap({
      name: "<b>沪东</b>",
      phone: "021-1",
      address: "张杨路",
      lng: "121.5",
      lat: "31.2",
    });
    await settle();
    const map = maps.map;
    // The coordinates came in as text and must reach the map as numbers.
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lng: 121.5, lat: 31.2 }, 12]);
    // The dealer's marker comes first and the phone's second; the click below relies on that
    // order.
    expect(map.markers.map((m) => m.getIcon()?.imageOffset)).toEqual([DEALER_CELL.offset, PHONE_CELL.offset]);
    map.markers[0]!.click();
    const info = map.getInfoWindow()!;
    expect([info.titleText, info.bodyText]).toEqual([
      "名称：<b>沪东</b>",
      "地址：张杨路电话：021-1经度：121.5 \u00a0\u00a0 纬度：31.2",
    ]);
    // three lines of text nodes, nothing parsed as markup
    expect((info.options.body as Node[]).map((n) => n.nodeName)).toEqual([
      "#text",
      "BR",
      "#text",
      "BR",
      "#text",
    ]);
  });

  // The empty longitude is a case of its own because Number("") is 0, which would pass as a valid
  // coordinate.
  it.each([
    ["a longitude that is no number", { lng: "东经", lat: "31.2" }],
    ["no latitude", { lng: "121.5" }],
    ["an empty longitude", { lng: "", lat: "31.2" }],
  ])("draws no map for %s", async (_case, data) => {
    const { maps } = openMap(data);
    // Waits first, so that a map made late would still be caught.
    await settle();
    expect(maps.maps).toEqual([]);
    // Unusable coordinates must not lead to a location request either.
    expect(maps.locateCalls).toBe(0);
  });
});
