// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { reseed, type Db } from "../db";
import { StandinState } from "../state";
import { accountMethods } from "./account";
import type { FleetContext } from "./context";
import { FLEET_METHODS } from "./index";
import { shellMethods } from "./shell";

const PHONE_A = "AndroidOS12---M2012K11AC ";
const PHONE_B = "AndroidOS13---V2227A ";

let db: Db;
let ctx: FleetContext;

beforeEach(() => {
  db = new Database(":memory:");
  reseed(db, { seed: 1, fleetSize: 2 });
  const state = new StandinState(db, { seed: 1, fleetSize: 2 });
  ctx = { data: state.data, now: () => 1_000, baseUrl: "http://127.0.0.1:1", ...state.texts };
});

function call(method: string, params: Record<string, unknown>): unknown {
  const entry = accountMethods[method] ?? shellMethods[method];
  if (!entry) throw new Error(`no method ${method}`);
  return entry.handle(params, ctx);
}

const logIn = (userid: string, password: string, device: string) =>
  call("CheckLoginuserid", { userid, password, device });

describe("account methods", () => {
  it("are served by the stand-in", () => {
    for (const name of ["alarm_condition", "alarm_switch", "ErroyLogin", "Passwdup"])
      expect(FLEET_METHODS.get(name)).toBe(accountMethods[name]);
  });
});

describe("ErroyLogin", () => {
  it("keeps the login on the phone that logged in last", () => {
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("1");
    expect(logIn("demo", "Demo@2027", PHONE_A)).toBe("1");
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("1");
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_B })).toBe("0");

    expect(logIn("demo", "Demo@2027", PHONE_B)).toBe("1");
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("0");
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_B })).toBe("1");
    // Another account's login takes nothing from this one.
    expect(logIn("zrdemo", "Zr#2027ok", PHONE_A)).toBe("1");
    expect(call("ErroyLogin", { userid: "demo", device: PHONE_B })).toBe("1");
  });

  it("knows an information-only account by the id the app keeps for it", () => {
    logIn("guest", "Guest@2027", PHONE_A);
    expect(call("ErroyLogin", { userid: "Infoguest", device: PHONE_A })).toBe("1");
    expect(call("ErroyLogin", { userid: "Infoguest", device: PHONE_B })).toBe("0");
  });

  it.each([
    { userid: "nobody", device: PHONE_A },
    { userid: null, device: PHONE_A },
    { userid: "demo", device: null },
  ])("refuses $userid on $device", ({ userid, device }) => {
    logIn("demo", "Demo@2027", PHONE_A);
    expect(call("ErroyLogin", { userid, device })).toBe("0");
  });
});

describe("Passwdup", () => {
  it.each([
    { name: "a wrong old password", old: "Demo@2028", next: "Fresh#2027", answer: "0" },
    { name: "a new one too short", old: "Demo@2027", next: "Ab1!", answer: "字节长度" },
    { name: "a new one too long", old: "Demo@2027", next: "Abcdefgh1!abcdefg", answer: "字节长度" },
    { name: "a new one of two kinds", old: "Demo@2027", next: "abcdef123", answer: "3" },
  ])("refuses $name and keeps the password", ({ old, next, answer }) => {
    expect(call("Passwdup", { userid: "demo", oldpassword: old, newpassword: next })).toBe(answer);
    expect(logIn("demo", "Demo@2027", PHONE_A)).toBe("1");
  });

  it("stores a new password only as a hash, and the login takes it", () => {
    expect(call("Passwdup", { userid: "demo", oldpassword: "Demo@2027", newpassword: "Fresh#2027" })).toBe(
      "OK",
    );
    const { password_hash } = db.prepare("SELECT password_hash FROM account WHERE userid = 'demo'").get() as {
      password_hash: string;
    };
    expect(password_hash).not.toContain("Fresh#2027");
    expect(password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(logIn("demo", "Demo@2027", PHONE_A)).toBeNull();
    expect(logIn("demo", "Fresh#2027", PHONE_A)).toBe("1");
  });

  it("lets an account whose password the login refuses for its form log in after the change", () => {
    expect(logIn("shortpw", "Ab1!x", PHONE_A)).toBe("字节长度");
    expect(call("Passwdup", { userid: "shortpw", oldpassword: "Ab1!x", newpassword: "Longer#1" })).toBe("OK");
    expect(logIn("shortpw", "Longer#1", PHONE_A)).toBe("1");
  });

  it.each([
    { userid: "nobody", oldpassword: "x", newpassword: "Fresh#2027" },
    { userid: null, oldpassword: "Demo@2027", newpassword: "Fresh#2027" },
    { userid: "demo", oldpassword: null, newpassword: "Fresh#2027" },
    { userid: "demo", oldpassword: "Demo@2027", newpassword: null },
  ])("answers 0 for %j", (params) => {
    expect(call("Passwdup", params)).toBe("0");
  });

  it("changes an information-only account under the id the app keeps for it", () => {
    expect(
      call("Passwdup", { userid: "Infoguest", oldpassword: "Guest@2027", newpassword: "Guest#2028" }),
    ).toBe("OK");
    expect(logIn("guest", "Guest#2028", PHONE_A)).toBe("1");
  });
});

describe("alarm pushes", () => {
  const condition = (userid: unknown) => call("alarm_condition", { userid });
  const toggle = (cid: unknown, alarmcid: unknown, userid: unknown) =>
    call("alarm_switch", { cid, alarmcid, userid });

  it("are off until switched on with a client id, and off again when switched off", () => {
    expect(condition("demo")).toBe("0");
    expect(toggle("client-1", "1", "demo")).toBe("1");
    expect(condition("demo")).toBe("1");
    expect(condition("zrdemo")).toBe("0");
    expect(toggle("client-2", "1", "demo")).toBe("1");
    expect(ctx.data.alarmPushClient("demo")).toBe("client-2");
    expect(toggle("", "", "demo")).toBe("1");
    expect(condition("demo")).toBe("0");
  });

  it.each([
    { name: "switching on without a client id", cid: "", alarmcid: "1", userid: "demo" },
    { name: "an unknown switch value", cid: "client-1", alarmcid: "2", userid: "demo" },
    { name: "an unknown account", cid: "client-1", alarmcid: "1", userid: "nobody" },
    { name: "no account", cid: "", alarmcid: "", userid: null },
  ])("refuse $name", ({ cid, alarmcid, userid }) => {
    expect(toggle(cid, alarmcid, userid)).toBe("0");
    expect(condition(userid)).toBe("0");
  });

  it("follow an information-only account by its kept id", () => {
    expect(toggle("client-1", "1", "Infoguest")).toBe("1");
    expect(condition("guest")).toBe("1");
  });
});
