import type { Platform } from "../platform/index";
import type { Store } from "../platform/store";
import { isEmpty } from "./empty";

/** Store keys of the session. */
export const SessionKey = {
  /** The account; removed, never written as "null", when the session ends. */
  userid: "userid",
  /** The PlatformString of the session; "null" after logout. */
  pingtai: "pingtai",
  /** The DeviceString of this phone. */
  devices: "devices",
  /** The typed account after a login, "null" after logout: tells the message list an `update` follows a login. */
  useridDefault: "useridDefault",
  /** "null" from the message list, "lt" from the launch page: keeps a second live map from opening. */
  Default: "Default",
  /** The message history as JSON text, or `NO_RECORDS`. */
  records: "records",
} as const;

/** What `records` holds when there is no message history. */
export const NO_RECORDS = "请先登录";
/** What logout leaves in `pingtai`. */
export const LOGGED_OUT_PLATFORM = "null";

/** Store keys of the service-page links. */
export const AppMenuKey = {
  APPWWW: "APPWWW",
  SERVICEMANUAL: "SERVICEMANUAL",
  APPPRODUCT: "APPPRODUCT",
  SERVICETEACHING: "SERVICETEACHING",
  SERVICEMALFUNCTION: "SERVICEMALFUNCTION",
  MALLSTORE: "MALLSTORE",
  SERVICECONTACT: "SERVICECONTACT",
  MAINTAINSELECT: "MAINTAINSELECT",
  MAINTAINLOG: "MAINTAINLOG",
} as const;

export type AppMenuStoreKey = (typeof AppMenuKey)[keyof typeof AppMenuKey];

/** Menu-row field → store key, in the order they are written. `MALLPRODUCT` is kept as `APPPRODUCT`. */
export const APP_MENU_FIELDS: readonly (readonly [field: string, key: AppMenuStoreKey])[] = [
  ["APPWWW", AppMenuKey.APPWWW],
  ["SERVICEMANUAL", AppMenuKey.SERVICEMANUAL],
  ["MALLPRODUCT", AppMenuKey.APPPRODUCT],
  ["SERVICETEACHING", AppMenuKey.SERVICETEACHING],
  ["SERVICEMALFUNCTION", AppMenuKey.SERVICEMALFUNCTION],
  ["MALLSTORE", AppMenuKey.MALLSTORE],
  ["SERVICECONTACT", AppMenuKey.SERVICECONTACT],
  ["MAINTAINSELECT", AppMenuKey.MAINTAINSELECT],
  ["MAINTAINLOG", AppMenuKey.MAINTAINLOG],
];

/** An account is stored when `userid` is not empty. */
export function isLoggedIn(store: Pick<Store, "getItem">): boolean {
  return !isEmpty(store.getItem(SessionKey.userid));
}

// Rights are tested by substring, case-sensitive, on the stored `pingtai` (null when never stored).

/** Information-only account: no unit control, no guarded queries. */
export function isInfoOnly(platformString: string | null): boolean {
  return platformString?.includes("Info") ?? false;
}

/** May send commands to units of the QV family. */
export function mayControlQV(platformString: string | null): boolean {
  return platformString?.includes("QV4") ?? false;
}

/** May send commands to units of the ZR family. */
export function mayControlZR(platformString: string | null): boolean {
  return platformString?.includes("ZR4") ?? false;
}

/** The account's units are of the ZR family ("ZR4" counts too). */
export function isZRFamily(platformString: string | null): boolean {
  return platformString?.includes("ZR") ?? false;
}

/** Nobody is logged in: `pingtai` never stored, or "null" after logout. */
export function isLoggedOutPlatform(platformString: string | null): boolean {
  return platformString === null || platformString === LOGGED_OUT_PLATFORM;
}

export const LOGIN_REQUIRED = "请先登录";

/**
 * The login-required convention. Logged in: true at once. Otherwise shows the alert
 * "请先登录", opens `login` in the window `login` once it is closed, and resolves false.
 * A page that goes on behind the alert tests `isLoggedIn` itself and does not await this.
 */
export async function requireLogin(
  platform: Pick<Platform, "store" | "dialogs" | "windows">,
): Promise<boolean> {
  if (isLoggedIn(platform.store)) return true;
  await platform.dialogs.alert(LOGIN_REQUIRED);
  platform.windows.open("login", "login");
  return false;
}
