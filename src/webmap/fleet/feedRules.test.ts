/*
 * Checks the feed's rules as plain functions, without requests or a page. Made-up bodies go
 * through `positionRows` and `nameRows`, and rows through `countPoll`, whose result feeds
 * `countTexts` just as in the main poll. The request bodies are compared as exact text.
 */
import { describe, expect, it } from "vitest";
import { ScriptedRandom } from "../../platform/testing/random";
import { countPoll, countTexts, feedBody, isStopped, nameBody, nameRows, positionRows } from "./feedRules";
import type { FleetPositionRow } from "./recordRules";

/**
 * When `d` is itself JSON text the body is encoded twice, so the reader has to parse the envelope
 * first and its content second.
 */
function answer(d: unknown): string {
  return JSON.stringify({ d });
}

/**
 * The index is padded to four digits, so row 3 gets SIMID "13800000003" and no two rows share one.
 * A speed of "12.00" keeps these rows off the stopped list.
 */
function rows(count: number, online: (i: number) => boolean): FleetPositionRow[] {
  return Array.from({ length: count }, (_, i) => ({
    SIMID: `1380000${String(i).padStart(4, "0")}`,
    LICENSEPLATE: `沪A${i}`,
    ISONLINE: online(i) ? "1" : "0",
    SPEED: "12.00",
  }));
}

describe("reading a position answer", () => {
  it.each<[string, string]>([
    ["a null d", answer(null)],
    ["a d that is not JSON", answer("{Table:")],
    ["a d without a Table", answer(JSON.stringify({ Rows: [{}] }))],
    ["an empty Table", answer(JSON.stringify({ Table: [] }))],
    ["a body that is not JSON", "<html>error</html>"],
    ["a d that is code", answer("alert(1)")],
  ])("%s changes nothing", (_, body) => {
    // An empty table must also give null here, not an empty list: the main poll then returns
    // before it writes any count.
    expect(positionRows(body)).toBeNull();
  });

  it("gives the rows in answer order, a row that is no object as an empty one", () => {
    const body = answer(JSON.stringify({ Table: [{ SIMID: "2" }, null, { SIMID: "1" }] }));
    // Turning the null row into an empty object lets later code read its fields without throwing,
    // and keeps the row in its place.
    expect(positionRows(body)).toEqual([{ SIMID: "2" }, {}, { SIMID: "1" }]);
  });
});

describe("the probe-name answer", () => {
  it.each<[string, string | null, unknown]>([
    ["a table", answer(JSON.stringify({ Table: [{ NAME: "前厢" }] })), [{ NAME: "前厢" }]],
    ["an empty table, kept as it is", answer(JSON.stringify({ Table: [] })), []],
    ["a null d", answer(null), null],
    // the old page kept the previous rows here, which may be another vehicle's
    ["a failed request", null, null],
    ["an answer that is not JSON", "oops", null],
  ])("%s gives %j", (_, body, rowsOut) => {
    // Unlike the position rows, an empty table stays an empty list, so a SIM without probe names
    // can be told from a failed request.
    expect(nameRows(body)).toEqual(rowsOut);
  });
});

describe("the main poll's counting", () => {
  // 30 is the last total handed on whole. With 31 rows the even indices 0 to 30 are online, which
  // makes 16.
  it.each<[number, number]>([
    [30, 30],
    [31, 16],
  ])("%i rows hand on %i, the counts cover all", (total, handed) => {
    const count = countPoll(rows(total, (i) => i % 2 === 0));
    expect(count.handedOn.length).toBe(handed);
    expect(count.online + count.offline).toBe(total);
    expect(count.online).toBe(Math.ceil(total / 2));
  });

  it("beyond 30 rows hands on only online ones, in order", () => {
    const all = rows(31, (i) => i === 3 || i === 30);
    expect(countPoll(all).handedOn.map((r) => r.SIMID)).toEqual([all[3]!.SIMID, all[30]!.SIMID]);
  });

  // Only the number 1 and the text "1" count as online; other truthy values such as "true" do not.
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", true],
    ["0", false],
    [null, false],
    [undefined, false],
    ["true", false],
  ])("ISONLINE %j counts online: %s", (value, online) => {
    expect(countPoll([{ ISONLINE: value }]).online).toBe(online ? 1 : 0);
  });

  // The speed is matched by form, not by numeric value: "0" and "0.00" count as stopped while
  // "0.0" and "0.000" do not.
  it.each<[unknown, boolean]>([
    ["0", true],
    ["0.00", true],
    [0, true],
    ["0.0", false],
    ["0.000", false],
    ["", false],
    [null, false],
    ["0.01", false],
  ])("SPEED %j is stopped: %s", (speed, stopped) => {
    expect(isStopped({ SPEED: speed })).toBe(stopped);
  });

  it("lists stopped plates online or not and draws one uniformly", () => {
    const count = countPoll([
      { LICENSEPLATE: "A", SPEED: "0", ISONLINE: "0" },
      { LICENSEPLATE: "B", SPEED: "5", ISONLINE: "1" },
      { LICENSEPLATE: "C", SPEED: 0, ISONLINE: 1 },
      { LICENSEPLATE: "A", SPEED: "0.00", ISONLINE: 1 },
    ]);
    // Repeated plates are kept, so A holds two of the three places in the draw.
    expect(count.stopped).toEqual(["A", "C", "A"]);
    // With three places, 0.34 times 3 is 1.02 and picks index 1, and 0.67 times 3 is 2.01 and
    // picks index 2. A draw of exactly 1 would point past the end and must still give the last
    // plate.
    const random = new ScriptedRandom().next(0, 0.34, 0.67, 0.999999, 1);
    const picks = [1, 2, 3, 4, 5].map(() => countTexts(count, random.source).SPEED0);
    expect(picks).toEqual(["A", "C", "A", "A", "A"].map((p) => `速度为(0.00)车辆:${p}`));
    // `toMatchObject` looks at the two counts only, so the plate drawn by this sixth call does not
    // matter.
    expect(countTexts(count, random.source)).toMatchObject({ zx: "在线:3", lx: "离线:1" });
  });

  it("shows nothing after the colon without a stopped vehicle", () => {
    // The draw still returns 0.5 here, but with no stopped plates the text has to end at the colon
    // rather than show "undefined".
    const texts = countTexts(countPoll(rows(3, () => true)), () => 0.5);
    expect(texts).toEqual({ zx: "在线:3", lx: "离线:0", SPEED0: "速度为(0.00)车辆:" });
  });
});

describe("the request bodies", () => {
  // The value sits between single quotes, so a quote in the user name gets a backslash and a
  // backslash is doubled; otherwise either could end or distort the literal.
  it.each<[string, string]>([
    [feedBody("demo"), "{ Userid:'demo'}"],
    [feedBody("o'k\\"), "{ Userid:'o\\'k\\\\'}"],
    [nameBody("13800000001"), "{ SMID:'13800000001'}"],
  ])("%s", (body, text) => {
    expect(body).toBe(text);
  });
});
