import { mergeSettings } from "../../common/settings";
import { createBrowserClock } from "../../platform/browser/clock";
import { createBrowserDataGrid } from "../../platform/browser/dataGrid";
import { createBrowserGeocoder } from "../../platform/browser/geocoder";
import { createBrowserHttp } from "../../platform/browser/http";
import { createBrowserMap } from "../../platform/browser/map";
import { storePrefixOf } from "../../platform/browser/shell/phone";
import { createBrowserStore } from "../../platform/browser/store";
import { hostControlsOf } from "./hostControls";
import type { SitePlatform } from "./sitePlatform";

/** The browser ports outside the device shell, for a window running in a host page of the site. */
export function createBrowserSite(win: Window): SitePlatform {
  // the site and the map service answer on the host page's own address
  const settings = mergeSettings({ ServiceBaseUrl: "" });
  const clock = createBrowserClock(win, { timescale: 1, epoch: Date.now() });
  return {
    map: createBrowserMap({ serviceBaseUrl: "" }),
    geocoder: createBrowserGeocoder(settings),
    http: createBrowserHttp(win.fetch.bind(win), clock),
    clock,
    dialogs: {
      plainAlert(text) {
        win.alert(text);
        return Promise.resolve();
      },
    },
    // the first phone's store: the car page opened from a marker reads the hand-over there
    store: createBrowserStore(win.localStorage, storePrefixOf("A")),
    windows: {
      open(page, windowId) {
        win.open(`/device.html?page=${encodeURIComponent(page)}`, windowId);
      },
      popup(url, name, features) {
        win.open(url, name, features);
      },
      screen: () => ({ availWidth: win.screen.availWidth, availHeight: win.screen.availHeight }),
    },
    dataGrid: createBrowserDataGrid,
    document: win.document,
    host: win as unknown as Record<string, unknown>,
    hostControls: hostControlsOf(win),
  };
}
