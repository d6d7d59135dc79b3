import { afterEach, describe, expect, it } from "vitest";
import { FleetServiceClient } from "../../../src/common/fleetService";
import { NO_TRACK_TEXT } from "../../../src/playback/playbackService";
import { ManualClock } from "../../../src/platform/testing/clock";
import { FakeFleetService } from "../../../src/platform/testing/fleet";
import { createTestGeocoder } from "../../../src/platform/testing/map";
import { installToolControls, NO_VEHICLE_POSITION, SITE_CUSTOM_POINTS, SITE_MAP_POINTS } from "./tools";

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;
/**
 * Names removed from `window` after each test. It covers both what `open` puts there and the
 * `MarkerIn` and `MarkerOut` that the install adds, so a new global belongs here too or it leaks
 * into the next test.
 */
const GLOBALS = [
  "checkCarss",
  "pSetData",
  "orbitPointArr",
  "SimidsPointsInfo",
  "obritTimes",
  "ClearPoints",
  "orbit",
  "addZdy",
  "theLocation",
  "MarkerIn",
  "MarkerOut",
  "hostLog",
  "addZdyNoTrains",
  "deleteAllZdyMakers",
  "InputAddress",
  "RecentInfo",
  "desktopHost",
];

/**
 * Lets a chain of promises settle without real time passing. Twenty turns is an upper bound, not a
 * count of the steps; an answer held back by the manual clock needs `clock.advance` first.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The markup must exist before the install, which looks its elements up and binds their listeners
 * once.
 */
function open() {
  document.body.innerHTML = `<select id="curveVehicle"></select><button id="curveDraw"></button><span id="curveStatus"></span>
<button id="curveClear"></button><input id="zdyShow" type="checkbox" checked><button id="routeFromVehicle"></button><span id="routeNote"></span>
<div id="VehicleList"><div class="datagrid-row datagrid-row-selected"><div field="VEHICLETEL"> 13800000001 </div></div></div><input id="startText"><input id="endText"><button id="routeQuery"></button><span id="markerTitle"></span>`;
  const calls: string[] = [];
  Object.assign(g, {
    checkCarss: [],
    pSetData: [[{ VEHICLETEL: "13800000001", LICENSEPLATE: "沪A00001" }]],
    orbitPointArr: [],
    SimidsPointsInfo: [],
    obritTimes: [],
    ClearPoints: () => calls.push("ClearPoints"),
    // Records how many points are in the list at the moment of drawing, so "orbit 1" also proves
    // that the list was filled before the draw.
    orbit: () => calls.push(`orbit ${(g.orbitPointArr as unknown[]).length}`),
    addZdy: (title: string) => calls.push(`addZdy ${title}`),
    addZdyNoTrains: (title: string) => calls.push(`addZdyNoTrains ${title}`),
    deleteAllZdyMakers: () => calls.push("deleteAllZdyMakers"),
    InputAddress: (...args: unknown[]) => calls.push(`InputAddress ${args.join(" ")}`),
    RecentInfo: new Map([["13800000001", { longitude: 121.47, latitude: 31.23 }]]),
    desktopHost: { isKept: (title: string) => title !== "二号冷库" },
    theLocation: (from: string, to: string) => calls.push(`theLocation ${from}|${to}`),
  });
  const clock = new ManualClock();
  const service = new FakeFleetService(clock);
  // Comes after the stubs because, on a loaded document, the install adds the custom points at
  // once. `calls` is therefore not empty when `open` returns.
  installToolControls(
    window,
    { today: "2027-01-01" },
    {
      client: new FleetServiceClient(service, { ServiceBaseUrl: "" }),
      geocoder: createTestGeocoder(),
    },
  );
  const status = () => document.getElementById("curveStatus")!.textContent;
  const click = (id: string) => document.getElementById(id)!.click();
  return { calls, service, status, click, clock };
}

afterEach(() => {
  for (const name of GLOBALS) delete g[name];
  document.body.replaceChildren();
});

describe("the host page's map-tool controls", () => {
  const sitePoints = [
    ...SITE_CUSTOM_POINTS.filter((p) => p.title !== "二号冷库").map((p) => `addZdy ${p.title}`),
    ...SITE_MAP_POINTS.map((p) => `addZdyNoTrains ${p.title}`),
  ];

  it("adds the site's custom points the desktop program keeps, GPS ones converted, hides and shows them", () => {
    const { calls } = open();
    expect(calls).toEqual(sitePoints);
    const box = document.getElementById("zdyShow") as HTMLInputElement;
    // Emptied in place, since the stubs keep pushing into this same array.
    calls.length = 0;
    // The box starts ticked in the markup, so the first click hides the points and the second adds
    // them again.
    box.click();
    expect(calls).toEqual(["deleteAllZdyMakers"]);
    box.click();
    expect(calls).toEqual(["deleteAllZdyMakers", ...sitePoints]);
  });

  it.each([
    ["the chosen row's vehicle", "13800000001", ["InputAddress startText 121.47 31.23"], ""],
    ["a vehicle without a known position", "13800000009", [], NO_VEHICLE_POSITION],
    ["no chosen row", null, [], NO_VEHICLE_POSITION],
  ])("车辆位置 fills 起点 from %s", (_name, simid, asked, note) => {
    const { calls, click } = open();
    const row = document.querySelector(".datagrid-row")!;
    // Without the class the selector finds no cell, so there is no SIM to look up.
    if (simid === null) row.classList.remove("datagrid-row-selected");
    else row.querySelector("[field]")!.textContent = simid;
    calls.length = 0;
    click("routeFromVehicle");
    expect([calls, document.getElementById("routeNote")!.textContent]).toEqual([asked, note]);
  });

  it("draws the ticked vehicle's curve of today: clear, fill, draw", async () => {
    const { calls, service, status, click } = open();
    calls.length = 0;
    service.answer("GetAllTrackData", [
      "2027-01-01 08:00:00|40|90|121.5|31.2|KL01|G1|1|2|3|-127|-127|-127|-127|-127|0",
    ]);
    // Ticked only after the install: the draw button refills the select itself and, with nothing
    // chosen before, takes the first ticked SIM.
    g.checkCarss = ["13800000001"];
    click("curveDraw");
    await flush();
    expect(service.lastParams("GetAllTrackData")).toEqual({
      SimID: "13800000001",
      sTrackDate: "2027-01-01",
      StartHour: 0,
      EndHour: 23,
    });
    expect(calls).toEqual(["ClearPoints", "orbit 1"]);
    expect([g.obritTimes, status()]).toEqual([["2027-01-01 08:00:00"], "1个点"]);
    expect(document.querySelector("#curveVehicle option")!.textContent).toBe("沪A00001");
  });

  it.each([
    ["no ticked vehicle", [], null, "请先勾选车辆"],
    ["no track today", ["13800000001"], null, NO_TRACK_TEXT],
  ])("says so with %s, drawing nothing", async (_name, ticked, answer, text) => {
    const { calls, service, status, click } = open();
    calls.length = 0;
    service.answer("GetAllTrackData", answer);
    g.checkCarss = ticked;
    click("curveDraw");
    await flush();
    expect(status()).toBe(text);
    // Looks at `orbit` alone, because in the no-track case `ClearPoints` has already run before
    // the answer arrives.
    expect(calls.filter((c) => c.startsWith("orbit"))).toEqual([]);
  });

  const record = (lng: number) =>
    `2027-01-01 08:00:00|40|90|${lng}|31.2|KL01|G1|1|2|-127|-127|-127|-127|-127|-127|0`;
  it.each([
    ["a second tap on the same vehicle", ["13800000001", "13800000001"], false, [121.2]],
    ["another vehicle chosen meanwhile", ["13800000001", "13800000002"], false, [121.3]],
    ["清除 pressed meanwhile", ["13800000001"], true, []],
  ])("draws only the newest curve after %s", async (_name, taps, clear, drawn) => {
    const { calls, service, click, clock } = open();
    service.on("GetAllTrackData", ({ SimID }) => [record(SimID === "13800000001" ? 121.2 : 121.3)]);
    service.delay("GetAllTrackData", 100);
    // The taps all happen before the clock moves, so their requests are pending together. With two
    // taps the counter stands at 2, and the answer to request 1 is dropped.
    for (const simid of taps) {
      g.checkCarss = [simid];
      click("curveDraw");
    }
    // Clearing raises the same counter, so the pending answer no longer matches and draws nothing.
    if (clear) click("curveClear");
    clock.advance(100);
    await flush();
    // The `ClearPoints` stub empties no list, so a stale answer would show here as an extra point,
    // such as 121.2 before 121.3.
    expect((g.orbitPointArr as { lng: number }[]).map((p) => p.lng)).toEqual(drawn);
    expect(calls.filter((c) => c.startsWith("orbit"))).toEqual(drawn.length ? ["orbit 1"] : []);
  });

  it("asks for the route between the two addresses and shows a custom point's title as text", () => {
    const { calls, click } = open();
    (document.getElementById("startText") as HTMLInputElement).value = "黄浦区";
    click("routeQuery");
    expect(calls.at(-1)).toBe("theLocation 黄浦区|");
    // Just "<br>" becomes an element; the "<b>" tags stay as visible characters, hence one `br`
    // and no `b`.
    (g.MarkerIn as (e: unknown) => void)({ title: "<b>一号</b><br>冷库" });
    const shown = document.getElementById("markerTitle")!;
    expect([
      shown.textContent,
      shown.querySelectorAll("br").length,
      shown.querySelectorAll("b").length,
    ]).toEqual(["<b>一号</b>冷库", 1, 0]);
    (g.MarkerOut as () => void)();
    expect(shown.textContent).toBe("");
  });
});
