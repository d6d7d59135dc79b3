/*
 * Checks the dated tools of a monitoring window: the position at a past time, the playback of a
 * track and its curve. Most tests open a window on the same host markup with scripted server
 * answers and a fixed clock, run the window's handlers, then read the recorded calls, alerts, page
 * elements and map overlays. A dialog's opening handler runs before its query handler, because it
 * prepares the date and hours that the query sends. Small helpers such as the speed text and the
 * step pause are called directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TestMapView } from "../../platform/testing/map";
import { yesterdayText } from "../shared/dateTexts";
import { drawCurve } from "./curve";
import { historySpeed } from "./pastPosition";
import { stepDelay } from "./playback";
import { alertTexts, openWindow, settleAll } from "./featureTesting";
import type { ProxyScript } from "./testSite";

/**
 * Options run from 0 without padding, so an option's index equals its text, and choosing index 10
 * also chooses "10".
 */
const hours = Array.from({ length: 24 }, (_, h) => `<option>${h}</option>`).join("");
/**
 * `divhistory` starts hidden and `div_historysms` starts shown, the reverse of what opening the
 * history dialog must leave, so the display checks cannot pass on the initial markup. The 500 in
 * `txt_speed` is the step pause in milliseconds that the playback tests count on.
 */
const HOST = `<div id="mapDiv"></div>
<div id="Trochoid" style="display:none"><span id="lbl_simid"></span><input id="txt_date">
<select id="ddl_starthour">${hours}</select><select id="ddl_endhour">${hours}</select>
<button id="gTrackReview">回放</button><button id="gTrackData">曲线</button><div id="row_speed"><input id="txt_speed" value="500"></div></div>
<div id="divhistory" style="display:none"><input id="txt_historydate"><select id="ddl_historyhour">${hours}</select>
<select id="ddl_historymin">${Array.from({ length: 60 }, (_, m) => `<option>${m}</option>`).join("")}</select></div>
<div id="div_historysms" style="display:block"></div>`;

/**
 * The default time of 14:10 is what gives the playback test its hours 10 to 15.
 */
function open(answers: ProxyScript, ticked: string[] = ["a"], now = "2027-06-15T14:10:00") {
  return openWindow(HOST, answers, ticked, now);
}

const settle = settleAll;
const alerts = alertTexts;
const live = (view: TestMapView) => view.overlays();
const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

// Handlers find their elements by id in the shared document, so leftovers of one test would be
// found by the next.
afterEach(() => document.body.replaceChildren());

describe("date texts", () => {
  // Each case crosses a boundary of day, month or year, and month and day come out without leading
  // zeros. 2028 is a leap year, so the day before 1 March is the 29th.
  it.each([
    ["15 June", "2027-06-15T00:30:00", "2027-6-14"],
    ["1 March of a leap year", "2028-03-01T09:00:00", "2028-2-29"],
    ["1 January", "2027-01-01T23:59:00", "2026-12-31"],
  ])("yesterday on %s", (_name, now, expected) => {
    expect(yesterdayText(Date.parse(now))).toBe(expected);
  });

  // The range runs from four hours before the current hour to one hour after it, held within 0 and
  // 23. At 14:10 that is 10 to 15; at 02:30 the start would be -2 and becomes 0; at 23:05 the end
  // would be 24 and becomes 23. Minutes play no part, as 03:59 still counts as hour 3.
  it.each([
    ["02:30", 0, 3],
    ["03:59", 0, 4],
    ["04:00", 0, 5],
    ["14:10", 10, 15],
    ["23:05", 19, 23],
  ])("the track dialog at %s chooses hours %i to %i", async (time, start, end) => {
    const { win } = open({}, ["a"], `2027-06-15T${time}:00`);
    await win.TrackReview();
    expect(val("txt_date")).toBe("2027-6-15");
    expect([val("ddl_starthour"), val("ddl_endhour")]).toEqual([String(start), String(end)]);
    expect([win.state.start1, win.state.end1]).toEqual([start, end]);
  });
});

describe("position at a past time", () => {
  // Fields are joined by "|": time first, speed second, longitude and latitude fourth and fifth,
  // then the plate, the number shown after 编号, and the maker id that selects the icon.
  const point = (lng: string, plate: string, maker = "3", speed = "45.678") =>
    `2027-06-14 10:20:00|${speed}|90|${lng}|31.2|${plate}|V1|${maker}`;

  it("opens on yesterday, stops the watch, and asks each vehicle with the list indexes", async () => {
    const { win, calls, clock, view } = open(
      { GetTrackHistoryData: ([tel]: readonly string[]) => point("121.5", tel!) },
      ["a", "b"],
    );
    // Plays the part of a running watch: unless opening the dialog cancels this timer, the pending
    // list below is not empty.
    win.state.upTimeout = clock.setTimeout(() => undefined, 15000);
    await win.QueryHistory();
    expect(clock.pending()).toEqual([]);
    expect(val("txt_historydate")).toBe("2027-6-14");
    expect(document.getElementById("divhistory")!.style.display).toBe("block");
    expect(document.getElementById("div_historysms")!.style.display).toBe("none");
    (document.getElementById("ddl_historyhour") as HTMLSelectElement).selectedIndex = 10;
    (document.getElementById("ddl_historymin") as HTMLSelectElement).selectedIndex = 20;
    await win.getHistoryData();
    await settle();
    expect(calls.map((c) => c.args)).toEqual([
      ["a", "2027-6-14", "10", "20"],
      ["b", "2027-6-14", "10", "20"],
    ]);
    // the map ends with the second vehicle alone, centred at 12
    const markers = live(view());
    // Two vehicles answered but one marker remains, so each accepted answer replaces what the
    // previous one drew. The label's 45.67 comes from 45.678, cut and not rounded.
    expect(markers).toHaveLength(1);
    const label = view().markers.at(-1)!.getLabel()!;
    expect(label.text).toBe("b\n编号：V1\n速度：45.67km/h\n时间：2027-06-14 10:20:00");
    expect(view().zoom).toBe(12);
    expect(view().center).toEqual({ lng: 121.5, lat: 31.2 });
  });

  it.each([
    ["null", null, "查询超时,请刷新页面!"],
    ["Error", "Error:没有数据", "指定的时间点没有GPS数据，请选择其它时间！"],
  ])(
    "a %s answer for the first of two: one alert, the second not asked, the map kept",
    async (_n, answer, text) => {
      const { win, calls, dialogs, view } = open({ GetTrackHistoryData: () => answer }, ["a", "b"]);
      // Placed beforehand to show that the map is cleared only after a usable answer; a refused
      // one leaves this marker standing.
      view().addMarker({ lng: 1, lat: 1 });
      await win.QueryHistory();
      await win.getHistoryData();
      expect(alerts(dialogs)).toEqual([text]);
      expect(calls).toHaveLength(1);
      expect(live(view())).toHaveLength(1);
    },
  );

  // An empty text is treated differently from null or an "Error" text: it raises no alert and does
  // not end the loop, so the second vehicle is still asked and drawn.
  it("an answer without position fields skips that vehicle and goes on", async () => {
    const { win, calls, dialogs, view } = open(
      { GetTrackHistoryData: ([tel]: readonly string[]) => (tel === "a" ? "" : point("121.6", "B")) },
      ["a", "b"],
    );
    await win.QueryHistory();
    await win.getHistoryData();
    await settle();
    expect(alerts(dialogs)).toEqual([]);
    expect(calls).toHaveLength(2);
    expect(view().markers.at(-1)!.getLabel()!.text.startsWith("B\n")).toBe(true);
  });

  // Digits past the second decimal are dropped without rounding, so 60.555 gives 60.55 and not
  // 60.56. A text that begins with the point is kept whole.
  it.each([
    ["60.5", "60.5"],
    ["60.555", "60.55"],
    ["60", "60"],
    [".555", ".555"],
  ])("speed %s shows %s", (speed, shown) => expect(historySpeed(speed)).toBe(shown));

  // Of these ids only "1" selects the other icon; "0" and an empty id both fall back to the car.
  it.each([
    ["1", "source/images/shouji1.gif"],
    ["0", "source/images/car_001.gif"],
    ["", "source/images/car_001.gif"],
  ])("maker id %j gives %s", async (maker, url) => {
    const { win, view } = open({ GetTrackHistoryData: () => point("121.5", "A", maker) });
    await win.QueryHistory();
    await win.getHistoryData();
    expect(view().markers.at(-1)!.getIcon()!.url).toBe(url);
  });
});

describe("playback", () => {
  // Successive records are one minute, 1 km/h and 0.001° apart. The index must stay a single
  // digit, because it is written straight after the zero of the minutes.
  const record = (i: number, maker = "3") =>
    `2027-06-15 10:0${i}:00|${40 + i}|90|${121 + i * 0.001}|31.2|沪A${i}|V${i}|${maker}`;

  it("steps at the pace of txt_speed, read at each step; the finished state keeps 停止", async () => {
    const { win, clock, view, calls } = open({ GetAllTrackData: [record(0), record(1), record(2, "1")] });
    await win.TrackReview();
    expect(document.getElementById("gTrackData")!.style.display).toBe("none");
    await win.getTrackReview();
    expect(calls[0]!.args).toEqual(["a", "2027-6-15", "10", "15"]);
    expect(document.getElementById("gTrackReview")!.textContent).toBe("停止");
    expect(view().markers.at(-1)!.getLabel()!.text).toBe("沪A0\n编号：V0\n速度：40km/h\n时间：10:00:00");
    // The first record is drawn at once, without a pause. At 499 ms the trail still has one point,
    // and the 500th millisecond adds the second.
    clock.advance(499);
    expect(view().polylines.at(-1)!.getPath()).toHaveLength(1);
    clock.advance(1);
    expect(view().polylines.at(-1)!.getPath()).toHaveLength(2);
    // The step already scheduled keeps its 500 ms; the emptied field counts only when the third
    // record is drawn and the next pause is computed.
    (document.getElementById("txt_speed") as HTMLInputElement).value = "";
    clock.advance(500);
    expect(view().markers.at(-1)!.getIcon()!.url).toBe("source/images/shouji1.gif");
    // "" counts as 0: the fourth expiry follows at once and ends the replay
    expect(clock.pending()).toEqual([]);
    expect(document.getElementById("gTrackReview")!.textContent).toBe("停止");
    // each step leaves its marker and its trail
    expect(live(view())).toHaveLength(2);
    // The caption still reads 停止 after the replay has ended, so this press acts as a stop and
    // merely restores 回放.
    await win.getTrackReview();
    expect(document.getElementById("gTrackReview")!.textContent).toBe("回放");
  });

  // Empty, non-numeric and negative texts all become a pause of 0, so the replay goes on without
  // waiting and no invalid delay reaches the timer.
  it.each([
    ["500", 500],
    ["", 0],
    ["abc", 0],
    ["-5", 0],
  ])("txt_speed %j pauses %i ms", (text, ms) => expect(stepDelay(text)).toBe(ms));

  it("stop, then play again asks the server again and the trail starts anew", async () => {
    const { win, clock, view, calls } = open({ GetAllTrackData: [0, 1, 2, 3, 4, 5].map((i) => record(i)) });
    await win.TrackReview();
    await win.getTrackReview();
    // With one record drawn at once and four more after 2000 ms, five of the six are on the map. A
    // step is therefore still pending when stop is pressed, and the stop has a timer to cancel.
    clock.advance(500 * 4);
    await win.getTrackReview();
    expect(clock.pending()).toEqual([]);
    await win.getTrackReview();
    expect(calls).toHaveLength(2);
    // A path of one point shows that the second run did not append to the five points left by the
    // first.
    expect(view().polylines.at(-1)!.getPath()).toHaveLength(1);
  });

  it("a null answer: the alert, the caption stays 回放", async () => {
    const { win, dialogs } = open({ GetAllTrackData: null });
    await win.TrackReview();
    await win.getTrackReview();
    expect(alerts(dialogs)).toEqual(["未找到相关轨迹数据，请重试其他条件！"]);
    expect(document.getElementById("gTrackReview")!.textContent).toBe("回放");
  });
});

describe("curve", () => {
  // Neighbouring points lie one second and 0.0001° apart, far below both gap limits, so these
  // records form a single run.
  const at = (i: number, lng = 121 + i * 0.0001) =>
    `2027-06-15 10:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}|40|90|${lng}|31.2`;
  const labels = (view: TestMapView) =>
    view
      .overlays()
      .filter((o) => o.kind === "marker")
      .map((o) => (o as { getLabel(): { text: string } }).getLabel().text);

  it("labels the time at points 0, 10 and 20; centres on the last point at 12", () => {
    const { view } = open({});
    const records = Array.from({ length: 21 }, (_, i) => at(i));
    drawCurve(view(), records);
    expect(labels(view())).toEqual([" 10:00:00", " 10:00:10", " 10:00:20"]);
    expect(view().center).toEqual({ lng: 121 + 20 * 0.0001, lat: 31.2 });
    expect(view().zoom).toBe(12);
  });

  // The label is the rest of the time field from index 10, which keeps the leading space of a
  // padded date. In "2027-6-5 9:5:0" the date is two characters shorter, so index 10 falls on the
  // first colon and gives ":5:0". A record that holds nothing but a time gets an empty label.
  it.each([
    ["2027-06-15 10:00:00|40|90|121|31.2", " 10:00:00"],
    ["2027-6-5 9:5:0|40|90|121|31.2", ":5:0"],
    ["2027-6-5|40|90|121|31.2", ""],
    ["2027-06-15 10:00:00.5 x|40|90|121|31.2", " 10:00:00.5 x"],
    ["2027-06-15 10:00:00", ""],
    ["", ""],
  ])("labels %j with the time from its eleventh character: %j", (record, text) => {
    const { view } = open({});
    drawCurve(view(), [record]);
    expect(labels(view())).toEqual([text]);
  });

  it.each([
    [10, true],
    [9, false],
  ])("with %i points the middle one is centred first: %s", (n, centred) => {
    const { view } = open({});
    drawCurve(
      view(),
      Array.from({ length: n }, (_, i) => at(i)),
    );
    // The first centring call is examined, because the final one moves the map to the last point.
    // With ten points the middle is index 5, at longitude 121.0005.
    const centres = view()
      .calls.filter((c) => c.method === "centerAndZoom")
      .map((c) => c.args[0]);
    expect(centres.length > 0 && (centres[0] as { lng: number }).lng === 121 + (n / 2) * 0.0001).toBe(
      centred,
    );
  });

  // From 10:00:00 to 10:04:59 is 299 s, so the first two points stay together. The next pause is
  // exactly 300 s and already cuts, while the last step takes one second but jumps 0.050001°. That
  // leaves runs of 2, 1 and 1, and a run of a single point still gets its own line.
  it("cuts runs by the gap rule: a 300 s pause and a jump of more than 0.05°", () => {
    const { view } = open({});
    const records = [
      "2027-06-15 10:00:00|0|0|121.0|31.2",
      "2027-06-15 10:04:59|0|0|121.0|31.2",
      "2027-06-15 10:09:59|0|0|121.0|31.2",
      "2027-06-15 10:10:00|0|0|121.050001|31.2",
    ];
    const lines = drawCurve(view(), records);
    expect(lines.map((line) => line.getPath().length)).toEqual([2, 1, 1]);
    expect(
      view()
        .overlays()
        .filter((o) => o.kind === "polyline"),
    ).toHaveLength(3);
  });

  // The script is a function reading `answer` at each call, so one window can receive an empty
  // list first and null later. An empty list is a valid result that clears the map; only null
  // counts as not found.
  it("an empty answer clears the map and draws nothing; null alerts", async () => {
    let answer: unknown = [];
    const { win, view, dialogs } = open({ GetTrackData: () => answer });
    await win.Trochoid();
    expect(document.getElementById("gTrackReview")!.style.display).toBe("none");
    view().addMarker({ lng: 1, lat: 1 });
    await win.getTrackData();
    expect(view().overlays()).toEqual([]);
    answer = null;
    await win.getTrackData();
    expect(alerts(dialogs)).toEqual(["没有找到相关轨迹数据，请重试其他条件！"]);
  });
});
