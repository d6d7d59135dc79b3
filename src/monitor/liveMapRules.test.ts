/*
 * Pins the zoom limits, icon measurements and ACC texts of the live map on both sides of each
 * change.
 */
import { describe, expect, it } from "vitest";
import { accText, followedIcon, pansToNewPoint } from "./liveMapRules";
import { CAR_ICON, FOLLOWED_LOCATOR_ICON } from "./vehicleIcons";

describe("live map thresholds", () => {
  it.each([
    [2, FOLLOWED_LOCATOR_ICON, false],
    [8, FOLLOWED_LOCATOR_ICON, false],
    [9, CAR_ICON, false],
    [11, CAR_ICON, false],
    [12, CAR_ICON, true],
    [19, CAR_ICON, true],
  ])("at zoom %d", (zoom, icon, pans) => {
    expect(followedIcon(zoom)).toBe(icon);
    expect(pansToNewPoint(zoom)).toBe(pans);
  });

  it("the icons have the sizes and anchor the map relies on", () => {
    expect(FOLLOWED_LOCATOR_ICON.size).toEqual({ width: 48, height: 56 });
    // The anchor is at half the height, 13 of 26, but one pixel right of the middle of the width,
    // 27 against 26.
    expect(CAR_ICON).toMatchObject({ size: { width: 52, height: 26 }, anchor: { x: 27, y: 13 } });
  });

  // In the first row the panel shows a word, not a time, so it differs from the reported time and
  // reads as on.
  it.each([
    ["时间", "2027-01-01 08:00:00", "开启"],
    ["2027-01-01 08:00:00", "2027-01-01 08:00:00", "关闭"],
    ["2027-01-01 08:00:00", "2027-01-01 08:00:30", "开启"],
  ])("ACC with %s shown and %s reported: %s", (shown, reported, expected) => {
    expect(accText(shown, reported)).toBe(expected);
  });
});
