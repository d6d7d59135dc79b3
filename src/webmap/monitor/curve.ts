// The track curve: one vehicle's track of a day's hours drawn at once, cut where the record
// pauses five minutes or jumps, with the time beside every tenth point.
import { splitTrackAtGaps } from "../../playback/gaps";
import { readShortTrackPoint } from "../../playback/trackPoint";
import { addLabelAt, type LngLat, type MapView } from "../../platform/map";
import type { FeatureContext } from "./featureContext";
import { fillHourDialog, openTrackDialog, setShown } from "./playback";
import { chosenIndex, fieldValue, FREE_LABEL_STYLE } from "./panels";

export const CURVE_TEXTS = {
  none: "请选择需要显示轨迹曲线的车辆！",
  many: "显示轨迹曲线时只能选择一辆车！",
  notFound: "没有找到相关轨迹数据，请重试其他条件！",
} as const;

/** Every tenth point carries its time. */
export const CURVE_LABEL_EVERY = 10;

/** Draws the records; gives the runs drawn. */
export function drawCurve(map: MapView, records: readonly string[]): LngLat[][] {
  const n = records.length;
  const points: LngLat[] = [];
  const times: string[] = [];
  for (let i = 0; i < n; i++) {
    const record = readShortTrackPoint(records[i]!);
    const point = { lng: Number(record.longitude), lat: Number(record.latitude) };
    points.push(point);
    times.push(record.time);
    if (n % 2 === 0 && i === n / 2) map.centerAndZoom(point, 12);
    if (i % CURVE_LABEL_EVERY === 0)
      addLabelAt(map, point, {
        text: record.time.slice(10),
        style: FREE_LABEL_STYLE,
      });
  }
  const runs = splitTrackAtGaps(points, times);
  for (const run of runs) {
    map.addPolyline(run, { color: "red", style: "solid", weight: 3, opacity: 0.8 });
    map.centerAndZoom(points[n - 1]!, 12);
  }
  return runs;
}

export function createCurve(ctx: FeatureContext) {
  const { site, state, G, proxy } = ctx;
  return {
    async Trochoid(): Promise<void> {
      if (!(await openTrackDialog(ctx, CURVE_TEXTS))) return;
      const { start, end } = fillHourDialog(ctx);
      state.start = start;
      state.end = end;
      setShown(ctx, { gTrackData: true, gTrackReview: false, row_speed: false });
    },

    async getTrackData(): Promise<void> {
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
    },
  };
}
