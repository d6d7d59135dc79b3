/*
 * Pins the two input filters with pairs of typed and kept text, and holds the parameter table to
 * its numbers, its order and the set that decides how a value is written.
 */
import { describe, expect, it } from "vitest";
import { filterParameterValue, filterSetPoint, SELECT_WRITTEN, UNIT_PARAMETERS } from "./zrRules";

describe("two-compartment rules", () => {
  // A minus survives only as the first character, so "1-2" closes up to "12"; a decimal point is
  // dropped too, which turns "-1.5" into "-15".
  it.each([
    ["-18", "-18"],
    ["-", "-"],
    ["a", ""],
    ["1a", "1"],
    ["--5", "-5"],
    ["5-", "5"],
    ["1-2", "12"],
    ["-1.5", "-15"],
  ])("a set-point field typed %j keeps %j", (typed, kept) => {
    expect(filterSetPoint(typed)).toBe(kept);
  });

  // Only a single character is tested against 1 to 9, so "0" goes while "05" stays. "-3" has two
  // characters and just loses its minus.
  it.each([
    ["0", ""],
    ["a", ""],
    ["7", "7"],
    ["10", "10"],
    ["1a0", "10"],
    ["05", "05"],
    ["-3", "3"],
  ])("a parameter field typed %j keeps %j", (typed, kept) => {
    expect(filterParameterValue(typed)).toBe(kept);
  });

  it("lists fourteen parameters, the choices written with addSel", () => {
    expect(UNIT_PARAMETERS.map((p) => p.Selid)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "11",
      "12",
      "13",
      "14",
      "20",
    ]);
    // A set spreads in insertion order, so `SELECT_WRITTEN` must match the table's choice
    // parameters in order as well as in content.
    expect(UNIT_PARAMETERS.filter((p) => p.kind === "choice").map((p) => p.Selid)).toEqual([
      ...SELECT_WRITTEN,
    ]);
    expect(UNIT_PARAMETERS.find((p) => p.Selid === "12")?.choices).toEqual([
      { code: "0", label: "new" },
      { code: "1", label: "old" },
      { code: "2", label: "new(ASL)" },
    ]);
  });
});
