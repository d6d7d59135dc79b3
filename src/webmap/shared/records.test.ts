import { describe, expect, it } from "vitest";
import {
  alarmWord,
  cutSpeed,
  isValidPosition,
  readCalibrationPosition,
  readHistoryPoint,
  readHospitalDelivery,
  readLivePosition,
  readPosition,
  readSmsHistory,
  readVehicleList,
  shorten,
} from "./records";

const HEAD = "121.5|31.2|2027-01-01 08:30:00|沪A12345|V001|60.126|90|0|张三|13900000000|冷藏车|5|3|80";
const P15 = `${HEAD}|鲜肉`;
const P16 = `${P15}|3`;
const P17 = `${P16}|10`;

describe("latest-position texts", () => {
  it.each([
    ["15 by 15", P15, 15, { baleinfo: "鲜肉", manufacturerid: "", vehicletype: "" }],
    ["16 by 16", P16, 16, { baleinfo: "鲜肉", manufacturerid: "3", vehicletype: "" }],
    ["17 by 17", P17, 17, { baleinfo: "鲜肉", manufacturerid: "3", vehicletype: "10" }],
    ["16 by 15: the cargo takes the rest", P16, 15, { baleinfo: "鲜肉|3", manufacturerid: "" }],
    ["15 by 16: the maker id gets the cargo", P15, 16, { baleinfo: "", manufacturerid: "鲜肉" }],
    ["no separator at all", "garbage", 16, { longitude: "", VehicleNo: "", manufacturerid: "garbage" }],
    [
      "empty optional fields",
      `${"1|2|t|p|c|5|6|0|"}||||||x|1`,
      16,
      { chauffeurname1: "", manufacturerid: "1" },
    ],
  ] as const)("%s", (_name, text, form, expected) => {
    expect(readPosition(text, form)).toMatchObject(expected);
  });

  it("the live readers take fields 1 to 6 and the last character: a type written 10 reads 0", () => {
    expect(readLivePosition(P17, 17)).toEqual({
      longitude: "121.5",
      latitude: "31.2",
      RespondTime: "2027-01-01 08:30:00",
      VehicleNo: "沪A12345",
      VehicleCode: "V001",
      Speed: "60.126",
      last: "0",
    });
  });
});

describe("the other texts", () => {
  it("a list entry keeps its id whole: the position is cut off, not carried in it", () => {
    expect(readVehicleList("沪A12345|V001|13800000001|121.5|31.2")).toEqual({
      VehicleNo: "沪A12345",
      VehicleCode: "V001",
      VehicleTel: "13800000001",
      Longitude: "121.5",
      Latitude: "31.2",
    });
    expect(readVehicleList("nothing").VehicleTel).toBe("");
  });
  it("a calibration name with ':' stays whole", () => {
    expect(readCalibrationPosition("121.5:31.2:A:B")).toEqual({
      Longitude: "121.5",
      Latitude: "31.2",
      VehicleNo: "A:B",
    });
  });
  it("a history point is split at every '|'; 'Error' means none", () => {
    expect(readHistoryPoint("t|1|2|3|4|n|c|1|5|extra")).toMatchObject({ Latitude: "4", vehicletype: "5" });
    expect(readHistoryPoint("t|1")).toMatchObject({ speed: "1", Longitude: "" });
    expect(readHistoryPoint("Error: none")).toBeNull();
  });
  it("an SMS keeps a '|' of its status; a delivery row has twelve fields", () => {
    expect(readSmsHistory("t|hello|接|x")).toEqual({ time: "t", sms: "hello", status: "接|x" });
    const row = readHospitalDelivery("s|g|n|p|h|st|c|d|ph|t|121|31");
    expect([row.Simid, row.Chauffeurphone, row.Latitude]).toEqual(["s", "ph", "31"]);
  });
});

describe("field rules", () => {
  it.each([
    ["121.5", "31.2", true],
    ["0", "31.2", false],
    ["", "31.2", false],
    ["abc", "31.2", false],
    ["121.5", "-1", false],
    [" ", "31", false],
  ])("position %j, %j valid: %s", (lng, lat, valid) => {
    expect(isValidPosition(lng, lat)).toBe(valid);
  });
  it.each([
    ["1", "劫警"],
    ["131072", "超速"],
    ["0", "正常"],
    ["", "正常"],
    ["131073", "正常"],
  ])("alarm %j is %s", (code, word) => {
    expect(alarmWord(code)).toBe(word);
  });
  it.each([
    ["60", "60"],
    ["60.126", "60.12"],
    ["12.3", "12.3"],
    ["", ""],
    ["60.9999", "60.99"],
  ])("speed %j shows %j", (speed, shown) => {
    expect(cutSpeed(speed)).toBe(shown);
  });
  it.each([
    ["沪A12345", "沪A12345"],
    ["沪AD12345", "沪AD1..."],
    ["", ""],
  ])("list cell %j shows %j", (text, shown) => {
    expect(shorten(text)).toBe(shown);
  });
});
