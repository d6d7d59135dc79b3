import { isEmpty } from "../common/empty";
import { SessionKey } from "../common/session";
import type { PageContext } from "../platform/page";
import type { PushEvent } from "../platform/push";
import { openAfresh } from "./launch";
import {
  footerTopOnFocus,
  greetingRecord,
  handlesPush,
  isWebAddress,
  NOBODY,
  pushRecord,
  readPushMessage,
  readStoredRecords,
  recordLook,
  routeMessageUrl,
  textLines,
  type MessageRecord,
  type RecordLook,
} from "./messageRules";

/** Puts a service or push text into the page as text; only "<br/>" breaks the line. */
export function appendTextWithBreaks(target: Node, text: string | undefined): void {
  const doc = target.ownerDocument ?? document;
  textLines(text).forEach((piece, index) => {
    if (index > 0) target.appendChild(doc.createElement("br"));
    target.appendChild(doc.createTextNode(piece));
  });
}

const TEXT_MEMBERS = new Set(["title", "content", "url", "urlimg"]);

/**
 * Fills one copy of the list template. The template can only ask for texts and image addresses,
 * so nothing a record holds is ever read as markup: parts not meant for the record's look are
 * dropped, `data-text` parts get the member as text, `data-src` images only a web address.
 */
export function renderRecord(template: HTMLTemplateElement, record: MessageRecord): HTMLElement {
  const item = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  const look: RecordLook = recordLook(record);
  for (const part of [...item.querySelectorAll<HTMLElement>("[data-look]")]) {
    if (!(part.dataset.look ?? "").split(" ").includes(look)) part.remove();
  }
  for (const part of item.querySelectorAll<HTMLElement>("[data-text]")) {
    const member = part.dataset.text ?? "";
    const text = TEXT_MEMBERS.has(member) ? record[member as keyof MessageRecord] : undefined;
    if (look === "string" && (text === undefined || text === "")) part.textContent = "\u00a0\u00a0";
    else appendTextWithBreaks(part, text);
  }
  for (const image of item.querySelectorAll<HTMLImageElement>("img[data-src]")) {
    const address = record[image.dataset.src as keyof MessageRecord];
    if (isWebAddress(address)) image.src = address.trim();
    else image.hidden = true;
  }
  if (record.sender === "self") item.classList.add("self");
  return item;
}

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, windows, bus, dialogs, clock, push, device } = platform;

  const storedAccount = store.getItem(SessionKey.userid);
  windows.onBack(() => {});

  bus.on(
    "update",
    guard.later(() => {
      if (!isEmpty(store.getItem(SessionKey.useridDefault))) {
        store.setItem(SessionKey.Default, "null");
        // The map reads the account when it loads; one left open under this id holds the one before.
        openAfresh(windows, "Default", "Default" + (1 + Math.floor(platform.random() * 10)), {});
      }
      if (windows.openerId) windows.reload(windows.openerId);
    }),
  );

  const account = isEmpty(storedAccount) ? NOBODY : (storedAccount as string);
  let records: MessageRecord[] = [greetingRecord(new Date(clock.now()).getHours(), account)];
  if (account !== NOBODY) records = readStoredRecords(store.getItem(SessionKey.records)) ?? records;

  const openMessageUrl = (url: string | undefined) => {
    const route = routeMessageUrl(url, platform.random);
    if (route.kind === "none") return;
    if (route.kind === "login") {
      const current = store.getItem(SessionKey.userid);
      // The login window always shows the app's own page, whatever address the message carries.
      if (isEmpty(current)) windows.open("login", "login");
      else dialogs.toast("账户:" + current);
      return;
    }
    if (!route.storeUrl || url === undefined) return windows.open(route.page, route.windowId);
    store.setItem("url", url);
    // The page reads `url` when it loads: a window left open would show the message before.
    openAfresh(windows, route.page, route.windowId);
  };

  const list = doc.getElementById("msg-list");
  const template = doc.getElementById("msg-template");
  const draw = () => {
    if (!list || !(template instanceof HTMLTemplateElement)) return;
    list.replaceChildren(
      ...records.map((record) => {
        const item = renderRecord(template, record);
        item.querySelector(".msg-link")?.addEventListener("click", (event) => {
          event.preventDefault();
          guard.tap(() => openMessageUrl(record.url))();
        });
        return item;
      }),
    );
    list.lastElementChild?.scrollIntoView?.({ block: "end" });
  };
  draw();

  if (device.os === "iOS") keepFooterAboveKeyboard(doc);

  if (!handlesPush(windows.currentId, windows.launchId)) return;
  push.onReceive(
    guard.later((event: PushEvent) => {
      const message = readPushMessage(event, device.os);
      if (!message) return;
      records.push(pushRecord(message));
      store.setItem(SessionKey.records, JSON.stringify(records));
      draw();
    }),
  );
  push.onClick(
    guard.later((event: PushEvent) => {
      const message = readPushMessage(event, device.os);
      if (!message) return;
      if (device.os === "iOS") {
        // stored with the next notice that arrives
        records.push(pushRecord(message));
        draw();
      }
      openMessageUrl(message.url);
    }),
  );
}

function keepFooterAboveKeyboard(doc: Document): void {
  const footer = doc.getElementById("msg-footer");
  const measure = doc.getElementById("h");
  if (!footer || !measure) return;
  let heightAtFocus = 0;
  doc.addEventListener("focusin", () => {
    heightAtFocus = doc.documentElement.clientHeight;
    const top = footerTopOnFocus(heightAtFocus, measure.offsetHeight, footer.offsetHeight);
    footer.style.top = `${top}px`;
    footer.style.bottom = "auto";
  });
  doc.addEventListener("focusout", () => {
    footer.style.top = `${heightAtFocus - footer.offsetHeight}px`;
  });
}
