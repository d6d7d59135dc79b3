// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { reseed } from "../db";
import { textTransforms } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import type { Vehicle } from "./model";
import { SESSIONLESS } from "./phoneFixture";
import { UNIT_ANSWER_MS } from "./unitControl";
import { unitControlZrMethods } from "./unitControlZr";

const SEED = { seed: 20270101, fleetSize: 60 };
/**
 * Tests move this clock by hand. It is set once, when the module loads, and beforeEach does not
 * wind it back, so time only grows from one test to the next.
 */
let now = new Date(2027, 0, 4, 10, 0, 0).getTime();
let ctx: FleetContext;
let unit: Vehicle;

// Each test gets its own in-memory database, so a set-point or parameter written by one test
// cannot show up in another.
beforeEach(() => {
  const db = new Database(":memory:");
  reseed(db, SEED);
  ctx = {
    data: new StandinState(db, SEED).data,
    // Reads the variable on every call, so a test that adds to `now` moves the time the handlers
    // see without building a new context.
    now: () => now,
    baseUrl: "http://127.0.0.1:9",
    session: SESSIONLESS,
    ...textTransforms(() => "normal"),
  };
  unit = ctx.data.vehiclesOf("zrdemo")[0]!;
});

const call = (method: string, params: Record<string, unknown>) =>
  unitControlZrMethods[method]!.handle(params, ctx) as string;
/**
 * The rest is spread last, so a test could also replace USERID or SIMID through it.
 */
const own = (rest: Record<string, unknown>, userid = "zrdemo") => ({
  USERID: userid,
  SIMID: unit.simid,
  ...rest,
});
/**
 * Takes the text between the element's opening tag and the next `<`, and gives undefined when the
 * card has no element with that id.
 */
const idText = (id: string) =>
  new RegExp(`id="${id}">([^<]*)<`).exec(call("messgeimgZR", { simid: unit.simid, userid: "zrdemo" }))?.[1];

describe("the stand-in's ZR unit", () => {
  it("takes a freezer set-point: 0, then OK for the value and compartment sent, and the card shows it", () => {
    const no = call("initAddfrozenrmazr", own({ REMARK: "冷冻室温度设定", TXT: "-24" }));
    const asked = { SIMID: unit.simid, NO: no, WD: "-24", RES: "冷冻室" };
    expect(call("initepzr", asked)).toBe("0");
    now += UNIT_ANSWER_MS;
    expect(call("initepzr", asked)).toBe("OK");
    // The number and value still match, but the recorded payload holds only the freezer's
    // set-point, so asking for the other compartment finds nothing to confirm.
    expect(call("initepzr", { ...asked, RES: "冷藏室" })).toBe("[]");
    expect(idText("ldszwd")).toBe("-24");
    expect(idText("lcszwd")).toBe(String(unit.setpoint2));
  });

  it("switches with 开机 and 关闭 and is polled with inioffonzr", () => {
    const no = call("initAddZR", own({ REMARK: "关闭", SMSS: "" }));
    expect(call("inioffonzr", { SIMID: unit.simid, NO: no })).toBe("0");
    now += UNIT_ANSWER_MS;
    expect(call("inioffonzr", { SIMID: unit.simid, NO: no })).toBe("OK");
    expect(idText("unitSwitch")).toBe("关机");
    // The card shows 关机 for a unit that is off, yet the command's word is 关闭; initAddZR takes no
    // other word for switching off.
    expect(call("initAddZR", own({ REMARK: "关机", SMSS: "" }))).toBe("");
  });

  it("reads a parameter after the unit answers, and a write changes it for good", () => {
    const read = (Selid: string) => {
      const no = call("GetiniotSata", own({ REMARK: "读取", Selid }));
      // The read has been sent but not answered, and Getvlue reports that as "[]", not as the "0"
      // the other polls use.
      expect(call("Getvlue", { No: no, SIMID: unit.simid, Selid })).toBe("[]");
      now += UNIT_ANSWER_MS;
      return call("Getvlue", { No: no, SIMID: unit.simid, Selid });
    };
    // Nobody has written parameter 4 yet, so this is the label of its choice with code 0.
    expect(read("4")).toBe("Off-Cycle");
    expect(call("addSel", own({ REMARK: "P4除霜方式:Hot-Gas", Selid: "4", SelML: "1" }))).toMatch(/^\d+$/);
    expect(call("addText", own({ REMARK: "P20手动除霜的蒸发器温度:", Selid: "20", SelML: "5" }))).toMatch(
      /^\d+$/,
    );
    now += UNIT_ANSWER_MS;
    expect(read("4")).toBe("Hot-Gas");
    // An unwritten parameter 20 would read 10, so 5 can only come from the write above.
    expect(read("20")).toBe("5");
    // A second state built over the same database shows that the value is stored in the table and
    // not just held in the first state's memory.
    const fresh = new StandinState(ctx.data.db, SEED).data;
    expect(
      fresh.db.prepare("SELECT value FROM unit_param WHERE simid = ? AND selid = '20'").get(unit.simid),
    ).toEqual({
      value: "5",
    });
  });

  it.each<[string, string, Record<string, unknown>, string?]>([
    ["a choice written as text", "addText", { Selid: "4", SelML: "1" }],
    ["a number written as a choice", "addSel", { Selid: "5", SelML: "1" }],
    ["a choice code the parameter lacks", "addSel", { Selid: "1", SelML: "7" }],
    ["a parameter that does not exist", "addText", { Selid: "10", SelML: "1" }],
    ["a number that is no number", "addText", { Selid: "5", SelML: "x" }],
    ["a set-point that is no temperature", "initAddColdstoragezr", { TXT: "abc" }],
    ["an account with the QV right only", "initAddDefrostpolicezr", { REMARK: "除霜", SMSS: "" }, "demo"],
    ["the information-only account", "initAddDefrostpolicezr", { REMARK: "除霜", SMSS: "" }, "Infoguest"],
  ])("refuses %s", (_what, method, rest, userid) => {
    // A row's own REMARK replaces the "x", and a row without a fourth entry passes undefined,
    // which makes `own` fall back to zrdemo.
    expect(call(method, own({ REMARK: "x", ...rest }, userid))).toBe("");
  });

  it("a state refresh is a command the unit answers with a fresh report time", () => {
    expect(call("initstate", { SIMID: unit.simid })).toMatch(/^\d+$/);
    now += UNIT_ANSWER_MS;
    expect(JSON.parse(call("initzr", { SIMID: unit.simid }))[0]).toMatchObject({ COMMAND: "状态刷新" });
    expect(idText("stateTime")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
