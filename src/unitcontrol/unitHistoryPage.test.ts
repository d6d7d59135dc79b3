import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { QV_HISTORY, unitHistoryPage, ZR_HISTORY } from "./unitHistoryPage";

const toasts = (page: TestPage) => page.dialogs.events.filter((e) => e.kind === "toast").map((e) => e.text);

const VARIANTS = [
  ["Equipmenttreerecord", QV_HISTORY, "initrecord", "SIMID", ""],
  ["Equipmenttreerecordzr", ZR_HISTORY, "ZRLSXX", "simid", "zr"],
] as const;

function open(name: string, variant: typeof QV_HISTORY, method: string, d: unknown, zr: string) {
  return openTestPage(`unitcontrol/${name}.html`, unitHistoryPage(variant), {
    store: {
      [`Equicordid${zr}`]: "1001",
      [`Eqrecordlicenseplate${zr}`]: "沪A<b>1</b>",
      [`Eqrecordbegin${zr}`]: "2024-3-4 00:00:00",
      [`Eqrecordbed${zr}`]: "2024-3-4 23:59:59",
    },
    before: (p) => (d === "fault" ? p.fleet.fault(method, "http500") : p.fleet.answer(method, d)),
  });
}

describe.each(VARIANTS)("%s", (name, variant, method, simParam, zr) => {
  it("asks once with the stored vehicle and period, titles by the plate and shows the rows", async () => {
    const row = Object.fromEntries(
      variant.columns.map(([field], i) => [field, field === "TIME" ? "2024-03-04 00:05:00" : i]),
    );
    const page = await open(
      name,
      variant,
      method,
      JSON.stringify([row, { ...row, TIME: "2024-03-04 00:00:00" }]),
      zr,
    );
    expect(page.fleet.requests.map((r) => [r.method, r.memberNames, r.params?.[simParam]])).toEqual([
      [method, [simParam, "BegTime", "BedTime"], "1001"],
    ]);
    expect(page.byId("recordtitle").textContent).toBe("冷机历史记录(沪A<b>1</b>)");
    const g = page.grids[0] as TestDataGrid<Record<string, unknown>>;
    expect(g.columns.length).toBe(zr ? 7 : 15);
    expect(g.columns[zr ? 0 : 1]!.title).toBe("时间");
    expect(g.options.rowNumbers).toBeFalsy();
    g.tapTitle("TIME");
    expect(g.shownRows().map((r) => r.TIME)).toEqual(["2024-03-04 00:00:00", "2024-03-04 00:05:00"]);
    expect(page.byId("record").hidden).toBe(false);
    expect(page.dialogs.waiting).toBeNull();
  });

  it.each([
    ["ExceedTwo", "查询不能超过三天"],
    ["[]", "此段时间内没有数据"],
    [null, "此段时间内没有数据"],
    ["fault", "Internal Server Error"],
  ])("an answer %s shows %s, no grid, the waiting dialog closed", async (d, text) => {
    const page = await open(name, variant, method, d, zr);
    expect(toasts(page)).toEqual([text]);
    expect(page.byId("record").hidden).toBe(true);
    expect(page.dialogs.waiting).toBeNull();
  });
});

it("the ZR page's bottom link empties mycarcrew and opens the picker", async () => {
  const page = await open("Equipmenttreerecordzr", ZR_HISTORY, "ZRLSXX", "[]", "zr");
  page.tap("switchunits");
  expect(page.store.getItem("mycarcrew")).toBe("");
  expect(page.windows.calls).toContainEqual(
    expect.objectContaining({ op: "open", target: "mycarcrew", windowId: "mycarcrew" }),
  );
});
