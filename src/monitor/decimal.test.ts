import { describe, expect, it } from "vitest";
import { floorToTenth, roundHalfAwayToTenth } from "./decimal";

describe("one-decimal rounding on the decimal text", () => {
  it.each([
    [1234.55, "1234.6"],
    ["1234.55", "1234.6"],
    [1234.56, "1234.6"],
    [1234.54, "1234.5"],
    [1, "1.0"],
    ["0", "0.0"],
    [-2.25, "-2.3"],
    [-2.24, "-2.2"],
    [-0.04, "0.0"],
    [9.95, "10.0"],
    [99.96, "100.0"],
    ["  7.05 ", "7.1"],
    [0.05, "0.1"],
  ])("%j rounds halves away from zero to %s", (value, expected) => {
    expect(roundHalfAwayToTenth(value)).toBe(expected);
  });

  it.each(["", "abc", "1.2.3", "--1", Number.NaN, Number.POSITIVE_INFINITY])("%j is no number", (value) => {
    expect(roundHalfAwayToTenth(value)).toBeNull();
  });
});

describe("cut to one decimal towards minus infinity", () => {
  it.each([
    [5, "5"],
    [5.29, "5.2"],
    [-18.26, "-18.3"],
    [2.55, "2.5"],
    ["4.35", "4.3"],
    [-18.2, "-18.2"],
    ["-18.20", "-18.2"],
    [-0.01, "-0.1"],
    [0.09, "0"],
    ["-0.0", "0"],
    [12.0, "12"],
  ])("%j gives %s", (value, expected) => {
    expect(floorToTenth(value)).toBe(expected);
  });
});
