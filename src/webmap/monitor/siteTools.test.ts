import { afterEach, describe, expect, it } from "vitest";
import { calibrationOffsets, offsetsStored } from "./calibration";
import { alertTexts, openWindow, settleAll } from "./featureTesting";
import type { ProxyScript } from "./testSite";
import { createMonitorWindow } from "./window";

const HOST = `<div id="mapDiv"></div><div id="Trochoid" style="display:block"></div><div id="divhistory" style="display:block"></div>
<div id="div_historysms" style="display:none"><span id="div_smstel"></span><input id="txt_smsstartdate"><input id="txt_smsenddate"><div id="smslist"><p>old</p></div></div>
<div id="HospitalDiv" style="display:none"><input id="hospitalname"><div id="hospdatadiv"></div><div id="gpsiddiv"></div></div>`;

function open(answers: ProxyScript, ticked: string[] = ["a"]) {
  return openWindow(HOST, answers, ticked);
}

const settle = settleAll;
const alerts = alertTexts;
const sent = (calls: { method: string; args: readonly string[] }[]) =>
  calls.filter((c) => c.method === "AddPositionJZ");
const REGION = { province: "上海市", city: "上海市", district: "徐汇区", street: "", streetNumber: "" };

afterEach(() => document.body.replaceChildren());

describe("calibration numbers", () => {
  it.each([
    ["0.0012 east and 0.0005 north", 121.5012, 31.2005, "0.001200", "-0.000500", true],
    ["exactly 0.1 east", 121.6, 31.2, "0.100000", "0.000000", false],
    ["0.1 south", 121.5, 31.1, "0.000000", "0.100000", false],
    ["0.0999996", 121.5999996, 31.2, "0.100000", "0.000000", false],
    ["0.0999994", 121.5999994, 31.2, "0.099999", "0.000000", true],
  ])("%s", (_name, lng, lat, lngText, latText, stored) => {
    const offsets = calibrationOffsets({ lng, lat }, { Longitude: "121.5", Latitude: "31.2" });
    expect(offsets).toEqual({ lng: lngText, lat: latText });
    expect(offsetsStored(offsets.lng, offsets.lat)).toBe(stored);
  });
});

describe("calibration click", () => {
  const click = { point: { lng: 121.5012, lat: 31.2005 } };

  it("alerts the offsets, confirms, and sends the record with the centre's region", async () => {
    const { win, dialogs, calls } = open({ GetmyPositionBySimId: "121.5:31.2:沪A1", AddPositionJZ: "1" });
    win.state.addComp = REGION;
    dialogs.answerPlainConfirm(true);
    await win.onMapCLick(click);
    expect(alerts(dialogs)).toEqual(["0.001200....-0.000500", "沪A1 确定是在这个位置吗？"]);
    expect(sent(calls).map((c) => c.args)).toEqual([
      ["121.5012", "31.2005", "0.001200", "-0.000500", "上海市", "上海市", "徐汇区"],
    ]);
  });

  it.each([
    ["declined", "121.5:31.2:沪A1", true, false, ["0.001200....-0.000500", "沪A1 确定是在这个位置吗？"]],
    ["no reported position", null, true, true, ["没有找到车辆的位置，请稍后再试！"]],
    ["before any centre lookup", "121.5:31.2:沪A1", false, true, ["0.001200....-0.000500"]],
    ["a report that is no number", "x:y:沪A1", true, true, ["NaN....NaN", "沪A1 确定是在这个位置吗？"]],
  ])("%s: nothing is sent", async (_name, answer, region, confirm, shown) => {
    const { win, dialogs, calls } = open({ GetmyPositionBySimId: answer });
    if (region) win.state.addComp = REGION;
    dialogs.answerPlainConfirm(confirm);
    await win.onMapCLick(click);
    expect(alerts(dialogs)).toEqual(shown);
    expect(sent(calls)).toEqual([]);
  });
});

describe("hospital lookup", () => {
  const delivery = (sim: string, plate: string, lat = "31.2", gpsid = "G" + sim) =>
    `${sim}|${gpsid}|V${sim}|${plate}|华山医院|配送中|周明|张伟|139|2027-01-01 08:00:00|121.5|${lat}`;
  const rowIds = () => [...document.querySelectorAll("#hospdatadiv tr[name=a]")].map((r) => r.id);

  it("skips the indexes of null elements; the row of index 2 chooses the third record", async () => {
    const { win, view, calls, clock } = open({
      QueryHospitalByName: [
        delivery("s0", "沪A1234"),
        null,
        delivery("s2", "沪AD12345"),
        delivery("s3", "沪A3"),
      ],
      QueryStatusByGpsid: ["华山医院|配送中", "瑞金医院|已送达"],
    });
    win.ShowHospital();
    (document.getElementById("hospitalname") as HTMLInputElement).value = "华山";
    await win.HospitalQuery();
    expect(rowIds()).toEqual(["t0", "t2", "t3"]);
    expect(document.querySelector("#t0")!.textContent).toContain("沪A1234");
    expect(document.querySelector("#t2 td:nth-child(2)")!.textContent).toBe("沪AD1...");
    win.state.upTimeout = clock.setTimeout(() => undefined, 15000);
    (document.getElementById("s2") as HTMLInputElement).click();
    await settle();
    expect(clock.pending()).toEqual([]);
    expect(calls.at(-1)).toEqual({ method: "QueryStatusByGpsid", args: ["Gs2"] });
    expect(view().zoom).toBe(14);
    expect(view().markers.at(-1)!.getLabel()!.text).toBe(
      "Vs2\n编号：Vs2\n状态：配送中\n配送员：周明\n司机：张伟\n司机电话：139",
    );
    expect([...document.querySelectorAll("#gpsiddiv tr")].map((r) => r.textContent)).toEqual([
      "序号医院名称配送状态",
      "1华山医院配送中",
      "2瑞金医院已送达",
    ]);
    // the pick joins the window's selection
    win.getSelectedCars();
    expect(win.state.selectedcars).toEqual(["s2", "a"]);
  });

  it("an empty name after a success: the alert, QueryData empty, the rows kept; a row then reports 0002", async () => {
    const { win, dialogs } = open({ QueryHospitalByName: [delivery("s0", "沪A1")] });
    (document.getElementById("hospitalname") as HTMLInputElement).value = "华山";
    await win.HospitalQuery();
    (document.getElementById("hospitalname") as HTMLInputElement).value = "";
    await win.HospitalQuery();
    expect(win.state.QueryData).toEqual([]);
    expect(rowIds()).toEqual(["t0"]);
    await win.hospMap(0);
    expect(alerts(dialogs)).toEqual(["请输入要查询的医院名称!", "数据异常，错误码：0002"]);
  });

  it.each([
    ["latitude 0", [delivery("s0", "沪A1", "0")], 0, "数据异常，没有找到车辆经纬度"],
    ["a null element", [delivery("s0", "沪A1"), null], 1, "数据异常，错误码：0001"],
  ])(
    "choosing %s: the row turns Blue first, then the alert, nothing else",
    async (_n, answer, index, text) => {
      const { win, dialogs, view, calls } = open({ QueryHospitalByName: answer });
      (document.getElementById("hospitalname") as HTMLInputElement).value = "华山";
      await win.HospitalQuery();
      view().addMarker({ lng: 1, lat: 1 });
      document.body.insertAdjacentHTML("beforeend", `<table><tr id="t${index}" name="a"></tr></table>`);
      await win.hospMap(index);
      expect((document.querySelectorAll(`#t${index}`)[0] as HTMLElement).style.background).toContain("blue");
      expect(alerts(dialogs)).toEqual([text]);
      expect(view().overlays()).toHaveLength(1);
      expect(calls.filter((c) => c.method === "QueryStatusByGpsid")).toEqual([]);
    },
  );

  it("a second vehicle with no statuses: the alert, the first vehicle's hospitals stay", async () => {
    const { win, dialogs } = open({
      QueryHospitalByName: [delivery("s0", "沪A1"), delivery("s1", "沪A2")],
      QueryStatusByGpsid: ([g]: readonly string[]) => (g === "Gs0" ? ["华山医院|配送中"] : []),
    });
    (document.getElementById("hospitalname") as HTMLInputElement).value = "华山";
    await win.HospitalQuery();
    await win.hospMap(0);
    await win.hospMap(1);
    expect(alerts(dialogs)).toEqual(["车辆没有其他信息"]);
    expect(document.getElementById("gpsiddiv")!.textContent).toContain("1华山医院配送中");
  });

  it("an empty or null answer: the alert, the result area kept", async () => {
    const { win, dialogs } = open({ QueryHospitalByName: null });
    (document.getElementById("hospitalname") as HTMLInputElement).value = "无";
    await win.HospitalQuery();
    expect(alerts(dialogs)).toEqual(["没有查询到相关的医名称!"]);
  });
});

describe("SMS history", () => {
  it("opens at the pointer with both dates today and an empty list of 0 px; without an event at 0, 0", async () => {
    const { win, clock } = open({});
    clock.advance(Date.parse("2027-02-03T10:00:00") - clock.now());
    await win.HistorySMS({ clientX: 120, clientY: 80 } as MouseEvent);
    const panel = document.getElementById("div_historysms")!;
    expect([panel.style.display, panel.style.left, panel.style.top]).toEqual(["block", "120px", "80px"]);
    expect((document.getElementById("txt_smsstartdate") as HTMLInputElement).value).toBe("2027-2-3");
    expect((document.getElementById("txt_smsenddate") as HTMLInputElement).value).toBe("2027-2-3");
    expect(document.getElementById("smslist")!.childNodes).toHaveLength(0);
    expect(document.getElementById("smslist")!.style.height).toBe("0px");
    expect(document.getElementById("div_smstel")!.textContent).toBe("a");
    expect(document.getElementById("Trochoid")!.style.display).toBe("none");
    await win.HistorySMS();
    expect([panel.style.left, panel.style.top]).toEqual(["0px", "0px"]);
  });

  it("lists the answer in 150 px; a null answer keeps the list", async () => {
    let answer: unknown = ["2027-2-3 09:00:00|好|发送"];
    const { win, calls } = open({ QueryHistorySMS: () => answer });
    await win.HistorySMS();
    await win.getHistorySMS();
    expect(calls.at(-1)!.args).toHaveLength(3);
    expect(document.querySelectorAll("#smstable tr")).toHaveLength(2);
    expect(document.getElementById("smslist")!.style.height).toBe("150px");
    answer = null;
    await win.getHistorySMS();
    expect(document.querySelectorAll("#smstable tr")).toHaveLength(2);
  });
});

describe("the selection each feature asks for", () => {
  it.each([
    ["HistorySMS", [], "请选择需要查询历史短信的车辆！"],
    ["HistorySMS", ["a", "b"], "查询历史短信时只能选择一辆车！"],
    ["TrackReview", [], "请选择需要轨迹回放的车辆！"],
    ["TrackReview", ["a", "b"], "显示轨迹回放时只能选择一辆车！"],
    ["Trochoid", [], "请选择需要显示轨迹曲线的车辆！"],
    ["Trochoid", ["a", "b"], "显示轨迹曲线时只能选择一辆车！"],
    ["QueryHistory", [], "请先选择需要查询的车辆！"],
    ["onMapCLick", [], "请选择车辆！"],
    ["onMapCLick", ["a", "b"], "只能选择一辆车！"],
  ] as const)("%s with %j: the alert, no ask", async (entry, ticked, text) => {
    const { win, dialogs, calls } = open({}, [...ticked]);
    await (win[entry] as (e?: unknown) => Promise<void>)({ point: { lng: 121, lat: 31 } });
    expect(alerts(dialogs)).toEqual([text]);
    expect(calls).toEqual([]);
  });
});

describe("launchers in the window", () => {
  it("hide the panels and wait for the dialog; the window is the statistics' argument", async () => {
    const { win, site } = open({}, ["a", "b"]);
    const shown: unknown[][] = [];
    let close: () => void = () => undefined;
    (site as { modalDialog?: unknown }).modalDialog = {
      show: (...args: unknown[]) => {
        shown.push(args);
        return new Promise((r) => (close = () => r(undefined)));
      },
    };
    const w = createMonitorWindow(site);
    let done = false;
    void w.Speedstat().then(() => (done = true));
    await settle();
    expect(shown[0]![1]).toContain("dialogWidth:770px");
    expect(shown[0]![2]).toBe(site.host);
    expect(document.getElementById("Trochoid")!.style.display).toBe("none");
    expect(done).toBe(false);
    close();
    await settle();
    expect(done).toBe(true);
    void win;
  });
});
