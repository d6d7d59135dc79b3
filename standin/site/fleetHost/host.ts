// The host page dcgz.aspx of the fleet web site, as the stand-in plays it: the vehicle tree by
// fleet, the vehicle list by tabs, the monitored-vehicle table, the forms and panels, and the
// functions and globals the fleet map window calls. It runs before the window's script.
import type { Clock, TimerHandle } from "../../../src/platform/clock";
import type { DataGrid, DataGridFactory } from "../../../src/platform/dataGrid";
import type { TreeControl, TreeFactory, TreeNode } from "../../../src/platform/tree";
import { registerHostControls, type HostGridRow } from "../../../src/webmap/shared/hostControls";

/** What the site puts into the page for its user. */
export interface HostData {
  userid: string;
  /** The site's date of today, "yyyy-MM-dd" (the whole-track curve asks for it). */
  today?: string;
  fleets: readonly {
    name: string;
    vehicles: readonly { simid: string; plate: string; number: string; online: boolean }[];
  }[];
}

export interface HostPorts {
  tree: TreeFactory;
  dataGrid: DataGridFactory;
  clock: Clock;
}

/** The vehicle list's tabs, by the `value` that indexes `pSetData`. */
export const TABS = ["全部", "在线", "离线"] as const;

/**
 * Short ids for fleet nodes: at most three characters for up to 46,656 fleets, so the window, which
 * takes ticked entries longer than three characters for SIMs, never mistakes a fleet for a vehicle.
 */
export function fleetNodeId(index: number): string {
  return index.toString(36);
}

/** Poll periods offered beside the poll button, in seconds; 0 polls only on the button. */
export const POLL_PERIODS = [0, 10, 30, 60] as const;

type Fn = (...args: unknown[]) => unknown;

export interface FleetHost {
  tree: TreeControl;
  grid: DataGrid<HostGridRow>;
  /** The window's position requests, as the poll button runs them. */
  poll(): void;
  /** Sets the poll period in seconds (0: off). */
  setPollPeriod(seconds: number): void;
  /** Shows the vehicle list's tab. */
  showTab(value: number): void;
}

export function installFleetHost(win: Window, data: HostData, ports: HostPorts): FleetHost {
  const doc = win.document;
  const g = win as unknown as Record<string, unknown>;
  const $ = (id: string): HTMLElement | null => doc.getElementById(id);
  const call = (name: string, ...args: unknown[]): boolean => {
    const fn = g[name];
    if (typeof fn !== "function") return false;
    (fn as Fn)(...args);
    return true;
  };
  const log = (text: string): void => {
    const item = doc.createElement("li");
    item.textContent = text;
    $("hostLog")?.appendChild(item);
  };

  const sims = new Set<string>();
  const plates = new Map<string, string>();
  const rows: HostGridRow[] = [];
  const nodes: TreeNode[] = data.fleets.map((fleet, index) => ({
    id: fleetNodeId(index),
    name: fleet.name,
    children: fleet.vehicles.map((v) => {
      sims.add(v.simid);
      plates.set(v.simid, v.plate);
      rows.push({
        VEHICLETEL: v.simid,
        LICENSEPLATE: v.plate,
        VEHICLENUBER: v.number,
        ISONLINE: v.online ? 1 : 0,
        FLEETNAME: fleet.name,
      });
      return { id: v.simid, name: v.plate };
    }),
  }));

  // the globals the window reads at each call
  g.UserId = data.userid;
  g.checkCarss = [];
  g.pSetData = [rows, rows.filter((r) => r.ISONLINE === 1), rows.filter((r) => r.ISONLINE !== 1)];
  g.myValue = "";
  g.orbitPointArr = [];
  g.SimidsPointsInfo = [];
  g.obritTimes = [];
  g.myCompOverlays = [];

  const shownRows = (): HostGridRow[] => {
    const tab = doc.querySelector(".tabItemCurrent")?.getAttribute("value");
    const sets = g.pSetData as HostGridRow[][] | undefined;
    return (tab !== null && tab !== undefined && sets?.[Number(tab)]) || [];
  };

  /** Grid ticks follow `checkCarss`. */
  const tickGrid = (): void => {
    const ticked = new Set(g.checkCarss as string[]);
    grid.shownRows().forEach((row, i) => grid.setChecked(i, ticked.has(String(row.VEHICLETEL)), true));
  };

  /** The monitored vehicles, one row each, its id the SIM, as the window expects. */
  const drawCarTable = (): void => {
    const ticked = g.checkCarss as string[];
    const table = $("carTable");
    if (table) {
      table.replaceChildren(
        ...ticked.map((simid) => {
          const row = doc.createElement("tr");
          row.id = simid;
          const cell = doc.createElement("td");
          cell.textContent = plates.get(simid) ?? simid;
          row.appendChild(cell);
          row.addEventListener("click", () => call("selectCar", row));
          row.addEventListener("mouseover", () => call("mouseIn", row));
          row.addEventListener("mouseout", () => call("mouseOut", row));
          return row;
        }),
      );
    }
    const count = $("fontTxt");
    if (count) count.textContent = `${ticked.length}辆车监控中`;
  };

  /** Ticking fills `checkCarss` with the ticked vehicles in tree order. */
  const ticksChanged = (): void => {
    g.checkCarss = tree
      .checked()
      .map((entry) => entry.id)
      .filter((id) => sims.has(id));
    tickGrid();
    drawCarTable();
  };

  const tree = ports.tree($("tree")!, { onCheck: ticksChanged });
  tree.setNodes(nodes);

  const grid = ports.dataGrid<HostGridRow>($("VehicleList")!, {
    checkboxes: true,
    siteMarkup: true,
    rowHeight: 28,
    // the SIM in the sixth cell, the tick box in the first
    columns: [
      { field: "LICENSEPLATE", title: "车牌号", width: 76 },
      { field: "VEHICLENUBER", title: "编号", width: 54 },
      {
        field: "ISONLINE",
        title: "状态",
        width: 44,
        render: (row) => (String(row.ISONLINE) === "1" ? "在线" : "离线"),
      },
      { field: "FLEETNAME", title: "车队", width: 54 },
      { field: "VEHICLETEL", title: "SIM卡号", width: 110 },
    ],
    onCheck: (row, _index, checked) => {
      tree.setChecked(String(row.VEHICLETEL), checked);
      ticksChanged();
    },
    onRowClick: (row, index) => {
      const entry = $(String(row.VEHICLETEL));
      // a monitored vehicle is chosen as the window chooses it; any other only in the list
      if (!(entry && call("selectCar", entry))) grid.select(index);
    },
  });

  const showTab = (value: number): void => {
    for (const tab of doc.querySelectorAll(".tabItem"))
      tab.classList.toggle("tabItemCurrent", tab.getAttribute("value") === String(value));
    grid.setRows(shownRows());
    tickGrid();
  };
  for (const tab of doc.querySelectorAll<HTMLElement>(".tabItem"))
    tab.addEventListener("click", () => showTab(Number(tab.getAttribute("value"))));
  showTab(0);
  drawCarTable();
  registerHostControls(win, { tree, grids: { VehicleList: grid } });

  // what the window calls on its host
  const click = (id: string, action: () => void): void => $(id)?.addEventListener("click", action);
  g.hostLog = log;
  g.search = () => {
    log("search");
    const run = (): void => {
      g.myValue = ($("placeText") as HTMLInputElement | null)?.value ?? "";
      call("setPlace");
    };
    click("placeSearch", run);
    $("placeText")?.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Enter") run();
    });
  };
  g.StartAddress = () => {
    log("StartAddress");
    click("routeOpen", () => {
      const form = $("d_logoDriving");
      if (form) form.style.display = form.style.display === "block" ? "none" : "block";
    });
  };
  g.endAddress = () => {
    log("endAddress");
    click("routeClose", () => {
      const form = $("d_logoDriving");
      if (form) form.style.display = "none";
    });
  };
  g.Loos = () => log("Loos");
  g.onLoad = () => {
    log("onLoad");
    poll();
  };
  g.openwindow = (url: unknown, name: unknown, width: unknown, height: unknown) => {
    win.open(String(url), String(name ?? "") || "_blank", `width=${Number(width)},height=${Number(height)}`);
  };
  g.Addlandmark = (point: { lng: number; lat: number }) => {
    ($("landmarktlng") as HTMLInputElement).value = String(point.lng);
    ($("landmarktlat") as HTMLInputElement).value = String(point.lat);
    $("landmarkForm")!.style.display = "block";
    log(`Addlandmark ${point.lng},${point.lat}`);
  };
  click("landmarkOk", () => {
    call("PlacemarkAdd");
    $("landmarkForm")!.style.display = "none";
  });
  click("landmarkCancel", () => {
    $("landmarkForm")!.style.display = "none";
  });
  click("parkingClose", () => {
    $("parkingsel")!.style.display = "none";
  });

  // the desktop program the site runs in: it lists what the window told it and keeps no deleted point
  const deletedPoints = new Set<string>();
  g.desktopHost = {
    isKept: (title: string): boolean => !deletedPoints.has(title),
    DelZdyMarker(title: unknown, lng: unknown, lat: unknown) {
      deletedPoints.add(String(title));
      const item = doc.createElement("li");
      item.textContent = `${String(title)} ${String(lng)},${String(lat)}`;
      $("cppLog")?.appendChild(item);
    },
  };

  // the window runs no timer: the host polls on its button and, if asked, on its own period
  const poll = (): void => {
    log("poll");
    if (!call("GetDcGzData")) call("GetDcGzDatas");
    call("GetDcGzDataupdate");
  };
  let timer: TimerHandle | null = null;
  const setPollPeriod = (seconds: number): void => {
    ports.clock.clearInterval(timer);
    timer = seconds > 0 ? ports.clock.setInterval(poll, seconds * 1000) : null;
  };
  click("pollNow", poll);
  const period = $("pollPeriod") as HTMLSelectElement | null;
  period?.addEventListener("change", () => setPollPeriod(Number(period.value)));

  return { tree, grid, poll, setPollPeriod, showTab };
}
