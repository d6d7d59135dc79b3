// The dialogs' date texts: year-month-day in local time, month and day without leading zeros.
import { replayDefaults } from "../../playback/replayDefaults";

export function dayText(day: Date): string {
  return replayDefaults(day).date;
}

/** The calendar day before, whatever the clock change between: 1 March gives the last of February. */
export function yesterdayText(nowMs: number): string {
  const now = new Date(nowMs);
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
}
