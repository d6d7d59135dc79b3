// The dealer host document: navigation view, dialogs, the service menu of every page, the cart bar and
// the record of numbers handed to the phone. Ports come in, so a test builds it over doubles.
import type { Settings } from "../common/settings";
import type { Clock } from "../platform/clock";
import type { Http } from "../platform/http";
import type { MapService } from "../platform/map";
import type { Store } from "../platform/store";
import { createBrowserDealerHost, type BrowserDealerHost } from "../platform/browser/dealerHost/index";
import { DEALER_PAGES, findPage, type DealerDeps } from "./callbacks";
import { DealerClient } from "./dealerService";
import { favouritePlugin } from "./favourite";
import { RegionLists } from "./regions";
import { ShoppingCart } from "./shoppingCart";

export const MENU_TITLE = "经销商服务";

export interface DealerHostPorts {
  document: Document;
  settings: Settings;
  http: Http;
  /** Null when the browser keeps no storage. */
  store: Store | null;
  clock: Clock;
  map: MapService;
  /** The host's templates by page name. */
  templates: Readonly<Record<string, string>>;
  alert(text: string): void;
  log?: Pick<Console, "log">;
}

export interface DealerHostPage extends DealerDeps {
  host: BrowserDealerHost;
}

function element<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`dealer.html lacks #${id}`);
  return found as T;
}

export function startDealerHost(ports: DealerHostPorts): DealerHostPage {
  const doc = ports.document;
  const nav = element(doc, "dealer-nav");
  const menu = element(doc, "dealer-menu");
  const home = element(doc, "home");
  const tabs = element(doc, "dealer-tabs");
  // The start view shows one tab pane: the home page or the service menu.
  let tab = home.id;
  const showTab = (shown: boolean) => {
    home.hidden = !shown || tab !== home.id;
    menu.hidden = !shown || tab !== menu.id;
    tabs.hidden = !shown;
    for (const button of tabs.querySelectorAll("button"))
      button.classList.toggle("active", button.dataset.tab === tab);
  };
  const title = element(doc, "dealer-title");
  const backButton = element<HTMLButtonElement>(doc, "dealer-back");
  const handOffs = element(doc, "tel-handoffs");
  const client = new DealerClient(ports.http, ports.settings, ports.log);

  const host = createBrowserDealerHost({
    document: doc,
    nav,
    dialogs: element(doc, "dealer-dialogs"),
    alert: ports.alert,
    send: (method, url) => client.callAddress(url, method),
    resolvePage(name) {
      const row = findPage(name);
      if (!row) return null;
      const template = ports.templates[row.template ?? row.name];
      return template === undefined ? null : { template, callback: row.make(deps) };
    },
    dial(number) {
      const entry = doc.createElement("li");
      entry.textContent = `tel://${number}`;
      handOffs.appendChild(entry);
    },
    onNavigate(pages, dialogs) {
      const top = pages.at(-1);
      showTab(top === undefined);
      title.textContent = top ? (findPage(top.name)?.title ?? top.name) : MENU_TITLE;
      backButton.disabled = !top && dialogs === 0;
    },
  });

  const cart = new ShoppingCart({
    store: ports.store,
    clock: ports.clock,
    document: doc,
    money: host.money,
    host,
  });
  const deps: DealerDeps = {
    host,
    client,
    regions: new RegionLists(client),
    cart,
    map: ports.map,
    clock: ports.clock,
    document: doc,
  };
  host.addPlugin(favouritePlugin(host, client));
  cart.init();
  cart.syncPage();

  buildMenu(doc, menu, host);
  backButton.disabled = true;
  backButton.addEventListener("click", () => host.back());
  host.initUi(element(doc, "pub-cart"));
  for (const button of tabs.querySelectorAll("button")) {
    button.addEventListener("click", () => {
      tab = button.dataset.tab ?? home.id;
      showTab(true);
    });
  }
  // A page that opens the home tab (the app grid after a save) brings it to the front.
  const openTab = host.openTab.bind(host);
  host.openTab = (tabId, address) => {
    openTab(tabId, address);
    if (tabId !== home.id) return;
    tab = home.id;
    showTab(host.pages().length === 0);
  };
  showTab(true);
  host.openTab(home.id, "home_render");
  return deps as DealerHostPage;
}

/** One entry per page of the set, opened the way the page is meant to be opened. */
function buildMenu(doc: Document, menu: HTMLElement, host: BrowserDealerHost): void {
  const list = doc.createElement("ul");
  list.className = "dealer-menu-list";
  for (const row of DEALER_PAGES) {
    const item = doc.createElement("li");
    const link = doc.createElement("a");
    link.href = row.menuQuery ? `${row.name}?${row.menuQuery}` : row.name;
    link.dataset.page = row.name;
    const name = doc.createElement("span");
    name.className = "dealer-menu-title";
    name.textContent = row.title;
    const code = doc.createElement("small");
    code.textContent = row.name;
    link.append(name, code);
    host.onTap(link, () => {
      const address = link.getAttribute("href") ?? row.name;
      if (row.opens === "dialog") host.openDialog(address);
      else host.open(address, row.name);
    });
    item.appendChild(link);
    list.appendChild(item);
  }
  // fields the city picker can write into, as a booking page's would be
  const city = doc.createElement("p");
  city.className = "dealer-menu-city";
  const field = (id: string, label: string) => {
    const input = doc.createElement("input");
    input.id = id;
    input.readOnly = true;
    input.placeholder = label;
    return input;
  };
  city.append("所选城市：", field("dealer_menu_city_id", "编号"), field("dealer_menu_city_name", "城市"));
  menu.replaceChildren(list, city);
}
