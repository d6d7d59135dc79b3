import { NO_RECORDS } from "../common/session";
import type { PushEvent } from "../platform/push";
import type { RandomSource } from "../platform/random";

/** The four texts of a push notice; a member the notice lacks stays absent. */
export interface PushMessage {
  title?: string;
  content?: string;
  url?: string;
  urlimg?: string;
}

/**
 * One entry of the message list, members in the order the list stores them. A notice that lacked a
 * member gives a record that lacks it too; it is drawn as an empty text.
 */
export interface MessageRecord extends PushMessage {
  sender: string;
  type: string;
}

/** The link of the greeting record: the app's own login page. */
export const LOGIN_PAGE_LINK = "login";
export const NOBODY = "请先登录";
/** The window whose list is on top in the launch page; it alone takes push notices. */
export const PUSH_LIST_WINDOW = "news";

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
  { kind: "none" } | { kind: "login" } | { kind: "page"; page: string; windowId: string; storeUrl: boolean };

export function routeMessageUrl(url: string | undefined, random: RandomSource): MessageRoute {
  // A notice without a link has nowhere to go; an empty vehicle page would only confuse.
  if (url === undefined || url === "") return { kind: "none" };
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

const TEXT_MEMBERS = ["title", "content", "url", "urlimg"] as const;

function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The notice inside a push event: in `payload` on Android, one level deeper on iOS; on any other
 * system, or without a payload, there is none.
 */
export function readPushMessage(event: PushEvent | null | undefined, os: string): PushMessage | null {
  if (!isObject(event)) return null;
  let payload: unknown = event.payload;
  if (os === "iOS") payload = isObject(payload) ? payload.payload : undefined;
  else if (os !== "Android") return null;
  // Some senders put the payload in as JSON text.
  if (typeof payload === "string") {
    try {
      payload = JSON.parse(payload) as unknown;
    } catch {
      return null;
    }
  }
  if (!isObject(payload)) return null;
  const message: PushMessage = {};
  for (const key of TEXT_MEMBERS) {
    const text = asText(payload[key]);
    if (text !== undefined) message[key] = text;
  }
  return message;
}

/** The list record of a push notice; members the notice lacks stay out of it. */
export function pushRecord(message: PushMessage): MessageRecord {
  const record: MessageRecord = { sender: "zs", type: "url" };
  for (const key of TEXT_MEMBERS) if (message[key] !== undefined) record[key] = message[key];
  return record;
}

/** Reads the stored history; anything but a list of record objects counts as none. */
export function readStoredRecords(text: string | null): MessageRecord[] | null {
  if (text === null || text === NO_RECORDS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isObject)) return null;
  return parsed.map((item) => {
    const record: MessageRecord = { sender: asText(item.sender) ?? "", type: asText(item.type) ?? "" };
    for (const key of TEXT_MEMBERS) {
      const text = asText(item[key]);
      if (text !== undefined) record[key] = text;
    }
    return record;
  });
}

/**
 * The launch page makes two lists, and its copy two more; only one may store a notice and open its
 * target, or one tap opens two windows. A list that is the app's launch window is the only one.
 */
export function handlesPush(currentId: string, launchId: string): boolean {
  return currentId === PUSH_LIST_WINDOW || currentId === launchId;
}

/** How a record is drawn: the greeting, a text with its image, a notice, a plain string or a sound. */
export type RecordLook = "greeting" | "text" | "url" | "string" | "sound";

export function recordLook(record: Pick<MessageRecord, "type" | "url">): RecordLook {
  switch (record.type) {
    case "text":
      return record.url === LOGIN_PAGE_LINK ? "greeting" : "text";
    case "url":
    case "sound":
      return record.type;
    default:
      return "string";
  }
}

/** The pieces of a shown text: only "<br/>" breaks the line, everything else stays text. */
export function textLines(text: string | undefined): string[] {
  return (text ?? "").split("<br/>");
}

/** Addresses from a notice are only loaded when they are web addresses. */
export function isWebAddress(address: string | undefined): address is string {
  return typeof address === "string" && /^https?:\/\/[^\s]/i.test(address.trim());
}

/**
 * Where the footer goes on iOS when a field gains the focus, so the keyboard does not cover it:
 * half the room left beside the measuring box, moved by that box on tall screens.
 */
export function footerTopOnFocus(pageHeight: number, measureHeight: number, footerHeight: number): number {
  const middle = (pageHeight - measureHeight - footerHeight) / 2;
  return pageHeight > 600 ? middle + measureHeight : middle - 12;
}
