/*
 * Runs a whole fleet window against in-memory doubles of the map, the fleet service, the dialogs
 * and the tree, and polls it as a host page would. Each test opens its own page, queues an answer,
 * awaits a poll and then flushes, because conversions and look-ups go on after the poll itself has
 * resolved. What is checked is the visible result: marker labels, trace lines, counter texts and
 * tree names, next to the requests sent and the window's state. The later groups cover how the
 * script variants differ in address, user and stopped line, and the guard held during a probe name
 * query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { FakeFleetService } from "../../platform/testing/fleet";
import {
  createTestGeocoder,
  createTestMap,
  type TestMarker,
  type TestPolyline,
} from "../../platform/testing/map";
import { ScriptedRandom } from "../../platform/testing/random";
import { TestTree } from "../../platform/testing/tree";
import { hostControlsFrom } from "../shared/hostControls";
import type { SitePlatform } from "../shared/sitePlatform";
import type { FleetPositionRow } from "./recordRules";
import { createFleetWindow, type VariantName } from "./window";

// The feed through the window as a host page polls it: the answer, the record display, the markers.

const SHANGHAI = {
  province: "上海市",
  city: "上海市",
  district: "浦东新区",
  street: "世纪大道",
  streetNumber: "8号",
};

/**
 * The defaults describe an online vehicle moving at 40 km/h whose position gets converted. The
 * spread comes last, so a test overrides just the fields it is about.
 */
function vehicle(simid: string, lat: number, fields: Record<string, unknown> = {}): FleetPositionRow {
  return {
    SIMID: simid,
    LICENSEPLATE: `沪A${simid}`,
    TIME: "2027-01-01 08:00:00",
    LONGITUDE: "121.5",
    LATITUDE: String(lat),
    SPEED: "40.00",
    DIRECTION: 90,
    AGPS: "G",
    MANUFACTURERID: "1",
    VEHICLETYPE: "3",
    ISONLINE: 1,
    TEMNUMBER: 0,
    ...fields,
  };
}

/**
 * Both base addresses are empty by default, which makes the poll's address relative to the page.
 * The markup has to exist before start(), and the map view is read after it.
 */
function open(
  variant: VariantName = "NewMapwindow1",
  settings = { ServiceBaseUrl: "", PositionServiceBaseUrl: "" },
) {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // The 9s and the X are values no answer here produces, so a counter that was rewritten can be
  // told from one left alone.
  document.body.innerHTML = `<div id="mapDiv"></div><span id="zx">在线:9</span><span id="lx">离线:9</span>
    <span id="SPEED0">速度为(0.00)车辆:X</span>`;
  const map = createTestMap();
  map.converter.answerFor = ({ points }) => ({
    status: 0,
    points: points.map((p) => ({ lng: p.lng + 0.01, lat: p.lat })),
  });
  const clock = new ManualClock();
  const service = new FakeFleetService(clock);
  const tree = new TestTree([{ id: "s1", name: "沪As1" }]);
  const dialogs = new RecordingDialogs();
  // Only s1 and s2 are ticked, so a row for s3 is counted but gets no marker.
  const host: Record<string, unknown> = { UserId: "demo", checkCarss: ["s1", "s2"] };
  const site: SitePlatform = {
    map,
    geocoder: createTestGeocoder(() => SHANGHAI),
    http: service,
    clock,
    dialogs,
    store: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined } as never,
    windows: {
      open: () => undefined,
      popup: () => undefined,
      screen: () => ({ availWidth: 1, availHeight: 1 }),
    },
    dataGrid: createTestGrids().factory,
    document,
    host,
    hostControls: hostControlsFrom(() => ({ tree })),
    random: new ScriptedRandom(0.99).source,
    serviceSettings: () => Promise.resolve(settings),
  };
  const win = createFleetWindow(site, variant);
  win.start();
  const view = map.map;
  const markers = () => (view.shown("marker") as TestMarker[]).map((m) => m.label?.text);
  const lines = () => view.shown("polyline") as TestPolyline[];
  const cells = () => ["zx", "lx", "SPEED0"].map((id) => document.getElementById(id)!.textContent);
  // The main poll's answer carries Table at the top level, unlike the page methods, which wrap it
  // as text in d.
  const answer = (rows: FleetPositionRow[]) =>
    service.answer("GetmyPositions", JSON.stringify({ Table: rows }));
  return { win, map, view, service, tree, dialogs, host, markers, lines, cells, answer };
}

/**
 * Conversions and look-ups resolve through chains of promises, not timers, so yielding 40 times
 * lets them finish. A chain longer than that would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("a poll through the window", () => {
  // Speed zero comes once as text and once as a number. The stopped line names s3, which is online
  // though not ticked, and leaves out s2, which is stopped but offline. The counts take all three
  // rows: two online, one offline.
  it("places the ticked vehicles with their plates, counts every row and names a stopped one", async () => {
    const page = open();
    page.answer([
      vehicle("s1", 31.2),
      vehicle("s2", 31.21, { SPEED: "0.00", ISONLINE: "0" }),
      vehicle("s3", 31.22, { SPEED: 0 }),
    ]);
    await page.win.GetDcGzData();
    await flush();
    expect(page.service.requests.map((r) => [r.url, r.body])).toEqual([
      ["/LoginApiAPP/WebService1.asmx/GetmyPositions", "{ Userid:'demo'}"],
    ]);
    expect(page.markers()).toEqual(["沪As1", "沪As2"]);
    expect(page.cells()).toEqual(["在线:2", "离线:1", "速度为(0.00)车辆:沪As3"]);
    // every row with a time, ticked or not
    expect([...page.win.state.RecentInfo.keys()]).toEqual(["s1", "s2", "s3"]);
  });

  it("grows a red trace for converted positions and a green one for raw ones over later polls", async () => {
    const page = open();
    // Maker 1 without the AGPS value G is placed unconverted, which gives the green trace.
    const raw = { AGPS: "", MANUFACTURERID: "1" };
    // Each round is 30 seconds newer and 0.001 degrees further north, so each one passes the time
    // rule and adds a point: three rounds, three points.
    for (const [i, time] of ["08:00:00", "08:00:30", "08:01:00"].entries()) {
      page.answer([
        vehicle("s1", 31.2 + i * 0.001, { TIME: `2027-01-01 ${time}` }),
        vehicle("s2", 31.3 + i * 0.001, { TIME: `2027-01-01 ${time}`, ...raw }),
      ]);
      await page.win.GetDcGzData();
      await flush();
    }
    const trace = (sim: string) =>
      page.win.state.Simids.get(sim)!.PointsLine.map((s) => [
        (s.line as TestPolyline).style.color,
        s.points.length,
      ]);
    // The colour never changes between rounds, so each vehicle keeps a single segment holding all
    // its points.
    expect([trace("s1"), trace("s2")]).toEqual([[["#FF0000", 3]], [["#00ff00", 3]]]);
    // a repeated answer changes nothing: its times are not newer
    await page.win.GetDcGzData();
    await flush();
    expect(page.lines().map((l) => l.path.length)).toEqual([3, 3]);
  });

  it("drops a second same-time record while the first is still converting", async () => {
    const page = open();
    // This first poll places the marker. Without it the vehicle would count as unplaced, and a
    // record with the same time would be drawn again.
    page.answer([vehicle("s1", 31.2)]);
    await page.win.GetDcGzData();
    await flush();
    // Holding the converter keeps the first move unfinished, so the second poll can be stopped
    // only by the time already stored.
    page.map.converter.hold();
    page.answer([vehicle("s1", 31.21, { TIME: "2027-01-01 08:00:30" })]);
    await page.win.GetDcGzData();
    await page.win.GetDcGzData();
    await flush();
    // one move and its area look-up wait; the second answer asked for nothing
    expect(page.map.converter.pending.length).toBe(2);
  });

  it("relabels the tree on the update poll, from the page method with the same body", async () => {
    const page = open();
    const methods: string[] = [];
    const http = page.service;
    vi.spyOn(http, "post").mockImplementation((url, body) => {
      methods.push(`${url} ${body}`);
      const d = JSON.stringify({ Table: [vehicle("s1", 31.2, { VEHICLETYPE: "7", VIDEOSTATUS: "1" })] });
      return Promise.resolve({ status: 200, statusText: "OK", body: JSON.stringify({ d }) });
    });
    await page.win.GetDcGzDataupdate();
    expect(methods).toEqual(["dcgz.aspx/GetmyPositions { Userid:'demo'}"]);
    // The star stands for online, the at sign for video, and type 7 supplies the name in brackets.
    expect(page.tree.nameOf("s1")).toBe("*@沪As1(高压清洗车)");
  });
});

describe("the three scripts' main polls", () => {
  // NewMapwindow puts the method right under the position address, while NewMapwindow1 uses the
  // fleet address and adds the LoginApiAPP path.
  it.each<[VariantName, string]>([
    ["NewMapwindow", "http://positions.example/svc/WebService1.asmx/GetmyPositions"],
    ["NewMapwindow1", "http://fleet.example/LoginApiAPP/WebService1.asmx/GetmyPositions"],
  ])("%s posts to %s", async (variant, url) => {
    const page = open(variant, {
      ServiceBaseUrl: "http://fleet.example",
      PositionServiceBaseUrl: "http://positions.example/svc",
    });
    await page.win.GetDcGzData();
    expect(page.service.requests.map((r) => r.url)).toEqual([url]);
  });

  it("the older script falls back to the fleet service's own path", async () => {
    const page = open("NewMapwindow", { ServiceBaseUrl: "http://fleet.example", PositionServiceBaseUrl: "" });
    await page.win.GetDcGzData();
    expect(page.service.requests[0]!.url).toBe(
      "http://fleet.example/LoginApiAPP/WebService1.asmx/GetmyPositions",
    );
  });

  it("the third script's poll sends the page's own user and leaves the stopped line alone", async () => {
    const page = open("NewMapwindow2");
    // The user changes after the window has started, so the body shows that the name is read at
    // the time of the poll.
    page.host.UserId = "guest";
    page.answer([vehicle("s1", 31.2, { SPEED: "0" })]);
    await page.win.GetDcGzDatas();
    expect(page.service.requests[0]!.body).toBe("{ Userid:'guest'}");
    expect(page.cells()).toEqual(["在线:1", "离线:0", "速度为(0.00)车辆:X"]);
    expect(page.dialogs.events).toEqual([]);
    // later polls find stored times, ticked and not: still no debugging dialog
    page.answer([vehicle("s1", 31.2), vehicle("s3", 31.3)]);
    // The first of these polls stores a time for s3 and the next one finds it, so both an unticked
    // and a ticked vehicle meet a stored time.
    await page.win.GetDcGzDatas();
    await page.win.GetDcGzDatas();
    await flush();
    expect(page.service.requests.length).toBe(3);
    expect(page.dialogs.events).toEqual([]);
  });
});

describe("the probe names", () => {
  it("waits under the window's guard and stores the rows as dataTableName", async () => {
    const page = open();
    // The function is filled in when post runs, so the query has to start before answer is called;
    // called earlier, it would do nothing and the query would wait for ever.
    let answer: (body: string) => void = () => undefined;
    vi.spyOn(page.service, "post").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (body) => resolve({ status: 200, statusText: "OK", body });
        }),
    );
    const rows = page.win.GetDcGzDatatempehrName("s1");
    expect(page.win.guard.busy).toBe(true);
    answer(JSON.stringify({ d: JSON.stringify({ Table: [{ EXPLAIN1: "前厢" }] }) }));
    expect(await rows).toEqual([{ EXPLAIN1: "前厢" }]);
    expect([page.win.guard.busy, page.win.state.dataTableName]).toEqual([false, [{ EXPLAIN1: "前厢" }]]);
  });
});
