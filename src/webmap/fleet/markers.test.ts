/*
 * Drives the fleet window through its marker calls against test doubles of the map, geocoder,
 * clock and store, and reads the result from the window's state, the overlays on the map and the
 * page's elements. Each test builds its own window with open, feeds it sightings, and awaits flush
 * where converter or geocoder answers are due. Holding the converter or geocoder lets a test
 * change the state between a request and its answer, and the manual clock fixes the time between
 * clicks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readVehicleHandOver } from "../../monitor/handOver";
import { distanceMetres } from "../../platform/geometry";
import type { AddressComponents } from "../../platform/geocoder";
import type { LngLat } from "../../platform/map";
import { bd09ToWgs84 } from "../../platform/mapCoords";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { FakeFleetService } from "../../platform/testing/fleet";
import { createTestGeocoder, createTestMap, TestMarker, TestPolyline } from "../../platform/testing/map";
import { MemoryStore } from "../../platform/testing/store";
import type { SitePlatform } from "../shared/sitePlatform";
import { createFleetWindow, type VariantName } from "./window";

const START = { lng: 121.4, lat: 31.2 };

/** A point `metres` north of `from`, found by halving so that the map's own distance is at least that. */
function north(from: LngLat, metres: number): LngLat {
  // The answer is bracketed in degrees of latitude: low stays nearer than metres, high at least
  // that far. This holds only while 0.1 degree, about 11 km, covers the distance asked for; the
  // tests go up to 5100 m.
  let low = 0;
  let high = 0.1;
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2;
    if (distanceMetres(from, { lng: from.lng, lat: from.lat + mid }) < metres) low = mid;
    else high = mid;
  }
  // Returning high rather than low keeps the distance at or above metres: a point asked for at
  // 1000 m must not land a hair short and miss the cut.
  return { lng: from.lng, lat: from.lat + high };
}

function address(point: LngLat): AddressComponents {
  return {
    province: "上海市",
    city: "上海市",
    district: "浦东新区",
    street: `路${point.lat.toFixed(3)}`,
    streetNumber: "8号",
  };
}

async function flush(): Promise<void> {
  // Each turn lets one link of a promise chain run. Twenty cover the converter and geocoder chains
  // here without real timers, so the manual clock stays where the test put it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function open(variant: VariantName = "NewMapwindow1") {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The ids matter: deleteMarkerInfo finds a vehicle's row by its SIM, writes the count into
  // fontTxt and empties carTable.
  document.body.innerHTML = `<div id="mapDiv"></div><span id="fontTxt"></span><table id="carTable"><tr id="s1"><td>1</td></tr><tr id="s2"><td>2</td></tr></table>
    <div class="VehicleMenuCri" style="position:absolute"><button class="VehicleMenuCri-toggle-button"></button></div>`;
  const map = createTestMap();
  // the converter shifts a GPS point by a fixed step, so a converted point is told apart
  map.converter.answerFor = ({ points }) => ({
    status: 0,
    points: points.map((p) => ({ lng: p.lng + 0.01, lat: p.lat })),
  });
  const geocoder = createTestGeocoder(address);
  const clock = new ManualClock();
  clock.advance(100_000);
  const store = new MemoryStore();
  const opened: string[][] = [];
  // The page's ticked vehicles. deleteMarkerInfo takes its count from this array's length, not
  // from the vehicles on the map, so tests change it by hand.
  const host: Record<string, unknown> = { checkCarss: ["s1", "s2"] };
  const site: SitePlatform = {
    map,
    geocoder,
    http: new FakeFleetService(clock),
    clock,
    dialogs: new RecordingDialogs(),
    store,
    windows: {
      open: (page, id) => opened.push([page, id]),
      popup: () => undefined,
      screen: () => ({ availWidth: 1366, availHeight: 728 }),
    },
    dataGrid: createTestGrids().factory,
    document,
    host,
  };
  const win = createFleetWindow(site, variant);
  win.start();
  const view = map.map;
  // Bringing the menu presses its toggle button, so the number of recorded presses tells whether
  // and how often it was brought.
  const presses: number[] = [];
  document
    .querySelector(".VehicleMenuCri-toggle-button")!
    .addEventListener("mousedown", () => presses.push(clock.now()));
  const entry = (sim: string) => win.state.Simids.get(sim);
  const lines = () => view.shown("polyline") as TestPolyline[];
  return { win, map, view, geocoder, clock, store, opened, host, presses, entry, lines };
}

/** MoveMarkerNoTranslate as the record display calls it. */
function seen(
  win: ReturnType<typeof open>["win"],
  sim: string,
  point: LngLat,
  text = "tip",
  isLine = true,
  vColor: unknown = 65280,
) {
  // This form takes the point as given and applies it before returning, so entries, markers and
  // lines can be read straight after the call; the info window still waits for the geocoder. With
  // the default colour 65280 an appended point turns the trace #00ff00.
  win.MoveMarkerNoTranslate(
    sim,
    "沪A" + sim,
    point.lng,
    point.lat,
    false,
    false,
    text,
    vColor,
    3,
    isLine,
    2,
    "沪A" + sim,
    "2027-01-01 10:00",
    40,
    "v" + sim,
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("gap rule on the trace", () => {
  // At 999 m the second point joins the first segment and the line is drawn. At 1000 m it opens a
  // second segment instead, and two segments of one point each draw nothing.
  it.each([
    [999, 1, 2],
    [1000, 2, 0],
    [1001, 2, 0],
  ])(
    "a second point %i m on: %i segments, the line through %i points",
    async (metres, segments, linePoints) => {
      const { win, entry, lines } = open();
      seen(win, "s1", START);
      seen(win, "s1", north(START, metres));
      await flush();
      expect(entry("s1")!.PointsLine).toHaveLength(segments);
      expect(lines().map((l) => l.path.length)).toEqual(linePoints ? [linePoints] : []);
    },
  );

  it("a new segment gets its line with its next point; the old one stays as it was", async () => {
    // The hops are 500, 2000 and 300 m, so only c is far enough to cut. c alone has no line; d
    // makes it a pair and gets the second line drawn.
    const { win, entry, lines } = open();
    const b = north(START, 500);
    const c = north(b, 2000);
    const d = north(c, 300);
    for (const p of [START, b, c, d]) seen(win, "s1", p);
    await flush();
    expect(entry("s1")!.PointsLine.map((s) => s.points)).toEqual([
      [START, b],
      [c, d],
    ]);
    expect(lines().map((l) => l.path)).toEqual([
      [START, b],
      [c, d],
    ]);
  });

  it("a slow stretch moves the marker and adds tips but no points; the gap is measured from the last point", async () => {
    // Each hop is about 600 m or less, yet fast lies 1300 m from START, the last point in the
    // trace, because the slow sightings never entered it. That makes a cut, and both segments keep
    // a single point and no line.
    const { win, entry, lines, view } = open();
    const slow1 = north(START, 600);
    const slow2 = north(slow1, 600);
    const fast = north(slow2, 100);
    seen(win, "s1", START);
    seen(win, "s1", slow1, "tip", false);
    seen(win, "s1", slow2, "tip", false);
    seen(win, "s1", fast);
    await flush();
    const e = entry("s1")!;
    expect(e.LInfo).toHaveLength(4);
    expect(e.PointsLine.map((s) => s.points)).toEqual([[START], [fast]]);
    expect(lines()).toEqual([]);
    expect((view.shown("marker") as TestMarker[]).map((m) => m.position)).toEqual([fast]);
  });
});

describe("conversion answers", () => {
  it("two first sightings answered together make one entry", async () => {
    const { win, map, view } = open();
    // While answers are held no SIM is registered, so both adds and the move take the
    // first-sighting path and ask for a conversion. The first answer registers s1; the other two
    // find it there and stop before drawing another marker.
    map.converter.hold();
    win.add("s1", "沪A1", START.lng, START.lat, false, false, "a", true, 3, 2, "沪A1", "t", 1, "v");
    win.add("s1", "沪A1", START.lng, START.lat, false, false, "a", true, 3, 2, "沪A1", "t", 1, "v");
    win.MoveMarker(
      "s1",
      "沪A1",
      START.lng,
      START.lat,
      false,
      false,
      "a",
      65280,
      3,
      true,
      2,
      "沪A1",
      "t",
      1,
      "v",
    );
    map.converter.release();
    await flush();
    expect([...win.state.Simids.keys()]).toEqual(["s1"]);
    expect(view.shown("marker")).toHaveLength(1);
  });

  it("a move answered after the vehicle was removed is dropped", async () => {
    const { win, map, view, entry } = open();
    seen(win, "s1", START);
    map.converter.hold();
    // The move has already taken hold of s1's entry when the vehicle is deleted. Its answer
    // compares that entry with what Simids now holds, finds nothing there, and draws nothing.
    win.MoveMarker("s1", "沪A1", 121.5, 31.3, false, false, "late", 65280, 3, true, 2, "沪A1", "t", 1, "v");
    win.deleteMarkerInfo("s1");
    map.converter.release();
    await flush();
    expect(entry("s1")).toBeUndefined();
    expect(view.shown("marker")).toEqual([]);
  });

  it("answers out of order append in the order of the answers; a failed answer changes nothing", async () => {
    const { win, map, entry } = open();
    seen(win, "s1", START);
    map.converter.hold();
    const p1 = north(START, 100);
    const p2 = north(START, 200);
    win.MoveMarker("s1", "沪A1", p1.lng, p1.lat, false, false, "one", 65280, 3, true, 2, "沪A1", "t", 1, "v");
    win.MoveMarker("s1", "沪A1", p2.lng, p2.lat, false, false, "two", 65280, 3, true, 2, "沪A1", "t", 1, "v");
    win.MoveMarker("s1", "沪A1", p2.lng, p2.lat, false, false, "bad", 65280, 3, true, 2, "沪A1", "t", 1, "v");
    const [first, second, bad] = map.converter.pending;
    // The requests were made as one, two, bad and are answered as two, bad, one. Tips are pushed
    // when an answer arrives, so two comes before one; status 1 never reaches the step that
    // changes the entry.
    second!.answer();
    bad!.answer({ status: 1, points: [] });
    first!.answer();
    await flush();
    expect(entry("s1")!.LInfo.map((t) => t.text)).toEqual(["tip", "two", "one"]);
  });
});

describe("colours by form", () => {
  it("converted red, map coordinates green, red until the first appended point, NoTrains keeps the stored colour", async () => {
    const { win, entry, lines } = open();
    const b = north(START, 100);
    win.MoveMarker("c", "c", START.lng, START.lat, false, false, "", 65280, 3, true, 2, "c", "", 0, "");
    await flush();
    // A first sighting does not look at the colour value; only a point appended to an existing
    // segment sets LineColor.
    expect(entry("c")!.LineColor).toBe("red");
    win.MoveMarker("c", "c", b.lng, b.lat, false, false, "", 65280, 3, true, 2, "c", "", 0, "");
    seen(win, "g", START);
    seen(win, "g", b);
    // −1 keeps the stored colour, here the green set by the second point, while the point itself
    // is still added, which makes three.
    seen(win, "g", north(b, 100), "", true, -1);
    // This form takes the label length in the seventh place and carries no colour value, so its
    // line keeps the entry's starting red.
    win.MoveMarkerNoTrains("n", "n", START.lng, START.lat, false, false, 1, 3, "", true, 2, "n");
    win.MoveMarkerNoTrains("n", "n", b.lng, b.lat, false, false, 1, 3, "", true, 2, "n");
    await flush();
    expect(["c", "g", "n"].map((s) => entry(s)!.LineColor)).toEqual(["#FF0000", "#00ff00", "red"]);
    const drawn = (sim: string) => (entry(sim)!.PointsLine[0]!.line as TestPolyline).style.color;
    expect(["c", "g", "n"].map(drawn)).toEqual(["#FF0000", "#00ff00", "red"]);
    expect(lines()).toHaveLength(3);
    expect(entry("g")!.PointsLine[0]!.points).toHaveLength(3);
  });

  it("gives a segment the colour of its latest point as the form changes, back and forth", async () => {
    const { win, entry } = open();
    const colour = () => (entry("m")!.PointsLine[0]!.line as TestPolyline).style.color;
    seen(win, "m", START);
    seen(win, "m", north(START, 100));
    const first = colour();
    // the converter brings this GPS point back to the road, 200 m on
    const gps = bd09ToWgs84(north(START, 200));
    win.MoveMarker("m", "m", gps.lng, gps.lat, false, false, "", 65280, 3, true, 2, "m", "", 0, "");
    await flush();
    const second = colour();
    seen(win, "m", north(START, 300));
    seen(win, "m", north(START, 400));
    // The line is restyled as a whole, so its earlier points change colour with the latest one.
    // The five points stay in one segment because no hop reaches 1000 m, whichever form delivered
    // them.
    expect([first, second, colour()]).toEqual(["#00ff00", "#FF0000", "#00ff00"]);
    expect(entry("m")!.PointsLine.map((segment) => segment.points.length)).toEqual([5]);
  });
});

describe("removing", () => {
  it("deleteMarkerInfo takes the vehicle, its row and date, and writes the ticked count", async () => {
    const { win, view, host, entry } = open();
    seen(win, "s1", START);
    seen(win, "s1", north(START, 100));
    win.state.SimidInfoDate.set("s1", "x");
    // One ticked vehicle is left by now, so the text reads 1. The later call for "nobody" finds no
    // entry and returns before it touches page or map.
    host.checkCarss = ["s2"];
    win.deleteMarkerInfo("s1");
    win.deleteMarkerInfo("nobody");
    expect(entry("s1")).toBeUndefined();
    expect(win.state.SimidInfoDate.has("s1")).toBe(false);
    expect([view.shown("marker"), view.shown("polyline")]).toEqual([[], []]);
    expect(document.getElementById("s1")).toBeNull();
    expect(document.getElementById("fontTxt")!.textContent).toBe("1辆车监控中");
    host.checkCarss = [];
    seen(win, "s2", START);
    win.deleteMarkerInfo("s2");
    expect(document.getElementById("carTable")!.children).toHaveLength(0);
  });

  it("deleteMarkerInfo closes the removed vehicle's open info window and leaves another's", async () => {
    const { win, view } = open();
    seen(win, "s1", START, "one");
    seen(win, "s2", north(START, 5000), "two");
    await flush();
    // Both first sightings open a window and the later answer wins, so s2's is on show. Deleting
    // s1 must compare the window's key before closing, or it would shut the window of s2.
    expect(view.infoWindow?.key).toBe("s2");
    win.deleteMarkerInfo("s1");
    expect(view.infoWindow?.key).toBe("s2");
    win.deleteMarkerInfo("s2");
    expect(view.infoWindow?.isOpen ?? false).toBe(false);
  });

  it("deleteAllMarker drops vehicles and keeps a plain entry; a vehicle seen again is a first sighting", async () => {
    const { win, view, entry } = open();
    // The eighth argument is false, which registers a plain point rather than a vehicle;
    // deleteAllMarker drops only the entries marked as vehicles.
    win.addNoTranslate("p", "仓库", START.lng, START.lat, false, false, "", false, 3, 2, "仓库");
    seen(win, "s1", START);
    seen(win, "s1", north(START, 100));
    win.deleteAllMarker();
    expect([...win.state.Simids.keys()]).toEqual(["p"]);
    expect(view.overlays()).toEqual([]);
    seen(win, "s1", north(START, 200));
    expect(entry("s1")!.PointsLine.map((s) => s.points.length)).toEqual([1]);
  });

  it("clearAllLine keeps markers and colour; the next sighting starts a one-point segment and draws nothing", async () => {
    const { win, view, entry, lines } = open();
    seen(win, "s1", START);
    seen(win, "s1", north(START, 100));
    win.clearAllLine();
    expect([lines(), entry("s1")!.LInfo, entry("s1")!.LineColor]).toEqual([[], [], "#00ff00"]);
    expect(view.shown("marker")).toHaveLength(1);
    // The new point lies 50 m from the last one, but the emptied trace has nothing to measure
    // from, so a segment starts here.
    seen(win, "s1", north(START, 150));
    expect(entry("s1")!.PointsLine.map((s) => s.points.length)).toEqual([1]);
    expect(lines()).toEqual([]);
  });
});

describe("the marker", () => {
  it("labels the plate at (18 − 2.7 L, 53) with the icon for the zoom; SIM 0 is shown at zoom 17", async () => {
    const { win, view } = open();
    win.addNoTranslate("0", "沪A12345", START.lng, START.lat, true, false, "", true, 7, 2, "沪A12345");
    const marker = (view.shown("marker") as TestMarker[])[0]!;
    expect(marker.label!.offset!.x).toBeCloseTo(-3.6, 9);
    expect(marker.label!.offset!.y).toBe(53);
    expect(view.zoom).toBe(17);
    // The length 4 comes from the caller and gives 18 − 10.8 = 7.2; measured from the plate "x" it
    // would be 15.3.
    win.addNoTrains("0b", "x", START.lng, START.lat, true, false, 4, 7, "", 2, "x");
    expect((view.shown("marker") as TestMarker[])[1]!.label!.offset!.x).toBeCloseTo(7.2, 9);
  });

  it("hovering a trace shows the plate's first line with 路线信息 and the nearest tip as text", async () => {
    const { win, view, lines } = open();
    const b = north(START, 300);
    win.MoveMarkerNoTranslate(
      "h",
      "沪A1<br>一队",
      START.lng,
      START.lat,
      false,
      false,
      "<b>速度</b>: <img src=x onerror=alert(1)>",
      65280,
      3,
      true,
      2,
      "沪A1",
      "",
      0,
      "",
    );
    win.MoveMarkerNoTranslate(
      "h",
      "沪A1<br>一队",
      b.lng,
      b.lat,
      false,
      false,
      "second",
      65280,
      3,
      true,
      2,
      "沪A1",
      "",
      0,
      "",
    );
    const line = lines()[0]!;
    // The pointer is at START, so the first sighting's tip is nearer than the second's, 300 m
    // away.
    for (const handler of line.pointerHandlers.over) handler({ point: START, pixel: { x: 0, y: 0 } });
    const shown = view.infoWindow!;
    expect(shown.titleText).toBe("沪A1路线信息");
    expect(shown.bodyText).toBe("速度: <img src=x onerror=alert(1)>");
    // The b tags vanish while the img tag is shown as readable characters. The nodes are checked
    // too, as the same text could sit beside a real image element.
    const body = shown.options.body as Node[];
    expect(body.some((n) => n.nodeName === "IMG")).toBe(false);
    for (const handler of line.pointerHandlers.out) handler({ point: START, pixel: { x: 0, y: 0 } });
    expect(view.infoWindow).toBeNull();
  });
});

describe("info window", () => {
  it("opens at the first sighting with region and street once the geocoder answers, and brings the menu", async () => {
    const { win, view, geocoder, presses } = open();
    // Holding the geocoder shows that the window waits for the address and does not open with the
    // tip text alone.
    geocoder.hold();
    seen(win, "s1", START, "温度: 4℃");
    await flush();
    expect(view.infoWindow).toBeNull();
    geocoder.release();
    await flush();
    expect(view.infoWindow!.titleText).toBe("沪As1");
    expect(view.infoWindow!.bodyText).toBe(`温度: 4℃区域 :上海市浦东新区位置 :路${START.lat.toFixed(3)}8号`);
    expect(view.infoWindow!.key).toBe("s1");
    const menu = document.querySelector(".VehicleMenuCri")!;
    expect(menu.getAttribute("value")).toBe("s1");
    expect(presses).toHaveLength(1);
  });

  it.each([
    ["deleteMarkerInfo", (win: ReturnType<typeof open>["win"]) => win.deleteMarkerInfo("s1")],
    ["deleteAllMarker", (win: ReturnType<typeof open>["win"]) => win.deleteAllMarker()],
  ])("an address answered after %s opens no window and brings no menu", async (_, remove) => {
    const { win, view, geocoder, presses } = open();
    // The address is requested while s1 exists and answered after it is gone. A stale answer must
    // neither open a window nor set the menu's value to a vehicle that has been removed.
    geocoder.hold();
    seen(win, "s1", START, "t1");
    await flush();
    remove(win);
    geocoder.release();
    await flush();
    expect(view.infoWindow).toBeNull();
    expect(presses).toHaveLength(0);
    expect(document.querySelector(".VehicleMenuCri")!.getAttribute("value")).toBeNull();
  });

  it("A's sighting refreshes A's open window; B's leaves it alone", async () => {
    const { win, view, clock } = open();
    seen(win, "A", START, "a1");
    seen(win, "B", north(START, 5000), "b1");
    await flush();
    // the last answered stays open; open A's again by a click long after
    const markers = () => view.shown("marker") as TestMarker[];
    // 1000 ms takes the click beyond the 500 ms span, so it opens the info window instead of the
    // car page. A was drawn first, so its marker is at index 0.
    clock.advance(1000);
    markers()[0]!.click();
    expect(view.infoWindow!.key).toBe("A");
    seen(win, "B", north(START, 5100), "b2");
    await flush();
    expect(view.infoWindow!.key).toBe("A");
    seen(win, "A", north(START, 50), "a2");
    await flush();
    expect(view.infoWindow!.key).toBe("A");
    expect(view.infoWindow!.bodyText.startsWith("a2")).toBe(true);
    expect(view.infoWindow!.point).toEqual(north(START, 50));
  });

  it("clicks at 0, 300, 450, 600 ms and one exactly 500 ms after an opening click", async () => {
    const { win, view, clock, opened } = open();
    seen(win, "s1", START);
    await flush();
    const marker = (view.shown("marker") as TestMarker[])[0]!;
    view.closeInfoWindow();
    clock.advance(10_000);
    const result: string[] = [];
    const clickAt = (ms: number) => {
      const before = opened.length;
      // An open window is closed first, so one seen afterwards must come from this click.
      view.closeInfoWindow();
      marker.click();
      result.push(`${ms}:${opened.length > before ? "car" : view.infoWindow ? "info" : "none"}`);
    };
    clickAt(0);
    clock.advance(300);
    clickAt(300);
    clock.advance(150);
    clickAt(450);
    clock.advance(150);
    clickAt(600);
    clock.advance(500);
    clickAt(1100);
    // Times run from the last opening click, not from the last click: 450 is judged against 0, as
    // the car click at 300 does not restart the span. 600 opens the window and becomes the new
    // base, and 1100 is exactly 500 later, which is no longer a second click.
    expect(result).toEqual(["0:info", "300:car", "450:car", "600:info", "1100:info"]);
    expect(opened[0]).toEqual(["car", "carjk"]);
  });

  it("a first click within 500 ms of preparation opens the car page", async () => {
    const { win, view, clock, opened } = open();
    seen(win, "s1", START);
    await flush();
    // No click came before, yet preparing the marker's content counts as the last opening click,
    // so 200 ms later is a second click.
    clock.advance(200);
    (view.shown("marker") as TestMarker[])[0]!.click();
    expect(opened).toEqual([["car", "carjk"]]);
  });

  it("hands over a converted vehicle whose plate holds & whole, with its map position", async () => {
    const { win, view, store } = open();
    const plate = "沪A&1=2% 3";
    win.add(
      "s9",
      plate,
      START.lng,
      START.lat,
      false,
      false,
      "",
      true,
      3,
      2,
      plate,
      "2027-01-01 10:00",
      45,
      "vid",
    );
    await flush();
    (view.shown("marker") as TestMarker[])[0]!.click();
    const text = store.getItem("url")!;
    expect(text.startsWith("car?lat=")).toBe(true);
    expect(text).not.toContain("tidEN");
    expect(text).not.toContain("TEMP");
    const back = readVehicleHandOver(text);
    // The plate holds characters that separate keys and values, and must come back unchanged from
    // the stored text. The longitude is 0.01 more than reported, the test converter's step, so the
    // converted position is what is handed over.
    expect(back).toMatchObject({
      longitude: String(START.lng + 0.01),
      latitude: String(START.lat),
      tid: plate,
      simid: "s9",
      type: "2",
      time: "2027-01-01 10:00",
      speed: "45",
      GPSID: "vid",
    });
  });

  it("NewMapwindow hands over empty time, speed and video id", async () => {
    const { win, view, store } = open("NewMapwindow");
    win.MoveMarkerNoTranslate(
      "s1",
      "p",
      START.lng,
      START.lat,
      false,
      false,
      "",
      65280,
      3,
      true,
      2,
      "p",
      "2027",
      45,
      "vid",
    );
    await flush();
    (view.shown("marker") as TestMarker[])[0]!.click();
    // Time, speed and video id were passed in, but this variant leaves them off when the info
    // content is built, so they come back empty.
    expect(readVehicleHandOver(store.getItem("url"))).toMatchObject({ time: "", speed: "", GPSID: "" });
  });
});
