/*
 * Checks the text of each details line, from raw service fields to the finished string with its
 * Chinese label. Each case passes a partial row through readVehicleInfoRow, so fields left out
 * arrive as null, and hands it with one fixed address to detailTexts. No page or DOM is involved.
 */
import { describe, expect, it } from "vitest";
import { readVehicleInfoRow } from "./records";
import { detailTexts } from "./vehicleDetails";

const address = {
  province: "上海市",
  city: "上海市",
  district: "浦东新区",
  street: "世纪大道",
  streetNumber: "100号",
};

describe("vehicle details lines", () => {
  it("fills every line from the row and the address", () => {
    // The values cover the edges of the empty rule: 0 is a real reading and stays, -127 counts as
    // no value whether number or text, and the absent ENGINESTATUSENGINE leaves just its label.
    const texts = detailTexts(
      readVehicleInfoRow({
        LICENSEPLATE: "沪A3K521",
        GPSTIME: "2027-01-01 08:00:00",
        SETTEMPERATURE: -18,
        SUPPLYTEMPERATURE: 0,
        RETURNTEMPERATURE: "-127",
        MODEOFOPERATIONCOM1: "制冷",
        ENGINESTATUSRUN: "连续运行",
        BATTERYVOLTAGE: 13.2,
        SWTICHEDONHOURS: 1234.56,
        YYWBTIME: 200,
        TEMPERATURE: -18.2,
        TEMPERATURE2: -127,
        TEMPERATURE3: 0,
      }),
      address,
    );
    expect(texts).toEqual({
      LICENSEPLATE: "厢号(车牌):沪A3K521",
      GPSTIME: "时间:2027-01-01 08:00:00",
      ADDRESS: "位置:上海市, 上海市, 浦东新区, 世纪大道, 100号",
      SETTEMPERATURE: "设置温度(℃):-18",
      SUPPLYTEMPERATURE: "出风温度(℃):0",
      RETURNTEMPERATURE: "回风温度(℃):",
      MODEOFOPERATIONCOM1: "工作模式:制冷",
      ENGINESTATUSRUN: "运行模式:连续运行",
      ENGINESTATUSENGINE: "发动机状态:",
      BATTERYVOLTAGE: "电瓶电压(V):13.2",
      SWTICHEDONHOURS: "运行时间(H):1234.6",
      YYWBTIME: "保养到期(H):200",
      PROBES: "探头温度:T1:-18.2℃ T3:0℃",
    });
  });

  // A tie rounds away from zero, so 1234.55 gives 1234.6, and a whole number still gets its
  // decimal. Text that is no number passes through unrounded.
  it.each([
    [1234.55, "运行时间(H):1234.6"],
    [1, "运行时间(H):1.0"],
    [null, "运行时间(H):"],
    ["", "运行时间(H):"],
    ["n/a", "运行时间(H):n/a"],
  ])("run hours %j show %s", (hours, expected) => {
    expect(detailTexts(readVehicleInfoRow({ SWTICHEDONHOURS: hours }), address).SWTICHEDONHOURS).toBe(
      expected,
    );
  });

  it("a vehicle without probes shows 无", () => {
    const row = readVehicleInfoRow({
      TEMPERATURE: -127,
      TEMPERATURE2: "-127",
      TEMPERATURE3: -127,
      TEMPERATURE4: -127,
      TEMPERATURE5: -127,
      TEMPERATURE6: -127,
    });
    // Without a single reading the probe text is blank, and detailTexts then puts 无 in its place.
    expect(detailTexts(row, address).PROBES).toBe("探头温度:无");
  });
});
