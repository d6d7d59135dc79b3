/*
 * Pins down how label text is cut into lines at its break tags and which of the given waypoints a
 * route keeps, each as a table of inputs and exact results.
 */
import { describe, expect, it } from "vitest";
import { labelLines, routeWaypoints } from "./map";

describe("labelLines", () => {
  // The break tag counts in either case, with or without a slash or space. A leading break leaves
  // an empty first line, so later text keeps its position.
  it.each([
    { text: "沪A12345", lines: ["沪A12345"] },
    { text: "沪A12345<br>T1:-18.5℃", lines: ["沪A12345", "T1:-18.5℃"] },
    { text: "a<BR>b<br/>c<br />d", lines: ["a", "b", "c", "d"] },
    { text: "<br>只有第二行", lines: ["", "只有第二行"] },
    // markup other than the line break stays in the text, to be shown as text
    {
      text: '<b>沪A</b><br><img src=x onerror="alert(1)">',
      lines: ["<b>沪A</b>", '<img src=x onerror="alert(1)">'],
    },
  ])("$text", ({ text, lines }) => {
    expect(labelLines(text)).toEqual(lines);
  });
});

describe("routeWaypoints", () => {
  // Whitespace alone counts as blank, and a sixth waypoint is dropped.
  it.each([
    { name: "none", given: undefined, kept: [] },
    {
      name: "blank fields left out, order kept",
      given: ["", "静安区", " ", "黄浦区", ""],
      kept: ["静安区", "黄浦区"],
    },
    {
      name: "points kept",
      given: [{ lng: 121.4, lat: 31.2 }, "静安区"],
      kept: [{ lng: 121.4, lat: 31.2 }, "静安区"],
    },
    { name: "the first five", given: ["a", "b", "c", "d", "e", "f"], kept: ["a", "b", "c", "d", "e"] },
  ])("$name", ({ given, kept }) => {
    expect(routeWaypoints(given)).toEqual(kept);
  });
});
