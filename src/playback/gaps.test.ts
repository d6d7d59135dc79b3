import { describe, expect, it } from "vitest";
import type { LngLat } from "../platform/map";
import { splitTrackAtGaps, trackTimeReader } from "./gaps";
import { stringToTime } from "./trackTime";

const at = (lng: number, lat: number): LngLat => ({ lng, lat });
const sizes = (runs: LngLat[][]) => runs.map((run) => run.length);

describe("splitTrackAtGaps", () => {
  it.each([
    ["299 s apart", [at(121, 31), at(121.01, 31)], ["2019-05-20 08:00:00", "2019-05-20 08:04:59"], [2]],
    [
      "300 s apart exactly",
      [at(121, 31), at(121.01, 31)],
      ["2019-05-20 08:00:00", "2019-05-20 08:05:00"],
      [1, 1],
    ],
    ["backwards in time", [at(121, 31), at(121, 31)], ["2019-05-20 08:10:00", "2019-05-20 08:00:00"], [2]],
    [
      "longitudes 121.05 to 121.00",
      [at(121.05, 31), at(121.0, 31)],
      ["2019-05-20 08:00:00", "2019-05-20 08:01:00"],
      [2],
    ],
    [
      "latitudes 31.25 to 31.20",
      [at(121, 31.25), at(121, 31.2)],
      ["2019-05-20 08:00:00", "2019-05-20 08:01:00"],
      [1, 1],
    ],
    [
      "longitudes 116.350001 to 116.3",
      [at(116.350001, 39), at(116.3, 39)],
      ["2019-05-20 08:00:00", "2019-05-20 08:01:00"],
      [1, 1],
    ],
    [
      "a jump rounded away at the seventh decimal",
      [at(121, 31), at(121.0500004, 31)],
      ["2019-05-20 08:00:00", "2019-05-20 08:01:00"],
      [2],
    ],
  ])("%s", (_name, points, times, expected) => {
    expect(sizes(splitTrackAtGaps(points, times))).toEqual(expected);
  });

  it("keeps every point in exactly one run, in order, with lone points between two gaps", () => {
    const points = [at(121, 31), at(121.001, 31), at(121.2, 31), at(121.001, 31), at(121.002, 31)];
    const times = [
      "2019-05-20 08:00:00",
      "2019-05-20 08:00:30",
      "2019-05-20 08:01:00",
      "2019-05-20 08:01:30",
      "x",
    ];
    const runs = splitTrackAtGaps(points, times);
    // the spike stands alone; a time without digits is far in the past, so no gap before it
    expect(sizes(runs)).toEqual([2, 1, 2]);
    expect(runs.flat()).toEqual(points);
  });

  it("gives no runs for no points", () => {
    expect(splitTrackAtGaps([], [])).toEqual([]);
  });
});

describe("trackTimeReader", () => {
  it("reads every form as stringToTime does, across hours, days and carried-over values", () => {
    const texts = [
      "2027-01-01 08:59:59",
      "2027-01-01 09:00:00",
      "2027-01-01 09:00:01",
      "2027-01-01 23:59:59",
      "2027-01-02 00:00:00",
      "2027-01-01 09:75:90",
      "2027-1-1 9:5:0",
      "2027-01-01",
      "not a time",
      "",
    ];
    const read = trackTimeReader();
    for (const text of texts) {
      const expected = stringToTime(text);
      if (Number.isNaN(expected)) expect(read(text)).toBeNaN();
      else expect(read(text)).toBe(expected);
    }
  });
});
