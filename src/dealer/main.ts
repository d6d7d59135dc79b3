// Entry of dealer.html: the browser's ports under the dealer host document.
import { readQuery } from "../common/query";
import { loadSettings } from "../common/settings";
import { createBrowserClock } from "../platform/browser/clock";
import { createBrowserHttp } from "../platform/browser/http";
import { createBrowserMap } from "../platform/browser/map";
import { DialogLayer } from "../platform/browser/shell/dialogLayer";
import { browserStoreIfAny } from "../platform/browser/store";
import "./dealer.css";
import "./owner.css";
import { startDealerHost } from "./hostPage";
import { DEALER_TEMPLATES } from "./templates";

/**
 * Passed to the map as its fixed `location` when the query has `gps=off`; any other value leaves
 * the map's options empty.
 */
const GPS_OFF = { ok: false, message: "定位失败" } as const;

/**
 * Gives null for an answer outside the 2xx range, while a failed connection rejects.
 * `loadSettings` takes the function itself and so has both outcomes to deal with.
 */
async function fetchSettings(): Promise<string | null> {
  // `no-cache` still lets the browser store the file but makes it check with the server before
  // reuse, so changed settings arrive on the next load.
  const response = await fetch("/settings.json", { cache: "no-cache" });
  return response.ok ? response.text() : null;
}

// The host starts only after the settings promise resolves, since it is handed the finished
// settings object.
void loadSettings(fetchSettings).then((settings) => {
  const clock = createBrowserClock(window, { timescale: 1, epoch: Date.now() });
  const layer = new DialogLayer(document.getElementById("dialog-layer")!, (work, ms) =>
    clock.setTimeout(work, ms),
  );
  startDealerHost({
    document,
    settings,
    http: createBrowserHttp(fetch.bind(window), clock),
    // the cart keeps its key without prefix
    store: browserStoreIfAny(window, ""),
    clock,
    // "?gps=off": the phone's position cannot be found
    map: createBrowserMap(readQuery(location.search).gps === "off" ? { location: GPS_OFF } : {}),
    templates: DEALER_TEMPLATES,
    alert: (text) => void layer.buttons("alert", "dealer", text, "提示", ["确定"]),
  });
});
