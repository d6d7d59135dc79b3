// The track page's replay over a long track, on the real map: each step moves the marker, writes
// the panel, extends the trail, and the map draws the frame after it. The clock is stepped by hand,
// so a step's cost is its work and its frame, not the 150 ms the page waits between steps.
import { frame } from "./frameWork";
import { createBrowserMap } from "../../src/platform/browser/map";
import { ManualClock } from "../../src/platform/testing/clock";
import { createTestGeocoder } from "../../src/platform/testing/map";
import { AreaLookup, OneAtATime } from "../../src/playback/area";
import { probeLineNodes } from "../../src/playback/probeLine";
import { TrackReplay } from "../../src/playback/replayStep";
import { vehicleTypeIcon } from "../../src/playback/trackIcons";

const DELAY_MS = 150;

export interface ReplayRun {
  /** Work and frame of each measured step, ms. */
  firstMs: number[];
  lastMs: number[];
  trail: number;
  overlays: number;
}

declare global {
  interface Window {
    __replay: (records: string[], measured: number) => Promise<ReplayRun>;
  }
}

const cell = (id: string) => document.getElementById(id)!;

window.__replay = async (records, measured) => {
  const map = createBrowserMap({ background: false }).createMap(cell("map"), {
    center: { lng: 121.47, lat: 31.23 },
    zoom: 13,
  });
  const clock = new ManualClock(0);
  const replay = new TrackReplay({
    map: () => map,
    clock,
    area: new OneAtATime(new AreaLookup(createTestGeocoder(), () => undefined)),
    panel: {
      time: (text) => (cell("RespondTimejk").textContent = text),
      speed: (text) => (cell("Speedjk").textContent = text),
      probes: (line) => cell("ephrjk").replaceChildren(...probeLineNodes(document, line)),
    },
    delayMs: DELAY_MS,
    speedLine: false,
    writeEmptyProbes: false,
    icon: (type) => vehicleTypeIcon(type, ""),
  });
  let started = false;
  const steps = async (count: number) => {
    const costs: number[] = [];
    for (let i = 0; i < count; i++) {
      window.__frameWork = 0;
      const start = performance.now();
      if (started) clock.advance(DELAY_MS);
      else replay.start(records);
      started = true;
      const work = performance.now() - start;
      await frame();
      costs.push(work + window.__frameWork);
    }
    return costs;
  };
  const firstMs = await steps(measured);
  // the steps between, drawn now and then as a page that is not looked at would be
  while (replay.left > measured) {
    for (let i = 0; i < 100 && replay.left > measured; i++) clock.advance(DELAY_MS);
    await frame();
  }
  const lastMs = await steps(measured);
  return { firstMs, lastMs, trail: replay.trailPoints().length, overlays: map.overlays().length };
};
