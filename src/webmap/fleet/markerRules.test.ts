/*
 * Checks the label, gap, colour, title and click rules on both sides of their limits, with no map
 * or clock involved.
 */
import { describe, expect, it } from "vitest";
import {
  isSecondClick,
  plateLength,
  plateTitle,
  startsNewSegment,
  traceColour,
  vehicleLabelOffset,
  type ColourRule,
} from "./markerRules";

describe("vehicle label", () => {
  // 沪 lies outside space..tilde and counts 2, so 沪A12345 has length 2 + 6 = 8 and x = 18 − 21.6 =
  // −3.6.
  it.each([
    ["AB123", 5, 4.5],
    ["沪A12345", 8, -3.6],
    ["", 0, 18],
    ["沪沪", 4, 7.2],
  ])("%j has L %i and sits at (%f, 53)", (plate, length, x) => {
    expect(plateLength(plate)).toBe(length);
    const offset = vehicleLabelOffset(plateLength(plate));
    expect(offset.x).toBeCloseTo(x, 9);
    expect(offset.y).toBe(53);
  });
});

describe("gap rule", () => {
  it.each([
    [0, false],
    [999, false],
    [999.999, false],
    [1000, true],
    [1001, true],
  ])("%f m apart starts a new segment: %s", (metres, cut) => {
    expect(startsNewSegment(metres)).toBe(cut);
  });
});

describe("trace colour", () => {
  // 65280 is ff00 in hexadecimal, which after the #00 prefix gives #00ff00. The converted rule
  // uses the value only to refuse a negative, missing or unreadable one.
  it.each<[ColourRule, unknown, string]>([
    ["converted", 65280, "#FF0000"],
    ["converted", 0, "#FF0000"],
    ["mapCoordinates", 65280, "#00ff00"],
    ["mapCoordinates", 255, "#00ff"],
    ["mapCoordinates", -1, "stored"],
    ["converted", -5, "stored"],
    ["converted", undefined, "stored"],
    ["mapCoordinates", "no number", "stored"],
    ["stored", 65280, "stored"],
  ])("%s with %j gives %s", (rule, vColor, colour) => {
    expect(traceColour(rule, vColor, "stored")).toBe(colour);
  });
});

describe("title of a plate", () => {
  // A break at index 0 would leave an empty title, so the whole plate is kept.
  it.each([
    ["沪A12345<br>冷链一队", "沪A12345"],
    ["沪A12345", "沪A12345"],
    ["<br>沪A12345", "<br>沪A12345"],
    ["a<br>b<br>c", "a"],
  ])("%j gives %j", (plate, title) => {
    expect(plateTitle(plate)).toBe(title);
  });
});

describe("click timing", () => {
  // The limit is exclusive: 499 ms is still a second click, 500 is not.
  it.each([
    [0, true],
    [300, true],
    [499, true],
    [500, false],
    [600, false],
  ])("%i ms after the last opening click is a second click: %s", (after, second) => {
    expect(isSecondClick(10_000 + after, 10_000)).toBe(second);
  });
});
