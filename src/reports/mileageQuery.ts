import { getQueryString } from "../common/query";
import { checkedRows } from "./pickerRows";
import { PICK_A_VEHICLE, type QueryAction } from "./queryPage";

export const MileageKey = {
  begin: "Mileagebegintime",
  end: "MileagebedinTime",
  /** SIM ids joined by ","; the records page empties it when it opens a new query. */
  simids: "Mileagesimid",
} as const;

/**
 * The records open under "Mileage", except right after the records page asked for a new query
 * (it leaves the SIM list empty): then in a window of their own, named by the SIM list.
 */
export function mileageWindowId(stored: string | null, simids: readonly string[]): string {
  return stored === "" ? "Mileages" + simids.join(",") : "Mileage";
}

/** 查询里程: every checked vehicle, hidden ones included, in row order. */
export const mileageQuery: QueryAction = {
  id: "querymileage",
  label: "查询里程",
  run(query) {
    const { store, windows, dialogs } = query.page.platform;
    const simids = checkedRows(query.rows()).map((row) => getQueryString("simid", row.url) ?? "");
    if (simids.length === 0) return dialogs.toast(PICK_A_VEHICLE);
    const windowId = mileageWindowId(store.getItem(MileageKey.simids), simids);
    const period = query.period();
    store.setItem(MileageKey.begin, period.begin);
    store.setItem(MileageKey.end, period.end);
    store.setItem(MileageKey.simids, simids.join(","));
    windows.open("Mileage", windowId);
  },
};
