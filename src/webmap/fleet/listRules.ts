import { parseDateTime } from "../../common/dates";
import { dialogWrapperAddress, ONE_VEHICLE_FEATURES } from "../shared/modalDialog";

// The rules of the vehicle list and its menus, apart from the page.

export const NO_SMS_VEHICLE = "请选择需要接收短信的车辆！";
export const ONE_SMS_VEHICLE = "一次只能针对一辆车进行发短信！";
export const SMS_TITLE = "Send SMS";
export const SMS_PAGE = "SendSMS.aspx";
export const SMS_FEATURES = ONE_VEHICLE_FEATURES;
/** The panels that make way for the SMS dialog. */
export const SMS_HIDDEN_PANELS = ["Trochoid", "divhistory", "div_historysms"] as const;
/** The chosen vehicle's highlight in the monitored-vehicle table. */
export const CHOSEN_HIGHLIGHT = "#fce69d";
export const ONLINE_SPAN_MS = 86_400_000;

/** Tree entry values that are vehicles: a group's id has three characters or fewer. */
export function selectedCarIds(values: readonly string[]): string[] {
  return values.filter((value) => String(value).length > 3);
}

/** The SMS dialog's wrapper address for one vehicle. */
export function smsDialogAddress(simid: string): string {
  return dialogWrapperAddress(SMS_TITLE, SMS_PAGE, [simid]);
}

/** A report time as milliseconds: a date, a number of ms, or a date-time text; NaN when unreadable. */
export function reportTimeMs(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === "number") return Number.isFinite(time) ? time : NaN;
  if (typeof time === "string") return parseDateTime(time.trim());
  return NaN;
}

/**
 * The list's online flag: 1 up to exactly 24 hours after the report and for a report time in the
 * future, 0 once it is older; an unreadable time says nothing of a live vehicle, so 0.
 */
export function onlineFlag(time: unknown, nowMs: number): 0 | 1 {
  const at = reportTimeMs(time);
  if (Number.isNaN(at)) return 0;
  return nowMs - at > ONLINE_SPAN_MS ? 0 : 1;
}

/** Turn of each radial menu item in degrees: the span shared into n + 1 steps. */
export function menuAngles(startingAngle: number, angle: number, count: number): number[] {
  const step = angle / (count + 1);
  return Array.from({ length: count }, (_, i) => startingAngle + step * i);
}

/** Delay of item i's movement, and each movement's length, in ms. */
export const MENU_STAGGER_MS = 40;
export const MENU_MOVE_MS = 300;
/** The turn a button reaches on its way out. */
export const MENU_OUT_TURN = 180;
