import { describe, expect, it } from "vitest";
import type { LngLat } from "../platform/map";
import { sixDecimals, splitTrackAtGaps, trackTimeReader } from "./gaps";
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

describe("sixDecimals", () => {
  it("rounds as the six-decimal text read back does, for coordinates of six decimals and of more", () => {
    const values = [
      121.05,
      121,
      31.2,
      -0.05,
      0,
      -0,
      116.350001,
      121.0500004,
      121.0500005,
      -121.0500005,
      0.0000005,
      -0.0000004,
      1e-7,
      179.9999995,
      1 / 3,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      1e21,
    ];
    // and a spread of coordinates as the trackers write them, with and without seventh decimals
    for (let i = 0; i < 2_000; i++) values.push(118 + i * 0.001731, 29 + (i * 7919) / 1e7, -(i * 13) / 3e6);
    // (+ 0: the sign of a zero changes no difference)
    for (const value of values) expect(sixDecimals(value) + 0).toBe(Number(value.toFixed(6)) + 0);
  });
});

describe("trackTimeReader", () => {
  it("reads every form as stringToTime does, across hours, days and carried-over values", () => {
    const texts = [
      "2027-01-01 08:59:59",
      "2027-01-01 09:00:00",
      "2027-01-01 09:00:01",
      "3027-01-01 09:00:01",
      "2027-01-01 23:59:59",
      "2027-01-02 00:00:00",
      "2027-01-01 09:75:90",
      "2027-01-01 09:0x:00",
      "2027-01-01 09:00-00",
      "2027-01-01 09:30-15",
      "2027-01-01 09:30:1x",
      "2027-01-01 09:30:15|",
      "2027-01-01 09 00:00",
      "2027-01-01 09:1:30",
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
