// Track times are local date-time texts. They are read leniently, as the trackers write them:
// padding optional, missing parts zero, values past their range carried over as a calendar does.

/** A whole number from the leading digits of a piece (blanks and one sign allowed); 0 when none. */
function wholeNumber(piece: string | undefined): number {
  if (piece === undefined) return 0;
  const value = Number.parseInt(piece, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Local time in milliseconds of "2019-05-20 08:05:00", "2019-5-20 8:5:0", "2019-05-20" or "2019-05".
 * A month that is missing or reads 0 is January; a missing day is day 0, the last of the month before.
 */
export function stringToTime(text: string): number {
  const parts = text.split(" ");
  const date = (parts[0] ?? "").split("-");
  const time = (parts[1] ?? "").split(":");
  const year = wholeNumber(date[0]);
  const month = wholeNumber(date[1]) || 1;
  // years 0 to 99 mean 1900 to 1999, as the Date constructor takes them
  return new Date(
    year,
    month - 1,
    wholeNumber(date[2]),
    wholeNumber(time[0]),
    wholeNumber(time[1]),
    wholeNumber(time[2]),
  ).getTime();
}

/** A time as a date-time text, a date, or milliseconds. */
export type TimeValue = string | Date | number;

function instant(value: TimeValue): number {
  if (typeof value === "string") return stringToTime(value);
  if (value instanceof Date) return value.getTime();
  return value;
}

/** a − b in seconds, signed, with any fraction. */
export function dateDiff(a: TimeValue, b: TimeValue): number {
  return (instant(a) - instant(b)) / 1000;
}
