/*
 * Checks the record readers field by field, then holds the fast in-place readers to the plain
 * ones. The short and playback forms are first read from single texts. A list of ordinary and odd
 * records then has to give the same times and coordinates in bulk as one by one, and decimal texts
 * have to match Number exactly.
 */
import { describe, expect, it } from "vitest";
import {
  coordinateOf,
  decimalIn,
  decimalOf,
  isProbePresent,
  readPlaybackTrackPoint,
  readShortTrack,
  readShortTrackPoint,
} from "./trackPoint";
import { stringToTime } from "./trackTime";

describe("track point texts", () => {
  it("reads the short form, the whole rest being the latitude", () => {
    // Latitude is whatever remains after four separators, so "31.03|extra" stays whole and is no
    // valid number later on.
    expect(readShortTrackPoint("2019-05-20 08:00:00|45|90|121.45|31.03|extra")).toEqual({
      time: "2019-05-20 08:00:00",
      speed: "45",
      direction: "90",
      longitude: "121.45",
      latitude: "31.03|extra",
    });
  });

  it("reads a field without a separator as empty and passes the rest on", () => {
    // After "a" is taken no separator is left, so three reads give an empty text without moving
    // on, and "b" remains for the latitude.
    expect(readShortTrackPoint("a|b")).toEqual({
      time: "a",
      speed: "",
      direction: "",
      longitude: "",
      latitude: "b",
    });
  });

  // A field counts only when a separator ends it, so a record that stops right after T6 loses the
  // 6, while one more field saves it.
  it.each([
    ["ends right after T6", "t|5|0|121|31|V1|C1|M|1|1.5|-127|3|4|5|6", ["1.5", "-127", "3", "4", "5", ""]],
    [
      "carries one more field",
      "t|5|0|121|31|V1|C1|M|1|1.5|-127|3|4|5|6|0",
      ["1.5", "-127", "3", "4", "5", "6"],
    ],
  ])("reads the playback form that %s", (_name, text, probes) => {
    const point = readPlaybackTrackPoint(text);
    expect(point).toMatchObject({ time: "t", speed: "5", longitude: "121", latitude: "31", vehicleNo: "V1" });
    expect(point.vehicleCode).toBe("C1");
    expect(point.vehicleType).toBe("1");
    expect(point.probes).toEqual(probes);
    expect(point.probes.map(isProbePresent)).toEqual(probes.map((p) => p !== "" && p !== "-127"));
  });

  it("gives a short-form record read as playback an empty latitude", () => {
    // Latitude is the remainder in the short form but an ordinary field here, and nothing ends the
    // 31.
    expect(readPlaybackTrackPoint("t|5|0|121|31").latitude).toBe("");
  });
});

describe("a whole short-form track", () => {
  const records = [
    "2019-05-20 08:00:00|45|90|121.473456|31.234567",
    "2019-05-20 08:59:59|45|90|-121.4|-31",
    // the next hour, then the day after at the same hour
    "2019-05-20 09:00:01|0|0|121.|.5",
    "2019-05-21 09:00:01|0|0|0|-0",
    "2019-05-20 08:00:00|45|90|121.45|31.03|extra",
    "a|b",
    "",
    "2019-5-20 8:5:0|1|2|1e2|3",
    "2019-05-20 08:00:00|1|2| 121.5 |31",
    "2019-05-20 08:00:00|1|2|121.1234567890123456|31",
    "2019-05-20 08:00:00|1|2|-|31",
    "2019-05-20 08:00:00|1|2|121|",
    "2019-05-20 08:00:00|1|2||31",
    "2019-05-20 08:00:00|1|2|1.2.3|31",
    "2019-05-20 08:00:00|1|2|0x10|31",
    "2019-05-20 08:00:00|1|2|.|31",
    "2019-05-20 08:00:00|1|2|-.5|+31",
    "2019-05-20 08:00:00|1|2|9007199254.740993|31",
    "2019-05-20 08:00:00|1|2|121.5|31|",
    // times that look nearly right, each between two of the usual form
    "2019-05-2x 08:30:15|1|2|121|31",
    "2019-05 20 08:30:15|1|2|121|31",
    "2019-05-20 08:00:00|1|2|121|31",
    "2019-05-20 0x:30:15|1|2|121|31",
    "2019-05-20 08:00:00|1|2|121|31",
    "2019-05-20T08:30:15|1|2|121|31",
    "2019-05-20 08:3x:15|1|2|121|31",
    "2019-05-20 08:30-15|1|2|121|31",
    "2019-05-20 08:00:00 |1|2|121|31",
    "2019-05-20 08:75:90|1|2|121|31",
    "2019-05-20 08:00:00|1|2|121|31",
    "2019-05-20 10:00:00|1|2|121|31",
    "2019-05-20 10:00:00||2|121|31",
    "2019-05-20 10:00:00||2|121|31|5",
    "2019-05-20 10:00:00|1|121|31",
    // a separator where the usual time ends, and one before it
    "x|2019-05-20 08:00:|1|2|121|31",
  ];

  it("reads each record as reading it alone does, odd ones included", () => {
    // Builds the expected values the long way, one record at a time, so any shortcut in
    // readShortTrack that changes a result shows up as a difference.
    const expected = records.map(readShortTrackPoint).map((point) => ({
      time: stringToTime(point.time),
      lng: coordinateOf(point.longitude),
      lat: coordinateOf(point.latitude),
    }));
    const { coordinates, times } = readShortTrack(records);
    const read = records.map((_, i) => ({
      time: times[i],
      lng: coordinates[2 * i],
      lat: coordinates[2 * i + 1],
    }));
    // toEqual takes NaN as equal to NaN, so records with unreadable coordinates are compared as
    // well.
    expect(read).toEqual(expected);
    // the plain ones, written out
    expect(read.slice(0, 4).map(({ lng, lat }) => [lng, lat])).toEqual([
      [121.473456, 31.234567],
      [-121.4, -31],
      [121, 0.5],
      [0, -0],
    ]);
    // The two records share the hour and differ only in the day, so a reader that reused a
    // remembered hour without comparing the date would fail here.
    expect(times[3]! - times[2]!).toBe(24 * 3_600_000);
  });
});

describe("a coordinate text read whole", () => {
  it("reads every text as Number does, to the last bit", () => {
    const texts = [
      ...["", " ", "0", "-0", "121.4737", "-31.230400", "007.50", ".5", "-.5", "1.", "-", ".", "1.2.3"],
      ...[" 121.5 ", "1e3", "0x10", "+5", "Infinity", "1234567890123456", "0.1234567890123456", "12a"],
    ];
    // decimals as trackers send them, the kind a careless reader rounds wrong
    let seed = 7;
    // A fixed seed gives the same sequence on every run, so a failure can be repeated. The product
    // stays far below 2 ** 53 and is therefore exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Values lie between -180 and 180 with one to nine decimals, at most 12 digits, so they stay
    // within the 15 that plainDecimal accepts.
    for (let k = 0; k < 3000; k++) texts.push((next() * 360 - 180).toFixed(1 + Math.floor(next() * 9)));
    // Object.is tells -0 from 0 and accepts NaN against NaN, which === would not. An empty text
    // must give 0 here, unlike coordinateOf, which gives NaN.
    const wrong = texts.filter((text) => !Object.is(decimalOf(text), Number(text)));
    expect(wrong).toEqual([]);
    // and read in place, as a field between others and as the last one
    const misread = texts.filter(
      (text) =>
        !Object.is(decimalIn(`x|${text}|31.2`, 2, 2 + text.length), Number(text)) ||
        !Object.is(decimalIn(`x|${text}`, 2, 2 + text.length), Number(text)),
    );
    // The field starts at 2, just after "x|", and ends once at a separator and once at the end of
    // the text; both have to agree with Number.
    expect(misread).toEqual([]);
  });
});
