import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage } from "../platform/testing/pageHarness";
import { start } from "./Locationrealalarm";
import type { RealAlarmRow } from "./records";

const ALARMS = [
  { TIME: "2027-01-01 09:10:00", LICENSEPLATE: "沪A1", SMS: "门磁开启报警" },
  { TIME: "2027-01-01 07:00:00", LICENSEPLATE: "苏B2", SMS: "T1温度超上限报警" },
  { TIME: "2027-01-01 08:30:00", LICENSEPLATE: "浙C3", SMS: "<b>设备</b>断电" },
];

async function openAlarms(d: unknown, fault?: "http500" | "hang") {
  const t = await openTestPage("monitor/Locationrealalarm.html", start, {
    store: { userid: "demo" },
    before(p) {
      p.fleet.answer("Qzrealalarm", d);
      if (fault) p.fleet.fault("Qzrealalarm", fault);
    },
  });
  return { ...t, grid: t.grids[0] as TestDataGrid<RealAlarmRow> };
}

describe("real-time alarm list", () => {
  it("asks once without a time-out and shows the rows in answer order under three sortable titles", async () => {
    const t = await openAlarms(JSON.stringify(ALARMS));
    const [request] = t.fleet.requestsOf("Qzrealalarm");
    expect(request).toMatchObject({ memberNames: ["userid"], params: { userid: "demo" }, timeoutMs: null });
    expect(t.grid.columns.map((c) => [c.field, c.title, c.width, c.sortable])).toEqual([
      ["TIME", "报警时间", 120, true],
      ["LICENSEPLATE", "厢号", 80, true],
      ["SMS", "报警内容", 350, true],
    ]);
    expect(t.grid.options.rowNumbers).toBe(false);
    expect(t.grid.shownRows().map((r) => r.TIME)).toEqual(ALARMS.map((a) => a.TIME));
    expect(t.grid.cellText(2, "SMS")).toBe("<b>设备</b>断电");
    expect(
      t.dialogs.events.filter((e) => e.kind === "showWaiting" || e.kind === "closeWaiting"),
    ).toHaveLength(2);
    expect(t.dialogs.waiting).toBeNull();

    t.grid.tapTitle("TIME");
    expect(t.grid.shownRows().map((r) => r.TIME)).toEqual([
      "2027-01-01 07:00:00",
      "2027-01-01 08:30:00",
      "2027-01-01 09:10:00",
    ]);
    t.grid.tapTitle("TIME");
    expect(t.grid.shownRows()[0]!.TIME).toBe("2027-01-01 09:10:00");
    expect(t.fleet.requestsOf("Qzrealalarm")).toHaveLength(1);
  });

  it.each([["[]"], [null], [""], ["not json"]])(
    "an answer of %j leaves the grid empty and closes the waiting dialog",
    async (d) => {
      const t = await openAlarms(d);
      expect(t.grid.shownRows()).toEqual([]);
      expect(t.grid.columns).toHaveLength(3);
      expect(t.dialogs.waiting).toBeNull();
    },
  );

  it("a transport failure shows nothing and closes the waiting dialog", async () => {
    const t = await openAlarms("[]", "http500");
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
  });

  it("with no time-out the waiting dialog stays up while the service hangs", async () => {
    const t = await openAlarms("[]", "hang");
    await t.tick(60_000);
    expect(t.dialogs.waiting).toBe("加载中");
  });
});
