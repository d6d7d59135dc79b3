import { describe, expect, it } from "vitest";
import { readPosition } from "../shared/records";
import { areaText, infoText } from "./rules";

const address = (province: string, city: string, district: string) => ({
  province,
  city,
  district,
  street: "",
  streetNumber: "",
});

describe("a pick's texts", () => {
  it.each([
    ["a province-level city", address("上海市", "上海市", "徐汇区"), "上海市>>徐汇区"],
    ["a city of a province", address("浙江省", "杭州市", "西湖区"), "浙江省>>杭州市>>西湖区"],
  ])("the area of %s", (_name, at, shown) => {
    expect(areaText(at)).toBe(shown);
  });

  // the record's fields 6 and 7 (speed, direction) and the optional ones left empty
  it.each([
    [
      "a vehicle without speed, direction or optional fields",
      "121.5|31.2|2027-01-01 08:30:00|沪A12345|V001|||0|||||||",
      "车牌：沪A12345 编号：V001 车载电话：138 报警：正常 ",
    ],
    [
      "a phone without speed, direction or the driver's phone",
      "121.5|31.2|2027-01-01 08:30:00|李四的手机|P01|||1|李四||轿车|1|5||文件|1",
      "手机：李四的手机 编号：P01 电话：138 报警：劫警 ",
    ],
    [
      "a vehicle at 60 with only a limit",
      "121.5|31.2|2027-01-01 08:30:00|沪A12345|V001|60|0|131072||||||80||3",
      "车牌：沪A12345 编号：V001 车载电话：138 限速：80km/h 车速：60km/h 方向：0度 报警：超速 ",
    ],
  ])("%s leaves out the empty parts", (_name, text, details) => {
    expect(infoText(readPosition(text, 16), "138")).toBe(`2027-01-01 08:30:00\n${details}`);
  });
});
