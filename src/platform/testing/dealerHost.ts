import type { DealerHost } from "../dealerHost";
import { createBrowserDealerHost } from "../browser/dealerHost/index";

/** The browser host with a record of UI set-ups and scroller refreshes. */
export function createTestDealerHost(): DealerHost & {
  initialised: Element[];
  refreshed: (Element | null)[];
} {
  const host = createBrowserDealerHost();
  const initialised: Element[] = [];
  const refreshed: (Element | null)[] = [];
  return {
    ...host,
    initialised,
    refreshed,
    initUi(root) {
      initialised.push(root);
      host.initUi(root);
    },
    refreshScroller(container) {
      refreshed.push(container);
      host.refreshScroller(container);
    },
  };
}
