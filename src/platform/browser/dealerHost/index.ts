/*
 * Runs a set of named pages inside one document, as a navigation stack, as dialogs above it, or as
 * the content of tab panes. All three go through load, which makes a box, lets the caller record
 * it, and then runs the page's callback with its data. The callback is expected to fill the box
 * and call initUi, which wires the links, tab bars and forms it finds. Closing or replacing a page
 * goes through clearPage, which runs the handlers registered for that box. State lives in the
 * closure of one host, so two hosts share nothing here.
 */
import Mustache from "mustache";
import { readQuery } from "../../../common/query";
import { runSafely } from "../../page";
import {
  DIALOG_TARGET,
  moneyText,
  NAV_TARGET,
  pageNameOf,
  REDIRECT_TARGET,
  replaceAll,
  SCROLLER_CLASS,
  SCROLLER_REFRESH_EVENT,
  type DealerFormDone,
  type DealerHost,
  type DealerPageCallback,
  type DealerPageData,
  type DealerPlugin,
} from "../../dealerHost";
import type { BodylessMethod } from "../../http";
import { createNativeScroller } from "./scroller";

/**
 * The template is passed on as it stands; rendering it is up to the callback.
 */
export interface DealerPageEntry {
  template: string;
  callback: DealerPageCallback;
}

/** A page on the navigation view, bottom first. */
export interface OpenPage {
  name: string;
  view: string;
  box: HTMLElement;
}

/**
 * Everything is optional, and a part left out switches its feature off: without `nav` open does
 * nothing, without `dialogs` openDialog does nothing, and without `send` a submitted form goes
 * nowhere.
 */
export interface BrowserDealerHostOptions {
  document?: Document;
  /** Where navigation pages stack; pages below the current one stay, hidden. */
  nav?: HTMLElement;
  /** Where dialogs open, over the navigation view. */
  dialogs?: HTMLElement;
  /** The page of a name, or null when the set has none. */
  resolvePage?: (name: string) => DealerPageEntry | null;
  alert?: (text: string) => void;
  /** A number a "tel://" link hands to the phone. */
  dial?: (number: string) => void;
  /** Sends a form's request; the parsed answer, or null on any failure. */
  send?: (method: BodylessMethod, url: string) => Promise<unknown>;
  /** The marker sprite's address. */
  spriteUrl?: string;
  /** After every change of the navigation view or its dialogs. */
  onNavigate?: (pages: readonly OpenPage[], dialogs: number) => void;
}

const PAGE_CLASS = "dealer-page";
/** Addresses a page may carry in a link or picture; script and data addresses never run. */
const SAFE_ADDRESS = /^(?:https?:|tel:|mailto:|[^:]*$)/i;

export const DEFAULT_SPRITE_URL = "/dealer/markers.svg";

export interface BrowserDealerHost extends DealerHost {
  pages(): readonly OpenPage[];
  /** The back key: the top dialog first, then the current page; false when nothing was open. */
  back(): boolean;
}

export function createBrowserDealerHost(options: BrowserDealerHostOptions = {}): BrowserDealerHost {
  const doc = options.document ?? document;
  const plugins: DealerPlugin[] = [];
  // Keyed by page box and held weakly, so a box that is gone doesn't keep its handlers alive.
  const clearHandlers = new WeakMap<Element, (() => void)[]>();
  const formDone = new WeakMap<HTMLFormElement, DealerFormDone>();
  // Elements already wired. initUi may run again over the same markup, and without this a link
  // would get a second listener and open its page twice.
  const setUp = new WeakSet<Element>();
  // Bottom first; only the last page is shown and those beneath are hidden, which open and close
  // keep up between them.
  const stack: OpenPage[] = [];
  const dialogBoxes: HTMLElement[] = [];
  const tabPages = new Map<string, HTMLElement>();

  // Hands out a copy, so a listener can't change the stack.
  const notify = () => options.onNavigate?.([...stack], dialogBoxes.length);

  function clearPage(box: HTMLElement): void {
    const handlers = clearHandlers.get(box) ?? [];
    // Taken out before the handlers run, so each runs once even if one of them leads back here.
    // The box is removed last, so handlers still find it in the document.
    clearHandlers.delete(box);
    for (const handler of handlers) runSafely(handler);
    box.remove();
  }

  /**
   * A new page box in `parent`, then the page's callback; a page the set lacks says so. `placed`
   * records the box and lays the host out first, so a callback measures the page as it stays.
   */
  function load(
    address: string,
    data: DealerPageData,
    parent: HTMLElement,
    placed: (box: HTMLElement) => void = () => undefined,
  ): HTMLElement {
    const name = pageNameOf(address);
    const box = doc.createElement("section");
    box.className = `${PAGE_CLASS} ${SCROLLER_CLASS}`;
    box.dataset.page = name;
    parent.appendChild(box);
    // Also runs for a page the set lacks, so the box with the missing note takes its place in the
    // stack and closes like any other.
    placed(box);
    const entry = options.resolvePage?.(name) ?? null;
    if (!entry) {
      box.replaceChildren(note(doc, "dealer-missing", `没有这个页面：${name}`));
      return box;
    }
    box.replaceChildren(note(doc, "dealer-loading", "加载中…"));
    // The opener's data is spread last and wins over the address's query: "?id=3" opened with id
    // "9" gives "9".
    const pageData = { ...readQuery(address), ...data };
    runSafely(() => entry.callback(box, entry.template, pageData));
    return box;
  }

  // Lets a page register with any element inside its box; with no page around it, the element
  // itself is the key.
  function pageBoxOf(element: Element): Element {
    return element.closest(`.${PAGE_CLASS}`) ?? element;
  }

  // A form on its way is not sent again: a second tap would book twice.
  const sending = new WeakSet<HTMLFormElement>();

  function submitForm(form: HTMLFormElement): void {
    const action = form.getAttribute("action") ?? "";
    // Without an acceptable action or a sender, or with an earlier send still unanswered, the
    // submit is dropped silently.
    if (!action || !SAFE_ADDRESS.test(action) || !options.send || sending.has(form)) return;
    sending.add(form);
    const fields = new URLSearchParams();
    // Fields travel in the address, so file entries, which are not strings, are left out.
    for (const [key, value] of new FormData(form)) if (typeof value === "string") fields.append(key, value);
    // URLSearchParams writes a space as "+" and a typed plus as "%2B", so each "+" left here
    // stands for a space and can be replaced.
    const query = fields.toString().replace(/\+/g, "%20");
    const url = query ? `${action}${action.includes("?") ? "&" : "?"}${query}` : action;
    // A POST carries its fields in the address too, as there is no body; a method other than POST
    // goes out as GET.
    const method: BodylessMethod = form.method.toUpperCase() === "POST" ? "POST" : "GET";
    void options.send(method, url).then(
      (reply) => {
        sending.delete(form);
        // Looked up when the answer arrives, so a callback registered while the request was on its
        // way is still used.
        const done = formDone.get(form);
        if (done && reply !== null && typeof reply === "object" && !Array.isArray(reply))
          runSafely(() => done(reply as Record<string, unknown>));
      },
      () => void sending.delete(form),
    );
  }

  const host: BrowserDealerHost = {
    render: (template, view) => Mustache.render(template, view),
    initUi(root) {
      // Comes before the wiring below, so the tap handlers are made from the addresses that are
      // left.
      for (const element of root.querySelectorAll("[href], [src], [action]")) {
        for (const name of ["href", "src", "action"]) {
          const value = element.getAttribute(name);
          if (value !== null && !SAFE_ADDRESS.test(value.trim())) element.removeAttribute(name);
        }
      }
      for (const link of root.querySelectorAll<HTMLAnchorElement>("a[target]")) {
        if (setUp.has(link)) continue;
        const target = link.getAttribute("target");
        const href = link.getAttribute("href") ?? "";
        if (target === NAV_TARGET) {
          setUp.add(link);
          // The link's `rel` names the view, so two links with the same rel replace each other's
          // page while it is on top.
          host.onTap(link, () => host.open(href, link.getAttribute("rel") || "_blank"));
        } else if (target === DIALOG_TARGET) {
          setUp.add(link);
          host.onTap(link, () => host.openDialog(href));
        } else if (target === REDIRECT_TARGET) {
          setUp.add(link);
          host.onTap(link, () => {
            const number = /^tel:(?:\/\/)?(.*)$/i.exec(href)?.[1];
            if (number !== undefined) options.dial?.(decodeURIComponent(number));
          });
        }
      }
      // tab bars: a tap shows its pane, hides the others, and tells the bar to measure again
      for (const bar of root.querySelectorAll<HTMLElement>("[data-tabs]")) {
        if (setUp.has(bar)) continue;
        setUp.add(bar);
        // Collected once when the bar is wired; a tab added to the same bar later gets no handler.
        const tabs = [...bar.querySelectorAll<HTMLElement>("[data-tab]")];
        for (const tab of tabs) {
          host.onTap(tab, () => {
            for (const other of tabs) {
              other.classList.toggle("active", other === tab);
              const pane = doc.getElementById(other.dataset.tab ?? "");
              if (pane) pane.hidden = other !== tab;
            }
            host.refreshScroller(bar);
          });
        }
      }
      // querySelectorAll finds descendants only, so a root that is itself a form has to be taken
      // separately.
      const forms = root instanceof HTMLFormElement ? [root] : [...root.querySelectorAll("form")];
      for (const form of forms) {
        if (setUp.has(form)) continue;
        setUp.add(form);
        form.addEventListener("submit", (event) => {
          // Keeps the browser from leaving the document with the form.
          event.preventDefault();
          submitForm(form);
        });
      }
      // Plugins run on every initUi call, after the wiring, and are not covered by `setUp`; one
      // that adds listeners must guard against seeing the same elements twice.
      for (const plugin of plugins) runSafely(() => plugin(root));
    },
    addPlugin(plugin) {
      plugins.push(plugin);
    },
    onTap(element, handler) {
      element.addEventListener("click", (event) => {
        event.preventDefault();
        // Keeps a tap on an inner element from also firing the tap handler of an element around
        // it.
        event.stopPropagation();
        runSafely(() => handler(event));
      });
    },
    scrollerOf: (element) => element.closest<HTMLElement>(`.${SCROLLER_CLASS}`),
    refreshScroller(container) {
      // The event does not bubble, so a listener has to sit on the container itself; a null
      // container is passed over.
      container?.dispatchEvent(new CustomEvent(SCROLLER_REFRESH_EVENT));
    },
    createScroller: createNativeScroller,

    open(address, view = "_blank", data = {}) {
      const nav = options.nav;
      if (!nav) return;
      const top = stack.at(-1);
      // a named view shows one page: opening it again replaces that page
      if (top && view !== "_blank" && top.view === view) {
        stack.pop();
        clearPage(top.box);
      }
      for (const page of stack) page.box.hidden = true;
      load(address, data, nav, (box) => {
        // On the stack before the callback runs, so a callback that calls close closes its own
        // page.
        stack.push({ name: pageNameOf(address), view, box });
        notify();
      });
    },
    openDialog(address) {
      const root = options.dialogs;
      if (!root) return;
      // a second tap before the first dialog closes would stack a copy over it
      if (dialogBoxes.some((open) => open.dataset.address === address)) return;
      const frame = doc.createElement("div");
      frame.className = "dealer-dialog";
      frame.dataset.address = address;
      const close = doc.createElement("button");
      close.type = "button";
      close.className = "dealer-dialog-close";
      close.textContent = "关闭";
      frame.appendChild(close);
      root.appendChild(frame);
      const box = load(address, {}, frame, () => {
        dialogBoxes.push(frame);
        notify();
      });
      // Attached after load because it needs the box that load returns.
      close.addEventListener("click", () => closeDialog(frame, box));
    },
    openTab(tabId, address) {
      const pane = doc.getElementById(tabId);
      if (!pane) return;
      const old = tabPages.get(tabId);
      if (old) clearPage(old);
      pane.replaceChildren();
      tabPages.set(tabId, load(address, {}, pane));
    },
    // Affects navigation pages only; open dialogs stay where they are.
    close() {
      const top = stack.pop();
      if (!top) return;
      clearPage(top.box);
      const below = stack.at(-1);
      if (below) below.box.hidden = false;
      notify();
    },
    onPageClear(box, handler) {
      const page = pageBoxOf(box);
      const list = clearHandlers.get(page) ?? [];
      list.push(handler);
      clearHandlers.set(page, list);
    },

    alert(text) {
      if (options.alert) options.alert(String(text));
      else console.warn(String(text));
    },
    addMarker(map, point, cell, done) {
      const marker = map.addMarker(point, {
        icon: {
          url: options.spriteUrl ?? DEFAULT_SPRITE_URL,
          size: { width: cell.width, height: cell.height },
          imageOffset: { ...cell.offset },
        },
      });
      if (done) runSafely(() => done(marker));
      return marker;
    },

    replaceAll,
    queryOf: (address) => readQuery(address),
    money: moneyText,

    onFormDone(form, done) {
      formDone.set(form, done);
    },

    pages: () => [...stack],
    // One layer per call: with two dialogs over two pages it takes four calls to empty the view,
    // and the fifth returns false.
    back() {
      const frame = dialogBoxes.at(-1);
      if (frame) {
        const box = frame.querySelector<HTMLElement>(`.${PAGE_CLASS}`);
        if (box) closeDialog(frame, box);
        return true;
      }
      if (stack.length === 0) return false;
      host.close();
      return true;
    },
  };

  function closeDialog(frame: HTMLElement, box: HTMLElement): void {
    const at = dialogBoxes.indexOf(frame);
    // A frame already closed is no longer in the list, so closing it again runs no handlers and
    // sends no second notice.
    if (at < 0) return;
    dialogBoxes.splice(at, 1);
    clearPage(box);
    frame.remove();
    notify();
  }

  return host;
}

function note(doc: Document, className: string, text: string): HTMLElement {
  const element = doc.createElement("p");
  element.className = className;
  // Set as text because the missing-page note includes a name taken from an address, which must
  // not be parsed as markup.
  element.textContent = text;
  return element;
}
