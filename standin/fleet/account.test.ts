// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { reseed, type Db } from "../db";
import type { SharedContext } from "../fleetService";
import { StandinState } from "../state";
import { accountMethods } from "./account";
import { FLEET_METHODS } from "./index";
import { testPhone, type TestPhone } from "./phoneFixture";

/**
 * The trailing space is part of the string. What matters to the tests is that the two devices
 * differ.
 */
const PHONE_A = "AndroidOS12---M2012K11AC ";
const PHONE_B = "AndroidOS13---V2227A ";

let db: Db;
let state: StandinState;
let ctx: SharedContext;
let phone: TestPhone;

// Each test gets its own in-memory database, so a changed password or an open login can't reach
// the next one. The state is built on the same seed and fleet size that filled the database.
beforeEach(() => {
  db = new Database(":memory:");
  reseed(db, { seed: 1, fleetSize: 2 });
  state = new StandinState(db, { seed: 1, fleetSize: 2 });
  // The clock stands still at 1000, so no result here depends on time passing.
  ctx = { data: state.data, now: () => 1_000, baseUrl: "http://127.0.0.1:1", ...state.texts };
  phone = testPhone(state, ctx, FLEET_METHODS);
});

/**
 * A second handset on the same state and database, for tests where two phones compete for one
 * account.
 */
const newPhone = () => testPhone(state, ctx, FLEET_METHODS);
/**
 * The default is read at each call, so it is the phone made by the latest beforeEach.
 */
const call = (method: string, params: Record<string, unknown>, on: TestPhone = phone) =>
  on.call(method, params);
/**
 * Answers the tests rely on: "1" for a login, null for a wrong password, and 字节长度 when the
 * password's form is refused.
 */
const logIn = (userid: string, password: string, device: string, on: TestPhone = phone) =>
  call("CheckLoginuserid", { userid, password, device }, on);

describe("account methods", () => {
  it("are served by the stand-in", () => {
    // Compares by identity, so a wrapped or copied function under the same name would fail.
    for (const name of ["alarm_condition", "alarm_switch", "ErroyLogin", "Passwdup"])
      expect(FLEET_METHODS.get(name)).toBe(accountMethods[name]);
  });
});

describe("ErroyLogin", () => {
  // "1" means this phone still holds the login. The first check, before any login, has to give
  // "0", or the later "1" would prove nothing. After the second phone logs in with another device,
  // the first one's answer turns to "0".
  it("keeps the login on the phone that logged in last", async () => {
    const other = newPhone();
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("0");
    expect(await logIn("demo", "Demo@2027", PHONE_A)).toBe("1");
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("1");

    expect(await logIn("demo", "Demo@2027", PHONE_B, other)).toBe("1");
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("0");
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_B }, other)).toBe("1");
    // Another account's login takes nothing from this one.
    expect(await logIn("zrdemo", "Zr#2027ok", PHONE_A, newPhone())).toBe("1");
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_B }, other)).toBe("1");
  });

  // The login uses "guest", but the later questions use "Infoguest". The second half shows that a
  // login elsewhere is noticed under that id too.
  it("knows an information-only account by the id the app keeps for it", async () => {
    await logIn("guest", "Guest@2027", PHONE_A);
    expect(await call("ErroyLogin", { userid: "Infoguest", device: PHONE_A })).toBe("1");
    await logIn("guest", "Guest@2027", PHONE_B, newPhone());
    expect(await call("ErroyLogin", { userid: "Infoguest", device: PHONE_A })).toBe("0");
  });

  // demo is logged in on this device each time, so the refusal comes from the user id asked about
  // and not from a phone without a login.
  it.each([
    { userid: "nobody", device: PHONE_A },
    { userid: null, device: PHONE_A },
    { userid: "zrdemo", device: PHONE_A },
  ])("refuses $userid on $device", async ({ userid, device }) => {
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await call("ErroyLogin", { userid, device })).toBe("0");
  });
});

describe("Passwdup", () => {
  // The parameters are unknown so that tests can also send null.
  const change = (userid: unknown, oldpassword: unknown, newpassword: unknown, on: TestPhone = phone) =>
    call("Passwdup", { userid, oldpassword, newpassword }, on);

  // Each case breaks one rule and gets its own answer: "Ab1!" has 4 characters and
  // "Abcdefgh1!abcdefg" 17, while "abcdef123" has an accepted length but only letters and digits.
  it.each([
    { name: "a wrong old password", old: "Demo@2028", next: "Fresh#2027", answer: "0" },
    { name: "a new one too short", old: "Demo@2027", next: "Ab1!", answer: "字节长度" },
    { name: "a new one too long", old: "Demo@2027", next: "Abcdefgh1!abcdefg", answer: "字节长度" },
    { name: "a new one of two kinds", old: "Demo@2027", next: "abcdef123", answer: "3" },
  ])("refuses $name and keeps the password and the session", async ({ old, next, answer }) => {
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await change("demo", old, next)).toBe(answer);
    // Asked before logging in again, since a new login would give "1" even if the refused change
    // had ended the session.
    expect(await call("ErroyLogin", { userid: "demo", device: PHONE_A })).toBe("1");
    expect(await logIn("demo", "Demo@2027", PHONE_A)).toBe("1");
  });

  // Three phones take part: two that have logged in to demo, and a watcher on zrdemo which shows
  // that only the changed account loses its sessions.
  it("stores a new password only as a hash, ends every session of the account, and the login takes it", async () => {
    const other = newPhone();
    await logIn("demo", "Demo@2027", PHONE_B, other);
    const watcher = newPhone();
    await logIn("zrdemo", "Zr#2027ok", PHONE_B, watcher);
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await change("demo", "Demo@2027", "Fresh#2027")).toBe("OK");
    // Read straight from the table, as the test is about what is stored, not what a method
    // answers.
    const { password_hash } = db.prepare("SELECT password_hash FROM account WHERE userid = 'demo'").get() as {
      password_hash: string;
    };
    expect(password_hash).not.toContain("Fresh#2027");
    // 16 bytes and 32 bytes in hex, joined by a colon.
    expect(password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    for (const on of [phone, other]) {
      expect(await call("ErroyLogin", { userid: "demo", device: PHONE_A }, on)).toBe("0");
      // Sends the new, correct password as the old one, so the "0" can only come from the ended
      // session.
      expect(await change("demo", "Fresh#2027", "Again#2027", on)).toBe("0");
    }
    expect(await call("ErroyLogin", { userid: "zrdemo", device: PHONE_B }, watcher)).toBe("1");
    expect(await logIn("demo", "Demo@2027", PHONE_A)).toBeNull();
    expect(await logIn("demo", "Fresh#2027", PHONE_A)).toBe("1");
  });

  // The login is turned down for the password's form, yet the same phone may change that password
  // straight afterwards. Without this the account could never get in.
  it("lets an account whose password the login refuses for its form log in after the change", async () => {
    expect(await logIn("shortpw", "Ab1!x", PHONE_A)).toBe("字节长度");
    expect(await change("shortpw", "Ab1!x", "Longer#1")).toBe("OK");
    expect(await logIn("shortpw", "Longer#1", PHONE_A)).toBe("1");
  });

  // With demo logged in, each case has one thing wrong: an unknown or missing account, or a
  // missing password. They share the answer "0" instead of throwing on null.
  it.each([
    { userid: "nobody", oldpassword: "x", newpassword: "Fresh#2027" },
    { userid: null, oldpassword: "Demo@2027", newpassword: "Fresh#2027" },
    { userid: "demo", oldpassword: null, newpassword: "Fresh#2027" },
    { userid: "demo", oldpassword: "Demo@2027", newpassword: null },
  ])("answers 0 for %j", async ({ userid, oldpassword, newpassword }) => {
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await change(userid, oldpassword, newpassword)).toBe("0");
  });

  it("never changes the shared password of an information-only account", async () => {
    await logIn("guest", "Guest@2027", PHONE_A);
    // Tries both the id the app keeps and the plain one, so neither way round leads to a change.
    // The login below proves that the old password still holds.
    for (const userid of ["Infoguest", "guest"])
      expect(await change(userid, "Guest@2027", "Guest#2028")).toBe("0");
    expect(await logIn("guest", "Guest@2027", PHONE_A)).toBe("1");
  });
});

describe("alarm pushes", () => {
  const condition = (userid: unknown) => call("alarm_condition", { userid });
  // A client id with "1" switches pushes on; two empty strings switch them off.
  const toggle = (cid: unknown, alarmcid: unknown, userid: unknown) =>
    call("alarm_switch", { cid, alarmcid, userid });

  it("are off until switched on with a client id, and off again when switched off", async () => {
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await condition("demo")).toBe("0");
    expect(await toggle("client-1", "1", "demo")).toBe("1");
    expect(await condition("demo")).toBe("1");
    expect(state.data.alarmPushClient("zrdemo")).toBeNull();
    // Switching on again replaces the stored client id, so an account has one push client at a
    // time.
    expect(await toggle("client-2", "1", "demo")).toBe("1");
    expect(state.data.alarmPushClient("demo")).toBe("client-2");
    expect(await toggle("", "", "demo")).toBe("1");
    expect(await condition("demo")).toBe("0");
  });

  it.each([
    { name: "switching on without a client id", cid: "", alarmcid: "1", userid: "demo" },
    { name: "an unknown switch value", cid: "client-1", alarmcid: "2", userid: "demo" },
    { name: "another account", cid: "client-1", alarmcid: "1", userid: "zrdemo" },
    { name: "no account", cid: "", alarmcid: "", userid: null },
  ])("refuse $name", async ({ cid, alarmcid, userid }) => {
    await logIn("demo", "Demo@2027", PHONE_A);
    expect(await toggle(cid, alarmcid, userid)).toBe("0");
    expect(await condition(userid)).toBe("0");
    // Looks at the stored data, because the "0" above could also be a mere refusal to answer for
    // an account that isn't logged in.
    expect(state.data.alarmPushClient("zrdemo")).toBeNull();
  });

  it("follow an information-only account by its kept id, and let it log out", async () => {
    await logIn("guest", "Guest@2027", PHONE_A);
    expect(await toggle("client-1", "1", "Infoguest")).toBe("1");
    // Switched on as "Infoguest" but stored under "guest", so the kept id must be turned back into
    // the account's own before saving.
    expect(state.data.alarmPushClient("guest")).toBe("client-1");
    expect(await toggle("", "", "Infoguest")).toBe("1");
    expect(state.data.alarmPushClient("guest")).toBeNull();
  });
});
