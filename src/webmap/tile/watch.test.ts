import { afterEach, describe, expect, it } from "vitest";
import type { TestMapView } from "../../platform/testing/map";
import { settle as settleOnce } from "../monitor/testSite";
import type { MapView } from "../../platform/map";
import { inView, pointOf } from "./drawing";
import { openTile, position, tick } from "./tileTesting";
import type { TileWindow } from "./window";

afterEach(() => document.body.replaceChildren());

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await settleOnce();
}

const LIST = ["沪A1|V1|a|0|0", "沪B2|V2|b|0|0", "沪C3|V3|c|0|0"];

/** Each vehicle answers what its function gives at each ask. */
async function watching(
  form: "mapwindow1" | "mapwindow5",
  answers: Record<string, () => string | null>,
  ticked: string[],
) {
  const t = await openTile(form, {
    QueryCar: LIST,
    GetmyPosition: ([tel]: readonly string[]) => answers[tel!]?.() ?? null,
  });
  await settle();
  tick(ticked);
  return t;
}

const refreshes = (clock: { pending(): { dueIn: number }[] }) =>
  clock.pending().filter((p) => p.dueIn === 15000).length;
const asks = (calls: { method: string; args: readonly string[] }[]) =>
  calls.filter((c) => c.method === "GetmyPosition").map((c) => c.args[0]);
const lines = (view: TestMapView) => view.shown("polyline").map((l) => l.getPath());

describe("real-time watch", () => {
  it("a vehicle standing still: centred at the start, two equal points, one more each 15 s, stroke 4 with an end arrow", async () => {
    const { win, view, clock, calls } = await watching("mapwindow1", { a: () => position("121.5", "31.2") }, [
      "a",
    ]);
    view().setZoom(7);
    await win.RealWatch();
    const at = { lng: 12150000, lat: 3120000 };
    expect(view().center).toEqual(at);
    expect(view().getZoom()).toBe(7);
    expect(asks(calls)).toEqual(["a", "a"]);
    expect(lines(view())).toEqual([[at, at]]);
    const trail = view().shown("polyline")[0]!;
    expect(trail.style).toMatchObject({ color: "red", style: "solid", weight: 4, opacity: 0.8 });
    expect(trail.arrows).toEqual({ start: "none", end: "classic" });
    expect(view().infoWindow).toMatchObject({
      titleText: "沪A12345",
      bodyText: "车编号：V1\n速度：35.678km/h\n时间：2027-01-01 08:30:00",
    });
    clock.advance(14999);
    await settle();
    expect(asks(calls)).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(lines(view())).toEqual([[at, at, at]]);
    expect(refreshes(clock)).toBe(1);
  });

  it("started twice leaves one refresh cycle; a start with nothing ticked stops it and keeps the map", async () => {
    const { win, view, clock, calls } = await watching("mapwindow1", { a: () => position("121.5", "31.2") }, [
      "a",
    ]);
    await win.RealWatch();
    await win.RealWatch();
    expect(refreshes(clock)).toBe(1);
    // the second start began the trails anew
    expect(lines(view())).toEqual([[expect.anything(), expect.anything()]]);
    clock.advance(15000);
    await settle();
    expect(asks(calls)).toHaveLength(5);
    tick([]);
    const shown = view().overlays().length;
    await win.RealWatch();
    expect(refreshes(clock)).toBe(0);
    expect(view().overlays()).toHaveLength(shown);
    clock.advance(30000);
    await settle();
    expect(asks(calls)).toHaveLength(5);
  });

  it("a point on the view's edge keeps the map where it is; one beyond it is panned to the centre", async () => {
    let lng = "121.5";
    const { win, view, clock } = await watching("mapwindow1", { a: () => position(lng, "31.2") }, ["a"]);
    await win.RealWatch();
    const centre = view().getCenter();
    const east = view().getBounds().northEast.lng;
    lng = String(east / 100000);
    clock.advance(15000);
    await settle();
    expect(view().getCenter()).toEqual(centre);
    lng = String((east + 10) / 100000);
    clock.advance(15000);
    await settle();
    expect(view().getCenter().lng).toBeCloseTo(east + 10, 6);
  });

  it("a vehicle at longitude 0 begins no trail until it reports a valid position", async () => {
    let lng = "0";
    const { win, view, clock } = await watching(
      "mapwindow1",
      { a: () => position("121.5", "31.2"), b: () => position(lng, "31.3") },
      ["a", "b"],
    );
    await win.RealWatch();
    expect(lines(view())).toHaveLength(1);
    clock.advance(15000);
    await settle();
    expect(lines(view())).toHaveLength(1);
    lng = "121.6";
    clock.advance(15000);
    await settle();
    expect(lines(view()).map((l) => l.length)).toEqual([4, 1]);
  });

  it("trails follow the vehicle, not its place in the selection", async () => {
    const { win, view, clock } = await watching(
      "mapwindow1",
      { a: () => position("121.5", "31.2"), b: () => position("121.6", "31.3") },
      ["a", "b"],
    );
    await win.RealWatch();
    // another action reads the ticks anew: b alone, now first
    tick(["b"]);
    win.getSelectedCars();
    clock.advance(15000);
    await settle();
    expect(lines(view())).toEqual([
      [
        { lng: 12160000, lat: 3130000 },
        { lng: 12160000, lat: 3130000 },
        { lng: 12160000, lat: 3130000 },
      ],
    ]);
  });

  it("markers live in the refresh's collection: shown on levels 0 to 12 only, an old collection shows nothing more", async () => {
    const { win, view, state, clock } = await watching("mapwindow1", { a: () => position("121.5", "31.2") }, [
      "a",
    ]);
    await win.RealWatch();
    const first = state.markerCollection!;
    clock.advance(15000);
    await settle();
    expect(state.markerCollection).not.toBe(first);
    const icons = () =>
      view()
        .shown("marker")
        .filter((m) => m.getIcon()?.size.width === 50);
    expect(icons()).toHaveLength(1);
    view().setZoom(13);
    view().settle();
    expect(icons()).toHaveLength(0);
    view().setZoom(12);
    view().settle();
    expect(icons()).toHaveLength(1);
  });

  it.each([
    ["a picked vehicle", (win: TileWindow) => win.getCarInfo("b")],
    ["a past position", async (win: TileWindow) => (await win.QueryHistory(), win.getHistoryData())],
    ["the playback dialog", (win: TileWindow) => win.TrackReview()],
    ["the curve", async (win: TileWindow) => (await win.Trochoid(), win.getTrackData())],
  ])(
    "after %s cleared the map, zooming out and back brings no watched vehicle back",
    async (_n, takeOver) => {
      const { win, view } = await watching(
        "mapwindow1",
        { a: () => position("121.5", "31.2"), b: () => position("121.5001", "31.2") },
        ["a"],
      );
      await win.RealWatch();
      await takeOver(win);
      await settle();
      const drawn = () => view().shown("marker").length;
      const before = drawn();
      view().setZoom(13);
      view().settle();
      view().setZoom(0);
      view().settle();
      expect(drawn()).toBe(before);
    },
  );

  it("mapwindow5: each vehicle centred at zoom 0 at the start, a red label in the collection, never panned", async () => {
    let lng = "121.5";
    const { win, view, clock } = await watching("mapwindow5", { a: () => position(lng, "31.2") }, ["a"]);
    await win.RealWatch();
    expect(view().getZoom()).toBe(0);
    expect(view().infoWindow).toBeNull();
    const labels = view()
      .shown("marker")
      .filter((m) => m.getLabel());
    expect(labels.map((m) => m.getLabel()!.text)).toEqual(["沪A12345\u00a0\u00a0\u00a0\u00a0V1"]);
    const centre = view().getCenter();
    lng = "122.5";
    clock.advance(15000);
    await settle();
    expect(view().getCenter()).toEqual(centre);
  });

  it("another feature that takes the map over stops it", async () => {
    const { win, clock, dialogs } = await watching("mapwindow1", { a: () => position("121.5", "31.2") }, [
      "a",
    ]);
    await win.RealWatch();
    await win.QueryHistory();
    expect(dialogs.events).toEqual([]);
    expect(refreshes(clock)).toBe(0);
  });
});

describe("a point on the view's edge", () => {
  // 2.30° is 229999.99999999997 units: on an edge at 230000, not a few billionths outside it
  const view = {
    getBounds: () => ({ southWest: { lng: 230000, lat: 100000 }, northEast: { lng: 240000, lat: 110000 } }),
  };
  it.each([
    ["2.30 on the west edge", "2.30", "1.05", true],
    ["2.40 on the east edge", "2.40", "1.10", true],
    ["a unit beyond the west edge", "2.29999", "1.05", false],
  ])("%s", (_n, lng, lat, inside) => {
    expect(inView(view as unknown as MapView, pointOf(lng, lat)!)).toBe(inside);
  });
});
