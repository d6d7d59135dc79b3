import { afterEach, describe, expect, it } from "vitest";
import { FleetServiceClient } from "../../../src/common/fleetService";
import { NO_TRACK_TEXT } from "../../../src/playback/playbackService";
import { ManualClock } from "../../../src/platform/testing/clock";
import { FakeFleetService } from "../../../src/platform/testing/fleet";
import { createTestGeocoder } from "../../../src/platform/testing/map";
import { installToolControls, SITE_CUSTOM_POINTS } from "./tools";

type Globals = Record<string, unknown>;
const g = window as unknown as Globals;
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
];

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function open() {
  document.body.innerHTML = `<select id="curveVehicle"></select><button id="curveDraw"></button><span id="curveStatus"></span>
<button id="curveClear"></button><input id="startText"><input id="endText"><button id="routeQuery"></button><span id="markerTitle"></span>`;
  const calls: string[] = [];
  Object.assign(g, {
    checkCarss: [],
    pSetData: [[{ VEHICLETEL: "13800000001", LICENSEPLATE: "沪A00001" }]],
    orbitPointArr: [],
    SimidsPointsInfo: [],
    obritTimes: [],
    ClearPoints: () => calls.push("ClearPoints"),
    orbit: () => calls.push(`orbit ${(g.orbitPointArr as unknown[]).length}`),
    addZdy: (title: string) => calls.push(`addZdy ${title}`),
    theLocation: (from: string, to: string) => calls.push(`theLocation ${from}|${to}`),
  });
  const clock = new ManualClock();
  const service = new FakeFleetService(clock);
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
  it("adds the site's custom points once the page has loaded", () => {
    const { calls } = open();
    expect(calls).toEqual(SITE_CUSTOM_POINTS.map((p) => `addZdy ${p.title}`));
  });

  it("draws the ticked vehicle's curve of today: clear, fill, draw", async () => {
    const { calls, service, status, click } = open();
    calls.length = 0;
    service.answer("GetAllTrackData", [
      "2027-01-01 08:00:00|40|90|121.5|31.2|KL01|G1|1|2|3|-127|-127|-127|-127|-127|0",
    ]);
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
    expect(calls.filter((c) => c.startsWith("orbit"))).toEqual([]);
  });

  const record = (lng: number) => `2027-01-01 08:00:00|40|90|${lng}|31.2|KL01|G1|1|2|-127|-127|-127|-127|-127|-127|0`;
  it.each([
    ["a second tap on the same vehicle", ["13800000001", "13800000001"], false, [121.2]],
    ["another vehicle chosen meanwhile", ["13800000001", "13800000002"], false, [121.3]],
    ["清除 pressed meanwhile", ["13800000001"], true, []],
  ])("draws only the newest curve after %s", async (_name, taps, clear, drawn) => {
    const { calls, service, click, clock } = open();
    service.on("GetAllTrackData", ({ SimID }) => [record(SimID === "13800000001" ? 121.2 : 121.3)]);
    service.delay("GetAllTrackData", 100);
    for (const simid of taps) {
      g.checkCarss = [simid];
      click("curveDraw");
    }
    if (clear) click("curveClear");
    clock.advance(100);
    await flush();
    expect((g.orbitPointArr as { lng: number }[]).map((p) => p.lng)).toEqual(drawn);
    expect(calls.filter((c) => c.startsWith("orbit"))).toEqual(drawn.length ? ["orbit 1"] : []);
  });

  it("asks for the route between the two addresses and shows a custom point's title as text", () => {
    const { calls, click } = open();
    (document.getElementById("startText") as HTMLInputElement).value = "黄浦区";
    click("routeQuery");
    expect(calls.at(-1)).toBe("theLocation 黄浦区|");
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
