// Entry of dealer.html: the browser's ports under the dealer host document.
import { loadSettings } from "../common/settings";
import { createBrowserClock } from "../platform/browser/clock";
import { createBrowserHttp } from "../platform/browser/http";
import { createBrowserMap } from "../platform/browser/map";
import { DialogLayer } from "../platform/browser/shell/dialogLayer";
import { browserStoreIfAny } from "../platform/browser/store";
import "./dealer.css";
import { startDealerHost } from "./hostPage";
import { DEALER_TEMPLATES } from "./templates";

async function fetchSettings(): Promise<string | null> {
  const response = await fetch("/settings.json", { cache: "no-cache" });
  return response.ok ? response.text() : null;
}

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
    map: createBrowserMap(),
    templates: DEALER_TEMPLATES,
    alert: (text) => void layer.buttons("alert", "dealer", text, "提示", ["确定"]),
  });
});
