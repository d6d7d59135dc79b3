// The period presets of the query pages. The service reads these texts exactly as sent, so their
// odd forms (hours without a leading zero, yesterday without any) are kept on purpose.

export type PresetKind = "today" | "todaySeconds" | "yesterday" | "yesterdayDate" | "week" | "custom";

export interface Period {
  begin: string;
  end: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** YYYY-MM-DD, month and day with two digits. */
export function dateForm(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** YYYY-M-D, month and day without leading zeros. */
function shortDateForm(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** A calendar day counted back in local time; going through the date keeps month and year ends right. */
function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** The texts a preset writes into the two fields at `now`; null for 自定义, which leaves them. */
export function presetPeriod(kind: PresetKind, now: Date): Period | null {
  const hour = now.getHours();
  const today = dateForm(now);
  switch (kind) {
    case "today":
    case "todaySeconds": {
      const seconds = kind === "today" ? "00" : String(now.getSeconds());
      return {
        begin: `${today} ${Math.max(0, hour - 4)}:00:00`,
        end: `${today} ${hour}:${pad(now.getMinutes())}:${seconds}`,
      };
    }
    case "yesterday": {
      const day = shortDateForm(daysBefore(now, 1));
      return { begin: `${day} 00:00:00`, end: `${day} 23:59:59` };
    }
    case "yesterdayDate": {
      const day = dateForm(daysBefore(now, 1));
      return { begin: day, end: day };
    }
    case "week":
      return { begin: dateForm(daysBefore(now, 7)), end: today };
    case "custom":
      return null;
  }
}

export interface PresetChoice {
  label: string;
  /** The radio's value. */
  value: string;
  kind: PresetKind;
}

const custom: PresetChoice = { label: "自定义", value: "2", kind: "custom" };

/** 今天, 昨天, 自定义: the listing members' set. */
export const DAY_PRESETS: readonly PresetChoice[] = [
  { label: "今天", value: "0", kind: "today" },
  { label: "昨天", value: "1", kind: "yesterday" },
  custom,
];

/** The single-vehicle members' 今天 ends with the second as well. */
export const SINGLE_VEHICLE_PRESETS: readonly PresetChoice[] = [
  { label: "今天", value: "0", kind: "todaySeconds" },
  { label: "昨天", value: "1", kind: "yesterday" },
  custom,
];

/** Whole days only: the mileage page. */
export const DATE_PRESETS: readonly PresetChoice[] = [
  { label: "昨天", value: "0", kind: "yesterdayDate" },
  { label: "一周", value: "1", kind: "week" },
  custom,
];
