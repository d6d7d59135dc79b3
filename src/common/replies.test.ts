/*
 * Holds the row-array and data-set readers to one shared list of unusable answers, then adds the
 * cases peculiar to each. The `read` forms turn whatever is unusable into an empty list, while the
 * `parse` forms return null for it, so a caller can tell "no rows" from "not an answer of this
 * kind".
 */
import { describe, expect, it } from "vitest";
import { parseDataSet, parseRowArray, readDataSet, readRowArray, replyText } from "./replies";

/**
 * The entries stop at different steps: some before parsing, some when JSON.parse throws, and "1"
 * and "null" after parsing, at the check of the shape.
 */
const NO_ROWS: [string, unknown][] = [
  ["null", null],
  ["undefined", undefined],
  ["the empty text", ""],
  ["a listed code", "error-null"],
  ["a code that is no JSON", "ExceedTwo"],
  ["a code that is JSON but no rows", "1"],
  ["bad JSON", '[{"SIMID":'],
  ["a value that is not a text", [{ SIMID: "1" }]],
  ["JSON null", "null"],
];

describe("readRowArray", () => {
  it("gives the rows of the array in order, skipping elements that are not rows", () => {
    expect(readRowArray('[{"carno":"沪A1","carsimid":"139"},3,null,["x"],{"carno":"沪A2"}]')).toEqual([
      { carno: "沪A1", carsimid: "139" },
      { carno: "沪A2" },
    ]);
  });

  // The extra case is valid for the other reader: a data set is an object, not an array, so it
  // gives no rows here.
  it.each([...NO_ROWS, ["a data set", '{"Table":[{"a":1}]}']])("gives no rows for %s", (_case, d) => {
    expect(readRowArray(d, ["error-null"])).toEqual([]);
  });

  it("refuses a listed code even when it would parse", () => {
    // Codes are compared with the whole raw text before parsing, so a listed text is refused
    // whatever it contains.
    expect(readRowArray('[{"a":1}]', ['[{"a":1}]'])).toEqual([]);
  });

  it("parses, never evaluates", () => {
    // Evaluating the text below would set this flag and yield an empty array, so the empty result
    // alone would prove nothing; the flag staying undefined does.
    const globals = globalThis as { hacked?: boolean };
    expect(readRowArray("(globalThis.hacked = true, [])")).toEqual([]);
    expect(globals.hacked).toBeUndefined();
  });

  it("tells an empty array from no row array at all", () => {
    expect(parseRowArray("[]")).toEqual([]);
    expect(parseRowArray("error-sj")).toBeNull();
  });
});

describe("readDataSet", () => {
  it("gives the rows of Table", () => {
    expect(readDataSet('{"Table":[{"SimID":"139","temnumber":2},"x"]}')).toEqual([
      { SimID: "139", temnumber: 2 },
    ]);
  });

  it.each([
    ...NO_ROWS,
    ["a row array", '[{"a":1}]'],
    ["a Table that is no array", '{"Table":{"a":1}}'],
    ["a missing Table", '{"Other":[]}'],
  ])("gives no rows for %s", (_case, d) => {
    expect(readDataSet(d, ["error-null"])).toEqual([]);
  });

  it("takes a missing Table as no rows but a wrong one as no data set", () => {
    // An absent `Table` is an answer with nothing in it, whereas a `Table` holding a text means
    // the answer has the wrong shape.
    expect(parseDataSet('{"Other":[]}')).toEqual([]);
    expect(parseDataSet('{"Table":"x"}')).toBeNull();
  });
});

describe("replyText", () => {
  it.each([
    ["OK", "OK"],
    ["", ""],
    [12, "12"],
    [null, null],
    [undefined, null],
    [["a"], null],
  ])("reads %j as %j", (d, expected) => {
    expect(replyText(d)).toBe(expected);
  });
});
