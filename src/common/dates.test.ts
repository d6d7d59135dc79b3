import { describe, expect, it } from "vitest";
import { formatDate, formatDateTime, parseDate, parseDateTime, secondsBetween } from "./dates";

describe("date-time texts", () => {
  it.each(["2024-03-05 08:00:00", "2020-12-01 23:59:59", "2024-02-29 00:00:00", "0099-01-01 12:00:00"])(
    "reads %s as local time and writes it back the same",
    (text) => {
      const ms = parseDateTime(text);
      expect(formatDateTime(ms)).toBe(text);
      expect(formatDate(ms)).toBe(text.slice(0, 10));
    },
  );

  it("reads the fields as local time of the phone", () => {
    expect(parseDateTime("2020-03-18 17:56:10")).toBe(new Date(2020, 2, 18, 17, 56, 10).getTime());
    expect(parseDate("2020-03-18")).toBe(new Date(2020, 2, 18).getTime());
  });

  it("pads every field", () => {
    expect(formatDateTime(new Date(2024, 2, 5, 8, 0, 7))).toBe("2024-03-05 08:00:07");
  });

  it.each([
    "2024-3-5 08:00:00",
    "2024-03-05T08:00:00",
    "2024-03-05 08:00",
    "2024-03-05 8:00:00",
    " 2024-03-05 08:00:00",
    "2024-03-05 08:00:00 ",
    "2024-13-01 00:00:00",
    "2023-02-29 00:00:00",
    "2024-04-31 00:00:00",
    "2024-03-05 24:00:00",
    "2024-03-05 23:60:00",
    "2024-03-00 00:00:00",
    "",
    null,
  ])("gives NaN for %j", (text) => {
    expect(parseDateTime(text)).toBeNaN();
  });

  it("writes the empty text for an invalid time", () => {
    expect(formatDateTime(NaN)).toBe("");
    expect(formatDate(new Date("x"))).toBe("");
  });

  it("counts seconds between two times, negative backwards", () => {
    const from = parseDateTime("2024-03-05 23:59:30");
    const to = parseDateTime("2024-03-06 00:01:00");
    expect(secondsBetween(from, to)).toBe(90);
    expect(secondsBetween(new Date(to), new Date(from))).toBe(-90);
    expect(secondsBetween(NaN, to)).toBeNaN();
  });
});
