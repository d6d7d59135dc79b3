// The dialog launchers: eight site pages about the ticked vehicles, opened in the site's modal
// dialog through its wrapper "launch.aspx", one row of a table each.
import { dialogWrapperAddress, oneVehicleFeatures, type ModalDialog } from "./modalDialog";

export const STATISTICS_FEATURES =
  "status:no;dialogWidth:770px;dialogHeight:545px;dialogHide:true;help:no;scroll:no;resizable:yes;center:yes;minimize:yes;maximize:yes;";

export interface Launcher {
  title: string;
  page: string;
  /** One vehicle and no argument, or all ticked vehicles with the window as argument. */
  kind: "one" | "statistics";
  none: string;
  /** The alert for more than one, for the one-vehicle dialogs. */
  many?: string;
  /** A one-vehicle dialog's size in pixels; 300 × 250 when absent. */
  size?: { width: number; height: number };
}

const STAT_NONE = "请选择需要统计的车辆！";
const stat = (title: string, page: string): Launcher => ({
  title,
  page,
  kind: "statistics",
  none: STAT_NONE,
});

export const LAUNCHERS = {
  SendSMS: {
    title: "Send SMS",
    page: "SendSMS.aspx",
    kind: "one",
    none: "请选择需要接收短信的车辆！",
    many: "一次只能针对一辆车进行发短信！",
  },
  DistanceOil: {
    title: "油耗计算",
    page: "DistanceOil.aspx",
    kind: "one",
    none: "请选择需要油耗计算的车辆！",
    many: "一次只能针对一辆车进行油耗计算！",
  },
  Speedstat: stat("超速统计", "Speedstat.aspx"),
  Distancestat: stat("按天里程统计", "DistanceStat.aspx"),
  Tireddriverstat: stat("疲劳行驶统计", "Tireddriverstat.aspx"),
  Parkinglogstat: stat("停车记录", "Parkinglogstat.aspx"),
  Contactalarmstat: stat("失去联系", "Contactalarmstat.aspx"),
  Linealarmstat: stat("危险区报警", "Linealarmstat.aspx"),
} as const satisfies Record<string, Launcher>;

export type LauncherName = keyof typeof LAUNCHERS;

export interface LauncherHost {
  /** Reads the ticked vehicles, in list order. */
  selected(): string[];
  alert(text: string): Promise<void>;
  /** Hides the window's dialog panels. */
  hidePanels(): void;
  dialog: ModalDialog | undefined;
  /** The window itself, the statistics dialogs' argument. */
  self: unknown;
}

/** What one launcher opens for a selection: the address, the features and the argument, or the alert. */
export function launch(
  launcher: Launcher,
  cars: readonly string[],
  self: unknown,
): { alert: string } | { url: string; features: string; argument: unknown } {
  if (cars.length === 0) return { alert: launcher.none };
  if (launcher.kind === "one") {
    if (cars.length > 1) return { alert: launcher.many ?? launcher.none };
    return {
      url: dialogWrapperAddress(launcher.title, launcher.page, [cars[0]!]),
      features: oneVehicleFeatures(launcher.size?.width ?? 300, launcher.size?.height ?? 250),
      argument: undefined,
    };
  }
  return {
    url: dialogWrapperAddress(launcher.title, launcher.page, cars),
    features: STATISTICS_FEATURES,
    argument: self,
  };
}

/** The entry point of one launcher. */
export function launcherOf(host: LauncherHost, launcher: Launcher): () => Promise<void> {
  return async () => {
    const opened = launch(launcher, host.selected(), host.self);
    if ("alert" in opened) {
      await host.alert(opened.alert);
      return;
    }
    host.hidePanels();
    // the dialog is awaited; its result changes nothing here
    await host.dialog?.show(opened.url, opened.features, opened.argument);
  };
}

export function createLaunchers(host: LauncherHost): Record<LauncherName, () => Promise<void>> {
  const out = {} as Record<LauncherName, () => Promise<void>>;
  for (const name of Object.keys(LAUNCHERS) as LauncherName[]) out[name] = launcherOf(host, LAUNCHERS[name]);
  return out;
}
