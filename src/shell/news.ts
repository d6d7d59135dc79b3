import { isEmpty } from "../common/empty";
import { NO_RECORDS, SessionKey } from "../common/session";
import type { PageContext } from "../platform/page";
import { greetingRecord, NOBODY, routeMessageUrl, type MessageRecord } from "./messageRules";

/** Reads the stored history; anything but a list of records counts as none. */
export function readStoredRecords(text: string | null): MessageRecord[] | null {
  if (text === null || text === NO_RECORDS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === "object")
    .map((item) => ({
      sender: asText(item.sender),
      type: asText(item.type),
      title: asText(item.title),
      content: asText(item.content),
      url: asText(item.url),
      urlimg: asText(item.urlimg),
    }));
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** Puts a service or push text into the page as text; only "<br/>" breaks the line. */
export function appendTextWithBreaks(target: Node, text: string): void {
  const doc = target.ownerDocument ?? document;
  text.split("<br/>").forEach((piece, index) => {
    if (index > 0) target.appendChild(doc.createElement("br"));
    target.appendChild(doc.createTextNode(piece));
  });
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export function start(page: PageContext): void {
  const { platform, doc } = page;
  const { store, windows, bus, dialogs, clock } = platform;

  const storedAccount = store.getItem(SessionKey.userid);
  windows.onBack(() => {});

  bus.on(
    "update",
    page.guard.later(() => {
      if (!isEmpty(store.getItem(SessionKey.useridDefault))) {
        store.setItem(SessionKey.Default, "null");
        windows.open("Default", "Default" + (1 + Math.floor(Math.random() * 10)), {});
      }
      if (windows.openerId) windows.reload(windows.openerId);
    }),
  );

  const account = isEmpty(storedAccount) ? NOBODY : (storedAccount as string);
  let records: MessageRecord[] = [greetingRecord(new Date(clock.now()).getHours(), account)];
  if (account !== NOBODY) records = readStoredRecords(store.getItem(SessionKey.records)) ?? records;

  const openMessageUrl = (url: string) => {
    const route = routeMessageUrl(url);
    if (route.kind === "login") {
      const current = store.getItem(SessionKey.userid);
      // The login window always shows the app's own page, whatever address the message carries.
      if (isEmpty(current)) windows.open("login", "login");
      else dialogs.toast("账户:" + current);
      return;
    }
    if (route.storeUrl) store.setItem("url", url);
    windows.open(route.page, route.windowId);
  };

  const draw = () => drawList(doc, records, openMessageUrl);
  draw();
}

function drawList(doc: Document, records: readonly MessageRecord[], open: (url: string) => void): void {
  const list = doc.getElementById("msg-list");
  const template = doc.getElementById("msg-template") as HTMLTemplateElement | null;
  if (!list || !template) return;
  list.replaceChildren();
  for (const record of records) {
    const item = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
    if (record.sender === "self") item.classList.add("self");
    const link = item.querySelector(".msg-link") as HTMLAnchorElement;
    appendTextWithBreaks(item.querySelector(".msg-title") as HTMLElement, record.title);
    appendTextWithBreaks(item.querySelector(".msg-content") as HTMLElement, record.content);
    const image = item.querySelector(".msg-image") as HTMLImageElement;
    if (record.url !== "login" && isWebAddress(record.urlimg)) {
      image.src = record.urlimg;
      image.hidden = false;
    }
    link.addEventListener("click", (event) => {
      event.preventDefault();
      open(record.url);
    });
    list.appendChild(item);
  }
  list.lastElementChild?.scrollIntoView?.({ block: "end" });
}
