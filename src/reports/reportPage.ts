// The temperature and humidity report page of both systems: one load, one table, one export;
// the systems differ in their failure timing and their print panel, given as data.
import { FleetServiceClient } from "../common/fleetService";
import { ReloadSeries } from "../common/reloadSeries";
import { STATUS_BAR_STYLE, BRAND_COLOUR } from "../shell/launch";
import { fieldValue, type GridColumn, type DataGrid } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { PDFDC } from "./pdfExport";
import { ReportKey, readReportHandOver, type ReportQuery } from "./reportHandOver";
import {
  cryptoRandomInt,
  fullSampleTime,
  makeReportNumber,
  sampleOrder,
  UNREADABLE_REPORT,
  type DeliveryInfo,
  type RandomInt,
  type ReportColumn,
  type ReportRow,
} from "./reportRules";
import { deliveryInfo, reportQuery, showColumns } from "./reportService";

/** The page fields that printing and export read, by element id. */
export const REPORT_FIELDS = [
  "hidcph",
  "wsds",
  "yymmdd",
  "gpshid",
  "Shipto",
  "Shipper",
  "Transporter",
  "BillNo",
  "OrderNo",
] as const;
export type ReportField = (typeof REPORT_FIELDS)[number];

/** What printing reads of a loaded report page. */
export interface ReportSource {
  field(id: ReportField): string;
  /** The rows in the order shown. */
  rows(): ReportRow[];
  /** The service's column definitions in their order. */
  columns(): ReportColumn[];
  /** A row's sample time with its year ("YYYY-MM-DD HH:mm:ss"), or null when it does not read. */
  sampleTime(row: ReportRow): string | null;
}

/** The panel's two buttons, as the printing functions of the page's system handle them. */
export interface PrintFunctions {
  /** "搜索设备". */
  search(): void;
  /** "停止打印". */
  stop(): void;
}

/** Where printing plugs in: given the page, what it reads and the panel's lists. */
export type PrintWiring = (
  page: PageContext,
  report: ReportSource,
  lists: ReadonlyMap<string, HTMLElement>,
) => PrintFunctions;

export interface ReportVariant {
  system: "Android" | "iOS";
  /** After a failed report call: the failure text shows, and the page reloads, this long after it. */
  failureTextMs: number;
  reloadMs: number;
  /** The print panel's printer lists: id and label. */
  lists: readonly { id: string; label: string }[];
  /** Names of the printing functions the buttons call. */
  searchName: string;
}

export const ANDROID_REPORT: ReportVariant = {
  system: "Android",
  failureTextMs: 0,
  reloadMs: 0,
  lists: [
    { id: "list1", label: "未配对蓝牙设备" },
    { id: "list2", label: "已配对蓝牙设备" },
  ],
  searchName: "searchDevices",
};

export const IOS_REPORT: ReportVariant = {
  system: "iOS",
  failureTextMs: 2000,
  reloadMs: 3000,
  lists: [{ id: "list1", label: "已发现蓝牙设备" }],
  searchName: "startBluetoothDiscovery",
};

export const NETWORK_FAILURE = "网络不畅,请稍等或请重新操作";
/** Reloads in a row after failed report calls; the next failure stops and says so. */
export const RELOAD_LIMIT = 3;
/** Survives the reload: the query that failed and how often the page reloaded for it. */
export const RELOAD_COUNT_KEY = "WenhumidityReloads";
const LOADING = "加载中";

/** Until printing is built, its buttons open a window that names what is missing. */
export const notProvidedPrinting =
  (variant: ReportVariant): PrintWiring =>
  (page) => ({
    search: () => page.platform.windows.open(variant.searchName, "printing"),
    stop: () => page.platform.windows.open("stopPrint", "printing"),
  });

const TIME = "时间";

export interface ReportPageOptions {
  printing?: PrintWiring;
  random?: RandomInt;
}

export function reportPage(variant: ReportVariant, options: ReportPageOptions = {}): PageStart {
  const random = options.random ?? cryptoRandomInt;
  const printing = options.printing ?? notProvidedPrinting(variant);
  return (page) => {
    const { platform, doc, guard } = page;
    const { store, dialogs, windows, clock } = platform;
    const el = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
    const input = (id: ReportField) => el<HTMLInputElement>(id);
    const setField = (id: ReportField, value: string) => {
      input(id).value = value;
      const shown = doc.querySelector<HTMLElement>(`#delivery [data-field="${id}"]`);
      if (shown) shown.textContent = value;
    };
    const client = new FleetServiceClient(platform.http, platform.settings, guard);

    let query: ReportQuery = readReportHandOver(null);
    let columns: ReportColumn[] = [];
    let grid: DataGrid<ReportRow> | null = null;
    const timeOf = new WeakMap<ReportRow, string | null>();
    const sampleTime = (row: ReportRow): string | null => {
      if (!timeOf.has(row)) timeOf.set(row, fullSampleTime(row[TIME] ?? "", query.eTime));
      return timeOf.get(row) ?? null;
    };

    const source: ReportSource = {
      field: (id) => input(id).value,
      rows: () => grid?.shownRows() ?? [],
      columns: () => columns.map((c) => ({ ...c })),
      sampleTime,
    };

    el("back").addEventListener(
      "click",
      guard.tap(() => windows.close()),
    );

    // print panel
    const listsArea = el("printLists");
    const lists = new Map<string, HTMLElement>();
    for (const { id, label } of variant.lists) {
      const heading = doc.createElement("h3");
      heading.textContent = label;
      const list = doc.createElement("ul");
      list.id = id;
      list.className = "printer-list";
      listsArea.append(heading, list);
      lists.set(id, list);
    }
    const print = printing(page, source, lists);
    const panel = el("printPanel");
    el("tabPrint").addEventListener(
      "click",
      guard.tap(() => (panel.hidden = !panel.hidden)),
    );
    el("closePanel").addEventListener(
      "click",
      guard.tap(() => (panel.hidden = true)),
    );
    el("bt1").addEventListener("click", guard.tap(print.search));
    el("bt2").addEventListener("click", guard.tap(print.stop));
    let exports = 0;
    el("tabPdf").addEventListener(
      "click",
      guard.tap(() => {
        const mine = ++exports;
        const stillWanted = () => mine === exports;
        return PDFDC(
          { dialogs, files: platform.files, client, stillWanted },
          input("OrderNo").value,
          input("hidcph").value,
        );
      }),
    );

    const failed = () => {
      // no report was shown, so there is none to export
      setField("OrderNo", "");
      const series = new ReloadSeries(store, RELOAD_COUNT_KEY, store.getItem(ReportKey.urlWenhum) ?? "");
      if (series.count >= RELOAD_LIMIT) {
        series.end();
        dialogs.closeWaiting();
        dialogs.toast(NETWORK_FAILURE);
        return;
      }
      series.add();
      const reload = () => windows.reload(windows.currentId);
      if (variant.failureTextMs === 0) dialogs.showWaiting(NETWORK_FAILURE);
      else clock.setTimeout(() => dialogs.showWaiting(NETWORK_FAILURE), variant.failureTextMs);
      if (variant.reloadMs === 0) reload();
      else clock.setTimeout(reload, variant.reloadMs);
    };

    const showTable = (rows: ReportRow[], definitions: ReportColumn[]) => {
      columns = definitions;
      const gridColumns: GridColumn<ReportRow>[] = definitions.map((c) => ({
        field: c.field,
        title: c.title,
        width: c.width ?? (c.field === TIME ? 120 : 50),
        sortable: c.sortable,
        // the cell shows the sample's own text; sorting reads the full time
        render: (row) => row[c.field] ?? "",
      }));
      grid = platform.dataGrid<ReportRow>(el("tt"), {
        columns: gridColumns,
        rowNumbers: true,
        rowHeight: 32,
        // a number orders without the text collation: thousands of samples sort at once
        value: (row, field) =>
          field === TIME ? (sampleOrder(row[TIME] ?? "", query.eTime) ?? row[TIME]) : fieldValue(row, field),
      });
      // sorted before the rows go in, so thousands of them are sorted and drawn once
      grid.sortBy(TIME, "desc");
      grid.setRows(rows);
    };

    const fillDelivery = (info: DeliveryInfo | null) => {
      if (!info) return;
      setField("Shipper", info.Shipper);
      setField("Transporter", info.Transporter);
      setField("Shipto", info.Shipto);
      setField("BillNo", info.BillNo);
    };

    const load = async () => {
      dialogs.showWaiting(LOADING);
      platform.statusBar.setStyle(STATUS_BAR_STYLE);
      platform.statusBar.setBackground(BRAND_COLOUR);
      const stored = store.getItem(ReportKey.urlWenhum);
      const channels = store.getItem(ReportKey.urlWenlushu) ?? "";
      const interval = store.getItem(ReportKey.urlWeninterval) ?? "";
      query = readReportHandOver(stored);
      const delivery = deliveryInfo(client, query.Simid);

      setField("gpshid", query.GID);
      setField("wsds", query.wsd);
      el("hidTid").textContent = `${query.Tid}(${query.tidEN})`;
      setField("hidcph", query.Tid);
      setField("yymmdd", query.yymmdd);
      const reportNumber = makeReportNumber(clock.now(), random);
      setField("OrderNo", reportNumber);

      const answer = await reportQuery(client, query, channels, interval, reportNumber);
      if (!answer.ok) return failed();
      const report = answer.value;
      if (report.kind !== "rows") {
        setField("OrderNo", "");
        store.removeItem(RELOAD_COUNT_KEY);
        dialogs.closeWaiting();
        dialogs.toast(report.kind === "code" ? report.toast : UNREADABLE_REPORT);
        void delivery.then((d) => d.ok && fillDelivery(d.value));
        return;
      }
      const definitions = await showColumns(client);
      if (!definitions.ok) return failed();
      store.removeItem(RELOAD_COUNT_KEY);
      showTable(report.rows, definitions.value ?? []);
      dialogs.closeWaiting();
      // the delivery data fill after the table, whenever their answer came
      const info = await delivery;
      if (info.ok) fillDelivery(info.value);
    };
    return load();
  };
}
