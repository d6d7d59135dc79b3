/*
 * Runs the track playback page in a test harness and reads back what it did to its cells, map,
 * dialogs, store and windows. A test puts a hand-over address in the store, sets the fleet's
 * replies in the before hook, opens the page and moves the clock by hand with tick. Two requests
 * matter throughout: GetTrackDataplayback, sent while the page opens, and GetAllTrackDataplayback,
 * sent by a tap on the replay tab. Reloads are only recorded, so a series of them is played by
 * opening the page again with the count the last one left in the store.
 */
import { describe, expect, it } from "vitest";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import { mapHeight, RELOAD_BOUND, RELOAD_COUNT_KEY, start } from "./carhuIfang";
import { VEHICLE_PICTURE, vehicleTypeIcon, WAREHOUSE_PICTURE } from "./trackIcons";
import { TRACK_LINE } from "./trackStyle";

/**
 * Months count from 0 in the Date constructor, so 2 is March: the clock stands on the day of the
 * hand-over, half a minute after its time field.
 */
const NOW = new Date(2024, 2, 5, 10, 15, 0).getTime();
/**
 * lat carries the longitude and lon the latitude: the map is expected to open at lng 121.5, lat
 * 31.2. Only some values are percent-encoded; the time keeps a plain space.
 */
const HANDOVER =
  "http://site/dorvix/weixinmap.aspx?lat=121.5&lon=31.2&tid=%E6%B2%AAA3K521&tidEN=KL0001&simid=13900000001" +
  "&type=5&time=2024-03-05 10:14:30&speed=42&GPSID=G1&gjhfnum=0&beginTime=2024-03-05%2008%3A00%3A00&bedinTime=2024-03-05%2009%3A00%3A00";
const NO_TRACK = "未能找到相关轨迹数据，请重试其他条件！";
const short = (time: string, lng: number) => `2024-03-05 ${time}|30|0|${lng}|31.2`;
/**
 * The records are 30 seconds apart except for the five and a half minutes between the second and
 * the third. That gap is where the drawn track must split into two lines.
 */
const WHOLE = [
  short("08:00:00", 121.4),
  short("08:00:30", 121.41),
  short("08:06:00", 121.42),
  short("08:06:30", 121.43),
];
/**
 * t1 is the first of six readings. Those left at -127 add nothing to the temperature text the
 * tests expect.
 */
const playback = (time: string, speed: string, lng: number, t1 = "-127", type = "1") =>
  `2024-03-05 ${time}|${speed}|90|${lng}|31.2|KL0001|G1|1|${type}|${t1}|-127|-127|-127|-127|-127|0`;

/**
 * The options are spread last, so a test's own now replaces NOW, and a store given there would
 * replace the one built here as a whole. The reload count is set only when given, because a first
 * opening has no such key.
 */
async function openTrack(options: PageHarnessOptions & { url?: string; reloads?: string } = {}) {
  const store: Record<string, unknown> = { userid: "demo", url: options.url ?? HANDOVER };
  if (options.reloads !== undefined) store[RELOAD_COUNT_KEY] = options.reloads;
  return openTestPage("playback/carhuIfang.html", start, { now: NOW, store, ...options });
}

describe("the track playback page at start", () => {
  it("takes the hand-over, builds the map and draws the whole track in runs split at its gaps", async () => {
    // The reply has to be in place before the page starts, since the request goes out during the
    // opening.
    const t = await openTrack({ before: ({ fleet }) => fleet.answer("GetTrackDataplayback", WHOLE) });
    expect(t.byId("tid").textContent).toBe("沪A3K521(KL0001)");
    expect(t.byId("LIPLATEjk").textContent).toBe("车编号:KL0001");
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 10:14:30");
    expect(t.byId("Speedjk").textContent).toBe("速度:42");
    // toEqual ignores the order of keys, which is why the order gets its own check after this one.
    expect(t.fleet.requestsOf("GetTrackDataplayback")[0]!.params).toEqual({
      SimID: "13900000001",
      beginTime: "2024-03-05 08:00:00",
      bedinTime: "2024-03-05 09:00:00",
    });
    // the service takes its parameters in this order
    expect(Object.keys(t.fleet.requestsOf("GetTrackDataplayback")[0]!.params ?? {})).toEqual([
      "SimID",
      "beginTime",
      "bedinTime",
    ]);
    const map = t.map.map;
    expect(map.options).toMatchObject({
      center: { lng: 121.5, lat: 31.2 },
      zoom: 13,
      minZoom: 8,
      maxZoom: 20,
    });
    // the start marker went with the drawing's clearing
    expect(map.markers.map((m) => [m.onMap, m.getIcon()?.size])).toEqual([
      [false, { width: 70, height: 41 }],
    ]);
    expect(map.polylines.filter((l) => l.onMap).map((l) => l.path.map((p) => p.lng))).toEqual([
      [121.4, 121.41],
      [121.42, 121.43],
    ]);
    expect(map.polylines[0]!.style).toMatchObject({ color: TRACK_LINE.color, weight: TRACK_LINE.weight });
    // The view has left the hand-over's point at zoom 13 for the last point of the track, one zoom
    // step closer.
    expect(map.center).toEqual({ lng: 121.43, lat: 31.2 });
    expect(map.zoom).toBe(14);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.statusBar.style).toBe("UIStatusBarStyleBlackOpaque");
    expect(t.byId("ephrjk").textContent).toBe("");
    // the single-login watchdog belongs to the mileage and temperature queries only
    await t.tick(180_000);
    expect(t.fleet.requests.map((r) => r.method)).toEqual(["GetTrackDataplayback"]);
  });

  // the waiting dialog closes on every path, the reload's own dialog aside
  it.each([
    ["a track", { answer: WHOLE }, [], "加载中", false],
    ["no track", { answer: null }, [NO_TRACK], "加载中", false],
    ["an empty list", { answer: [] }, [], "加载中", false],
    ["a failure", { fault: "http500" as const }, [], "网络不畅,请稍等或请重新操作", true],
    ["an unreadable answer", { fault: "nonjson" as const }, [], "网络不畅,请稍等或请重新操作", true],
  ])("on %s shows the right dialogs", async (_name, reply, alerts, lastWaiting, reloads) => {
    const t = await openTrack({
      before: ({ fleet }) => {
        // The key is tested, not its value, because one row answers null. Null and an empty list
        // differ: only null brings the alert.
        if ("answer" in reply) fleet.answer("GetTrackDataplayback", reply.answer);
        else fleet.fault("GetTrackDataplayback", reply.fault);
      },
    });
    await t.tick(10_000);
    expect(t.dialogs.alerts).toEqual(alerts);
    const waits = t.dialogs.events.filter((e) => e.kind === "showWaiting").map((e) => e.text);
    expect(waits.at(-1)).toBe(lastWaiting);
    // On a failure the dialog stays up, since the reload is about to replace the page; on the
    // other paths it must be gone.
    expect(t.dialogs.waiting).toBe(reloads ? lastWaiting : null);
    expect(t.windows.calls.some((c) => c.op === "reload")).toBe(reloads);
  });

  it("closes 加载中 also for a hand-over that does not ask for the period", async () => {
    // The flag in the address alone decides: with 1 the track is never requested, yet the cells
    // are still filled.
    const t = await openTrack({ url: HANDOVER.replace("gjhfnum=0", "gjhfnum=1") });
    expect(t.dialogs.waiting).toBeNull();
    expect(t.fleet.requestsOf("GetTrackDataplayback")).toHaveLength(0);
    expect(t.byId("tid").textContent).toBe("沪A3K521(KL0001)");
  });

  it("counts reloads across reloads and stops at the bound, staying with the map", async () => {
    // each reload opens the page afresh on what the store kept
    const failing = (reloads: string | undefined) =>
      openTrack({ reloads, before: ({ fleet }) => fleet.fault("GetTrackDataplayback", "network") });
    let kept: string | undefined;
    for (let i = 0; i < RELOAD_BOUND; i++) {
      const t = await failing(kept);
      expect(t.windows.calls.filter((c) => c.op === "reload")).toEqual([{ op: "reload", windowId: "carhf" }]);
      expect(t.dialogs.waiting).toBe("网络不畅,请稍等或请重新操作");
      // getItem gives null for a missing key; undefined makes openTrack leave the key out, as on a
      // first opening.
      kept = t.store.getItem(RELOAD_COUNT_KEY) ?? undefined;
    }
    // This opening comes after RELOAD_BOUND reloads. It fails like the others but gives a toast in
    // place of a reload, and it removes the count.
    const last = await failing(kept);
    expect(last.windows.calls.some((c) => c.op === "reload")).toBe(false);
    expect(last.dialogs.waiting).toBeNull();
    expect(last.dialogs.toasts).toEqual(["网络不畅,请稍等或请重新操作"]);
    expect(last.map.map.polylines).toHaveLength(0);
    // the bound reached, the next opening has its reloads again
    expect(last.store.getItem(RELOAD_COUNT_KEY)).toBeNull();
    // an answer ends the run
    const once = await failing(undefined);
    // The page opens on the count left by one failure, so the null expected below shows that a
    // good answer removed it.
    const ok = await openTrack({
      reloads: once.store.getItem(RELOAD_COUNT_KEY) ?? undefined,
      before: ({ fleet }) => fleet.answer("GetTrackDataplayback", WHOLE),
    });
    expect(ok.store.getItem(RELOAD_COUNT_KEY)).toBeNull();
    expect(ok.map.map.polylines.filter((l) => l.onMap)).toHaveLength(2);
  });

  it("starts a new series for another hand-over, whatever count a page closed mid-series left", async () => {
    // a series on one period, reloaded up to its bound, then the page closed under its reload
    let left: string | undefined;
    for (let i = 0; i < RELOAD_BOUND; i++) {
      const t = await openTrack({
        reloads: left,
        before: ({ fleet }) => fleet.fault("GetTrackDataplayback", "network"),
      });
      expect(t.windows.calls.some((c) => c.op === "reload")).toBe(true);
      // After the loop this holds the count of a series at its bound; with the same address the
      // next failure would not reload.
      left = t.store.getItem(RELOAD_COUNT_KEY) ?? undefined;
    }
    // later the user picks another period; its first failure reloads
    const later = await openTrack({
      url: HANDOVER.replace("09%3A00%3A00", "10%3A00%3A00"),
      reloads: left,
      before: ({ fleet }) => fleet.fault("GetTrackDataplayback", "network"),
    });
    // Only the end of the period differs, 10:00 for 09:00, and the old count is at its bound. A
    // reload is still expected, so a count must hold for its own hand-over only.
    expect(later.windows.calls.some((c) => c.op === "reload")).toBe(true);
    expect(later.dialogs.waiting).toBe("网络不畅,请稍等或请重新操作");
  });

  // The expected hours run from four before the clock to one after, kept within 0 and 23: 2
  // o'clock gives 0 and 3, 10 gives 6 and 11, 23 gives 19 and 23.
  it.each([
    [2, 3, 730, 0, 3],
    [10, 5, 731, 6, 11],
    [23, 40, 600, 19, 23],
  ])(
    "at %i:%i sets the hour defaults; map height for client height %i",
    async (h, m, _c, startHour, endHour) => {
      const t = await openTrack({ now: new Date(2024, 4, 3, h, m).getTime() });
      // Month and day carry no leading zero; month 4 of the Date constructor is May.
      expect(t.byId<HTMLInputElement>("txt_date").value).toBe("2024-5-3");
      expect(t.byId<HTMLSelectElement>("ddl_starthourqx").value).toBe(String(startHour));
      expect(t.byId<HTMLSelectElement>("ddl_endhour").value).toBe(String(endHour));
    },
  );

  // At 730 the map gets the client height less the two 20s, 690. One pixel more takes off another
  // 20, 731 − 60 = 671, so the taller client has the lower map.
  it.each([
    [731, 671],
    [730, 690],
  ])("gives a map of the right height at client height %i", (client, height) => {
    expect(mapHeight(client, 20, 20)).toBe(height);
  });
});

describe("the track page's vehicle icons", () => {
  // Types are matched as exact text: " 0" with its space does not get the 56 by 56 of "0" but
  // falls, like "8" and the empty type, to the 80 by 48 default.
  it.each([
    ["0", VEHICLE_PICTURE, 56, 56],
    ["1", VEHICLE_PICTURE, 80, 50],
    ["2", VEHICLE_PICTURE, 80, 48],
    ["3", VEHICLE_PICTURE, 56, 56],
    ["4", VEHICLE_PICTURE, 23, 40],
    ["5", WAREHOUSE_PICTURE, 70, 41],
    ["6", VEHICLE_PICTURE, 40, 66],
    ["7", "https://img/police.gif", 56, 56],
    ["8", VEHICLE_PICTURE, 80, 48],
    ["", VEHICLE_PICTURE, 80, 48],
    [" 0", VEHICLE_PICTURE, 80, 48],
  ])("type %j gives its own picture and size", (type, picture, width, height) => {
    const icon = vehicleTypeIcon(type, "https://img/police.gif");
    expect(icon.url).toBe(picture);
    expect(icon.size).toEqual({ width, height });
    expect(icon.anchor).toBeUndefined();
  });

  it("shows a police wagon as the vehicle while no picture address is set", () => {
    expect(vehicleTypeIcon("7", "")).toEqual(vehicleTypeIcon("0", ""));
  });
});

describe("the period replay", () => {
  // One tab serves for starting a replay, clearing a finished one and starting again; what a tap
  // does depends on the state the page is in.
  const replayTap = async (t: Awaited<ReturnType<typeof openTrack>>) => {
    t.tap("replayTab");
    await t.settle();
  };

  it("replays at 150 ms, shows 停止 until the tap after the end, then requests anew", async () => {
    const records = [playback("08:00:00", "40", 121.4, "-0.05"), playback("08:00:30", "0", 121.41, "5", "5")];
    const t = await openTrack({
      before: ({ fleet }) => {
        fleet.answer("GetTrackDataplayback", WHOLE);
        fleet.answer("GetAllTrackDataplayback", records);
      },
    });
    await replayTap(t);
    expect(t.fleet.requestsOf("GetAllTrackDataplayback")[0]!.params).toEqual({
      SimID: "13900000001",
      beginTime: "2024-03-05 08:00:00",
      bedinTime: "2024-03-05 09:00:00",
    });
    expect(Object.keys(t.fleet.requestsOf("GetAllTrackDataplayback")[0]!.params ?? {})).toEqual([
      "SimID",
      "beginTime",
      "bedinTime",
    ]);
    expect(t.byId("jmtlet").textContent).toBe("停止");
    expect(t.byId<HTMLButtonElement>("gTrackReview").value).toBe("停止");
    // The reading is cut to one decimal, not rounded, and keeps its sign: -0.05 shows as -0.0, and
    // 3.26 in a later test as 3.2.
    expect(t.byId("ephrjk").textContent).toBe("T1：-0.0℃");
    expect(t.byId("Speedjk").textContent).toBe("速度:40");
    expect(t.dialogs.waiting).toBeNull();
    // The first record is on show as soon as the answer is in; the second follows at 150 ms, not
    // at 149.
    await t.tick(149);
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 08:00:00");
    await t.tick(1);
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 08:00:30");
    const marker = t.map.map.markers.filter((m) => m.onMap);
    // 70 by 41 is the size for type 5, which the hand-over and the last record both carry.
    expect(marker.map((m) => m.getIcon()?.size)).toEqual([{ width: 70, height: 41 }]);
    await t.tick(1_000);
    expect(t.byId("jmtlet").textContent).toBe("停止");
    // This tap only puts the label back, so the request count stays at 1; the next tap sends the
    // second request and starts from the first record.
    await replayTap(t);
    expect(t.byId("jmtlet").textContent).toBe("回放");
    expect(t.fleet.requestsOf("GetAllTrackDataplayback")).toHaveLength(1);
    await replayTap(t);
    expect(t.fleet.requestsOf("GetAllTrackDataplayback")).toHaveLength(2);
    expect(t.byId("RespondTimejk").textContent).toBe("日期:2024-03-05 08:00:00");
  });

  it.each([
    ["no records", { answer: null }, NO_TRACK],
    ["a failed request", { fault: "http500" as const }, "网络不畅,请再次回放操作"],
    ["a hung request", { fault: "hang" as const }, "网络不畅,请再次回放操作"],
  ])("on %s alerts, stays 回放 and closes 播放中", async (_name, reply, alert) => {
    const t = await openTrack({
      before: ({ fleet }) => {
        fleet.answer("GetTrackDataplayback", WHOLE);
        if ("answer" in reply) fleet.answer("GetAllTrackDataplayback", reply.answer);
        else fleet.fault("GetAllTrackDataplayback", reply.fault);
      },
    });
    await replayTap(t);
    // A hung request never answers, so its alert can come only from a time limit, which must run
    // out within these ten seconds.
    await t.tick(10_000);
    expect(t.dialogs.alerts).toEqual([alert]);
    expect(t.byId("jmtlet").textContent).toBe("回放");
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.events.filter((e) => e.kind === "showWaiting").map((e) => e.text)).toContain("播放中");
    // The two runs of the whole track stay on the map when a replay fails to start.
    expect(t.map.map.polylines.filter((l) => l.onMap)).toHaveLength(2);
  });

  it("hands the frame on show to the temperature query on 温湿度", async () => {
    const t = await openTrack({
      before: ({ fleet, random }) => {
        // Fixes the random number before the page starts, so the window id expected at the end of
        // the test is the same on every run.
        random.next(0.5);
        fleet.answer("GetTrackDataplayback", WHOLE);
        fleet.answer("GetAllTrackDataplayback", [playback("08:00:00", "40", 121.4, "3.26")]);
      },
    });
    await replayTap(t);
    t.tap("gTrack");
    // The store receives the cell texts as shown, labels included. Time and speed are those of the
    // replayed record, 08:00:00 and 40, not the 10:14:30 and 42 of the hand-over.
    expect(t.store.getItem("tidsingle")).toBe("沪A3K521(KL0001)");
    expect(t.store.getItem("Simidsingle")).toBe("13900000001");
    expect(t.store.getItem("Timesingle")).toBe("日期:2024-03-05 08:00:00");
    expect(t.store.getItem("Speedsingle")).toBe("速度:40");
    expect(t.store.getItem("urlsingle")).toBe(HANDOVER);
    expect(t.store.getItem("ephrjksingle")).toBe("T1：3.2℃");
    // flatMap both filters and narrows the union to open calls, the kind whose target and windowId
    // are read next.
    const opened = t.windows.calls.flatMap((c) => (c.op === "open" ? [c] : []));
    expect(opened.map((c) => [c.target, c.windowId])).toEqual([
      ["mycarwenshidusingle", "mycarwenshidusingle12"],
    ]);
  });
});
