/*
 * Feeds URL-shaped texts to the readers and compares what comes out. One table goes through both
 * the single-key reader and the several-key reader, so the two cannot drift apart; the whole-query
 * reader has its own table, since it lists pairs instead of looking keys up.
 */
import { describe, expect, it } from "vitest";
import { getQueryString, geturl, getQueryStrings, readQuery, readQueryValues } from "./query";

describe("getQueryString", () => {
  // In the first case "tidEN" has five letters against three for "tid", so that pair is passed
  // over and the later "tid=A" is taken.
  it.each([
    ["a key that also starts a longer key", "tid", "car?lat=1&tidEN=B&tid=A", "A"],
    ["another case of the key", "simid", "car?Simid=139&type=0", "139"],
    ["the key in capitals", "simid", "car?x=1&SIMID=140", "140"],
    ["the first of two places", "tid", "car?tid=A&tid=B", "A"],
    ["a missing key", "GPSID", "car?tid=A", null],
    ["a key with nothing after =", "GPSID", "car?tid=A&GPSID=&speed=3", ""],
    ["a text without ?", "tid", "tid=A", null],
    ["a key only after a second ?", "tid", "car?lat=1?tid=A", null],
    ["a percent-encoded UTF-8 value", "tid", "car?tid=%E4%B8%AD", "中"],
    ["a plus, which stays a plus", "v", "car?v=1+2", "1+2"],
    ["a value holding = and #", "v", "car?v=a=b#c&w=1", "a=b#c"],
    [
      "a value with its blank as stored",
      "time",
      "car?time=2024-03-05 08:00:00&speed=0",
      "2024-03-05 08:00:00",
    ],
    ["a key not followed by =", "TEMP", "car?TEMPERATURE=4", null],
    ["a key in the middle of a value", "tid", "car?x=tid=A", null],
    ["malformed escapes, given back undecoded", "tid", "car?tid=%E4%B8&x=1", "%E4%B8"],
    ["a lone percent, given back undecoded", "v", "car?v=100%", "100%"],
    ["an empty query", "tid", "car?", null],
  ])("reads %s, alone and from a text read once", (_case, key, text, expected) => {
    expect(getQueryString(key, text)).toBe(expected);
    // "x" is asked for first and the key under test second, so finding one must not end or shift
    // the search for the other. In "car?x=tid=A", "x" takes "tid=A" and "tid" stays null.
    expect(readQueryValues(text, ["x", key])[1]).toBe(expected);
  });

  it.each([null, undefined])("gives null for a stored text that is %s", (text) => {
    expect(getQueryString("tid", text)).toBeNull();
    // The result has one place for each key asked, even with no text to search, so callers can
    // index it without a length check.
    expect(readQueryValues(text, ["tid"])).toEqual([null]);
  });

  it("serves under its older names", () => {
    expect(geturl("a", "x?a=1")).toBe("1");
    expect(getQueryStrings("a", "x?a=1")).toBe("1");
  });
});

describe("readQuery", () => {
  it.each([
    ["no query", "page", {}],
    ["pairs in order, decoded", "p?id=3&city=%E4%B8%8A%E6%B5%B7", { id: "3", city: "上海" }],
    ["the first place a key stands", "p?id=1&id=2", { id: "1" }],
    ["a key without =", "p?flag&x=1", { flag: "", x: "1" }],
    ["only up to a second ?", "p?a=1?b=2", { a: "1" }],
    ["malformed escapes as they stand", "p?v=%E4%B8", { v: "%E4%B8" }],
    ["__proto__ as a plain member", "p?__proto__=x", { ["__proto__"]: "x" }],
  ])("reads %s", (_case, text, expected) => {
    const read = readQuery(text);
    expect(read).toEqual(expected);
    // Assigning "__proto__" on a plain object would not create a member. This check, with the
    // computed key in the table, shows that it became an ordinary member and left the prototype
    // alone.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});
