/*
 * Pins the limits of the vehicle list's rules with fixed inputs: which tree values count as
 * vehicles, how a SIM is encoded, when a report counts as online and how menu items spread.
 */
import { describe, expect, it } from "vitest";
import { menuAngles, onlineFlag, selectedCarIds, smsDialogAddress } from "./listRules";

describe("the vehicle list's rules", () => {
  it("takes ticked entries longer than three characters, in tree order", () => {
    // "abc" has exactly three characters and is dropped, while "abcd" has four and stays.
    expect(selectedCarIds(["f0", "abc", "13800000002", "abcd", "13800000001"])).toEqual([
      "13800000002",
      "abcd",
      "13800000001",
    ]);
    expect(selectedCarIds([])).toEqual([]);
  });

  it.each([
    [
      "digits as they are",
      "13800000001",
      "launch.aspx?title=U2VuZCBTTVM=&&url=SendSMS.aspx?VehicleTel=13800000001",
    ],
    [
      "a SIM that would add keys, percent-encoded",
      "1&title=x#y",
      "launch.aspx?title=U2VuZCBTTVM=&&url=SendSMS.aspx?VehicleTel=1%26title%3Dx%23y",
    ],
  ])("builds the SMS dialog address: %s", (_case, simid, address) => {
    expect(smsDialogAddress(simid)).toBe(address);
  });

  const NOW = Date.parse("2027-01-02T08:00:00");
  // At exactly 24 hours the age equals 86,400,000 ms, which is not greater than the span, so the
  // flag is still 1.
  it.each([
    ["exactly 24 hours old", "2027-01-01 08:00:00", 1],
    ["24 hours and 1 ms old", new Date(NOW - 86_400_001), 0],
    ["25 hours old", "2027-01-01 07:00:00", 0],
    ["in the future", "2027-01-03 08:00:00", 1],
    ["a moment ago, as ms", NOW - 1000, 1],
    ["unreadable", "昨天", 0],
    ["empty", "", 0],
    ["missing", undefined, 0],
  ])("sets the online flag for a report time %s", (_case, time, flag) => {
    expect(onlineFlag(time, NOW)).toBe(flag);
  });

  // Four items over 180 degrees give a step of 180 / 5 = 36, so the last one sits at 18.
  it.each([
    [4, -90, 180, [-90, -54, -18, 18]],
    [1, 0, 90, [0]],
    [3, 0, 360, [0, 90, 180]],
  ])("turns %i menu items from %i over %i degrees", (count, start, angle, angles) => {
    expect(menuAngles(start, angle, count)).toEqual(angles);
  });
});
