/*
 * Checks that `TraceTip`, which stores a text as a skeleton plus its digits, gives back exactly
 * the text it was built from, whether the skeleton is shared, the text is awkward or the host
 * overwrites it.
 */
import { describe, expect, it } from "vitest";
import { tipText, probeText } from "./recordRules";
import { TraceTip } from "./state";

const point = { lng: 121.5, lat: 31.25 };
const row = {
  VEHICLENUBER: "V0012",
  TIME: "2027-01-01 08:00:30",
  TEMNUMBER: 1,
  TEMPERATURE: -18.5,
  RH: 41,
  EXPLAIN1: "冷藏",
};

describe("a trace's stored hover text", () => {
  // The long row is cut into marks of 64, 64 and 6 digits, then x, then 64, 64 and 1. The row with
  // marks in its own text is stored whole.
  it.each([
    ["a record display tip", tipText(row, "50", probeText(row))],
    ["digits at both ends", "12<br/>速度 7 km/h 0"],
    ["no digits", "沪A<br/><b>冷藏</b>"],
    ["only digits", "0012345"],
    ["a run of digits longer than one mark holds", "1".repeat(64) + "2".repeat(70) + "x" + "9".repeat(129)],
    ["the marks themselves", "\ue001\ue040 12 \ue000 3"],
    ["the empty text", ""],
    ["other scripts' digits", "٣٤ ５６ 78"],
  ])("reads back %s as it was given", (_, text) => {
    const tip = new TraceTip(text, point);
    expect([tip.text, tip.point, JSON.parse(JSON.stringify(tip))]).toEqual([text, point, { text, point }]);
  });

  it("keeps each tip's own text when it shares the text around the digits with the one before", () => {
    // The first two share a skeleton; -9.4 has one digit fewer before the point, so the third
    // needs another.
    const texts = [
      "<b>时间</b>: 08:00:30 -18.5℃",
      "<b>时间</b>: 08:01:00 -18.4℃",
      "<b>时间</b>: 18:01:00 -9.4℃",
    ];
    const tips: TraceTip[] = [];
    for (const text of texts) tips.push(new TraceTip(text, point, tips[tips.length - 1]));
    expect(tips.map((tip) => tip.text)).toEqual(texts);
  });

  it("takes a text written by the host as it is", () => {
    const tip = new TraceTip("12 km/h", point);
    tip.text = "沪A 3<br>";
    expect(tip.text).toBe("沪A 3<br>");
  });
});
