// A dealer document over doubles for page tests: the scripted server, the recording host, a test map.
import { DEFAULT_SETTINGS } from "../common/settings";
import { ManualClock } from "../platform/testing/clock";
import { FakeDealerServer } from "../platform/testing/dealer";
import { createTestDealerHost, type TestDealerHost } from "../platform/testing/dealerHost";
import { TestMapService } from "../platform/testing/map";
import { MemoryStore } from "../platform/testing/store";
import type { DealerDeps } from "./callbacks";
import { findPage } from "./callbacks";
import { DealerClient } from "./dealerService";
import { RegionLists } from "./regions";
import { ShoppingCart } from "./shoppingCart";
import { DEALER_TEMPLATES } from "./templates";

export const SETTINGS = { ...DEFAULT_SETTINGS, API_BASE: "http://dealer.test" };
export const SHANGHAI = { lng: 121.48, lat: 31.23 };

export interface Kit {
  server: FakeDealerServer;
  host: TestDealerHost;
  map: TestMapService;
  deps: DealerDeps;
  /** Opens a page of the table into a new box, as the host would. */
  /** `height`: the box's laid-out height, which the DOM emulation does not lay out itself. */
  open(name: string, data?: Record<string, unknown>, height?: number): HTMLElement;
}

/** `nav`: a navigation view and a "home" tab in the document, the host opening the table's pages there. */
export function dealerKit(options: { nav?: boolean } = {}): Kit {
  document.body.innerHTML = "";
  const server = new FakeDealerServer();
  const client = new DealerClient(server, SETTINGS, { log: () => {} });
  const views = options.nav ? navView() : {};
  const host = createTestDealerHost({
    document,
    send: (method, url) => client.callAddress(url, method),
    ...views,
    resolvePage(name) {
      const row = findPage(name);
      return row
        ? { template: DEALER_TEMPLATES[row.template ?? row.name] ?? "", callback: row.make(deps) }
        : null;
    },
  });
  const map = new TestMapService({ ok: true, point: SHANGHAI, accuracy: 10 });
  const clock = new ManualClock(0);
  const cart = new ShoppingCart({ store: new MemoryStore(), clock, document, money: host.money, host });
  const deps: DealerDeps = { host, client, regions: new RegionLists(client), cart, map, clock, document };
  return {
    server,
    host,
    map,
    deps,
    open(name, data = {}, height) {
      const row = findPage(name);
      if (!row) throw new Error(`no page ${name}`);
      const box = document.createElement("section");
      box.className = "dealer-page";
      document.body.appendChild(box);
      if (height !== undefined) Object.defineProperty(box, "clientHeight", { value: height });
      row.make(deps)(box, DEALER_TEMPLATES[row.template ?? row.name] ?? "", data);
      return box;
    },
  };
}

function navView(): { nav: HTMLElement } {
  const nav = document.createElement("main");
  const home = document.createElement("section");
  home.id = "home";
  document.body.append(nav, home);
  return { nav };
}

/** Lets every answer already given reach its handler. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? "").trim());
}
