/*
 * Runs the mileage, environment and report centre pages in a test harness, and checks the number
 * and height rules of the record pages directly. Service answers are scripted in `before`, since a
 * page sends its request while it starts and a later script would miss it. The cases then read
 * what the fakes recorded: requests, toasts, opened windows, grid rows and store values.
 */
import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { start as startMileage } from "./Mileage";
import { recordAreaHeight, twoDecimals } from "./recordPage";
import { start as startSurroundings } from "./surroundings";
import { REPORT_TILES, start as startReportCentre } from "./Thereport-list";

const toasts = (page: TestPage) => page.dialogs.events.filter((e) => e.kind === "toast").map((e) => e.text);
/**
 * Keeps only the `open` calls. flatMap flattens one level, so each pair sits in an outer array and
 * an empty array drops the call.
 */
const opened = (page: TestPage) =>
  page.windows.calls.flatMap((c) => (c.op === "open" ? [[c.target, c.windowId]] : []));
/**
 * The cast hides that `grids[0]` is undefined when the page made no grid, so use this only where
 * one is expected.
 */
const grid = <R>(page: TestPage) => page.grids[0] as TestDataGrid<R>;

describe("record page rules", () => {
  // "3.1" is numeric text and gains a digit, while "约12公里" has characters beyond the number, fails
  // the pattern and comes back unchanged.
  it.each([
    [12.3456, "12.35"],
    [7, "7.00"],
    ["3.1", "3.10"],
    ["约12公里", "约12公里"],
    ["", ""],
    [null, ""],
  ])("distance %s is shown as %s", (value, shown) => {
    expect(twoDecimals(value)).toBe(shown);
  });

  // 800 is above the 730 limit: 800 - 86 - 20 = 694. 730 itself is not, so only the bars come off:
  // 730 - 86 = 644.
  it.each([
    [800, 86, 694],
    [730, 86, 644],
  ])("a window %d px high with %d px of bars gives %d px", (inner, bars, height) => {
    expect(recordAreaHeight(inner, bars)).toBe(height);
  });
});

describe("mileage records", () => {
  const store = { Mileagebegintime: "2024-03-04", MileagebedinTime: "2024-03-05", Mileagesimid: "1001,1002" };
  const open = (d: unknown) =>
    openTestPage("reports/Mileage.html", startMileage, {
      store,
      before: (p) => p.fleet.answer("GetMileageExt", d),
    });

  it("asks for the stored query and shows the rows numbered, distance with two decimals", async () => {
    const rows = [
      {
        licenseplate: "沪A1",
        begintime: "2024-03-04 00:00:00",
        endtime: "2024-03-05 23:59:59",
        distance: 12.3456,
      },
      {
        licenseplate: "沪A2",
        begintime: "2024-03-04 00:00:00",
        endtime: "2024-03-05 23:59:59",
        distance: "NaN-ish",
      },
    ];
    const page = await open(JSON.stringify(rows));
    expect(page.fleet.requestsOf("GetMileageExt")[0]!.params).toEqual({
      strBeginTime: "2024-03-04",
      strEndTime: "2024-03-05",
      Ext: "1001,1002",
    });
    expect(page.byId("form").hidden).toBe(false);
    const g = grid(page);
    expect(g.options.rowNumbers).toBe(true);
    expect(g.columns.map((c) => c.title)).toEqual(["车牌号", "开始时间", "结束时间", "里程"]);
    expect([g.cellText(0, "distance"), g.cellText(1, "distance")]).toEqual(["12.35", "NaN-ish"]);
    g.tapTitle("distance");
    expect(g.shownRows().map((r) => (r as { licenseplate: string }).licenseplate)).toEqual(["沪A1", "沪A2"]);
    // Only the first two events are compared: the waiting dialog must be closed again before
    // anything else is shown.
    expect(page.dialogs.events.map((e) => e.kind).slice(0, 2)).toEqual(["showWaiting", "closeWaiting"]);
  });

  it.each([["[]"], [null]])("an answer %s shows 此段时间内没有数据 and no grid", async (d) => {
    const page = await open(d);
    expect(toasts(page)).toEqual(["此段时间内没有数据"]);
    expect(page.byId("form").hidden).toBe(true);
  });

  it("切换车辆里程 empties the SIM list and opens a fresh query page", async () => {
    const page = await open("[]");
    page.tap("switchvehicles");
    expect(page.store.getItem("Mileagesimid")).toBe("");
    expect(opened(page)).toEqual([["mycarMileage", "mycarMileage0"]]);
  });
});

describe("environment records", () => {
  // Percent-encoded like a real query string: %20 is a space and %3A a colon, so `beginTime` reads
  // back as "2024-03-05 5:00:00".
  const urlgs =
    "http://site/dorvix/weixinmap.aspx?lat=1&lon=2&tid=A&tidEN=B&simid=1001&type=1&time=t&speed=0&GPSID=G&gjhfnum=0&beginTime=2024-03-05%205%3A00%3A00&bedinTime=2024-03-05%209%3A05%3A00";
  const open = (setup: (p: TestPage["platform"] & TestPage) => void) =>
    openTestPage("reports/surroundings.html", startSurroundings, {
      store: { urlgs },
      // `never` fits every parameter type, so the compiler does not check that `p` has what
      // `setup` uses.
      before: (p) => setup(p as never),
    });

  it("asks once for the period and vehicle of the hand-over and lists the readings", async () => {
    const rows = [
      { TIME: "2024-03-05 05:00:00", CARBON1: 620 },
      { TIME: "2024-03-05 05:05:00", CARBON1: 540 },
    ];
    const page = await open((p) => p.fleet.answer("getcarbondioxidedata", JSON.stringify(rows)));
    // Comparing the whole request list makes a second request of any kind fail here. The one-digit
    // hours go out unpadded.
    expect(page.fleet.requests.map((r) => r.params)).toEqual([
      { strBeginTime: "2024-03-05 5:00:00", strEndTime: "2024-03-05 9:05:00", Ext: "1001" },
    ]);
    const g = grid<{ CARBON1: number }>(page);
    expect(g.columns.map((c) => [c.title, c.sortable])).toEqual([
      ["时间", true],
      ["二氧化碳", true],
    ]);
    // The answer lists 620 before 540, so the new order proves that the tap sorted ascending.
    g.tapTitle("CARBON1");
    expect(g.shownRows().map((r) => r.CARBON1)).toEqual([540, 620]);
  });

  // An empty list means no data: a toast, and the area stays hidden. Text that holds no rows gives
  // no toast but an empty, visible area.
  it.each([
    ["[]", ["此段时间内没有数据"], true],
    ["not rows", [], false],
  ])("an answer %s: toasts %j, area hidden %s", async (d, shown, hidden) => {
    const page = await open((p) => p.fleet.answer("getcarbondioxidedata", d));
    expect(toasts(page)).toEqual(shown);
    expect(page.byId("record").hidden).toBe(hidden);
  });

  it("a transport failure shows its text and no table", async () => {
    const page = await open((p) => p.fleet.fault("getcarbondioxidedata", "http500"));
    expect(toasts(page)).toEqual(["Internal Server Error"]);
    expect(page.byId("record").hidden).toBe(true);
  });
});

describe("report centre", () => {
  it("opens its three query pages, clearing their preselection; the other tiles do nothing", async () => {
    const page = await openTestPage("reports/Thereport-list.html", startReportCentre, {
      store: { carnoMileage: "沪A1", carno: "沪A2", Equipmenid: "1001" },
      // Fixes the random source, so the numbered window ids below can be compared exactly.
      before: (p) => p.random.always(0.99),
    });
    const tiles = [...page.doc.querySelectorAll<HTMLElement>("#reports .tile")];
    // Drops the first character of each tile's text, which stands before the label.
    expect(tiles.map((t) => t.textContent?.slice(1))).toEqual(REPORT_TILES.map((t) => t.label));
    for (const tile of tiles) page.tap(tile);
    expect(opened(page)).toEqual([
      ["mycarMileage", "mycarMileage30"],
      ["mycarcrew-list", "mycarcrew-list29"],
      ["mycarwenshidu", "mycarwenshidulist"],
    ]);
    // Two keys are emptied, while `Equipmenid` must keep its value although its page is opened
    // too.
    expect([
      page.store.getItem("carnoMileage"),
      page.store.getItem("carno"),
      page.store.getItem("Equipmenid"),
    ]).toEqual(["", "", "1001"]);
    expect(toasts(page)).toEqual([]);
  });
});
