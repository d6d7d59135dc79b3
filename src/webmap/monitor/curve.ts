// The track curve: one vehicle's track of a day's hours drawn at once, cut where the record
// pauses five minutes or jumps, with the time beside every tenth point.
import { gapEnds } from "../../playback/gaps";
import { readShortTrack } from "../../playback/trackPoint";
import type { LngLat, MapPolyline, MapView } from "../../platform/map";
import { FleetServiceClient } from "../../common/fleetService";
import { getTrackData, NO_TRACK_TEXT } from "../../playback/playbackService";
import { drawTrack } from "../../playback/trackDrawing";
import { CURVE_ZOOM } from "../../playback/trackStyle";
import type { FeatureContext } from "./featureContext";
import type { CurveForm } from "./families";
import { fillHourDialog, openTrackDialog, setShown, showTrackDialog } from "./playback";
import { chosenIndex, fieldValue, FREE_LABEL_STYLE } from "./panels";

export const CURVE_TEXTS = {
  none: "请选择需要显示轨迹曲线的车辆！",
  many: "显示轨迹曲线时只能选择一辆车！",
  notFound: "没有找到相关轨迹数据，请重试其他条件！",
} as const;

/** Every tenth point carries its time. */
export const CURVE_LABEL_EVERY = 10;

/** The time field (`readShortTrackPoint`'s) from its eleventh character, cutting no other field. */
function timeOfDay(record: string): string {
  const end = record.indexOf("|");
  // a record with no separator has an empty time; one shorter than ten characters, an empty label
  return end < 0 ? "" : record.slice(10, end);
}

/** Draws the records; gives the lines drawn, one per run between gaps. */
export function drawCurve(map: MapView, records: readonly string[]): MapPolyline[] {
  // read in place into flat arrays and drawn as one batch: a day holds tens of thousands
  const { coordinates, times } = readShortTrack(records);
  const n = times.length;
  const pointAt = (i: number): LngLat => ({ lng: coordinates[2 * i]!, lat: coordinates[2 * i + 1]! });
  if (n === 0) return [];
  if (n % 2 === 0) map.centerAndZoom(pointAt(n / 2), 12);
  // the labelled points in a flat list of their own: a day has thousands
  const labelled = Math.ceil(n / CURVE_LABEL_EVERY);
  const at = new Float64Array(2 * labelled);
  const texts = new Array<string>(labelled);
  for (let k = 0; k < labelled; k++) {
    const i = k * CURVE_LABEL_EVERY;
    at[2 * k] = coordinates[2 * i]!;
    at[2 * k + 1] = coordinates[2 * i + 1]!;
    texts[k] = timeOfDay(records[i]!);
  }
  map.addLabels(at, texts, FREE_LABEL_STYLE);
  const lines = map.addPolylines(
    { coordinates, ends: gapEnds(coordinates, times) },
    { color: "red", style: "solid", weight: 3, opacity: 0.8 },
  );
  map.centerAndZoom(pointAt(n - 1), 12);
  return lines;
}

export function createCurve(ctx: FeatureContext, how: CurveForm) {
  const { site, state, G, proxy, guard } = ctx;
  const client = new FleetServiceClient(site.http, site.settings, guard);
  const line = { color: how.color, style: "solid", weight: 3, opacity: 0.8 } as const;

  /** The mapwindow drawing: the dialog's vehicle and hours through the site's proxy. */
  const drawFromDialog = async (): Promise<void> => {
    const tel = G("lbl_simid")?.textContent ?? "";
    const answer = await proxy.GetTrackData(
      tel,
      fieldValue(G, "txt_date"),
      chosenIndex(G, "ddl_starthour"),
      chosenIndex(G, "ddl_endhour"),
    );
    if (answer === null) {
      await site.pageDialogs.plainAlert(CURVE_TEXTS.notFound);
      return;
    }
    const map = state.map;
    if (!map) return;
    map.removeAll();
    drawCurve(map, answer);
  };

  /** The variants' drawing: the page's vehicle and the curve's own date and hours, from the fleet service. */
  const drawFromService = async (): Promise<void> => {
    if (how.clearsLiveStatus) ctx.stopLiveStatus?.();
    const answer = await getTrackData(
      client,
      state.resSimid ?? "",
      fieldValue(G, "txt_dateqx"),
      chosenIndex(G, "ddl_starthourqx"),
      chosenIndex(G, "ddl_endhourqx"),
    );
    if (!answer.ok) site.pageDialogs.toast(answer.error);
    state.ArrInfo = answer.ok ? answer.records : null;
    if (!answer.ok || answer.records === null) {
      await site.pageDialogs.plainAlert(NO_TRACK_TEXT);
      return;
    }
    const map = state.map;
    if (map) drawTrack(map, answer.records, { finalZoom: CURVE_ZOOM, line });
  };

  return {
    async Trochoid(): Promise<void> {
      if (how.selectionCheck) {
        if (!(await openTrackDialog(ctx, CURVE_TEXTS))) return;
      } else {
        showTrackDialog(ctx);
      }
      const { start, end } = fillHourDialog(ctx);
      state.start = start;
      state.end = end;
      setShown(ctx, {
        gTrackData: true,
        gTrackReview: false,
        ...(how.selectionCheck ? { row_speed: false } : {}),
      });
    },

    getTrackData: (): Promise<void> => (how.source === "proxy" ? drawFromDialog() : drawFromService()),
  };
}
