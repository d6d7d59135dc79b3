import { isEmpty } from "../common/empty";
import { FleetServiceClient } from "../common/fleetService";
import { parseRowArray } from "../common/replies";
import { APP_MENU_FIELDS, AppMenuKey, SessionKey } from "../common/session";
import type { Store } from "../platform/store";
import type { PageContext } from "../platform/page";
import { appMenu } from "./accountService";

/** Links that the menu account's configuration never fills: they are stored empty. */
const STORED_EMPTY: readonly string[] = [AppMenuKey.MAINTAINSELECT, AppMenuKey.MAINTAINLOG];

/**
 * Stores the service-page links of the menu account's first record. No record, or an answer that is no
 * row array, stores nothing, so the links keep what they held.
 */
export function storeAnonymousMenu(store: Store, d: unknown): void {
  const first = parseRowArray(d)?.[0];
  if (!first) return;
  for (const [field, key] of APP_MENU_FIELDS)
    store.setItem(key, STORED_EMPTY.includes(key) ? "" : first[field]);
}

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, windows } = platform;

  // Nobody logged in: the service pages still need their links, so ask with the app's menu account.
  // The request has no failure path: a failure leaves the links as they were and shows nothing.
  if (isEmpty(store.getItem(SessionKey.userid))) {
    const client = new FleetServiceClient(platform.http, platform.settings, guard);
    void appMenu(client, platform.settings.MenuAccount).then((answer) => {
      if (answer.ok) storeAnonymousMenu(store, answer.d);
    });
  }

  for (const link of doc.querySelectorAll<HTMLElement>("[data-link]")) {
    link.addEventListener(
      "click",
      guard.tap(() => windows.navigate(link.dataset.link ?? "")),
    );
  }
}
