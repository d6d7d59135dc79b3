// The host page's own script, built as a classic script and loaded before the window's.
import { createBrowserClock } from "../../../src/platform/browser/clock";
import { createBrowserDataGrid } from "../../../src/platform/browser/dataGrid";
import { createBrowserTree } from "../../../src/platform/browser/tree";
import { installFleetHost, type HostData } from "./host";

// the site's data for its user, as data: read, never run
const data = JSON.parse(document.getElementById("hostData")?.textContent ?? "null") as HostData | null;
installFleetHost(window, data ?? { userid: "", fleets: [] }, {
  tree: createBrowserTree,
  dataGrid: createBrowserDataGrid,
  clock: createBrowserClock(window, { timescale: 1, epoch: Date.now() }),
});
