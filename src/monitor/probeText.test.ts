/*
 * Pins down the two ways probe values become text. The reading form keeps values as they arrived
 * and skips gaps, while the status form cuts to one decimal, stops at the first missing channel
 * and depends on the channel count and the coordinates. Several inputs appear under both forms
 * because the outcome differs.
 */
import { describe, expect, it } from "vitest";
import { probeReadingText, probeStatusText, type ProbeStatusInput } from "./probeText";
import type { FieldValue } from "./records";

describe("probe reading form", () => {
  it.each<[string, FieldValue[], string]>([
    [
      "values as they arrive",
      [5, "-3.25", 0, "0", -18.5, "12"],
      "T1:5℃ T2:-3.25℃ T3:0℃ T4:0℃ T5:-18.5℃ T6:12℃",
    ],
    ["-127 as number and text leave no item", [-127, "-127", 4.2, null, "", "null"], "T3:4.2℃"],
    ["-127.0 is a reading here", ["-127.0", -127], "T1:-127.0℃"],
    ["all channels empty", [-127, "-127", null, "", "null", -127], ""],
    ["gaps keep the channel numbers", [null, 1, null, 2], "T2:1℃ T4:2℃"],
  ])("%s", (_name, values, expected) => {
    expect(probeReadingText(values)).toBe(expected);
  });
});

/**
 * The defaults pass the channel count and coordinate checks, so a case fails only through what it
 * overrides.
 */
function status(overrides: Partial<ProbeStatusInput>): ProbeStatusInput {
  return {
    temnumber: 6,
    longitude: 121.5,
    latitude: 31.2,
    temperatures: [],
    humidity: [],
    ...overrides,
  };
}

describe("probe status form", () => {
  // Values are floored, not rounded: 5.29 gives 5.2, and -18.26 goes down to -18.3. H5 has no
  // blank after it, so H6 follows directly.
  it("cuts each value to one decimal and runs the items together; humidity items of 1–4 end in a blank", () => {
    expect(
      probeStatusText(
        status({ temperatures: [5, 5.29, -18.26, 1, 2, 3], humidity: [80.15, 70, 60, 50, 40.55, 30] }),
      ),
    ).toEqual({
      temperature: "T1:5℃T2:5.2℃T3:-18.3℃T4:1℃T5:2℃T6:3℃",
      humidity: "H1:80.1rh H2:70rh H3:60rh H4:50rh H5:40.5rhH6:30rh",
    });
  });

  // Channel 2 is -127 and ends the loop, so 3.1 and 4.2 are never reached although the count is 4.
  // The humidity line stops with it and keeps the blank after H1.
  it("stops at the first channel that fails, even with later readings", () => {
    expect(
      probeStatusText(
        status({ temnumber: 4, temperatures: [2.55, -127, 3.1, 4.2], humidity: [51, 52, 53, 54] }),
      ),
    ).toEqual({ temperature: "T1:2.5℃", humidity: "H1:51rh " });
  });

  // A count of 0 or null keeps the loop from running, a coordinate that is not above 0 returns
  // before it, and the remaining cases break at channel 1. None of them yields a temperature item,
  // so the result is null.
  it.each<[string, Partial<ProbeStatusInput>]>([
    ["channel count 0", { temnumber: 0, temperatures: [1, 2] }],
    ["no channel count", { temnumber: null, temperatures: [1, 2] }],
    ["longitude 0", { longitude: 0, temperatures: [1] }],
    ["latitude missing", { latitude: null, temperatures: [1] }],
    ["-127.0 is absent here", { temperatures: ["-127.0", 3] }],
    ["a counted channel whose value is null is absent, never 0℃", { temperatures: [null, 3] }],
    ["an empty text", { temperatures: ["", 3] }],
  ])("%s builds nothing", (_name, input) => {
    expect(probeStatusText(status(input))).toBeNull();
  });

  // Only the temperature line decides between a result and null, so an empty humidity line is
  // still returned.
  it("a shown channel without a humidity value gets no humidity item and no NaN", () => {
    const shown = probeStatusText(
      status({ temnumber: 3, temperatures: [1, 2, 3], humidity: [null, "x", -127] }),
    );
    expect(shown).toEqual({ temperature: "T1:1℃T2:2℃T3:3℃", humidity: "" });
  });

  // Text goes through the same parsing as numbers: "-5.05" is floored to -5.1, and "0" counts as a
  // real reading because it is above -127.
  it("takes text values too", () => {
    expect(
      probeStatusText(
        status({ temnumber: "2", longitude: "121.1", latitude: "31.1", temperatures: ["-5.05", "0"] }),
      ),
    ).toEqual({ temperature: "T1:-5.1℃T2:0℃", humidity: "" });
  });
});
