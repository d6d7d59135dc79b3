import { getQueryString } from "../common/query";
import { SessionKey } from "../common/session";
import { theCheckedRow, type QueryAction, type QueryContext } from "./queryPage";

export type UnitFamily = "QV" | "ZR";

/** "ZR" anywhere in the rights text (so "ZR4" too) means two-compartment units; anything else the first family. */
export function unitFamily(platformString: string | null): UnitFamily {
  return platformString?.includes("ZR") ? "ZR" : "QV";
}

/** What the unit pickers write and open, per family. */
export const UNIT_PAGES = {
  QV: {
    control: { page: "Equipmenttree", key: "Equipmenid", count: 34 },
    history: {
      page: "Equipmenttreerecord",
      keys: ["Equicordid", "Eqrecordlicenseplate", "Eqrecordbegin", "Eqrecordbed"],
      count: 24,
    },
  },
  ZR: {
    control: { page: "Equipmenttreezr", key: "Equipmenidzr", count: 33 },
    history: {
      page: "Equipmenttreerecordzr",
      keys: ["Equicordidzr", "Eqrecordlicenseplatezr", "Eqrecordbeginzr", "Eqrecordbedzr"],
      count: 32,
    },
  },
} as const;

/** The vehicle the pickers and the single-vehicle page preselect, and the first family's control key. */
export const UNIT_PRESELECT_KEY = "Equipmenid";

function chosen(query: QueryContext) {
  const row = theCheckedRow(query);
  if (!row) return null;
  const { store } = query.page.platform;
  return {
    row,
    simid: getQueryString("simid", row.url) ?? "",
    pages: UNIT_PAGES[unitFamily(store.getItem(SessionKey.pingtai))],
  };
}

/** 远程控制: the vehicle goes to the control page of the account's family. */
export const unitControl: QueryAction = {
  id: "remotecontrol",
  label: "远程控制",
  run(query) {
    const picked = chosen(query);
    if (!picked) return;
    const { control } = picked.pages;
    const { store, windows } = query.page.platform;
    store.setItem(control.key, picked.simid);
    windows.open(control.page, query.freshId(control.page, control.count));
  },
};

/** 历史查询: vehicle, plate and period go to the unit history page; `fresh` gives the window a random suffix. */
export function unitHistory(fresh: boolean): QueryAction {
  return {
    id: "historyquery",
    label: "历史查询",
    run(query) {
      const picked = chosen(query);
      if (!picked) return;
      const { history } = picked.pages;
      const { store, windows } = query.page.platform;
      const period = query.period();
      const values = [picked.simid, picked.row.plate, period.begin, period.end];
      history.keys.forEach((key, i) => store.setItem(key, values[i]!));
      windows.open(history.page, fresh ? query.freshId(history.page, history.count) : history.page);
    },
  };
}
