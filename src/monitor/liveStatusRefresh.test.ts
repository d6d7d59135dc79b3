/*
 * Checks how a live refresh redraws the map and what a pause does to answers still under way.
 * `setUp` joins the refresh to a test platform whose service answers after a chosen delay, and the
 * cases move the test clock to let that answer arrive. The first group applies reports directly,
 * without a request. The pause cases go through `refresh` and watch requests, overlays, cells and
 * trail length.
 */
import { describe, expect, it } from "vitest";
import { FleetServiceClient } from "../common/fleetService";
import { createTestPlatform } from "../platform/testing";
import { AreaLookup } from "../playback/area";
import { LiveStatusRefresh } from "./liveStatusRefresh";
import { readLiveStatusRow } from "./records";
import { CAR_ICON } from "./vehicleIcons";

const ROW = { time: "2024-03-05 10:15:00", Speed: 50, longitude: 121.46, latitude: 31.04 };

/** A refresh whose `GetJK` answers `delayMs` after it is asked. */
function setUp(delayMs: number) {
  const t = createTestPlatform();
  t.fleet.answer("GetJK", JSON.stringify({ Table: [ROW] })).delay("GetJK", delayMs);
  const map = t.map.createMap(document.createElement("div"), { center: { lng: 121, lat: 31 }, zoom: 12 });
  // Collects the panel texts by cell name, so a test can see both what was written and that
  // nothing was.
  const cells = new Map<string, string>();
  const live = new LiveStatusRefresh({
    client: new FleetServiceClient(t.fleet, t.settings),
    map: () => map,
    area: new AreaLookup(t.geocoder, () => {}),
    cells: { set: (cell, text) => cells.set(cell, text) },
    pingtai: () => "QV4",
    now: () => t.clock.now(),
  });
  // `map` comes after the spread on purpose: it replaces the platform's map service with the one
  // map view the refresh draws on.
  return { ...t, map, cells, live };
}

/**
 * Waits for one timer turn, so promise callbacks already queued run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("each live report", () => {
  it.each([
    { name: "a moving report", fields: {}, trail: 1, probes: true },
    { name: "a parked one", fields: { Speed: 0 }, trail: 0, probes: true },
    { name: "a cold store's type", fields: { vehicletype: 5 }, trail: 1, probes: true },
    { name: "one at 0, 0", fields: { longitude: 0, latitude: 0 }, trail: 1, probes: false },
  ])("$name: the whole map becomes one car marker and one trail line", ({ fields, trail, probes }) => {
    const { map, cells, live } = setUp(0);
    const other = map.addMarker({ lng: 121, lat: 31 });
    // A text placed beforehand shows whether the probe cell was rewritten; at 0, 0 it must stay.
    cells.set("ephrjk", "前文");
    const report = readLiveStatusRow({ ...ROW, temnumber: 1, EXPLAIN: -18.26, RH: 80, ...fields });
    live.apply(report);
    // The same report is applied twice to show that old overlays are replaced, not piled up. The
    // repeated time does not stop the trail: a moving report adds a point each time.
    live.apply(report);
    expect(other.onMap).toBe(false);
    const [marker, ...more] = map.shown("marker");
    expect(more).toEqual([]);
    expect(marker!.getIcon()).toBe(CAR_ICON);
    expect(marker!.getRotation()).toBe(0);
    expect(marker!.getPosition()).toEqual({ lng: Number(report.longitude), lat: Number(report.latitude) });
    const lines = map.shown("polyline");
    expect(lines).toHaveLength(1);
    // Two applications give 2 points when moving and 0 when parked, yet the parked case still has
    // one line, with an empty path.
    expect(lines[0]!.getPath()).toHaveLength(trail * 2);
    expect(cells.get("ephrjk") !== "前文").toBe(probes);
  });
});

describe("a paused live refresh", () => {
  it("drops an answer that was on its way when the pause came", async () => {
    const { clock, map, cells, live } = setUp(3_000);
    const curve = map.addPolyline([{ lng: 121.4, lat: 31.2 }]);
    const landed = live.refresh("13900000001");
    live.pause();
    // The answer is due 3,000 ms after the request, so the clock must move before the promise is
    // awaited.
    clock.advance(3_000);
    await landed;
    // The curve must survive: a late answer may neither clear the map nor draw on it.
    expect(map.overlays()).toEqual([curve]);
    expect(cells.size).toBe(0);
    expect(live.trailLength).toBe(0);
  });

  it("asks nothing for a refresh that runs after the pause", async () => {
    const { fleet, map, live } = setUp(0);
    live.pause();
    await live.refresh("13900000001");
    expect(fleet.requestsOf("GetJK")).toEqual([]);
    expect(map.overlays()).toEqual([]);
  });

  it("draws again once resumed, but never an answer asked for before the pause", async () => {
    const { clock, fleet, map, live } = setUp(3_000);
    const stale = live.refresh("13900000001");
    live.pause();
    // Resuming must not revive the first request. Both answers fall due together, so a check of
    // the paused state alone would let both through and leave two trail points instead of one.
    live.resume();
    const fresh = live.refresh("13900000001");
    clock.advance(3_000);
    await Promise.all([stale, fresh]);
    await settle();
    expect(fleet.requestsOf("GetJK")).toHaveLength(2);
    expect(map.shown("marker")).toHaveLength(1);
    expect(live.trailLength).toBe(1);
  });
});
