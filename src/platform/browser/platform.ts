/*
 * Assembles what one page window needs to run in the device shell. The page gets `platform`, a set
 * of ports built over the host, the window and the settings, while the shell gets `link`, through
 * which it delivers notices, push events and the back button. Both results hold the same bus and
 * push objects, so a listener the page registers through one is what a delivery through the other
 * reaches.
 */
import type { Settings } from "../../common/settings";
import type { Platform } from "../index";
import { createBrowserApps } from "./apps";
import { createBrowserBluetoothClassic, createBrowserBluetoothLe } from "./bluetooth";
import { createBrowserClock } from "./clock";
import { createBrowserDataGrid } from "./dataGrid";
import { createBrowserDevice } from "./device";
import { createBrowserDialogs } from "./dialogs";
import { createBrowserFiles } from "./files";
import { createBrowserGeocoder } from "./geocoder";
import type { PageLink, ShellHost } from "./host";
import { createBrowserHttp, storedSession } from "./http";
import { createBrowserMap } from "./map";
import { createBrowserNoticeBus } from "./noticeBus";
import { createBrowserPush } from "./push";
import { makeSelectSearchable } from "./searchableSelect";
import { createBrowserStatusBar } from "./statusBar";
import { createBrowserStore } from "./store";
import { createBrowserWindows, type BackHandlerSlot } from "./windows";

export interface BrowserPage {
  platform: Platform;
  /** What the shell needs to reach this page; give it to `host.attach`. */
  link: PageLink;
}

/** The fleet service's origin: the pages' own host when the setting leaves it empty. */
function serviceOrigin(settings: Settings, win: Window): string {
  try {
    // Only scheme, host and port are kept, so a path in the setting is dropped; a setting that is
    // just a path resolves against the page's address and gives the page's own origin.
    return new URL(settings.ServiceBaseUrl || win.location.origin, win.location.href).origin;
  } catch {
    // The URL constructor throws on text it cannot parse; the page's origin is then the fallback.
    return win.location.origin;
  }
}

/** Every port of a page that runs in a window of the device shell. */
export function createBrowserPlatform(host: ShellHost, win: Window, settings: Settings): BrowserPage {
  // Read once, so a later change of the window's name does not alter the id these ports use
  // towards the shell.
  const currentId = win.name;
  const clock = createBrowserClock(win, host);
  const bus = createBrowserNoticeBus(host, currentId);
  const push = createBrowserPush(host);
  // The windows port and the link must share this one object: the link looks up `handler` at the
  // moment of each call, not when it is built.
  const back: BackHandlerSlot = { handler: null };
  const platform: Platform = {
    settings,
    store: createBrowserStore(win.localStorage, host.phone.storePrefix),
    windows: createBrowserWindows(host, currentId, back),
    bus,
    dialogs: createBrowserDialogs(host, currentId),
    http: createBrowserHttp(
      win.fetch.bind(win),
      clock,
      storedSession(win.localStorage, host.phone.sessionKey, serviceOrigin(settings, win)),
      () => win.closed,
    ),
    clock,
    random: Math.random,
    statusBar: createBrowserStatusBar(host),
    device: createBrowserDevice(host, currentId),
    push,
    apps: createBrowserApps(host, currentId),
    files: createBrowserFiles(host, currentId),
    map: createBrowserMap({ serviceBaseUrl: settings.ServiceBaseUrl }),
    geocoder: createBrowserGeocoder(settings),
    searchableSelect: makeSelectSearchable,
    dataGrid: createBrowserDataGrid,
    bluetoothClassic: createBrowserBluetoothClassic(host.bluetooth),
    bluetoothLe: createBrowserBluetoothLe(host.bluetooth),
  };
  const link: PageLink = {
    window: win,
    deliverNotice: (notice, dataJson) => bus.deliver(notice, dataJson),
    deliverPush: (kind, eventJson) => push.deliver(kind, eventJson),
    hasBackHandler: () => back.handler !== null,
    deliverBack: () => {
      // An exception from the handler is logged here and does not reach the shell code that called
      // deliverBack.
      try {
        back.handler?.();
      } catch (error) {
        console.error("back: the page's handler failed", error);
      }
    },
  };
  return { platform, link };
}
