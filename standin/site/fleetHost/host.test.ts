/*
 * Drives the host page's script against the site's real markup, with a test tree, a test grid and
 * a hand-moved clock in place of the browser's. Each test opens a fresh page, acts on the tree,
 * the grid or a button, and then checks that the other views and the window's globals have
 * followed. The window itself is shared by all tests, so what they put on it is removed after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../src/platform/testing/clock";
import { createTestGrids, type TestDataGrid } from "../../../src/platform/testing/dataGrid";
import { TestTree } from "../../../src/platform/testing/tree";
import { hostControlsOf } from "../../../src/webmap/shared/hostControls";
import { hostPage } from "../fleetSite";
import { fleetNodeId, installFleetHost, type HostData } from "./host";

/**
 * Two fleets, one with an online and an offline vehicle, so ticking part of a fleet and the online
 * and offline tabs can be told apart. The second fleet's name holds markup.
 */
const DATA: HostData = {
  userid: "demo",
  fleets: [
    {
      name: "冷链一队",
      vehicles: [
        { simid: "13800000001", plate: "沪A00001", number: "KL01", online: true },
        { simid: "13800000002", plate: "沪A00002", number: "KL02", online: false },
      ],
    },
    {
      name: "<b>二队</b>",
      vehicles: [{ simid: "13800000003", plate: "苏B00003", number: "KL03", online: true }],
    },
  ],
};

type Globals = Record<string, unknown> & { checkCarss: string[]; pSetData: Record<string, unknown>[][] };

/**
 * Puts the page's body in place first, then installs the host on it. Gives back the doubles the
 * host was handed, so a test can act as the user would.
 */
function open(data: HostData = DATA) {
  // the site's own markup, without the scripts and sheets a browser would load
  const html = hostPage(data, "NewMapwindow1");
  // The 6 is the length of "<body>", so the slice starts just after the tag.
  document.body.innerHTML = html
    .slice(html.indexOf("<body>") + 6, html.indexOf("</body>"))
    .replace(/<script[\s\S]*?<\/script>|<link[^>]*>/g, "");
  let tree: TestTree | null = null;
  const { factory, grids } = createTestGrids();
  const clock = new ManualClock();
  const host = installFleetHost(window, data, {
    // The host makes its own tree by calling this factory; the assignment keeps hold of the
    // instance it got.
    tree: (_container, options) => (tree = new TestTree([], options)),
    dataGrid: factory,
    clock,
  });
  return { host, tree: tree! as TestTree, grid: grids[0]! as TestDataGrid<Record<string, unknown>>, clock };
}

const g = window as unknown as Globals;
const text = (id: string) => document.getElementById(id)!.textContent;

// The host calls some of these by name on the window, so a handler left behind by one test would
// be called in the next.
afterEach(() => {
  for (const name of ["selectCar", "GetDcGzData", "GetDcGzDatas", "GetDcGzDataupdate", "checkCarss"])
    delete (window as unknown as Record<string, unknown>)[name];
  document.body.replaceChildren();
});

describe("the fleet site's host page", () => {
  it("ticks by fleet and fills checkCarss with vehicles only, in tree order", () => {
    const { tree, grid } = open();
    expect(tree.checked()).toEqual([]);
    // Fleet nodes are named by their index in base 36, so "1" is the second fleet. Ticking it
    // ticks its vehicle too.
    tree.tick("1");
    tree.tick("13800000002");
    // The second fleet was ticked first, yet its vehicle comes last: the order is the tree's, not
    // that of the ticks. The fleet's own id "1" is absent.
    expect(g.checkCarss).toEqual(["13800000002", "13800000003"]);
    expect(tree.checked().map((e) => e.id)).toEqual(["13800000002", "1", "13800000003"]);
    // every fleet id is short enough to be told from a SIM by its length
    expect([0, 35, 36, 46_655].map((i) => fleetNodeId(i))).toEqual(["0", "z", "10", "zzz"]);
    expect(text("fontTxt")).toBe("2辆车监控中");
    expect([...document.querySelectorAll("#carTable tr")].map((r) => [r.id, r.textContent])).toEqual([
      ["13800000002", "沪A00002"],
      ["13800000003", "苏B00003"],
    ]);
    expect(grid.checkedRows().map((r) => r.VEHICLETEL)).toEqual(["13800000002", "13800000003"]);
    // Unticking the first fleet clears its one ticked vehicle, although the fleet node itself was
    // not ticked.
    tree.tick("0", false);
    expect(g.checkCarss).toEqual(["13800000003"]);
  });

  it("lets the grid untick a vehicle, as the window's menu does, and the tree follows", () => {
    const { tree, grid } = open();
    tree.tick("0");
    // Row 0 is 13800000001. Its fleet loses the tick as well, since not all its vehicles are
    // ticked any more, while 13800000002 stays monitored.
    grid.setChecked(0, false);
    expect([tree.isChecked("13800000001"), tree.isChecked("0")]).toEqual([false, false]);
    expect(g.checkCarss).toEqual(["13800000002"]);
    expect(text("fontTxt")).toBe("1辆车监控中");
  });

  it("lists the rows of the current tab from pSetData, ticks kept", () => {
    const { host, tree, grid } = open();
    // The three lists are the tabs' rows: all vehicles, those online, those offline.
    expect(g.pSetData.map((rows) => rows.map((r) => r.VEHICLETEL))).toEqual([
      ["13800000001", "13800000002", "13800000003"],
      ["13800000001", "13800000003"],
      ["13800000002"],
    ]);
    tree.tick("13800000003");
    // On this tab 13800000003 moves from row 2 to row 1, so its tick must follow the vehicle and
    // not the row number.
    host.showTab(1);
    expect(document.querySelector(".tabItemCurrent")!.getAttribute("value")).toBe("1");
    expect(grid.shownRows().map((r) => r.VEHICLETEL)).toEqual(["13800000001", "13800000003"]);
    expect([grid.isChecked(0), grid.isChecked(1)]).toEqual([false, true]);
    expect(grid.cellText(1, "ISONLINE")).toBe("在线");
    // the SIM is the sixth cell, after the tick box and four others
    expect(grid.columns.map((c) => c.field)[4]).toBe("VEHICLETEL");
  });

  it("chooses a monitored vehicle's row through the window, any other only in the list", () => {
    const { tree, grid } = open();
    const chosen: string[] = [];
    // Set after the page is installed, so the host has to look the function up when a row is
    // tapped.
    g.selectCar = (element: HTMLElement) => chosen.push(element.id);
    tree.tick("13800000002");
    // Row 1 is the ticked vehicle and reaches selectCar. Row 0 is not ticked, so tapping it only
    // moves the grid's selection.
    grid.tapRow(1);
    grid.tapRow(0);
    expect(chosen).toEqual(["13800000002"]);
    expect(grid.selectedIndex()).toBe(0);
  });

  it("hands its tree and grid to the window, which finds entries by name and relabels them", () => {
    const { tree, grid } = open();
    const controls = hostControlsOf(window);
    expect(controls.grid("VehicleList")).toBe(grid);
    // "toString" is a name every plain object inherits, so a careless lookup would find a function
    // here instead of nothing.
    expect(controls.grid("toString")).toBeNull();
    controls.tree()!.setLabel(controls.tree()!.findByName("沪A00002")[0]!.id, "*沪A00002(货车)");
    expect(tree.nameOf("13800000002")).toBe("*沪A00002(货车)");
    // Part of a name is enough, and the relabelled vehicle is still found behind its leading "*".
    expect(tree.findByName("沪A0000").map((e) => e.id)).toEqual(["13800000001", "13800000002"]);
  });

  it("polls on its button and on its own period, never by itself", () => {
    const { host, clock } = open();
    const calls: string[] = [];
    g.GetDcGzDatas = () => calls.push("GetDcGzDatas");
    g.GetDcGzDataupdate = () => calls.push("GetDcGzDataupdate");
    // Ten minutes pass with no period set, and nothing may be called.
    clock.advance(600_000);
    expect(calls).toEqual([]);
    document.getElementById("pollNow")!.click();
    // The click above had no GetDcGzData to call and used GetDcGzDatas; from here on the polls use
    // this one instead.
    g.GetDcGzData = () => calls.push("GetDcGzData");
    // The period is in seconds: 20,000 ms at 10 s make two polls of two calls each. A period of 0
    // then stops them, so the last minute adds none.
    host.setPollPeriod(10);
    clock.advance(20_000);
    host.setPollPeriod(0);
    clock.advance(60_000);
    expect(calls).toEqual([
      "GetDcGzDatas",
      "GetDcGzDataupdate",
      "GetDcGzData",
      "GetDcGzDataupdate",
      "GetDcGzData",
      "GetDcGzDataupdate",
    ]);
  });

  it("shows plates as text", () => {
    const plate = '<img src=x onerror="window.__pwned=1">沪A';
    const { tree } = open({
      userid: "demo",
      fleets: [{ name: "队", vehicles: [{ simid: "13800000009", plate, number: "", online: true }] }],
    });
    // The table gets a row only for a monitored vehicle, so the fleet must be ticked before the
    // plate shows.
    tree.tick("0");
    expect(document.querySelector("#carTable img")).toBeNull();
    expect(text("13800000009")).toBe(plate);
  });
});
