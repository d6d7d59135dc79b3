/*
 * Feeds single position records to the record display and checks what it asks for, with the three
 * marker and list callbacks replaced by recorders. A record first updates the stored raw position
 * and time, then the time rule and the ticked list decide whether a move is requested; the list
 * row follows later, after conversion and area look-up. Because the recorders place no marker, a
 * vehicle counts as placed only when a test calls placed(). The state, host, map and tree are
 * rebuilt before each test, and display() has to be called after any of them is replaced.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AddressComponents } from "../../platform/geocoder";
import type { LngLat, MapMarker } from "../../platform/map";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { createTestGeocoder, createTestMap, type TestMapView } from "../../platform/testing/map";
import { TestTree } from "../../platform/testing/tree";
import { hostControlsFrom } from "../shared/hostControls";
import { createRecordDisplay, type RecordMoves } from "./recordDisplay";
import type { FleetPositionRow } from "./recordRules";
import { newPageState, simidEntry, type FleetPageState } from "./state";

const SHANGHAI: AddressComponents = {
  province: "上海市",
  city: "上海市",
  district: "浦东新区",
  street: "世纪大道",
  streetNumber: "8号",
};

/** A row of a ticked vehicle on the road, converted, moving at 40 km/h. */
function row(fields: Record<string, unknown> = {}): FleetPositionRow {
  // A field passed as undefined still overrides its default, which is how the tests make a record
  // without a time, plate or heading.
  return {
    SIMID: "s1",
    LICENSEPLATE: "沪A1",
    TIME: "2027-01-01 08:00:00",
    LONGITUDE: "121.5",
    LATITUDE: "31.2",
    SPEED: "40.00",
    MOTORCADEID: "3",
    DIRECTION: 90,
    AGPS: "G",
    MANUFACTURERID: "1",
    VEHICLENUBER: "N1",
    VEHICLETYPE: "3",
    COMMTYPE: "2",
    TEMNUMBER: 1,
    TEMPERATURE: -18.55,
    RH: 45.2,
    EXPLAIN1: "",
    ISONLINE: 1,
    VIDEOSTATUS: "1",
    VIDEOGPID: "V1",
    CHAUFFEURNAME1: "王师傅",
    ...fields,
  };
}

/**
 * The area look-up ends in a chain of promises. Moves are requested synchronously, so tests that
 * look only at moves can do without this.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let state: FleetPageState;
let host: Record<string, unknown>;
let dialogs: RecordingDialogs;
let calls: { name: keyof RecordMoves; values: unknown[] }[];
let service: ReturnType<typeof createTestMap>;
let view: TestMapView;
let tree: TestTree;

/**
 * Each recorder notes its name and values in one shared list, so the order between moves and list
 * rows stays visible. None of them touches the state.
 */
function display(options: { twelveValues?: boolean } = {}) {
  const record =
    (name: keyof RecordMoves) =>
    (...values: unknown[]) =>
      calls.push({ name, values });
  return createRecordDisplay(
    {
      map: service,
      geocoder: createTestGeocoder(() => SHANGHAI),
      dialogs,
      host,
      document,
      hostControls: hostControlsFrom(() => ({ tree })),
    },
    state,
    {
      MoveMarker: record("MoveMarker"),
      MoveMarkerNoTranslate: record("MoveMarkerNoTranslate"),
      InsertCol: record("InsertCol"),
    },
    options,
  );
}

/**
 * List rows arrive later than moves, so they are left out here to keep the count independent of
 * flushing.
 */
const moves = () => calls.filter((c) => c.name !== "InsertCol");
const alerts = () => dialogs.events.filter((e) => e.kind === "plainAlert").map((e) => e.text);

/** The vehicle as if it had been placed already. */
function placed(simid = "s1"): void {
  // The entry under the SIM is what makes the vehicle count as placed; its marker is an empty
  // object, so these tests can't rely on any marker method.
  state.Simids.set(simid, simidEntry("沪A1", {} as MapMarker, { lng: 121.5, lat: 31.2 }, true, ""));
}

beforeEach(() => {
  document.body.innerHTML = `<div id="mapDiv"></div>`;
  state = newPageState();
  host = { checkCarss: ["s1"] };
  dialogs = new RecordingDialogs();
  calls = [];
  service = createTestMap();
  // the converter shifts a GPS point, so a converted point is told apart
  service.converter.answerFor = ({ points }) => ({
    status: 0,
    points: points.map((p) => ({ lng: p.lng + 0.01, lat: p.lat })),
  });
  // This centre and zoom are the reference for the re-centring tests: a map that stayed put still
  // shows 121.5, 31.2 at zoom 14.
  view = service.createMap(document.getElementById("mapDiv")!, {
    center: { lng: 121.5, lat: 31.2 },
    zoom: 14,
  }) as TestMapView;
  state.map = view;
  tree = new TestTree([
    {
      id: "f0",
      name: "一队",
      children: [
        { id: "s1", name: "沪A1" },
        { id: "s2", name: "沪B2" },
      ],
    },
  ]);
});

describe("a ticked vehicle's record", () => {
  it("moves the marker with the fifteen values and asks for the list row", async () => {
    display().getCarInfo(row());
    const [move] = moves();
    expect(move!.name).toBe("MoveMarker");
    expect(move!.values).toHaveLength(15);
    // The order of the values is the contract with MoveMarker. The tip is checked apart, by parts
    // of its text, and the coordinates are still the record's raw texts because conversion is left
    // to the move.
    const [simid, plate, lon, lat, west, centre, tip, colour, type, line, comm, liplate, time, speed, video] =
      move!.values;
    expect([
      simid,
      plate,
      lon,
      lat,
      west,
      centre,
      colour,
      type,
      line,
      comm,
      liplate,
      time,
      speed,
      video,
    ]).toEqual([
      "s1",
      "沪A1",
      "121.5",
      "31.2",
      false,
      false,
      65280,
      "3",
      true,
      "2",
      "沪A1",
      row().TIME,
      "40.00",
      "V1",
    ]);
    expect(tip).toContain("<b>编号</b>: N1<br/>");
    expect(tip).toContain("1路温度:");
    await flush();
    const insert = calls.find((c) => c.name === "InsertCol")!;
    expect(insert.values).toHaveLength(13);
    // The skipped places are not checked. Province and city are the same here, so the area holds
    // the name once and not twice.
    const [sim, probes, , number, driver, , , , area, address, online, video2, typeName] = insert.values;
    expect([sim, number, driver, area, address, online, video2, typeName]).toEqual([
      "s1",
      "N1",
      "王师傅",
      "上海市",
      SHANGHAI,
      1,
      "1",
      "",
    ]);
    // The probe's -18.55 is shown with one decimal, as -18.6.
    expect(probes).toContain("-18.6℃");
  });

  it("gives the older script's moves the first twelve values", () => {
    display({ twelveValues: true }).getCarInfo(row());
    // Twelve values end with the plate; the time, speed and video that follow it are the three
    // left out.
    expect(moves()[0]!.values).toHaveLength(12);
  });

  // Only maker 1 with an AGPS other than G goes unconverted. The maker matches as text or as a
  // number, and for maker 2 the AGPS value makes no difference.
  it.each<[string, Record<string, unknown>, string]>([
    ["AGPS G from maker 1", { AGPS: "G", MANUFACTURERID: "1" }, "MoveMarker"],
    ["no AGPS from maker 1", { AGPS: undefined, MANUFACTURERID: "1" }, "MoveMarkerNoTranslate"],
    ["another AGPS from maker 1 (a number)", { AGPS: "B", MANUFACTURERID: 1 }, "MoveMarkerNoTranslate"],
    ["any AGPS from maker 2", { AGPS: "B", MANUFACTURERID: "2" }, "MoveMarker"],
  ])("%s: %s", (_, fields, name) => {
    display().getCarInfo(row(fields));
    expect(moves().map((c) => c.name)).toEqual([name]);
  });

  // Fleet 10 sends tenths, so 45 becomes 4.5 and stays below the trace limit of 5, while 50
  // becomes 5 and reaches it. Other fleets keep their text as sent, such as 5.00. A speed that is
  // no number is not below 5, so it gets a trace.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["fleet 10 at 45 tenths", { MOTORCADEID: "10", SPEED: "45" }, "4.5", false],
    ["fleet 10 at 50 tenths", { MOTORCADEID: 10, SPEED: 50 }, "5", true],
    ["4.99 km/h", { SPEED: "4.99" }, "4.99", false],
    ["5.00 km/h", { SPEED: "5.00" }, "5.00", true],
    ["a speed that is a text", { SPEED: "快" }, "快", true],
  ])("%s: speed %s, trace %s", (_, fields, speed, line) => {
    display().getCarInfo(row(fields));
    const values = moves()[0]!.values;
    expect([values[13], values[9]]).toEqual([speed, line]);
    expect(values[6]).toContain(`<b>速度</b>: ${speed} km/h`);
  });

  // Both ends, 0 and 180, fall on the west side, as does a missing heading.
  it.each<[unknown, boolean]>([
    [90, false],
    [0, true],
    [180, true],
    [181, true],
    [undefined, true],
  ])("heading %j faces west: %s", (DIRECTION, west) => {
    display().getCarInfo(row({ DIRECTION }));
    expect(moves()[0]!.values[4]).toBe(west);
  });

  // The number 0 and the empty text count as no data and alert. The text 0 and a negative value
  // pass that test but are still not drawable, so they end silently.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the number 0", { LONGITUDE: 0 }, ["所选车辆没有数据"]],
    ["an empty latitude", { LATITUDE: "" }, ["所选车辆没有数据"]],
    ["the text 0", { LONGITUDE: "0" }, []],
    ["a negative latitude", { LATITUDE: "-31.2" }, []],
  ])("a coordinate of %s: alerts %j and draws nothing, the time kept", (_, fields, shown) => {
    const page = display();
    page.getCarInfo(row(fields));
    expect(alerts()).toEqual(shown);
    expect(calls).toEqual([]);
    expect(state.SimidInfoDate.get("s1")).toBe(row().TIME);
    // never placed, so the next poll's same row alerts again
    page.getCarInfo(row(fields));
    expect(alerts()).toEqual([...shown, ...shown]);
  });

  // The tip is markup, so field values must go in with their angle brackets and quotes escaped, or
  // a number or probe name could add elements of its own.
  it("keeps a hostile vehicle number and probe name as escaped text", () => {
    display().getCarInfo(row({ VEHICLENUBER: "<b>x</b>", EXPLAIN1: '<span style="color:red">n</span>' }));
    const tip = String(moves()[0]!.values[6]);
    expect(tip).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(tip).toContain("&lt;span style=&quot;color:red&quot;&gt;n&lt;/span&gt;:");
  });
});

describe("the time rule", () => {
  // A record is dropped only when the vehicle is placed, both times can be read and the new one is
  // not later. Anything else is drawn: no marker, nothing stored, or a time such as February 31
  // that is no real date.
  it.each<[string, { marker: boolean; ticked: boolean; stored?: string; time: string; drawn: boolean }]>([
    [
      "the same time, placed",
      {
        marker: true,
        ticked: true,
        stored: "2027-01-01 08:00:00",
        time: "2027-01-01 08:00:00",
        drawn: false,
      },
    ],
    [
      "a newer time, placed",
      { marker: true, ticked: true, stored: "2027-01-01 08:00:00", time: "2027-01-01 08:00:01", drawn: true },
    ],
    [
      "an older time, placed",
      {
        marker: true,
        ticked: true,
        stored: "2027-01-01 08:00:00",
        time: "2027-01-01 07:59:59",
        drawn: false,
      },
    ],
    [
      "an unreadable time",
      { marker: true, ticked: true, stored: "2027-01-01 08:00:00", time: "昨天", drawn: true },
    ],
    [
      "an unreadable stored time",
      { marker: true, ticked: true, stored: "2027-02-31 08:00:00", time: "2027-01-01 08:00:00", drawn: true },
    ],
    [
      "ticked without a marker, same time",
      {
        marker: false,
        ticked: true,
        stored: "2027-01-01 08:00:00",
        time: "2027-01-01 08:00:00",
        drawn: true,
      },
    ],
    ["nothing stored", { marker: true, ticked: true, time: "2027-01-01 08:00:00", drawn: true }],
  ])("%s", (_, { marker, ticked, stored, time, drawn }) => {
    if (marker) placed();
    if (stored) state.SimidInfoDate.set("s1", stored);
    host.checkCarss = ticked ? ["s1"] : [];
    display().getCarInfo(row({ TIME: time }));
    expect(moves().length).toBe(drawn ? 1 : 0);
    // A dropped record leaves the stored time alone, so an older one can't lower the bar for the
    // next. A drawn record replaces it, even with a text that can't be read as a time.
    expect(state.SimidInfoDate.get("s1")).toBe(drawn ? time : stored);
  });

  it("stores the time at once, so a second same-time record is dropped while the first converts", () => {
    // Without this the vehicle would be unplaced, and the second record would be drawn in spite of
    // its equal time.
    placed();
    service.converter.hold();
    const page = display();
    page.getCarInfo(row());
    page.getCarInfo(row());
    expect(moves().length).toBe(1);
  });

  it("records the raw position of every row with a time, ticked or not, kept or dropped", () => {
    host.checkCarss = [];
    const page = display();
    page.getCarInfo(row({ SIMID: "s2", LONGITUDE: "120.1", LATITUDE: 30.2 }));
    page.getCarInfo(row({ SIMID: "s2", LONGITUDE: "120.2", LATITUDE: 30.3 }));
    page.getCarInfo(row({ SIMID: "s3", TIME: "" }));
    page.getCarInfo(row({ SIMID: "s4", TIME: undefined }));
    // The second s2 record has the same time as the first, yet its position wins. The values keep
    // the types they came with, text and number, and rows with an empty or missing time leave
    // nothing behind.
    expect([...state.RecentInfo]).toEqual([["s2", { longitude: "120.2", latitude: 30.3 }]]);
    expect([...state.SimidInfoDate.keys()]).toEqual(["s2"]);
    expect(calls).toEqual([]);
  });

  // The converter adds 0.01 to the longitude, so 121.8 gives a centre of 121.81. The second case
  // is a record whose marker would be placed unconverted, yet the centre is converted all the
  // same.
  it.each<[string, Record<string, unknown>, LngLat | null]>([
    ["converted", {}, { lng: 121.81, lat: 31.5 }],
    ["placed unconverted, still converted", { AGPS: "", MANUFACTURERID: "1" }, { lng: 121.81, lat: 31.5 }],
  ])(
    "re-centres on a dropped record of the selected vehicle outside the view: %s",
    async (_, fields, centre) => {
      placed();
      state.SelectSimid = "s1";
      // A stored time equal to the record's makes the time rule drop it, which is the path under
      // test.
      state.SimidInfoDate.set("s1", row().TIME as string);
      display().getCarInfo(row({ ...fields, LONGITUDE: "121.8", LATITUDE: "31.5" }));
      await flush();
      expect(moves()).toEqual([]);
      // Exactly one conversion is requested, the one for the centre: a dropped record starts no
      // area look-up.
      expect(service.converter.requests.map((r) => r.points)).toEqual([[{ lng: 121.8, lat: 31.5 }]]);
      expect(view.center).toEqual(centre);
      expect(view.zoom).toBe(14);
    },
  );

  it.each<[string, () => void]>([
    ["inside the view", () => undefined],
    ["the conversion fails", () => (service.converter.answerFor = () => ({ status: 1, points: [] }))],
    ["not selected", () => (state.SelectSimid = "s2")],
    ["not ticked", () => (host.checkCarss = [])],
  ])("leaves the map where it is when %s", async (name, setUp) => {
    placed();
    state.SelectSimid = "s1";
    state.SimidInfoDate.set("s1", row().TIME as string);
    // Runs after the common preparation, so each case can undo a single condition for re-centring
    // and leave the others met.
    setUp();
    const far =
      name === "inside the view" ? { LONGITUDE: "121.5", LATITUDE: "31.2" } : { LONGITUDE: "121.8" };
    display().getCarInfo(row(far));
    await flush();
    expect(view.center).toEqual({ lng: 121.5, lat: 31.2 });
  });
});

describe("the ticked list", () => {
  it("follows the host's list when it is replaced or grows in place", () => {
    host.checkCarss = [];
    const page = display();
    page.getCarInfo(row({ TIME: "2027-01-01 08:00:01" }));
    host.checkCarss = ["s1"];
    // The same time passes now because the first record, unticked, was never placed.
    page.getCarInfo(row({ TIME: "2027-01-01 08:00:01" }));
    // The list object stays the same and only its length changes, which has to be noticed without
    // a new answer being announced.
    (host.checkCarss as string[]).push("s2");
    page.getCarInfo(row({ SIMID: "s2" }));
    expect(moves().map((c) => c.values[0])).toEqual(["s1", "s2"]);
  });

  it("is read afresh at each answer, so a change in place of the same length counts", () => {
    const list = ["s1"];
    host.checkCarss = list;
    const page = display();
    page.getCarInfo(row());
    list[0] = "s2";
    // Neither the list object nor its length has changed, so this call is what makes the display
    // read the ticked vehicles again.
    page.answerArrived();
    page.getCarInfo(row({ SIMID: "s2" }));
    expect(moves().map((c) => c.values[0])).toEqual(["s1", "s2"]);
  });
});

describe("the list row's area look-up", () => {
  it("stops when the conversion fails, and looks up raw positions as they come", async () => {
    const page = display();
    service.converter.answerFor = () => ({ status: 1, points: [] });
    page.getCarInfo(row());
    await flush();
    expect(calls.map((c) => c.name)).toEqual(["MoveMarker"]);
    // The converter still fails at this point. The list row arrives anyway, because an unconverted
    // position goes straight to the area look-up.
    page.getCarInfo(row({ SIMID: "s1", TIME: "2027-01-01 09:00:00", AGPS: "", MANUFACTURERID: "1" }));
    await flush();
    expect(calls.map((c) => c.name)).toEqual(["MoveMarker", "MoveMarkerNoTranslate", "InsertCol"]);
  });

  it("gives the province and the city when they differ", async () => {
    // Built by hand because display() always uses the Shanghai address. The host controls and the
    // options are left out, which this path does not need.
    const page = createRecordDisplay(
      {
        map: service,
        geocoder: createTestGeocoder(() => ({ ...SHANGHAI, province: "江苏省", city: "苏州市" })),
        dialogs,
        host,
        document,
      },
      state,
      {
        MoveMarker: () => undefined,
        MoveMarkerNoTranslate: () => undefined,
        InsertCol: (...v) => calls.push({ name: "InsertCol", values: v }),
      },
    );
    page.AddContentmerNoTranslate("120.6", "31.3", "", "s1", "苏E1", "", "", "0", 0, "", 1, "0", "");
    await flush();
    expect(calls[0]!.values[8]).toBe("江苏省苏州市");
  });
});

describe("the tree labels", () => {
  // Gives undefined for a node that was never relabelled, so a test can tell an untouched entry
  // from one with an empty label.
  const label = (id: string) => {
    const node = tree.labels.get(id) as HTMLElement | undefined;
    return node && { html: node.outerHTML, text: node.textContent };
  };

  // Online and video are accepted as text or number. Type 26 has no name and leaves the brackets
  // empty, while type 0 does have one and must not be taken for a missing type.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "online with video, type 7",
      { ISONLINE: "1", VIDEOSTATUS: "1", VEHICLETYPE: "7" },
      "*@沪A1(高压清洗车)",
    ],
    ["offline, no video, type 26", { ISONLINE: 0, VIDEOSTATUS: "0", VEHICLETYPE: "26" }, "沪A1()"],
    [
      "online as a number, type 0 as a number",
      { ISONLINE: 1, VIDEOSTATUS: 1, VEHICLETYPE: 0 },
      "*@沪A1(汽吊车)",
    ],
  ])("%s", (_, fields, text) => {
    display().getCarInfoupdate(row(fields));
    expect(label("s1")?.text).toBe(text);
    expect(label("s2")).toBeUndefined();
  });

  it("skips a row with an empty plate, which every entry would contain", () => {
    display().getCarInfoupdate(row({ LICENSEPLATE: "" }));
    display().getCarInfoupdate(row({ LICENSEPLATE: undefined }));
    expect(tree.labels.size).toBe(0);
  });

  it("relabels the plate's own entries, not those of a longer plate that contains it", () => {
    // Only s1, the bare plate, and s4, the plate with marks and type from an earlier relabelling,
    // belong to this vehicle. The others have further characters directly before or after the
    // plate.
    tree.setNodes([
      { id: "s1", name: "沪A1234" },
      { id: "s2", name: "沪A12345" },
      { id: "s3", name: "沪A1234挂" },
      { id: "s4", name: "*@沪A1234(货车)" },
      { id: "s5", name: "京沪A1234" },
    ]);
    display().getCarInfoupdate(row({ LICENSEPLATE: "沪A1234", ISONLINE: "0", VIDEOSTATUS: "0" }));
    expect([...tree.labels.keys()]).toEqual(["s1", "s4"]);
    expect(tree.nameOf("s2")).toBe("沪A12345");
  });

  it("relabels a relabelled entry again, and keeps a hostile plate as text", () => {
    const page = display();
    page.getCarInfoupdate(row({ ISONLINE: "1" }));
    page.getCarInfoupdate(row({ ISONLINE: "0" }));
    // The second label replaces the first: the star is gone, the video sign stays, and the type
    // appears once and not twice.
    expect(label("s1")?.text).toBe("@沪A1(货车)");
    tree.setNodes([{ id: "s9", name: "<img src=x onerror=alert(1)>" }]);
    page.getCarInfoupdate(row({ LICENSEPLATE: "<img src=x onerror=alert(1)>" }));
    const node = tree.labels.get("s9") as HTMLElement;
    // The plate looks like markup, so the absence of an img element together with the full text
    // shows that it went in as text.
    expect(node.querySelector("img")).toBeNull();
    expect(node.textContent).toContain("<img src=x onerror=alert(1)>");
  });
});
