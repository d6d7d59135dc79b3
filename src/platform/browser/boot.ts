import { mergeSettings, type Settings } from "../../common/settings";
import { BusyGuard, type PageStart } from "../page";
import { findShellHost } from "./host";
import { createBrowserPlatform } from "./platform";

/**
 * Starts a page inside the device shell: settings, ports, then the page's controller, which is
 * the moment the phone's runtime would report ready. A page opened on its own goes to the shell.
 */
export function boot(start: PageStart): void {
  const host = findShellHost(window);
  if (!host) {
    if (window.top === window) window.location.replace(shellAddressFor(window.location.pathname));
    else console.error("This page runs only inside the Kelvora device shell.");
    return;
  }
  void Promise.all([loadSettings(), domReady(document)]).then(([settings]) => {
    const { platform, link } = createBrowserPlatform(host, window, settings);
    host.attach(window.name, link);
    document.addEventListener("keydown", (event) => {
      if (event.key === "Escape") host.pressBack();
    });
    try {
      const started = start({ platform, doc: document, guard: new BusyGuard() });
      if (started instanceof Promise)
        started.catch((error: unknown) => console.error("page start failed", error));
    } catch (error) {
      console.error("page start failed", error);
    }
  });
}

/** The shell with this page as its launch window, so a page can be tried by its own address. */
export function shellAddressFor(pathname: string): string {
  const name = /([^/]+)\.html$/.exec(pathname)?.[1];
  return name ? `/device.html?page=${encodeURIComponent(name)}` : "/device.html";
}

async function loadSettings(): Promise<Settings> {
  try {
    const response = await fetch("/settings.json", { cache: "no-cache" });
    if (!response.ok) return mergeSettings(undefined);
    return mergeSettings(await response.json());
  } catch {
    return mergeSettings(undefined);
  }
}

function domReady(doc: Document): Promise<void> {
  if (doc.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}
