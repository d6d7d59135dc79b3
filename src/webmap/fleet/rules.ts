import type { MarkerIcon } from "../../platform/map";

// The fleet map window's small rules, each as the host site has always had it.

/** The nine items of the map's context menu, in order. */
export const MENU_LABELS = [
  "距离测量",
  "显示经纬度",
  "屏幕/取图",
  "添加地标点",
  "选中车辆到这去",
  "清除轨迹曲线",
  "绘制停车区域",
  "删除停车区域",
  "全屏/恢复地图",
] as const;

/** What the host does with it is its own: 24 − z above zoom 13, else (13 − z) × 40 + 10. */
export function GetMapSplit(z: number): number {
  return z > 13 ? 24 - z : (13 - z) * 40 + 10;
}

const UNRESERVED = /[A-Za-z0-9@*_+\-./]/;

/** The browsers' legacy escape: %XX below 256, %uXXXX above, letters, digits and @*_+-./ as they are. */
export function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    const code = text.charCodeAt(i);
    if (UNRESERVED.test(char)) out += char;
    else if (code < 256) out += "%" + code.toString(16).toUpperCase().padStart(2, "0");
    else out += "%u" + code.toString(16).toUpperCase().padStart(4, "0");
  }
  return out;
}

/** The cookie text `setCookies` writes: no expiry, so the browser keeps it until it closes. */
export function cookieText(name: string, value: string): string {
  return `${name}=${legacyEscape(String(value))}`;
}

const MOBILE = /Android|webOS|iPhone|iPod|BlackBerry/i;

/** Whether the browser's identification names a phone; undefined when there is none to test. */
export function isMobile(userAgent: string | undefined | null): boolean | undefined {
  return typeof userAgent === "string" ? MOBILE.test(userAgent) : undefined;
}

/** Track playback of a vehicle; the SIM percent-encoded so it cannot change the address. */
export function trackPlaybackAddress(simid: string): string {
  return "Defaultgjhf.aspx?cars=" + encodeURIComponent(simid);
}

function icon(url: string, width: number, height: number): MarkerIcon {
  return { url, size: { width, height } };
}

/**
 * A new vehicle marker's picture: the close-up set above zoom 15, the distant one below; SIM "0"
 * first, then the type by numeric value. Addresses relative to the host page, letter case as is.
 */
export function GetIcon(simid: string, dirleft: boolean, vehicletype: unknown, zoom: number): MarkerIcon {
  const type = Number(vehicletype);
  if (zoom > 15) {
    if (simid === "0") return icon("Source/images/QZGPS.gif", 48, 48);
    if (type === 7)
      return icon(dirleft ? "Source/images/PoliceWagon.gif" : "Source/images/PoliceWagon1.gif", 56, 56);
    return icon(dirleft ? "Source/images/car_003.gif" : "Source/images/car_0031.gif", 56, 56);
  }
  const far = "Source/Images/wz.png";
  if (simid === "0") return icon(far, 48, 48);
  switch (type) {
    case 1:
      return dirleft ? icon(far, 80, 50) : icon(far, 56, 56);
    case 2:
      return icon(far, 80, 48);
    case 4:
      return icon(far, 34, 56);
    case 5:
      return icon(far, 70, 70);
    default:
      return icon(far, 56, 56);
  }
}
