import { FleetServiceClient } from "../common/fleetService";
import { SessionKey } from "../common/session";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { realAlarms } from "./monitorService";
import type { RealAlarmRow } from "./records";
import { wireBack } from "./tabBar";

export const ALARM_COLUMNS: readonly GridColumn<RealAlarmRow>[] = [
  { field: "TIME", title: "报警时间", width: 120, sortable: true },
  { field: "LICENSEPLATE", title: "厢号", width: 80, sortable: true },
  { field: "SMS", title: "报警内容", width: 350, sortable: true },
];

/** The account's current alarms, asked once, in a grid the user can sort. */
export const start: PageStart = (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { dialogs, store } = platform;
  wireBack(page);
  const grid = platform.dataGrid<RealAlarmRow>(doc.getElementById("tt") as HTMLElement, {
    columns: ALARM_COLUMNS,
    rowNumbers: false,
  });
  const client = new FleetServiceClient(platform.http, platform.settings, guard);

  const defautalarm = async () => {
    dialogs.showWaiting("加载中");
    const answer = await realAlarms(client, store.getItem(SessionKey.userid));
    if (answer.ok && answer.value.length > 0) grid.setRows(answer.value);
    dialogs.closeWaiting();
  };
  void defautalarm();
};
