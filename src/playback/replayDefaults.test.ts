/*
 * Checks that the hours run from four back to one ahead, held within 0 to 23 of the same day.
 */
import { describe, expect, it } from "vitest";
import { replayDefaults } from "./replayDefaults";

describe("replay defaults", () => {
  it.each([
    [2, 30, 0, 3],
    [10, 15, 6, 11],
    [23, 40, 19, 23],
    [0, 5, 0, 1],
  ])("at %d:%d the hours are %d to %d", (hour, minute, startHour, endHour) => {
    expect(replayDefaults(new Date(2024, 2, 5, hour, minute))).toEqual({
      date: "2024-3-5",
      startHour,
      endHour,
    });
  });
});
