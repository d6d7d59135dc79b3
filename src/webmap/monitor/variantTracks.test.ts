/*
 * Runs five window families through their replay, their curve and, for mapwindowcar, the live
 * refresh. openVariant opens a family's window over fakes, adds the host's fields to the page and
 * runs the load, so a test starts on the map that the load made. Timers then move by the fake
 * clock: a test advances it, lets pending promises finish with settleAll, and reads the fake map,
 * the page's cells and the window's state. Replay records come from the page proxy's
 * GetAllTrackData, curve and live data from the fake fleet service, so a test can also tell which
 * of the two was asked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FAMILIES, type FamilyName } from "./families";
import { NO_TRACK_TEXT } from "../../playback/playbackService";
import type { FakeFleetService } from "../../platform/testing/fleet";
import { alertTexts, openWindow, settleAll } from "./featureTesting";

// The windows find their elements by id, so a page left over from one test would answer the
// lookups of the next.
afterEach(() => document.body.replaceChildren());

/**
 * hidLat carries the longitude and hidLon the latitude, because setUp builds its centre with lng
 * from resLat and lat from resLon. The date in txt_dateqx differs from the one in txt_date, so the
 * curve test can tell which was read.
 */
const HOST = (type: string) =>
  `<input type="hidden" id="hidLat" value="121.5"><input type="hidden" id="hidLon" value="31.2">` +
  `<input type="hidden" id="hidTid" value="沪A1"><input type="hidden" id="hidSimid" value="s1">` +
  `<input type="hidden" id="hidType" value="${type}"><input type="hidden" id="hidTime" value="2027-01-01 08:30:00">` +
  `<input type="hidden" id="hidSpeed" value="40"><input type="hidden" id="hidTEMP" value="T1:-18℃">` +
  `<span id="Cityqy"></span><span id="Citywz"></span><span id="RespondTimejk"></span><span id="Speedjk"></span>` +
  `<span id="LIPLATEjk"></span><span id="ephrjk"></span><div id="car"></div><div id="mapDiv"></div>` +
  `<div id="Trochoid"></div><span id="lbl_simid"></span><input id="txt_date" value="2027-1-1">` +
  `<select id="ddl_starthour"><option>0</option></select><select id="ddl_endhour"><option>0</option></select>` +
  `<input id="txt_speed" value="500"><input id="gTrackReview" value="回放"><input id="gTrackData">` +
  `<input id="txt_dateqx" value="2026-12-31"><select id="ddl_starthourqx"><option>0</option><option>1</option></select>` +
  `<select id="ddl_endhourqx"><option>0</option><option>1</option><option>2</option></select>`;

/** A playback-form record: short fields, vehicle number and code, maker id, type, T1 to T6, one more. */
const record = (time: string, speed: string, lng: number, probes: string[]) =>
  [time, speed, "90", lng, "31.2", "沪A1", "V1", "3", "2", ...probes, "0"].join("|");
/**
 * A reading of "-127" counts as a probe not fitted, so a record with these six adds no temperature
 * line to a label.
 */
const NONE = ["-127", "-127", "-127", "-127", "-127", "-127"];
/**
 * The speeds 0, 40, 4.9 and 5 lie on both sides of the trail's limit of 5, and each longitude is
 * different, so a path shows which records were drawn. The first record has one real reading, one
 * empty and four of "-127", which should leave a single temperature line.
 */
const TRACK = [
  record("2027-01-01 08:00:00", "0", 121.5, ["3.56", "", "-127", "-127", "-127", "-127"]),
  record("2027-01-01 08:00:30", "40", 121.501, NONE),
  record("2027-01-01 08:01:00", "4.9", 121.502, NONE),
  record("2027-01-01 08:01:30", "5", 121.503, NONE),
];

/**
 * Resolves once the load and the work it started have settled. The type goes into the host's
 * hidden field only; the records keep their own type "2".
 */
async function openVariant(name: FamilyName, type = "2", track = TRACK) {
  const t = openWindow("", { GetAllTrackData: () => track }, [], undefined, name);
  // the helper's map is not the host's: the load makes its own in mapDiv
  t.win.state.map = null;
  // The fields have to be in place before onLoad, because setUp copies them into the state there
  // and reads a missing one as an empty text.
  document.body.insertAdjacentHTML("beforeend", HOST(type));
  // The flag starts as true, so the replay test can see that playing turned it to false.
  const ajax = Object.assign(() => undefined, { async: true as boolean | undefined });
  (t.site.host as Record<string, unknown>).AjaxWebMethod = ajax;
  await t.win.onLoad();
  await settleAll();
  return { ...t, ajax };
}

const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Counts set-ups repeated on a map already there: setUp then calls centerAndZoom at 13, while for
 * a first map it hands the centre to createWindowMap. The curve's zoom of 12 is not counted.
 */
const setUps = (t: Awaited<ReturnType<typeof openVariant>>) =>
  t.view().calls.filter((c) => c.method === "centerAndZoom" && c.args[1] === 13).length;

// the type "2" picture of each family's past-position column, which the replay shows
const CASES: [FamilyName, string, number, boolean][] = [
  ["mapwindowSJ", "Source/Images/car_001.gif", 500, false],
  ["mapwindowSJ2", "Source/Images/car_001.gif", 500, true],
  ["mapwindowcar", "Source/Images/car_0011.gif", 500, true],
  ["mapwindowhuIfang", "Source/Images/car_0011.gif", 150, true],
  ["mapwindowhuIfang13", "Source/Images/car_001.gif", 150, true],
];

// The delay of 500 is the value HOST puts in txt_speed; the two huIfang families keep a fixed 150
// whatever that field says. The last column tells whether the replay writes the status and area
// cells, which mapwindowSJ does not.
describe.each(CASES)("the %s replay", (name, picture, delay, cells) => {
  it("runs the set-up again once on the same map, then steps at its pace", async () => {
    const t = await openVariant(name);
    // Taken after the load, so an equal count later means that the replay drew on the load's map
    // and made no second one.
    const maps = t.map.maps.length;
    expect(FAMILIES[name].playback.delay).toBe(name.includes("huIfang") ? 150 : "txt_speed");

    await t.win.getTrackReview();
    await settleAll();
    expect(t.ajax.async).toBe(false);
    expect(t.map.maps.length).toBe(maps);
    expect(t.win.state.Loadnum).toBe(1);
    expect(setUps(t)).toBe(1);
    expect(t.win.state.DateContTrack).toEqual(TRACK);
    // the set-up's marker went with the clearing: one marker, one trail
    expect(t.view().markers.filter((m) => m.onMap)).toHaveLength(1);
    const marker = t.view().markers.at(-1)!;
    expect(marker.getIcon()?.url).toBe(picture);
    // The reading 3.56 is cut to 3.5, not rounded to 3.6. The empty second probe and the four
    // "-127" ones give no line, and the replay's label has no date line, unlike the one drawn at
    // load.
    expect(marker.getLabel()?.text.split("\n")).toEqual([
      "沪A1",
      "速度：0km/h",
      "时间：08:00:00",
      "温度1：3.5℃",
    ]);
    const trail = () => t.view().polylines.filter((l) => l.onMap);
    expect(trail()).toHaveLength(1);
    expect(trail()[0]!.style.color).toBe("red");
    // The trail is already on the map but empty, since the first record's speed of 0 is below 5.
    expect(trail()[0]!.path).toEqual([]);
    if (cells) {
      expect(text("RespondTimejk")).toBe("日期:2027-01-01 08:00:00");
      expect(text("Speedjk")).toBe("速度:0");
      expect(text("Cityqy")).toBe("区域:上海市徐汇区");
      expect(t.win.state.addComp?.district).toBe("徐汇区");
    } else {
      expect(text("RespondTimejk")).toBe("");
    }

    // the next steps at the pace, the trail only from speed 5
    t.clock.advance(delay - 1);
    // One millisecond short of the pace the marker must still stand on the first record; this
    // catches a step that comes too early.
    await settleAll();
    expect(marker.getPosition().lng).toBe(121.5);
    // The first pass adds the missing millisecond and the other two a full delay, which makes
    // three steps: from 121.5 over 121.501 and 121.502 to 121.503.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(i === 0 ? 1 : delay);
      await settleAll();
    }
    expect(marker.getPosition().lng).toBe(121.503);
    // 121.502 is left out because its speed is 4.9, while 121.503 at exactly 5 is in, so the limit
    // itself belongs to the trail.
    expect(trail()[0]!.path.map((p) => p.lng)).toEqual([121.501, 121.503]);

    // stop and play again: a new request, no set-up this time
    await t.win.getTrackReview();
    await t.win.getTrackReview();
    await settleAll();
    // Two requests for three calls: the call that stops the replay sends none. Loadnum is already
    // 1 by then, and the set-up count stays at 1.
    expect(t.calls.filter((c) => c.method === "GetAllTrackData")).toHaveLength(2);
    expect(setUps(t)).toBe(1);
    expect(t.map.maps.length).toBe(maps);
  });
});

describe("the typed replay's label", () => {
  // The record itself says type "2" and has a speed of 0, so the missing speed line can only come
  // from the "5" in the host's hidType.
  it("leaves the speed out for a warehouse on the host", async () => {
    const t = await openVariant("mapwindowSJ", "5");
    await t.win.getTrackReview();
    await settleAll();
    expect(t.view().markers.at(-1)!.getLabel()?.text.split("\n")).toEqual([
      "沪A1",
      "时间：08:00:00",
      "温度1：3.5℃",
    ]);
  });

  // The speed and the vehicle number hold markup, which must show up as plain characters in the
  // cell and the label. The final query finds no img or b element, so nothing was parsed as HTML.
  it("puts hostile record texts on the map as text", async () => {
    const hostile = record("2027-01-01 08:00:00", "<img src=x onerror=alert(1)>", 121.5, NONE).replace(
      "沪A1",
      "<b>x</b>",
    );
    const t = await openVariant("mapwindowSJ2", "2", [hostile]);
    await t.win.getTrackReview();
    await settleAll();
    expect(t.win.state.Loadnum).toBe(1);
    expect(text("Speedjk")).toBe("速度:<img src=x onerror=alert(1)>");
    expect(t.view().markers.at(-1)!.getLabel()?.text.split("\n")[0]).toBe("<b>x</b>");
    expect(document.querySelector("img, b")).toBeNull();
  });
});

/** Short-form records: a gap of 300 s between the second and the third. */
const CURVE = [
  "2026-12-31 01:00:00|40|90|121.5|31.2",
  "2026-12-31 01:01:00|40|90|121.501|31.2",
  "2026-12-31 01:06:00|40|90|121.502|31.2",
  "2026-12-31 01:07:00|40|90|121.503|31.2",
];

// No vehicle is ticked here, so the SimID "s1" in the request comes from the host's hidSimid
// field.
describe("the variants' curve", () => {
  it.each([
    ["mapwindowSJ", "red"],
    ["mapwindowSJ2", "red"],
    ["mapwindowcar", "#0000CD"],
    ["mapwindowhuIfang", "#0000CD"],
    ["mapwindowhuIfang13", "red"],
  ] as const)(
    "%s opens with nothing ticked and draws the qx hours of the fleet service in %s",
    async (name, color) => {
      const t = await openVariant(name);
      (t.site.http as FakeFleetService).answer("GetTrackData", CURVE);
      // The index picks the option and so the hour: index 1 is hour 1 and index 2 is hour 2, which
      // the request then carries as numbers.
      (document.getElementById("ddl_starthourqx") as HTMLSelectElement).selectedIndex = 1;
      (document.getElementById("ddl_endhourqx") as HTMLSelectElement).selectedIndex = 2;
      await t.win.Trochoid();
      expect(document.getElementById("Trochoid")!.style.display).toBe("block");
      expect(document.getElementById("gTrackReview")!.style.display).toBe("none");
      await t.win.getTrackData();
      await settleAll();
      const fleet = t.site.http as FakeFleetService;
      expect(fleet.lastParams("GetTrackData")).toEqual({
        SimID: "s1",
        sTrackDate: "2026-12-31",
        StartHour: 1,
        EndHour: 2,
      });
      // The curve asks the fleet service; the page proxy, which serves the replay, must not see
      // this request.
      expect(t.calls.some((c) => c.method === "GetTrackData")).toBe(false);
      expect(t.win.state.ArrInfo).toEqual(CURVE);
      const lines = t.view().polylines.filter((l) => l.onMap);
      // The 300 s gap splits the four points into two lines of two, while the gaps of 60 s do not
      // split. No line bridges the time without records.
      expect(lines.map((l) => l.path.length)).toEqual([2, 2]);
      expect(lines.every((l) => l.style.color === color)).toBe(true);
      expect(t.view().markers.filter((m) => m.onMap)).toHaveLength(0);
      // The view ends on the last record at zoom 12.
      expect(t.view().center).toEqual({ lng: 121.503, lat: 31.2 });
      expect(t.view().zoom).toBe(12);
    },
  );

  // The failed request gives a toast and also the not-found alert, the null answer gives the alert
  // again, hence two equal texts at the end. The overlay count is taken before the first request,
  // so it shows that neither outcome cleared what the load had drawn.
  it("toasts a transport failure and alerts a track not found, the map left as it was", async () => {
    const t = await openVariant("mapwindowhuIfang");
    const fleet = t.site.http as FakeFleetService;
    fleet.fault("GetTrackData", "network");
    const before = t.view().overlays().length;
    await t.win.getTrackData();
    await settleAll();
    expect(t.dialogs.events.filter((e) => e.kind === "toast")).toHaveLength(1);
    fleet.fault("GetTrackData", null).answer("GetTrackData", null);
    await t.win.getTrackData();
    await settleAll();
    expect(alertTexts(t.dialogs)).toEqual([NO_TRACK_TEXT, NO_TRACK_TEXT]);
    expect(t.win.state.ArrInfo).toBeNull();
    expect(t.view().overlays()).toHaveLength(before);
  });
});

/**
 * The position 121.6, 31.3 is away from the host's 121.5, 31.2, so a marker drawn by a refresh
 * can't be mistaken for the one drawn at load.
 */
const LIVE = { time: "2027-01-01 09:59:00", Speed: 50, longitude: 121.6, latitude: 31.3, VehicleNuber: "V1" };

describe("mapwindowcar's live status", () => {
  it("refreshes every 30 s on its own trail until a feature takes the map, the watch's trails untouched", async () => {
    const t = await openVariant("mapwindowcar");
    const fleet = t.site.http as FakeFleetService;
    const asked = () => fleet.requestsOf("GetJK").length;
    // the first refresh went out at load with no answer scripted: a failure empties only its own trail
    expect(asked()).toBe(1);
    expect(fleet.lastParams("GetJK")).toEqual({ SimID: "s1" });
    // A planted trail in the watch's own state: it must come out unchanged, as the live status
    // keeps its points apart from watchTrails and points.
    t.win.state.watchTrails = [[{ lng: 1, lat: 2 }]];
    fleet.answer("GetJK", JSON.stringify({ Table: [LIVE] }));
    t.clock.advance(30_000);
    await settleAll();
    expect(asked()).toBe(2);
    const marker = t.view().markers.filter((m) => m.onMap);
    expect(marker.map((m) => m.getIcon()?.url)).toEqual(["Source/Images/car.png"]);
    expect(marker[0]!.getPosition()).toEqual({ lng: 121.6, lat: 31.3 });
    expect([text("RespondTimejk"), text("Speedjk"), text("LIPLATEjk")]).toEqual([
      "日期:2027-01-01 09:59:00",
      "速度:50",
      "车编号:V1",
    ]);
    expect(t.win.state.addComp?.street).toBe("漕溪北路");
    expect(t.win.state.watchTrails).toEqual([[{ lng: 1, lat: 2 }]]);
    expect(t.win.state.points).toEqual([]);

    // recent moving positions join the trail; a position at 5 km/h does not
    fleet.answer(
      "GetmyReal",
      JSON.stringify({
        Table: [
          { ...LIVE, Speed: 5 },
          { ...LIVE, Speed: 5.1, longitude: 121.7 },
        ],
      }),
    );
    await t.win.GetDcGzDatareal?.();
    t.clock.advance(30_000);
    await settleAll();
    const trail = t.view().polylines.filter((l) => l.onMap);
    // 121.6 is from the refresh at 30 s, 121.7 from the recent positions, where 5.1 passes and 5
    // does not, and the last 121.6 from the refresh at 60 s.
    expect(trail[0]!.path.map((p) => p.lng)).toEqual([121.6, 121.7, 121.6]);

    // the curve's dialog takes the map over: no more refreshes
    await t.win.Trochoid();
    expect(t.win.state.LoosVar).toBeUndefined();
    t.clock.advance(90_000);
    await settleAll();
    // Three requests went out, at load, at 30 s and at 60 s. The further 90 s would have brought
    // three more if the timer had survived the dialog.
    expect(asked()).toBe(3);
  });

  // The request leaves at 30 s and its answer needs 5 s more. The dialog opens in between, so
  // stopping the timer is not enough: the answer itself has to be ignored, or a marker would
  // appear on the curve's map.
  it("drops an answer that comes after a feature took the map", async () => {
    const t = await openVariant("mapwindowcar");
    const fleet = t.site.http as FakeFleetService;
    fleet.answer("GetJK", JSON.stringify({ Table: [LIVE] })).delay("GetJK", 5_000);
    t.clock.advance(30_000);
    await t.win.getSelectedCars();
    await t.win.Trochoid();
    t.clock.advance(5_000);
    await settleAll();
    expect(t.view().markers.filter((m) => m.onMap)).toHaveLength(0);
  });

  it("goes on when the watch is asked for with nothing ticked, and stops when the watch takes the map", async () => {
    const t = await openVariant("mapwindowcar");
    const fleet = t.site.http as FakeFleetService;
    const asked = () => fleet.requestsOf("GetJK").length;
    fleet.answer("GetJK", JSON.stringify({ Table: [LIVE] }));
    // With nothing ticked the watch does not start, so it must not stop the live refresh either;
    // the second request at 30 s proves that it still runs.
    await t.win.RealWatch();
    t.clock.advance(30_000);
    await settleAll();
    expect(asked()).toBe(2);
    expect(
      t
        .view()
        .markers.filter((m) => m.onMap)
        .map((m) => m.getIcon()?.url),
    ).toEqual(["Source/Images/car.png"]);

    // Now a vehicle is ticked and the watch does take the map. LoosVar is cleared, and the count
    // stays at 2 after another 30 s.
    (document.getElementById("a") as HTMLInputElement).checked = true;
    await t.win.RealWatch();
    await settleAll();
    expect(t.win.state.LoosVar).toBeUndefined();
    t.clock.advance(30_000);
    await settleAll();
    expect(asked()).toBe(2);
  });

  // Guards the table of families: giving liveStatus to another one would make that window send
  // periodic requests too.
  it("is kept by mapwindowcar alone", () => {
    expect(
      Object.entries(FAMILIES)
        .filter(([, f]) => f.liveStatus)
        .map(([n]) => n),
    ).toEqual(["mapwindowcar"]);
  });
});
