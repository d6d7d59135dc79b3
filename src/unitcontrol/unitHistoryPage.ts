import { FleetServiceClient } from "../common/fleetService";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { wireTabBar } from "../monitor/tabBar";
import {
  brandStatusBar,
  recordGrid,
  showRecords,
  sizeRecordArea,
  wireBackArrow,
} from "../reports/recordPage";
import { unitHistory, type HistoryMethod, type UnitHistoryRow } from "./unitHistoryService";

export const TOO_LONG = "查询不能超过三天";

/** A unit history page: where its query comes from, what it asks and the columns it shows. */
interface HistoryVariant {
  method: HistoryMethod;
  /** Store keys of SIM id, plate, begin and end. */
  keys: readonly [string, string, string, string];
  columns: readonly (readonly [field: string, title: string])[];
}

export const QV_HISTORY: HistoryVariant = {
  method: "initrecord",
  keys: ["Equicordid", "Eqrecordlicenseplate", "Eqrecordbegin", "Eqrecordbed"],
  columns: [
    ["NUM", "温区"],
    ["TIME", "时间"],
    ["SETTEMPERATURE", "设置温度"],
    ["SUPPLYTEMPERATURE", "送风温度"],
    ["RETURNTEMPERATURE", "回风温度"],
    ["EXTRATEMPERATURE", "远程温度"],
    ["ENVTEMPERATURE", "环境温度"],
    ["COMPRESSORDCTEMPERATURE", "压缩机排气温度"],
    ["DEFROSTTEMPERATURE", "除霜终止温度"],
    // the service spells the field so
    ["SWTICHEDONHOURS", "开机时间(h)"],
    ["ENGINEHOURS", "发动机运行时间(h)"],
    ["STANDBYHOURS", "备电时间(h)"],
    ["BATTERYVOLTAGE", "电池电压(V)"],
    ["ENGINESTATUS", "发动机运行状态"],
    ["ALARM", "报警码"],
  ],
};

export const ZR_HISTORY: HistoryVariant = {
  method: "ZRLSXX",
  keys: ["Equicordidzr", "Eqrecordlicenseplatezr", "Eqrecordbeginzr", "Eqrecordbedzr"],
  columns: [
    ["TIME", "时间"],
    ["SETTEMPERATURE", "冷冻室设置温度"],
    ["ENVTEMPERATURE", "冷冻室环境温度"],
    ["SUPPLYTEMPERATURE", "冷藏室设置温度"],
    ["RETURNTEMPERATURE", "冷藏室环境温度"],
    ["COMPRESSORDCTEMPERATURE", "CTS盘管冷冻室温度"],
    ["DEFROSTTEMPERATURE", "CTS盘管冷藏室温度"],
  ],
};

/** What a unit recorded over the period its picker stored; one request per opening. */
export function unitHistoryPage(variant: HistoryVariant): PageStart {
  return async (page: PageContext) => {
    const { platform, doc, guard } = page;
    const { store, dialogs, windows } = platform;
    const client = new FleetServiceClient(platform.http, platform.settings, guard);
    wireBackArrow(page);
    wireTabBar(page);
    doc.getElementById("switchunits")?.addEventListener(
      "click",
      guard.tap(() => {
        store.setItem("mycarcrew", "");
        windows.open("mycarcrew", "mycarcrew");
      }),
    );
    const area = doc.getElementById("record") as HTMLElement;
    sizeRecordArea(doc, area, ["header", "barxia"]);
    const columns: GridColumn<UnitHistoryRow>[] = variant.columns.map(([field, title]) => ({
      field,
      title,
      width: field === "TIME" ? 150 : 80,
      sortable: true,
    }));
    // fifteen columns are wider than the phone: the grid scrolls sideways inside the area
    const wide = doc.createElement("div");
    wide.className = "record-wide";
    wide.style.minWidth = `${columns.reduce((sum, c) => sum + c.width, 0)}px`;
    area.appendChild(wide);
    const grid = recordGrid(page, area, wide, { columns });

    brandStatusBar(page);
    const [simid, plate, begin, end] = variant.keys.map((key) => store.getItem(key)) as [
      string | null,
      string | null,
      string | null,
      string | null,
    ];
    const title = doc.getElementById("recordtitle");
    if (title) title.textContent = `冷机历史记录(${plate ?? ""})`;

    dialogs.showWaiting("加载中");
    const fields = variant.columns.map(([field]) => field);
    const answer = await unitHistory(client, variant.method, simid, begin, end, fields);
    dialogs.closeWaiting();
    if (!answer.ok) return showRecords(page, area, grid, answer);
    const value = answer.value;
    if (value.kind === "exceeded") return dialogs.toast(TOO_LONG);
    showRecords(page, area, grid, { ok: true, value });
  };
}
