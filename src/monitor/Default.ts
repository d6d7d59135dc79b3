/*
 * Draws the account's vehicles on a map, lets the user pick one by marker or search, and keeps
 * that one's trail and detail panel up to date. The shared state is the picked id: taps and search
 * set it, and the timer, the panel request and the page links read it. Each accepted report of the
 * poll moves the marker and asks for the panel data again. Answers may come back in any order, so
 * asynchronous steps compare the id they began with against the current one before they write.
 */
import { isEmpty } from "../common/empty";
import { FleetServiceClient } from "../common/fleetService";
import { SessionKey } from "../common/session";
import type { PageContext, PageStart } from "../platform/page";
import { openFreshWindow } from "../shell/launch";
import { HANDOVER_KEY } from "./handOver";
import { LiveFleetMap, type VehicleMarker } from "./liveFleetMap";
import { accText, INFO_WIDTH, panelAddress, PICK_ZOOM, POLL_PERIOD_MS } from "./liveMapRules";
import { carList, getJK, getListJson, vehicleInfoById } from "./monitorService";
import { coordinate, textOf, type VehicleInfoRow } from "./records";
import { DETAILS_KEY } from "./storeKeys";
import { wireBack, wireTabBar } from "./tabBar";

/** The live fleet map: every online vehicle, the picked one followed every 30 s with its trail. */
export const start: PageStart = (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { store, dialogs, clock, geocoder } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const el = (id: string) => doc.getElementById(id) as HTMLElement;
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement;

  wireBack(page);
  wireTabBar(page);

  const map = platform.map.createMap(el("map"), {
    center: { lng: 116.404, lat: 39.915 },
    zoom: 2,
    scrollWheelZoom: true,
  });
  map.panBy(50, -25);
  map.addControl({ kind: "traffic", showPanel: true, anchor: "bottom-right" });
  map.setTraffic(true);
  map.addControl({
    kind: "geolocation",
    onLocate: (result) => {
      if (!result.ok) void dialogs.alert(result.message);
    },
  });
  const fleet = new LiveFleetMap(map);

  // `id`: the picked vehicle; `url`: its hand-over text. Answers check `id` on arrival, so one
  // that comes back for a vehicle no longer picked never writes over the newer vehicle's panel.
  let picked = "";
  let pickedUrl = "";
  // Tells apart two requests for one vehicle, which the id alone cannot: if a tap on A starts
  // request 1 and a report on A starts request 2, answer 1 is ignored even though A is still
  // picked.
  let panelRequest = 0;
  const setPicked = (vehicle: VehicleMarker) => {
    picked = vehicle.id;
    pickedUrl = vehicle.handOver;
    field("id").value = picked;
    field("url").value = pickedUrl;
  };

  const panel = el("panel");
  // The map is measured again only when the panel goes from hidden to shown; further calls do
  // nothing.
  const showPanel = () => {
    if (panel.hidden) {
      panel.hidden = false;
      map.refreshSize();
    }
  };

  const openInfo = (vehicle: VehicleMarker) => {
    map.centerAndZoom(vehicle.point, PICK_ZOOM);
    map.openInfoWindow(vehicle.marker, { body: vehicle.info, width: INFO_WIDTH });
    showPanel();
    el("Probetemp").textContent = vehicle.probe;
  };

  const fillPanel = (row: VehicleInfoRow, address: Parameters<typeof panelAddress>[0]) => {
    el("LICEN").textContent = textOf(row.LICENSEPLATE);
    el("GPSADSS").textContent = panelAddress(address);
    // Must run before the next line: it compares the fix time still on the page with the new one,
    // and after the overwrite the two would always match.
    const acc = accText(el("GPSTIME").textContent ?? "", row.GPSTIME);
    el("GPSTIME").textContent = textOf(row.GPSTIME);
    el("SPEED").textContent = textOf(row.SPEED);
    el("ACC").textContent = acc;
    el("VEHICLENUBER").textContent = textOf(row.VEHICLENUBER);
  };

  const getrealtime = async () => {
    const id = picked;
    const request = ++panelRequest;
    // Checked twice, when the vehicle data arrives and again when its address does, since the user
    // may pick another vehicle during either wait.
    const current = () => picked === id && panelRequest === request;
    dialogs.showWaiting("加载中");
    const answer = await vehicleInfoById(client, id);
    if (!answer.ok) {
      dialogs.toast(answer.error);
      dialogs.closeWaiting();
      return;
    }
    if (current()) {
      for (const row of answer.value) {
        const point = { lng: coordinate(row.LONGITUDE), lat: coordinate(row.LATITUDE) };
        void geocoder.reverse(point).then((address) => {
          if (address && current()) fillPanel(row, address);
        });
      }
    }
    // The address lookups are not awaited, so the waiting box closes first and the panel text may
    // follow later.
    dialogs.closeWaiting();
  };

  // For markers drawn by a report: it keeps the trail and sends no panel request, unlike tapFleet.
  const tapPolled = (vehicle: VehicleMarker) => {
    setPicked(vehicle);
    openInfo(vehicle);
  };
  const tapFleet = (vehicle: VehicleMarker) => {
    showPanel();
    // Has to precede getrealtime, which takes the picked id as soon as it is called.
    setPicked(vehicle);
    fleet.trail.clear();
    void getrealtime();
    openInfo(vehicle);
  };

  const logmap = async (userid: string) => {
    const answer = await getListJson(client, userid);
    if (!answer.ok) return dialogs.toast(answer.error);
    fleet.placeFleet(answer.value, guard.tap(tapFleet));
  };

  const select = platform.searchableSelect(doc.getElementById("setoption") as HTMLSelectElement, {
    placeholder: "车牌",
  });
  const seloption = async (userid: string) => {
    const answer = await carList(client, userid);
    if (!answer.ok) return;
    select.addOptions(answer.value.map((v) => ({ value: textOf(v.carsimid), text: textOf(v.carno) })));
  };

  const onSearch = () => {
    const value = select.value;
    if (value === "") return;
    const vehicle = fleet.markers.get(value);
    // Offline vehicles are in the select but have no marker on the map, so choosing one ends here.
    if (!vehicle || !vehicle.marker.onMap) return;
    setPicked(vehicle);
    map.centerAndZoom(vehicle.point, PICK_ZOOM);
    map.openInfoWindow(vehicle.point, { body: vehicle.info, width: INFO_WIDTH });
    showPanel();
    el("Probetemp").textContent = vehicle.probe;
    void getrealtime();
  };
  el("search").addEventListener("click", guard.tap(onSearch));

  const centerAndZoomAdd = async () => {
    const id = picked;
    if (isEmpty(id)) return;
    fleet.beginPoll(id);
    const answer = await getJK(client, id);
    // The pick may have changed while the poll was under way; such a report is dropped whole,
    // leaving trail and marker alone.
    if (!answer.ok || picked !== id) return;
    for (const row of answer.value) {
      const moved = fleet.applyReport(id, row, guard.tap(tapPolled));
      // A report whose time is unchanged moves nothing and so causes no panel request.
      if (!moved) continue;
      field("JKid").value = fleet.trailOf;
      void getrealtime();
    }
  };
  // Started even without an account; while nothing is picked, each round returns at once.
  clock.setInterval(guard.later(centerAndZoomAdd), POLL_PERIOD_MS);

  el("details").addEventListener(
    "click",
    guard.tap((event: Event) => {
      event.preventDefault();
      // Stored before the window opens, so the id is in place when the new page starts.
      store.setItem(DETAILS_KEY, picked);
      openFreshWindow(platform, "myvehicle", "myvehiclejk", 27);
    }),
  );
  el("monitoringcar").addEventListener(
    "click",
    guard.tap((event: Event) => {
      event.preventDefault();
      store.setItem(HANDOVER_KEY, pickedUrl);
      openFreshWindow(platform, "car", "urlcarjk", 26);
    }),
  );
  el("information").addEventListener(
    "click",
    guard.tap(() => openFreshWindow(platform, "Locationrealalarm", "alarm", 25)),
  );

  map.refreshSize();
  const userid = store.getItem(SessionKey.userid);
  // Stays behind all the wiring, so that without an account the map, tabs and buttons still
  // respond and only the two loads are left out.
  if (isEmpty(userid)) return;
  void logmap(userid as string);
  void seloption(userid as string);
};
