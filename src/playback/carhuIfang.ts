import { FleetServiceClient } from "../common/fleetService";
import { ReloadSeries } from "../common/reloadSeries";
import { getQueryString } from "../common/query";
import type { MapView } from "../platform/map";
import type { PageContext, PageStart } from "../platform/page";
import { openFreshWindow } from "../shell/launch";
import { SINGLE_VEHICLE_KEYS } from "../monitor/car";
import { HANDOVER_KEY } from "../monitor/handOver";
import { wireBack } from "../monitor/tabBar";
import { AreaLookup, OneAtATime } from "./area";
import {
  getAllTrackData,
  getAllTrackDataPlayback,
  getTrackData,
  getTrackDataPlayback,
  NO_TRACK_TEXT,
} from "./playbackService";
import { probeLineNodes } from "./probeLine";
import { TrackReplay } from "./replayStep";
import { drawTrack } from "./trackDrawing";
import { vehicleTypeIcon } from "./trackIcons";
import { CURVE_ZOOM, WHOLE_TRACK_ZOOM } from "./trackStyle";
import { createVehicleMap, wireHourPopovers } from "./vehicleMap";

/** Pause between replay steps on this page, ms. */
export const REPLAY_DELAY_MS = 150;
/** Reloads in a row after failed whole-track requests for one hand-over; the count outlives the reloads. */
export const RELOAD_BOUND = 3;
/** Where the reload count is kept between the page's own reloads. */
export const RELOAD_COUNT_KEY = "carhfReloads";
export const TRACK_WINDOW_ID = "carhf";
export const NETWORK_TEXT = "网络不畅,请稍等或请重新操作";
export const REPLAY_NETWORK_TEXT = "网络不畅,请再次回放操作";

const FIELDS = [
  ["hidLat", "lat"],
  ["hidLon", "lon"],
  ["hidTid", "tid"],
  ["hidSimid", "simid"],
  ["hidType", "type"],
  ["hidTime", "time"],
  ["hidSpeed", "speed"],
  ["hidGPSID", "GPSID"],
] as const;

/** The map area fills the space between header and tab bar, 20 px less on tall screens. */
export function mapHeight(clientHeight: number, tabBarHeight: number, headerHeight: number): number {
  const available = clientHeight - tabBarHeight - headerHeight;
  return clientHeight > 730 ? available - 20 : available;
}

export const start: PageStart = async (page: PageContext) => {
  const { platform, doc, guard } = page;
  const { store, windows, dialogs, clock, settings } = platform;
  const client = new FleetServiceClient(platform.http, settings, guard);
  const el = (id: string) => doc.getElementById(id) as HTMLElement;
  const input = (id: string) => doc.getElementById(id) as HTMLInputElement;
  const field = (id: string) => input(id).value;
  const cell = (id: string, text: string) => (el(id).textContent = text);
  const icon = (type: string) => vehicleTypeIcon(type, settings.PoliceWagonImageUrl);

  wireBack(page);

  // document ready: hour defaults and map height
  wireHourPopovers(doc, clock, dialogs, guard);
  const html = doc.documentElement;
  el("mapDiv").style.height =
    `${mapHeight(html.clientHeight, el("barxia").offsetHeight, el("header").offsetHeight)}px`;

  // state shared by the start sequence and the taps
  let map: MapView | null = null;
  const area = new AreaLookup(platform.geocoder, (texts) => {
    cell("Cityqy", texts.area);
    cell("Citywz", texts.place);
  });
  const replay = new TrackReplay({
    map: () => map!,
    clock,
    area: new OneAtATime(area),
    panel: {
      time: (text) => cell("RespondTimejk", text),
      speed: (text) => cell("Speedjk", text),
      probes: (line) => el("ephrjk").replaceChildren(...probeLineNodes(doc, line)),
    },
    delayMs: REPLAY_DELAY_MS,
    speedLine: false,
    writeEmptyProbes: false,
    icon,
    timerWork: (work) => guard.later(work),
  });

  // the one replay state, shown on the tab and on the popover's button
  let running = false;
  const setRunning = (now: boolean) => {
    running = now;
    const word = now ? "停止" : "回放";
    cell("jmtlet", word);
    const button = el("gTrackReview") as HTMLButtonElement;
    button.value = word;
    button.textContent = word;
  };
  const stopReplay = () => {
    replay.stop();
    setRunning(false);
  };
  const startReplay = (records: readonly string[]) => {
    replay.start(records);
    setRunning(true);
  };

  const buildMap = (): MapView => {
    const { map: view, position } = createVehicleMap(
      platform.map,
      el("mapDiv"),
      field("hidLat"),
      field("hidLon"),
    );
    view.on(
      "settled",
      guard.later(({ center }: { center: { lng: number; lat: number } }) => void area.ask(center)),
    );
    cell("RespondTimejk", "日期:" + field("hidTime"));
    cell("Speedjk", "速度:" + field("hidSpeed"));
    cell("ephrjk", "");
    if (position) view.addMarker(position, { icon: icon(field("hidType")) });
    return view;
  };

  // the whole track of the period; a failure reloads the page, a bounded number of times in a row
  const drawWholeTrack = async (view: MapView) => {
    const answer = await getTrackDataPlayback(
      client,
      field("hidSimid"),
      field("beginTimes"),
      field("bedinTimes"),
    );
    if (!answer.ok) {
      if (reloads.count >= RELOAD_BOUND) {
        reloads.end();
        dialogs.toast(NETWORK_TEXT);
        return;
      }
      reloads.add();
      reloading = true;
      dialogs.closeWaiting();
      dialogs.showWaiting(NETWORK_TEXT);
      windows.reload(TRACK_WINDOW_ID);
      return;
    }
    reloads.end();
    if (answer.records === null) {
      await dialogs.alert(NO_TRACK_TEXT);
      return;
    }
    drawTrack(view, answer.records, { finalZoom: WHOLE_TRACK_ZOOM });
  };

  let reloading = false;
  // the start sequence; the waiting dialog closes however it ends
  const handOverText = store.getItem(HANDOVER_KEY);
  const reloads = new ReloadSeries(store, RELOAD_COUNT_KEY, handOverText ?? "");
  dialogs.showWaiting("加载中");
  try {
    platform.statusBar.setStyle("UIStatusBarStyleBlackOpaque");
    platform.statusBar.setBackground("#003894");
    const value = (key: string) => getQueryString(key, handOverText);
    for (const [id, key] of FIELDS) input(id).value = value(key) ?? "";
    cell("tid", `${value("tid") ?? ""}(${value("tidEN") ?? ""})`);
    cell("LIPLATEjk", "车编号:" + (value("tidEN") ?? ""));
    if (value("gjhfnum") === "0") {
      input("beginTimes").value = value("beginTime") ?? "";
      input("bedinTimes").value = value("bedinTime") ?? "";
      map = buildMap();
      await drawWholeTrack(map);
    }
  } finally {
    // a reload ends this page under its own waiting dialog
    if (!reloading) dialogs.closeWaiting();
  }

  // period replay: the waiting dialog covers the request and closes on every path
  const playPeriod = async () => {
    if (running) {
      stopReplay();
      return;
    }
    if (!map) return;
    const answer = await getAllTrackDataPlayback(
      client,
      field("hidSimid"),
      field("beginTimes"),
      field("bedinTimes"),
    );
    if (!answer.ok) {
      await dialogs.alert(REPLAY_NETWORK_TEXT);
      return;
    }
    if (answer.records === null) {
      await dialogs.alert(NO_TRACK_TEXT);
      return;
    }
    startReplay(answer.records);
  };
  const showmsgs1 = async () => {
    dialogs.showWaiting("播放中");
    try {
      await playPeriod();
    } finally {
      dialogs.closeWaiting();
    }
  };
  el("replayTab").addEventListener("click", guard.tap(showmsgs1));
  el("replayButton").addEventListener("click", guard.tap(showmsgs1));

  // hour-range replay, from the popover
  const hourOf = (id: string) => (el(id) as HTMLSelectElement).selectedIndex;
  const showmsgs = async () => {
    if (running) {
      stopReplay();
      return;
    }
    if (!map) return;
    const answer = await getAllTrackData(
      client,
      field("hidSimid"),
      field("txt_date"),
      hourOf("ddl_starthour"),
      hourOf("ddl_endhour"),
    );
    if (!answer.ok) dialogs.toast(answer.error);
    if (!answer.ok || answer.records === null) {
      await dialogs.alert(NO_TRACK_TEXT);
      return;
    }
    startReplay(answer.records);
  };
  el("gTrackReview").addEventListener("click", guard.tap(showmsgs));

  // track curve, from its popover
  el("gTrackData").addEventListener(
    "click",
    guard.tap(async () => {
      if (!map) return;
      const answer = await getTrackData(
        client,
        field("hidSimid"),
        field("txt_dateqx"),
        hourOf("ddl_starthourqx"),
        hourOf("ddl_endhourqx"),
      );
      if (!answer.ok) dialogs.toast(answer.error);
      if (!answer.ok || answer.records === null) {
        await dialogs.alert(NO_TRACK_TEXT);
        return;
      }
      drawTrack(map, answer.records, { finalZoom: CURVE_ZOOM });
    }),
  );
  el("Timelocatqx").addEventListener(
    "click",
    guard.tap(() => (el("popover").hidden = true)),
  );
  el("Timelocatqxx").addEventListener(
    "click",
    guard.tap(() => (el("popoverqx").hidden = true)),
  );
  // 温湿度: the panel as shown, handed to the single-vehicle temperature query
  el("gTrack").addEventListener(
    "click",
    guard.tap(() => {
      const values = [
        el("tid").textContent ?? "",
        field("hidSimid"),
        el("RespondTimejk").textContent ?? "",
        el("Speedjk").textContent ?? "",
        el("Cityqy").textContent ?? "",
        el("Citywz").textContent ?? "",
        store.getItem(HANDOVER_KEY) ?? "",
        el("ephrjk").textContent ?? "",
      ];
      SINGLE_VEHICLE_KEYS.forEach((key, i) => store.setItem(key, values[i]!));
      openFreshWindow(platform, "mycarwenshidusingle", "mycarwenshidusingle", 24);
    }),
  );
};
