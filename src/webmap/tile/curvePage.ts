// The curve page `mapwindow3`: one vehicle's track for a day and a range of hours, one unbroken
// line with every point's time beside it.
import type { LngLat } from "../../platform/map";
import { addLabelsAt, type MarkerLabel } from "../../platform/map";
import { BusyGuard } from "../../platform/page";
import { tilePoint } from "../../platform/tileMap";
import { newMonitorState, type MonitorPageState } from "../monitor/state";
import { cut } from "../shared/records";
import { coordinate, NAME_STYLE, TRAIL_STYLE } from "./allVehicles";
import type { TileSite } from "./site";
import { createTileWindow } from "./window";

export const NO_TRACK = "未能找到相关轨迹数据，请重试其他条件！";
/** The time label's place: right under its point. */
export const TIME_OFFSET = { x: 0, y: 5 } as const;

/** A short track point: its time as sent and its tile point, or null when it has no number for one. */
export function readCurvePoint(text: string): { time: string; point: LngLat | null } {
  const [time, , , longitude, latitude] = cut(text, 5) as [string, string, string, string, string];
  const lng = coordinate(longitude);
  const lat = coordinate(latitude);
  return { time, point: lng === null || lat === null ? null : tilePoint(lng, lat) };
}

export function createCurvePage(
  site: TileSite,
  state: MonitorPageState = newMonitorState(),
  guard: BusyGuard = new BusyGuard(),
) {
  const win = createTileWindow(site, "mapwindow3", state, guard);
  const field = (id: string) => win.G(id) as (HTMLInputElement & HTMLSelectElement) | null;

  const page = {
    ...win,
    async onLoad(): Promise<void> {
      if (state.map) return;
      win.onLoad();
      if (state.map) await page.getTrackData();
    },
    /** Draws the track of the page's vehicle for the host's day and hours, in place of the last one. */
    async getTrackData(): Promise<void> {
      const map = state.map;
      if (!map) return;
      const sim = win.getQueryString("SimID");
      const date = field("txt_date")?.value ?? "";
      const start = Math.max(0, field("ddl_starthour")?.selectedIndex ?? 0);
      const end = Math.max(0, field("ddl_endhour")?.selectedIndex ?? 0);
      const answer = await win.proxy.GetTrackData(sim, date, start, end);
      if (answer === null) {
        await site.pageDialogs.plainAlert(NO_TRACK);
        return;
      }
      map.removeAll();
      const n = answer.length;
      const line: LngLat[] = [];
      const labels: { point: LngLat; label: MarkerLabel }[] = [];
      answer.forEach((text, i) => {
        const { time, point } = readCurvePoint(text);
        // a point with no number in it has no place on the map; the others keep their order
        if (!point) return;
        if (i === n / 2) map.setCenter(point);
        line.push(point);
        labels.push({ point, label: { text: time, offset: TIME_OFFSET, style: NAME_STYLE } });
      });
      // a long period has thousands of labels: placed together
      addLabelsAt(map, labels);
      if (line.length > 0) map.addPolyline(line, TRAIL_STYLE);
    },
  };
  return page;
}

export type CurvePage = ReturnType<typeof createCurvePage>;
