import { getQueryString } from "../common/query";
import type { AppId } from "../platform/apps";
import type { LngLat } from "../platform/geocoder";
import { bd09ToGcj02, gcj02ToBd09 } from "../platform/mapCoords";

/** The two forms of the destination map: a destination, or a shunting destination with its arrival time. */
export type DestinationForm = "destination" | "shunting";

/** What a destination message carries; a value the message lacks is null. */
export interface Destination {
  /** The `location` text as the message gives it: latitude, a comma, longitude (map coordinates). */
  location: string | null;
  /** The point, when `location` is two numbers that make one. */
  point: LngLat | null;
  /** The two parts of `location` as texts, latitude first, when it has a point. */
  latitudeText: string | null;
  longitudeText: string | null;
  title: string | null;
  content: string | null;
  contact: string | null;
  tel: string | null;
  level: string | null;
  expected: string | null;
}

const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Reads the stored message address; keys match without regard to case. */
export function readDestination(url: string | null): Destination {
  const value = (key: string) => (url === null ? null : getQueryString(key, url));
  const location = value("location");
  const [latitudeText, longitudeText, extra] = location === null ? [] : location.split(",");
  let point: LngLat | null = null;
  if (
    latitudeText !== undefined &&
    longitudeText !== undefined &&
    extra === undefined &&
    NUMBER.test(latitudeText) &&
    NUMBER.test(longitudeText)
  ) {
    const lat = Number(latitudeText);
    const lng = Number(longitudeText);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) point = { lng, lat };
  }
  return {
    location,
    point,
    latitudeText: point ? latitudeText!.trim() : null,
    longitudeText: point ? longitudeText!.trim() : null,
    title: value("title"),
    content: value("content"),
    contact: value("CONTACT1"),
    tel: value("TEL1"),
    level: value("leveldj"),
    expected: value("xpected"),
  };
}

/** One line of the info window: its label and value; the phone line dials. */
export interface InfoLine {
  label: string;
  value: string;
  dials?: boolean;
}

export function infoLines(destination: Destination, form: DestinationForm): InfoLine[] {
  const text = (value: string | null) => value ?? "";
  return [
    form === "shunting"
      ? { label: "预期到达时间:", value: text(destination.expected) }
      : { label: "公司:", value: text(destination.title) },
    { label: "联系人:", value: text(destination.contact) },
    { label: "电话:", value: text(destination.tel), dials: true },
    { label: "地址:", value: text(destination.content) },
  ];
}

export type NavigationAppName = "百度地图" | "高德地图" | "腾讯地图";

export interface NavigationApp {
  name: NavigationAppName;
  id: Required<AppId>;
}

/** The navigation apps the hand-off offers, in this order. */
export const NAVIGATION_APPS: readonly NavigationApp[] = [
  { name: "百度地图", id: { android: "com.baidu.BaiduMap", ios: "baidumap://" } },
  { name: "高德地图", id: { android: "com.autonavi.minimap", ios: "iosamap://" } },
  { name: "腾讯地图", id: { android: "com.tencent.map", ios: "qqmap://" } },
];

/** The app's identifier on this system, the way the install check asks; none on other systems. */
export function appIdOn(app: NavigationApp, os: string): AppId | null {
  if (os === "Android") return { android: app.id.android };
  if (os === "iOS") return { ios: app.id.ios };
  return null;
}

/** The candidates that are installed, in table order. */
export function installedApps(os: string, isInstalled: (id: AppId) => boolean): NavigationApp[] {
  return NAVIGATION_APPS.filter((app) => {
    const id = appIdOn(app, os);
    return id !== null && isInstalled(id);
  });
}

const DECIMALS = 6;

/** The destination in Amap's coordinates, as its viewMap address takes them: "lat=…&lon=…". */
export function bdConvertGd(longitude: number, latitude: number): string {
  const at = bd09ToGcj02({ lng: longitude, lat: latitude });
  return `lat=${at.lat.toFixed(DECIMALS)}&lon=${at.lng.toFixed(DECIMALS)}`;
}

/** The destination in Tencent Maps' coordinates, as its marker address takes them after "coord:". */
export function bMapToQQMap(longitude: number, latitude: number): string {
  const at = bd09ToGcj02({ lng: longitude, lat: latitude });
  return `${at.lat.toFixed(DECIMALS)},${at.lng.toFixed(DECIMALS)}`;
}

/**
 * A Tencent Maps point back in map coordinates, longitude first, five decimals; absent or empty
 * input comes back as it was. Uses the conversion's own constant, not π.
 */
export function qqMapToBMap(
  longitude: string | number | null | undefined,
  latitude: string | number | null | undefined,
): [string | number | null | undefined, string | number | null | undefined] {
  if (longitude === null || longitude === undefined || longitude === "") return [longitude, latitude];
  if (latitude === null || latitude === undefined || latitude === "") return [longitude, latitude];
  const at = gcj02ToBd09({ lng: Number(longitude), lat: Number(latitude) });
  return [at.lng.toFixed(5), at.lat.toFixed(5)];
}

/** Every value goes into another app's address percent-encoded, so it cannot add parameters of its own. */
const enc = (value: string | null) => encodeURIComponent(value ?? "");

/**
 * The address that hands the destination to the chosen app; null when the destination has no point.
 * Baidu takes the map's own coordinates unchanged; Amap and Tencent Maps take them converted.
 */
export function navigationUri(
  app: NavigationAppName,
  os: string,
  destination: Destination,
  tencentKey: string,
): string | null {
  const { point, latitudeText, longitudeText } = destination;
  if (!point || latitudeText === null || longitudeText === null) return null;
  const title = enc(destination.title);
  const content = enc(destination.content);
  switch (app) {
    case "百度地图": {
      const location = `${enc(latitudeText)},${enc(longitudeText)}`;
      const base = `baidumap://map/marker?location=${location}&title=${title}&content=${content}`;
      return os === "Android"
        ? `${base}&traffic=on&src=andr.baidu.openAPIdemo`
        : `${base}&src=ios.baidu.openAPIdemo`;
    }
    case "高德地图": {
      const at = bdConvertGd(point.lng, point.lat);
      return os === "Android"
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${title}&${at}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${title}&${at}&dev=1`;
    }
    case "腾讯地图": {
      const at = bMapToQQMap(point.lng, point.lat);
      return `qqmap://map/marker?marker=coord:${at};title:${title};addr:${content}&referer=${enc(tencentKey)}`;
    }
  }
}
