/*
 * Checks the unit form's rules with plain values and no page: how catalogue answers become
 * choices, which check refuses a form first, what is sent and how the reply is judged. `filled`
 * supplies a form that passes the checks, so a case names just the fields it spoils. Some cases
 * break several rules at once, because the order of the checks is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import {
  inPickerRange,
  judgeUnitAnswer,
  modelNumbers,
  seriesEntries,
  UNIT_TEXT_FIELDS,
  unitParams,
  unitRefusal,
  unitTypeCode,
  type UnitFields,
} from "./unitRules";

describe("unit-type code of a series", () => {
  // The place counts only when no name part matches, so "电动冷机" gets 7 in place 7 and 3 in place 3.
  // Names holding two parts pin the order of the tests: "多温高温冷机" holds both 多温 and 高温 and gets 4,
  // not 5; "标准底置冷机" gets 2, not 3.
  it.each([
    ["多温冷机", 1, "4"],
    ["多温高温冷机", 1, "4"],
    ["非独立冷机", 2, "1"],
    ["标准冷机", 3, "2"],
    ["底置冷机", 4, "3"],
    ["半挂冷机", 5, "6"],
    ["高温冷机", 6, "5"],
    ["非独立标准冷机", 7, "1"],
    ["标准底置冷机", 7, "2"],
    ["电动冷机", 7, "7"],
    ["电动冷机", 3, "3"],
  ])("%s in place %i gets %s", (series, place, code) => {
    expect(unitTypeCode(series, place)).toBe(code);
  });

  it("a catalogue of a standard, a multi- and high-temperature and an unknown series gives 2, 4 and 3", () => {
    const d = JSON.stringify([{ SERIES: "标准型" }, { SERIES: "多温高温型" }, { SERIES: "其他" }]);
    // The third series matches no name part and stands at index 2, so its code is 2 + 1 = 3. The
    // prompt put in front takes no place in that count.
    expect(seriesEntries(d)).toEqual([
      { text: "请选择机组类型", value: "" },
      { text: "标准型", value: "2" },
      { text: "多温高温型", value: "4" },
      { text: "其他", value: "3" },
    ]);
  });

  it.each(["[]", "", null, "error-null", "[{", '{"SERIES":"x"}', 42])(
    "the answer %j gives no entries, not even the prompt",
    (d) => {
      expect(seriesEntries(d)).toEqual([]);
    },
  );

  it("models are kept whole, in reply order", () => {
    // The number 300 comes out as text, while the bare 5 is no row and leaves nothing behind, not
    // even an empty entry.
    expect(modelNumbers(JSON.stringify([{ MODELNUMBER: "KV 700 Plus" }, { MODELNUMBER: 300 }, 5]))).toEqual([
      "KV 700 Plus",
      "300",
    ]);
  });
});

/**
 * Later parts win: empty texts for the whole field list, then the four fields the checks need,
 * then the case's own changes.
 */
const filled = (changes: Partial<UnitFields> = {}): UnitFields => ({
  ...(Object.fromEntries(UNIT_TEXT_FIELDS.map((f) => [f, ""])) as UnitFields),
  SERIALNUMBER: "SN1",
  DELIVERYDATE: "2026-01-01",
  WARRANTY: "2028-01-01",
  INSTALLDATE: "2026-02-01",
  ...changes,
});

describe("checks before a unit is sent", () => {
  const chosen = { seriesCode: "2", model: "KV-300" };
  it.each([
    {
      name: "all empty",
      fields: filled({ SERIALNUMBER: "", DELIVERYDATE: "", WARRANTY: "", INSTALLDATE: "" }),
      choice: { seriesCode: "", model: null },
      toast: "出厂编号不能为空",
    },
    {
      name: "no series",
      fields: filled({ DELIVERYDATE: "" }),
      choice: { seriesCode: "", model: null },
      toast: "请选择机组类型",
    },
    {
      name: "no factory date",
      fields: filled({ DELIVERYDATE: "", WARRANTY: "" }),
      choice: chosen,
      toast: "出厂日期不能为空",
    },
    {
      name: "no warranty",
      fields: filled({ WARRANTY: "", INSTALLDATE: "" }),
      choice: chosen,
      toast: "质保期不能为空",
    },
    {
      name: "no install date",
      fields: filled({ INSTALLDATE: "" }),
      choice: chosen,
      toast: "安装日期不能为空",
    },
    {
      name: "a blank serial number is one",
      fields: filled({ SERIALNUMBER: " " }),
      choice: chosen,
      toast: null,
    },
    { name: "no model", fields: filled(), choice: { seriesCode: "7", model: null }, toast: null },
  ])("$name: $toast", ({ fields, choice, toast }) => {
    expect(unitRefusal(fields, choice)).toBe(toast);
  });
});

describe("the unit as sent", () => {
  it("has the 21 parameters in the service's order, empty fields as empty texts", () => {
    const params = unitParams(
      filled({ INSTALLADD: "上海" }),
      { seriesCode: "4", model: null },
      {
        phone: "13812345678",
        lng: "",
        lat: null,
      },
    );
    // `toEqual` on the key list compares the order too, which `toMatchObject` below does not.
    expect(Object.keys(params)).toEqual([
      "SERIALNUMBER",
      "UNITTYPE",
      "UNITMODEL",
      "MANUFACTURER",
      "DELIVERYDATE",
      "WARRANTY",
      "GPSID",
      "SIMID",
      "CARTYPE",
      "INSTALLDATE",
      "INSTALLNAME",
      "INSTALLADD",
      "INSTALLTEL",
      "SALESCOMPANY",
      "USERNAME",
      "DRIVERNAEM",
      "ADMINMAIL",
      "ADMINUSERID",
      "ADDUSERID",
      "LONGITUDE",
      "LATITUDE",
    ]);
    // A null from the owner stays null and an empty text stays empty; neither is turned into the
    // other.
    expect(params).toMatchObject({
      UNITTYPE: "4",
      UNITMODEL: null,
      GPSID: "",
      INSTALLADD: "上海",
      ADDUSERID: "13812345678",
      LONGITUDE: "",
      LATITUDE: null,
    });
  });

  it.each([
    [null, "failed"],
    ["", "failed"],
    ["1", "taken"],
    ["OK", "created"],
  ])("the answer %j: %s", (d, verdict) => {
    expect(judgeUnitAnswer(d)).toBe(verdict);
  });

  // Both ends belong to the range. The dates are compared as texts, which works only with
  // two-digit months and days, so "2027-1-1" is refused by its form.
  it.each([
    ["2027-01-01", true],
    ["1898-01-01", true],
    ["1897-12-31", false],
    ["2027-01-02", false],
    ["2027-1-1", false],
  ])("the picked date %s lies in 1898 … 2027-01-01: %s", (picked, ok) => {
    expect(inPickerRange(picked, "2027-01-01")).toBe(ok);
  });
});
