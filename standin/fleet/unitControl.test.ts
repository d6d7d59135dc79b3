// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { QV_FRAMES, WORK_MODES } from "../../src/unitcontrol/qvFrames";
import { reseed } from "../db";
import { textTransforms, type DataSetName } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { SESSIONLESS } from "./phoneFixture";
import type { Vehicle } from "./model";
import { RES_DONE, RES_WAITING, setUnitSilent, UNIT_ANSWER_MS, unitControlMethods } from "./unitControl";

const START = new Date(2027, 0, 4, 10, 0, 0).getTime();
const SEED = { seed: 20270101, fleetSize: 60 };
let now = START;
let dataSet: DataSetName = "normal";
let ctx: FleetContext;
let unit: Vehicle;

// A new database for each test keeps commands, alarms and the silent switch of one test out of the
// next; the refusal cases rely on a history that starts empty.
beforeEach(() => {
  const db = new Database(":memory:");
  reseed(db, SEED);
  const state = new StandinState(db, SEED);
  now = START;
  dataSet = "normal";
  ctx = {
    data: state.data,
    now: () => now,
    baseUrl: "http://127.0.0.1:9",
    session: SESSIONLESS,
    ...textTransforms(() => dataSet),
  };
  // The switch method refuses a unit without a card number, and a unit that is off shows 停机 even
  // during a defrost, so the unit must have a card and be on.
  unit = ctx.data.vehiclesOf("demo").find((v) => v.unitFamily === "QV" && v.monitorTel !== "" && v.unitOn)!;
});

const call = (method: string, params: Record<string, unknown>) =>
  unitControlMethods[method]!.handle(params, ctx);
/**
 * The default `simid` is worked out at each call, so a test that reassigns `unit` redirects this
 * helper too.
 */
const command = (method: string, rest: Record<string, unknown>, userid = "demo", simid = unit.simid) =>
  call(method, { USERID: userid, SIMID: simid, ...rest }) as string;
/**
 * Reading the state also carries out the commands that are due, just as a poll or a look at the
 * history does.
 */
const state = () => call("messgeimgQVYC", { simid: unit.simid, userid: "demo" }) as string;
const poll = (no: string) => call("inioffonqv", { SIMID: unit.simid, NO: no });
const history = () => JSON.parse(call("initqv", { SIMID: unit.simid }) as string) as Record<string, string>[];
const idText = (fragment: string, id: string) => new RegExp(`id="${id}">([^<]*)<`).exec(fragment)?.[1];

describe("the stand-in's QV unit", () => {
  it("answers a defrost with 0 until it has carried it out, then OK, in history and state", async () => {
    const no = command("initAddDefrostpoliceQV", { REMARK: "除霜", SMSS: QV_FRAMES.defrost });
    expect(no).toMatch(/^\d+$/);
    expect(poll(no)).toBe("0");
    expect(history()[0]).toMatchObject({ COMMAND: "除霜", RES: RES_WAITING, USERID: "demo" });
    // Exactly the answer time is enough, as the comparison is inclusive. Sent at 10:00:00, the
    // defrost counts as done at 10:00:30 and runs until 10:20:30, so the state still shows it.
    now += UNIT_ANSWER_MS;
    expect(poll(no)).toBe("OK");
    expect(history()[0]!.RES).toBe(RES_DONE);
    expect(state()).toContain("除霜中");
  });

  it("switches off, takes a set-point and a work mode, and keeps them in the database", () => {
    const fragment = state();
    expect(idText(fragment, "MONITORTEL")).toBe(unit.monitorTel);
    expect(idText(fragment, "szwd")).toBe(String(unit.setpoint));
    const tel = { MONITORTEL: unit.monitorTel };
    command("initAddQV", { REMARK: "关机", SMSS: QV_FRAMES.off, ...tel });
    command("initAddWD", { REMARK: "温度下达", TXT: "-7" });
    command("initAddDefrostQV", { REMARK: WORK_MODES[1].label, SMSS: WORK_MODES[1].frame });
    // The three commands share one send time and fall due together; the next look at the unit
    // applies them in order of their numbers.
    now += UNIT_ANSWER_MS;
    const after = state();
    expect(idText(after, "unitSwitch")).toBe("关机");
    expect(idText(after, "szwd")).toBe("-7");
    expect(after).toContain("连续运转");
    // With the cache dropped, the vehicle is looked up afresh, so the check does not rest on the
    // object already in memory.
    ctx.data.clearCache();
    expect(ctx.data.vehicle(unit.simid)).toMatchObject({ unitOn: false, setpoint: -7 });
  });

  it("clears an alarm", () => {
    // A wave seed divisible by 4 is what gives a unit its alarm when its state row is first made.
    // Later looks leave that row alone, so a cleared alarm stays cleared.
    unit = ctx.data.vehiclesOf("demo").find((v) => v.unitFamily === "QV" && v.waveSeed % 4 === 0)!;
    expect(state()).toContain("高温报警");
    command("initAddDefrostpoliceDelQV", { REMARK: "清除报警", SMSS: QV_FRAMES.clearAlarm });
    now += UNIT_ANSWER_MS;
    expect(state()).not.toContain("高温报警");
  });

  // The other family's `simid` is a function because this table is built before beforeEach has
  // made `ctx`.
  it.each<[string, string, Record<string, unknown>, string?, (() => string)?]>([
    ["a frame with a bad CRC", "initAddQV", { SMSS: "FE FE FE FE 00 21 00 00 00 01 31 60 55" }],
    ["a frame with a bad sum", "initAddDefrostpoliceQV", { SMSS: "86 03 22 22 AA 00 76" }],
    ["a frame of another command", "initAddDefrostpoliceQV", { SMSS: QV_FRAMES.clearAlarm }],
    ["a switch without the unit's IoT card", "initAddQV", { SMSS: QV_FRAMES.on, MONITORTEL: "" }],
    ["a set-point that is no temperature", "initAddWD", { TXT: "abc" }],
    ["an account with the ZR right only", "initAddDefrostpoliceQV", { SMSS: QV_FRAMES.defrost }, "zrdemo"],
    ["the information-only account", "initAddDefrostpoliceQV", { SMSS: QV_FRAMES.defrost }, "Infoguest"],
    [
      "a unit of the other family",
      "initAddDefrostpoliceQV",
      { SMSS: QV_FRAMES.defrost },
      "demo",
      () => ctx.data.vehiclesOf("zrdemo")[0]!.simid,
    ],
  ])("refuses %s with the empty text and records nothing", (_what, method, rest, userid = "demo", simid) => {
    // The base values would pass, and `rest` comes last to override them, so each case is refused
    // for its own reason.
    const params = { REMARK: "x", MONITORTEL: unit.monitorTel, TXT: "1", ...rest };
    expect(command(method, params, userid, simid?.() ?? unit.simid)).toBe("");
    expect(call("initqv", { SIMID: unit.simid })).toBe("[]");
  });

  it("a silent unit takes a command and never answers it", () => {
    setUnitSilent(ctx, unit.simid, true);
    const no = command("initAddDefrostpoliceQV", { REMARK: "除霜", SMSS: QV_FRAMES.defrost });
    // A hundred answer times are 50 minutes, yet the command stays waiting because a silent unit
    // returns before its due commands are looked up. Once the switch is lifted, the next poll
    // carries out the overdue command.
    now += UNIT_ANSWER_MS * 100;
    expect(poll(no)).toBe("[]");
    expect(history()[0]!.RES).toBe(RES_WAITING);
    setUnitSilent(ctx, unit.simid, false);
    expect(poll(no)).toBe("OK");
  });

  it("has no state for another family's unit and answers a poll for an unknown number with []", () => {
    expect(call("messgeimgQVYC", { simid: ctx.data.vehiclesOf("zrdemo")[0]!.simid, userid: "zrdemo" })).toBe(
      "[]",
    );
    expect(poll("99999")).toBe("[]");
    // Not one to twelve digits, so it is turned away before the lookup; 99999 above is looked up
    // and finds no row.
    expect(poll("1 OR 1=1")).toBe("[]");
  });

  it("puts the hostile texts into the fragment as markup, for the app to defuse", () => {
    dataSet = "hostile";
    // The fragment escapes a text first and transforms it afterwards, so markup added by the
    // transform arrives unescaped. The set-point skips the transform and stays readable under its
    // id.
    expect(state()).toMatch(/__pwned/);
    expect(idText(state(), "szwd")).toBe(String(unit.setpoint));
  });
});
