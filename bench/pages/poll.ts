// One poll of the followed vehicle on a long trail, on the real map: the marker moved, turned,
// the trail extended, and the frame the map then draws.
import { frame, timedSteps } from "./frameWork";
import { createBrowserMap } from "../../src/platform/browser/map";
import { LiveFleetMap } from "../../src/monitor/liveFleetMap";
import { readLiveStatusRow } from "../../src/monitor/records";

declare global {
  interface Window {
    __bench: {
      fill(points: number): Promise<void>;
      polls(count: number): Promise<{ jsMs: number[]; frameMs: number[]; overlays: number }>;
      floor(count: number): number;
    };
  }
}

const map = createBrowserMap({ background: false }).createMap(document.getElementById("map")!, {
  center: { lng: 121.47, lat: 31.23 },
  zoom: 14,
});
const live = new LiveFleetMap(map);
const SIMID = "13900000001";
let step = 0;

function nextReport() {
  step++;
  const angle = step / 40;
  return readLiveStatusRow({
    SimID: SIMID,
    LicensePlate: "沪A3K521",
    time: `t${step}`,
    Speed: 50,
    longitude: 121.47 + 0.0004 * step * Math.cos(angle) * 0.01 + step * 0.00001,
    latitude: 31.23 + 0.0003 * Math.sin(angle),
    EXPLAIN: -18.2,
  });
}

window.__bench = {
  async fill(points) {
    for (let i = 0; i < points; i++) live.applyReport(SIMID, nextReport(), () => {});
    await frame();
  },
  async polls(count) {
    const { jsMs, frameMs } = await timedSteps(count, () => live.applyReport(SIMID, nextReport(), () => {}));
    return { jsMs, frameMs, overlays: map.overlays().length };
  },
  // the floor: keeping the same point in a plain list, nothing drawn
  floor(count) {
    const list: { lng: number; lat: number }[] = [];
    const start = performance.now();
    for (let i = 0; i < count; i++) list.push({ lng: 121 + i * 1e-5, lat: 31 });
    return (performance.now() - start) / count;
  },
};
