/*
 * Covers the small pure rules behind the map tools: address text, label offset, nearest entry,
 * form fields, coordinates and the pop-up window. Most cases are tables of input and exact result,
 * with blank, missing or malformed input among them. The pop-up tests chain two functions, as the
 * feature text is made from the placement computed before it.
 */
import { describe, expect, it } from "vitest";
import type { AddressComponents } from "../../platform/geocoder";
import { AddressText } from "./addressText";
import { labelOffset, weightedLength } from "./markerLabel";
import { getNearlyPoint } from "./nearest";
import {
  coordinateText,
  formWayPoints,
  isMissingCoordinate,
  isOpenableAddress,
  popupFeatures,
  popupPlacement,
} from "./toolRules";

/**
 * The overrides are spread last, so a row names only the parts that differ from the full address.
 */
const address = (parts: Partial<AddressComponents>): AddressComponents => ({
  province: "江苏省",
  city: "苏州市",
  district: "姑苏区",
  street: "干将路",
  streetNumber: "12号",
  ...parts,
});

describe("AddressText", () => {
  // When province and city are the same, as in the 上海市 row, the name appears once. Empty parts add
  // nothing, not even a separator.
  it.each([
    [{}, "江苏省苏州市姑苏区干将路12号"],
    [{ province: "上海市", city: "上海市", district: "黄浦区" }, "上海市黄浦区干将路12号"],
    [{ street: "", streetNumber: "" }, "江苏省苏州市姑苏区"],
    [{ province: "", city: "" }, "姑苏区干将路12号"],
    [{ province: "", city: "", district: "", street: "", streetNumber: "" }, ""],
  ])("%j gives %s", (parts, text) => {
    expect(AddressText(address(parts))).toBe(text);
  });
});

describe("the label of a custom point", () => {
  // Characters from space to tilde weigh 1 and others 2, so 沪A·12345 is 2 + 1 + 2 + 5 = 10. The x
  // offset is −2.5 per unit of weight, here −25, while y stays at −21.
  it.each([
    ["AB", 2, { x: -5, y: -21 }],
    ["温A", 3, { x: -7.5, y: -21 }],
    ["", 0, { x: 0, y: -21 }],
    ["a b~", 4, { x: -10, y: -21 }],
    // a line feed and a tab are outside space..tilde
    ["\tA", 3, { x: -7.5, y: -21 }],
    ["沪A·12345", 10, { x: -25, y: -21 }],
  ])("%j weighs %i", (text, n, offset) => {
    expect(weightedLength(text)).toBe(n);
    expect(labelOffset(text)).toEqual(offset);
  });
});

describe("getNearlyPoint", () => {
  const at = { lng: 121.5, lat: 31.2 };
  // One unit is 0.00001 degrees of longitude, a little under a metre at this latitude; only the
  // order of the distances matters here.
  const east = (text: string, metresish: number) => ({
    text,
    point: { lng: 121.5 + metresish / 1e5, lat: 31.2 },
  });
  // Ties go to the earlier entry, also at distance zero: "here" and "also" both lie exactly on the
  // point. Entries without a usable point are passed over.
  it.each([
    ["the nearest", [east("far", 50), east("near", 10), east("farther", 90)], "near"],
    [
      "the first of two at the same distance",
      [east("far", 50), east("first", 10), east("second", 10)],
      "first",
    ],
    [
      "an entry right at the point",
      [east("near", 1), { text: "here", point: { ...at } }, east("also", 0)],
      "here",
    ],
    ["nothing for an empty list", [], ""],
    ["nothing for a list without points", [{ text: "no point" }, { text: "bad", point: { lng: "1" } }], ""],
    ["the empty text for an entry without text", [{ point: { ...at } }], ""],
  ])("%s", (_name, list, text) => {
    expect(getNearlyPoint(at, list)).toBe(text);
  });
  it("gives the empty text when the host's list is no list", () => {
    expect(getNearlyPoint(at, undefined)).toBe("");
    // The cast gets a string past the type check, because the list comes from the host page and
    // may be anything at run time.
    expect(getNearlyPoint(at, "x" as never)).toBe("");
  });
});

describe("the route form and the landmark form", () => {
  // Gaps close up and the order of the rest is kept. Null and undefined are filtered out by type
  // before the blank texts are dropped.
  it.each([
    [
      ["", "二号", "", "四号", ""],
      ["二号", "四号"],
    ],
    [["", "", "", "", ""], []],
    [
      ["一", "二", "三", "四", "五"],
      ["一", "二", "三", "四", "五"],
    ],
    [[" ", null, undefined, "四号", "  "], ["四号"]],
  ])("way points of %j", (fields, points) => {
    expect(formWayPoints(fields)).toEqual(points);
  });
  // "0" counts as given: the test is on the text, not on truthiness.
  it.each([
    ["", true],
    ["null", true],
    ["  ", true],
    ["121.5", false],
    ["0", false],
  ])("coordinate %j is missing: %s", (value, missing) => {
    expect(isMissingCoordinate(value)).toBe(missing);
  });
  it.each([
    [121.5, "121.5"],
    [121.5 + 0, "121.5"],
    [31.123456789012, "31.123456789012"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0.000001, "-0.000001"],
  ])("coordinate %d as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the identical number, so rounding to fewer decimals would
    // fail here.
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe("openwindowurl's window", () => {
  // On 1920 × 1040, left is (1920 − 10 − 300) / 2 = 805 and top is (1040 − 30 − 350) / 2 = 330.
  // Odd screen sizes keep their half pixel, as 110.5 shows.
  it.each([
    [
      { availWidth: 1920, availHeight: 1040 },
      { width: 300, height: 350, top: 330, left: 805 },
    ],
    [
      { availWidth: 1366, availHeight: 728 },
      { width: 300, height: 350, top: 174, left: 528 },
    ],
    [
      { availWidth: 1281, availHeight: 601 },
      { width: 300, height: 350, top: 110.5, left: 485.5 },
    ],
  ])("on a screen of %j", (screen, placement) => {
    expect(popupPlacement(screen)).toEqual(placement);
  });
  it("opens without bars and not resizable", () => {
    expect(popupFeatures(popupPlacement({ availWidth: 1920, availHeight: 1040 }))).toBe(
      "width=300,height=350,top=330,left=805,toolbar=no,menubar=no,scrollbars=no,location=no,status=no,resizable=no",
    );
  });
  // Relative addresses take the http scheme of the base. The URL parser strips the leading blank
  // and lowers the scheme's case, so " JavaScript:" is refused like the plain form.
  it.each([
    ["SendSMS.aspx?VehicleTel=1", true],
    ["/dorvix/launch.aspx?title=x", true],
    ["https://example.test/a", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
  ])("%s may be opened: %s", (address, openable) => {
    expect(isOpenableAddress(address, "http://127.0.0.1:8080/dorvix/dcgz.aspx")).toBe(openable);
  });
});
