import { isEmpty } from "../common/empty";
import { AppMenuKey, type AppMenuStoreKey } from "../common/session";

/** The four service pages whose addresses come from the stored menu links. */
export type ServicePageKind = "contact" | "faults" | "manual" | "video";

export interface ServicePageSpec {
  /** Header title. */
  header: string;
  /** Header title once an account or `APPWWW` is stored, when it differs. */
  headerWithLinks?: string;
  linkKey: AppMenuStoreKey;
  /** Whether "?userid=" and the account follow a path link when an account is stored. */
  addsUser: boolean;
  /** Where the address is shown: the page's own frame, or the child window "baidu". */
  shows: "frame" | "child";
  /** Window id of the menu that the header's back arrow lays over the page (child-window pages). */
  backWindowId?: string;
}

export const SERVICE_PAGES: Readonly<Record<ServicePageKind, ServicePageSpec>> = {
  contact: { header: "联系客服", linkKey: AppMenuKey.SERVICECONTACT, addsUser: true, shows: "frame" },
  faults: {
    header: "常见故障",
    linkKey: AppMenuKey.SERVICEMALFUNCTION,
    addsUser: true,
    shows: "child",
    backWindowId: "servicelist",
  },
  manual: {
    header: "使用手册",
    headerWithLinks: "产品说明",
    linkKey: AppMenuKey.SERVICEMANUAL,
    addsUser: false,
    shows: "child",
    backWindowId: "servicelistmanual",
  },
  video: { header: "视频教学", linkKey: AppMenuKey.SERVICETEACHING, addsUser: true, shows: "frame" },
};

/** Window id and place of the child window that shows the faults and manual pages. */
export const CHILD_WINDOW_ID = "baidu";
export const CHILD_GEOMETRY = Object.freeze({ top: "44px", bottom: "0px" });

/**
 * The child's id: "baidu", unless a page beneath still holds that id (a child lives as long as its
 * page), when an open id would only be shown and this page would stay blank.
 */
export function childWindowId(baiduOpen: boolean, currentId: string): string {
  return baiduOpen ? `${CHILD_WINDOW_ID}-${currentId}` : CHILD_WINDOW_ID;
}

/** Path of the service-network map on the brand site. */
export const SERVICE_NETWORK_MAP_PATH = "/APP/CONTACTWEB/QuorvelMap.aspx";

/** These pages count an account as stored when `userid` is present and not the empty text. */
export function accountStored(userid: string | null): boolean {
  return userid !== null && userid !== "";
}

/**
 * The address of a configured service page, or null when none can be formed: no link, or a path
 * link without a host to put it under. A link holding "http" is a full address and is used as it
 * is; the account appended to a path link is percent-encoded, so it stays one query value.
 */
export function servicePageUrl(
  link: string | null,
  appwww: string | null,
  user: string | null,
): string | null {
  if (isEmpty(link) || link === null) return null;
  if (link.includes("http")) return link;
  if (appwww === null || appwww === "") return null;
  const address = "http://" + appwww + "/" + link.trim();
  return user === null ? address : address + "?userid=" + encodeURIComponent(user);
}

/** What the child window shows: the text after the first "=" (a forwarding page's target), or all of it. */
export function childWindowAddress(address: string): string {
  const at = address.indexOf("=");
  return at < 0 ? address : address.slice(at + 1);
}

/**
 * The address to load when it is a well-formed http(s) address, else null. Blanks around it are
 * dropped, as an address parser does. With `base`, a relative address (a site setting left empty
 * means "this host") is judged by where it leads from `base`.
 */
export function webAddress(text: string, base?: string): string | null {
  const address = text.trim();
  if (base === undefined && !/^https?:\/\//i.test(address)) return null;
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

/** The map frame fills the space between the header and the tab bar. */
export function fitFrameHeight(clientHeight: number, tabBarHeight: number, headerHeight: number): number {
  return Math.max(0, clientHeight - tabBarHeight - headerHeight);
}

export interface AgreementLink {
  /** Stored as `Location`. */
  location: string;
  /** Stored as `Locationname`: the viewer's header. */
  name: string;
  windowId: string;
}

/** The about page's links: item 0 is the service agreement, any other item the privacy policy. */
export function agreementLink(item: number, siteBaseUrl: string): AgreementLink {
  return item === 0
    ? { location: siteBaseUrl + "/appagreement.html", name: "服务协议", windowId: "appagreement" }
    : { location: siteBaseUrl + "/appagreementyc.html", name: "隐私政策", windowId: "appagreementyc" };
}

/** Store keys the about page hands to the viewer. */
export const ViewerKey = { Location: "Location", Locationname: "Locationname" } as const;
