/*
 * Pins the exact texts presetPeriod returns by handing it a fixed local moment and comparing begin
 * and end as strings. Each preset kind has its own zero-padding, so the cases also cover month
 * ends, a leap day and the new year. No clock is faked, because the moment is an argument.
 */
import { describe, expect, it } from "vitest";
import { presetPeriod } from "./presets";

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that Date expects.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

describe("period presets", () => {
  it.each([
    [2, 30, "2024-03-05 0:00:00", "2024-03-05 2:30:00"],
    [9, 5, "2024-03-05 5:00:00", "2024-03-05 9:05:00"],
    [23, 59, "2024-03-05 19:00:00", "2024-03-05 23:59:00"],
    [0, 0, "2024-03-05 0:00:00", "2024-03-05 0:00:00"],
  ])("今天 at %d:%d runs from four hours back, hours without a leading zero", (h, mi, begin, end) => {
    // The seconds passed in are 7 yet the end reads :00. Begin is held at hour 0: for 2:30, 2 − 4
    // gives −2 and becomes 0.
    expect(presetPeriod("today", at(2024, 3, 5, h, mi, 7))).toEqual({ begin, end });
  });

  it("the single-vehicle 今天 ends with the second, without a leading zero", () => {
    expect(presetPeriod("todaySeconds", at(2024, 3, 5, 9, 5, 7))?.end).toBe("2024-03-05 9:05:7");
  });

  it.each([
    [at(2024, 3, 1), "2024-2-29"],
    [at(2023, 3, 1), "2023-2-28"],
    [at(2024, 5, 1), "2024-4-30"],
    [at(2025, 1, 1), "2024-12-31"],
    [at(2024, 11, 12), "2024-11-11"],
  ])("昨天 on %s is %s without leading zeros, whole day", (now, day) => {
    expect(presetPeriod("yesterday", now)).toEqual({ begin: `${day} 00:00:00`, end: `${day} 23:59:59` });
  });

  it.each([
    [at(2025, 1, 1), "2024-12-31"],
    [at(2024, 3, 10), "2024-03-09"],
  ])("昨天 on the mileage page on %s is the date %s alone", (now, day) => {
    expect(presetPeriod("yesterdayDate", now)).toEqual({ begin: day, end: day });
  });

  it.each([
    ["after a 31-day month", at(2024, 8, 5), "2024-07-29", "2024-08-05"],
    ["after a 30-day month", at(2024, 7, 5), "2024-06-28", "2024-07-05"],
    ["after a 28-day February", at(2023, 3, 5), "2023-02-26", "2023-03-05"],
    ["across a leap day", at(2024, 3, 5), "2024-02-27", "2024-03-05"],
    ["across a year end", at(2025, 1, 3), "2024-12-27", "2025-01-03"],
  ])("一周 %s begins seven calendar days back", (_case, now, begin, end) => {
    // 5 March 2023 minus seven is day −2 of March, which Date rolls back to 26 February.
    expect(presetPeriod("week", now)).toEqual({ begin, end });
  });

  it("自定义 leaves the fields", () => {
    expect(presetPeriod("custom", at(2024, 3, 5))).toBeNull();
  });
});
