import { describe, expect, it } from "vitest";
import type { LiveStatusRow } from "../monitor/records";
import { createTestPlatform } from "../platform/testing";
import { settle } from "../platform/testing/pageHarness";
import { AreaLookup } from "./area";
import { fillPlaybackStatus, type PlaybackStatusCells } from "./playbackStatus";
import { probePieces } from "./probeLine";

const row = (fields: Partial<Record<keyof LiveStatusRow, string | number | null>>) =>
  ({
    time: "2024-03-05 10:00:00",
    Speed: 12,
    longitude: 121.5,
    latitude: 31.2,
    temnumber: 1,
    VehicleNuber: "KL0001",
    EXPLAIN: 5,
    RH: 80,
    ...fields,
  }) as unknown as LiveStatusRow;

function fill(r: LiveStatusRow) {
  const cells: Record<string, string> = {};
  const target: PlaybackStatusCells = {
    set: (cell, text) => (cells[cell] = text),
    probes: (temperature, humidity) => (cells.ephrjk = temperature + "/" + humidity),
  };
  const { platform, geocoder } = createTestPlatform();
  const area = new AreaLookup(platform.geocoder, (t) => ((cells.Cityqy = t.area), (cells.Citywz = t.place)));
  fillPlaybackStatus(r, target, area);
  return { cells, geocoder };
}

describe("the two one-decimal rules", () => {
  // the replay cuts the text after one decimal; the status panel takes the value down
  it.each([
    ["-0.05", "-0.0", "-0.1"],
    ["-18.56", "-18.5", "-18.6"],
    ["2.39", "2.3", "2.3"],
    ["5", "5", "5"],
  ])("%s shows as %s in the replay and %s in the panel", (value, replay, panel) => {
    expect(probePieces([value])[0]!.text).toBe(`T1：${replay}℃`);
    expect(fill(row({ EXPLAIN: value })).cells.ephrjk).toBe(`T1:${panel}℃/H1:80rh `);
  });
});

describe("the status panel fill", () => {
  it.each([
    ["no channels", { temnumber: 0 }, undefined],
    [
      "channel 3 absent of six",
      { temnumber: 6, EXPLAIN2: 2, EXPLAIN3: -127, EXPLAIN4: 4, RH2: 70 },
      "T1:5℃T2:2℃/H1:80rh H2:70rh ",
    ],
    ["channel 1 absent", { temnumber: 2, EXPLAIN: -127, EXPLAIN2: 3 }, undefined],
    [
      "two channels counted of six fitted",
      { temnumber: 2, EXPLAIN2: 2, EXPLAIN3: 3, EXPLAIN4: 4, EXPLAIN5: 5, EXPLAIN6: 6, RH2: 70, RH3: 71 },
      "T1:5℃T2:2℃/H1:80rh H2:70rh ",
    ],
    ["a reading just above -127", { EXPLAIN: -126.95 }, "T1:-127℃/H1:80rh "],
    ["no position", { longitude: 0 }, undefined],
  ])("with %s writes the probes as expected", (_name, fields, probes) => {
    const { cells } = fill(row(fields));
    expect(cells.ephrjk).toBe(probes);
    expect(cells.RespondTimejk).toBe("日期:2024-03-05 10:00:00");
    expect(cells.Speedjk).toBe("速度:12");
    expect(cells.LIPLATEjk).toBe("车编号:KL0001");
  });

  it("runs H5 and H6 together and asks the area whatever the position", async () => {
    const six = Object.fromEntries(
      [1, 2, 3, 4, 5, 6].flatMap((k) => [
        [k === 1 ? "EXPLAIN" : `EXPLAIN${k}`, k],
        [k === 1 ? "RH" : `RH${k}`, 50 + k],
      ]),
    );
    const { cells, geocoder } = fill(row({ temnumber: 6, ...six, longitude: -1 }));
    expect(cells.ephrjk).toBeUndefined();
    await settle();
    expect(geocoder.requests.length).toBeGreaterThan(0);
    expect(fill(row({ temnumber: 6, ...six })).cells.ephrjk).toBe(
      "T1:1℃T2:2℃T3:3℃T4:4℃T5:5℃T6:6℃/H1:51rh H2:52rh H3:53rh H4:54rh H5:55rhH6:56rh",
    );
  });
});
