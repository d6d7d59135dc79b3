import type { DataGrid } from "../../platform/dataGrid";
import type { BusyGuard } from "../../platform/page";
import type { HostGridRow } from "../shared/hostControls";
import { dialogFeatures, popupFeaturesOf } from "../shared/modalDialog";
import type { SitePlatform } from "../shared/sitePlatform";
import { setInputValue } from "./fields";
import {
  CHOSEN_HIGHLIGHT,
  NO_SMS_VEHICLE,
  ONE_SMS_VEHICLE,
  onlineFlag,
  selectedCarIds,
  SMS_FEATURES,
  SMS_HIDDEN_PANELS,
  smsDialogAddress,
} from "./listRules";
import type { FleetPageState } from "./state";

// The window's operations on the host's vehicle tree and list: the ticked vehicles, the SMS
// dialog, choosing a vehicle, the online flag and unticking the radial menu's vehicle.

export interface ListHelpers {
  G(id: string): HTMLElement | null;
  callHost(name: string, ...args: unknown[]): void;
  guard: BusyGuard;
}

const simOf = (row: HostGridRow | undefined): string => String(row?.VEHICLETEL ?? "");

/** Where a host row is shown in the grid: the same row, else the first shown with its SIM. */
export function shownIndexOf(grid: DataGrid<HostGridRow>, row: HostGridRow): number {
  const shown = grid.shownRows();
  const same = shown.indexOf(row);
  if (same >= 0) return same;
  const simid = simOf(row);
  return shown.findIndex((each) => simOf(each) === simid);
}

export function createVehicleList(site: SitePlatform, state: FleetPageState, helpers: ListHelpers) {
  const doc = site.document;
  const { G, callHost, guard } = helpers;
  const grid = (): DataGrid<HostGridRow> | null => site.hostControls?.grid("VehicleList") ?? null;

  /** The host's rows of the current tab; null when there is no tab or it has no rows. */
  const currentRows = (): HostGridRow[] | null => {
    const tab = doc.querySelector(".tabItemCurrent")?.getAttribute("value");
    const sets = site.host.pSetData;
    if (tab === null || tab === undefined || !Array.isArray(sets)) return null;
    const rows: unknown = (sets as unknown[])[Number(tab)];
    return Array.isArray(rows) && rows.length > 0 ? (rows as HostGridRow[]) : null;
  };

  const list = {
    getSelectedCars(): void {
      const ticked = site.hostControls?.tree()?.checked() ?? [];
      state.selectedcars = selectedCarIds(ticked.map((entry) => entry.id));
    },

    SendSMS: guard.tap((): void => {
      list.getSelectedCars();
      const cars = state.selectedcars ?? [];
      if (cars.length === 0) {
        void site.dialogs.plainAlert(NO_SMS_VEHICLE);
        return;
      }
      if (cars.length > 1) {
        void site.dialogs.plainAlert(ONE_SMS_VEHICLE);
        return;
      }
      for (const id of SMS_HIDDEN_PANELS) {
        const panel = G(id);
        if (panel) panel.style.display = "none";
      }
      const address = smsDialogAddress(cars[0]!);
      // the browser's own modal dialog is gone: the host's, else a pop-up of its size
      try {
        if (site.modalDialog)
          void site.modalDialog.show(address, SMS_FEATURES).catch((error: unknown) => console.error(error));
        else site.windows.popup(address, "", popupFeaturesOf(dialogFeatures(SMS_FEATURES)));
      } catch (error) {
        console.error("the SMS dialog did not open", error);
      }
    }),

    /** Called by the record display with the row's values; the list is the host's to fill. */
    InsertCol(..._values: unknown[]): void {},

    selectCar: guard.tap((element: HTMLElement | null | undefined): void => {
      const rows = currentRows();
      const simid = element?.id;
      if (!rows || !element || simid === undefined) return;
      const row = rows.find((each) => simOf(each) === simid);
      if (!row) return;
      const shown = grid();
      // the grid swaps the row classes itself: one chosen row at a time
      const index = shown ? shownIndexOf(shown, row) : -1;
      // a vehicle the grid does not show leaves no other row chosen
      shown?.select(index >= 0 ? index : null);
      setInputValue(G("TextID"), simid);
      setInputValue(G("HiddenFieldid"), simid);
      state.SelectSimid = simid;
      callHost("Loos");
      element.style.backgroundColor = CHOSEN_HIGHLIGHT;
      if (shown && index >= 0) shown.scrollToRow(index);
    }),

    UpdateTimeSpeed(simid: unknown, time: unknown, _speed?: unknown): void {
      const rows = currentRows();
      if (!rows) return;
      const row = rows.find((each) => simOf(each) === String(simid));
      if (!row) return;
      row.ISONLINE = onlineFlag(time, site.clock.now());
      const shown = grid();
      if (!shown) return;
      const index = shownIndexOf(shown, row);
      if (index < 0) return;
      const current = shown.shownRows()[index]!;
      shown.updateRow(index, current === row ? row : { ...current, ISONLINE: row.ISONLINE });
    },

    VEHICLEUnCheck: guard.tap((): void => {
      const simid = doc.querySelector(".VehicleMenuCri")?.getAttribute("value") ?? "";
      const shown = grid();
      if (simid === "" || !shown) return;
      // the grid's own rows and indexes: the chosen row is a row like the others
      const index = shown.shownRows().findIndex((row) => simOf(row) === simid);
      if (index >= 0 && shown.isChecked(index)) shown.setChecked(index, false);
    }),
  };
  return list;
}

export type VehicleList = ReturnType<typeof createVehicleList>;
