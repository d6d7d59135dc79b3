import type { DealerPageData } from "../dealerHost";
import {
  createBrowserDealerHost,
  type BrowserDealerHost,
  type BrowserDealerHostOptions,
} from "../browser/dealerHost/index";

export interface TestDealerHost extends BrowserDealerHost {
  initialised: Element[];
  refreshed: (Element | null)[];
  alerts: string[];
  dialled: string[];
  /** Every opening, in order: navigation view, dialog or tab. */
  opened: { how: "nav" | "dialog" | "tab"; address: string; view?: string; data?: DealerPageData }[];
}

/** The browser host over the test document, recording what it was asked to do. */
export function createTestDealerHost(options: BrowserDealerHostOptions = {}): TestDealerHost {
  const alerts: string[] = [];
  const dialled: string[] = [];
  const host = createBrowserDealerHost({
    alert: (text) => alerts.push(text),
    dial: (number) => dialled.push(number),
    ...options,
  });
  const initialised: Element[] = [];
  const refreshed: (Element | null)[] = [];
  const opened: TestDealerHost["opened"] = [];
  // wrapped in place: the host's own links call these same members
  const { initUi, refreshScroller, open, openDialog, openTab } = host;
  host.initUi = (root) => {
    initialised.push(root);
    initUi(root);
  };
  host.refreshScroller = (container) => {
    refreshed.push(container);
    refreshScroller(container);
  };
  host.open = (address, view, data) => {
    opened.push({ how: "nav", address, view, data });
    open(address, view, data);
  };
  host.openDialog = (address) => {
    opened.push({ how: "dialog", address });
    openDialog(address);
  };
  host.openTab = (tabId, address) => {
    opened.push({ how: "tab", address, view: tabId });
    openTab(tabId, address);
  };
  return Object.assign(host, { initialised, refreshed, alerts, dialled, opened });
}
