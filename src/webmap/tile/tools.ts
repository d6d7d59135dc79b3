// The tile windows' toolbars: one table of every tool, each window's row naming its own.
import type { MarkerIcon } from "../../platform/map";

export type ToolAction =
  | "drag"
  | "zoomIn"
  | "zoomOut"
  | "distance"
  | "area"
  | "save"
  | "print"
  | "satellite"
  | "tired"
  | "dangerArea"
  | "calibrate"
  | "login"
  | "mail"
  | "list";

export interface ToolRow {
  label: string;
  tips: string;
  action: ToolAction;
}

export const TOOLS: readonly ToolRow[] = [
  { label: " 拖 动 ", tips: "鼠标拖动地图", action: "drag" },
  { label: "拉框放大", tips: "鼠标拉框放大", action: "zoomIn" },
  { label: "拉框缩小", tips: "鼠标拉框缩小", action: "zoomOut" },
  { label: " 测 距 ", tips: "测量距离", action: "distance" },
  { label: " 测 面 ", tips: "测量面积", action: "area" },
  { label: "保存图片", tips: "保存当前视野范围内的地图", action: "save" },
  { label: "打印地图", tips: "打印地图", action: "print" },
  { label: "卫星定位", tips: "显示车辆在卫星地图上的位置", action: "satellite" },
  { label: "疲劳驾驶", tips: "疲劳驾驶统计", action: "tired" },
  { label: "危险区报警", tips: "危险区域报警统计", action: "dangerArea" },
  { label: "地图校正", tips: "地图校正", action: "calibrate" },
  { label: "重新登录", tips: "返回登录页面", action: "login" },
  { label: "地图邮件", tips: "发送地图邮件", action: "mail" },
  { label: "返回列表", tips: "返回汽车信息列表", action: "list" },
];

/** The vehicle windows; the all-vehicles and curve pages are forms of the frame without their features. */
export type TileWindowName = "mapwindow1" | "mapwindow5";
export type TileFormName = TileWindowName | "mapwindow2" | "mapwindow3";

export function isVehicleWindow(name: TileFormName): name is TileWindowName {
  return name === "mapwindow1" || name === "mapwindow5";
}

export interface TileForm {
  tools: readonly ToolAction[];
  /** A form's own label or hover text for a tool of the table. */
  relabel?: Partial<Record<ToolAction, Partial<Pick<ToolRow, "label" | "tips">>>>;
  /** No vehicle marker on the curve page. */
  icon: MarkerIcon | null;
  startLevel: number;
  /** The host element the buttons go into. */
  toolbar: string;
  /** Written before the centre line's own words. */
  centreIndent: string;
}

const CAR_PICTURE = "source/images/car_001.gif";
const WINDOW_TOOLS = TOOLS.map((t) => t.action).filter((a) => a !== "mail" && a !== "list");
/** The all-vehicles and curve pages: mail and the way back to the list instead of the vehicle tools. */
const PAGE_TOOLS: readonly ToolAction[] = [
  "drag",
  "zoomIn",
  "zoomOut",
  "distance",
  "area",
  "mail",
  "save",
  "print",
  "list",
];
const NBSP2 = "\u00a0\u00a0";

export const TILE_FORMS: Readonly<Record<TileFormName, TileForm>> = {
  mapwindow1: {
    tools: WINDOW_TOOLS,
    icon: { url: CAR_PICTURE, size: { width: 50, height: 50 }, anchor: { x: 25, y: 25 } },
    startLevel: 3,
    toolbar: "toolsDiv",
    centreIndent: "",
  },
  mapwindow5: {
    tools: WINDOW_TOOLS.filter((a) => a !== "tired" && a !== "dangerArea" && a !== "calibrate"),
    // the map's own anchor
    icon: { url: CAR_PICTURE, size: { width: 60, height: 60 } },
    startLevel: 3,
    toolbar: "toolsDiv",
    centreIndent: "",
  },
  mapwindow2: {
    tools: PAGE_TOOLS,
    relabel: { print: { label: " 打 印 " } },
    icon: { url: "source/images/car.gif", size: { width: 24, height: 12 } },
    startLevel: 5,
    toolbar: "toolsDiv",
    centreIndent: NBSP2,
  },
  mapwindow3: {
    tools: PAGE_TOOLS,
    relabel: { print: { label: " 打 印 " }, save: { tips: "保存当前野的图片" } },
    icon: null,
    startLevel: 4,
    toolbar: "tooldiv",
    centreIndent: NBSP2,
  },
};

/** A tool as a form shows it. */
export function toolRow(form: TileForm, action: ToolAction): ToolRow {
  const row = TOOLS.find((t) => t.action === action)!;
  return { ...row, ...form.relabel?.[action] };
}

/** The static image exists only for these levels. */
export const SAVE_LEVELS = { min: 0, max: 12 } as const;
export const SAVE_SIDE = { min: 50, max: 1024 } as const;

/** Where the save panel goes (by the full view) and what image it asks for and shows. */
export function savePanelPlan(
  size: { width: number; height: number },
  center: { lng: number; lat: number },
  level: number,
  cmsUrl: string,
): { at: { x: number; y: number }; url: string; shown: { width: number; height: number } } | null {
  if (level < SAVE_LEVELS.min || level > SAVE_LEVELS.max) return null;
  const clamp = (n: number) => Math.min(SAVE_SIDE.max, Math.max(SAVE_SIDE.min, n));
  const w = clamp(size.width);
  const h = clamp(size.height);
  return {
    at: { x: size.width / 3, y: size.height / 4 },
    url: `${cmsUrl}${center.lng},${center.lat}&w=${w}&h=${h}&s=${level}`,
    shown: { width: Math.floor(w / 3), height: Math.floor(h / 3) },
  };
}
