// @vitest-environment node
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../accounts";
import { reseed } from "../db";
import { storePasswordSync } from "../passwords";
import type { SharedContext } from "../fleetService";
import { StandinState } from "../state";
import { FLEET_METHODS } from "./index";
import { testPhone, type TestPhone } from "./phoneFixture";
import { attachRegistrationTables } from "./registration";

/**
 * Handed to the state as its idle limit, and used again below to move the clock to either side of
 * it.
 */
const IDLE_MS = 30 * 60_000;
const SEED = { seed: 20270101, fleetSize: 60 };

let state: StandinState;
let ctx: SharedContext;

// Everything is rebuilt for each test, because tests here open and end sessions, change passwords,
// add accounts and move the clock.
beforeEach(() => {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  reseed(db, SEED);
  state = new StandinState(db, SEED, IDLE_MS);
  attachRegistrationTables(state.data, db);
  ctx = {
    data: state.data,
    // The methods read the same clock that the tests advance, so session age and method time move
    // together.
    now: () => state.clock.now(),
    baseUrl: "http://127.0.0.1:9",
    ...state.texts,
  };
});

/**
 * Each call makes a separate phone with no session yet. Its calls go through the rights checks,
 * and its refused field tells why the last one was turned down, or null.
 */
const phone = () => testPhone(state, ctx, FLEET_METHODS);

async function loggedIn(userid: string, device = "phone"): Promise<TestPhone> {
  const on = phone();
  const password = DEMO_ACCOUNTS.find((a) => a.userid === userid)!.password;
  // "1" is the answer for a login with nothing left to correct. Checking it here makes a failed
  // login show up at once, not as a puzzling refusal later in the test.
  expect(await on.call("CheckLoginuserid", { userid, password, device })).toBe("1");
  return on;
}

/** What a parameter list names: an account as the app sends it, and one of that account's vehicles. */
interface Owner {
  /**
   * The id as it goes into the parameters, which for an information-only account can differ from
   * the stored one.
   */
  userid: string;
  simid: string;
  /**
   * Getlivevideo is the entry in METHODS that names its vehicle by plate and not by SIM id.
   */
  plate: string;
}

/**
 * The vehicle is looked up by the stored userid, while sent is what the parameters carry:
 * owner("guest", "Infoguest") gives a vehicle of guest under the other id.
 */
function owner(userid: string, sent = userid): Owner {
  const vehicle = state.data.vehiclesOf(userid)[0]!;
  return { userid: sent, simid: vehicle.simid, plate: vehicle.plate };
}

/**
 * Starts with an empty text for each declared parameter, then overrides those that matter, so the
 * form is complete even when the declaration grows.
 */
const unit = (o: Owner) => ({
  ...Object.fromEntries(FLEET_METHODS.get("regicoldunitinfoAdd")!.params.map((p) => [p, ""])),
  SERIALNUMBER: "SN-R1",
  UNITTYPE: "2",
  ADDUSERID: o.userid,
});

// A few methods of every handler module, each with the parameters that name its owner.
const METHODS: { method: string; params: (o: Owner) => Record<string, unknown> }[] = [
  { method: "Loginpingtai", params: (o) => ({ userid: o.userid }) },
  { method: "GetAPPMENU", params: (o) => ({ userid: o.userid }) },
  { method: "GetListJson", params: (o) => ({ Userid: o.userid }) },
  { method: "car", params: (o) => ({ userid: o.userid }) },
  { method: "Qzrealalarm", params: (o) => ({ userid: o.userid }) },
  { method: "GetJK", params: (o) => ({ SimID: o.simid }) },
  { method: "QzvehicleinfoSelID", params: (o) => ({ SimID: o.simid }) },
  { method: "Getlivevideo", params: (o) => ({ vehiIdno: o.plate }) },
  {
    method: "GetTrackDataplayback",
    params: (o) => ({ SimID: o.simid, beginTime: "2027-01-01 00:00:00", bedinTime: "2027-01-01 06:00:00" }),
  },
  {
    method: "GetAllTrackDataplayback",
    params: (o) => ({ SimID: o.simid, beginTime: "2027-01-01 00:00:00", bedinTime: "2027-01-01 06:00:00" }),
  },
  { method: "alarm_condition", params: (o) => ({ userid: o.userid }) },
  { method: "alarm_switch", params: (o) => ({ cid: "client-x", alarmcid: "1", userid: o.userid }) },
  { method: "ErroyLogin", params: (o) => ({ userid: o.userid, device: "phone" }) },
  { method: "Getvideo", params: () => ({ guid: "g", devIdno: "d", time: "" }) },
  { method: "Getmotorcadename", params: (o) => ({ Userid: o.userid }) },
  {
    method: "GetMileageExt",
    params: (o) => ({ strBeginTime: "2027-01-01", strEndTime: "2027-01-02", Ext: o.simid }),
  },
  {
    method: "initrecord",
    params: (o) => ({ SIMID: o.simid, BegTime: "2027-01-01 00:00:00", BedTime: "2027-01-01 06:00:00" }),
  },
];

function refusedForm(method: string): unknown {
  // A method that declares null and one that declares no refused form both come out as null.
  return FLEET_METHODS.get(method)!.refused ?? null;
}

describe("rights, checked for every method from its declarations", () => {
  it.each(METHODS)("$method runs for its own account", async ({ method, params }) => {
    const demo = await loggedIn("demo");
    await demo.call(method, params(owner("demo")));
    // Only the rights are judged here; what the method answers is left to other tests.
    expect(demo.refused).toBeNull();
  });

  // Getvideo is left out because its parameters name neither an account nor a vehicle, so nothing
  // in them could belong to someone else. It stays in the session tests below, since it still
  // needs one.
  it.each(METHODS.filter((m) => m.method !== "Getvideo"))(
    "$method refuses what another account owns, with its own failure form",
    async ({ method, params }) => {
      const demo = await loggedIn("demo");
      // The answer must be the form the method itself declares, as the pages expect a different
      // shape from each. The refused field then shows that this was a refusal and not an ordinary
      // empty result.
      expect(await demo.call(method, params(owner("zrdemo")))).toEqual(refusedForm(method));
      expect(demo.refused).not.toBeNull();
    },
  );

  it.each(METHODS)("$method refuses a call without a session", async ({ method, params }) => {
    const nobody = phone();
    expect(await nobody.call(method, params(owner("demo")))).toEqual(refusedForm(method));
    expect(nobody.refused).toBe("no session");
  });

  // A login on phone B ends the session of phone A for the same account. The first phone is then
  // treated just like one that never logged in, with the same reason.
  it.each(METHODS)("$method refuses a phone whose session another phone took", async ({ method, params }) => {
    const first = await loggedIn("demo", "phone A");
    await loggedIn("demo", "phone B");
    expect(await first.call(method, params(owner("demo")))).toEqual(refusedForm(method));
    expect(first.refused).toBe("no session");
  });

  it("a refused read gives nothing of the other fleet", async () => {
    const demo = await loggedIn("demo");
    const other = owner("zrdemo");
    // Searches the whole answer as text, so the other vehicle's SIM id would be found in whatever
    // field it turned up.
    for (const { method, params } of METHODS)
      expect(JSON.stringify(await demo.call(method, params(other)))).not.toContain(other.simid);
  });

  it("a list of vehicles passes only when every one is the account's", async () => {
    const demo = await loggedIn("demo");
    const [mine, alsoMine] = state.data.vehiclesOf("demo");
    const theirs = owner("zrdemo").simid;
    const mileage = (Ext: string) =>
      demo.call("GetMileageExt", { strBeginTime: "2027-01-01", strEndTime: "2027-01-02", Ext });
    // The trailing comma leaves an empty entry, which is ignored as long as real vehicles are
    // named beside it.
    await mileage(`${mine!.simid},${alsoMine!.simid},`);
    expect(demo.refused).toBeNull();
    // One foreign vehicle refuses the whole list; it is not quietly dropped to answer for the
    // rest. A list that names no vehicle at all is refused too, since nothing in it shows a right.
    for (const list of [`${mine!.simid},${theirs}`, ",", ""]) {
      expect(await mileage(list)).toBe(refusedForm("GetMileageExt"));
      expect(demo.refused).not.toBeNull();
    }
  });

  it("a refused write changes nothing", async () => {
    const demo = await loggedIn("demo");
    await demo.call("alarm_switch", { cid: "client-x", alarmcid: "1", userid: "zrdemo" });
    // The database is fresh, so null means that the refused call stored no push client for zrdemo.
    expect(state.data.alarmPushClient("zrdemo")).toBeNull();
  });

  it("lets open methods run before any login", async () => {
    const nobody = phone();
    // GetAPPMENU is open only for the menu-only accounts, decided from the userid parameter. Its
    // refused form is "[]", so any other answer shows that the handler ran.
    expect(await nobody.call("GetAPPMENU", { userid: "QUORVEL" })).not.toBe("[]");
    expect(await nobody.call("initUnitTYPE", { PT: null })).toContain("SERIES");
    expect(nobody.refused).toBeNull();
  });
});

describe("an information-only account", () => {
  it("reads its own fleet under the id the app keeps for it", async () => {
    const guest = await loggedIn("guest");
    // The phone logs in as guest but sends its platform text as the account, so the checks must
    // lead that text back to the session's own account.
    const own = owner("guest", "Infoguest");
    for (const { method, params } of METHODS) {
      await guest.call(method, params(own));
      // The method name is passed as the message because one loop covers them all, and a failure
      // would not say which call it was.
      expect(guest.refused, method).toBeNull();
    }
  });

  it.each([
    { method: "regicoldunitinfoAdd", params: unit },
    {
      method: "GetiniotSata",
      params: (o: Owner) => ({ USERID: o.userid, SIMID: o.simid, REMARK: "读取P2", Selid: "2" }),
    },
    {
      method: "Passwdup",
      params: (o: Owner) => ({ userid: o.userid, oldpassword: "Guest@2027", newpassword: "Guest#2028" }),
    },
  ])("is refused $method, a write", async ({ method, params }) => {
    const guest = await loggedIn("guest");
    // Both spellings of the account are tried: the refusal must come from the kind of account and
    // the method, not from failing to recognise the id.
    for (const sent of ["Infoguest", "guest"]) {
      expect(await guest.call(method, params(owner("guest", sent)))).toEqual(refusedForm(method));
      expect(guest.refused).toBe("information-only account");
    }
  });

  // aaguest holds the same platform text and sorts before guest, so a lookup that took the first
  // account with that text could pick the wrong one. The session has to decide.
  it("sharing its platform text with another, gets its own fleet by that text", async () => {
    const stored = storePasswordSync("Guest@2027");
    state.db
      .prepare(
        `INSERT INTO account (userid, password_hash, password_length_ok, password_kinds_ok, platform)
         VALUES ('aaguest', ?, 1, 1, 'Infoguest')`,
      )
      .run(stored.hash);
    const guestFleet = new Set(state.data.fleetsOf("guest").map((f) => f.id));
    const other = state.db.prepare("SELECT id FROM fleet").all() as { id: number }[];
    // A fleet that guest does not have, so the two accounts' vehicle lists differ and a mix-up
    // would show in the answer.
    const elsewhere = other.find((f) => !guestFleet.has(f.id))!.id;
    state.db.prepare("INSERT INTO account_fleet (userid, fleet_id) VALUES ('aaguest', ?)").run(elsewhere);
    const guest = await loggedIn("guest");
    const listed = JSON.parse((await guest.call("GetListJson", { Userid: "Infoguest" })) as string) as {
      Table: { SIMID: string }[];
    };
    expect(listed.Table.map((r) => r.SIMID)).toEqual(state.data.vehiclesOf("guest").map((v) => v.simid));
  });

  // The platform text only stands for an account in that account's own session. From demo it is
  // just a name that is not demo's.
  it("is told apart from an account that merely holds its platform text as a name", async () => {
    const demo = await loggedIn("demo");
    await demo.call("GetListJson", { Userid: "Infoguest" });
    expect(demo.refused).not.toBeNull();
  });
});

describe("sessions end", () => {
  it("after the idle time on the stand-in clock, and not before", async () => {
    // the stand-in clock runs on real time, so leave a second for the test itself
    const demo = await loggedIn("demo");
    state.clock.advance(IDLE_MS - 1_000);
    // ErroyLogin answers "1" while the phone's session stands and "0" once it does not. Asking
    // also counts as use, so the idle time starts again.
    expect(await demo.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("1");
    // that call kept it alive
    state.clock.advance(IDLE_MS - 1_000);
    // Nearly an hour has passed since the login, twice 29 minutes 59 seconds, so this holds only
    // because the call before it renewed the session.
    expect(await demo.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("1");
    // One millisecond past the limit, counted from the last call.
    state.clock.advance(IDLE_MS + 1);
    expect(await demo.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("0");
    // and stays ended when the clock turns back
    state.clock.reset();
    // Ending is final: with the clock turned back the session would look young again, yet it must
    // not come back to life.
    expect(await demo.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("0");
  });

  it("on a second phone's login, for that account only", async () => {
    const first = await loggedIn("demo", "phone A");
    // The same device name as the first phone but another account. It must survive, because a
    // takeover goes by account and not by device.
    const zr = await loggedIn("zrdemo", "phone A");
    const second = await loggedIn("demo", "phone B");
    expect(await first.call("ErroyLogin", { userid: "demo", device: "phone A" })).toBe("0");
    expect(await second.call("ErroyLogin", { userid: "demo", device: "phone B" })).toBe("1");
    expect(await zr.call("ErroyLogin", { userid: "zrdemo", device: "phone A" })).toBe("1");
  });

  it("for a login whose password changed while it was being checked", async () => {
    const late = phone();
    // Not awaited on purpose: the password update below has to run while this check is still
    // pending.
    const checking = late.call("CheckLoginuserid", { userid: "demo", password: "Demo@2027", device: "B" });
    // the change lands while the old password is still being hashed
    state.db
      .prepare("UPDATE account SET password_hash = ? WHERE userid = 'demo'")
      .run(storePasswordSync("Demo#2028").hash);
    // The old password was right when the check began, but the login must be refused and no
    // session opened. Otherwise a phone could stay logged in with a password that no longer holds.
    expect(await checking).toBeNull();
    expect(late.token).toBeNull();
  });

  it("neither on the web site's sign-in nor ending the site's session on a phone's login", async () => {
    const demo = await loggedIn("demo");
    // A session of the site for the same account. Site and phone sessions stand side by side:
    // opening this one leaves the phone logged in, and a new phone login leaves this one open.
    const site = state.sessions.open("demo", "site", state.clock.now(), "site");
    expect(await demo.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("1");
    await loggedIn("demo", "phone B");
    expect(state.sessions.find(site, state.clock.now())?.userid).toBe("demo");
    // a password change ends both
    const third = await loggedIn("demo", "phone C");
    // Phone C is needed because the earlier phones lost their sessions to later logins, and a
    // password change has to come from a live one.
    await third.call("Passwdup", { userid: "demo", oldpassword: "Demo@2027", newpassword: "Demo#2028" });
    expect(state.sessions.find(site, state.clock.now())).toBeNull();
  });

  it("keeps no token in the clear", async () => {
    const demo = await loggedIn("demo");
    const kept = JSON.stringify(state.db.prepare("SELECT * FROM session").all());
    // Checking the shape first makes sure there is a real token, so the search in the stored rows
    // cannot pass for want of one.
    expect(demo.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(kept).not.toContain(demo.token);
  });
});

describe("a phone whose session has ended", () => {
  // Empty client ids mean switching the pushes off, which is what the app sends on logout.
  const switchOff = { cid: "", alarmcid: "", userid: "demo" };

  // Each entry brings about one ending, given the phone that is to lose its session. The password
  // change is made from phone B, which must log in first because the change itself needs a
  // session.
  const endings: [string, (old: TestPhone) => Promise<unknown>][] = [
    ["taken over by another phone", () => loggedIn("demo", "phone B")],
    [
      "left idle too long",
      async (old) => {
        state.clock.advance(IDLE_MS + 1);
        return old.call("ErroyLogin", { userid: "demo", device: "phone" });
      },
    ],
    [
      "ended by a password change",
      () =>
        loggedIn("demo", "phone B").then((other) =>
          other.call("Passwdup", { userid: "demo", oldpassword: "Demo@2027", newpassword: "Demo#2028" }),
        ),
    ],
  ];

  it.each(endings)("may still log out (switch pushes off) when %s", async (_, end) => {
    const old = await loggedIn("demo");
    await end(old);
    // Proves that the session is really over before the exception for logging out is tried.
    expect(await old.call("ErroyLogin", { userid: "demo", device: "phone" })).toBe("0");
    expect(await old.call("alarm_switch", switchOff)).toBe("1");
    expect(old.refused).toBeNull();
  });

  // The exception is narrow: the ended session must be the account's own, the call must switch
  // pushes off, and the end must be recent. Each step below breaks one of these and gets "0".
  it("may do nothing else, nor for another account, nor long after the end", async () => {
    const old = await loggedIn("demo");
    await loggedIn("demo", "phone B");
    expect(await old.call("alarm_switch", { cid: "cid-1", alarmcid: "1", userid: "demo" })).toBe("0");
    expect(await old.call("alarm_switch", { ...switchOff, userid: "zrdemo" })).toBe("0");
    expect(await old.call("alarm_condition", { userid: "demo" })).toBe("0");
    // The ended session is remembered only for a while; once the idle time has passed again, even
    // switching off is refused.
    state.clock.advance(IDLE_MS + 1);
    expect(await old.call("alarm_switch", switchOff)).toBe("0");
    const stranger = phone();
    // Holding some token is not enough: it must be one that belonged to a session of this account.
    stranger.token = "never-issued";
    expect(await stranger.call("alarm_switch", switchOff)).toBe("0");
  });
});
