/*
 * Drives a whole replay against a test map, a test geocoder and a hand-moved clock, and checks
 * what reaches the map, the panel and the area lookup. Starting shows the first record
 * synchronously; each further step needs the clock advanced by the delay. Geocoder answers arrive
 * through promises instead, so tests about areas must also let real asynchronous work finish.
 */
import { describe, expect, it } from "vitest";
import type { AddressComponents } from "../platform/geocoder";
import { ManualClock } from "../platform/testing/clock";
import { createTestGeocoder, createTestMap } from "../platform/testing/map";
import { AreaLookup, OneAtATime, type AreaTexts } from "./area";
import type { ProbeLine } from "./probeLine";
import { TrackReplay } from "./replayStep";

const ICON = { url: "car.png", size: { width: 52, height: 26 } };
/**
 * Builds a playback record with one fitted probe at most. The closing "|0" matters: T6 is only
 * read when a separator follows it.
 */
const record = (time: string, speed: string, lng: number, lat: number, t1 = "-127") =>
  `${time}|${speed}|0|${lng}|${lat}|V7|C7|M|1|${t1}|-127|-127|-127|-127|-127|0`;
const address = (district: string): AddressComponents => ({
  province: "上海市",
  city: "上海市",
  district,
  street: "南京路",
  streetNumber: "1号",
});

/**
 * The panel callbacks and the lookup append to arrays, so a test sees each write in order and not
 * just the latest text. With writeEmptyProbes off, records without a probe leave cells.probes
 * empty.
 */
function setUp(delayMs = 100) {
  const clock = new ManualClock(0);
  const service = createTestMap();
  const map = service.createMap(document.createElement("div"), {
    center: { lng: 121.4, lat: 31.2 },
    zoom: 13,
  });
  const geocoder = createTestGeocoder(() => address("黄浦区"));
  const areas: AreaTexts[] = [];
  const cells: { time: string[]; speed: string[]; number: string[]; probes: ProbeLine[] } = {
    time: [],
    speed: [],
    number: [],
    probes: [],
  };
  const replay = new TrackReplay({
    map: () => map,
    clock,
    area: new OneAtATime(new AreaLookup(geocoder, (texts) => areas.push(texts))),
    panel: {
      time: (t) => cells.time.push(t),
      speed: (t) => cells.speed.push(t),
      vehicleNumber: (t) => cells.number.push(t),
      probes: (line) => cells.probes.push(line),
    },
    delayMs,
    speedLine: false,
    writeEmptyProbes: false,
    icon: () => ICON,
  });
  return { clock, map, geocoder, areas, cells, replay };
}

/**
 * A zero timeout resolves after the promise callbacks already queued, which lets an answered
 * lookup hand on its result. It uses the real timer, not the ManualClock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the replay step", () => {
  it("shows the first record at once, clears the map once, and ends after the last", () => {
    const { clock, map, cells, replay } = setUp();
    map.addMarker({ lng: 121.4, lat: 31.2 });
    replay.start([record("2024-03-05 08:00:00", "30", 121.41, 31.21, "4.56")]);
    // The marker added beforehand is gone, because the first step clears the map before it places
    // its own.
    expect(map.shown("marker")).toHaveLength(1);
    expect(map.shown("marker")[0]!.getPosition()).toEqual({ lng: 121.41, lat: 31.21 });
    expect(cells.time).toEqual(["日期:2024-03-05 08:00:00"]);
    expect(cells.speed).toEqual(["速度:30"]);
    expect(cells.number).toEqual(["车编号:V7"]);
    expect(cells.probes[0]!.pieces).toEqual([{ text: "T1：4.5℃", colour: "#f47920" }]);
    // A timer is armed even after the last record. The step it triggers finds nothing left and
    // returns, and only then is pending false.
    expect(replay.pending).toBe(true);
    clock.advance(100);
    expect(replay.pending).toBe(false);
    expect(map.shown("marker")).toHaveLength(1);
  });

  it("moves one marker and extends one line, whatever the length of the trail", () => {
    const { clock, map, replay } = setUp();
    const records = Array.from({ length: 50 }, (_, i) =>
      record(
        `2024-03-05 08:${String(i).padStart(2, "0")}:00`,
        i % 10 === 0 ? "4.9" : "5",
        121.4 + i * 0.001,
        31.2,
      ),
    );
    replay.start(records);
    // Starts at 1 because start() has already shown record 0, so 49 advances show all 50.
    for (let i = 1; i < records.length; i++) clock.advance(100);
    expect(map.shown("marker")).toHaveLength(1);
    expect(map.shown("polyline")).toHaveLength(1);
    expect(map.markers).toHaveLength(1);
    expect(map.polylines).toHaveLength(1);
    // 4.9 km/h stays off the trail, 5 joins it
    expect(map.shown("polyline")[0]!.getPath()).toHaveLength(45);
    expect(map.shown("polyline")[0]!.style).toMatchObject({ color: "#0000CD", weight: 3, opacity: 0.8 });
  });

  it("recentres on every step until five points joined the trail, then only when the vehicle leaves the view", () => {
    const { clock, map, replay } = setUp();
    // All speeds are 20, so every point joins the trail. The moves are small enough that the later
    // points stay within the view.
    const moves = Array.from({ length: 7 }, (_, i) => record("t", "20", 121.4 + i * 0.0005, 31.2));
    replay.start(moves);
    // Four advances plus the immediate first step make five points, the last at 121.4 + 4 * 0.0005
    // = 121.402.
    for (let i = 1; i < 5; i++) clock.advance(100);
    expect(map.getCenter().lng).toBeCloseTo(121.402);
    map.moveByUser({ lng: 121.4, lat: 31.2 }, 12);
    // The sixth point, 121.4025, is still visible from the user's centre, so neither centre nor
    // zoom may change.
    clock.advance(100);
    expect(map.getCenter()).toEqual({ lng: 121.4, lat: 31.2 });
    expect(map.getZoom()).toBe(12);
  });

  it("asks the geocoder for one point at a time, and the newest point waiting next", async () => {
    const { clock, geocoder, areas, replay } = setUp();
    geocoder.hold();
    replay.start(Array.from({ length: 4 }, (_, i) => record("t", "20", 121.4 + i * 0.001, 31.2)));
    // Runs three more steps while the first request is unanswered. Each new point replaces the one
    // waiting, so 121.401 and 121.402 are never asked.
    clock.advance(300);
    expect(geocoder.requests).toHaveLength(1);
    geocoder.pending[0]!.answer(address("第一区"));
    await settle();
    expect(geocoder.requests.map((p) => p.lng)).toEqual([121.4, 121.403]);
    // Only the first answer has come in, since the request for 121.403 is still held.
    expect(areas).toEqual([{ area: "区域:上海市第一区", place: "位置:南京路1号" }]);
  });

  it.each([
    { end: "runs out", stops: false, area: "第三区" },
    { end: "is stopped by the user", stops: true, area: "第一区" },
  ])("a replay that $end hands over the area of $area", async ({ stops, area }) => {
    const { clock, geocoder, areas, replay } = setUp();
    const points = [121.401, 121.402, 121.403].map((lng) => ({ lng, lat: 31.2 }));
    points.forEach((point, i) => geocoder.set(point, address(["第一区", "第二区", "第三区"][i]!)));
    geocoder.hold();
    replay.start(points.map((p) => record("t", "20", p.lng, p.lat)));
    // All three points are shown now: the first is in flight at the geocoder and the third is
    // waiting.
    clock.advance(200);
    // stop() drops the waiting point, so the answer in flight is the last one. Running out of
    // records does not call stop(), which is why the third point is still asked in the other case.
    if (stops) replay.stop();
    clock.advance(100);
    expect(replay.pending).toBe(false);
    geocoder.release();
    // Two rounds are needed: the first answer has to arrive before the waiting point is asked and
    // answered.
    await settle();
    await settle();
    expect(areas.at(-1)?.area).toBe("区域:上海市" + area);
  });

  it("stops when told, keeping what it shows, and starts afresh on the same map", () => {
    const { clock, map, replay } = setUp();
    replay.start([record("t", "20", 121.41, 31.2), record("t", "20", 121.42, 31.2)]);
    replay.stop();
    clock.advance(1000);
    // One of two records was shown before the stop, and the long advance must not bring up the
    // second.
    expect(replay.left).toBe(1);
    expect(map.shown("marker")[0]!.getPosition().lng).toBe(121.41);
    replay.start([record("t", "20", 121.43, 31.2)]);
    // The new trail holds nothing of the earlier replay, whose marker went when the first step
    // cleared the map.
    expect(replay.trailPoints()).toEqual([{ lng: 121.43, lat: 31.2 }]);
    expect(map.shown("marker")).toHaveLength(1);
  });

  it("ends at once on an empty list without clearing the map", () => {
    const { map, cells, replay } = setUp();
    map.addPolyline([{ lng: 121, lat: 31 }]);
    // With no records the step returns before it reaches the clearing, so the line drawn above
    // survives.
    replay.start([]);
    expect(replay.pending).toBe(false);
    expect(map.shown("polyline")).toHaveLength(1);
    expect(cells.time).toEqual([]);
  });
});
