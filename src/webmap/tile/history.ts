// The tile windows' history views: where the ticked vehicles were at a minute, one vehicle's
// track replayed step by step, and the same track drawn at once as a curve.
import type { LngLat } from "../../platform/map";
import { dayText } from "../shared/dateTexts";
import { cut } from "../shared/records";
import type { FeatureContext } from "../monitor/featureContext";
import { chosenIndex, fieldValue, hidePanels, showPanelAt, stopWatch } from "../monitor/panels";
import { HISTORY_TEXTS, historySpeed } from "../monitor/pastPosition";
import { openTrackDialog, PLAYBACK_TEXTS, setShown, stepDelay } from "../monitor/playback";
import { CURVE_TEXTS } from "../monitor/curve";
import type { TileContext } from "./context";
import { addRedLabel, clearMap, infoLines, inView, openVehicleInfo, pointOf, trailStyle } from "./drawing";
import { CURVE_NOT_FOUND } from "./vehicleForms";

/** The playback button's two captions, blanks included: the label is the button's state. */
export const REVIEW_START = " 刷新 ";
export const REVIEW_STOP = " 停止 ";
export const PAST_ZOOM = 5;
export const CURVE_ZOOM = 6;
/** The playback centres on its points until its trail holds this many. */
const CENTRE_UNTIL = 5;
const CURVE_LABEL_EVERY = 10;

interface TrackRecord {
  time: string;
  speed: string;
  point: LngLat | null;
  VehicleNo: string;
  VehicleCode: string;
}

/** A history or playback record of the window's form; the last field read takes the rest. */
export function readTileRecord(text: string, fields: 7 | 5): TrackRecord {
  const [time, speed, , lng, lat, VehicleNo = "", VehicleCode = ""] = cut(text, fields) as string[];
  return { time: time!, speed: speed!, point: pointOf(lng!, lat!), VehicleNo, VehicleCode };
}

/** Where the pointer was when the host's control was clicked; 0, 0 without a pointer. */
function pointerOf(event: unknown): { x: number; y: number } {
  const e = event as { clientX?: unknown; clientY?: unknown } | null | undefined;
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return { x: n(e?.clientX), y: n(e?.clientY) };
}

export function createTileHistory(ctx: TileContext) {
  const { site, state, guard, proxy, G, form } = ctx;
  const doc = site.document;
  const feature: FeatureContext = {
    site,
    state,
    guard,
    proxy,
    G,
    getSelectedCars: () => void ctx.selected(),
  };
  const today = (): string => dayText(new Date(site.clock.now()));
  const eventOf = (given: unknown): unknown => given ?? site.host.event;
  /** The dialog's vehicle, date and hours, as both track methods take them. */
  const trackQuery = () =>
    [
      G("lbl_simid")?.textContent ?? "",
      fieldValue(G, "txt_date"),
      chosenIndex(G, "ddl_starthour"),
      chosenIndex(G, "ddl_endhour"),
    ] as const;
  // the playback's own trail, apart from the watch's
  let trail: LngLat[] = [];

  const button = (): HTMLInputElement | null => G("gTrackReview") as HTMLInputElement | null;
  const caption = (): string => {
    const b = button();
    if (!b) return "";
    return b.tagName === "INPUT" ? b.value : (b.textContent ?? "");
  };
  const setCaption = (text: string): void => {
    const b = button();
    if (!b) return;
    if (b.tagName === "INPUT") b.value = text;
    else b.textContent = text;
  };

  const showPoint = (record: TrackRecord, point: LngLat, speed: string, labelText: string): void => {
    const map = ctx.map();
    if (!map) return;
    map.addMarker(point, { icon: ctx.icon() });
    if (form.historyShows === "infoWindow")
      openVehicleInfo(doc, map, point, record.VehicleNo, infoLines(record.VehicleCode, speed, record.time));
    else addRedLabel(map, point, labelText, form.pointLabelOffset);
  };

  const trackDialog = async (
    texts: { none: string; many: string },
    event: unknown,
    shown: Record<string, boolean>,
  ): Promise<void> => {
    if (!(await openTrackDialog(feature, texts, pointerOf(eventOf(event))))) return;
    const map = ctx.map();
    if (map) clearMap(state, map);
    const date = G("txt_date") as HTMLInputElement | null;
    if (date) date.value = today();
    setShown(feature, shown);
  };

  const history = {
    async QueryHistory(event?: unknown): Promise<void> {
      if (ctx.selected().length === 0) {
        await site.pageDialogs.plainAlert(HISTORY_TEXTS.none);
        return;
      }
      stopWatch(site.clock, state);
      const at = pointerOf(eventOf(event));
      showPanelAt(G, "divhistory", at.x, at.y);
      hidePanels(G, ["Trochoid", "div_historysms"]);
      const date = G("txt_historydate") as HTMLInputElement | null;
      if (date) date.value = today();
    },

    getHistoryData(): Promise<void> {
      // asked whole, as the site's blocking calls did: a playback step waits until all are shown
      return guard.hold(async () => {
        const date = fieldValue(G, "txt_historydate");
        const hour = chosenIndex(G, "ddl_historyhour");
        const minute = chosenIndex(G, "ddl_historymin");
        const shown = ctx.map();
        if (shown) clearMap(state, shown);
        for (const tel of [...(state.selectedcars ?? [])]) {
          const answer = await proxy.GetTrackHistoryData(tel, date, hour, minute);
          if (answer === null) {
            // one alert per vehicle without data; the next one is asked all the same
            await site.pageDialogs.plainAlert(HISTORY_TEXTS.noFix);
            continue;
          }
          for (const text of Array.isArray(answer) ? answer : [answer]) {
            const record = readTileRecord(text, form.historyFields);
            const map = ctx.map();
            if (!record.point || !map) continue;
            const speed = historySpeed(record.speed);
            map.centerAndZoom(record.point, PAST_ZOOM);
            showPoint(record, record.point, speed, `${record.time} 车速为${speed}`);
          }
        }
      });
    },

    TrackReview(event?: unknown): Promise<void> {
      return trackDialog(PLAYBACK_TEXTS, event, { gTrackReview: true, row_speed: true, gTrackData: false });
    },

    Trochoid(event?: unknown): Promise<void> {
      return trackDialog(CURVE_TEXTS, event, { gTrackData: true, gTrackReview: false, row_speed: false });
    },

    async getTrackReview(): Promise<void> {
      if (caption() !== REVIEW_START) {
        setCaption(REVIEW_START);
        site.clock.clearTimeout(state.atdTimeout);
        state.atdTimeout = undefined;
        return;
      }
      const answer = await proxy.GetAllTrackData(...trackQuery());
      if (answer === null) {
        await site.pageDialogs.plainAlert(form.playbackNotFound);
        return;
      }
      site.clock.clearTimeout(state.atdTimeout);
      state.TrackData = [...answer];
      trail = [];
      history.AnalysisTrackData();
      setCaption(REVIEW_STOP);
    },

    AnalysisTrackData(): void {
      const queue = state.TrackData;
      const map = ctx.map();
      if (!queue || queue.length === 0 || !map) {
        site.clock.clearTimeout(state.atdTimeout);
        state.atdTimeout = undefined;
        return;
      }
      clearMap(state, map);
      const record = readTileRecord(queue[0]!, form.historyFields);
      const point = record.point;
      if (point) {
        if (form.playbackCentreZoom !== null && trail.length < CENTRE_UNTIL)
          map.centerAndZoom(point, form.playbackCentreZoom);
        trail.push(point);
        if (form.playbackCentreZoom === null && trail.length < CENTRE_UNTIL) map.setCenter(point);
        showPoint(record, point, record.speed, record.time);
        if (form.playbackPans && !inView(map, point)) map.setCenter(point);
      }
      if (trail.length > 0) map.addPolyline(trail, trailStyle(3));
      queue.shift();
      state.atdTimeout = site.clock.setTimeout(
        guard.later(() => history.AnalysisTrackData()),
        stepDelay(fieldValue(G, "txt_speed")),
      );
    },

    async getTrackData(): Promise<void> {
      const answer = await proxy.GetTrackData(...trackQuery());
      if (answer === null) {
        await site.pageDialogs.plainAlert(CURVE_NOT_FOUND);
        return;
      }
      const map = ctx.map();
      if (!map) return;
      clearMap(state, map);
      drawTileCurve(map, answer, form.curveLabelOffset, form.curveEndArrow);
    },
  };
  return history;
}

/** One unbroken line through every record; the middle point centred for an even count. */
export function drawTileCurve(
  map: NonNullable<ReturnType<TileContext["map"]>>,
  records: readonly string[],
  labelOffset: { x: number; y: number },
  endArrow: "none" | "classic",
): void {
  const line: LngLat[] = [];
  records.forEach((text, i) => {
    const [time, , , lng, lat] = cut(text, 5) as [string, string, string, string, string];
    const point = pointOf(lng, lat);
    if (!point) return;
    line.push(point);
    if (i * 2 === records.length) map.centerAndZoom(point, CURVE_ZOOM);
    if (i % CURVE_LABEL_EVERY === 0) addRedLabel(map, point, time, labelOffset);
  });
  map.addPolyline(line, trailStyle(3, endArrow));
}
