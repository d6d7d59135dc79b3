/*
 * Checks how curveOfTrack turns "|"-separated track records into three lists that stay in step,
 * for good records and for ones without a usable position.
 */
import { describe, expect, it } from "vitest";
import { curveOfTrack } from "./curve";

/**
 * Builds one record in field order. Of the six default probes only the first has a reading; "-127"
 * and the empty text both mean no sensor.
 */
const record = (
  time: string,
  lng: string,
  lat: string,
  plate = "沪A00001",
  probes = ["3.5", "-127", "", "-127", "-127", "-127"],
) => [time, "42", "90", lng, lat, plate, "G1", "1", "2", ...probes, "0"].join("|");

describe("the host's whole-track curve", () => {
  it("gives one point, one hover text and one time a record, probes without a sensor left out", () => {
    const curve = curveOfTrack([
      record("2027-01-01 08:00:00", "121.5", "31.2"),
      record("2027-01-01 08:00:30", "121.6", "31.3"),
    ]);
    expect(curve.points).toEqual([
      { lng: 121.5, lat: 31.2 },
      { lng: 121.6, lat: 31.3 },
    ]);
    expect(curve.texts[0]).toEqual({
      text: "车辆：沪A00001<br>时间：2027-01-01 08:00:00<br>速度：42km/h<br>T1：3.5℃",
      point: { lng: 121.5, lat: 31.2 },
    });
    expect(curve.times).toEqual(["2027-01-01 08:00:00", "2027-01-01 08:00:30"]);
  });

  it.each([
    ["an empty longitude", record("t", "", "31.2")],
    ["a latitude that is no number", record("t", "121.5", "北纬")],
    ["a record of nothing", ""],
  ])("leaves out %s", (_name, bad) => {
    // The bad record comes first, so the test also shows that the loop goes on to the good one.
    const curve = curveOfTrack([bad, record("t2", "121.5", "31.2")]);
    expect([curve.points.length, curve.texts.length, curve.times]).toEqual([1, 1, ["t2"]]);
  });
});
