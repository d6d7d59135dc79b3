/*
 * Pins down how lenient date texts become local instants and how two instants are subtracted into
 * seconds. Expected values are built with the Date constructor in local time, so the cases hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { dateDiff, stringToTime } from "./trackTime";

/**
 * Months count from zero and a left-out day is 1, so local(2019, 4, 20) is 20 May. The code under
 * test takes a missing day as 0 instead, which is why "2019-05" expects 30 April, local(2019, 3,
 * 30).
 */
const local = (...parts: [number, number, number?, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2] ?? 1, parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

describe("stringToTime", () => {
  it.each([
    ["2019-05-20 08:05:00", local(2019, 4, 20, 8, 5, 0)],
    ["2019-5-20 8:05:00", local(2019, 4, 20, 8, 5, 0)],
    ["2019-05-20", local(2019, 4, 20)],
    ["2019-05", local(2019, 3, 30)],
    ["2019-0-10 12:00:00", local(2019, 0, 10, 12)],
    ["2019-1-10 12:00:00", local(2019, 0, 10, 12)],
    ["2019-05-20 08:05:05.7", local(2019, 4, 20, 8, 5, 5)],
    ["2019-05-20 24:00:00", local(2019, 4, 21)],
    ["2019-05-00 10:00:00", local(2019, 3, 30, 10)],
    ["19-05-20 08:00:00", local(1919, 4, 20, 8)],
    ["no digits", local(1899, 11, 31)],
    ["", local(1899, 11, 31)],
  ])("%j is the local time it names", (text, expected) => {
    expect(stringToTime(text)).toBe(expected);
  });
});

describe("dateDiff", () => {
  it.each([
    ["2019-05-20 08:05:00", "2019-05-20 08:00:00", 300],
    ["2019-05-20 08:00:00", "2019-05-20 08:05:00", -300],
    ["2019-5-20 8:5:0", "2019-05-20 08:05:00", 0],
  ])("%j minus %j is %d s", (a, b, seconds) => {
    expect(dateDiff(a, b)).toBe(seconds);
  });

  it("takes dates and milliseconds as instants, with any fraction", () => {
    const at = local(2019, 4, 20, 8);
    expect(dateDiff(new Date(at + 1500), at)).toBe(1.5);
    expect(dateDiff("2019-05-20 08:00:01", new Date(at))).toBe(1);
  });
});
