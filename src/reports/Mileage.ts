/*
 * Requests mileage records with the period and comma-joined SIM ids held in the store, which the
 * query page writes before it opens this window. The grid is built first and filled once the
 * answer arrives. The switch button leads back to the vehicle picker for another query.
 */
import { FleetServiceClient } from "../common/fleetService";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { freshWindowId } from "../shell/launch";
import { MileageKey } from "./mileageQuery";
import {
  brandStatusBar,
  recordGrid,
  showRecords,
  sizeRecordArea,
  twoDecimals,
  wireBackArrow,
} from "./recordPage";
import { mileageRecords, type MileageRow } from "./reportsService";

const COLUMNS: GridColumn<MileageRow>[] = [
  { field: "licenseplate", title: "车牌号", width: 26, sortable: true },
  { field: "begintime", title: "开始时间", width: 30, sortable: true },
  { field: "endtime", title: "结束时间", width: 30, sortable: true },
  { field: "distance", title: "里程", width: 18, sortable: true, render: (row) => twoDecimals(row.distance) },
];

/** Each checked vehicle's distance over the days the query page stored. */
export const start: PageStart = (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  wireBackArrow(page);
  const area = doc.getElementById("form") as HTMLElement;
  sizeRecordArea(doc, area, ["header", "barxia"]);
  const grid = recordGrid(page, area, area, { columns: COLUMNS, rowNumbers: true });

  // A page without this button still loads its records.
  doc.getElementById("switchvehicles")?.addEventListener(
    "click",
    guard.tap(() => {
      // The empty string is a signal as well as a reset: mileageWindowId then names the next
      // records window by its SIM ids, so "a,b" opens "Mileagesa,b" instead of "Mileage". Removing
      // the key would give null and lose that.
      store.setItem(MileageKey.simids, "");
      windows.open("mycarMileage", freshWindowId("mycarMileage", 28, platform.random));
    }),
  );

  brandStatusBar(page);
  const asked = mileageRecords(
    client,
    store.getItem(MileageKey.begin),
    store.getItem(MileageKey.end),
    store.getItem(MileageKey.simids),
  );
  dialogs.showWaiting("加载中");
  // the page does not wait for the answer
  dialogs.closeWaiting();
  void asked.then((answer) => showRecords(page, area, grid, answer));
};
