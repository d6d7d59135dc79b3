/** One entry of the message list, members in the order the list stores them. */
export interface MessageRecord {
  sender: string;
  type: string;
  title: string;
  content: string;
  url: string;
  urlimg: string;
}

/** The link of the greeting record: the app's own login page. */
export const LOGIN_PAGE_LINK = "login";
export const NOBODY = "请先登录";

const GREETINGS: readonly (readonly [belowHour: number, text: string])[] = [
  [6, "凌晨好，"],
  [9, "早上好，"],
  [12, "上午好，"],
  [14, "中午好，"],
  [17, "下午好，"],
  [19, "傍晚好，"],
  [22, "晚上好，"],
  [24, "夜晚好，"],
];

export function greetingFor(hour: number): string {
  return GREETINGS.find(([below]) => hour < below)?.[1] ?? "夜晚好，";
}

/** The account as the greeting names it: without its first "Info". */
export function greetingRecord(hour: number, account: string): MessageRecord {
  return {
    sender: "zs",
    type: "text",
    title: "",
    content: greetingFor(hour) + account.replace("Info", ""),
    url: LOGIN_PAGE_LINK,
    urlimg: "",
  };
}

/** Where a message link leads, tested in this order. */
export type MessageRoute =
  { kind: "login" } | { kind: "page"; page: string; windowId: string; storeUrl: boolean };

export function routeMessageUrl(url: string, random: () => number = Math.random): MessageRoute {
  if (url.includes("login")) return { kind: "login" };
  if (url.includes("ExpenseAdmin"))
    return { kind: "page", page: "ExpenseAdmin", windowId: "ExpenseAdminq", storeUrl: false };
  if (url.includes("marker?location")) {
    if (url.includes("xpected"))
      return {
        kind: "page",
        page: "MapnavigationShunting",
        windowId: "MapnavigationShunting",
        storeUrl: true,
      };
    if (url.includes("videoguid")) return { kind: "page", page: "guid", windowId: "guid", storeUrl: true };
    return { kind: "page", page: "Mapnavigation", windowId: "Mapnavigation", storeUrl: true };
  }
  return { kind: "page", page: "car", windowId: "car" + Math.floor(random() * 29), storeUrl: true };
}
