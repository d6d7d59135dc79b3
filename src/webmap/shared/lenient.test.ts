// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseParams } from "../../../standin/fleetService";
import { lenientBody } from "./lenient";

describe("the lenient body, written here and read by the stand-in", () => {
  it("writes the site's form: bare names, single quotes, no blanks but after the brace", () => {
    expect(
      lenientBody([
        ["simid", "13800000000"],
        ["startdate", "2027-01-01 00:00:00"],
        ["enddate", "x"],
      ]),
    ).toBe("{ simid:'13800000000',startdate:'2027-01-01 00:00:00',enddate:'x'}");
  });

  // A value goes out through lenientBody and back through parseParams, so an escape missed on
  // either side shows as a changed value. O'Brien travels as { Userid:'O\'Brien'}; a value ending
  // in a backslash would otherwise swallow its closing quote.
  it.each([
    ["a quote", "O'Brien"],
    ["a backslash", "C:\\temp\\"],
    ["a backslash before a quote", "\\'"],
    ["line feeds and returns", "one\ntwo\r\nthree"],
    ["the two line separators", "a\u2028b\u2029c"],
    ["markup", "<script>x</script>"],
  ])("gets %s to the server whole", (_case, value) => {
    expect(parseParams(lenientBody([["Userid", value]]))).toEqual({ Userid: value });
  });
});

describe("the stand-in's body reader", () => {
  // Three outcomes are kept apart: an object for a readable body, an empty object for a blank one,
  // and null for text that is malformed, holds a call or is not an object at the top.
  it.each([
    ["JSON", '{"Userid":"demo","n":1}', { Userid: "demo", n: 1 }],
    ["the lenient form", "{ Userid:'demo'}", { Userid: "demo" }],
    ["a quote and a backslash inside a value", "{ a:'it\\'s',b:'c:\\\\d'}", { a: "it's", b: "c:\\d" }],
    ["no body", "  ", {}],
    ["garbage", "{ Userid:demo", null],
    ["code", "{ a: alert(1) }", null],
    ["an array", "['a']", null],
    ["a bare text", "'demo'", null],
  ])("%s", (_case, body, params) => {
    expect(parseParams(body)).toEqual(params);
  });
});
