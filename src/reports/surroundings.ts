/*
 * Shows one vehicle's carbon dioxide records in a sortable grid. The vehicle and period come from
 * the query text that the environment picker stored under ENVIRONMENT_KEY before opening this
 * page. The grid is built first, then the service is asked once, and the answer fills the grid
 * when it arrives.
 */
import { FleetServiceClient } from "../common/fleetService";
import { getQueryString } from "../common/query";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { brandStatusBar, recordGrid, showRecords, sizeRecordArea, wireBackArrow } from "./recordPage";
import { carbonDioxide, type CarbonRow } from "./reportsService";
import { ENVIRONMENT_KEY } from "./trackPickers";

const COLUMNS: GridColumn<CarbonRow>[] = [
  { field: "TIME", title: "时间", width: 60, sortable: true },
  { field: "CARBON1", title: "二氧化碳", width: 40, sortable: true },
];

/** One vehicle's carbon dioxide readings over the period its picker stored; asked once. */
export const start: PageStart = (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { store, dialogs } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  wireBackArrow(page);
  const area = doc.getElementById("record") as HTMLElement;
  sizeRecordArea(doc, area, ["header"]);
  const grid = recordGrid(page, area, area, { columns: COLUMNS, rowNumbers: true });

  brandStatusBar(page);
  const query = store.getItem(ENVIRONMENT_KEY);
  // The key names must match those buildTrackHandOver writes, including "bedinTime", which carries
  // the end of the period.
  const read = (key: string) => getQueryString(key, query);
  dialogs.showWaiting("加载中");
  const asked = carbonDioxide(client, read("beginTime"), read("bedinTime"), read("simid"));
  dialogs.closeWaiting();
  void asked.then((answer) => showRecords(page, area, grid, answer));
};
