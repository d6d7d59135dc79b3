/*
 * Checks which unit texts a status row yields for an account at a fixed moment, and the two
 * helpers that decide emptiness and read times. Each case overrides a few fields of a fresh,
 * running, single-zone row, so its result shows the effect of those fields alone. The current time
 * is passed in, which keeps the age limits exact.
 */
import { describe, expect, it } from "vitest";
import { getDateqv, isEmpty, unitTexts } from "./liveStatusPanel";
import { readLiveStatusRow } from "./records";

/**
 * The 999 ms make up for `ago` cutting its text to whole seconds. An age of 9 min 29.999 s gives
 * exactly 11:50:31, which rounds to 9 minutes; from a whole second it would be cut to 11:50:30,
 * reach 9.5 and round to 10.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0, 999).getTime();
/**
 * Uses local date parts because `getDateqv` reads the text as local time; UTC parts would shift
 * the age by the zone offset.
 */
const ago = (ms: number) => {
  const d = new Date(NOW - ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;
const row = (fields: Record<string, unknown>) =>
  readLiveStatusRow({
    SWITCH: 1,
    ENGINESTATUS: 1,
    COMMTYPE: "1",
    QVTIME: ago(3 * MIN),
    SETTEMPERATURE: -18,
    SETTEMPERATURE2: 4,
    SUPPLYTEMPERATURE: -19.5,
    SUPPLYTEMPERATURE2: 3,
    RETURNTEMPERATURE: -17,
    RETURNTEMPERATURE2: 5,
    ...fields,
  });
const ONE_LINE = "设置温度:-18℃送风温度:-19.5℃ 回风温度:-17℃";

describe("unit texts of the status panel", () => {
  // The order of the checks matters: a switched-off unit reads "关闭" even when its data are hours
  // old, because `SWITCH` is tested before freshness. A ZR account never reaches the `SWITCH`
  // test, so `SWITCH: 0` still shows temperatures, the second taken from `SUPPLYTEMPERATURE`.
  it.each([
    ["logged out", "null", {}, "", ""],
    ["never logged in", null, {}, "", ""],
    ["SWITCH empty", "QV4", { SWITCH: "" }, "", ""],
    ["SWITCH 0, hours old", "QV4", { SWITCH: 0, QVTIME: ago(300 * MIN) }, "", "冷机:关闭"],
    ["standby", "QV4", { ENGINESTATUS: 0 }, ONE_LINE, "冷机:待机"],
    ["low speed", "QV4", {}, ONE_LINE, "冷机:低速"],
    ["an unknown engine state", "QV4", { ENGINESTATUS: 7 }, ONE_LINE, ""],
    ["9 min 29.999 s old", "QV4", { QVTIME: ago(9 * MIN + 29_999) }, ONE_LINE, "冷机:低速"],
    ["9 min 30 s old", "QV4", { QVTIME: ago(9 * MIN + 30_000) }, "", ""],
    ["9 min 40 s old", "QV4", { QVTIME: ago(9 * MIN + 40_000) }, "", ""],
    ["in the future", "QV4", { QVTIME: ago(-60 * MIN) }, ONE_LINE, "冷机:低速"],
    ["QVTIME empty", "QV4", { QVTIME: null }, "", ""],
    [
      "two zones, high speed",
      "QV4",
      { ENGINESTATUS: 2, COMMTYPE: 4, SETTEMPERATURE2: "" },
      "设置温度1:-18℃ 设置温度2:℃\n送风温度1:-19.5℃ 送风温度2:3℃\n回风温度1:-17℃ 回风温度2:5℃\n",
      "冷机:高速",
    ],
    ["a ZR account, fresh", "ZR4", { SWITCH: 0 }, "冷冻室设置温度:-18℃冷藏室设置温度:-19.5℃", ""],
    ["a ZR account, stale", "ZR", { QVTIME: ago(20 * MIN) }, "", ""],
    [
      "set-point -127 shows the unit alone",
      "QV4",
      { SETTEMPERATURE: "-127" },
      "设置温度:℃送风温度:-19.5℃ 回风温度:-17℃",
      "冷机:低速",
    ],
  ])("%s", (_name, pingtai, fields, ljwd, ljzt) => {
    expect(unitTexts(row(fields), pingtai, NOW)).toEqual({ ljwd, ljzt });
  });
});

describe("the panel's empty test and time reader", () => {
  // -127 and -1024 count as no reading, while 0 is a real temperature and must not be treated as
  // empty.
  it.each([
    [null, true],
    ["", true],
    ["-1024", true],
    ["-127", true],
    [-127, true],
    [0, false],
    ["0", false],
    ["-126", false],
    ["12.5", false],
  ])("%j is empty: %s", (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });

  // Months are written from 1 but `Date` counts from 0, so "03" becomes 2; a seventh run of digits
  // is read as milliseconds.
  it.each([
    ["2020-03-18 17:56:10", new Date(2020, 2, 18, 17, 56, 10).getTime()],
    ["2020-12-01 08:00:00", new Date(2020, 11, 1, 8, 0, 0).getTime()],
    ["2020-12-01 08:00:00.250", new Date(2020, 11, 1, 8, 0, 0, 250).getTime()],
  ])("reads %j", (text, ms) => {
    expect(getDateqv(text)).toBe(ms);
  });
});
