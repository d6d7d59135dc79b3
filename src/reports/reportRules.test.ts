import { describe, expect, it } from "vitest";
import {
  buildReportHandOver,
  channelChoice,
  channelOptions,
  endDate,
  readReportHandOver,
} from "./reportHandOver";
import {
  cryptoRandomInt,
  downloadAddress,
  fullSampleTime,
  makeReportNumber,
  sampleOrder,
  readDelivery,
  readReportAnswer,
  readReportColumns,
  safeFileName,
} from "./reportRules";

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe("report number", () => {
  it.each([
    [at(2027, 1, 2, 3, 4, 5), 0, "202701020304050"],
    [at(2027, 12, 31, 23, 59, 59), 1_000_000, "202712312359591000000"],
    [at(2026, 7, 9, 10, 0, 0), 4_096, "202607091000004096"],
  ])("stamp then the random part without leading zeros", (now, random, expected) => {
    expect(makeReportNumber(now, () => random)).toBe(expected);
  });

  it("asks the random source for 0..1,000,000 and keeps to the pattern", () => {
    let asked = -1;
    makeReportNumber(at(2027, 1, 1), (max) => ((asked = max), 7));
    expect(asked).toBe(1_000_000);
    for (let i = 0; i < 50; i++) {
      const n = makeReportNumber(at(2027, 1, 1), cryptoRandomInt);
      expect(n).toMatch(/^20270101000000(0|[1-9]\d{0,5}|1000000)$/);
      expect(n.length).toBeGreaterThanOrEqual(15);
      expect(n.length).toBeLessThanOrEqual(21);
    }
  });
});

describe("report answer", () => {
  it.each([
    ["error-sj", "开始时间不能大于结束时间！！！"],
    ["error-null", "此段时间内没有数据"],
    ["[]", "此段时间内没有数据"],
    ["ExceedTwo", "查询不能超过三天"],
  ])("code %s toasts %s", (d, toast) => {
    expect(readReportAnswer(d)).toEqual({ kind: "code", toast });
  });

  it("reads rows as texts and never evaluates them", () => {
    const d = JSON.stringify([{ 时间: "01-02 03:04:05", V: 12, T1: -18.5, H1: null, X: { a: 1 } }]);
    expect(readReportAnswer(d)).toEqual({
      kind: "rows",
      rows: [{ 时间: "01-02 03:04:05", V: "12", T1: "-18.5", H1: "", X: '{"a":1}' }],
    });
  });

  it.each([null, "", "<html>", "{}", 42, "alert(1)"])("%j is unreadable", (d) => {
    expect(readReportAnswer(d).kind).toBe("unreadable");
  });

  it("reads column definitions, title standing in for a missing field", () => {
    const d = JSON.stringify([
      { title: "时间", field: "时间", width: 120, sortable: true },
      { title: "T1", width: "x", sortable: "true" },
      { width: 3 },
    ]);
    expect(readReportColumns(d)).toEqual([
      { title: "时间", field: "时间", width: 120, align: undefined, sortable: true },
      { title: "T1", field: "T1", width: undefined, align: undefined, sortable: true },
    ]);
    expect(readReportColumns("nope")).toBeNull();
  });
});

describe("sample times", () => {
  it.each([
    ["12-31 23:59:00", "2027-01-01 02:00:00", "2026-12-31 23:59:00"],
    ["01-01 00:01:00", "2027-01-01 02:00:00", "2027-01-01 00:01:00"],
    ["06-15 8:05:00", "2027-06-15 9:05:00", "2027-06-15 08:05:00"],
    ["02-29 10:00:00", "2024-3-1 10:00:00", "2024-02-29 10:00:00"],
  ])("%s in a period ending %s is %s", (sample, end, expected) => {
    expect(fullSampleTime(sample, end)).toBe(expected);
    // the sort key is the same moment as a number
    expect(sampleOrder(sample, end)).toBe(Number(expected.replace(/\D/g, "")));
  });

  it.each([
    ["2027-01-01 00:00:00", "2027-01-01 02:00:00"],
    ["12-31", "2027-01-01 02:00:00"],
    ["12-31 23:59:00", ""],
  ])("%j with end %j does not read", (sample, end) => {
    expect(fullSampleTime(sample, end)).toBeNull();
    expect(sampleOrder(sample, end)).toBeNull();
  });
});

describe("hand-over", () => {
  it("builds the keys in order and reads back exactly what went in", () => {
    const query = {
      Simid: "13900000001",
      Tid: "沪A&1#2%3",
      tidEN: "LK-01",
      bTime: "2027-01-01 0:00:00",
      eTime: "2027-01-01 9:05:00",
      wsd: "1",
      yymmdd: "2027-01-01",
      GID: "GPS01",
    };
    const text = buildReportHandOver(query);
    expect(text).toMatch(
      /^Wenhumidity2\.html\?Simid=13900000001&Tid=.*&tidEN=LK-01&bTime=.*&eTime=.*&wsd=1&yymmdd=2027-01-01&GID=GPS01$/,
    );
    expect(readReportHandOver(text)).toEqual(query);
    expect(readReportHandOver(null).Simid).toBe("");
  });

  it.each([
    ["2021-01-05 13:20:00", "2021-01-05"],
    ["2020-11-30 8:05:00", "2020-11-30"],
    ["2027-1-2 00:00:00", "2027-01-02"],
    ["yesterday", ""],
  ])("end field %s gives yymmdd %j", (field, expected) => {
    expect(endDate(field)).toBe(expected);
  });

  it.each([
    [[""], ""],
    [["1", "3"], "1,3"],
    [["", "2"], ",2"],
  ])("channels %j store %j", (values, expected) => {
    expect(channelChoice(values)).toBe(expected);
  });

  it.each([
    [4, ["全部路数", "1路", "2路", "3路", "4路"]],
    [8, ["全部路数", "1路", "2路", "3路", "4路", "5路", "6路"]],
    [undefined, ["全部路数"]],
    [0, ["全部路数"]],
  ])("a channel count of %j offers %j", (count, texts) => {
    expect(channelOptions(count).map((o) => o.text)).toEqual(texts);
  });
});

describe("delivery data", () => {
  it("takes the first row and ignores a missing table", () => {
    const d = JSON.stringify({
      Table: [{ SHIPPER: "甲", TRANSPORTER: "乙", SHIPTO: "丙", BILLNO: 7 }, { SHIPPER: "x" }],
    });
    expect(readDelivery(d)).toEqual({ Shipper: "甲", Transporter: "乙", Shipto: "丙", BillNo: "7" });
    expect(readDelivery(JSON.stringify({ Table: [] }))).toBeNull();
    expect(readDelivery("{}")).toBeNull();
    expect(readDelivery(null)).toBeNull();
  });
});

describe("the downloaded file", () => {
  it.each([
    ["沪A12345", "沪A12345"],
    ["沪A/../x", "沪A___x"],
    ["a\\b", "a_b"],
    ["..", "2027010100000042"],
    ["a\u0000b\nc", "a_b_c"],
    ["  ", "2027010100000042"],
    ["", "2027010100000042"],
  ])("plate %j is saved as %j", (plate, name) => {
    expect(safeFileName(plate, "2027010100000042")).toBe(name);
  });

  it.each([
    [
      "http://127.0.0.1:8080/LoginApiAPP/Temperature/a.pdf",
      "http://127.0.0.1:8080/LoginApiAPP/Temperature/a.pdf",
    ],
    ["https://example.org/x.pdf", "https://example.org/x.pdf"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["/LoginApiAPP/a.pdf", null],
    ["", null],
    [null, null],
  ])("export answer %j downloads %j", (d, expected) => {
    expect(downloadAddress(d)).toBe(expected);
  });
});
