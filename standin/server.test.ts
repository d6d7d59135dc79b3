// @vitest-environment node
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./accounts";
import { startStandin, type Standin } from "./server";
import { SESSION_HEADER } from "./sessions";

/**
 * The web method's name is appended directly, so the closing slash is needed.
 */
const FLEET = "/LoginApiAPP/WebService1.asmx/";
const dirs: string[] = [];

/**
 * Creates a uniquely named folder and remembers it, so that the final clean-up can delete it even
 * when a test fails halfway.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-standin-"));
  dirs.push(dir);
  return dir;
}

/**
 * One server and one data folder are shared by most of the tests below. Blocks that need other
 * start options launch their own.
 */
let standin: Standin;
let dataDir: string;

// Port 0 lets the operating system choose a free port, so the tests read the address from
// standin.url. The test flag opens the control endpoint, on which the reset before each test
// depends.
beforeAll(async () => {
  dataDir = tempDir();
  standin = await startStandin({ port: 0, dataDir, staticDir: null, test: true, fleetSize: 30 });
});

// The server is closed first, so that it no longer has its database open when the folder goes.
afterAll(async () => {
  await standin.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// The calls of a test come from one phone, which keeps the token its login got.
let token: string | null = null;

// Puts the shared server back to its starting state and forgets the phone's token. A test that
// needs a session therefore has to log in itself.
beforeEach(async () => {
  await control("reset");
  token = null;
});

interface Answer {
  status: number;
  type: string;
  text: string;
}

/**
 * Sends one fleet-service call as the phone would, with the token if there is one. A string body
 * goes out untouched, which lets tests send malformed JSON; anything else is serialised. The init
 * values are spread last, so they override the defaults, and passing headers there would replace
 * the whole set, token included.
 */
async function post(method: string, body: unknown, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(standin.url + FLEET + method, {
    method: "POST",
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      ...(token ? { [SESSION_HEADER]: token } : {}),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
    ...init,
  });
  // Takes over a token the server hands out and keeps the current one when the answer carries
  // none.
  token = response.headers.get(SESSION_HEADER) ?? token;
  return {
    status: response.status,
    type: response.headers.get("content-type") ?? "",
    text: await response.text(),
  };
}

/** `d` of a call that must have succeeded. */
async function call(method: string, params: Record<string, unknown>): Promise<unknown> {
  const answer = await post(method, params);
  expect(answer.status).toBe(200);
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  // The envelope must hold d and nothing else, so an extra member fails each test that uses this
  // helper.
  expect(Object.keys(body)).toEqual(["d"]);
  return body.d;
}

/**
 * The JSON content type is required: the endpoint answers 415 to other types, as a test below
 * shows. The base argument lets a test aim at a different server.
 */
async function control(action: string, body: unknown = {}, base = standin.url): Promise<Response> {
  return fetch(`${base}/standin/control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Works only for accounts whose login answers "1". The shortpw and weakpw accounts get other
 * answers and would fail here. The token is stored as a side effect of post.
 */
async function logIn(userid: string): Promise<void> {
  const password = DEMO_ACCOUNTS.find((a) => a.userid === userid)!.password;
  expect(await call("CheckLoginuserid", { userid, password, device: "test" })).toBe("1");
}

/**
 * Reads the log with a plain fetch. The read itself does not show up as an entry, so polling it
 * leaves the result unchanged.
 */
async function loggedMethods(): Promise<string[]> {
  const log = (await (await fetch(`${standin.url}/standin/control/requests`)).json()) as { method: string }[];
  return log.map((entry) => entry.method);
}

describe("fleet service envelope", () => {
  it("answers {d} as JSON with status 200", async () => {
    await logIn("demo");
    const answer = await post("Loginpingtai", { userid: "demo" });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe("application/json; charset=utf-8");
    expect(JSON.parse(answer.text)).toEqual({ d: expect.stringContaining("QV4") });
  });

  it("takes parameter names exactly: Userid is not userid", async () => {
    // The misspelled member counts as missing, and the error text names the one that was expected.
    const answer = await post("CheckLoginuserid", { Userid: "demo", password: "Demo@2027", device: "x" });
    expect(answer.status).toBe(500);
    expect(answer.text).toContain("'userid'");
  });

  // The array is valid JSON, yet it is refused with the same text, since the parameters must come
  // as an object. The last body is one byte over 1024 * 1024. Its expected text is empty, which
  // matches anything, so that case checks only the status and content type.
  it.each([
    {
      label: "an unknown method",
      method: "NoSuchMethod",
      body: "{}",
      status: 500,
      text: "Unknown web method NoSuchMethod",
    },
    {
      label: "a body that is not JSON",
      method: "Loginpingtai",
      body: "userid=demo",
      status: 500,
      text: "Invalid JSON",
    },
    { label: "a JSON array", method: "Loginpingtai", body: '["demo"]', status: 500, text: "Invalid JSON" },
    {
      label: "a body over 1 MB",
      method: "Loginpingtai",
      body: "x".repeat(1024 * 1024 + 1),
      status: 413,
      text: "",
    },
  ])("refuses $label with HTTP $status", async ({ method, body, status, text }) => {
    const answer = await post(method, body);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^text\/plain/);
    expect(answer.text).toContain(text);
  });

  it("logs each call with its member names in the order sent", async () => {
    // The device comes first here, unlike in the other logins, so a log that used a fixed order
    // instead of the sent one would fail.
    await call("CheckLoginuserid", { device: "iOS17---iPhone", userid: "demo", password: "Demo@2027" });
    const log = (await (await fetch(`${standin.url}/standin/control/requests`)).json()) as unknown[];
    // Exactly one entry is expected, which also shows that the reset before the test and other
    // control calls are not logged.
    expect(log).toEqual([
      {
        method: "CheckLoginuserid",
        paramNames: ["device", "userid", "password"],
        params: { device: "iOS17---iPhone", userid: "demo", password: "Demo@2027" },
        timeMs: expect.any(Number),
      },
    ]);
    await fetch(`${standin.url}/standin/control/requests`, {
      method: "DELETE",
      headers: { "Content-Type": "application/json" },
    });
    expect(await loggedMethods()).toEqual([]);
  });
});

describe("login", () => {
  // The two special accounts give their own answers only for the right password: shortpw with a
  // wrong one gets null like anyone else. The remaining rows show that case and surrounding spaces
  // count in both the name and the password, and that a null name is answered, not treated as an
  // error.
  it.each([
    ...DEMO_ACCOUNTS.map((a) => ({
      userid: a.userid,
      password: a.password,
      d: a.userid === "shortpw" ? "字节长度" : a.userid === "weakpw" ? "3" : "1",
    })),
    { userid: "demo", password: "demo@2027", d: null },
    { userid: "DEMO", password: "Demo@2027", d: null },
    { userid: " demo", password: "Demo@2027", d: null },
    { userid: "demo", password: "Demo@2027 ", d: null },
    { userid: "shortpw", password: "wrong", d: null },
    { userid: "nobody", password: "Demo@2027", d: null },
    { userid: null, password: "Demo@2027", d: null },
  ])("CheckLoginuserid $userid / $password → $d", async ({ userid, password, d }) => {
    expect(await call("CheckLoginuserid", { userid, password, device: "AndroidOS14---Pixel 8" })).toBe(d);
  });

  it("records the device of a successful login, and never keeps a password in the clear", async () => {
    await call("CheckLoginuserid", { userid: "zrdemo", password: "Zr#2027ok", device: "iOS17.2---iPhone" });
    // Opens the database file directly, read-only, while the server is still running, because no
    // call returns these columns to the test.
    const db = new Database(join(dataDir, "standin.sqlite"), { readonly: true });
    try {
      const row = db.prepare("SELECT device, password_hash FROM account WHERE userid = ?").get("zrdemo") as {
        device: string;
        password_hash: string;
      };
      expect(row.device).toBe("iOS17.2---iPhone");
      // 32 and 64 hexadecimal digits stand for 16 and 32 bytes.
      expect(row.password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    } finally {
      // Runs even when an expectation above throws, so the file handle is not left open.
      db.close();
    }
    // Searches the raw bytes of each file in the folder, not just the main database, since SQLite
    // can keep recent writes in side files next to it.
    for (const file of readdirSync(dataDir)) {
      const bytes = readFileSync(join(dataDir, file));
      for (const account of DEMO_ACCOUNTS) expect(bytes.includes(Buffer.from(account.password))).toBe(false);
    }
  });

  it.each([
    { userid: "demo", has: ["QV4"] },
    { userid: "zrdemo", has: ["ZR", "ZR4"] },
    { userid: "guest", has: ["Info"] },
  ])("Loginpingtai gives $userid a PlatformString with $has", async ({ userid, has }) => {
    await logIn(userid);
    const platform = await call("Loginpingtai", { userid });
    // This token is a piece of the platform text and hides the outer variable of the same name,
    // which holds the phone's session.
    for (const token of has) expect(platform).toContain(token);
  });

  it("Loginpingtai answers null for an unknown account", async () => {
    expect(await call("Loginpingtai", { userid: "nobody" })).toBeNull();
  });

  it("GetAPPMENU gives a row-array text of the nine links, on the stand-in itself", async () => {
    await logIn("demo");
    const d = await call("GetAPPMENU", { userid: "demo" });
    // The value of d is itself JSON text, so the rows appear only after a second parse.
    expect(typeof d).toBe("string");
    const rows = JSON.parse(d as string) as Record<string, string>[];
    expect(rows).toHaveLength(1);
    // Both lists are sorted, so the test fixes which names are present but not their order.
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        "APPWWW",
        "SERVICEMANUAL",
        "MALLPRODUCT",
        "SERVICETEACHING",
        "SERVICEMALFUNCTION",
        "MALLSTORE",
        "SERVICECONTACT",
        "MAINTAINSELECT",
        "MAINTAINLOG",
      ].sort(),
    );
    // APPWWW carries the host and port without a scheme, while the full links start with the
    // server's whole address.
    expect(rows[0]!.APPWWW).toBe(new URL(standin.url).host);
    expect(rows[0]!.SERVICEMANUAL!.startsWith(standin.url + "/site/")).toBe(true);
  });

  it.each(["shortpw", "nobody"])("GetAPPMENU gives [] for %s, who has no menu", async (userid) => {
    expect(await call("GetAPPMENU", { userid })).toBe("[]");
  });
});

describe("fault modes", () => {
  // The three modes fail at different layers: the HTTP status, the JSON syntax, and a well-formed
  // envelope with no value in it. Only the first can be noticed from the status.
  it.each([
    { mode: "http500", status: 500, check: (text: string) => expect(text.length).toBeGreaterThan(0) },
    { mode: "nonjson", status: 200, check: (text: string) => expect(() => JSON.parse(text)).toThrow() },
    { mode: "nulld", status: 200, check: (text: string) => expect(JSON.parse(text)).toEqual({ d: null }) },
  ])("$mode answers HTTP $status for the listed methods only", async ({ mode, status, check }) => {
    // The login comes before the fault is set, so the later calls have a session and their answers
    // depend on the fault alone.
    await logIn("demo");
    await control("fault", { mode, methods: ["Loginpingtai"] });
    const faulted = await post("Loginpingtai", { userid: "demo" });
    expect(faulted.status).toBe(status);
    check(faulted.text);
    // This method is not in the fault's list, so it still returns a real menu.
    expect(await call("GetAPPMENU", { userid: "demo" })).not.toBe("[]");
  });

  it("delays: a short client time-out gives up, a patient client gets the normal answer", async () => {
    await logIn("demo");
    await control("fault", { mode: "delay", delayMs: 10_000 });
    // The client gives up after 100 ms, long before the 10 second delay ends, so the rejection
    // comes from the abort signal and not from the server.
    await expect(
      post("Loginpingtai", { userid: "demo" }, { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
    // Setting a fault again replaces the earlier one; otherwise the next call would wait ten
    // seconds.
    await control("fault", { mode: "delay", delayMs: 50 });
    expect(await call("Loginpingtai", { userid: "demo" })).toContain("QV4");
  });

  it("hangs until reset drops the request", async () => {
    await control("fault", { mode: "hang" });
    // Deliberately not awaited: the promise stays pending until the reset below ends the request.
    const hung = post("Loginpingtai", { userid: "demo" });
    // Waits until the server has logged the request. Without this the reset could arrive first,
    // and the hanging call would have nothing to release it.
    await expect.poll(loggedMethods).toEqual(["Loginpingtai"]);
    await control("reset");
    // The reset drops the connection without an answer, which fetch reports as a rejection.
    await expect(hung).rejects.toThrow();
    await logIn("demo");
    expect(await call("Loginpingtai", { userid: "demo" })).toContain("QV4");
  });

  it("refuses a fault it does not know", async () => {
    // Both an unknown mode and a delay that is not a number are turned down with 400.
    expect((await control("fault", { mode: "explode" })).status).toBe(400);
    expect((await control("fault", { mode: "delay", delayMs: "soon" })).status).toBe(400);
  });
});

describe("hostile data set", () => {
  it("turns every menu link into markup or script, and leaves PlatformString alone", async () => {
    await logIn("demo");
    // Parses the text in d and takes its single row, to compare with the hostile version later.
    const normal = JSON.parse((await call("GetAPPMENU", { userid: "demo" })) as string)[0] as Record<
      string,
      string
    >;
    await control("dataset", { name: "hostile" });
    // No new login is needed here: switching the data set leaves the session in place.
    const hostile = JSON.parse((await call("GetAPPMENU", { userid: "demo" })) as string)[0] as Record<
      string,
      string
    >;
    // Each hostile value must still contain the normal link, so the markup is added around real
    // data and does not replace it. The field name is passed along to show which link failed.
    for (const [field, value] of Object.entries(hostile)) {
      expect(value, field).toContain("__pwned");
      expect(value, field).toContain(normal[field]);
    }
    expect(Object.values(hostile).some((v) => /^javascript:/i.test(v))).toBe(true);
    expect(await call("Loginpingtai", { userid: "demo" })).toBe("QV,QV4");
    await control("reset");
    // Logs in again after the reset before reading the menu, which must now equal the first one in
    // full.
    await logIn("demo");
    expect(JSON.parse((await call("GetAPPMENU", { userid: "demo" })) as string)[0]).toEqual(normal);
  });
});

describe("control endpoint", () => {
  // These are the three content types a web page can post to another origin without a CORS
  // preflight request.
  it.each([
    { name: "a plain form post", type: "application/x-www-form-urlencoded", body: "name=hostile" },
    { name: "a text post", type: "text/plain", body: '{"name":"hostile"}' },
    { name: "a multipart form", type: "multipart/form-data; boundary=x", body: "--x--" },
  ])("refuses $name and changes nothing", async ({ type, body }) => {
    const response = await fetch(`${standin.url}/standin/control/dataset`, {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    expect(response.status).toBe(415);
    await logIn("demo");
    // Checks the effect as well as the status: the menu must still come from the normal data set.
    const menu = (await call("GetAPPMENU", { userid: "demo" })) as string;
    expect(menu).not.toContain("__pwned");
  });
});

describe("sessions over HTTP", () => {
  it("a login hands the phone a token in the answer's header; calls without it are refused and logged", async () => {
    const asked = { userid: "demo" };
    // A call without a session gets status 200 and a null d, not an HTTP error, so a client cannot
    // tell the refusal from the status.
    expect(await call("Loginpingtai", asked)).toBeNull();
    await logIn("demo");
    // 43 characters of this alphabet are what 32 bytes become in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await call("Loginpingtai", asked)).toBe("QV,QV4");
    const log = (await (await fetch(`${standin.url}/standin/control/requests`)).json()) as {
      method: string;
      refused?: string;
    }[];
    // A missing reason is turned into null so that the rows compare evenly. The refused call is
    // logged too, in its place before the login.
    expect(log.map((r) => [r.method, r.refused ?? null])).toEqual([
      ["Loginpingtai", "no session"],
      ["CheckLoginuserid", null],
      ["Loginpingtai", null],
    ]);
  });

  it("a failed login hands nothing", async () => {
    const answer = await post("CheckLoginuserid", { userid: "demo", password: "wrong", device: "x" });
    expect(JSON.parse(answer.text)).toEqual({ d: null });
    // The helper stores any token it receives, so null here proves that the answer had no session
    // header.
    expect(token).toBeNull();
  });
});

describe("clock", () => {
  it("moves by advanceMs and jumps to nowMs", async () => {
    const advanced = (await (await control("clock", { advanceMs: 3_600_000 })).json()) as { nowMs: number };
    // One hour is 3,600,000 ms; the check leaves 100 seconds of slack for the time the calls take.
    expect(advanced.nowMs - Date.now()).toBeGreaterThan(3_500_000);
    const set = (await (await control("clock", { nowMs: 1_800_000_000_000 })).json()) as { nowMs: number };
    // Allows a minute either way, because time may pass between setting the clock and reading it.
    expect(Math.abs(set.nowMs - 1_800_000_000_000)).toBeLessThan(60_000);
  });
});

describe("geocoder", () => {
  // Asserts status 200 for each lookup, so whether an address was found shows only in the status
  // member of the body.
  async function reverse(query: string): Promise<unknown> {
    const response = await fetch(`${standin.url}/mapservice/geocoder/reverse?${query}`);
    expect(response.status).toBe(200);
    return response.json();
  }

  it.each([
    { query: "lng=121.5447&lat=31.2224", province: "上海市", city: "上海市", district: "浦东新区" },
    { query: "lng=120.17&lat=30.26", province: "浙江省", city: "杭州市", district: "上城区" },
    { query: "lng=120.62&lat=31.33", province: "江苏省", city: "苏州市", district: "姑苏区" },
  ])("finds $district for $query", async ({ query, province, city, district }) => {
    const answer = await reverse(query);
    expect(answer).toEqual({
      status: 0,
      result: {
        province,
        city,
        district,
        street: expect.any(String),
        streetNumber: expect.stringMatching(/^\d+号$/),
      },
    });
    // The street and number are matched loosely above, but asking again for the same point must
    // give the very same ones.
    expect(await reverse(query)).toEqual(answer);
  });

  // The first point lies outside the area the demo routes keep to. The others have a value that is
  // not a number, absent or empty. The last is written like a number but overflows to Infinity, so
  // a check for NaN alone would let it through.
  it.each(["lng=116.404&lat=39.915", "lng=abc&lat=31.2", "lat=31.2", "lng=121.5&lat=", "lng=1e999&lat=31.2"])(
    "has no address for %s",
    async (query) => {
      expect(await reverse(query)).toEqual({ status: 1, result: null });
    },
  );

  it("turns address texts hostile with the data set", async () => {
    await control("dataset", { name: "hostile" });
    const answer = (await reverse("lng=121.5447&lat=31.2224")) as { result: Record<string, string> };
    expect(answer.result.district).toContain("浦东新区");
    // Covers each text in the result, the street and its number included.
    for (const value of Object.values(answer.result)) expect(value).toContain("__pwned");
  });

  it("faults only when a fault names it", async () => {
    // A fault without a method list does not reach the geocoder, so the lookup that follows still
    // succeeds.
    await control("fault", { mode: "http500" });
    expect((await fetch(`${standin.url}/mapservice/geocoder/reverse?lng=121.5&lat=31.2`)).status).toBe(200);
    // Naming the geocoder makes it fail, and the fleet calls at the end keep working because the
    // list does not include them.
    await control("fault", { mode: "http500", methods: ["geocoder"] });
    expect((await fetch(`${standin.url}/mapservice/geocoder/reverse?lng=121.5&lat=31.2`)).status).toBe(500);
    await logIn("demo");
    expect(await call("Loginpingtai", { userid: "demo" })).toContain("QV4");
  });
});

describe("place search and driving route", () => {
  // Parses the body only for status 200; for other statuses it is null, so an error page does not
  // cause a parse failure.
  async function get(path: string): Promise<{ status: number; body: unknown }> {
    const response = await fetch(standin.url + path);
    return { status: response.status, body: response.status === 200 ? await response.json() : null };
  }
  const q = encodeURIComponent;

  it("answers places in order with their points", async () => {
    const { body } = await get(`/mapservice/search/local?q=${q("浦东")}`);
    const results = (body as { status: number; results: { title: string; point: { lng: number } }[] })
      .results;
    expect((body as { status: number }).status).toBe(0);
    // Only the first two titles are compared, so further matches may follow without breaking the
    // test.
    expect(results.map((r) => r.title).slice(0, 2)).toEqual(["浦东新区", "浦东南路"]);
    expect(results[0]!.point).toEqual({ lng: 121.5447, lat: 31.2224 });
  });

  it("routes from a text to a text through way points, or to a dragged point", async () => {
    // The destination is given as longitude and latitude text, as for a dragged point, while the
    // other places are names. Repeating the waypoint parameter adds stops, and their order must be
    // kept.
    const route = (
      await get(
        `/mapservice/route/driving?origin=${q("浦东新区")}&destination=${q("121.44,31.19")}` +
          `&waypoint=${q("静安区")}&waypoint=${q("黄浦区")}`,
      )
    ).body as {
      status: number;
      result: { waypoints: { title: string }[]; path: unknown[]; steps: { text: string }[] };
    };
    expect(route.status).toBe(0);
    expect(route.result.waypoints.map((w) => w.title)).toEqual(["静安区", "黄浦区"]);
    // The path has to end exactly on the given coordinates, not on a nearby named place.
    expect(route.result.path.at(-1)).toEqual({ lng: 121.44, lat: 31.19 });
    expect(route.result.steps.at(-1)!.text).toMatch(/^到达终点/);
  });

  // The cases are a search without text, an unknown place, an overlong text, a route without a
  // destination, an unknown origin and a route with six way points. Each gets HTTP 200 with a
  // non-zero status in the body.
  it.each([
    "/mapservice/search/local",
    `/mapservice/search/local?q=${q("成都")}`,
    `/mapservice/search/local?q=${"a".repeat(200)}`,
    `/mapservice/route/driving?origin=${q("浦东新区")}`,
    `/mapservice/route/driving?origin=${q("成都")}&destination=${q("徐汇区")}`,
    `/mapservice/route/driving?origin=x&destination=y&${Array(6).fill("waypoint=z").join("&")}`,
  ])("answers no result for %s", async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect((body as { status: number }).status).not.toBe(0);
  });

  it("turns names and steps hostile with the data set", async () => {
    await control("dataset", { name: "hostile" });
    const search = (await get(`/mapservice/search/local?q=${q("静安")}`)).body as {
      results: { title: string }[];
    };
    expect(search.results[0]!.title).toContain("__pwned");
    const route = (await get(`/mapservice/route/driving?origin=${q("静安区")}&destination=${q("徐汇区")}`))
      .body as {
      result: { steps: { text: string }[] };
    };
    for (const step of route.result.steps) expect(step.text).toContain("__pwned");
  });

  // The name serves twice: it chooses the address to call and is the method name the fault has to
  // list.
  it.each(["search", "route"])("faults %s only when a fault names it", async (name) => {
    const path =
      name === "search"
        ? `/mapservice/search/local?q=${q("静安")}`
        : `/mapservice/route/driving?origin=${q("静安区")}&destination=${q("徐汇区")}`;
    await control("fault", { mode: "http500" });
    expect((await get(path)).status).toBe(200);
    await control("fault", { mode: "http500", methods: [name] });
    expect((await get(path)).status).toBe(500);
  });
});

describe("data folder", () => {
  it("seeds the asked fleet size and keeps state across restarts of the same size", async () => {
    const dir = tempDir();
    const first = await startStandin({ port: 0, dataDir: dir, staticDir: null, fleetSize: 12 });
    // Sets no content type, so fetch labels the string as plain text. The login is still accepted,
    // which the stored device proves below.
    await fetch(first.url + FLEET + "CheckLoginuserid", {
      method: "POST",
      body: JSON.stringify({ userid: "demo", password: "Demo@2027", device: "kept" }),
    });
    // The server is stopped before the file is read, so the check sees what was left on disk.
    await first.close();
    // Opens and closes the database on each use, so no handle stays open while the next server
    // starts on the same folder.
    const read = (): { vehicles: number; device: string | null } => {
      const db = new Database(join(dir, "standin.sqlite"), { readonly: true });
      try {
        const vehicles = (db.prepare("SELECT count(*) AS n FROM vehicle").get() as { n: number }).n;
        const device = (
          db.prepare("SELECT device FROM account WHERE userid = 'demo'").get() as { device: string | null }
        ).device;
        return { vehicles, device };
      } finally {
        db.close();
      }
    };
    expect(read()).toEqual({ vehicles: 12, device: "kept" });
    const again = await startStandin({ port: 0, dataDir: dir, staticDir: null, fleetSize: 12 });
    await again.close();
    // The device written by the earlier login is still there, so starting again with the same size
    // does not seed the data anew.
    expect(read()).toEqual({ vehicles: 12, device: "kept" });
    const bigger = await startStandin({ port: 0, dataDir: dir, staticDir: null, fleetSize: 20 });
    await bigger.close();
    // A different size rebuilds the data: there are 20 vehicles, and the device recorded before is
    // gone.
    expect(read()).toEqual({ vehicles: 20, device: null });
  });
});

describe("without test mode, with the built app", () => {
  let plain: Standin;
  let root: string;

  // Builds a small imitation of the app's output folder. The file secret.txt sits one level above
  // the served root, so an answer containing its text would mean that a path had climbed out.
  beforeAll(async () => {
    const base = tempDir();
    root = join(base, "dist");
    mkdirSync(join(root, "assets"), { recursive: true });
    writeFileSync(join(root, "device.html"), "<!doctype html><title>shell</title>");
    writeFileSync(join(root, "settings.json"), "{}");
    writeFileSync(join(root, "assets", "app.js"), "export {};");
    writeFileSync(join(base, "secret.txt"), "top secret");
    plain = await startStandin({ port: 0, dataDir: join(base, "data"), staticDir: root, fleetSize: 5 });
  });

  // Stops this server before the outer clean-up deletes its folder.
  afterAll(async () => {
    await plain.close();
  });

  /** A raw GET, so the path reaches the server exactly as written (fetch would tidy away the dots). */
  function rawGet(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    // Collects the whole answer without following redirects, so tests can look at a 302 and its
    // headers.
    return new Promise((resolve, reject) => {
      const { port } = new URL(plain.url);
      const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      // Without this a failed connection would leave the promise pending until the test timed out.
      req.on("error", reject);
      req.end();
    });
  }

  it("has no control endpoint", async () => {
    // The control helper is aimed at this server instead of the shared one, which does have the
    // endpoint.
    expect((await control("reset", {}, plain.url)).status).toBe(404);
    expect((await fetch(`${plain.url}/standin/control/requests`)).status).toBe(404);
  });

  it("sends / to the device shell", async () => {
    const answer = await rawGet("/");
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe("/device.html");
  });

  // An undefined cache value means the header must be absent, as it is for files under assets; the
  // pages and settings must send no-cache.
  it.each([
    { path: "/device.html", type: "text/html; charset=utf-8", cache: "no-cache" },
    { path: "/settings.json", type: "application/json; charset=utf-8", cache: "no-cache" },
    { path: "/assets/app.js", type: "text/javascript; charset=utf-8", cache: undefined },
  ])("serves $path as $type", async ({ path, type, cache }) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  // The first three climb out of the root with plain dots, encoded dots and encoded slashes. The
  // others are a folder, a missing file and an incomplete percent escape, on which
  // decodeURIComponent throws.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/",
    "/nothing.html",
    "/%E0%A4%A",
  ])("answers 404 for %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("top secret");
  });
});

describe("fleet web site", () => {
  // Redirects are left unfollowed, because the 303 answer itself carries the location and the
  // cookie to be checked.
  async function signIn(password = "Demo@2027"): Promise<Response> {
    return fetch(`${standin.url}/dorvix/login.aspx`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ userid: "demo", password }).toString(),
      redirect: "manual",
    });
  }
  async function cookie(): Promise<string> {
    const answer = await signIn();
    expect([answer.status, answer.headers.get("location")]).toEqual([303, "/dorvix/dcgz.aspx"]);
    // Keeps only the name and value in front of the first semicolon; the attributes after it are
    // not sent back in a Cookie header.
    return (answer.headers.get("set-cookie") ?? "").split(";")[0]!;
  }

  // The second address contains an encoded ampersand. If a step on the way decoded it once too
  // often, 1%262 would turn into 1&2 and split the parameter.
  it.each([
    [
      "the host page with a script",
      "/dorvix/dcgz.aspx?script=NewMapwindow2",
      "/dorvix/dcgz.aspx?script=NewMapwindow2",
    ],
    [
      "a page the window opened",
      "/dorvix/Defaultgjhf.aspx?cars=1%262",
      "/dorvix/Defaultgjhf.aspx?cars=1%262",
    ],
    ["the plain host page", "/dorvix/dcgz.aspx", "/dorvix/dcgz.aspx"],
  ])("leads to the sign-in and back to %s", async (_case, asked, back) => {
    const away = await fetch(`${standin.url}${asked}`, { redirect: "manual" });
    expect(away.status).toBe(303);
    // The location is resolved against the server's address, since it may be relative.
    const login = await fetch(new URL(away.headers.get("location")!, standin.url));
    const html = await login.text();
    // Turns decimal character references in attribute values back into characters, as a browser
    // would. Other forms, such as named references, are left as they are.
    const unescape = (text: string) =>
      text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(+code));
    // the form as a browser posts it: its hidden fields, then what the user typed
    const fields = new URLSearchParams(
      [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, n, v]) => [
        n!,
        unescape(v!),
      ]),
    );
    fields.set("userid", "demo");
    fields.set("password", "Demo@2027");
    // Posts to the address the form itself names, so the test follows the page and not a fixed
    // path.
    const action = unescape(/<form [^>]*action="([^"]+)"/.exec(html)![1]!);
    const signedIn = await fetch(new URL(action, standin.url), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: fields.toString(),
      redirect: "manual",
    });
    expect([signedIn.status, signedIn.headers.get("location")]).toEqual([303, back]);
  });

  // Each target would lead away from the site's own pages. Browsers read a backslash in a web
  // address like a slash, so the third case equals the second for them. In all five the sign-in
  // succeeds and lands on the plain host page.
  it.each([
    ["another site", "https://elsewhere.example/x"],
    ["a scheme-relative address", "//elsewhere.example/x"],
    ["a backslash address", "/\\elsewhere.example/x"],
    ["a page outside the site", "/device.html"],
    ["a script address", "javascript:alert(1)"],
  ])("after the sign-in never goes to %s", async (_case, target) => {
    const answer = await fetch(`${standin.url}/dorvix/login.aspx`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ userid: "demo", password: "Demo@2027", ReturnUrl: target }).toString(),
      redirect: "manual",
    });
    expect([answer.status, answer.headers.get("location")]).toEqual([303, "/dorvix/dcgz.aspx"]);
  });

  it("signs in with a demo account and shows the host page with the chosen script", async () => {
    const refused = await signIn("wrong");
    // A wrong password is reported in the page's text.
    expect(await refused.text()).toContain("用户名或密码错误");
    const session = await cookie();
    const host = await fetch(`${standin.url}/dorvix/dcgz.aspx?script=NewMapwindow2`, {
      headers: { cookie: session },
    });
    const html = await host.text();
    expect(html).toContain('<script type="application/json" id="hostData">{"userid":"demo",');
    expect(html).toContain('<script src="/webmap/fleet/NewMapwindow2.js"></script>');
    expect(html).toContain("MapOnLoads();");
    // A script name the site does not know falls back to NewMapwindow1, so the text from the query
    // is not used as a file name.
    const unknown = await fetch(`${standin.url}/dorvix/dcgz.aspx?script=<x>`, {
      headers: { cookie: session },
    });
    expect(await unknown.text()).toContain("/webmap/fleet/NewMapwindow1.js");
  });

  it("serves the vehicle pictures in their formats and sizes", async () => {
    const session = await cookie();
    // The folder is written once as images and once as Images, and both spellings must work.
    for (const [path, type, width, height] of [
      ["Source/images/car_0031.gif", "image/gif", 56, 56],
      ["Source/images/QZGPS.gif", "image/gif", 48, 48],
      ["Source/Images/wz.png", "image/png", 56, 56],
    ] as const) {
      const answer = await fetch(`${standin.url}/dorvix/${path}`, { headers: { cookie: session } });
      expect(answer.headers.get("content-type")).toBe(type);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Reads the size from the file header: a GIF stores width and height as little-endian 16-bit
      // values at bytes 6 and 8, a PNG as big-endian 32-bit values at bytes 16 and 20.
      const size =
        type === "image/gif"
          ? [bytes.readUInt16LE(6), bytes.readUInt16LE(8)]
          : [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      // Latin-1 maps each byte to one character, so the PNG's first byte, 0x89, can be compared as
      // text.
      expect([bytes.subarray(0, 3).toString("latin1"), ...size]).toEqual([
        type === "image/gif" ? "GIF" : "\u0089PN",
        width,
        height,
      ]);
    }
  });

  it("answers page methods only within a site session, reading the lenient body", async () => {
    // Hides the outer helper of the same name. The body has an unquoted name and single quotes,
    // which JSON.parse would reject, so the server has to read it leniently.
    const call = (headers: Record<string, string>) =>
      fetch(`${standin.url}/dorvix/dcgz.aspx/GetmyPositions`, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8", ...headers },
        body: "{ Userid:'demo'}",
      });
    // Without the site's cookie the answer is 401, unlike the app's fleet calls, which return 200
    // with a null d.
    expect((await call({})).status).toBe(401);
    const answer = await call({ cookie: await cookie() });
    expect(answer.status).toBe(200);
    const { d } = (await answer.json()) as { d: string };
    // As with the app's menu, d holds JSON text and needs its own parse before the rows in Table
    // can be counted.
    expect((JSON.parse(d) as { Table: unknown[] }).Table.length).toBeGreaterThan(0);
  });
});
