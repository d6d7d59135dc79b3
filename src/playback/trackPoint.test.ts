import { describe, expect, it } from "vitest";
import { isProbePresent, readPlaybackTrackPoint, readShortTrackPoint } from "./trackPoint";

describe("track point texts", () => {
  it("reads the short form, the whole rest being the latitude", () => {
    expect(readShortTrackPoint("2019-05-20 08:00:00|45|90|121.45|31.03|extra")).toEqual({
      time: "2019-05-20 08:00:00",
      speed: "45",
      direction: "90",
      longitude: "121.45",
      latitude: "31.03|extra",
    });
  });

  it("reads a field without a separator as empty and passes the rest on", () => {
    expect(readShortTrackPoint("a|b")).toEqual({
      time: "a",
      speed: "",
      direction: "",
      longitude: "",
      latitude: "b",
    });
  });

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
    expect(readPlaybackTrackPoint("t|5|0|121|31").latitude).toBe("");
  });
});
