/*
 * Lists the account's vehicles in a grid whose cells are links to other pages. Each row of the
 * answer is paired with its hand-over text when it arrives, and a tap passes the choice on through
 * the store before it opens the next window. Plate, number and place open the map page; the last
 * column opens the details page.
 */
import { FleetServiceClient } from "../common/fleetService";
import { SessionKey } from "../common/session";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { BRAND_COLOUR, openFreshWindow, STATUS_BAR_STYLE } from "../shell/launch";
import { HANDOVER_KEY, vehicleListHandOver } from "./handOver";
import { vehicleInfos } from "./monitorService";
import { textOf, type VehicleInfoRow } from "./records";
import { DETAILS_KEY } from "./storeKeys";
import { wireBack, wireTabBar } from "./tabBar";

/** A vehicle of the list with its hand-over text. */
export interface ListedVehicle {
  row: VehicleInfoRow;
  /**
   * Built once when the rows arrive, so a tap only has to store it.
   */
  handOver: string;
}

/** The account's vehicles with their place; a row leads to the vehicle's map page or its details. */
export const start: PageStart = (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { dialogs, store, statusBar, settings } = platform;
  wireBack(page);
  wireTabBar(page);
  const client = new FleetServiceClient(platform.http, platform.settings, guard);

  // The hand-over text is stored before the window opens, so it is in place when the new page
  // starts.
  const openMap = guard.tap((vehicle: ListedVehicle) => {
    store.setItem(HANDOVER_KEY, vehicle.handOver);
    openFreshWindow(platform, "car", "car", 23);
  });
  // The details page reads this id from the store as it starts, so the order of the two steps
  // matters. The id goes through textOf and stays text, which keeps leading zeros.
  const openDetails = guard.tap((vehicle: ListedVehicle) => {
    store.setItem(DETAILS_KEY, textOf(vehicle.row.SIMID));
    openFreshWindow(platform, "myvehicle", "myvehicle", 24);
  });
  // Setting textContent keeps markup in a service text from becoming elements. Without
  // preventDefault a tap would also follow the "#" address.
  const link = (text: string, onTap: () => void, className?: string): HTMLAnchorElement => {
    const a = doc.createElement("a");
    a.href = "#";
    a.textContent = text;
    if (className) a.className = className;
    a.addEventListener("click", (event) => {
      event.preventDefault();
      onTap();
    });
    return a;
  };
  // Returns a renderer for one field, so three columns share the same link and differ only in the
  // text they show.
  const mapLink = (field: "LICENSEPLATE" | "VEHICLENUBER" | "city") => (v: ListedVehicle) =>
    link(textOf(v.row[field]), () => openMap(v));
  const columns: GridColumn<ListedVehicle>[] = [
    { field: "LICENSEPLATE", title: "车牌", width: 90, render: mapLink("LICENSEPLATE") },
    { field: "VEHICLENUBER", title: "编号", width: 70, render: mapLink("VEHICLENUBER") },
    { field: "city", title: "位置", width: 150, render: mapLink("city") },
    {
      field: "details",
      title: "详细",
      width: 44,
      render: (v) => link("详细", () => openDetails(v), "details-link"),
    },
  ];
  const grid = platform.dataGrid<ListedVehicle>(doc.getElementById("carlist") as HTMLElement, {
    columns,
    // A column name that the row does not have gives null instead of undefined.
    value: (v, name) => (name in v.row ? v.row[name as keyof VehicleInfoRow] : null),
  });

  const loading = async () => {
    dialogs.showWaiting("加载中");
    statusBar.setStyle(STATUS_BAR_STYLE);
    statusBar.setBackground(BRAND_COLOUR);
    // The promise is kept rather than awaited, so the page is set up while the request is out. A
    // user id that is not stored is asked as null.
    const asked = vehicleInfos(client, store.getItem(SessionKey.userid));
    // the list fills in when the answer comes; nothing waits for it
    dialogs.closeWaiting();
    grid.refreshSize();
    const answer = await asked;
    if (!answer.ok) return dialogs.toast(answer.error);
    // With no vehicles the grid is left untouched and no message appears.
    if (answer.value.length === 0) return;
    grid.setRows(
      answer.value.map((row) => ({ row, handOver: vehicleListHandOver(settings.SiteBaseUrl, row) })),
    );
  };
  void loading();
};
