import { DialogLayer } from "../../platform/browser/shell/dialogLayer";
import { loadSettings, mergeSettings } from "../../common/settings";
import { createBrowserClock } from "../../platform/browser/clock";
import { createBrowserDataGrid } from "../../platform/browser/dataGrid";
import { createBrowserGeocoder } from "../../platform/browser/geocoder";
import { fetchData, MAP_SERVICE_TIMEOUT_MS } from "../../platform/browser/mapService";
import { createBrowserHttp } from "../../platform/browser/http";
import { createBrowserMap } from "../../platform/browser/map";
import { storePrefixOf } from "../../platform/browser/shell/phone";
import { createBrowserStore } from "../../platform/browser/store";
import { createInPageModal } from "./browserModal";
import { hostControlsOf } from "./hostControls";
import type { MonitorSite, ServiceSettings, SitePlatform } from "./sitePlatform";

/** The browser ports outside the device shell, for a window running in a host page of the site. */
export function createBrowserSite(win: Window): SitePlatform {
  // the site and the map service answer on the host page's own address
  const settings = mergeSettings({ ServiceBaseUrl: "" });
  const clock = createBrowserClock(win, { timescale: 1, epoch: Date.now() });
  let deployment: Promise<ServiceSettings> | null = null;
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
    modalDialog: createInPageModal(win, {
      popup: (url, name, features) => void win.open(url, name, features),
    }),
    random: Math.random,
    // read once, when a position request first needs it
    serviceSettings: () =>
      (deployment ??= loadSettings(async () => {
        const response = await win.fetch("/settings.json", { cache: "no-cache" });
        return response.ok ? response.text() : null;
      })),
  };
}

const SAFE_ADDRESS = /^(?:https?:|\/|\.|[^:]*$)/i;

/** An address of the site, relative or http(s); anything else (script addresses) goes nowhere. */
export function siteAddress(url: string): string | null {
  return SAFE_ADDRESS.test(url.trim()) ? url : null;
}

/** The monitoring windows' platform: the fleet window's, with the page's address, proxy and older geocoder. */
export function createBrowserMonitorSite(win: Window): MonitorSite {
  const base = createBrowserSite(win);
  const host = base.host;
  const given = (name: string): string => (typeof host[name] === "string" ? (host[name] as string) : "");
  const settings = mergeSettings({
    imgPath: given("imgPath"),
    modulePath: given("modulePath"),
    rgeoUrl: given("rgeoUrl"),
    PoliceWagonImageUrl: given("PoliceWagonImageUrl"),
    SkinStyleFolder: given("skinPath"),
    SkinScriptFolder: given("meaSkinPath"),
    // the fleet service of the site's own address unless the host names another
    ServiceBaseUrl: given("ServiceBaseUrl"),
  });
  let toasts: DialogLayer | null = null;
  return {
    ...base,
    href: () => win.location.href,
    element: (id) => win.document.getElementById(id),
    async proxy(method, args) {
      const ajax = host.AjaxWebMethod;
      if (typeof ajax !== "function") throw new Error("the host page has no AjaxWebMethod");
      const answer: unknown = await (ajax as (...a: unknown[]) => unknown)(method, ...args);
      return answer !== null && typeof answer === "object" ? (answer as { value?: unknown }).value : null;
    },
    pageDialogs: {
      plainAlert(text) {
        win.alert(text);
        return Promise.resolve();
      },
      plainConfirm(text) {
        return Promise.resolve(win.confirm(text));
      },
      toast(text) {
        if (!toasts) {
          const root = win.document.createElement("div");
          root.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:3000";
          win.document.body.appendChild(root);
          toasts = new DialogLayer(root, (work, ms) => win.setTimeout(work, ms));
        }
        toasts.toast("site", text);
      },
    },
    navigate(url) {
      const safe = siteAddress(url);
      if (safe !== null) win.location.href = safe;
    },
    navigateTop(url) {
      const safe = siteAddress(url);
      if (safe !== null) (win.top ?? win).location.href = safe;
    },
    olderGeocoder: {
      // the older map service answers in GB2312 unless it says otherwise
      load: (url) => fetchData(win.fetch.bind(win), url, MAP_SERVICE_TIMEOUT_MS, "GB2312"),
    },
    settings,
  };
}
