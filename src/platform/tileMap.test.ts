/*
 * Checks the pure functions behind the tile map: degrees to tile units and back, levels against
 * web zoom numbers, city names to centres, coordinates to the middle of their grid cell, and
 * reverse-geocoding bodies to a checked answer. Nothing is set up, since each function depends on
 * its arguments alone. Several coordinates are built with toTileUnits or tilePoint instead of
 * written out, so the floating-point error of the multiplication reaches the grid functions as it
 * would in use.
 */
import { describe, expect, it } from "vitest";
import { levelToWebZoom, TILE_UNITS, webZoomToLevel } from "./mapUnits";
import {
  cityCentre,
  gridCellCentre,
  gridPoint,
  readRgeoAnswer,
  tilePoint,
  tileToDegrees,
  toTileUnits,
} from "./tileMap";

describe("tile units", () => {
  it("multiplies degrees by 100000 without rounding, longitude first", () => {
    // toBe compares exactly, so rounding inside the conversion would fail here. The noise is dealt
    // with later, in gridCellCentre.
    expect(toTileUnits(2.3)).toBe(229999.99999999997);
    expect(tilePoint(121.4737, 31.2304)).toEqual({ lng: 121.4737 * 100000, lat: 31.2304 * 100000 });
    expect(tileToDegrees({ lng: 12150000, lat: 3120000 })).toEqual({ lng: 121.5, lat: 31.2 });
  });

  // The two numbers of each row add up to 17, so a higher level means a less detailed web zoom.
  it.each([
    { level: 0, webZoom: 17 },
    { level: 3, webZoom: 14 },
    { level: 12, webZoom: 5 },
    { level: 16, webZoom: 1 },
  ])("level $level is drawn at zoom $webZoom and back", ({ level, webZoom }) => {
    expect(levelToWebZoom(level)).toBe(webZoom);
    expect(webZoomToLevel(webZoom)).toBe(level);
    expect(TILE_UNITS.fromWebZoom(TILE_UNITS.toWebZoom(level))).toBe(level);
  });

  it("names cities without case and knows nothing else, inherited names included", () => {
    expect(cityCentre("shanghai")).toEqual(tilePoint(121.4737, 31.2304));
    expect(cityCentre(" ShangHai ")).toEqual(cityCentre("shanghai"));
    // "__proto__" and "constructor" survive the lower-casing and would find members of
    // Object.prototype through plain indexing; the own-key check turns them away.
    for (const name of ["atlantis", "", "__proto__", "constructor", "toString"])
      expect(cityCentre(name)).toBeNull();
  });
});

describe("grid cells of the centre lookup", () => {
  it.each([
    // the server's 2.30° is 229999.99999999997 after the multiplication: a cell edge, not the cell below
    { name: "2.30° as multiplied", value: toTileUnits(2.3), centre: 231000 },
    { name: "a multiple of the cell size", value: 230000, centre: 231000 },
    { name: "just short of the next edge", value: 231999, centre: 231000 },
    { name: "the next edge", value: 232000, centre: 233000 },
    // a real half metre west of the edge is a position, not noise
    { name: "half a unit below an edge", value: 229999.5, centre: 229000 },
    { name: "0.02° lines east of Shanghai", value: toTileUnits(121.48), centre: 12149000 },
    { name: "Shanghai's centre", value: toTileUnits(121.4737), centre: 12147000 },
  ])("$name", ({ value, centre }) => {
    // 231999 ÷ 2000 truncates to 115, and 115 × 2000 + 1000 is 231000. 229999.5 is half a unit
    // from its nearest integer, far above the noise limit, so it stays in cell 114 and gives
    // 229000.
    expect(gridCellCentre(value, 2000)).toBe(centre);
  });

  it("snaps each coordinate of a point apart", () => {
    expect(gridPoint(tilePoint(121.4737, 31.2304), 2000)).toEqual({ lng: 12147000, lat: 3123000 });
  });
});

describe("reverse-geocoding answers", () => {
  const good = { c: [{}, { t: "上海市-上海市-黄浦区", a: { regionCode: "310101" } }] };
  it.each([
    { name: "names and code", body: good, t: "上海市-上海市-黄浦区", code: "310101" },
    {
      name: "a numeric code",
      body: { c: [0, { t: "上海市", a: { regionCode: 310000 } }] },
      t: "上海市",
      code: "310000",
    },
    {
      name: "markup in the names stays text",
      body: { c: [0, { t: '<img src=x onerror="alert(1)">-区', a: { regionCode: "1" } }] },
      t: '<img src=x onerror="alert(1)">-区',
      code: "1",
    },
  ])("reads $name", ({ body, t, code }) => {
    // The answer is rebuilt, not passed through: c[0] comes back as null whatever it held, and the
    // numeric code 310000 comes back as text.
    expect(readRgeoAnswer(body)).toEqual({ c: [null, { t, a: { regionCode: code } }] });
  });

  // The "one entry only" row holds a valid record, but at index 0; the reader looks at index 1
  // alone.
  it.each([
    { name: "nothing", body: null },
    { name: "a text", body: "上海市" },
    { name: "no list", body: { c: "x" } },
    { name: "one entry only", body: { c: [good.c[1]] } },
    { name: "names that are not text", body: { c: [0, { t: ["上海市"], a: { regionCode: "1" } }] } },
    { name: "no code", body: { c: [0, { t: "上海市", a: {} }] } },
    { name: "no region record", body: { c: [0, { t: "上海市" }] } },
  ])("refuses $name", ({ body }) => {
    expect(readRgeoAnswer(body)).toBeNull();
  });
});
