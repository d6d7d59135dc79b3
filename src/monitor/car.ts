import { FleetServiceClient } from "../common/fleetService";
import { isInfoOnly, isLoggedOutPlatform, SessionKey } from "../common/session";
import type { TimerHandle } from "../platform/clock";
import type { PageContext, PageStart } from "../platform/page";
import { AreaLookup, OneAtATime } from "../playback/area";
import { getAllTrackData, getTrackData, NO_TRACK_TEXT } from "../playback/playbackService";
import { probeLineNodes } from "../playback/probeLine";
import { TrackReplay } from "../playback/replayStep";
import { drawTrack } from "../playback/trackDrawing";
import { CURVE_ZOOM } from "../playback/trackStyle";
import { createVehicleMap, wireHourPopovers } from "../playback/vehicleMap";
import { openFreshWindow } from "../shell/launch";
import { init } from "../webmap/shared/skin";
import { HANDOVER_KEY, readVehicleHandOver } from "./handOver";
import { LiveStatusRefresh } from "./liveStatusRefresh";
import { VIDEO_PLATE_KEY } from "./storeKeys";
import { wireBack } from "./tabBar";
import { CAR_ICON } from "./vehicleIcons";
import { typeIcon } from "./car.icons";

/** How the variant page differs. */
export interface CarVariant {
  /** The "查看视频" tab and the plate field it hands over. */
  video: boolean;
  /** Tabs open fixed window ids instead of fresh ones. */
  fixedWindowIds: boolean;
}

/** The live status is asked for this often while no replay runs, ms. */
export const LIVE_PERIOD_MS = 30_000;
/** Delay of the panel toggle's lock and of its closing animation, ms. */
const TOGGLE_MS = 500;

/** The hand-over keys of the single-vehicle range pages, in the order they are written. */
export const SINGLE_VEHICLE_KEYS = [
  "tidsingle",
  "Simidsingle",
  "Timesingle",
  "Speedsingle",
  "Cityqysingle",
  "Citywzsingle",
  "urlsingle",
  "ephrjksingle",
] as const;

const FIELDS = [
  ["hidLat", "longitude"],
  ["hidLon", "latitude"],
  ["hidTided", "tidEN"],
  ["hidSimid", "simid"],
  ["hidType", "type"],
  ["hidTime", "time"],
  ["hidSpeed", "speed"],
  ["hidTEMP", "TEMP"],
  ["hidLICEN", "tid"],
] as const;

/** The single-vehicle map page and its variant. */
export function carPage(variant: CarVariant): PageStart {
  return (page: PageContext) => {
    const { platform, doc, guard } = page;
    const { store, windows, dialogs, clock, settings } = platform;
    const client = new FleetServiceClient(platform.http, platform.settings, guard);
    const el = (id: string) => doc.getElementById(id) as HTMLElement;
    const field = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
    const cell = (id: string, text: string) => (el(id).textContent = text);

    init(doc, doc.URL, settings);
    wireBack(page);

    // the vehicle: read once from the stored hand-over text
    const pingtai = store.getItem(SessionKey.pingtai);
    el("openljkz").hidden = isLoggedOutPlatform(pingtai) || isInfoOnly(pingtai);
    const handOverText = store.getItem(HANDOVER_KEY);
    const handOver = readVehicleHandOver(handOverText);
    for (const [id, key] of FIELDS) {
      const input = doc.getElementById(id) as HTMLInputElement | null;
      if (input) input.value = handOver[key] ?? "";
    }
    cell("tid", `${handOver.tid ?? ""}(${handOver.tidEN ?? ""})`);
    const simid = field("hidSimid");

    wireHourPopovers(doc, clock, dialogs, guard);

    // the map
    const { map, position } = createVehicleMap(platform.map, el("mapDiv"), field("hidLat"), field("hidLon"));

    const area = new AreaLookup(platform.geocoder, (texts) => {
      cell("Cityqy", texts.area);
      cell("Citywz", texts.place);
    });
    map.on(
      "settled",
      guard.later(({ center }: { center: { lng: number; lat: number } }) => void area.ask(center)),
    );

    cell("RespondTimejk", "日期:" + field("hidTime"));
    cell("Speedjk", "速度:" + field("hidSpeed"));
    cell("LIPLATEjk", "车编号:" + field("hidTided"));
    cell("ephrjk", field("hidTEMP"));
    if (position) map.addMarker(position, { icon: typeIcon(field("hidType")) });

    // the live status, paused while a replay runs
    const live = new LiveStatusRefresh({
      client,
      map: () => map,
      area,
      cells: { set: cell },
      pingtai: () => store.getItem(SessionKey.pingtai),
      now: () => clock.now(),
    });
    let LoosVar: TimerHandle | null = null;
    let liveWanted = simid !== "";
    const refreshLive = guard.later(() => void live.refresh(simid));
    const startLive = () => {
      if (!liveWanted || LoosVar !== null) return;
      live.resume();
      LoosVar = clock.setInterval(refreshLive, LIVE_PERIOD_MS);
      refreshLive();
    };
    const stopLive = () => {
      clock.clearInterval(LoosVar);
      LoosVar = null;
      live.pause();
    };
    startLive();

    // the replay of an hour range
    const button = el("gTrackReview");
    const replay = new TrackReplay({
      map: () => map,
      clock,
      area: new OneAtATime(area),
      panel: {
        time: (text) => cell("RespondTimejk", text),
        speed: (text) => cell("Speedjk", text),
        vehicleNumber: (text) => cell("LIPLATEjk", text),
        probes: (line) => el("ephrjk").replaceChildren(...probeLineNodes(doc, line)),
      },
      delayMs: Number(field("txt_speed")) || 100,
      speedLine: field("hidType") !== "5",
      writeEmptyProbes: true,
      icon: () => CAR_ICON,
      timerWork: (work) => guard.later(work),
    });
    const hourOf = (id: string) => Number((el(id) as HTMLSelectElement).value);

    const endReplay = () => {
      button.textContent = "回放";
      replay.stop();
      startLive();
    };
    const getTrackReviewgj = async () => {
      if (button.textContent !== "回放") {
        endReplay();
        return;
      }
      const answer = await getAllTrackData(
        client,
        simid,
        field("txt_date"),
        hourOf("ddl_starthour"),
        hourOf("ddl_endhour"),
      );
      if (!answer.ok) dialogs.toast(answer.error);
      if (!answer.ok || answer.records === null) {
        await dialogs.alert(NO_TRACK_TEXT);
        return;
      }
      stopLive();
      live.clearTrail();
      replay.start(answer.records);
      button.textContent = "停止";
    };
    const showmsgs = async () => {
      if (button.textContent === "回放") button.style.color = "red";
      else if (button.style.color === "red") button.style.color = "black";
      else return;
      await getTrackReviewgj();
    };
    button.addEventListener("click", guard.tap(showmsgs));

    // the track curve of an hour range
    const getTrackDataCurve = async () => {
      liveWanted = false;
      stopLive();
      const answer = await getTrackData(
        client,
        simid,
        field("txt_dateqx"),
        hourOf("ddl_starthourqx"),
        hourOf("ddl_endhourqx"),
      );
      if (!answer.ok) dialogs.toast(answer.error);
      if (!answer.ok || answer.records === null) {
        await dialogs.alert(NO_TRACK_TEXT);
        return;
      }
      if (replay.pending || button.textContent !== "回放") {
        replay.stop();
        button.textContent = "回放";
        button.style.color = "black";
      }
      drawTrack(map, answer.records, { finalZoom: CURVE_ZOOM });
    };
    el("gTrackData").addEventListener("click", guard.tap(getTrackDataCurve));

    // popovers
    const show = (which: "QX" | "HF") => {
      el("popoverqx").hidden = which !== "QX";
      el("popover").hidden = which !== "HF";
    };
    el("openReplay").addEventListener(
      "click",
      guard.tap(() => show("HF")),
    );
    el("openPopover").addEventListener(
      "click",
      guard.tap(() => show("QX")),
    );
    el("Timelocatqx").addEventListener(
      "click",
      guard.tap(() => (el("popover").hidden = true)),
    );
    el("Timelocatqxx").addEventListener(
      "click",
      guard.tap(() => (el("popoverqx").hidden = true)),
    );
    // the panel toggle, locked for its animation
    let locked = false;
    const panel = el("panel");
    const toggleMenu = () => {
      if (locked) return;
      locked = true;
      clock.setTimeout(() => (locked = false), TOGGLE_MS);
      const open = panel.classList.contains("active");
      const backdrop = el("menu-backdrop");
      doc.body.classList.toggle("menu-open", !open);
      panel.classList.toggle("active", !open);
      el("menu-btn").textContent = open ? "▼" : "▲";
      if (open) {
        el("zhankai").style.top = "";
        panel.classList.add("hidden-up");
        clock.setTimeout(() => (backdrop.style.opacity = "0"), TOGGLE_MS);
      } else {
        panel.classList.remove("hidden-up");
        el("zhankai").style.top = `${panel.offsetHeight}px`;
        backdrop.style.opacity = "1";
      }
    };
    el("menu-btn").addEventListener("click", guard.tap(toggleMenu));
    el("menu-backdrop").addEventListener("click", guard.tap(toggleMenu));

    // tabs
    const openTab = (page: string, count: number) =>
      variant.fixedWindowIds ? windows.open(page, page) : openFreshWindow(platform, page, page, count);
    const handOverSingle = () => {
      const values = [
        el("tid").textContent ?? "",
        simid,
        el("RespondTimejk").textContent ?? "",
        el("Speedjk").textContent ?? "",
        el("Cityqy").textContent ?? "",
        el("Citywz").textContent ?? "",
        handOverText ?? "",
        el("ephrjk").textContent ?? "",
      ];
      SINGLE_VEHICLE_KEYS.forEach((key, i) => store.setItem(key, values[i]!));
    };
    el("gTrackgj").addEventListener(
      "click",
      guard.tap(() => {
        handOverSingle();
        openTab("mycarhuIfangsingle", 24);
      }),
    );
    el("gTrack").addEventListener(
      "click",
      guard.tap(() => {
        handOverSingle();
        openTab("mycarwenshidusingle", 24);
      }),
    );
    el("openljkz").addEventListener(
      "click",
      guard.tap(() => {
        store.setItem("Equipmenid", simid);
        openTab("mycarcrew", 24);
      }),
    );
    if (variant.video) {
      el("livevideo").addEventListener(
        "click",
        guard.tap(() => {
          store.setItem("livevideoID", simid);
          store.setItem(VIDEO_PLATE_KEY, field("hidLICEN"));
          openFreshWindow(platform, "livevideo", "livevideocar", 60);
        }),
      );
    }
  };
}

export const start = carPage({ video: true, fixedWindowIds: false });
export const startCar1 = carPage({ video: false, fixedWindowIds: true });
