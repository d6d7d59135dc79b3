// The fleet map window's markers on the real map, with the real window's site but the reverse
// geocoder answering inside the page (the converter already does): rounds of one sighting per
// followed vehicle, as the record display hands them on. The floor places bare markers instead.
import { frame } from "./frameWork";
import { benchSite, serviceTime, settled } from "./fleetSite";
import { createBrowserMap } from "../../src/platform/browser/map";
import type { MapMarker, MapView } from "../../src/platform/map";
import { LINE_COLOR, probeText, tipText } from "../../src/webmap/fleet/recordRules";
import { GetIcon } from "../../src/webmap/fleet/rules";
import { newPageState } from "../../src/webmap/fleet/state";
import { createFleetWindow } from "../../src/webmap/fleet/window";

export interface RoundTimes {
  /** From the first call of a round to the last answer handled. */
  jsMs: number[];
  /** The map's drawing in the frame after the round. */
  frameMs: number[];
}

declare global {
  interface Window {
    __fleet: {
      setUp(mode: "fleet" | "bare", vehicles: number): Promise<void>;
      rounds(from: number, to: number): Promise<RoundTimes>;
      counts(): { overlays: number; tips: number; points: number };
    };
  }
}

const CENTRE = { lng: 121.47, lat: 31.23 };

/** Vehicle `v` at its `k`th sighting: circling its own spot about 1 km across, some 50 m a step. */
function position(v: number, k: number): { lng: number; lat: number; west: boolean } {
  const angle = k * 0.05 + v;
  return {
    lng: CENTRE.lng - 0.2 + (v % 20) * 0.02 + 0.005 * Math.cos(angle),
    lat: CENTRE.lat - 0.1 + Math.floor(v / 20) * 0.02 + 0.005 * Math.sin(angle),
    west: Math.sin(angle) > 0,
  };
}

function sightingRow(v: number, k: number) {
  return {
    VEHICLENUBER: `V${String(v).padStart(4, "0")}`,
    TIME: serviceTime(30 * k),
    TEMNUMBER: 1,
    TEMPERATURE: -18 - (k % 10) / 10,
    RH: 40 + (k % 7),
    EXPLAIN1: "冷藏",
  };
}

let vehicles = 0;
let sighting: (v: number, k: number) => void = () => {};
let counts = () => ({ overlays: 0, tips: 0, points: 0 });

function fleetMode(): void {
  const state = newPageState();
  const fleet = createFleetWindow(benchSite(), "NewMapwindow1", state);
  fleet.start();
  state.map!.centerAndZoom(CENTRE, 11);
  sighting = (v, k) => {
    const simid = `139${String(v).padStart(8, "0")}`;
    const plate = `沪B${String(v).padStart(5, "0")}`;
    const row = sightingRow(v, k);
    const at = position(v, k);
    fleet.MoveMarker(
      simid,
      plate,
      at.lng,
      at.lat,
      at.west,
      false,
      tipText(row, "50", probeText(row)),
      LINE_COLOR,
      "3",
      true,
      "1",
      plate,
      row.TIME,
      "50",
      "",
    );
  };
  counts = () => {
    let tips = 0;
    let points = 0;
    for (const entry of state.Simids.values()) {
      tips += entry.LInfo.length;
      for (const segment of entry.PointsLine) points += segment.points.length;
    }
    return { overlays: state.map!.overlays().length, tips, points };
  };
}

function bareMode(): void {
  const map: MapView = createBrowserMap({ serviceBaseUrl: "" }).createMap(
    document.getElementById("mapDiv")!,
    {
      center: CENTRE,
      zoom: 11,
    },
  );
  const markers: (MapMarker | undefined)[] = [];
  sighting = (v, k) => {
    const at = position(v, k);
    const old = markers[v];
    if (old) map.removeOverlay(old);
    markers[v] = map.addMarker(at, { icon: GetIcon(`139${v}`, at.west, "3", map.getZoom()) });
  };
  counts = () => ({ overlays: map.overlays().length, tips: 0, points: 0 });
}

window.__fleet = {
  async setUp(mode, count) {
    vehicles = count;
    if (mode === "fleet") fleetMode();
    else bareMode();
    await frame();
  },
  async rounds(from, to) {
    const jsMs: number[] = [];
    const frameMs: number[] = [];
    for (let k = from; k < to; k++) {
      const start = performance.now();
      for (let v = 0; v < vehicles; v++) sighting(v, k);
      await settled();
      jsMs.push(performance.now() - start);
      window.__frameWork = 0;
      await frame();
      frameMs.push(window.__frameWork);
    }
    return { jsMs, frameMs };
  },
  counts: () => counts(),
};
