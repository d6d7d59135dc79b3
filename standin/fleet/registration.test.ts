// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WRONG_CODE_REPLY } from "../../src/shell/signupRules";
import { startStandin, type Standin } from "../server";
import { SESSION_HEADER } from "../sessions";
import {
  CODE_LIFETIME_MS,
  CODE_TRIES,
  CODES_PER_DAY,
  NOT_SENT,
  RESEND_AFTER_MS,
  UNIT_CATALOGUE,
  WRONG_CODE,
} from "./registration";
import { openRegistrationService, type RegistrationService } from "./registrationFixture";

const PHONE = "13812345678";
const START = Date.parse("2027-01-01T08:00:00");

let now = START;
let service: RegistrationService;

// The service gets a function that reads `now`, not its value, so a test can move the clock after
// the service is open.
beforeEach(() => {
  now = START;
  service = openRegistrationService(() => now);
});

/**
 * `changes` is spread last, so it can replace any field, even with null. LONGITUDE is a number
 * here while the other filled fields are texts, which lets a test see in what form it is stored.
 */
const newAccount = (code: unknown, changes: Record<string, unknown> = {}) => ({
  USERID: PHONE,
  PASSWD: "Secret#2027",
  COMPANYNAME: "个人用户",
  CONTACTMAN: "王师傅",
  CONTACTPHONE: "021-5555",
  LONGITUDE: 121.5,
  LATITUDE: "",
  create_code: code,
  ...changes,
});

/**
 * Undefined means the number has no row: no code was asked for, a sign-up spent it, or too many
 * wrong tries deleted it. A code that is merely too old still has its row.
 */
function heldCode(phone: string): string | undefined {
  const row = service.db.prepare("SELECT code FROM sms_code WHERE phone = ?").get(phone) as
    { code: string } | undefined;
  return row?.code;
}

/**
 * The expectation inside fails the test when no code is sent, so before asking again for the same
 * number a caller must move `now` on by at least RESEND_AFTER_MS.
 */
async function askCode(phone = PHONE): Promise<string> {
  expect(await service.call("registeruserid", { create_code: "", phone })).toBe("OK");
  return heldCode(phone)!;
}

/**
 * Only the serial number varies. ADDUSERID names the account that the rights check looks at, so a
 * test that wants the unit kept must first register PHONE.
 */
const unit = (serial: unknown) => ({
  SERIALNUMBER: serial,
  UNITTYPE: "2",
  UNITMODEL: null,
  ...Object.fromEntries(
    [
      "MANUFACTURER",
      "DELIVERYDATE",
      "WARRANTY",
      "GPSID",
      "SIMID",
      "CARTYPE",
      "INSTALLDATE",
      "INSTALLNAME",
    ].map((f) => [f, ""]),
  ),
  INSTALLADD: "",
  INSTALLTEL: "",
  SALESCOMPANY: "",
  USERNAME: "",
  DRIVERNAEM: "",
  ADMINMAIL: "",
  ADMINUSERID: "",
  ADDUSERID: PHONE,
  LONGITUDE: "",
  LATITUDE: "",
});

describe("SMS codes", () => {
  it("sends a four-digit code to a valid number and keeps it for that number", async () => {
    const code = await askCode();
    expect(code).toMatch(/^\d{4}$/);
    const sent = service.db.prepare("SELECT phone, text FROM sms_message").all() as {
      phone: string;
      text: string;
    }[];
    expect(sent).toEqual([{ phone: PHONE, text: expect.stringContaining(code) }]);
  });

  // The first number has a 2 where the rule wants 3 to 8, and the second is one digit short. Null
  // is turned away before the pattern is tried.
  it.each(["12812345678", "1381234567", "", null])("sends nothing to %j", async (phone) => {
    expect(await service.call("registeruserid", { create_code: "", phone })).toBe("0");
    expect(service.db.prepare("SELECT count(*) AS n FROM sms_message").get()).toEqual({ n: 0 });
  });

  it("a newer code replaces the older one", async () => {
    await askCode();
    now += RESEND_AFTER_MS;
    const newer = await askCode();
    expect(service.db.prepare("SELECT count(*) AS n FROM sms_code").get()).toEqual({ n: 1 });
    // Compared with the newer code only, not checked to differ from the first: two random codes
    // can be equal, once in 10,000 times.
    expect(heldCode(PHONE)).toBe(newer);
  });

  it("sends one code per number a minute, and a bounded number a day", async () => {
    await askCode();
    // 59,999 ms after the first code is still inside the minute. One millisecond later the gap is
    // exactly 60,000, which is allowed because the check refuses only smaller gaps.
    now += RESEND_AFTER_MS - 1;
    expect(await service.call("registeruserid", { create_code: "", phone: PHONE })).toBe(NOT_SENT);
    // another number is not held up
    await askCode("13900000000");
    now += 1;
    // Counting starts at 1 because the first code is already in the day's total, so nine more make
    // ten. The clock also moves on after the last one, so the refusal that follows comes from the
    // daily bound and not from the minute rule.
    for (let sent = 1; sent < CODES_PER_DAY; sent++) {
      await askCode();
      now += RESEND_AFTER_MS;
    }
    expect(await service.call("registeruserid", { create_code: "", phone: PHONE })).toBe(NOT_SENT);
    const sent = service.db.prepare("SELECT count(*) AS n FROM sms_message WHERE phone = ?").get(PHONE);
    expect(sent).toEqual({ n: CODES_PER_DAY });
    // a day after the first code, the number may have one again
    now = START + 24 * 3_600_000 + 1;
    // The day's window now begins 1 ms after START, so the code sent at START drops out and nine
    // remain, one below the bound.
    await askCode();
  });

  it("the page and the service agree on the wrong-code reply", async () => {
    // The two constants are defined separately, so this comparison is what notices a change to
    // just one of them.
    expect(WRONG_CODE).toBe(WRONG_CODE_REPLY);
  });
});

describe("registeruseridAdd", () => {
  it.each([
    { name: "the held code at 60 s", age: CODE_LIFETIME_MS, answer: "OK" },
    { name: "the held code after 60 s", age: CODE_LIFETIME_MS + 1, answer: WRONG_CODE },
  ])("$name: $answer", async ({ age, answer }) => {
    const code = await askCode();
    // The limit is inclusive: at an age of 60,000 ms the code still passes, at 60,001 it does not.
    now += age;
    expect(await service.call("registeruseridAdd", newAccount(code))).toBe(answer);
  });

  it.each([
    { name: "another number's code", code: () => askCode("13900000000") },
    { name: "a code never asked for", code: async () => "1234" },
    { name: "no code", code: async () => null },
    {
      name: "a wrong code",
      // Adding one modulo 10,000 gives a code that is sure to differ and still has four digits:
      // 0041 becomes 0042, and 9999 becomes 0000.
      code: async () => String((Number(await askCode()) + 1) % 10_000).padStart(4, "0"),
    },
  ])("$name is refused and creates nothing", async ({ code }) => {
    expect(await service.call("registeruseridAdd", newAccount(await code()))).toBe(WRONG_CODE);
    expect(service.state.data.account(PHONE)).toBeNull();
  });

  it("a code dies at the fifth wrong try, even for the right code after it", async () => {
    const code = await askCode();
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, "0");
    // Four wrong tries bring the count to 4 and leave the row in place. The fifth brings it to
    // CODE_TRIES, and the row is deleted in the same transaction.
    for (let tried = 1; tried < CODE_TRIES; tried++)
      expect(await service.call("registeruseridAdd", newAccount(wrong))).toBe(WRONG_CODE);
    expect(heldCode(PHONE)).toBe(code);
    expect(await service.call("registeruseridAdd", newAccount(wrong))).toBe(WRONG_CODE);
    expect(heldCode(PHONE)).toBeUndefined();
    // The clock has not moved since the code was sent, so age cannot be the reason for this
    // refusal: the row is gone.
    expect(await service.call("registeruseridAdd", newAccount(code))).toBe(WRONG_CODE);
    expect(service.state.data.account(PHONE)).toBeNull();
  });

  it("four wrong tries leave the right code good", async () => {
    const code = await askCode();
    // Codes are compared as plain strings, so "x" counts as a wrong try just as four digits would.
    for (let tried = 1; tried < CODE_TRIES; tried++) await service.call("registeruseridAdd", newAccount("x"));
    expect(await service.call("registeruseridAdd", newAccount(code))).toBe("OK");
  });

  it("creates an account that logs in, with the password hashed and a service menu", async () => {
    const code = await askCode();
    expect(await service.call("registeruseridAdd", newAccount(code))).toBe("OK");
    expect(
      await service.call("CheckLoginuserid", { userid: PHONE, password: "Secret#2027", device: "d" }),
    ).toBe("1");
    // Differs from the registered password only in the case of its first letter.
    expect(
      await service.call("CheckLoginuserid", { userid: PHONE, password: "secret#2027", device: "d" }),
    ).toBeNull();
    expect(await service.call("Loginpingtai", { userid: PHONE })).toBe("QV");
    expect(JSON.parse(String(await service.call("GetAPPMENU", { userid: PHONE })))).toHaveLength(1);

    // Whole rows are searched, so the plain password would be found in any column of these tables,
    // not just where the hash belongs.
    const everything = JSON.stringify(
      ["account", "signup", "sms_code"].map((table) => service.db.prepare(`SELECT * FROM ${table}`).all()),
    );
    expect(everything).not.toContain("Secret#2027");
    // The longitude was sent as the number 121.5 and comes back as text, while the empty latitude
    // stays an empty text and does not become null.
    expect(service.db.prepare("SELECT * FROM signup").get()).toMatchObject({
      userid: PHONE,
      company_name: "个人用户",
      longitude: "121.5",
      latitude: "",
    });
    // The code proved the number once.
    expect(heldCode(PHONE)).toBeUndefined();
  });

  it('two phones sending the same good code at once make one account, and the other hears "1"', async () => {
    const code = await askCode();
    const passwords = ["Secret#2027", "Other#2027"];
    // Both calls can pass the code check before either password is hashed, since a good code is
    // spent only in the transaction that makes the account. The later transaction looks for the
    // account before the code, hence "1" and not the wrong-code reply. Either hash may finish
    // first, so the answers are sorted and the winning password is found by position.
    const answers = await Promise.all(
      passwords.map((PASSWD) => service.call("registeruseridAdd", newAccount(code, { PASSWD }))),
    );
    expect([...answers].sort()).toEqual(["1", "OK"]);
    const kept = passwords[answers.indexOf("OK")]!;
    expect(await service.call("CheckLoginuserid", { userid: PHONE, password: kept, device: "d" })).toBe("1");
  });

  it('a number registered already gets "1"', async () => {
    const code = await askCode();
    await service.call("registeruseridAdd", newAccount(code));
    // Spending the code does not remove its message, and the minute is measured from messages, so
    // the next request still has to wait.
    now += RESEND_AFTER_MS;
    expect(await service.call("registeruseridAdd", newAccount(await askCode()))).toBe("1");
    // The account is looked up before the code, so the bad code "x" makes no difference for a name
    // already taken.
    expect(await service.call("registeruseridAdd", newAccount("x", { USERID: "demo" }))).toBe("1");
  });

  it("a weak password is kept as the login's rules judge it", async () => {
    // Sign-up does not refuse the password. It stores the length and kinds verdicts beside the
    // hash, and the login below answers with the length message although the password matches.
    await service.call("registeruseridAdd", newAccount(await askCode(), { PASSWD: "abc" }));
    expect(await service.call("CheckLoginuserid", { userid: PHONE, password: "abc", device: "d" })).toBe(
      "字节长度",
    );
  });

  it.each([{ USERID: null }, { USERID: "" }, { PASSWD: "" }, { PASSWD: null }])(
    "%j gives no result",
    async (changes) => {
      // A fresh code is asked for in each case, so the missing name or password is the only thing
      // wrong with the call.
      expect(await service.call("registeruseridAdd", newAccount(await askCode(), changes))).toBeNull();
    },
  );
});

describe("unit catalogue and registration", () => {
  it("lists every series, and the models of the series named", async () => {
    const series = JSON.parse(String(await service.call("initUnitTYPE", { PT: null }))) as {
      SERIES: string;
    }[];
    expect(series.map((s) => s.SERIES)).toEqual(UNIT_CATALOGUE.map((s) => s.series));
    expect(JSON.parse(String(await service.call("GetUnitTYPE", { PT: "null", series: "标准冷机" })))).toEqual(
      [{ MODELNUMBER: "KV-300" }, { MODELNUMBER: "KV-500" }, { MODELNUMBER: "KV 700 Plus" }],
    );
    // A name outside the catalogue gives an empty list, not null, so the reply can still be parsed
    // as an array.
    expect(await service.call("GetUnitTYPE", { PT: "null", series: "请选择机组类型" })).toBe("[]");
  });

  it("the hostile data set's series names still find their models", async () => {
    service.state.dataSet = "hostile";
    const [first] = JSON.parse(String(await service.call("initUnitTYPE", { PT: null }))) as {
      SERIES: string;
    }[];
    expect(first?.SERIES).toContain("__pwned");
    // The name goes back as it was shown, already transformed. The lookup also compares each
    // series' transformed name, and so finds the first series with its three models.
    const models = JSON.parse(
      String(await service.call("GetUnitTYPE", { PT: null, series: first?.SERIES })),
    ) as unknown[];
    expect(models).toHaveLength(3);
  });

  it('keeps a unit once; the same serial number again gets "1"', async () => {
    // Registering also opens the session that the rights check needs. Without it the first unit
    // would be answered "1", the same as a duplicate.
    await service.register(PHONE, "Secret#2027");
    expect(await service.call("regicoldunitinfoAdd", unit("SN-1"))).toBe("OK");
    expect(await service.call("regicoldunitinfoAdd", unit("SN-1"))).toBe("1");
    expect(await service.call("regicoldunitinfoAdd", unit("SN-2"))).toBe("OK");
    const rows = service.db.prepare("SELECT serial_number, add_userid FROM cold_unit").all();
    expect(rows).toEqual([
      { serial_number: "SN-1", add_userid: PHONE },
      { serial_number: "SN-2", add_userid: PHONE },
    ]);
  });

  it.each([null, ""])("a serial number %j gives no result", async (serial) => {
    await service.register(PHONE, "Secret#2027");
    // The account is registered first, so the null comes from the handler's own check of the
    // serial number and not from a refusal.
    expect(await service.call("regicoldunitinfoAdd", unit(serial))).toBeNull();
  });
});

describe("unit registration rights", () => {
  it.each([
    { name: "before any registration", before: async () => {} },
    { name: "for another account", before: () => service.register("13900000000", "Secret#2027") },
  ])('refuses a unit $name as "1" and keeps nothing', async ({ before }) => {
    await before();
    expect(await service.call("regicoldunitinfoAdd", unit("SN-1"))).toBe("1");
    // A refusal and a duplicate both read "1", so only the empty table shows that nothing was
    // stored.
    expect(service.db.prepare("SELECT count(*) AS n FROM cold_unit").get()).toEqual({ n: 0 });
  });
});

describe("over HTTP", () => {
  let standin: Standin;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "kelvora-registration-"));
    // Port 0 lets the system pick a free port, which is why the requests below build their
    // addresses from `standin.url`.
    standin = await startStandin({ port: 0, dataDir, staticDir: null, test: true, fleetSize: 4 });
  });
  afterAll(async () => {
    // The server is closed before its data directory is removed, so that it no longer works on
    // files there.
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Shared by the calls to `post`: each sends the token last received, so the unit registration
  // runs in the session that the sign-up opened.
  let token = "";
  const post = async (method: string, params: unknown) => {
    const response = await fetch(`${standin.url}/LoginApiAPP/WebService1.asmx/${method}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [SESSION_HEADER]: token },
      body: JSON.stringify(params),
    });
    // A reply without the header keeps the token already held, so the session is not lost between
    // calls.
    token = response.headers.get(SESSION_HEADER) ?? token;
    return (await response.json()) as { d: unknown };
  };
  const reset = () =>
    fetch(`${standin.url}/standin/control/reset`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
  const get = async (path: string) => (await fetch(standin.url + path)).json();

  it("the phone's inbox and the test control see the code; a unit is found stored", async () => {
    await reset();
    expect((await post("registeruserid", { create_code: "", phone: PHONE })).d).toBe("OK");
    const [sent] = (await get("/standin/control/sms")) as { phone: string; code: string }[];
    expect(sent).toMatchObject({ phone: PHONE, code: expect.stringMatching(/^\d{4}$/) });
    const inbox = (await get("/standin/phone/sms")) as { messages: { phone: string; text: string }[] };
    expect(inbox.messages).toEqual([
      expect.objectContaining({ phone: PHONE, text: expect.stringContaining(sent!.code) }),
    ]);
    // The inbox carries the code only inside the message text. The separate field belongs to the
    // test control's view.
    expect(inbox.messages[0]).not.toHaveProperty("code");

    // Sent before the sign-up and refused. The same serial number is accepted below, which also
    // shows that the refused call stored nothing.
    expect((await post("regicoldunitinfoAdd", unit("SN-HTTP"))).d).toBe("1");
    expect((await post("registeruseridAdd", newAccount(sent!.code))).d).toBe("OK");
    expect(token).not.toBe("");
    expect((await post("regicoldunitinfoAdd", unit("SN-HTTP"))).d).toBe("OK");
    expect(await get("/standin/control/units")).toEqual([
      expect.objectContaining({
        serialNumber: "SN-HTTP",
        addUserid: PHONE,
        fields: expect.objectContaining({ UNITTYPE: "2" }),
      }),
    ]);

    // The reset has to clear messages and units as well, or they would carry over into whatever
    // runs next on this server.
    await reset();
    expect(await get("/standin/control/sms")).toEqual([]);
    expect(await get("/standin/control/units")).toEqual([]);
  });

  it.each([
    ["/appagreement.html", "服务协议"],
    ["/appagreementyc.html", "隐私政策"],
    ["/mc/65.html", "关于我们"],
    ["/APP/CONTACTWEB/QuorvelMap.aspx", "服务站地图"],
    ["/site/service/contact.html", "联系客服"],
    ["/site/service/faults.html", "常见故障"],
  ])("serves the site page %s", async (path, title) => {
    const response = await fetch(standin.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  it.each(["/site/site.ts", "/site/../db.ts", "/site/service/", "/mc/66.html"])(
    "serves nothing else: %s",
    async (path) => {
      expect((await fetch(standin.url + path)).status).toBe(404);
    },
  );
});
