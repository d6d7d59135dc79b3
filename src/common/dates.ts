/** Date-time texts of the service and the records: "YYYY-MM-DD HH:mm:ss", local time of the phone. */

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "YYYY-MM-DD HH:mm:ss" in local time; the empty text for an invalid time. */
export function formatDateTime(time: number | Date): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "YYYY-MM-DD" in local time; the empty text for an invalid time. */
export function formatDate(time: number | Date): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local milliseconds of a "YYYY-MM-DD HH:mm:ss" text; NaN for anything else, impossible dates included. */
export function parseDateTime(text: string | null | undefined): number {
  const match = typeof text === "string" ? DATE_TIME.exec(text) : null;
  if (!match) return NaN;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return NaN;
  return localTime(year, month, day, hours, minutes, seconds);
}

/** Local midnight of a "YYYY-MM-DD" text; NaN for anything else. */
export function parseDate(text: string | null | undefined): number {
  const match = typeof text === "string" ? DATE.exec(text) : null;
  if (!match) return NaN;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return localTime(year, month, day, 0, 0, 0);
}

/** Seconds from `from` to `to` (negative when `to` is earlier); NaN when either is invalid. */
export function secondsBetween(from: number | Date, to: number | Date): number {
  return (new Date(to).getTime() - new Date(from).getTime()) / 1000;
}

function localTime(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
) {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are; the Date constructor would move them to 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
