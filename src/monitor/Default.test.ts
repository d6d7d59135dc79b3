/*
 * Runs the live fleet map page in a test harness with a scripted fleet service, geocoder, map and
 * clock, and checks what the user would see. Each case opens its own page through openMap, which
 * loads three vehicles, two online and one offline, and lets the case replace answers before the
 * page starts. Time moves only through tick, so a 30-second step brings one poll, while settle
 * lets answers already due run through. Several cases hold or delay answers to prove that a late
 * one cannot overwrite a newer choice.
 */
import { describe, expect, it } from "vitest";
import type { AddressComponents } from "../platform/geocoder";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import type { TestMarker } from "../platform/testing/map";
import { start } from "./Default";
import { readVehicleHandOver } from "./handOver";
import { CAR_ICON, FLEET_MARKER_ICON, FOLLOWED_LOCATOR_ICON } from "./vehicleIcons";

const A = { simid: "13900000001", plate: "沪A3K521", lng: 121.47, lat: 31.23 };
const B = { simid: "13900000002", plate: "苏E72981", lng: 120.62, lat: 31.3 };
const OFF = { simid: "13900000003", plate: "浙B00001", lng: 120.16, lat: 30.27 };

/**
 * Row of the fleet list, which feeds the markers and the info window. The three temperatures cover
 * three cases: -18.5 is shown as T1, the text "-127" gets no T2 at all, and 0 is still shown as
 * T3, so zero must not be treated as empty.
 */
const fleetRow = (v: typeof A, online = 1) => ({
  SIMID: v.simid,
  LICENSEPLATE: v.plate,
  LONGITUDE: v.lng,
  LATITUDE: v.lat,
  TIME: "2027-01-01 08:00:00",
  SPEED: 40,
  ISONLINE: online,
  COMMTYPE: "1",
  TEMPERATURE: -18.5,
  TEMPERATURE2: "-127",
  TEMPERATURE3: 0,
});
/**
 * Row of the single-vehicle answer that fills the panel. Its speed is 42 where the fleet row has
 * 40, so a test can tell which of the two sources a text came from. The vehicle number takes the
 * last four digits of the id: 13900000001 gives KL0001.
 */
const infoRow = (v: typeof A, time = "2027-01-01 08:00:00") => ({
  SIMID: v.simid,
  LICENSEPLATE: v.plate,
  VEHICLENUBER: "KL" + v.simid.slice(-4),
  LONGITUDE: v.lng,
  LATITUDE: v.lat,
  GPSTIME: time,
  SPEED: 42,
});
/**
 * Row of a poll answer. Its key names differ in case and spelling from the other two rows, for
 * example longitude against LONGITUDE, so the three builders cannot stand in for one another.
 */
const report = (v: typeof A, time: string, lng: number, lat: number) => ({
  SimID: v.simid,
  LicensePlate: v.plate,
  time,
  Speed: 50,
  longitude: lng,
  latitude: lat,
  COMMTYPE: "1",
  EXPLAIN: -5,
  EXPLAIN2: -127,
});
const addressOf = (district: string): AddressComponents => ({
  province: "上海市",
  city: "上海市",
  district,
  street: "世纪大道",
  streetNumber: "1号",
});
const dataSet = (rows: unknown[]) => JSON.stringify({ Table: rows });

/**
 * Opens the page as the user "demo" unless an account is given; null leaves the store without a
 * user id. The `before` below has to follow the spread of options: it wraps the caller's own
 * `before`, which the spread would otherwise put in its place, dropping the default answers.
 */
async function openMap(options: PageHarnessOptions & { account?: string | null } = {}) {
  const page = await openTestPage("monitor/Default.html", start, {
    store: options.account === null ? {} : { userid: options.account ?? "demo" },
    ...options,
    before(t) {
      t.fleet.answer("GetListJson", dataSet([fleetRow(A), fleetRow(B), fleetRow(OFF, 0)]));
      t.fleet.answer(
        "car",
        JSON.stringify([A, B, OFF].map((v) => ({ carno: v.plate, carsimid: v.simid, url: "x?simid=1" }))),
      );
      // Any id other than B's is answered with A's row, so a test that picks OFF would see A's
      // data here.
      t.fleet.on("QzvehicleinfoSelID", (p) => JSON.stringify([infoRow(p.SimID === B.simid ? B : A)]));
      t.geocoder.set({ lng: A.lng, lat: A.lat }, addressOf("浦东新区"));
      t.geocoder.set({ lng: B.lng, lat: B.lat }, addressOf("姑苏区"));
      options.before?.(t);
    },
  });
  const map = page.map.map;
  // Looks among the markers shown at the moment of the call. Ask again after a poll instead of
  // keeping an earlier result, because a report may change which marker stands for the vehicle.
  // The cast hides an undefined result when none is shown.
  const markerOf = (simid: string) => map.shown("marker").find((m) => m.tag === simid) as TestMarker;
  return { ...page, mapView: map, markerOf, select: page.selects[0]! };
}

describe("live fleet map", () => {
  it("without an account shows the start view, an empty select, and never polls", async () => {
    const t = await openMap({ account: null });
    expect(t.mapView.options).toMatchObject({ center: { lng: 116.404, lat: 39.915 }, zoom: 2 });
    expect(t.mapView.calls.find((c) => c.method === "panBy")?.args).toEqual([50, -25]);
    expect(t.mapView.traffic).toBe(true);
    expect(t.mapView.control("traffic")).toMatchObject({ showPanel: true, anchor: "bottom-right" });
    expect(t.mapView.interactions.scrollWheelZoom).toBe(true);
    expect(t.select.choices).toEqual([{ value: "", text: "--搜索--" }]);
    // Three poll periods pass. The timer does run without an account, but with no vehicle picked
    // each round ends before it makes a request.
    await t.tick(90_000);
    expect(t.fleet.requests).toEqual([]);
  });

  it("places a locator for each online vehicle and lists every vehicle in the select", async () => {
    const t = await openMap();
    expect(t.fleet.requestsOf("GetListJson")[0]!.memberNames).toEqual(["Userid"]);
    expect(t.fleet.requestsOf("car")[0]!.memberNames).toEqual(["userid"]);
    const markers = t.mapView.shown("marker");
    // OFF has ISONLINE 0 and gets no marker, yet its plate is still among the select's choices
    // below.
    expect(markers.map((m) => m.tag)).toEqual([A.simid, B.simid]);
    expect(markers[0]!.icon).toBe(FLEET_MARKER_ICON);
    expect(markers[0]!.position).toEqual({ lng: A.lng, lat: A.lat });
    expect(t.select.choices.map((c) => c.text)).toEqual(["--搜索--", A.plate, B.plate, OFF.plate]);
  });

  it("a tap on a marker opens its info window and fills the panel with plate, time, speed and address", async () => {
    const t = await openMap();
    expect(t.byId("panel").hidden).toBe(true);
    t.markerOf(A.simid).click();
    await t.settle();
    expect(t.byId("panel").hidden).toBe(false);
    // The info window is built from the fleet row, hence speed 40, while the panel's SPEED further
    // down shows 42 from the single-vehicle answer.
    expect(t.mapView.infoWindow?.bodyText).toBe(
      `车牌:${A.plate}\n时间:2027-01-01 08:00:00\n速度:40\nT1:-18.5℃ T3:0℃`,
    );
    expect(t.mapView.infoWindow?.options.width).toBe(120);
    expect(t.mapView.zoom).toBe(14);
    expect(t.mapView.center).toEqual({ lng: A.lng, lat: A.lat });
    expect(t.byId("Probetemp").textContent).toBe("T1:-18.5℃ T3:0℃");
    expect(t.byId("LICEN").textContent).toBe(A.plate);
    expect(t.byId("VEHICLENUBER").textContent).toBe("KL0001");
    expect(t.byId("GPSTIME").textContent).toBe("2027-01-01 08:00:00");
    expect(t.byId("SPEED").textContent).toBe("42");
    expect(t.byId("GPSADSS").textContent).toBe("上海市, 浦东新区, 世纪大道");
    // The ACC text depends on whether the fix time differs from the one the panel showed before.
    // On this first fill it does.
    expect(t.byId("ACC").textContent).toBe("开启");
    expect(t.dialogs.waiting).toBeNull();
    // the same vehicle again with an unchanged fix time
    t.markerOf(A.simid).click();
    await t.settle();
    // The second answer carries the same 08:00:00 that the first one left in GPSTIME, so the text
    // flips although nothing else changed.
    expect(t.byId("ACC").textContent).toBe("关闭");
  });

  it("follows the picked vehicle: each new report moves one marker, turns it and grows one trail", async () => {
    // One step due east, one due north, then a standstill. The expected rotation is 0 after the
    // first report, 0 for east and about -270 for north, which on the circle is the same as 90.
    const points = [
      [121.47, 31.23],
      [121.48, 31.23],
      [121.48, 31.24],
      [121.48, 31.24],
    ];
    let poll = 0;
    const t = await openMap({
      before(p) {
        p.fleet.on("GetJK", () => {
          // Polls beyond the fourth would repeat the last point. The poll number also goes into
          // the minutes, so each report has a new time and is accepted even where its position is
          // unchanged.
          const [lng, lat] = points[Math.min(poll, points.length - 1)]!;
          const time = `2027-01-01 08:0${poll}:00`;
          poll++;
          return dataSet([report(A, time, lng!, lat!)]);
        });
      },
    });
    t.markerOf(A.simid).click();
    await t.settle();
    await t.tick(30_000);
    expect(t.fleet.lastParams("GetJK")).toEqual({ SimID: A.simid });
    let marker = t.markerOf(A.simid);
    expect(marker.icon).toBe(CAR_ICON);
    expect(marker.rotation).toBe(0);
    expect(t.mapView.shown("marker").filter((m) => m.tag === A.simid)).toHaveLength(1);

    await t.tick(30_000);
    expect(t.markerOf(A.simid).rotation).toBe(0);
    await t.tick(30_000);
    marker = t.markerOf(A.simid);
    expect(marker.position).toEqual({ lng: 121.48, lat: 31.24 });
    expect(marker.rotation).toBeCloseTo(-270, 0);
    // the fourth report stands where the third did: no heading, the marker keeps its turn
    await t.tick(30_000);
    expect(t.markerOf(A.simid).rotation).toBeCloseTo(-270, 0);
    expect(Number.isNaN(t.markerOf(A.simid).rotation)).toBe(false);

    const lines = t.mapView.shown("polyline");
    expect(lines).toHaveLength(1);
    // Four reports give four points, the standstill included: the trail is filtered by time, not
    // by place.
    expect(lines[0]!.path).toHaveLength(4);
    expect(lines[0]!.style).toMatchObject({ color: "black", weight: 3, opacity: 0.8 });
    expect(t.mapView.shown("marker").filter((m) => m.tag === A.simid)).toHaveLength(1);
  });

  it("a report with an unchanged time adds nothing", async () => {
    const t = await openMap({
      before(p) {
        p.fleet.answer("GetJK", dataSet([report(A, "2027-01-01 08:00:30", 121.5, 31.2)]));
      },
    });
    t.markerOf(A.simid).click();
    await t.settle();
    await t.tick(90_000);
    // Three polls bring the same report, and only the first one counts. That leaves one trail
    // point and two panel requests, one from the tap and one from the accepted report.
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(3);
    expect(t.mapView.shown("polyline")[0]!.path).toHaveLength(1);
    expect(t.fleet.requestsOf("QzvehicleinfoSelID")).toHaveLength(2);
  });

  // Zooms 8 and 9 sit on either side of the icon change; 12 is the lowest zoom at which the map
  // follows the vehicle.
  it.each([
    [8, FOLLOWED_LOCATOR_ICON, false],
    [9, CAR_ICON, false],
    [12, CAR_ICON, true],
  ])("at zoom %d a new point gets its icon, and the map pans only from 12", async (zoom, icon, pans) => {
    const t = await openMap({
      before(p) {
        p.fleet.answer("GetJK", dataSet([report(A, "2027-01-01 08:00:30", 121.5, 31.2)]));
      },
    });
    t.markerOf(A.simid).click();
    await t.settle();
    // The zoom has to be set after the tap, because picking a vehicle zooms the map to 14 and
    // would undo an earlier setting.
    t.mapView.moveByUser({ lng: 121, lat: 31 }, zoom);
    // Only the pans caused by the poll count, so the number of earlier calls is subtracted.
    const before = t.mapView.calls.filter((c) => c.method === "panTo").length;
    await t.tick(30_000);
    expect(t.markerOf(A.simid).icon).toBe(icon);
    expect(t.mapView.calls.filter((c) => c.method === "panTo").length - before).toBe(pans ? 1 : 0);
  });

  it("picking another vehicle empties the trail; a late report of the first vehicle changes nothing", async () => {
    let second = 0;
    const t = await openMap({
      before(p) {
        p.fleet.on("GetJK", (params) => {
          // Each request moves time and place on: the first has 00:30 and longitude 121.5 + 30 /
          // 10000 = 121.503, the second 01:00 and 121.506. A's marker must therefore still stand
          // at 121.503 at the end, since its second report arrives after B was picked.
          second += 30;
          const at = `2027-01-01 08:0${Math.floor(second / 60)}:${String(second % 60).padStart(2, "0")}`;
          return dataSet([report(params.SimID === A.simid ? A : B, at, 121.5 + second / 1e4, 31.2)]);
        });
      },
    });
    t.markerOf(A.simid).click();
    await t.settle();
    await t.tick(30_000);
    expect(t.mapView.shown("polyline")[0]!.path).toHaveLength(1);

    t.fleet.delay("GetJK", 5_000);
    await t.tick(30_000);
    // while A's report is on its way the user picks B
    t.markerOf(B.simid).click();
    await t.tick(5_000);
    expect(t.mapView.shown("polyline")[0]!.path).toHaveLength(0);
    expect(t.markerOf(A.simid).position).toEqual({ lng: 121.503, lat: 31.2 });
    // Two requests for A, from the tap and its first report, and one for B's tap. A further one
    // would mean that the late report had been applied.
    expect(t.fleet.requestsOf("QzvehicleinfoSelID").map((r) => r.params?.SimID)).toEqual([
      A.simid,
      A.simid,
      B.simid,
    ]);
    expect(t.byId("LICEN").textContent).toBe(B.plate);
  });

  it("a late panel answer or address for the vehicle picked before does not overwrite the newer one", async () => {
    const t = await openMap();
    // A's panel answer takes three seconds while B's, asked for later, comes at once, so the
    // answers arrive in reverse order.
    t.fleet.delay("QzvehicleinfoSelID", 3_000);
    t.markerOf(A.simid).click();
    await t.settle();
    t.fleet.delay("QzvehicleinfoSelID", 0);
    t.geocoder.hold();
    t.markerOf(B.simid).click();
    await t.settle();
    await t.tick(3_000);
    // both answers are in; B's address comes first, A's late one after it
    const forB = t.geocoder.pending.find((r) => r.point.lng === B.lng);
    const forA = t.geocoder.pending.find((r) => r.point.lng === A.lng);
    forB!.answer();
    await t.settle();
    // The optional call matters: A's answer is dropped on arrival, before any address is asked
    // for, so no request for A may be pending.
    forA?.answer();
    await t.settle();
    expect(t.byId("LICEN").textContent).toBe(B.plate);
    expect(t.byId("GPSADSS").textContent).toBe("上海市, 姑苏区, 世纪大道");
  });

  it("a late address of the vehicle picked before is dropped", async () => {
    const t = await openMap();
    t.geocoder.hold();
    t.markerOf(A.simid).click();
    await t.settle();
    t.markerOf(B.simid).click();
    await t.settle();
    // Unlike in the case before, A's panel answer came in while A was still picked, so its address
    // request must exist. This covers the second check, made when the address arrives.
    const forA = t.geocoder.pending.find((r) => r.point.lng === A.lng)!;
    const forB = t.geocoder.pending.find((r) => r.point.lng === B.lng)!;
    forB.answer();
    await t.settle();
    forA.answer();
    await t.settle();
    expect(t.byId("LICEN").textContent).toBe(B.plate);
    expect(t.byId("GPSADSS").textContent).toBe("上海市, 姑苏区, 世纪大道");
  });

  it("the search picks the chosen online vehicle; an offline one or --搜索-- does nothing", async () => {
    const t = await openMap();
    // Nothing has been chosen yet, so the select's value is the empty one of --搜索--.
    t.tap("search");
    await t.settle();
    expect(t.byId("panel").hidden).toBe(true);
    t.select.choose(OFF.simid);
    t.tap("search");
    await t.settle();
    expect(t.byId("panel").hidden).toBe(true);
    expect(t.fleet.requestsOf("QzvehicleinfoSelID")).toHaveLength(0);

    t.select.choose(B.simid);
    t.tap("search");
    await t.settle();
    expect(t.byId("panel").hidden).toBe(false);
    expect(t.mapView.infoWindow?.bodyText).toContain(B.plate);
    expect(t.fleet.lastParams("QzvehicleinfoSelID")).toEqual({ SimID: B.simid });
    expect(t.byId("LICEN").textContent).toBe(B.plate);
  });

  it("hands the picked vehicle on to the details, the single-vehicle page and the alarm list", async () => {
    const t = await openMap();
    t.markerOf(A.simid).click();
    await t.settle();
    t.tap("details");
    expect(t.store.getItem("myvehicleID")).toBe(A.simid);
    t.tap("monitoringcar");
    const handOver = readVehicleHandOver(t.store.getItem("url"));
    expect(handOver).toMatchObject({ simid: A.simid, tid: A.plate, longitude: String(A.lng) });
    t.tap("information");
    const opened = t.windows.calls.filter((c) => c.op === "open");
    expect(opened.map((c) => c.op === "open" && c.target)).toEqual(["myvehicle", "car", "Locationrealalarm"]);
    const ids = opened.map((c) => (c.op === "open" ? c.windowId : ""));
    // The last argument of openFreshWindow is an exclusive upper bound for the number after the
    // prefix: 27 allows 0 to 26, and likewise 26 and 25 for the next two windows.
    expect(ids[0]).toMatch(/^myvehiclejk([0-9]|1[0-9]|2[0-6])$/);
    expect(ids[1]).toMatch(/^urlcarjk([0-9]|1[0-9]|2[0-5])$/);
    expect(ids[2]).toMatch(/^alarm([0-9]|1[0-9]|2[0-4])$/);
  });

  it("service texts go into the page as text", async () => {
    // A plate that looks like markup has to come back from textContent character for character,
    // with no element made from it in the panel or anywhere in the document.
    const plate = '<img src=x onerror="window.__pwned=1">';
    const t = await openMap({
      before(p) {
        p.fleet.answer("GetListJson", dataSet([{ ...fleetRow(A), LICENSEPLATE: plate }]));
        p.fleet.answer("QzvehicleinfoSelID", JSON.stringify([{ ...infoRow(A), LICENSEPLATE: plate }]));
        p.geocoder.set({ lng: A.lng, lat: A.lat }, addressOf("<b>区</b>"));
      },
    });
    t.markerOf(A.simid).click();
    await t.settle();
    expect(t.byId("LICEN").textContent).toBe(plate);
    expect(t.byId("LICEN").children).toHaveLength(0);
    expect(t.byId("GPSADSS").children).toHaveLength(0);
    expect(t.doc.querySelector("img")).toBeNull();
  });

  it("a failed fleet or panel call shows its toast; a failed poll or vehicle list shows nothing", async () => {
    const t = await openMap({
      before(p) {
        p.fleet.fault("car", "http500");
      },
    });
    expect(t.dialogs.toasts).toEqual([]);
    // Only the --搜索-- entry is left when the vehicle list fails, and no toast tells of it.
    expect(t.select.choices).toHaveLength(1);
    t.fleet.fault("QzvehicleinfoSelID", "http500");
    t.fleet.fault("GetJK", "network");
    t.markerOf(A.simid).click();
    await t.settle();
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    expect(t.dialogs.waiting).toBeNull();
    await t.tick(30_000);
    // Still the one toast of the failed panel call; the failed poll has added none.
    expect(t.dialogs.toasts).toHaveLength(1);

    // The fleet list is asked for once, at the start, so its failure needs a page of its own.
    const failed = await openMap({ before: (p) => p.fleet.fault("GetListJson", "nonjson") });
    expect(failed.dialogs.toasts).toEqual(["返回数据格式错误"]);
    expect(failed.mapView.shown("marker")).toEqual([]);
  });

  it("a failed location shows its message in an alert", async () => {
    const t = await openMap();
    t.map.location = { ok: false, message: "定位失败" };
    await t.mapView.pressLocate();
    await t.settle();
    expect(t.dialogs.alerts).toEqual(["定位失败"]);
  });

  it("the tabs are plain links and the back arrow closes the page", async () => {
    const t = await openMap();
    for (const tab of t.doc.querySelectorAll(".tab-bar .tab")) t.tap(tab);
    t.tap("back");
    expect(
      t.windows.calls.filter((c) => c.op === "navigate").map((c) => c.op === "navigate" && c.target),
    ).toEqual(["indexs", "equipment-list", "service-list", "my"]);
    // Back is tapped after the tabs, so the close must be the last window call.
    expect(t.windows.calls.at(-1)).toMatchObject({ op: "close" });
  });
});
