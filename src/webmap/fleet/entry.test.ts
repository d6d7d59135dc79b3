/*
 * Checks what `installFleetWindow` leaves on the host page: variables tied to the window's state,
 * two constructors, and the operations that differ by script. The tests install into the same
 * `window` one after another, so names published by one test are still there for the next. The
 * registry entry is checked apart from the page, by calling `simidEntry` directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installFleetWindow } from "./entry";
import { simidEntry } from "./state";

type Page = Record<string, unknown>;
/**
 * The published names are not part of the `Window` type, so the tests reach them through a plain
 * record view of the same object.
 */
const page = window as unknown as Page;

// Empties the document body only; variables and operations published on `window` stay.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the fleet map window on its host page", () => {
  it("puts every page variable on the page at its start value, read and written through", () => {
    installFleetWindow("NewMapwindow1", window);
    const start = {
      map: null,
      SelectSimid: null,
      cpp_object: undefined,
      markerClusterer: null,
      myDis: null,
      IsInDis: false,
      zdyMarks: [],
      AllpolyLine: undefined,
      removei: 0,
      overlays: [],
      Dictdrawingnum: 0,
      selectedcars: undefined,
      dataTableName: undefined,
      vehicletypevlues: "",
      vehicletypevluestype: "",
      IsMobile: undefined,
      MarkerIsIn: false,
      isGjhf: false,
      InitClickID: null,
      obtn: 0,
    };
    // The name is compared together with its value so that a failure tells which variable was
    // wrong.
    for (const [name, value] of Object.entries(start)) expect([name, page[name]]).toEqual([name, value]);
    for (const name of ["Simids", "SimidInfoDate", "RecentInfo"])
      expect([name, (page[name] as Map<string, unknown>).size]).toEqual([name, 0]);
    expect((page.Dict as { keys(): string[] }).keys()).toEqual([]);

    // the host's writes are the window's state, and the window's are the host's
    page.MarkerIsIn = true;
    page.InitClickID = "x";
    // Takes `obtn` from its start value 0 to the 1 expected below, which shows that a change made
    // by an operation is visible on the page.
    (page.showbtn as () => void)();
    // `toEqual` compares functions by identity, so `cpp_object` must carry this very
    // `DelZdyMarker` to pass.
    const desktop = { DelZdyMarker: () => undefined };
    (page.SaveCppObject as (host: unknown) => void)(desktop);
    expect([page.MarkerIsIn, page.InitClickID, page.obtn, page.cpp_object]).toEqual([true, "x", 1, desktop]);
  });

  it("declares the trace segment and the hover text, for host pages to make", () => {
    installFleetWindow("NewMapwindow", window);
    const point = { lng: 121.5, lat: 31.25 };
    // Both constructors are taken from the page rather than imported, the way a host script would
    // reach them.
    const Carline = page.Carline as new (line: unknown, points: unknown[]) => object;
    const LineInfo = page.LineInfo as new (text: string, point: unknown) => object;
    const segment = new Carline(null, [point]);
    const hover = new LineInfo("沪A<br>12km/h", point);
    // Comparing entries instead of objects also fixes the order of the fields and rules out
    // additional ones.
    expect([Object.entries(segment), Object.entries(hover)]).toEqual([
      [
        ["line", null],
        ["points", [point]],
      ],
      [
        ["text", "沪A<br>12km/h"],
        ["point", point],
      ],
    ]);
  });

  it("makes a vehicle's registry entry with its six members in order", () => {
    const point = { lng: 121.5, lat: 31.25 };
    const marker = {} as Parameters<typeof simidEntry>[1];
    const entry = simidEntry("沪A<br>冷藏", marker, point, false, "text");
    // The key order needs its own check because `toEqual` on objects ignores it.
    expect(Object.keys(entry)).toEqual(["plate", "Marker", "PointsLine", "LineColor", "type", "LInfo"]);
    // The one point passed in is expected twice: as the start of a trace segment that has no line
    // yet, and as the place of the hover text. `toEqual` ignores an object's class, so plain
    // literals are enough here.
    expect(entry).toEqual({
      plate: "沪A<br>冷藏",
      Marker: marker,
      PointsLine: [{ line: null, points: [point] }],
      LineColor: "red",
      type: false,
      LInfo: [{ text: "text", point }],
    });
  });

  it.each([
    ["NewMapwindow", "MapOnLoad", "GetDcGzData"],
    ["NewMapwindow1", "MapOnLoad", "GetDcGzData"],
    ["NewMapwindow2", "MapOnLoads", "GetDcGzDatas"],
  ] as const)(
    "%s starts by %s, polls by %s, and keeps the set-up steps it does not call",
    (variant, start, poll) => {
      // Earlier installs left these names on the shared window. Without the deletes, `MapOnLoad`
      // from a previous case would still be a function when "NewMapwindow2" expects it undefined.
      for (const name of ["MapOnLoad", "MapOnLoads", "GetDcGzData", "GetDcGzDatas"]) delete page[name];
      installFleetWindow(variant, window);
      // The opposite names are derived from the expected ones: for `MapOnLoads` the absent start
      // is `MapOnLoad`, and the polls work likewise.
      const other = start === "MapOnLoad" ? "MapOnLoads" : "MapOnLoad";
      const otherPoll = poll === "GetDcGzData" ? "GetDcGzDatas" : "GetDcGzData";
      expect([
        typeof page[start],
        typeof page[other],
        typeof page[poll],
        typeof page[otherPoll],
        typeof page.setMapEvent,
        typeof page.addMapControl,
      ]).toEqual(["function", "undefined", "function", "undefined", "function", "function"]);
      // These operations do not depend on the variant, so the same list must be present in all
      // three cases.
      const shared = ["GetDcGzDatapany", "GetDcGzDataupdate", "GetDcGzDatatempehrName", "getCarInfo"];
      const more = ["getCarInfoupdate", "CheckColor", "AddContentmer", "AddContentmerNoTranslate"];
      for (const name of [...shared, ...more]) expect([name, typeof page[name]]).toEqual([name, "function"]);
    },
  );
});
