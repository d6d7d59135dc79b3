/*
 * Drives the vehicle list page through the harness: a prepared Qzvehicleinfos answer fills the
 * grid, and clicks on cell links are checked by what they leave in the store and which windows
 * they open. Plate, number and place lead to the map page with a hand-over text, while the fourth
 * column leads to the details page with only the vehicle id.
 */
import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage } from "../platform/testing/pageHarness";
import { readVehicleHandOver } from "./handOver";
import { start, type ListedVehicle } from "./mycar-list";

/**
 * The third vehicle's id starts with a zero, which a conversion to a number would drop, so the
 * tests notice if the id is handled as anything but text. The plates contain an ampersand, which
 * would split the hand-over address if it were not encoded. For n = 3 the longitude is 121 + 3 /
 * 10 = 121.3 and the temperature is -18 - 3 = -21.
 */
const rows = [1, 2, 3].map((n) => ({
  SIMID: n === 3 ? "0139000000000000003" : `1390000000${n}`,
  LICENSEPLATE: `沪A&${n}`,
  VEHICLENUBER: `KL000${n}`,
  city: `上海市浦东新区${n}路`,
  LONGITUDE: 121 + n / 10,
  LATITUDE: 31,
  GPSTIME: "2027-01-01 08:00:00",
  SPEED: n,
  GPSID: `680000${n}`,
  TEMPERATURE: -18 - n,
}));

/**
 * The default answer is the rows as JSON text; a test can pass another answer, such as an empty
 * array text.
 */
async function openList(d: unknown = JSON.stringify(rows)) {
  const t = await openTestPage("monitor/mycar-list.html", start, {
    store: { userid: "demo" },
    settings: { SiteBaseUrl: "http://site.example" },
    before: (p) => p.fleet.answer("Qzvehicleinfos", d),
  });
  return { ...t, grid: t.grids[0] as TestDataGrid<ListedVehicle> };
}

/**
 * The event has to be cancelable for the link's preventDefault to take effect.
 */
const tapCell = (grid: TestDataGrid<ListedVehicle>, row: number, field: string) => {
  const link = grid.cell(row, field) as HTMLElement;
  link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
};

describe("vehicle list", () => {
  it("lists every vehicle with plate, number and place under the four titles", async () => {
    const t = await openList();
    expect(t.fleet.requestsOf("Qzvehicleinfos")[0]!.params).toEqual({ userid: "demo" });
    expect(t.grid.columns.map((c) => c.title)).toEqual(["车牌", "编号", "位置", "详细"]);
    expect([0, 1, 2].map((i) => t.grid.cellText(i, "LICENSEPLATE"))).toEqual(["沪A&1", "沪A&2", "沪A&3"]);
    expect(t.grid.cellText(2, "city")).toBe("上海市浦东新区3路");
    expect(t.grid.cellText(0, "details")).toBe("详细");
    expect(t.statusBar.background).toBe("#003894");
    expect(t.dialogs.waiting).toBeNull();
    expect(t.doc.querySelector(".tab-bar .tab.active")?.textContent).toContain("设备管理");
  });

  it.each(["LICENSEPLATE", "VEHICLENUBER", "city"])(
    "a tap on the %s of the third row opens the map page for the third vehicle",
    async (field) => {
      const t = await openList();
      tapCell(t.grid, 2, field);
      // Reading the stored text back with readVehicleHandOver checks that the plate's ampersand
      // and the id's leading zero survive the trip through the address.
      const handOver = readVehicleHandOver(t.store.getItem("url"));
      expect(handOver).toMatchObject({
        simid: "0139000000000000003",
        tid: "沪A&3",
        tidEN: "KL0003",
        type: "0",
        GPSID: "6800003",
        TEMPERATURE: "-21",
        longitude: "121.3",
      });
      expect(t.store.getItem("url")!.startsWith("http://site.example/dorvix/weixinmap.aspx?")).toBe(true);
      const opened = t.windows.calls.at(-1);
      expect(opened).toMatchObject({ op: "open", target: "car" });
      // The page passes 23 for the map window, and the pattern accepts the numbers 0 to 22 after
      // the prefix.
      expect(opened?.op === "open" && opened.windowId).toMatch(/^car([0-9]|1[0-9]|2[0-2])$/);
    },
  );

  it("详细 stores the vehicle id unchanged and opens the details page", async () => {
    const t = await openList();
    tapCell(t.grid, 2, "details");
    expect(t.store.getItem("myvehicleID")).toBe("0139000000000000003");
    const opened = t.windows.calls.at(-1);
    expect(opened).toMatchObject({ op: "open", target: "myvehicle" });
    // The details window is opened with 24, so its numbers run from 0 to 23, one further than for
    // the map.
    expect(opened?.op === "open" && opened.windowId).toMatch(/^myvehicle([0-9]|1[0-9]|2[0-3])$/);
  });

  it.each([
    { field: "LICENSEPLATE", windowId: "car0" },
    { field: "details", windowId: "myvehicle0" },
  ])(
    "a tap on $field loads $windowId afresh when it is still open from before",
    async ({ field, windowId }) => {
      const t = await openList();
      // The window marked open must carry the very id the tap will choose, so this case relies on
      // the number being 0 under the harness.
      t.windows.markOpen(windowId);
      tapCell(t.grid, 2, field);
      // The whole call list is compared, so the close has to come first and nothing else may be
      // opened or closed.
      expect(t.windows.calls).toEqual([
        { op: "close", windowId },
        expect.objectContaining({ op: "open", windowId, loaded: true }),
      ]);
    },
  );

  it("a failure shows its toast and an empty answer leaves the list empty", async () => {
    const t = await openTestPage("monitor/mycar-list.html", start, {
      store: { userid: "demo" },
      before: (p) => p.fleet.fault("Qzvehicleinfos", "http500"),
    });
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    expect(t.grids[0]!.shownRows()).toEqual([]);
    // An empty list is a normal answer and raises no toast, unlike the failed call above.
    const empty = await openList("[]");
    expect(empty.grid.shownRows()).toEqual([]);
    expect(empty.dialogs.toasts).toEqual([]);
  });
});
