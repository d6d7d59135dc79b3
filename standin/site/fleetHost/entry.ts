// The host page's own script, built as a classic script and loaded before the window's.
import { createBrowserClock } from "../../../src/platform/browser/clock";
import { createBrowserDataGrid } from "../../../src/platform/browser/dataGrid";
import { createBrowserTree } from "../../../src/platform/browser/tree";
import { FleetServiceClient } from "../../../src/common/fleetService";
import { mergeSettings } from "../../../src/common/settings";
import { createBrowserGeocoder } from "../../../src/platform/browser/geocoder";
import { createBrowserHttp } from "../../../src/platform/browser/http";
import { installFleetHost, type HostData } from "./host";
import { installListMenus } from "./listMenus";
import { installToolControls } from "./tools";

// the site's data for its user, as data: read, never run
const data = JSON.parse(document.getElementById("hostData")?.textContent ?? "null") as HostData | null;
const clock = createBrowserClock(window, { timescale: 1, epoch: Date.now() });
installFleetHost(window, data ?? { userid: "", fleets: [] }, {
  tree: createBrowserTree,
  dataGrid: createBrowserDataGrid,
  clock,
});
// the site's pages call the fleet service on its own address, as its signed-in user
const settings = mergeSettings({ ServiceBaseUrl: "" });
installToolControls(
  window,
  { today: data?.today ?? "" },
  {
    client: new FleetServiceClient(createBrowserHttp(window.fetch.bind(window), clock), settings),
    geocoder: createBrowserGeocoder(settings),
  },
);
installListMenus(window, { today: data?.today ?? "" });
