// Track benchmarks in plain Node: the gap split of a long track against one plain pass over the
// same arrays, and one replay step at the start and at the end of a day of fixes.
import { splitTrackAtGaps, trackTimeReader } from "../src/playback/gaps";
import { AreaLookup, OneAtATime } from "../src/playback/area";
import { TrackReplay } from "../src/playback/replayStep";
import { ManualClock } from "../src/platform/testing/clock";
import { createTestGeocoder, createTestMap } from "../src/platform/testing/map";
import type { LngLat } from "../src/platform/map";

/**
 * At two seconds a fix, 50,000 fixes span 100,000 s, more than the 86,400 of a day, so the times
 * fall back to 00:00:00 once, at fix 43,200.
 */
const SPLIT_POINTS = 50_000;
const DAY_POINTS = 8_640;
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Only the clock part wraps and the date is fixed: 86,400 gives 00:00:00 of the same day again.
 */
const timeText = (s: number) =>
  `2027-01-01 ${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;

/** The fastest of `runs` runs, in ms. */
export function best(runs: number, work: () => void): number {
  // The minimum leaves out runs slowed by warm-up or garbage collection; with `runs` at 0 the
  // result stays Infinity.
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/**
 * A measured cost beside the cheaper or earlier work it is judged against, both in ms and over the
 * same unit: a whole pass, or one step.
 */
export interface Figure {
  name: string;
  value: number;
  floorName: string;
  floor: number;
}

export function playbackFigures(): Figure[] {
  const points: LngLat[] = [];
  const times: string[] = [];
  for (let i = 0; i < SPLIT_POINTS; i++) {
    points.push({ lng: 121 + (i % 500) * 0.001, lat: 31 + (i % 700) * 0.0005 });
    times.push(timeText((i * 2) % 86_400));
  }
  // Takes in every result, so the engine cannot drop the timed work as unused.
  let sink = 0;
  const split = best(5, () => (sink += splitTrackAtGaps(points, times).length));
  // the floor reads every fix's time with the same reader the split uses, and looks at each point
  const pass = best(5, () => {
    // A new reader for each run, so no run starts from what an earlier one left in it.
    const timeOf = trackTimeReader();
    let previous = timeOf(times[0]!);
    for (let i = 1; i < points.length; i++) {
      const ms = timeOf(times[i]!);
      sink += ms - previous + points[i]!.lng - points[i - 1]!.lng;
      previous = ms;
    }
  });

  const records = Array.from(
    { length: DAY_POINTS },
    (_, i) => `${timeText(i * 10)}|40|90|${121 + i * 1e-4}|31.2|V1|C1|1|1|-18.5|-127|3|-127|-127|-127|0`,
  );
  // Each advance equals `delayMs`, so one call is one step and no real waiting enters the times.
  const clock = new ManualClock(0);
  const map = createTestMap().createMap({} as HTMLElement, { center: { lng: 121, lat: 31.2 }, zoom: 13 });
  const replay = new TrackReplay({
    map: () => map,
    clock,
    area: new OneAtATime(new AreaLookup(createTestGeocoder(), () => undefined)),
    panel: { time: () => undefined, speed: () => undefined, probes: () => undefined },
    delayMs: 100,
    speedLine: true,
    writeEmptyProbes: true,
    icon: () => ({ url: "car.png", size: { width: 52, height: 26 } }),
  });
  replay.start(records);
  // A single step is too short to time reliably, hence the mean over many.
  const stepTimes = (count: number) => {
    const start = performance.now();
    for (let i = 0; i < count; i++) clock.advance(100);
    return (performance.now() - start) / count;
  };
  // All three phases share one replay, so this must come first, while the trail is still short.
  const first = stepTimes(500);
  while (replay.left > 500) clock.advance(100);
  // One fewer than the 500 records left, so the replay's end stays out of the mean.
  const last = stepTimes(499);
  if (sink === 0) console.log("");
  return [
    {
      name: `gap split of a ${SPLIT_POINTS}-point track`,
      value: split,
      floorName: "one pass reading each fix's time with the same reader",
      floor: pass,
    },
    {
      name: `one replay step at the end of a ${DAY_POINTS}-point day (mean of 499)`,
      value: last,
      floorName: "one step at its start (mean of 500)",
      floor: first,
    },
  ];
}
