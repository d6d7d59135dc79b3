// Where the ticked vehicles were at a chosen minute: one ask per vehicle, in list order, each
// turn clearing the map, so the last one answered is what stays.
import type { LngLat, MapView, MarkerIcon } from "../../platform/map";
import { yesterdayText } from "../shared/dateTexts";
import { cutSpeed, readHistoryPoint, type HistoryPoint } from "../shared/records";
import type { FeatureForm } from "./featureForms";
import type { FeatureContext } from "./featureContext";
import { chosenIndex, fieldValue, hidePanels, showPanelAt, stopWatch } from "./panels";
import { labelOffset } from "./rules";

export const HISTORY_TEXTS = {
  none: "请先选择需要查询的车辆！",
  timeout: "查询超时,请刷新页面!",
  noFix: "指定的时间点没有GPS数据，请选择其它时间！",
} as const;

/** A speed with a "." after its first character keeps two digits after it, not rounded. */
export function historySpeed(speed: string): string {
  return speed.indexOf(".") > 0 ? cutSpeed(speed) : speed;
}

export function historyLabelLines(point: HistoryPoint): string[] {
  return [
    point.VehicleNo,
    `编号：${point.VehicleCode}`,
    `速度：${historySpeed(point.speed)}km/h`,
    `时间：${point.time}`,
  ];
}

const coordinate = (text: string): number => (text.trim() === "" ? Number.NaN : Number(text));

/** The answer's point, or null when it carries no position to stand at. */
export function historyPointAt(point: HistoryPoint): LngLat | null {
  const lng = coordinate(point.Longitude);
  const lat = coordinate(point.Latitude);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

/** The marker of a point with its label attached 25 left and 60 up of the picture's corner. */
export function drawHistoryMarker(map: MapView, at: LngLat, lines: string[], icon: MarkerIcon): void {
  map.addMarker(at, {
    icon,
    label: {
      text: lines.join("\n"),
      offset: labelOffset(icon, { x: -25, y: -60 }),
      style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
    },
  });
}

export function createPastPosition(ctx: FeatureContext, form: FeatureForm) {
  const { site, state, G, proxy } = ctx;
  return {
    async QueryHistory(): Promise<void> {
      ctx.getSelectedCars();
      if ((state.selectedcars ?? []).length === 0) {
        await site.pageDialogs.plainAlert(HISTORY_TEXTS.none);
        return;
      }
      stopWatch(site.clock, state);
      hidePanels(G, ["Trochoid", "div_historysms"]);
      showPanelAt(G, "divhistory");
      const date = G("txt_historydate") as HTMLInputElement | null;
      if (date) date.value = yesterdayText(site.clock.now());
    },

    async getHistoryData(): Promise<void> {
      // a window without the lookup: its button finds nothing to run
      const historyIcon = form.historyIcon;
      if (historyIcon === null) return;
      const date = fieldValue(G, "txt_historydate");
      const hour = chosenIndex(G, "ddl_historyhour");
      const minute = chosenIndex(G, "ddl_historymin");
      for (const tel of [...(state.selectedcars ?? [])]) {
        const answer = await proxy.GetTrackHistoryData(tel, date, hour, minute);
        if (answer === null) {
          await site.pageDialogs.plainAlert(HISTORY_TEXTS.timeout);
          return;
        }
        const text = Array.isArray(answer) ? (answer[0] ?? "") : answer;
        const point = readHistoryPoint(text);
        if (point === null) {
          await site.pageDialogs.plainAlert(HISTORY_TEXTS.noFix);
          return;
        }
        // an answer without a position shows nothing for this vehicle; the next one goes on
        const at = historyPointAt(point);
        const map = state.map;
        if (!at || !map) continue;
        map.removeAll();
        drawHistoryMarker(
          map,
          at,
          historyLabelLines(point),
          historyIcon(point, site.settings.PoliceWagonImageUrl),
        );
        map.centerAndZoom(at, 12);
      }
    },
  };
}
