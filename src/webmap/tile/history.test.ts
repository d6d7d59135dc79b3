/*
 * Drives the two tile windows' history features through the operations published on the window: a
 * past position, playback, the curve and SMS history. `opened` loads a form with scripted server
 * answers and ticks vehicles; a test then calls operations, moves the test clock by hand and reads
 * the page's elements, the map view, the dialogs and the recorded calls. Time passes only through
 * `clock.advance`, so a playback step or a watch refresh happens exactly where a test asks for it.
 * Elements are found by id in one shared document, which is why the body is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TestMapView } from "../../platform/testing/map";
import { settle as settleOnce } from "../monitor/testSite";
import { alertsOf, openTile, tick } from "./tileTesting";
import { dayText } from "../shared/dateTexts";
import { readTileRecord, REVIEW_START, REVIEW_STOP } from "./history";

afterEach(() => document.body.replaceChildren());

/**
 * An answer passes through several awaits before its effect is on the page, so one round may not
 * carry it through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await settleOnce();
}

/**
 * The third field is the one the tests tick by and the calls carry: "a", "b" and "c".
 */
const LIST = ["沪A1|V1|a|0|0", "沪B2|V2|b|0|0", "沪C3|V3|c|0|0"];
/** A record at (121 + i/1000, 31.2) degrees: time, speed, direction, position, plate, code. */
const record = (i: number, speed = "40.5") =>
  `2027-01-01 08:${String(i).padStart(2, "0")}:00|${speed}|90|${121 + i / 1000}|31.2|沪A1|V1`;
/**
 * Drops plate and code, leaving the five fields that track data and the records of `mapwindow5`
 * have here.
 */
const short = (i: number) => record(i).split("|").slice(0, 5).join("|");
/**
 * Uses the same arithmetic as the page and the same doubles the record's text reads back to, so
 * exact comparison holds even where a product misses a whole unit by rounding.
 */
const pointAt = (i: number) => ({ lng: (121 + i / 1000) * 100000, lat: 31.2 * 100000 });

/**
 * The list comes with the `QueryCar` answer, so ticking has to wait until that has settled.
 * `answers` is spread after the default list, so a test may give its own `QueryCar`.
 */
async function opened(form: "mapwindow1" | "mapwindow5", answers: Record<string, unknown>, ticked = ["a"]) {
  const t = await openTile(form, { QueryCar: LIST, ...answers });
  await settle();
  tick(ticked);
  return t;
}

const review = () => document.getElementById("gTrackReview") as HTMLInputElement;
/**
 * Reads the inline style only: "" means nothing is set on the element itself, "none" that it was
 * hidden.
 */
const shown = (id: string) => document.getElementById(id)!.style.display;
/**
 * The test view keeps a label on a marker, so labels are found by going through the markers that
 * carry one.
 */
const labels = (view: TestMapView) =>
  view
    .shown("marker")
    .filter((m) => m.getLabel())
    .map((m) => m.getLabel()!);

describe("records of the tile forms", () => {
  it.each([
    [
      "seven fields, the code the rest",
      "t|1.5|9|121.5|31.2|沪A1|V1|x",
      7,
      "沪A1",
      "V1|x",
      { lng: 12150000, lat: 3120000 },
    ],
    ["five fields, the latitude the rest", "t|1.5|9|121.5|31.2|沪A1", 5, "", "", null],
    ["a longitude that is no number", "t|1.5|9|abc|31.2|沪A1|V1", 7, "沪A1", "V1", null],
  ] as const)("%s", (_n, text, fields, plate, code, point) => {
    // When five fields are asked for, "31.2|沪A1" is the latitude and no number, hence the null
    // point. In the last row the bad longitude costs only the point; plate and code are still
    // read.
    const r = readTileRecord(text, fields);
    expect([r.VehicleNo, r.VehicleCode, r.point]).toEqual([plate, code, point]);
  });
});

describe("position at a past time", () => {
  it("opens at the pointer with today's date, stops the watch, keeps the hour lists", async () => {
    const { win, clock } = await opened("mapwindow1", { GetmyPosition: "121.5|31.2|t|p|c|1|1|0" });
    // Chosen before the dialog opens, to show below that opening it sets the date but does not
    // reset the hour.
    (document.getElementById("ddl_historyhour") as HTMLSelectElement).selectedIndex = 8;
    // Starts the watch so that there is a refresh timer to stop; it is told from other timers by
    // its 15000 ms.
    await win.RealWatch();
    await win.QueryHistory({ clientX: 40, clientY: 70 });
    const panel = document.getElementById("divhistory")!;
    expect([panel.style.display, panel.style.left, panel.style.top]).toEqual(["block", "40px", "70px"]);
    expect([shown("Trochoid"), shown("div_historysms")]).toEqual(["none", "none"]);
    expect((document.getElementById("txt_historydate") as HTMLInputElement).value).toBe("2027-1-1");
    expect((document.getElementById("ddl_historyhour") as HTMLSelectElement).selectedIndex).toBe(8);
    expect(clock.pending().filter((p) => p.dueIn === 15000)).toEqual([]);
  });

  it("three vehicles, the middle one without data: one alert, the others' markers, centred at zoom 5 on the last", async () => {
    // Vehicle "b" has no data and stands between two that have, so a loop that gave up at the
    // first failure would miss the points of "c".
    const answers: Record<string, string[] | null> = {
      a: [record(1, "12.3456")],
      b: null,
      c: [record(2), record(3, ".567")],
    };
    const { win, view, dialogs, calls } = await opened(
      "mapwindow1",
      { GetTrackHistoryData: ([tel]: readonly string[]) => answers[tel!] },
      ["a", "b", "c"],
    );
    await win.QueryHistory();
    (document.getElementById("txt_historydate") as HTMLInputElement).value = "2027-1-1";
    (document.getElementById("ddl_historyhour") as HTMLSelectElement).selectedIndex = 8;
    (document.getElementById("ddl_historymin") as HTMLSelectElement).selectedIndex = 5;
    await win.getHistoryData();
    expect(calls.filter((c) => c.method === "GetTrackHistoryData").map((c) => c.args)).toEqual(
      ["a", "b", "c"].map((tel) => [tel, "2027-1-1", "8", "5"]),
    );
    expect(alertsOf(dialogs)).toEqual(["指定的时间点没有GPS数据，请选择其它时间！"]);
    // Markers come in the order the vehicles were asked: one of "a", then two of "c". The last of
    // them is also the centre and has the open info window.
    expect(
      view()
        .shown("marker")
        .map((m) => m.getPosition()),
    ).toEqual([pointAt(1), pointAt(2), pointAt(3)]);
    expect([view().center, view().getZoom()]).toEqual([pointAt(3), 5]);
    // A speed that begins with its dot stays whole: .567, not .56.
    expect(view().infoWindow).toMatchObject({
      titleText: "沪A1",
      bodyText: "车编号：V1\n速度：.567km/h\n时间：2027-01-01 08:03:00",
    });
    // Decimals are cut, not rounded: 12.3456 gives 12.34, where rounding would give 12.35.
    expect(view().infoWindows[0]!.bodyText).toContain("速度：12.34km/h");
  });

  it("mapwindow5: five fields and a red label of the time and the cut speed below the point", async () => {
    const { win, view } = await opened("mapwindow5", {
      GetTrackHistoryData: [short(1).replace("40.5", "12.3456")],
    });
    await win.QueryHistory();
    await win.getHistoryData();
    expect(view().infoWindow).toBeNull();
    expect(labels(view())).toMatchObject([
      { text: "2027-01-01 08:01:00 车速为12.34", offset: { x: 0, y: 5 } },
    ]);
  });

  it("nothing ticked: the alert, no dialog", async () => {
    const { win, dialogs } = await opened("mapwindow1", {}, []);
    await win.QueryHistory();
    expect(alertsOf(dialogs)).toEqual(["请先选择需要查询的车辆！"]);
    expect(shown("divhistory")).toBe("none");
  });
});

describe("playback", () => {
  it.each([
    [[], "请选择需要轨迹回放的车辆！"],
    [["a", "b"], "显示轨迹回放时只能选择一辆车！"],
  ])("ticked %j: refused with its alert", async (ticked, text) => {
    const { win, dialogs } = await opened("mapwindow1", {}, ticked);
    await win.TrackReview();
    expect(alertsOf(dialogs)).toEqual([text]);
    expect(shown("Trochoid")).toBe("none");
  });

  it("opens on the vehicle with today's date, the playback button and its pace shown", async () => {
    // Ticks "b" rather than the default "a", so the number in the dialog can only come from the
    // tick.
    const { win } = await opened("mapwindow1", {}, ["b"]);
    await win.TrackReview({ clientX: 5, clientY: 6 });
    expect(document.getElementById("lbl_simid")!.textContent).toBe("b");
    expect((document.getElementById("txt_date") as HTMLInputElement).value).toBe("2027-1-1");
    expect([shown("Trochoid"), shown("gTrackReview"), shown("row_speed"), shown("gTrackData")]).toEqual([
      "block",
      "",
      "",
      "none",
    ]);
    expect(document.getElementById("Trochoid")!.style.left).toBe("5px");
    // Month index 2 is March. Neither month nor day is padded with a zero, and a minute before
    // midnight still belongs to the same local day.
    expect(dayText(new Date(2026, 2, 7, 23, 59))).toBe("2026-3-7");
  });

  it("six records: the first four centred, later ones panned only when they leave the view; the caption cycle", async () => {
    // The fifth record lies at 121.004 degrees, 100 tile units east of the fourth and well inside
    // the view; the sixth, at 125, lies far outside it.
    const far = (i: number) => `2027-01-01 09:0${i}:00|50|90|${i === 5 ? 125 : 121.004}|31.2|沪A1|V1`;
    const records = [0, 1, 2, 3, 4, 5].map((i) => (i < 4 ? record(i) : far(i)));
    const { win, view, clock, calls } = await opened("mapwindow1", { GetAllTrackData: records });
    await win.TrackReview();
    // A zoom of the test's own, checked again after the run, shows that playback in this form
    // never changes it.
    view().setZoom(10);
    await win.getTrackReview();
    expect(review().value).toBe(REVIEW_STOP);
    // The first step runs within `getTrackReview` itself, so its centre is read before the clock
    // moves; each 100 ms after that brings one more.
    const centres = [view().center];
    for (let i = 1; i < 6; i++) {
      clock.advance(100);
      centres.push(view().center);
    }
    // the fifth stands in the view and keeps the fourth's centre; the sixth is beyond it
    expect(centres).toEqual([
      pointAt(0),
      pointAt(1),
      pointAt(2),
      pointAt(3),
      pointAt(3),
      { lng: 12500000, lat: 3120000 },
    ]);
    expect(view().getZoom()).toBe(10);
    const trail = view().shown("polyline");
    // Six steps leave one line of six points and one marker, so what earlier steps drew must be
    // gone after each new one.
    expect(trail).toHaveLength(1);
    expect(trail[0]!.getPath()).toHaveLength(6);
    expect(trail[0]!.style).toMatchObject({ color: "red", weight: 3, opacity: 0.8 });
    expect(trail[0]!.arrows).toEqual({ start: "none", end: "classic" });
    expect(view().shown("marker")).toHaveLength(1);
    expect(view().infoWindow!.bodyText).toBe("车编号：V1\n速度：50km/h\n时间：2027-01-01 09:05:00");
    // run to its end: the caption still reads stop; the first click only resets it, the second asks
    clock.advance(1000);
    expect(review().value).toBe(REVIEW_STOP);
    // Counting the server calls tells a click that only resets the caption from one that starts a
    // new run.
    const asked = () => calls.filter((c) => c.method === "GetAllTrackData").length;
    await win.getTrackReview();
    expect([review().value, asked()]).toEqual([REVIEW_START, 1]);
    await win.getTrackReview();
    expect([review().value, asked()]).toEqual([REVIEW_STOP, 2]);
    // a click while it runs stops it
    await win.getTrackReview();
    expect(review().value).toBe(REVIEW_START);
    const drawn = view().overlays().length;
    // Ten paces go by; a step still armed after the stop would draw in this time.
    clock.advance(1000);
    expect(view().overlays()).toHaveLength(drawn);
  });

  it.each([
    ["mapwindow1", "未能找到相关轨迹数据4，请重试其他条件！"],
    ["mapwindow5", "未能找到相关轨迹数据，请重试其他条件！"],
  ] as const)("%s without an answer: its alert, the caption unchanged", async (form, text) => {
    const { win, dialogs } = await opened(form, { GetAllTrackData: null });
    await win.TrackReview();
    await win.getTrackReview();
    expect(alertsOf(dialogs)).toEqual([text]);
    expect(review().value).toBe(REVIEW_START);
  });

  it("an empty answer starts and ends at once with the stop caption; a pace that is no number gives no pause", async () => {
    const { win, clock } = await opened("mapwindow1", { GetAllTrackData: [] });
    (document.getElementById("txt_speed") as HTMLInputElement).value = "fast";
    await win.TrackReview();
    await win.getTrackReview();
    expect(review().value).toBe(REVIEW_STOP);
    // A step armed without a pause would be pending with 0 ms to go; an empty track must leave
    // none.
    expect(clock.pending().filter((p) => p.dueIn === 0)).toEqual([]);
  });

  it("mapwindow5: the first five steps centred at zoom 6, a time label, never panned", async () => {
    // The seventh record is number 900: it lies at 121.9 degrees, about 0.9 east of the sixth, and
    // its minutes read "900", which explains the odd time in the label below.
    const records = [0, 1, 2, 3, 4, 5, 6].map((i) => short(i === 6 ? 900 : i));
    const { win, view, clock } = await opened("mapwindow5", { GetAllTrackData: records });
    await win.TrackReview();
    // Differs from the 6 expected below, so that zoom has to come from the playback.
    view().setZoom(9);
    await win.getTrackReview();
    const steps = [[view().center, view().getZoom()]];
    for (let i = 1; i < 7; i++) {
      clock.advance(100);
      steps.push([view().center, view().getZoom()]);
    }
    expect(steps.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((i) => [pointAt(i), 6]));
    // The last point is 89600 units from this centre, yet the view has not followed it.
    expect(steps[6]).toEqual([pointAt(4), 6]);
    expect(view().infoWindow).toBeNull();
    expect(labels(view())).toMatchObject([{ text: "2027-01-01 08:900:00", offset: { x: 0, y: 5 } }]);
  });

  it("the watch leaves a running playback going, and its next step clears the map again", async () => {
    const { win, view, clock } = await opened("mapwindow1", {
      GetAllTrackData: [record(0), record(1), record(2)],
      GetmyPosition: "121.5|31.2|t|p|c|1",
    });
    await win.TrackReview();
    await win.getTrackReview();
    await win.RealWatch();
    // Starting the watch has not wiped the playback's line; the step after it draws the second of
    // the three points.
    expect(view().shown("polyline")).toHaveLength(1);
    clock.advance(100);
    expect(
      view()
        .shown("polyline")
        .map((l) => l.getPath().length),
    ).toEqual([2]);
    expect(review().value).toBe(REVIEW_STOP);
  });
});

describe("the watch and a playback on one map", () => {
  it("a step that falls due while a refresh waits runs after the whole refresh, as on the site's blocking page", async () => {
    // 400 records at 100 ms a step last 40 seconds, so the playback is still running when the
    // watch refreshes after 15.
    const records = Array.from({ length: 400 }, (_, i) => record(i % 50));
    let held: ((text: string) => void) | null = null;
    let holding = false;
    const { win, view, clock } = await opened(
      "mapwindow1",
      {
        GetAllTrackData: records,
        // While `holding` is set, the answer waits until `held` is called. `held` ignores its
        // argument and gives the text made for that vehicle.
        GetmyPosition: ([tel]: readonly string[]) => {
          const text = `${tel === "a" ? "121.5" : "121.6"}|31.2|t|p|c|1`;
          return holding ? new Promise<string>((done) => (held = () => done(text))) : text;
        },
      },
      ["a", "b"],
    );
    // Playback accepts a single ticked vehicle, while the watch is to follow two; the ticks
    // therefore change between the two starts.
    tick(["a"]);
    await win.TrackReview();
    await win.getTrackReview();
    tick(["a", "b"]);
    await win.RealWatch();
    // Stops 50 ms short of the refresh, so that `holding` can be set just before the refresh asks
    // for its first position.
    clock.advance(14950);
    await settle();
    // the refresh waits for the first vehicle; a step falls due meanwhile
    holding = true;
    clock.advance(50);
    await settle();
    // Only the first vehicle's answer is held back; the second is answered at once when its turn
    // comes.
    holding = false;
    clock.advance(100);
    // `held` is assigned inside a callback, which the compiler does not follow: it would still
    // take the variable for null here without the cast.
    const answer = held as ((text: string) => void) | null;
    expect(answer).not.toBeNull();
    answer!("");
    await settle();
    expect(view().shown("polyline")).toHaveLength(1);
  });
});

describe("a past position beside a playback", () => {
  it("a step that falls due while the past positions are asked runs after all of them", async () => {
    let held: ((texts: string[]) => void) | null = null;
    const { win, view, clock } = await opened("mapwindow1", {
      GetAllTrackData: Array.from({ length: 50 }, (_, i) => record(i)),
      // Only "a" waits; "b" is answered at once, so the whole query hangs on the one promise the
      // test resolves.
      GetTrackHistoryData: ([tel]: readonly string[]) =>
        tel === "a" ? new Promise<string[]>((done) => (held = done)) : [record(9)],
    });
    await win.TrackReview();
    await win.getTrackReview();
    tick(["a", "b"]);
    await win.QueryHistory();
    // Not awaited yet: the clock has to move while the query is still waiting for "a".
    const asking = win.getHistoryData();
    clock.advance(100);
    (held as ((texts: string[]) => void) | null)!([record(8)]);
    await asking;
    await settle();
    // the step cleared the map after both vehicles were shown: its marker alone stays
    expect(view().shown("marker")).toHaveLength(1);
    expect(view().shown("polyline")).toHaveLength(1);
  });
});

describe("curve", () => {
  // The expected centre is the record at index count / 2: 8 gives 4, the fifth, while 7 and 21
  // give 3.5 and 10.5, which are no index, so the view stays. Labels fall on every tenth index
  // from 0, so 7 or 8 records have just one.
  it.each([
    ["7 records: the view stays", 7, null, [0]],
    ["8 records: centred on the fifth at zoom 6", 8, 4, [0]],
    ["21 records: labels on the first, eleventh and twenty-first", 21, null, [0, 10, 20]],
  ])("%s", async (_n, count, centred, labelled) => {
    const records = Array.from({ length: count }, (_, i) => short(i));
    const { win, view } = await opened("mapwindow1", { GetTrackData: records });
    await win.Trochoid();
    const before = [view().center, view().getZoom()];
    await win.getTrackData();
    expect([view().center, view().getZoom()]).toEqual(centred === null ? before : [pointAt(centred), 6]);
    const lines = view().shown("polyline");
    // The line keeps all the points, however few of them get a label.
    expect(lines.map((l) => l.getPath())).toEqual([records.map((_, i) => pointAt(i))]);
    expect(lines[0]!.arrows).toEqual({ start: "none", end: "none" });
    expect(labels(view()).map((l) => l.text)).toEqual(labelled.map((i) => records[i]!.split("|")[0]));
    expect(labels(view())[0]).toMatchObject({
      offset: { x: 0, y: 20 },
      style: { color: "red", border: null },
    });
    // no markers beside the labels
    expect(
      view()
        .shown("marker")
        .filter((m) => !m.getLabel()),
    ).toEqual([]);
  });

  it("draws across a gap unbroken; mapwindow5 has its labels 5 below and an arrow at the end", async () => {
    // Four hours and a whole degree lie between the two records, and they still make one line.
    const records = [short(0), "2027-01-01 12:00:00|0|0|122|31.2"];
    const { win, view } = await opened("mapwindow5", { GetTrackData: records });
    await win.Trochoid();
    // Playback and curve share the `Trochoid` panel; here the curve's button shows and playback's
    // button and pace are hidden, the reverse of what `TrackReview` leaves.
    expect([shown("gTrackData"), shown("gTrackReview"), shown("row_speed")]).toEqual(["", "none", "none"]);
    await win.getTrackData();
    const line = view().shown("polyline");
    expect(line.map((l) => l.getPath().length)).toEqual([2]);
    expect(line[0]!.arrows).toEqual({ start: "none", end: "classic" });
    expect(labels(view())[0]!.offset).toEqual({ x: 0, y: 5 });
  });

  it("without an answer: the alert and the map untouched", async () => {
    const { win, view, dialogs } = await opened("mapwindow1", { GetTrackData: null });
    await win.Trochoid();
    // A marker of the test's own: it survives only if the map is not cleared before an answer has
    // come.
    view().addMarker({ lng: 1, lat: 1 });
    await win.getTrackData();
    expect(alertsOf(dialogs)).toEqual(["未能找到相关轨迹数据，请重试其他条件！"]);
    expect(view().overlays()).toHaveLength(1);
  });
});

describe("SMS history", () => {
  it.each([
    ["nothing ticked", [], "请选择需要查询历史短信的车辆！"],
    // tick boxes, unlike the monitoring window's radios, let several be ticked
    ["two ticked", ["a", "c"], "查询历史短信时只能选择一辆车！"],
  ])("%s: refused with its alert, the dialogs left as they are", async (_n, ticked, text) => {
    const { win, dialogs } = await opened("mapwindow5", {}, ticked);
    // The panel is opened by hand, since a refusal must come before any other dialog is hidden.
    document.getElementById("Trochoid")!.style.display = "block";
    await win.HistorySMS({ clientX: 9, clientY: 9 } as MouseEvent);
    expect(alertsOf(dialogs)).toEqual([text]);
    expect(shown("Trochoid")).toBe("block");
  });

  it.each(["mapwindow1", "mapwindow5"] as const)(
    "%s: select-all's own box is no vehicle; the one vehicle's messages of today as a table of texts",
    async (form) => {
      const { win, calls } = await opened(form, {
        QueryCar: ["沪A1|V1|a|0|0"],
        QueryHistorySMS: ["2027-01-01 08:00:00|<b>到</b>|发送|已送达"],
      });
      // The select-all box is now ticked beside the vehicle's. Counted as a vehicle it would make
      // two, and the query would be refused.
      const all = document.getElementById("all") as HTMLInputElement;
      all.click();
      expect(all.checked).toBe(true);
      document.getElementById("divhistory")!.style.display = "block";
      await win.HistorySMS({ clientX: 30, clientY: 40 } as MouseEvent);
      const panel = document.getElementById("div_historysms")!;
      expect([panel.style.display, panel.style.left, panel.style.top]).toEqual(["block", "30px", "40px"]);
      expect([shown("divhistory"), shown("Trochoid")]).toEqual(["none", "none"]);
      expect(document.getElementById("div_smstel")!.textContent).toBe("a");
      await win.getHistorySMS();
      // The test types no dates: both ends of the period are today's, filled in when the dialog
      // opened.
      expect(calls.filter((c) => c.method === "QueryHistorySMS").map((c) => c.args)).toEqual([
        ["a", "2027-1-1", "2027-1-1"],
      ]);
      const cells = [...document.querySelectorAll("#smstable tr:nth-child(2) td")].map(
        (td) => td.textContent,
      );
      // The message shows its tags as characters; read as markup, the cell's text would be "到"
      // alone. The third cell takes the rest of the record, separator included.
      expect(cells).toEqual(["2027-01-01 08:00:00", "<b>到</b>", "发送|已送达"]);
      expect(document.getElementById("smslist")!.style.height).toBe("150px");
    },
  );
});
