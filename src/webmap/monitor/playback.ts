// The playback dialog: one vehicle's track of a day's hours replayed point by point at the pace
// the host's `txt_speed` gives at each step, the trail growing as one line behind the marker.
import { replayDefaults } from "../../playback/replayDefaults";
import { OneAtATime } from "../../playback/area";
import { cutToOneDecimal } from "../../playback/probeLine";
import { TrackReplay, type ReplayOptions } from "../../playback/replayStep";
import { isProbePresent, type PlaybackTrackPoint } from "../../playback/trackPoint";
import type { MarkerIcon, MarkerLabel } from "../../platform/map";
import { lastCharacter } from "../shared/records";
import type { FeatureContext } from "./featureContext";
import type { PlaybackForm } from "./families";
import type { FeatureForm } from "./featureForms";
import { buttonCaption, chosenIndex, fieldValue, hidePanels, showPanelAt, stopWatch } from "./panels";
import { labelOffset } from "./rules";

export const PLAY = "回放";
export const STOP = "停止";

export const PLAYBACK_TEXTS = {
  none: "请选择需要轨迹回放的车辆！",
  many: "显示轨迹回放时只能选择一辆车！",
  notFound: "未找到相关轨迹数据，请重试其他条件！",
} as const;

/** The step's pause: the text's milliseconds, anything that is no number 0. */
export function stepDelay(text: string): number {
  const ms = Number(text);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

export function replayLabelLines(record: PlaybackTrackPoint): string[] {
  return [
    record.vehicleNo,
    `编号：${record.vehicleCode}`,
    `速度：${record.speed}km/h`,
    `时间：${record.time.slice(11)}`,
  ];
}

/** The typed step's label: no speed for a warehouse (the host's `hidType` "5"), the fitted probes. */
export function typedReplayLabelLines(record: PlaybackTrackPoint, hostType: string): string[] {
  const lines = [record.vehicleNo];
  if (hostType !== "5") lines.push(`速度：${record.speed}km/h`);
  lines.push(`时间：${record.time.slice(11)}`);
  record.probes.forEach((value, i) => {
    if (isProbePresent(value)) lines.push(`温度${i + 1}：${cutToOneDecimal(value)}℃`);
  });
  return lines;
}

/** Fills a dialog's date and hour lists for today; gives the two hour indexes. */
export function fillHourDialog(ctx: FeatureContext): { start: number; end: number } {
  const { site, G } = ctx;
  const defaults = replayDefaults(new Date(site.clock.now()));
  const date = G("txt_date") as HTMLInputElement | null;
  if (date) date.value = defaults.date;
  const startList = G("ddl_starthour") as HTMLSelectElement | null;
  const endList = G("ddl_endhour") as HTMLSelectElement | null;
  if (startList) startList.selectedIndex = defaults.startHour;
  if (endList) endList.selectedIndex = defaults.endHour;
  return { start: defaults.startHour, end: defaults.endHour };
}

/** The shared track dialog takes the map over: the watch stops and the map is cleared. */
export function showTrackDialog(ctx: FeatureContext, at: { x: number; y: number } = { x: 0, y: 0 }): void {
  stopWatch(ctx.site.clock, ctx.state);
  ctx.state.map?.removeAll();
  showPanelAt(ctx.G, "Trochoid", at.x, at.y);
  hidePanels(ctx.G, ["divhistory", "div_historysms"]);
}

/** Opens the shared track dialog for the one ticked vehicle; false after an alert. */
export async function openTrackDialog(
  ctx: FeatureContext,
  texts: { none: string; many: string },
  at: { x: number; y: number } = { x: 0, y: 0 },
): Promise<boolean> {
  const { site, state, G } = ctx;
  ctx.getSelectedCars();
  const cars = state.selectedcars ?? [];
  if (cars.length !== 1) {
    await site.pageDialogs.plainAlert(cars.length === 0 ? texts.none : texts.many);
    return false;
  }
  showTrackDialog(ctx, at);
  const label = G("lbl_simid");
  if (label) label.textContent = cars[0]!;
  return true;
}

export function setShown(ctx: FeatureContext, shown: Record<string, boolean>): void {
  for (const [id, on] of Object.entries(shown)) {
    const element = ctx.G(id);
    if (element) element.style.display = on ? "" : "none";
  }
}

export function createPlayback(ctx: FeatureContext, form: FeatureForm, how: PlaybackForm) {
  const { site, state, G, proxy, guard } = ctx;
  const button = (): HTMLElement | null => G("gTrackReview");
  const caption = (): string => buttonCaption(button());
  const setCaption = (text: string): void => {
    const b = button() as HTMLInputElement | null;
    if (!b) return;
    if (b.tagName === "INPUT") b.value = text;
    else b.textContent = text;
  };
  const label = (lines: string[], icon: MarkerIcon): MarkerLabel => ({
    text: lines.join("\n"),
    offset: labelOffset(icon, { x: -25, y: -60 }),
    style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
  });
  const setText = (id: string, text: string): void => {
    const cell = G(id);
    if (cell) cell.textContent = text;
  };
  const wagon = () => site.settings.PoliceWagonImageUrl;
  const handedOver = ctx.handedOver;
  const stepForm = (): Pick<ReplayOptions, "icon"> & Partial<ReplayOptions> =>
    how.step === "maker"
      ? {
          icon: (vehicleType, text) =>
            form.replayIcon({ makerId: lastCharacter(text), vehicleType }, wagon()),
          label: (record, icon) => label(replayLabelLines(record), icon),
          joinEveryPoint: true,
        }
      : {
          icon: (vehicleType) => form.replayIcon({ makerId: "", vehicleType }, wagon()),
          label: (record, icon) => label(typedReplayLabelLines(record, fieldValue(G, "hidType")), icon),
          // the load's set-up once per page, on the map already there: the map refuses a second one
          beforeFirstStep: () => {
            if (state.Loadnum !== 0 || !handedOver) return;
            state.Loadnum = 1;
            handedOver.setUp();
          },
          ...(how.writesCells && handedOver
            ? {
                area: new OneAtATime(handedOver.area),
                panel: {
                  time: (text: string) => setText("RespondTimejk", text),
                  speed: (text: string) => setText("Speedjk", text),
                },
              }
            : {}),
        };
  let replay: TrackReplay | null = null;
  const replayOf = (): TrackReplay =>
    (replay ??= new TrackReplay({
      map: () => state.map!,
      clock: site.clock,
      delayMs: () => (how.delay === "txt_speed" ? stepDelay(fieldValue(G, "txt_speed")) : how.delay),
      speedLine: false,
      writeEmptyProbes: false,
      line: { color: "red", style: "solid", weight: 3, opacity: 0.8 },
      timerWork: (work) => guard.later(work),
      ...stepForm(),
    }));

  return {
    async TrackReview(): Promise<void> {
      if (!(await openTrackDialog(ctx, PLAYBACK_TEXTS))) return;
      const { start, end } = fillHourDialog(ctx);
      state.start1 = start;
      state.end1 = end;
      setShown(ctx, { gTrackData: false, gTrackReview: true, ...(how.rowSpeed ? { row_speed: true } : {}) });
    },

    async getTrackReview(): Promise<void> {
      if (caption() !== PLAY) {
        setCaption(PLAY);
        replay?.stop();
        site.clock.clearTimeout(state.atdTimeout);
        state.atdTimeout = undefined;
        return;
      }
      const tel = how.vehicle === "resSimid" ? (state.resSimid ?? "") : (G("lbl_simid")?.textContent ?? "");
      // the host's proxy is asked to block; ours waits under the guard whatever the flag says
      if (how.clearsAsyncFlag) {
        const ajax = site.host.AjaxWebMethod;
        if (typeof ajax === "function") (ajax as { async?: boolean }).async = false;
      }
      const answer = await proxy.GetAllTrackData(
        tel,
        fieldValue(G, "txt_date"),
        chosenIndex(G, "ddl_starthour"),
        chosenIndex(G, "ddl_endhour"),
      );
      if (answer === null) {
        await site.pageDialogs.plainAlert(how.notFound);
        return;
      }
      if (!state.map) return;
      state.TrackData = answer;
      if (how.keepsAnswer) state.DateContTrack = [...answer];
      state.points = [];
      replayOf().start(answer);
      setCaption(STOP);
    },
  };
}
