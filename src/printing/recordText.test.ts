/*
 * Pins down the exact text of a printed record: header, sample lines and footer, for both systems.
 * A worked example is compared whole, then variations of it cover missing humidity, empty reports,
 * absent channels, odd values and dates across a new year. The samples must be produced before the
 * footer, because both use one state object that collects the highest and lowest values along the
 * way. The last group feeds values straight into that collector and checks the lines made from it.
 */
import { describe, expect, it } from "vitest";
import { GbkByteSink, toGbkBytes } from "./gbk";
import {
  collect,
  footerText,
  headerText,
  maxh,
  maxt,
  minh,
  mint,
  newRecordTextState,
  noExtremes,
  sampleDateTime,
  sampleText,
  writeSamples,
  type PrintSystem,
  type RecordSource,
} from "./recordText";

const T = "\t";
/**
 * Stands in place of time and speed on the line of a row's second and later channels.
 */
const T8 = T.repeat(8);
const settings = {
  platformAddress: "http://cloud.example.cn",
  serviceHotline: "400-100-2000",
  technicalHotline: "021-5555-0101",
};

/** The three-row record of the worked example, humidity printed. */
function example(change: Partial<RecordSource> = {}): RecordSource {
  // The rows run from newest to oldest, and their times carry no year. The first two fall on the
  // report date and the third on the day before, which brings out the date line between samples.
  return {
    plate: "沪A12345",
    consignee: "华东冷库",
    shipper: "鲜果公司",
    transporter: "冷链运输",
    billNo: "B-2020-0506",
    humidity: "1",
    reportDate: "2020-05-06",
    deviceId: "GID778",
    columns: ["时间", "V", "T1", "H1", "T2", "H2"],
    rows: [
      { 时间: "05-06 08:10:00", V: "35", T1: "-18.5", H1: "60", T2: "-17", H2: "58.5" },
      { 时间: "05-06 08:00:00", V: "0", T1: "-18", H1: "61.2", T2: "-16.5", H2: "59" },
      { 时间: "05-05 23:50:00", V: "12.5", T1: "-17.5", H1: "62", T2: "-16", H2: "60" },
    ],
    ...change,
  };
}

/** Header, sample lines and footer of one job, as the printer receives them. */
function record(source: RecordSource, system: PrintSystem) {
  // One state for the whole job: sampleText fills in the extremes and footerText prints them.
  // Calling them the other way round would give blank extremes.
  const state = newRecordTextState();
  const header = headerText(source, system);
  const samples = sampleText(source, state);
  return { header, samples, footer: footerText(state, source.deviceId, system, settings) };
}

/**
 * The expected output ends each line with CR LF, the last one included, so pieces can be joined
 * without adding separators.
 */
const lines = (...texts: string[]) => texts.map((t) => t + "\r\n").join("");

/**
 * The part of the footer that follows the extremes and is the same on both systems. Its first two
 * labels carry no value, and it closes with a line of two spaces and an empty one.
 */
const FOOTER_TAIL = lines(
  "收货人:",
  "交货人:",
  "设备ID:GID778",
  "Vantrel云平台登录地址:",
  "http://cloud.example.cn",
  "服务热线:400-100-2000",
  "技术热线:021-5555-0101",
  "  ",
  "",
);

describe("the worked example", () => {
  const labels = lines(
    "车牌号:沪A12345",
    "收货方:华东冷库",
    "发货方:鲜果公司",
    "承运方:冷链运输",
    "货单号:B-2020-0506",
  );
  // Each row opens with an empty line, and values appear exactly as stored, so -17 gets no
  // decimal. A date line is printed where the date changes: 05-06 equals the date already in the
  // header, so 2020-05-05 is the first to appear.
  const samples =
    "\r\n08:10:00\t\t35\t\t1]-18.5\t\t60\r\n" +
    `${T8}2]-17\t\t58.5\r\n` +
    "\r\n08:00:00\t\t0\t\t1]-18\t\t61.2\r\n" +
    `${T8}2]-16.5\t\t59\r\n` +
    "2020-05-05\r\n" +
    "\r\n23:50:00\t\t12.5\t\t1]-17.5\t\t62\r\n" +
    `${T8}2]-16\t\t60\r\n`;
  // Taken over both channels together and shown with one decimal. The highest temperature is -16
  // from T2 in the last row and the lowest -18.5 from T1 in the first; humidity runs from 58.5 to
  // 62.
  const extremes = lines(
    "最大温度值:-16.0 ℃",
    "最大湿度值:62.0 rH",
    "最小温度值:-18.5 ℃",
    "最小湿度值:58.5 rH",
  );

  it("prints on Android as laid out", () => {
    expect(record(example(), "Android")).toEqual({
      header:
        labels + lines("时间     速度\t\t\t温度\t\t\t湿度", "时分     Km/H\t\t\t℃\t\t\t%rH", "2020-05-06"),
      samples,
      footer: extremes + FOOTER_TAIL,
    });
  });

  it("prints on iOS with TABs in the title lines and two empty lines before the footer", () => {
    expect(record(example(), "iOS")).toEqual({
      header:
        labels + lines("时间\t\t\t速度\t\t\t温度\t\t\t湿度", "时分\t\t\tKm/H\t\t\t℃\t\t\t%rH", "2020-05-06"),
      samples,
      footer: "\r\n\r\n" + extremes + FOOTER_TAIL,
    });
  });

  it("goes out as GBK bytes: ℃ is A1 E6, Chinese two bytes each, ASCII one", () => {
    const source = example({
      plate: "沪A1",
      consignee: "",
      shipper: "",
      transporter: "",
      billNo: "",
      humidity: "0",
      columns: ["时间", "V", "T1"],
      rows: [{ 时间: "05-06 08:10:00", V: "35", T1: "-18.5" }],
    });
    const { header, samples, footer } = record(source, "Android");
    // The footer is cut after its first line, so the expected bytes end with the maximum
    // temperature.
    const bytes = toGbkBytes(header + samples + footer.slice(0, footer.indexOf("\n") + 1));
    expect(Buffer.from(bytes).toString("hex")).toBe(
      "b3b5c5c6bac53abba641310d0acad5bbf5b7bd3a0d0ab7a2bbf5b7bd3a0d0ab3" +
        "d0d4cbb7bd3a0d0abbf5b5a5bac53a0d0acab1bce42020202020cbd9b6c80909" +
        "09cec2b6c8090909caaab6c80d0acab1b7d620202020204b6d2f48090909a1e6" +
        "0909092572480d0a323032302d30352d30360d0a0d0a30383a31303a30300909" +
        "33350909315d2d31382e350d0ad7eeb4f3cec2b6c8d6b53a2d31382e3520a1e6" +
        "0d0a",
    );
  });
});

describe("records of other shapes", () => {
  it("written straight into bytes, the sample lines are their text's GBK bytes, also with Chinese values", () => {
    // The added row has no H1, T2 or H2 and holds Chinese text where numbers are expected, so
    // two-byte characters and missing values take the direct path too.
    const source = example({ rows: [...example().rows, { 时间: "05-05 23:40:00", V: "停车", T1: "故障" }] });
    // Far fewer than the bytes these lines need, so the size given here must not limit what the
    // sink can hold.
    const sink = new GbkByteSink(8);
    // Each way of writing gets its own state, since both change it. The two must end up equal, or
    // the footer would depend on the way chosen.
    const byBytes = newRecordTextState();
    const byText = newRecordTextState();
    writeSamples(source, byBytes, sink);
    expect(sink.bytes()).toEqual(Uint8Array.from(toGbkBytes(sampleText(source, byText))));
    expect(byBytes).toEqual(byText);
  });

  it("without humidity ends each channel's line after the temperature and collects no humidity", () => {
    const { header, samples, footer } = record(
      example({ humidity: "0", columns: ["时间", "V", "T1", "T2"] }),
      "Android",
    );
    // The humidity titles stay in the header even when no humidity is printed.
    expect(header).toContain("湿度\r\n");
    expect(header).toContain("%rH\r\n");
    // The last empty string is the blank line that opens the next row.
    expect(samples.split("\r\n").slice(0, 4)).toEqual(["", "08:10:00\t\t35\t\t1]-18.5", `${T8}2]-17`, ""]);
    // A quantity without collected values prints three spaces and no unit.
    expect(
      footer.startsWith(
        lines("最大温度值:-16.0 ℃", "最大湿度值:   ", "最小温度值:-18.5 ℃", "最小湿度值:   "),
      ),
    ).toBe(true);
  });

  it("prints no humidity values for a humidity choice other than 1, even with H columns", () => {
    const { samples, footer } = record(example({ humidity: "0" }), "Android");
    expect(samples).not.toContain("60");
    expect(footer).toContain("最大湿度值:   \r\n");
  });

  it("an empty report: the header's date line is the report date, no samples, blank extremes", () => {
    const { header, samples, footer } = record(example({ rows: [], reportDate: "2020-5-6" }), "Android");
    // The report date is copied as it stands, without padding to 2020-05-06.
    expect(header.endsWith("%rH\r\n2020-5-6\r\n")).toBe(true);
    expect(samples).toBe("");
    expect(
      footer.startsWith(lines("最大温度值:   ", "最大湿度值:   ", "最小温度值:   ", "最小湿度值:   ")),
    ).toBe(true);
  });

  it("leaves empty delivery labels alone on their lines", () => {
    const { header } = record(example({ consignee: "", shipper: "", transporter: "", billNo: "" }), "iOS");
    expect(header.startsWith(lines("车牌号:沪A12345", "收货方:", "发货方:", "承运方:", "货单号:"))).toBe(
      true,
    );
  });

  it("without channel 1 gives the first channel of every row two TABs and the next eight", () => {
    const source = example({
      humidity: "0",
      columns: ["时间", "V", "T2", "T3"],
      rows: [
        { 时间: "05-06 08:10:00", V: "1", T2: "-5", T3: "-6" },
        { 时间: "05-06 08:00:00", V: "2", T2: "-7", T3: "-8" },
      ],
    });
    // The number before the bracket comes from the column name, while the indent follows the
    // channel's position in the row. T2 comes first here, so it stays on the line with time and
    // speed.
    expect(sampleText(source, newRecordTextState())).toBe(
      `\r\n08:10:00\t\t1\t\t2]-5\r\n${T8}3]-6\r\n` + `\r\n08:00:00\t\t2\t\t2]-7\r\n${T8}3]-8\r\n`,
    );
  });

  it("prints empty, blank and missing values as they are and keeps them out of the extremes", () => {
    const state = newRecordTextState();
    const text = sampleText(
      example({
        humidity: "0",
        columns: ["时间", "V", "T1", "T2", "T3"],
        rows: [{ 时间: "05-06 08:10:00", V: 0, T1: "", T2: " " }],
      }),
      state,
    );
    // T3 is named in columns but absent from the row, and still gets its line.
    expect(text).toBe(`\r\n08:10:00\t\t0\t\t1]\r\n${T8}2] \r\n${T8}3]\r\n`);
    // JavaScript's Number turns an empty or blank string into 0, so counting these values would
    // print a maximum of 0.0.
    expect(maxt(state.temperatures)).toBe("最大温度值:   ");
  });

  it("pads month, day and time to two digits and takes December into the year before", () => {
    expect(sampleDateTime("5-6 8:5:0", "2020-05-06")).toEqual({ date: "2020-05-06", time: "08:05:00" });
    // The sample has no year of its own. Against a report of January 2021, 12-31 belongs to 2020.
    expect(sampleDateTime("12-31 23:50:00", "2021-01-02")).toEqual({ date: "2020-12-31", time: "23:50:00" });
    const { header, samples } = record(
      example({
        reportDate: "2021-01-01",
        rows: [
          { 时间: "01-01 00:10:00", V: "0", T1: "-18", H1: "60", T2: "-17", H2: "58" },
          { 时间: "12-31 23:50:00", V: "0", T1: "-18", H1: "60", T2: "-17", H2: "58" },
        ],
      }),
      "Android",
    );
    expect(header.endsWith("\r\n2021-01-01\r\n")).toBe(true);
    // The date differs from the header's 2021-01-01, so a date line comes before the blank line
    // that opens the row.
    expect(samples).toContain("\r\n2020-12-31\r\n\r\n23:50:00");
  });
});

describe("extreme lines", () => {
  const collected = (...values: string[]) => {
    const extremes = noExtremes();
    for (const value of values) collect(extremes, value);
    return extremes;
  };

  // Text that is not a plain decimal is ignored: 1e3 counts neither as 1000 nor as 1 or 3, so 5
  // stays both maximum and minimum. The text -1 7 yields two numbers, -1 and 7. A value of -127 is
  // left out, so beside -18 both lines show -18.0.
  it.each([
    [["-18", "-16.5"], "最大温度值:-16.5 ℃", "最小温度值:-18.0 ℃"],
    [["12.50", "3"], "最大温度值:12.5 ℃", "最小温度值:3.0 ℃"],
    [["0", "-2"], "最大温度值:0.0 ℃", "最小温度值:-2.0 ℃"],
    [["-0"], "最大温度值:0.0 ℃", "最小温度值:0.0 ℃"],
    [[], "最大温度值:   ", "最小温度值:   "],
    [["", " "], "最大温度值:   ", "最小温度值:   "],
    [["abc", "5", "NaN", "1e3", "--"], "最大温度值:5.0 ℃", "最小温度值:5.0 ℃"],
    [["-1 7"], "最大温度值:7.0 ℃", "最小温度值:-1.0 ℃"],
    [["-127", "-18"], "最大温度值:-18.0 ℃", "最小温度值:-18.0 ℃"],
  ])("temperatures %j give %s and %s", (values, max, min) => {
    const extremes = collected(...values);
    expect([maxt(extremes), mint(extremes)]).toEqual([max, min]);
  });

  it("humidity lines carry rH", () => {
    // The collector does not know which quantity it holds; the label and unit come from the
    // function that prints it.
    const extremes = collected("60", "62");
    expect([maxh(extremes), minh(extremes)]).toEqual(["最大湿度值:62.0 rH", "最小湿度值:60.0 rH"]);
  });
});
