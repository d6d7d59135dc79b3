/*
 * Tests the temperature report page in its Android and iOS variants, from the stored hand-over to
 * the exported PDF. `openReport` scripts good answers for the report, column and delivery calls,
 * lets a case override them, and opens the page with a fixed clock, a fixed random number and a
 * stub for printing. The cases then compare the requests, fields, grid, dialogs, windows and file
 * calls that the fakes recorded. The failure cases open several pages in a row and pass the store
 * from one to the next, because the count of reloads lives there.
 */
import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import type { TestPlatform } from "../platform/testing/index";
import { buildReportHandOver } from "./reportHandOver";
import {
  ANDROID_REPORT,
  IOS_REPORT,
  NETWORK_FAILURE,
  RELOAD_LIMIT,
  reportPage,
  type ReportSource,
  type ReportVariant,
} from "./reportPage";
import type { ReportRow } from "./reportRules";

/**
 * The period crosses New Year on purpose: the samples carry no year, so the page has to work it
 * out from these times.
 */
const QUERY = {
  Simid: "13900000001",
  Tid: "沪A12345",
  tidEN: "LK-01",
  bTime: "2026-12-31 22:00:00",
  eTime: "2027-01-01 02:00:00",
  wsd: "1",
  yymmdd: "2027-01-01",
  GID: "GPS01",
};
/**
 * ",2" is what `channelChoice` gives for the selected values "" and "2". The interval "5" is in
 * minutes.
 */
const STORE = { urlWenhum: buildReportHandOver(QUERY), urlWenlushu: ",2", urlWeninterval: "5" };
/**
 * Neither in time order nor sortable as text: "01-01" compares below "12-31" although it is the
 * later sample. The markup in the last T1 checks that cells show text as it came.
 */
const ROWS = [
  { 时间: "12-31 23:50:00", V: "40", T1: "-18.1", H1: "80" },
  { 时间: "01-01 00:10:00", V: "41", T1: "-18.3", H1: "81" },
  { 时间: "12-31 22:00:00", V: "0", T1: "<img src=x onerror=alert(1)>", H1: "79" },
];
/**
 * H1 is the one column that is not sortable, so a page that ignored the service's flag would be
 * noticed.
 */
const COLUMNS = [
  { title: "时间", field: "时间", width: 120, sortable: true },
  { title: "V", field: "V", width: 40, sortable: true },
  { title: "T1", field: "T1", width: 50, sortable: true },
  { title: "H1", field: "H1", width: 50, sortable: false },
];
const DELIVERY = JSON.stringify({
  Table: [{ SHIPPER: "冷链甲", TRANSPORTER: "运输乙", SHIPTO: "<b>丙</b>", BILLNO: "B-7" }],
});
/**
 * Months count from 0, so this is 1 January 2027, 09:05:07 local time. With the random number 42
 * it gives the report number 2027010109050742.
 */
const NOW = new Date(2027, 0, 1, 9, 5, 7).getTime();

/**
 * `grid` is a function with a possibly undefined result, because a page whose report failed makes
 * no grid.
 */
type Opened = Awaited<ReturnType<typeof openTestPage>> & { grid: () => TestDataGrid<ReportRow> | undefined };

async function openReport(
  variant: ReportVariant = ANDROID_REPORT,
  script: (p: TestPlatform) => void = () => {},
  options: PageHarnessOptions & { captured?: { source?: ReportSource } } = {},
): Promise<Opened> {
  const page = reportPage(variant, {
    random: () => 42,
    // Stands in for Bluetooth printing. It keeps the `source` the page hands over, and its two
    // actions open named windows, so a tap on a button can be seen in the window calls.
    printing: (ctx, source) => {
      if (options.captured) options.captured.source = source;
      return {
        search: () => ctx.platform.windows.open("searched", "searched"),
        stop: () => ctx.platform.windows.open("stopped", "stopped"),
      };
    },
  });
  const t = await openTestPage(
    `reports/${variant === IOS_REPORT ? "WenhumiditywenshiduIOS" : "Wenhumiditywenshidu"}.html`,
    page,
    {
      now: NOW,
      store: STORE,
      currentId: variant === IOS_REPORT ? "WenhumiditywenshiduIOS" : "Wenhumiditywenshidu",
      ...options,
      // Placed after `...options`, so a case's own `before` does not replace these answers but is
      // called at the end. Defaults come first, then `script`, then `options.before`; the last
      // answer or fault set for a method wins. `store` has no such merging: a case that passes one
      // replaces STORE as a whole.
      before(p) {
        p.fleet.answer("SeleWenhumiditylusintervalspdf", JSON.stringify(ROWS));
        p.fleet.answer("cxshowcolumns", JSON.stringify(COLUMNS));
        p.fleet.answer("Getmydistribution", DELIVERY);
        script(p);
        options.before?.(p);
      },
    },
  );
  return { ...t, grid: () => t.grids[0] as TestDataGrid<ReportRow> | undefined };
}

const field = (t: Opened, id: string) => t.byId<HTMLInputElement>(id).value;

describe("report page load", () => {
  it("sends the hand-over as the report query, then asks for the columns", async () => {
    const t = await openReport();
    const [query] = t.fleet.requestsOf("SeleWenhumiditylusintervalspdf");
    // Checked apart from the values, because toEqual ignores the order of an object's keys.
    expect(query!.memberNames).toEqual([
      "btimebeg",
      "etimeend",
      "strSimID",
      "wsdnum",
      "lushu",
      "interval",
      "plate",
      "pdfName",
    ]);
    expect(query!.params).toEqual({
      btimebeg: QUERY.bTime,
      etimeend: QUERY.eTime,
      strSimID: QUERY.Simid,
      wsdnum: "1",
      lushu: ",2",
      interval: "5",
      plate: QUERY.Tid,
      pdfName: "2027010109050742",
    });
    // The report query carries no time limit, while the column query gets 10 seconds.
    expect(query!.timeoutMs).toBeNull();
    expect(t.fleet.requestsOf("cxshowcolumns")[0]!.timeoutMs).toBe(10_000);
    expect(t.fleet.lastParams("Getmydistribution")).toEqual({ SIMID: QUERY.Simid });
    expect(t.dialogs.waiting).toBeNull();
  });

  it("fills the fields printing and export read, and the header title", async () => {
    const t = await openReport();
    expect(t.byId("hidTid").textContent).toBe("沪A12345(LK-01)");
    expect(
      Object.fromEntries(
        ["hidcph", "wsds", "yymmdd", "gpshid", "Shipper", "Transporter", "Shipto", "BillNo", "OrderNo"].map(
          (id) => [id, field(t, id)],
        ),
      ),
    ).toEqual({
      hidcph: "沪A12345",
      wsds: "1",
      yymmdd: "2027-01-01",
      gpshid: "GPS01",
      Shipper: "冷链甲",
      Transporter: "运输乙",
      Shipto: "<b>丙</b>",
      BillNo: "B-7",
      OrderNo: "2027010109050742",
    });
    // shown as text, never as markup
    expect(t.doc.querySelector('#delivery [data-field="Shipto"]')!.textContent).toBe("<b>丙</b>");
    // The text check alone is not enough: a parsed `<b>` would have left an element inside the
    // table.
    expect(t.doc.querySelector("#delivery b")).toBeNull();
  });

  it("shows the samples newest first across New Year, numbered, with the service's columns", async () => {
    const captured: { source?: ReportSource } = {};
    const t = await openReport(ANDROID_REPORT, () => {}, { captured });
    const grid = t.grid()!;
    expect(grid.options.rowNumbers).toBe(true);
    expect(grid.columns.map((c) => [c.field, c.title, c.sortable])).toEqual([
      ["时间", "时间", true],
      ["V", "V", true],
      ["T1", "T1", true],
      ["H1", "H1", false],
    ]);
    // 01-01 belongs to 2027, the year of the end time, and so comes above both December samples.
    expect(grid.shownRows().map((r) => r["时间"])).toEqual([
      "01-01 00:10:00",
      "12-31 23:50:00",
      "12-31 22:00:00",
    ]);
    expect(grid.cellText(2, "T1")).toBe("<img src=x onerror=alert(1)>");
    // The table starts newest first; a tap on the time title turns it to ascending, with the
    // oldest sample on top.
    grid.tapTitle("时间");
    expect(grid.shownRows()[0]!["时间"]).toBe("12-31 22:00:00");

    const source = captured.source!;
    // Printing gets the rows oldest first, unlike the table, and each time with its year restored:
    // 12-31 becomes 2026 and 01-01 becomes 2027.
    expect(source.rows().map((r) => source.sampleTime(r))).toEqual([
      "2026-12-31 22:00:00",
      "2026-12-31 23:50:00",
      "2027-01-01 00:10:00",
    ]);
    expect(source.columns().map((c) => c.title)).toEqual(["时间", "V", "T1", "H1"]);
    expect(source.field("hidcph")).toBe("沪A12345");
  });

  // Covers the service's codes, an empty list, which reads the same as "error-null", and text that
  // is not JSON, which gets the format message.
  it.each([
    ["error-sj", "开始时间不能大于结束时间！！！"],
    ["error-null", "此段时间内没有数据"],
    ["[]", "此段时间内没有数据"],
    ["ExceedTwo", "查询不能超过三天"],
    ["<html>oops</html>", "报表数据格式错误"],
  ])("an answer %j toasts %j, empties the report number and asks nothing more", async (d, toast) => {
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("SeleWenhumiditylusintervalspdf", d));
    expect(t.dialogs.toasts).toEqual([toast]);
    // Export reads its report number from this field, so emptying it is what keeps a failed report
    // from being exported.
    expect(field(t, "OrderNo")).toBe("");
    expect(t.fleet.requestsOf("cxshowcolumns")).toHaveLength(0);
    expect(t.grid()).toBeUndefined();
    expect(t.dialogs.waiting).toBeNull();
  });

  // The delivery details are an extra: without them the report still loads and keeps its three
  // rows.
  it("a delivery answer without rows leaves the fields empty and the table as it is", async () => {
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("Getmydistribution", '{"Table":[]}'));
    expect(["Shipper", "Transporter", "Shipto", "BillNo"].map((id) => field(t, id))).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(t.grid()!.shownRows()).toHaveLength(3);
  });

  // Unlike a failed report or column query, this failure gives no toast.
  it("a failed delivery call shows nothing", async () => {
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.fault("Getmydistribution", "http500"));
    expect(t.dialogs.toasts).toEqual([]);
    expect(field(t, "Shipper")).toBe("");
  });
});

describe("report page failures", () => {
  /** Opens the page again and again with what the last one stored, as its reloads would. */
  async function failSeries(variant: ReportVariant, method: string) {
    let store: Record<string, unknown> = STORE;
    const opened: Opened[] = [];
    // `<=` opens one page more than the limit: the first RELOAD_LIMIT pages each reload, and the
    // last one finds the count used up.
    for (let i = 0; i <= RELOAD_LIMIT; i++) {
      const t = await openReport(variant, (p) => p.fleet.fault(method, "network"), { store });
      // 3000 ms is the longest wait of the two variants, so a reload that is due has happened by
      // then.
      await t.tick(3000);
      opened.push(t);
      // The next page starts from this dump and so sees the reload count. With STORE again, each
      // page would count as the first failure.
      store = t.store.dump();
    }
    return opened;
  }

  it.each([["SeleWenhumiditylusintervalspdf"], ["cxshowcolumns"]])(
    "Android: a failed %s shows the text and reloads at once, a bounded number of times",
    async (method) => {
      const series = await failSeries(ANDROID_REPORT, method);
      for (const t of series.slice(0, RELOAD_LIMIT)) {
        expect(t.windows.calls).toContainEqual({ op: "reload", windowId: "Wenhumiditywenshidu" });
        // The text stays up as the waiting dialog, since the page is about to be replaced.
        expect(t.dialogs.waiting).toBe(NETWORK_FAILURE);
      }
      const last = series.at(-1)!;
      expect(last.windows.calls.filter((c) => c.op === "reload")).toEqual([]);
      // With no reload to come, an open waiting dialog would block the page for good, so the text
      // moves to a toast.
      expect(last.dialogs.waiting).toBeNull();
      expect(last.dialogs.toasts).toEqual([NETWORK_FAILURE]);
      // The count is removed when the series ends, so the next opening by the user has all its
      // reloads again.
      expect(last.store.has("WenhumidityReloads")).toBe(false);
    },
  );

  it.each([["SeleWenhumiditylusintervalspdf"], ["cxshowcolumns"]])(
    "after a failed %s the page has no report to export",
    async (method) => {
      // Takes the page that no longer reloads, the only one of the series the user can still tap.
      const last = (await failSeries(ANDROID_REPORT, method)).at(-1)!;
      expect(field(last, "OrderNo")).toBe("");
      last.dialogs.answerPlainConfirm(true);
      last.tap("tabPdf");
      await last.settle();
      expect(last.dialogs.plainAlerts).toEqual(["没有数据导出"]);
      expect(last.fleet.requestsOf("exportpdfExcel")).toHaveLength(0);
    },
  );

  it("iOS: the text after 2000 ms, the reload after 3000 ms", async () => {
    const t = await openReport(IOS_REPORT, (p) => p.fleet.fault("SeleWenhumiditylusintervalspdf", "network"));
    expect(t.dialogs.waiting).toBe("加载中");
    // The ticks stop 1 ms before each limit and then cross it: 1999 + 1 = 2000 for the text, and
    // 999 + 1 more = 3000 for the reload.
    await t.tick(1999);
    expect(t.dialogs.waiting).toBe("加载中");
    await t.tick(1);
    expect(t.dialogs.waiting).toBe(NETWORK_FAILURE);
    await t.tick(999);
    expect(t.windows.calls.filter((c) => c.op === "reload")).toEqual([]);
    await t.tick(1);
    expect(t.windows.calls).toContainEqual({ op: "reload", windowId: "WenhumiditywenshiduIOS" });
  });

  it("an answer ends the series, so a later failure reloads again", async () => {
    const failing = await openReport(ANDROID_REPORT, (p) =>
      p.fleet.fault("SeleWenhumiditylusintervalspdf", "network"),
    );
    // Starts with the count the failed page left behind; the good answer must remove it.
    const answered = await openReport(ANDROID_REPORT, () => {}, { store: failing.store.dump() });
    expect(answered.store.has("WenhumidityReloads")).toBe(false);
    expect(answered.grid()!.shownRows()).toHaveLength(3);
  });

  it("a reload makes a new report number from the clock of that moment", async () => {
    // one document serves every page opened here, so each number is read before the next opens
    expect(field(await openReport(), "OrderNo")).toBe("2027010109050742");
    // 61 seconds later the clock reads 09:06:08, so the time part changes from 090507 to 090608
    // while the 42 stays.
    const again = await openReport(ANDROID_REPORT, () => {}, { now: NOW + 61_000 });
    expect(field(again, "OrderNo")).toBe("2027010109060842");
  });
});

describe("report page panel and export", () => {
  it.each([
    [ANDROID_REPORT, ["未配对蓝牙设备", "list1", "已配对蓝牙设备", "list2"]],
    [IOS_REPORT, ["已发现蓝牙设备", "list1"]],
  ])("the print panel opens from its tab and hands its buttons to printing", async (variant, lists) => {
    const t = await openReport(variant);
    expect(t.byId("printPanel").hidden).toBe(true);
    t.tap("tabPrint");
    expect(t.byId("printPanel").hidden).toBe(false);
    const area = t.byId("printLists");
    // Headings are compared by their text and the other children by id, which checks each heading
    // and the list below it in one order.
    expect([...area.children].map((c) => (c.tagName === "H3" ? c.textContent : c.id))).toEqual(lists);
    t.tap("bt1");
    t.tap("bt2");
    expect(t.windows.loads().map((l) => l.windowId)).toEqual(["searched", "stopped"]);
  });

  it("without printing the buttons open the window that names what is missing", async () => {
    // Without a second argument the page falls back to its own handling of the print buttons.
    const t = await openTestPage("reports/WenhumiditywenshiduIOS.html", reportPage(IOS_REPORT), {
      store: STORE,
      before(p) {
        p.fleet.answer("SeleWenhumiditylusintervalspdf", "[]");
      },
    });
    t.tap("bt1");
    t.tap("bt2");
    // Both taps are recorded as `open` calls, but only the first counts as a load.
    expect(t.windows.loads()).toEqual([{ target: "startBluetoothDiscovery", windowId: "printing" }]);
    expect(
      t.windows.calls.filter((c) => c.op === "open").map((c) => (c as { target: string }).target),
    ).toEqual(["startBluetoothDiscovery", "stopPrint"]);
  });

  it("exports the PDF of this load's report number under the plate and opens it", async () => {
    const address = "http://127.0.0.1:1/LoginApiAPP/Temperature/t.pdf";
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("exportpdfExcel", address));
    t.dialogs.answerPlainConfirm(true);
    t.tap("tabPdf");
    await t.settle();
    expect(t.dialogs.events.filter((e) => e.kind === "plainConfirm")).toEqual([
      { kind: "plainConfirm", text: "您确认导出该PDF文件吗?" },
    ]);
    // The name sent is the number made when the page loaded, while the file is saved under the
    // plate.
    expect(t.fleet.lastParams("exportpdfExcel")).toEqual({ Name: "2027010109050742" });
    expect(t.fleet.requestsOf("exportpdfExcel")[0]!.timeoutMs).toBeNull();
    expect(t.files.calls).toEqual([
      { op: "download", address, target: "_downloads/沪A12345.pdf" },
      { op: "open", file: "_downloads/沪A12345.pdf" },
    ]);
  });

  // A refused confirmation sends no request. A 404 comes after the download began, so its task is
  // cleared. An address with another scheme is turned down before any download, with a toast.
  it.each([
    ["cancel", false, "http://127.0.0.1:1/a.pdf", 200, [], []],
    ["a failed download", true, "http://127.0.0.1:1/a.pdf", 404, ["download", "clearTasks"], []],
    ["an answer that is no web address", true, "javascript:alert(1)", 200, [], ["未能取得PDF文件"]],
  ])("%s: nothing opens", async (_case, confirm, address, status, ops, toasts) => {
    const t = await openReport(ANDROID_REPORT, (p) => {
      p.fleet.answer("exportpdfExcel", address);
      // Sets the HTTP status with which the download of this address ends.
      p.files.answer(address, status);
    });
    t.dialogs.answerPlainConfirm(confirm);
    t.tap("tabPdf");
    await t.settle();
    expect(t.fleet.requestsOf("exportpdfExcel")).toHaveLength(confirm ? 1 : 0);
    expect(t.files.calls.map((c) => c.op)).toEqual(ops);
    expect(t.dialogs.toasts).toEqual(toasts);
  });

  it("a report that answered with a code has nothing to export, and asks nothing", async () => {
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("SeleWenhumiditylusintervalspdf", "[]"));
    // Confirms in advance, so the absent request cannot be put down to a refused dialog.
    t.dialogs.answerPlainConfirm(true);
    t.tap("tabPdf");
    await t.settle();
    expect(t.dialogs.plainAlerts).toEqual(["没有数据导出"]);
    expect(t.fleet.requestsOf("exportpdfExcel")).toHaveLength(0);
  });

  it("a download that ends after a newer export's neither opens nor clears the newer task", async () => {
    const address = "http://127.0.0.1:1/LoginApiAPP/Temperature/t.pdf";
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("exportpdfExcel", address));
    // Holds the function that ends each download, in starting order, so the test can finish them
    // the other way round.
    const ends: ((status: number) => void)[] = [];
    t.files.download = (address: string, target: string) => {
      // The replacement has to record the call itself, or the list compared at the end would lack
      // the downloads.
      t.files.calls.push({ op: "download", address, target });
      return new Promise((resolve) => ends.push((status) => resolve({ file: target, status })));
    };
    // Two answers, one for each tap on the export tab.
    t.dialogs.answerPlainConfirm(true, true);
    t.tap("tabPdf");
    await t.settle();
    t.tap("tabPdf");
    await t.settle();
    expect(ends).toHaveLength(2);
    // The newer download ends first and its file is opened. The older one then ends with 404,
    // which on its own would lead to "clearTasks"; the list below must not contain it.
    ends[1]!(200);
    await t.settle();
    ends[0]!(404);
    await t.settle();
    expect(t.files.calls.map((c) => c.op)).toEqual(["download", "download", "open"]);
  });

  it("a plate that is no safe file name is cleaned before the download", async () => {
    const address = "http://127.0.0.1:1/x.pdf";
    const t = await openReport(ANDROID_REPORT, (p) => p.fleet.answer("exportpdfExcel", address), {
      store: { ...STORE, urlWenhum: buildReportHandOver({ ...QUERY, Tid: "../../沪A" }) },
    });
    t.dialogs.answerPlainConfirm(true);
    t.tap("tabPdf");
    await t.settle();
    // The six characters "../../" become four underscores, so no path separator from the plate
    // reaches the target and the file lands directly in _downloads.
    expect(t.files.of("download")[0]!.target).toBe("_downloads/____沪A.pdf");
  });
});
