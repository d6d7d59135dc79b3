// The tile-map windows `mapwindow1` and `mapwindow5`: the monitoring frame on the tile map, the
// toolbar of the window's form and the save panel.
import type { MapTool, MarkerIcon, Pixel, Unsubscribe, ElementControl } from "../../platform/map";
import { BusyGuard, runSafely } from "../../platform/page";
import { tilePoint, cityCentre, type TileMapView } from "../../platform/tileMap";
import { createFrame, MAIL_ICON } from "../monitor/frame";
import { hidePanels } from "../monitor/panels";
import { newMonitorState, type MailMark, type MonitorPageState, type Tool } from "../monitor/state";
import { createVehicles } from "../monitor/vehicles";
import {
  createLaunchers,
  LAUNCHERS,
  launcherOf,
  type Launcher,
  type LauncherHost,
} from "../shared/launchers";
import { readRgeoAnswer } from "../../platform/tileMap";
import { createTileCalibration } from "./calibration";
import { PRINT_WINDOW, printFeatures, writePrintDocument } from "./print";
import type { TileSite } from "./site";
import { DEFAULT_CITY } from "./settings";
import type { TileState } from "./context";
import { createTileFeatures } from "./features";
import {
  isVehicleWindow,
  savePanelPlan,
  TILE_FORMS,
  toolRow,
  type TileFormName,
  type ToolAction,
} from "./tools";

export const SAVE_LEVEL_ALERT = "对不起，不能在这个缩放等级下保存地图，请放大地图";
export const MEASURE_HINT = "双击或右键单击结束";
export const SATELLITE_NONE = "请选择需要GPS卫星定位的车辆！";
/** The site's list of the user's vehicles, where the all-vehicles and curve pages lead back. */
export const VEHICLE_LIST = "vehiclelist.aspx";
export const SATELLITE_WINDOW = "GPSLocation";
export const SATELLITE_FEATURES =
  "width=820,height=600,resizable=yes,scrollbars=yes,toolbar=no,location=no,menubar=no";

/** `mapwindow5`'s own one-vehicle dialogs. */
export const MAPWINDOW5_LAUNCHERS = {
  DistanceStat: {
    title: "里程统计",
    page: "DistanceStat.aspx",
    kind: "one",
    none: "请选择需要统计里程的车辆！",
    many: "一次只能针对一辆车进行里程统计！",
    size: { width: 300, height: 180 },
  },
  // the site's fuel dialog, smaller
  DistanceOil: { ...LAUNCHERS.DistanceOil, size: { width: 300, height: 230 } },
} as const satisfies Record<string, Launcher>;

export const DESCRIBE_NONE = "未能取得地图中心的位置描述！";

export interface TileWindowOptions {
  /** In place of the window's own calibration handler: what the switch binds to the map's click. */
  onMapCLick?: (pixel: Pixel) => void;
}

export function createTileWindow(
  site: TileSite,
  formName: TileFormName,
  state: MonitorPageState = newMonitorState(),
  guard: BusyGuard = new BusyGuard(),
  options: TileWindowOptions = {},
) {
  const form = TILE_FORMS[formName];
  const frame = createFrame(site, state, guard, { placeZoomBound: 6, centreIndent: form.centreIndent });
  // the list's pick reader only; the tile list itself is the window's own
  const { getSelectedCars } = createVehicles(site, state, guard, frame, "mapwindow");
  const selected = (): string[] => {
    getSelectedCars();
    return [...(state.selectedcars ?? [])];
  };
  const launcherHost: LauncherHost = {
    selected,
    alert: (text) => site.pageDialogs.plainAlert(text),
    hidePanels: () => hidePanels(frame.G, ["Trochoid", "divhistory", "div_historysms"]),
    dialog: site.modalDialog,
    self: site.host,
  };
  const launchers = createLaunchers(launcherHost);
  // mapwindow5 has no statistics launchers, and its own mileage and fuel dialogs
  const formLaunchers =
    formName === "mapwindow5"
      ? {
          SendSMS: launchers.SendSMS,
          DistanceStat: launcherOf(launcherHost, MAPWINDOW5_LAUNCHERS.DistanceStat),
          DistanceOil: launcherOf(launcherHost, MAPWINDOW5_LAUNCHERS.DistanceOil),
        }
      : launchers;
  const doc = site.document;
  let map: TileMapView | null = null;
  let icon: MarkerIcon | undefined;
  const features = createTileFeatures(
    site,
    // the pages call none of the vehicle features; they keep the window's shape on its first row
    isVehicleWindow(formName) ? formName : "mapwindow1",
    state,
    guard,
    frame,
    selected,
    () => map,
    () => icon,
  );
  let armed: MapTool | null = null;
  let calibrationClicks = 0;
  let save: { control: ElementControl | null; off: Unsubscribe[] } = { control: null, off: [] };

  const arm = (tool: MapTool | undefined) => {
    disarm();
    if (tool?.open()) armed = tool;
  };
  const disarm = () => {
    armed?.close();
    armed = null;
  };
  const measuring = (make: (m: TileMapView) => MapTool, crosshair = true) => ({
    start: () => {
      if (!map) return;
      arm(make(map));
      if (crosshair) map.setCursor("crosshair", "crosshair");
    },
    end: () => {
      disarm();
      // the measuring line ends itself on the double click; only the pointer is the window's
      map?.setCursor("default", "move");
    },
  });
  const calibration =
    formName === "mapwindow1"
      ? createTileCalibration({
          site,
          proxy: frame.proxy,
          map: () => map,
          selected,
          carArea: () => (state as Partial<TileState>).Car_area,
        })
      : null;

  // only mapwindow1 describes its centre
  const describer =
    formName === "mapwindow1"
      ? {
          /** The region under the map centre, in an alert. */
          async LnLtRegoLoader(): Promise<void> {
            if (!map) return;
            const { lng, lat } = map.getCenter();
            const answer = readRgeoAnswer(
              await site.olderGeocoder.load(
                `${site.tileSettings.rgeoUrl}${Math.round(lng)},${Math.round(lat)}`,
              ),
            );
            const described = answer?.c[1].t.trim() ?? "";
            await site.pageDialogs.plainAlert(described === "" ? DESCRIBE_NONE : described);
          },
        }
      : null;

  const win = {
    ...frame,
    ...formLaunchers,
    ...features,
    ...(calibration ?? {}),
    ...(describer ?? {}),
    getSelectedCars,
    state,
    guard,
    get icon(): MarkerIcon | undefined {
      return icon;
    },

    addTool(name: string, tips: string, startHandle?: () => void, endHandle?: () => void): Tool {
      const span = doc.createElement("input");
      span.type = "button";
      span.className = "toolSpan";
      span.value = name;
      span.title = tips;
      const tool: Tool = { span, startHandle, endHandle };
      span.addEventListener("mouseover", () => frame.onToolMouseOver(tool));
      span.addEventListener("mouseout", () => frame.onToolMouseOut(tool));
      span.addEventListener("click", () => {
        if (!guard.busy) runSafely(() => frame.onToolClick(tool));
      });
      const bar = frame.G(form.toolbar);
      if (bar) bar.insertBefore(span, bar.lastChild);
      return tool;
    },

    onLoad(): void {
      const container = frame.G("mapDiv");
      if (!container || state.map) return;
      const start = cityCentre(DEFAULT_CITY)!;
      map = site.tileMap.createMap(container, {
        center: tilePoint(start.lng, start.lat),
        zoom: form.startLevel,
      });
      state.map = map;
      map.setInteractions({ dragging: true, scrollWheelZoom: true, keyboard: true, doubleClickZoom: true });
      map.addControl({ kind: "navigation" });
      map.addControl({
        kind: "overview",
        size: { width: 159, height: 103 },
        frameWeight: 2,
        buttonImages: {
          open: site.tileSettings.imgPath + "omc_open.gif",
          close: site.tileSettings.imgPath + "omc_close.gif",
        },
      });
      for (const action of form.tools) {
        const row = toolRow(form, action);
        const [start, end] = handlers[action];
        const tool = win.addTool(row.label, row.tips, start, end);
        state.defaultTool ??= tool;
      }
      frame.toolExit();
      map.centerOnCity(site.tileSettings.defaultCity, form.startLevel);
      map.on(
        "move",
        guard.later(({ center }) => frame.getRgeoCode(center)),
      );
      frame.getRgeoCode(map.getCenter());
      icon = form.icon ?? undefined;
      // a host without the list's box has no list to fill
      if (frame.G("car")) void features.QueryCar();
    },

    toolSaveStart(): void {
      if (!map) return;
      win.toolSaveEnd();
      const plan = savePanelPlan(map.getSize(), map.getCenter(), map.getZoom(), site.tileSettings.cmsUrl);
      if (!plan) {
        void site.pageDialogs.plainAlert(SAVE_LEVEL_ALERT);
        frame.toolExit();
        return;
      }
      const panel = doc.createElement("div");
      Object.assign(panel.style, {
        position: "absolute",
        border: "1px solid black",
        background: "white",
        textAlign: "center",
      });
      const img = doc.createElement("img");
      img.src = plan.url;
      img.width = plan.shown.width;
      img.height = plan.shown.height;
      // the browser's own menu and double click stay on the picture, so it can be saved
      for (const type of ["contextmenu", "dblclick", "mousedown"])
        img.addEventListener(type, (e) => e.stopPropagation());
      const hint = doc.createElement("div");
      Object.assign(hint.style, { color: "red", fontSize: "12px", textAlign: "center" });
      const bold = doc.createElement("b");
      bold.textContent = "图片另存为";
      hint.append("请在图片上敲右键，选择“", bold, "”来保存图片");
      const close = doc.createElement("div");
      Object.assign(close.style, {
        color: "red",
        fontSize: "12px",
        textDecoration: "underline",
        cursor: "pointer",
      });
      close.textContent = "关闭";
      close.addEventListener("click", () => frame.toolExit());
      panel.append(img, hint, close);
      save.control = map.addElementControl(panel, plan.at);
      const leave = guard.later(() => frame.toolExit());
      save.off = [map.on("settled", leave), map.on("resize", leave)];
    },

    toolSaveEnd(): void {
      save.control?.remove();
      for (const off of save.off) off();
      save = { control: null, off: [] };
    },

    /** The drawn map in a window of its own, to print from; a failure on the way shows nothing. */
    toolPrintStart(): void {
      if (!map) return;
      const ignore = () => undefined;
      try {
        map.closeInfoWindow();
        // opened within the click, which is what lets the browser open it
        const target = site.openWritable(PRINT_WINDOW, printFeatures(map.getSize()));
        if (!target) return;
        // printing is the browser's; a failure on the way is not worth a message
        void map
          .drawnPicture()
          .then((picture) => writePrintDocument(target, picture))
          .catch(ignore);
      } catch {
        ignore();
      }
    },

    /** The map mail on the tile map's mark tool: each mark opens the mail form there. */
    toolMailStart(): void {
      if (!map) return;
      win.toolMailEnd();
      const mark: MailMark = { marker: null, off: null };
      const tool = map.createMarkTool({
        icon: MAIL_ICON,
        onMark: guard.tap((point) => {
          mark.marker = tool.mark;
          frame.toolMailMarker(point);
        }),
      });
      if (!tool.open()) return;
      mark.off = () => tool.close();
      state._toolMark = mark;
    },
    toolMailEnd(): void {
      frame.toolMailEnd();
    },

    /** The satellite page for the ticked vehicles, in its one named window. */
    satellite(): void {
      const cars = selected();
      if (cars.length === 0) {
        void site.pageDialogs.plainAlert(SATELLITE_NONE);
        return;
      }
      const url =
        "GPSLocation.aspx?cars=" +
        cars.map(encodeURIComponent).join(",") +
        "&k=" +
        encodeURIComponent(frame.getQueryString("k"));
      site.windows.popup(url, SATELLITE_WINDOW, SATELLITE_FEATURES);
    },

    /** Odd clicks bind calibration to the map's click, even ones drop every click binding. */
    calibrationSwitch(): void {
      if (!map) return;
      calibrationClicks++;
      if (calibrationClicks % 2 === 1) {
        const handler = options.onMapCLick ?? calibration?.onMapCLick;
        if (handler)
          map.on(
            "click",
            guard.tap((e) => handler(e.pixel)),
          );
      } else map.removeListeners("click");
    },
  };

  const zoomIn = measuring((m) => m.createRectZoomTool({ direction: 1 }), false);
  const zoomOut = measuring((m) => m.createRectZoomTool({ direction: -1 }), false);
  // the double click that ends a line zooms in as well, as the map's own does
  const distance = measuring((m) => m.createDistanceTool({ hint: MEASURE_HINT, zoomOnDoubleClick: true }));
  const area = measuring((m) => m.createAreaTool({ hint: MEASURE_HINT, zoomOnDoubleClick: true }));
  const handlers: Record<ToolAction, [(() => void)?, (() => void)?]> = {
    drag: [],
    zoomIn: [zoomIn.start, () => disarm()],
    zoomOut: [zoomOut.start, () => disarm()],
    distance: [distance.start, distance.end],
    area: [area.start, area.end],
    save: [() => win.toolSaveStart(), () => win.toolSaveEnd()],
    print: [() => win.toolPrintStart()],
    satellite: [() => win.satellite()],
    tired: [() => void launchers.Tireddriverstat()],
    dangerArea: [() => void launchers.Linealarmstat()],
    calibrate: [() => win.calibrationSwitch()],
    login: [() => site.navigateTop("login.aspx")],
    mail: [() => win.toolMailStart(), () => win.toolMailEnd()],
    list: [() => site.navigate(VEHICLE_LIST)],
  };

  return win;
}

export type TileWindow = ReturnType<typeof createTileWindow>;
