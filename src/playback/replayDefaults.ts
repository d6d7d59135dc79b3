/** The hour-range popovers open on today, from four hours ago to the next hour. */
export interface HourRange {
  /** Year, month and day joined by "-", without leading zeros: 2024-3-5. */
  date: string;
  startHour: number;
  endHour: number;
}

export function replayDefaults(now: Date): HourRange {
  const hour = now.getHours();
  return {
    date: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    startHour: Math.max(0, hour - 4),
    endHour: Math.min(23, hour + 1),
  };
}
