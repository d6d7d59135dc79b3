// Marker churn on the real map: one marker added, one relabelled and one removed, and the frame
// the map then draws. The same hundred vehicles stand in view whatever the map holds, so a map of
// 5,000 differs from one of 100 only by the 4,900 outside the view.
import { frame, timedSteps } from "./frameWork";
import { createBrowserMap } from "../../src/platform/browser/map";
import type { LngLat, MapMarker } from "../../src/platform/map";

declare global {
  interface Window {
    __churn: {
      fill(total: number): Promise<number>;
      steps(count: number): Promise<{ jsMs: number[]; frameMs: number[]; overlays: number }>;
    };
  }
}

const CENTER = { lng: 121.47, lat: 31.23 };
const IN_VIEW = 100;
const map = createBrowserMap({ background: false }).createMap(document.getElementById("map")!, {
  center: CENTER,
  zoom: 14,
});

const plate = (n: number) => `沪A${String(n % 100_000).padStart(5, "0")}`;
/** A point of the view's middle part, on a 10 × 10 grid. */
const inView = (i: number): LngLat => ({
  lng: CENTER.lng - 0.03 + (i % 10) * 0.006,
  lat: CENTER.lat - 0.02 + (Math.floor(i / 10) % 10) * 0.004,
});
/** A point of the region round the view, never in it: rings a degree across. */
const outside = (i: number): LngLat => {
  const turn = i * 2.399963;
  const reach = 0.15 + 0.85 * ((i * 0.618034) % 1);
  return { lng: CENTER.lng + reach * Math.cos(turn), lat: CENTER.lat + reach * Math.sin(turn) };
};

const standing: MapMarker[] = [];
let added = 0;

window.__churn = {
  async fill(total) {
    for (let i = 0; i < total; i++)
      standing.push(map.addMarker(i < IN_VIEW ? inView(i) : outside(i), { label: plate(i) }));
    await frame();
    return Number(document.querySelector<HTMLElement>("canvas.kv-marker-canvas")?.dataset.drawn ?? 0);
  },
  async steps(count) {
    const { jsMs, frameMs } = await timedSteps(count, () => {
      // the newcomer takes the place of the oldest in view; a vehicle in view gets a new text
      const at = added % IN_VIEW;
      const gone = standing[at]!;
      standing[at] = map.addMarker(inView(at), { label: plate(100_000 + added) });
      map.removeOverlay(gone);
      standing[(at + 37) % IN_VIEW]!.setLabel(plate(200_000 + added));
      added++;
    });
    return { jsMs, frameMs, overlays: map.overlays().length };
  },
};
