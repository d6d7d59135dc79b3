/*
 * Checks what the dialog launchers decide for a selection of vehicles, and how the SMS history
 * table is built. The launcher cases call `launch` directly with a table row and a list of ids, so
 * no host, panel or modal dialog is involved: the result is either an alert or an address with
 * features and argument. The table case builds real elements in the test document and reads them
 * back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LAUNCHERS, launch, STATISTICS_FEATURES, type LauncherName } from "./launchers";
import { base64Utf8, ONE_VEHICLE_FEATURES } from "./modalDialog";
import { smsTable } from "./smsHistory";

/**
 * Stands in for the window that the statistics dialogs get as their argument; the one-vehicle
 * dialogs get undefined instead.
 */
const self = { name: "window" };

describe("dialog launchers", () => {
  it.each([
    [
      "SendSMS",
      ["a"],
      `launch.aspx?title=${base64Utf8("Send SMS")}&&url=SendSMS.aspx?VehicleTel=a`,
      ONE_VEHICLE_FEATURES,
      undefined,
    ],
    [
      "DistanceOil",
      ["13800000001"],
      `launch.aspx?title=${base64Utf8("油耗计算")}&&url=DistanceOil.aspx?VehicleTel=13800000001`,
      ONE_VEHICLE_FEATURES,
      undefined,
    ],
    [
      "Speedstat",
      ["a", "b", "c"],
      `launch.aspx?title=${base64Utf8("超速统计")}&&url=Speedstat.aspx?VehicleTel=a,b,c`,
      STATISTICS_FEATURES,
      self,
    ],
    [
      "Distancestat",
      ["a"],
      `launch.aspx?title=${base64Utf8("按天里程统计")}&&url=DistanceStat.aspx?VehicleTel=a`,
      STATISTICS_FEATURES,
      self,
    ],
    [
      "Tireddriverstat",
      ["1", "2"],
      `launch.aspx?title=${base64Utf8("疲劳行驶统计")}&&url=Tireddriverstat.aspx?VehicleTel=1,2`,
      STATISTICS_FEATURES,
      self,
    ],
    [
      "Parkinglogstat",
      ["1"],
      `launch.aspx?title=${base64Utf8("停车记录")}&&url=Parkinglogstat.aspx?VehicleTel=1`,
      STATISTICS_FEATURES,
      self,
    ],
    [
      "Contactalarmstat",
      ["1"],
      `launch.aspx?title=${base64Utf8("失去联系")}&&url=Contactalarmstat.aspx?VehicleTel=1`,
      STATISTICS_FEATURES,
      self,
    ],
    [
      "Linealarmstat",
      ["1"],
      `launch.aspx?title=${base64Utf8("危险区报警")}&&url=Linealarmstat.aspx?VehicleTel=1`,
      STATISTICS_FEATURES,
      self,
    ],
    // an id that would add keys is percent-encoded; digits stay
    [
      "Speedstat",
      ["1&x=2", "3"],
      `launch.aspx?title=${base64Utf8("超速统计")}&&url=Speedstat.aspx?VehicleTel=1%26x%3D2,3`,
      STATISTICS_FEATURES,
      self,
    ],
  ] as const)("%s for %j", (name, cars, url, features, argument) => {
    // Ids are encoded one by one and then joined, so `1&x=2` and `3` give `1%26x%3D2,3` with the
    // comma left plain. `toEqual` treats an undefined property like an absent one, so the
    // one-vehicle rows would also pass without an `argument` key.
    expect(launch(LAUNCHERS[name as LauncherName], cars, self)).toEqual({ url, features, argument });
  });

  it("both feature texts exactly", () => {
    // Spelled out in full because the cases above compare against the constant itself and would
    // follow a change to it.
    expect(ONE_VEHICLE_FEATURES).toBe(
      "status:no;dialogWidth:300px;dialogHeight:250px;dialogHide:true;help:no;scroll:no",
    );
    expect(STATISTICS_FEATURES).toBe(
      "status:no;dialogWidth:770px;dialogHeight:545px;dialogHide:true;help:no;scroll:no;resizable:yes;center:yes;minimize:yes;maximize:yes;",
    );
  });

  it.each([
    ["SendSMS", [], "请选择需要接收短信的车辆！"],
    ["SendSMS", ["a", "b"], "一次只能针对一辆车进行发短信！"],
    ["DistanceOil", [], "请选择需要油耗计算的车辆！"],
    ["DistanceOil", ["a", "b"], "一次只能针对一辆车进行油耗计算！"],
    ["Linealarmstat", [], "请选择需要统计的车辆！"],
  ] as const)("%s with %j: the alert", (name, cars, alert) => {
    // The empty selection is tested before the kind, so both kinds answer with their `none` text;
    // only a one-vehicle launcher objects to two ids.
    expect(launch(LAUNCHERS[name], cars, self)).toEqual({ alert });
  });
});

describe("SMS table", () => {
  // The table is attached to the shared document, so it is removed again after the test.
  afterEach(() => document.body.replaceChildren());
  it("alternates its rows, shows markup as text and keeps further | in the direction", () => {
    const table = smsTable(document, [
      "2027-1-1 09:00:00|<b>hi</b>|发送",
      "2027-1-1 10:00:00|温度正常|接收",
      "2027-1-1 11:00:00|好|发送|已送达",
    ]);
    document.body.appendChild(table);
    const rows = [...table.rows];
    // The header is a row too, so three messages give four rows. Only the first two bars split a
    // message: the last one has four parts, and its third cell keeps `发送|已送达`.
    expect(rows.map((r) => [...r.cells].map((c) => c.textContent))).toEqual([
      ["时间", "短信内容", "接/发"],
      ["2027-1-1 09:00:00", "<b>hi</b>", "发送"],
      ["2027-1-1 10:00:00", "温度正常", "接收"],
      ["2027-1-1 11:00:00", "好", "发送|已送达"],
    ]);
    expect(table.querySelector("b")).toBeNull();
    // `slice(1)` skips the header, so the first and third messages share a colour. The comparison
    // needs a DOM that returns the hex text as written; browsers report such colours as
    // `rgb(...)`.
    expect(rows.slice(1).map((r) => r.style.backgroundColor)).toEqual(["#e5f1f4", "#f8fbfc", "#e5f1f4"]);
    expect(table.id).toBe("smstable");
  });
});
