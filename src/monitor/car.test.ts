import { describe, expect, it } from "vitest";
import type { AddressComponents } from "../platform/geocoder";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import { LIVE_PERIOD_MS, SINGLE_VEHICLE_KEYS, start, startCar1 } from "./car";
import { BIG_TRUCK_ICON, COLD_STORE_ICON } from "./car.icons";
import { CAR_ICON } from "./vehicleIcons";

const NOW = new Date(2024, 2, 5, 10, 15, 0).getTime();
const HANDOVER =
  "car?lat=121.45&lon=31.03&tid=%E6%B2%AAA3K521&tidEN=KL0001&simid=13900000001&type=1&time=2024-03-05%2010%3A14%3A30&speed=42&GPSID=";
const address = (district: string): AddressComponents => ({
  province: "上海市",
  city: "上海市",
  district,
  street: "世纪大道",
  streetNumber: "1号",
});
const record = (time: string, speed: string, lng: number, t1 = "-127") =>
  `${time}|${speed}|90|${lng}|31.03|KL0001|GPS1|1|1|${t1}|-127|-127|-127|-127|-127|0`;
const status = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    Table: [
      {
        SimID: "13900000001",
        VehicleNuber: "KL0001",
        time: "2024-03-05 10:15:00",
        Speed: 50,
        longitude: 121.46,
        latitude: 31.04,
        temnumber: 1,
        EXPLAIN: -18.26,
        RH: 80,
        SWITCH: 0,
        ...fields,
      },
    ],
  });

async function openCar(
  options: PageHarnessOptions & { url?: string | null; pingtai?: string } = {},
  car1 = false,
) {
  const store: Record<string, unknown> = { userid: "demo", pingtai: options.pingtai ?? "QV4" };
  if (options.url !== null) store.url = options.url ?? HANDOVER;
  return openTestPage(car1 ? "monitor/car1.html" : "monitor/car.html", car1 ? startCar1 : start, {
    now: NOW,
    store,
    ...options,
  });
}

describe("the single-vehicle map page", () => {
  it("shows the handed-over vehicle: header, first panel texts, map and marker", async () => {
    const t = await openCar();
    expect(t.byId("tid").textContent).toBe("沪A3K521(KL0001)");
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 10:14:30");
    expect(t.byId("Speedjk").textContent).toBe("速度:42");
    expect(t.byId("LIPLATEjk").textContent).toBe("车编号:KL0001");
    const map = t.map.map;
    expect(map.options).toMatchObject({
      center: { lng: 121.45, lat: 31.03 },
      zoom: 13,
      minZoom: 8,
      maxZoom: 20,
    });
    expect(map.shown("marker")[0]!.getPosition()).toEqual({ lng: 121.45, lat: 31.03 });
    expect(map.isTrafficOn()).toBe(true);
    expect(map.controls.map((c) => c.kind)).toEqual(["overview", "navigation", "traffic"]);
  });

  it.each([
    ["2", BIG_TRUCK_ICON],
    ["5", COLD_STORE_ICON],
    ["0", CAR_ICON],
    ["9", CAR_ICON],
    ["", CAR_ICON],
  ])("type %j gives its marker picture", async (type, icon) => {
    const t = await openCar({ url: HANDOVER.replace("type=1", `type=${type}`) });
    expect(t.map.map.shown("marker")[0]!.getIcon()).toEqual(icon);
  });

  it("reads query keys in any case, decoded, and shows TEMP as text", async () => {
    const t = await openCar({ url: "car?LAT=121.5&LON=31.1&TEMP=%3Cimg%20src%3Dx%3E&simid=1" });
    expect(t.map.map.options.center).toEqual({ lng: 121.5, lat: 31.1 });
    expect(t.byId("ephrjk").textContent).toBe("<img src=x>");
    expect(t.byId("ephrjk").querySelector("img")).toBeNull();
    expect(t.byId("tid").textContent).toBe("()");
  });

  it.each([
    ["null", true],
    [undefined, true],
    ["QV4Info", true],
    ["QV4", false],
  ])("pingtai %j hides the unit-control tab: %s", async (pingtai, hidden) => {
    const t = await openTestPage("monitor/car.html", start, {
      now: NOW,
      store: pingtai === undefined ? { url: HANDOVER } : { url: HANDOVER, pingtai },
    });
    expect(t.byId("openljkz").hidden).toBe(hidden);
  });

  it("writes the map centre's area, and a late answer for an older centre does not overwrite it", async () => {
    const t = await openCar({ before: ({ fleet }) => fleet.answer("GetJK", null) });
    t.geocoder.hold();
    t.map.map.moveByUser({ lng: 121.5, lat: 31.1 });
    t.map.map.moveByUser({ lng: 121.6, lat: 31.2 });
    const [older, newer] = t.geocoder.pending.slice(-2);
    newer!.answer(address("浦东新区"));
    await t.settle();
    older!.answer(address("黄浦区"));
    await t.settle();
    expect(t.byId("Cityqy").textContent).toBe("区域:上海市浦东新区");
    expect(t.byId("Citywz").textContent).toBe("位置:世纪大道1号");
  });

  it("refreshes the live status on its timer: marker, panel and service texts as text", async () => {
    const t = await openCar({
      before: ({ fleet }) => fleet.answer("GetJK", status({ VehicleNuber: "<b>x</b>" })),
    });
    expect(t.fleet.requestsOf("GetJK")[0]!.params).toEqual({ SimID: "13900000001" });
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 10:15:00");
    expect(t.byId("LIPLATEjk").textContent).toBe("车编号:<b>x</b>");
    expect(t.byId("ephrjk").textContent).toBe("T1:-18.3℃\nH1:80rh ");
    expect(t.byId("ljzt").textContent).toBe("冷机:关闭");
    expect(t.map.map.shown("marker")).toHaveLength(1);
    expect(t.map.map.shown("marker")[0]!.getPosition()).toEqual({ lng: 121.46, lat: 31.04 });
    await t.tick(LIVE_PERIOD_MS);
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(2);
    expect(t.map.map.shown("polyline")).toHaveLength(1);
  });

  it("writes the hand-over keys from the visible texts and opens the range pages", async () => {
    const t = await openCar({ before: ({ fleet }) => fleet.answer("GetJK", null) });
    t.store.setItem("url", "car?simid=other");
    t.tap("gTrack");
    expect(SINGLE_VEHICLE_KEYS.map((key) => t.store.getItem(key))).toEqual([
      "沪A3K521(KL0001)",
      "13900000001",
      "日期:2024-03-05 10:14:30",
      "速度:42",
      "区域",
      "位置",
      HANDOVER,
      "",
    ]);
    t.tap("gTrackgj");
    t.tap("openljkz");
    t.tap("livevideo");
    expect(t.store.getItem("Equipmenid")).toBe("13900000001");
    expect(t.store.getItem("livevideoID")).toBe("13900000001");
    expect(t.store.getItem("hidLICEN")).toBe("沪A3K521");
    const opened = t.windows.calls
      .flatMap((c) => (c.op === "open" ? [c] : []))
      .map((c) => `${c.target} ${c.windowId}`);
    expect(opened).toHaveLength(4);
    expect(opened[0]).toMatch(/^mycarwenshidusingle mycarwenshidusingle([0-9]|1[0-9]|2[0-3])$/);
    expect(opened[1]).toMatch(/^mycarhuIfangsingle mycarhuIfangsingle([0-9]|1[0-9]|2[0-3])$/);
    expect(opened[2]).toMatch(/^mycarcrew mycarcrew([0-9]|1[0-9]|2[0-3])$/);
    expect(opened[3]).toMatch(/^livevideo livevideocar([0-9]|[1-5][0-9])$/);
  });

  it("car1 has no video tab and opens fixed window ids", async () => {
    const t = await openCar({ before: ({ fleet }) => fleet.answer("GetJK", null) }, true);
    expect(t.doc.getElementById("livevideo")).toBeNull();
    expect(t.byId("tid").textContent).toBe("沪A3K521(KL0001)");
    t.tap("gTrack");
    t.tap("gTrackgj");
    t.tap("openljkz");
    expect(t.windows.calls.flatMap((c) => (c.op === "open" ? [c] : [])).map((c) => c.windowId)).toEqual([
      "mycarwenshidusingle",
      "mycarhuIfangsingle",
      "mycarcrew",
    ]);
    expect(t.store.getItem("livevideoID")).toBeNull();
  });

  it("sets both popovers to today from four hours back", async () => {
    const t = await openCar({ before: ({ fleet }) => fleet.answer("GetJK", null) });
    for (const suffix of ["", "qx"]) {
      expect(t.byId<HTMLInputElement>("txt_date" + suffix).value).toBe("2024-3-5");
      expect(t.byId<HTMLSelectElement>("ddl_starthour" + suffix).value).toBe("6");
      expect(t.byId<HTMLSelectElement>("ddl_endhour" + suffix).value).toBe("11");
    }
  });
});

describe("the replay and the curve of the single-vehicle page", () => {
  const replayPage = (records: unknown) =>
    openCar({
      before: ({ fleet }) => {
        fleet.answer("GetJK", status());
        fleet.answer("GetAllTrackData", records);
      },
    });

  it("asks for the hour range, steps every 100 ms, pauses the live status and resumes it on stop", async () => {
    const t = await replayPage([
      record("2024-03-05 08:00:00", "30", 121.4, "4.56"),
      record("2024-03-05 08:00:30", "30", 121.401),
    ]);
    t.tap("openReplay");
    expect(t.byId("popover").hidden).toBe(false);
    t.tap("gTrackReview");
    await t.settle();
    expect(t.fleet.requestsOf("GetAllTrackData")[0]!.params).toEqual({
      SimID: "13900000001",
      sTrackDate: "2024-3-5",
      StartHour: 6,
      EndHour: 11,
    });
    expect(t.fleet.requestsOf("GetAllTrackData")[0]!.memberNames).toEqual([
      "SimID",
      "sTrackDate",
      "StartHour",
      "EndHour",
    ]);
    const button = t.byId("gTrackReview");
    expect(button.textContent).toBe("停止");
    expect(button.style.color).toBe("red");
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 08:00:00");
    expect(t.byId("ephrjk").textContent).toBe("速度:30km/h\nT1：4.5℃");
    await t.tick(100);
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 08:00:30");
    expect(t.byId("ephrjk").textContent).toBe("速度:30km/h\n");
    const asked = t.fleet.requestsOf("GetJK").length;
    await t.tick(LIVE_PERIOD_MS);
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(asked);
    expect(t.map.map.shown("marker")[0]!.getPosition().lng).toBe(121.401);
    expect(button.textContent).toBe("停止");

    t.tap("gTrackReview");
    await t.settle();
    expect(button.textContent).toBe("回放");
    expect(button.style.color).toBe("black");
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(asked + 1);
    expect(t.map.map.shown("marker")[0]!.getPosition().lng).toBe(121.46);
  });

  it.each([
    { name: "a replay", open: "openReplay", run: "gTrackReview", markers: [121.401], lines: [2] },
    { name: "the curve", open: "openPopover", run: "gTrackData", markers: [], lines: [2, 2] },
  ])("a live answer still on its way when $name starts is dropped", async ({ open, run, markers, lines }) => {
    const t = await openCar({
      before: ({ fleet }) => {
        fleet.answer("GetJK", status()).delay("GetJK", 2_000);
        fleet.answer("GetAllTrackData", [
          record("2024-03-05 08:00:00", "30", 121.4),
          record("2024-03-05 08:00:30", "30", 121.401),
        ]);
        fleet.answer("GetTrackData", [
          "2024-03-05 08:00:00|30|0|121.40|31.20",
          "2024-03-05 08:00:30|30|0|121.41|31.20",
          "2024-03-05 08:06:00|30|0|121.42|31.20",
          "2024-03-05 08:06:30|30|0|121.43|31.20",
        ]);
      },
    });
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(1);
    t.tap(open);
    t.tap(run);
    await t.settle();
    await t.tick(2_000);
    const map = t.map.map;
    expect(map.shown("marker").map((m) => m.getPosition().lng)).toEqual(markers);
    expect(map.shown("polyline").map((line) => line.getPath().length)).toEqual(lines);
  });

  it("leaves out the speed line for a cold store", async () => {
    const t = await openCar({
      url: HANDOVER.replace("type=1", "type=5"),
      before: ({ fleet }) => {
        fleet.answer("GetJK", null);
        fleet.answer("GetAllTrackData", [record("2024-03-05 08:00:00", "0", 121.4, "-2")]);
      },
    });
    t.tap("gTrackReview");
    await t.settle();
    expect(t.byId("ephrjk").textContent).toBe("T1：-2℃");
    expect(t.byId("ephrjk").querySelector("span")!.style.color).toBeTruthy();
  });

  it.each([
    ["no track", null, null, ["未能找到相关轨迹数据，请重试其他条件！"]],
    ["a failed call", undefined, "http500", ["未能找到相关轨迹数据，请重试其他条件！"]],
  ] as const)("on %s alerts and keeps 回放", async (_name, d, fault, alerts) => {
    const t = await openCar({
      before: ({ fleet }) => {
        fleet.answer("GetJK", null);
        if (d !== undefined) fleet.answer("GetAllTrackData", d);
        if (fault) fleet.fault("GetAllTrackData", fault);
      },
    });
    t.tap("gTrackReview");
    await t.settle();
    expect(t.dialogs.alerts).toEqual(alerts);
    expect(t.dialogs.toasts).toHaveLength(fault ? 1 : 0);
    expect(t.byId("gTrackReview").textContent).toBe("回放");
  });

  it("draws the curve split at its gaps after stopping the live status", async () => {
    const t = await openCar({
      before: ({ fleet }) => {
        fleet.answer("GetJK", status());
        fleet.answer("GetTrackData", [
          "2024-03-05 08:00:00|30|0|121.40|31.20",
          "2024-03-05 08:00:30|30|0|121.41|31.20",
          "2024-03-05 08:06:00|30|0|121.42|31.20",
          "2024-03-05 08:06:30|30|0|121.43|31.20",
        ]);
      },
    });
    t.tap("openPopover");
    expect(t.byId("popoverqx").hidden).toBe(false);
    t.tap("gTrackData");
    await t.settle();
    expect(t.fleet.requestsOf("GetTrackData")[0]!.params).toMatchObject({ StartHour: 6, EndHour: 11 });
    const map = t.map.map;
    expect(map.shown("polyline").map((line) => line.getPath().length)).toEqual([2, 2]);
    expect(map.shown("marker")).toHaveLength(0);
    expect(map.getZoom()).toBe(12);
    const asked = t.fleet.requestsOf("GetJK").length;
    await t.tick(LIVE_PERIOD_MS * 2);
    expect(t.fleet.requestsOf("GetJK")).toHaveLength(asked);
    expect(map.shown("polyline")).toHaveLength(2);
  });
});
