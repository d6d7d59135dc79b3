import { Easing } from "@tweenjs/tween.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Http, HttpResponse } from "../../platform/http";
import { HttpError } from "../../platform/http";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids, type TestDataGrid } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { createTestGeocoder, createTestMap } from "../../platform/testing/map";
import { MemoryStore } from "../../platform/testing/store";
import { TestTree } from "../../platform/testing/tree";
import type { HostGridRow } from "../shared/hostControls";
import type { SitePlatform } from "../shared/sitePlatform";
import { RecordingModal } from "../shared/testing/modalDialog";
import { NO_SMS_VEHICLE, ONE_SMS_VEHICLE } from "./listRules";
import { PARKING_WAIT_MS } from "./parking";
import { ParkingOutlineText } from "./parkingRules";
import { MENU_FRAME_MS } from "./vehicleMenu";
import { createFleetWindow } from "./window";

const SIMS = ["13800000001", "13800000002", "13800000003", "13800000004"];

/** The page method's answers, held until the test lets each go. */
class HeldPageMethods implements Http {
  readonly requests: { url: string; body: string }[] = [];
  private readonly waiting: ((answer: HttpResponse | Error) => void)[] = [];
  post(url: string, body: string): Promise<HttpResponse> {
    this.requests.push({ url, body });
    return new Promise((resolve, reject) =>
      this.waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  }
  send(): Promise<HttpResponse> {
    return Promise.reject(new HttpError("", "network"));
  }
  answer(status: number, body: string): void {
    this.waiting.shift()?.({ status, statusText: "", body });
  }
  fail(): void {
    this.waiting.shift()?.(new HttpError("网络连接失败", "network"));
  }
}

const table = (rows: object[]) => JSON.stringify({ d: JSON.stringify({ Table: rows }) });

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const MENU = `<div class="VehicleMenuCri" value=""><button class="VehicleMenuCri-toggle-button"></button>${[
  "a",
  "b",
  "c",
  "d",
]
  .map(
    (label) =>
      `<div class="VehicleMenuCri-item"><button class="VehicleMenuCri-item-button"><i class="VehicleMenuCri-item-icon">${label}</i></button></div>`,
  )
  .join("")}</div>`;

function open(options: { modal?: boolean } = {}) {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  document.body.innerHTML = `<div id="mapDiv"></div>${MENU}
<span class="tabItem tabItemCurrent" value="0"></span><span class="tabItem" value="1"></span>
<input id="TextID"><input id="HiddenFieldid" type="hidden"><div id="parkingsel" style="display:none"></div>
<input id="txt_startdate" value="2027-01-01 00:00:00"><input id="txt_enddate" value="2027-01-01 23:59:59">
<input id="HiddenTextlat" type="hidden" value="old-lat"><input id="HiddenTextlng" type="hidden" value="old-lng">
<div id="Trochoid"></div><div id="divhistory"></div><div id="div_historysms"></div>
<table>${SIMS.map((s) => `<tr id="${s}"><td>${s}</td></tr>`).join("")}</table>`;
  const map = createTestMap();
  const clock = new ManualClock(Date.parse("2027-01-02T08:00:00"));
  const dialogs = new RecordingDialogs();
  const http = new HeldPageMethods();
  const modal = new RecordingModal();
  const popups: string[][] = [];
  const calls: string[] = [];
  const rows: HostGridRow[] = SIMS.map((s, i) => ({ VEHICLETEL: s, ISONLINE: i % 2 === 0 ? 1 : 0 }));
  const host: Record<string, unknown> = {
    pSetData: [rows, []],
    checkCarss: [],
    Loos: () => calls.push("Loos"),
  };
  const tree = new TestTree([
    { id: "f0", name: "一队", children: SIMS.slice(0, 2).map((id) => ({ id, name: id })) },
    { id: "abc", name: "三字", children: SIMS.slice(2).map((id) => ({ id, name: id })) },
  ]);
  const grid = createTestGrids().factory<HostGridRow>(document.createElement("div"), {
    columns: [{ field: "VEHICLETEL", title: "SIM卡号", width: 1 }],
    checkboxes: true,
    onCheck: (row, _i, checked) => calls.push(`${checked ? "tick" : "untick"} ${String(row.VEHICLETEL)}`),
  }) as TestDataGrid<HostGridRow>;
  grid.setRows(rows);
  const site: SitePlatform = {
    map,
    geocoder: createTestGeocoder(),
    http,
    clock,
    dialogs,
    store: new MemoryStore(),
    windows: {
      open: vi.fn(),
      popup: (url, name, features) => popups.push([url, name, features]),
      screen: () => ({ availWidth: 1366, availHeight: 728 }),
    },
    dataGrid: createTestGrids().factory,
    document,
    host,
    hostControls: { tree: () => tree, grid: (id) => (id === "VehicleList" ? grid : null) },
    ...(options.modal === false ? {} : { modalDialog: modal }),
  };
  const win = createFleetWindow(site, "NewMapwindow1");
  win.start();
  const alerts = () => dialogs.events.map((event) => ("text" in event ? event.text : event.kind));
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  return { win, view: map.map, clock, http, modal, popups, calls, rows, host, tree, grid, alerts, field };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the SMS dialog", () => {
  it("alerts for none and for two ticked vehicles, and opens nothing", () => {
    const { win, tree, modal, alerts } = open();
    win.SendSMS();
    tree.tick("13800000001");
    tree.tick("13800000003");
    win.SendSMS();
    expect(alerts()).toEqual([NO_SMS_VEHICLE, ONE_SMS_VEHICLE]);
    expect(modal.shown).toEqual([]);
  });

  it("counts no short entry: a ticked group of three characters and one SIM open the dialog for that SIM", () => {
    const { win, tree, modal, field, alerts } = open();
    tree.tick("abc");
    tree.tick("13800000004", false);
    win.SendSMS();
    expect(alerts()).toEqual([]);
    expect(win.state.selectedcars).toEqual(["13800000003"]);
    expect(modal.shown).toEqual([
      {
        url: "launch.aspx?title=U2VuZCBTTVM=&&url=SendSMS.aspx?VehicleTel=13800000003",
        features: "status:no;dialogWidth:300px;dialogHeight:250px;dialogHide:true;help:no;scroll:no",
        argument: undefined,
      },
    ]);
    expect(["Trochoid", "divhistory", "div_historysms"].map((id) => field(id).style.display)).toEqual([
      "none",
      "none",
      "none",
    ]);
    // after the dialog, nothing ticked alerts again
    modal.close();
    tree.tick("abc", false);
    win.SendSMS();
    expect(alerts()).toEqual([NO_SMS_VEHICLE]);
  });

  it("falls back to a pop-up of the dialog's size on a host without a modal dialog", () => {
    const { win, tree, popups } = open({ modal: false });
    tree.tick("13800000002");
    win.SendSMS();
    expect(popups).toEqual([
      [
        "launch.aspx?title=U2VuZCBTTVM=&&url=SendSMS.aspx?VehicleTel=13800000002",
        "",
        expect.stringMatching(/^width=300,height=250,/),
      ],
    ]);
  });
});

describe("choosing a vehicle and its online flag", () => {
  it("selects its grid row, fills the selection fields, calls Loos, highlights and scrolls", () => {
    const { win, grid, field, calls } = open();
    grid.select(0);
    const entry = document.getElementById("13800000003")!;
    win.selectCar(entry);
    expect(grid.selectedIndex()).toBe(2);
    expect([field("TextID").value, field("HiddenFieldid").value, win.state.SelectSimid]).toEqual([
      "13800000003",
      "13800000003",
      "13800000003",
    ]);
    expect(calls).toEqual(["Loos"]);
    expect(entry.style.backgroundColor).toMatch(/^(#fce69d|rgb\(252, 230, 157\))$/);
    expect(grid.scrolledTo).toEqual([2]);
  });

  it("leaves no other row chosen when the vehicle has no row shown in the grid", () => {
    const { win, grid, rows, field } = open();
    grid.setRows(rows.slice(0, 3));
    grid.select(0);
    win.selectCar(document.getElementById("13800000004"));
    expect([grid.selectedIndex(), field("TextID").value, win.state.SelectSimid]).toEqual([
      null,
      "13800000004",
      "13800000004",
    ]);
  });

  it("finds the row where a sort put it, and does nothing for an unknown vehicle or an empty tab", () => {
    const { win, grid, calls } = open();
    grid.sortBy("VEHICLETEL", "desc");
    win.selectCar(document.getElementById("13800000004"));
    expect(grid.selectedIndex()).toBe(0);
    const stranger = document.createElement("tr");
    stranger.id = "13900000000";
    win.selectCar(stranger);
    document.querySelector(".tabItemCurrent")!.setAttribute("value", "1");
    win.selectCar(document.getElementById("13800000001"));
    expect([grid.selectedIndex(), calls]).toEqual([0, ["Loos"]]);
  });

  it.each([
    ["exactly 24 hours old", "2027-01-01 08:00:00", 1],
    ["24 hours and 1 ms old", new Date(Date.parse("2027-01-01T08:00:00") - 1), 0],
    ["in the future", "2027-01-02 09:00:00", 1],
    ["unreadable", "not a time", 0],
  ])("sets the row's online flag for a report %s, in the host's rows and the grid", (_case, time, flag) => {
    const { win, rows, grid } = open();
    rows[1]!.ISONLINE = flag === 1 ? 0 : 1;
    win.UpdateTimeSpeed("13800000002", time, "0.00");
    expect(rows[1]!.ISONLINE).toBe(flag);
    expect(grid.shownRows()[1]!.ISONLINE).toBe(flag);
  });
});

describe("unticking the menu's vehicle", () => {
  function ticked(grid: TestDataGrid<HostGridRow>) {
    return grid.shownRows().map((_row, i) => grid.isChecked(i));
  }

  it("unticks the menu's vehicle even with the chosen row above it, and never its neighbour", () => {
    const { win, grid, calls } = open();
    SIMS.forEach((_s, i) => grid.setChecked(i, true, true));
    win.selectCar(document.getElementById("13800000001"));
    document.querySelector(".VehicleMenuCri")!.setAttribute("value", "13800000003");
    win.VEHICLEUnCheck();
    expect(ticked(grid)).toEqual([true, true, false, true]);
    // the grid tells the host, which unticks the tree
    expect(calls).toEqual(["Loos", "untick 13800000003"]);
  });

  it.each([
    ["an unticked row", "13800000002"],
    ["an empty menu value", ""],
    ["a vehicle not in the list", "13900000000"],
  ])("leaves the grid as it was for %s", (_case, value) => {
    const { win, grid, calls } = open();
    grid.setChecked(0, true, true);
    document.querySelector(".VehicleMenuCri")!.setAttribute("value", value);
    win.VEHICLEUnCheck();
    expect([ticked(grid), calls]).toEqual([[true, false, false, false], []]);
  });

  it("InsertCol changes nothing", () => {
    const { win } = open();
    const before = document.body.innerHTML;
    win.InsertCol(
      "13800000001",
      "T1",
      "沪A",
      "KL01",
      "张",
      "30",
      "90",
      "2027-01-01 08:00:00",
      "区",
      "路",
      1,
      0,
      "冷藏车",
    );
    expect(document.body.innerHTML).toBe(before);
  });
});

describe("the radial vehicle menu", () => {
  const buttons = () => [...document.querySelectorAll<HTMLElement>(".VehicleMenuCri-item-button")];
  const menu = () => document.querySelector<HTMLElement>(".VehicleMenuCri")!;
  /** The outward distance of a button now, read from its transform. */
  const distanceOf = (button: HTMLElement) =>
    Number(/translate\(([-\d.e]+)px/.exec(button.style.transform)![1]);

  it("turns the items by the step, turns their icons back, and hides everything", () => {
    const { win } = open();
    win.initVehicleMenuCri(-90, 180, 80);
    const items = [...document.querySelectorAll<HTMLElement>(".VehicleMenuCri-item")];
    expect(items.map((item) => item.style.transform)).toEqual([
      "rotate(-90deg)",
      "rotate(-54deg)",
      "rotate(-18deg)",
      "rotate(18deg)",
    ]);
    expect(
      [...document.querySelectorAll<HTMLElement>(".VehicleMenuCri-item-icon")].map((i) => i.style.transform),
    ).toEqual(["rotate(90deg)", "rotate(54deg)", "rotate(18deg)", "rotate(-18deg)"]);
    const hidden = [
      menu(),
      document.querySelector<HTMLElement>(".VehicleMenuCri-toggle-button")!,
      ...buttons(),
    ];
    expect(hidden.map((e) => e.style.display)).toEqual(Array(6).fill("none"));
    expect(win.isVehicleMenuOpen()).toBe(false);
  });

  it("fans out staggered by 40 ms over 300 ms on the quintic curve, open only once the last arrives", () => {
    const { win, clock } = open();
    win.initVehicleMenuCri(-90, 180, 80);
    win.openVehicleMenu();
    expect(menu().style.display).toBe("block");
    clock.advance(MENU_FRAME_MS);
    // the first is on its way, the others wait their turn, unseen
    expect(buttons().map((b) => b.style.display)).toEqual(["block", "none", "none", "none"]);
    clock.advance(150 - MENU_FRAME_MS);
    expect(distanceOf(buttons()[0]!)).toBeCloseTo(40, 6);
    expect(distanceOf(buttons()[1]!)).toBeCloseTo(80 * Easing.Quintic.InOut(110 / 300), 6);
    clock.advance(150);
    expect(distanceOf(buttons()[0]!)).toBe(80);
    expect(buttons()[0]!.style.transform).toBe("translate(80px, 0px) rotate(180deg)");
    // an icon stays upright with its item's angle and its button's turn taken back
    expect(document.querySelector<HTMLElement>(".VehicleMenuCri-item-icon")!.style.transform).toBe(
      "rotate(-90deg)",
    );
    expect(win.isVehicleMenuOpen()).toBe(false);
    clock.advance(120 - MENU_FRAME_MS);
    expect(win.isVehicleMenuOpen()).toBe(false);
    clock.advance(MENU_FRAME_MS);
    expect(buttons().map(distanceOf)).toEqual([80, 80, 80, 80]);
    expect(win.isVehicleMenuOpen()).toBe(true);
  });

  it("closes on a mouse-up on the map: back on the quintic ease-in, each hidden as it arrives, then the menu", () => {
    const { win, clock } = open();
    win.initVehicleMenuCri(-90, 180, 80);
    // a mouse-up while closed does nothing
    document.getElementById("mapDiv")!.dispatchEvent(new MouseEvent("mouseup"));
    win.openVehicleMenu();
    clock.advance(420);
    document.getElementById("mapDiv")!.dispatchEvent(new MouseEvent("mouseup"));
    clock.advance(150);
    expect(distanceOf(buttons()[0]!)).toBeCloseTo(80 * (1 - Easing.Quintic.In(0.5)), 6);
    expect(buttons()[0]!.style.transform).toContain("rotate(180deg)");
    clock.advance(150);
    expect(buttons().map((b) => b.style.display)).toEqual(["none", "block", "block", "block"]);
    expect([win.isVehicleMenuOpen(), menu().style.display]).toEqual([true, "block"]);
    clock.advance(120);
    expect([win.isVehicleMenuOpen(), menu().style.display]).toEqual([false, "none"]);
    // a second opening while it opens changes nothing; a later one fans out again
    win.openVehicleMenu();
    clock.advance(100);
    win.openVehicleMenu();
    clock.advance(320);
    expect(win.isVehicleMenuOpen()).toBe(true);
  });
});

describe("the parking areas", () => {
  const square = (lng: number, lat: number) => ({ lng, lat });

  function drawn(vehicles: string[], circles: number) {
    const page = open();
    page.host.checkCarss = vehicles;
    page.view.rightClick(square(121, 31));
    page.view.chooseMenuItem("绘制停车区域");
    for (let k = 0; k < circles; k++) {
      page.view.clickMap(square(121, 31));
      page.view.simulateCircle(square(121 + k * 0.1, 31), 2000);
    }
    page.view.clickMap(square(121, 31));
    return page;
  }

  it.each([
    ["3 ticked, 3 circles", SIMS.slice(0, 3), 3, [0, 1, 2], "13800000003"],
    ["2 ticked, 1 circle", SIMS.slice(0, 2), 1, [null, 0], "13800000002"],
    ["1 ticked, 3 circles", SIMS.slice(0, 1), 3, [2], "13800000001"],
  ])("binds %s and opens the panel for the last ticked vehicle", (_case, vehicles, circles, bound, last) => {
    const { win, field } = drawn(vehicles, circles);
    const outlines = win.state.overlays.map((c) => c.getOutline());
    vehicles.forEach((simid, k) => {
      const circle = bound[k];
      const text = win.state.Dict.get(simid);
      if (circle === null) expect(text).toBeUndefined();
      else expect(text!.split("|").length - 1).toBe(outlines[circle!]!.length);
    });
    expect([field("TextID").value, field("HiddenFieldid").value, field("parkingsel").style.display]).toEqual([
      last,
      last,
      "block",
    ]);
  });

  it("binds into a fresh table: a vehicle bound before and not now has no outline", () => {
    const { win, view } = drawn(SIMS.slice(0, 2), 2);
    expect(SIMS.slice(0, 2).map((s) => win.state.Dict.get(s) !== undefined)).toEqual([true, true]);
    // a third circle for the two vehicles: only the last circle, to the last vehicle
    view.simulateCircle(square(121.3, 31), 2000);
    view.clickMap(square(121, 31));
    expect([win.state.Dict.get(SIMS[0]!), win.state.Dict.get(SIMS[1]!)]).toEqual([
      undefined,
      ParkingOutlineText(win.state.overlays[2]!.getOutline()),
    ]);
  });

  it("with no vehicle ticked binds nothing, leaves the fields empty, and its query sends nothing", async () => {
    const { win, field, http } = drawn([], 1);
    expect([field("TextID").value, field("HiddenFieldid").value, field("parkingsel").style.display]).toEqual([
      "",
      "",
      "block",
    ]);
    await win.Navigatejs();
    expect(http.requests).toEqual([]);
  });

  it("keeps the inside positions of the answer, waits under the guard, and a failure leaves the fields", async () => {
    const { win, view, http, field, alerts } = drawn(["13800000001"], 1);
    const center = win.state.overlays[0]!.getCenter();
    win.showPointjwd();
    const query = win.Navigatejs();
    expect(http.requests).toEqual([
      {
        url: "http://localhost:3000/dcgz.aspx/GetmyPositionsparking",
        body: "{ simid:'13800000001',startdate:'2027-01-01 00:00:00',enddate:'2027-01-01 23:59:59'}",
      },
    ]);
    // while the page waits: no menu, no map click, no second query
    view.rightClick(center);
    view.chooseMenuItem("显示经纬度");
    view.rightClick(center);
    view.chooseMenuItem("删除停车区域");
    view.clickMap(center);
    void win.Navigatejs();
    expect([alerts(), win.state.overlays.length, http.requests.length]).toEqual([[], 1, 1]);
    http.answer(
      200,
      table([
        { LONGITUDE: String(center.lng), LATITUDE: String(center.lat) },
        { LONGITUDE: "100", LATITUDE: "20" },
        { LONGITUDE: String(center.lng + 0.001), LATITUDE: String(center.lat) },
      ]),
    );
    await query;
    expect(field("HiddenTextlat").value).toBe(`${center.lat},${center.lat},`);
    expect(field("HiddenTextlng").value).toBe(`${center.lng},${center.lng + 0.001},`);
    // HTTP 500 and a lost connection leave them; the next query works
    for (const fail of [() => http.answer(500, "error"), () => http.fail()]) {
      const next = win.Navigatejs();
      fail();
      await next;
      expect(field("HiddenTextlat").value).toBe(`${center.lat},${center.lat},`);
    }
    const last = win.Navigatejs();
    http.answer(200, table([{ LONGITUDE: "100", LATITUDE: "20" }]));
    await last;
    expect([field("HiddenTextlat").value, field("HiddenTextlng").value]).toEqual(["", ""]);
    const none = win.Navigatejs();
    http.answer(200, '{"d":null}');
    await none;
    expect([field("HiddenTextlat").value, field("HiddenTextlng").value]).toEqual(["", ""]);
  });

  it("waits a bounded time for an answer that never comes; the page is free again and the late answer is not taken", async () => {
    const { win, view, http, clock, field } = drawn(["13800000001"], 1);
    const center = win.state.overlays[0]!.getCenter();
    const inside = table([{ LONGITUDE: String(center.lng), LATITUDE: String(center.lat) }]);
    const query = win.Navigatejs();
    clock.advance(PARKING_WAIT_MS - 1);
    await flush();
    expect(win.guard.busy).toBe(true);
    clock.advance(1);
    await query;
    expect([win.guard.busy, field("HiddenTextlat").value]).toEqual([false, "old-lat"]);
    // the map takes clicks again
    view.rightClick(center);
    view.chooseMenuItem("删除停车区域");
    expect(win.state.overlays).toHaveLength(0);
    const next = win.Navigatejs();
    http.answer(200, inside);
    await flush();
    expect(field("HiddenTextlat").value).toBe("old-lat");
    http.answer(200, inside);
    await next;
    expect(field("HiddenTextlat").value).toBe(`${center.lat},`);
  });

  it("follows the state table: delete, then a click disarms; the bindings outlive the deletion", async () => {
    const { win, view, http } = drawn(["13800000001"], 1);
    const tool = view.drawingTools[0]!;
    expect(tool.isOpen).toBe(true);
    view.rightClick(square(121, 31));
    view.chooseMenuItem("删除停车区域");
    expect([view.shown("circle").length, win.state.overlays.length, win.state.Dictdrawingnum]).toEqual([
      0, 0, 1,
    ]);
    // a query before the next binding still uses the deleted circle's outline
    void win.Navigatejs();
    expect(http.requests).toHaveLength(1);
    http.answer(200, '{"d":null}');
    await flush();
    view.clickMap(square(121, 31));
    expect([tool.isOpen, win.state.Dictdrawingnum]).toEqual([false, 0]);
    // disarmed: clicks draw nothing more
    view.clickMap(square(121, 31));
    expect(view.drawingTools.filter((t) => t.isOpen)).toEqual([]);
  });

  it("deleted before any drawing: the first click after arming disarms, a second arming draws", () => {
    const { win, view } = open();
    view.rightClick(square(121, 31));
    view.chooseMenuItem("删除停车区域");
    view.rightClick(square(121, 31));
    view.chooseMenuItem("绘制停车区域");
    // arming twice is arming once
    view.rightClick(square(121, 31));
    view.chooseMenuItem("绘制停车区域");
    expect(view.drawingTools).toHaveLength(1);
    view.clickMap(square(121, 31));
    expect([view.drawingTools[0]!.isOpen, win.state.Dictdrawingnum]).toEqual([false, 0]);
    view.rightClick(square(121, 31));
    view.chooseMenuItem("绘制停车区域");
    view.clickMap(square(121, 31));
    expect(view.drawingTools[1]!.isOpen).toBe(true);
    view.simulateCircle(square(121, 31), 500);
    expect(win.state.overlays).toHaveLength(1);
    expect(win.state.overlays[0]!).toMatchObject({ kind: "circle" });
  });
});
