/*
 * Drives the client through a test platform that records requests, plays scripted answers and
 * faults by method name and moves time by hand. Most cases send one call and compare the result,
 * the recorded request or the toasts. Where a status, body or rejection must be exact, a small
 * hand-made transport replaces the platform's. The last group shares one guard between the client
 * and page handlers to show what a waiting call holds back and when it lets go.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../platform/http";
import { BusyGuard } from "../platform/page";
import { createTestPlatform, TEST_SERVICE_BASE_URL, TIMEOUT_TEXT } from "../platform/testing";
import { FleetServiceClient, NOT_JSON, toastOnFailure } from "./fleetService";
import { SessionKey } from "./session";

/**
 * The guard returned is the one the client holds, so a test can watch through `guard.busy` what a
 * call with `wait: true` does.
 */
function setUp() {
  const test = createTestPlatform();
  const guard = new BusyGuard();
  const client = new FleetServiceClient(test.fleet, test.settings, guard);
  return { ...test, guard, client };
}

describe("FleetServiceClient requests", () => {
  it("posts JSON to the method's address with the member names exactly as given", async () => {
    const { fleet, client } = setUp();
    fleet.answer("GetListJson", "{}").answer("car", "[]");

    await client.call("GetListJson", { Userid: "u1" });
    await client.call("car", { userid: "u1" });

    const [first, second] = fleet.requests;
    expect(first?.url).toBe(TEST_SERVICE_BASE_URL + "/LoginApiAPP/WebService1.asmx/GetListJson");
    expect(first?.headers["Content-Type"]).toBe("application/json; charset=utf-8");
    // The two methods spell the user parameter differently, "Userid" and "userid", so changing the
    // case of member names on the way would break one of these bodies.
    expect(first?.body).toBe('{"Userid":"u1"}');
    expect(second?.body).toBe('{"userid":"u1"}');
  });

  it("keeps the parameter order and sends a missing store value as JSON null", async () => {
    const { fleet, client, store } = setUp();
    fleet.answer("CheckLoginuserid", "ok");

    await client.call("CheckLoginuserid", {
      userid: "1",
      password: store.getItem("never-written"),
      device: undefined,
    });

    // Plain JSON.stringify would drop `device` because it is undefined. The client's replacer
    // turns it into null, so the service still receives three members in the order written.
    expect(fleet.requests[0]?.memberNames).toEqual(["userid", "password", "device"]);
    expect(fleet.requests[0]?.body).toBe('{"userid":"1","password":null,"device":null}');
  });

  it("sends an empty object for a method without parameters and uses the 10 s time-out by default", async () => {
    const { fleet, client } = setUp();
    fleet.answer("cxshowcolumns", "[]").answer("Qzrealalarm", "[]");

    await client.call("cxshowcolumns");
    // A null time-out is not the same as leaving it out: undefined selects 10000, while null goes
    // through to the transport and means no limit.
    await client.call("Qzrealalarm", { userid: "u" }, { timeoutMs: null });

    expect(fleet.requests.map((r) => [r.body, r.timeoutMs])).toEqual([
      ["{}", 10000],
      ['{"userid":"u"}', null],
    ]);
  });

  it("keeps a method name from turning into another path", async () => {
    const { fleet, client } = setUp();
    // No answer is scripted because just the address matters. Encoding turns "/" into %2F, "?"
    // into %3F and "=" into %3D, so the whole name stays one segment after the service path.
    await client.call("../admin?x=1");
    expect(fleet.requests[0]?.url).toBe(
      TEST_SERVICE_BASE_URL + "/LoginApiAPP/WebService1.asmx/..%2Fadmin%3Fx%3D1",
    );
  });
});

describe("FleetServiceClient answers", () => {
  it.each([
    ["a code", "OK", "OK"],
    ["a JSON text", '[{"a":1}]', '[{"a":1}]'],
    ["null", null, null],
    ["a number", 42, 42],
  ])("gives %s in d as it came", async (_kind, d, expected) => {
    const { fleet, client } = setUp();
    fleet.answer("m", d);
    // `d` is not parsed here: the text '[{"a":1}]' comes back as a text, and turning it into rows
    // is left to the readers of replies.
    expect(await client.call("m")).toEqual({ ok: true, d: expected });
  });

  it("gives null for an answer without d", async () => {
    const { fleet, client } = setUp();
    fleet.on("m", () => undefined);
    expect(await client.call("m")).toEqual({ ok: true, d: null });
  });

  it.each([
    ["a body that is no JSON", "nonjson", NOT_JSON],
    ["HTTP 500", "http500", "Internal Server Error"],
    ["a lost connection without a text", "network", "网络连接失败"],
  ] as const)("fails on %s and the common path toasts the error", async (_case, fault, error) => {
    const { fleet, client, dialogs } = setUp();
    // The method has both an answer and a fault, so the failure expected below also shows that the
    // fault takes precedence over the scripted "OK".
    fleet.answer("m", "OK").fault("m", fault);

    const result = await client.call("m");

    expect(result).toEqual({ ok: false, error });
    expect(toastOnFailure(dialogs, result)).toBe(false);
    expect(dialogs.toasts).toEqual([error]);
  });

  it.each([
    [503, "", "HTTP 503"],
    [404, "Not Found", "Not Found"],
  ])(
    "fails on status %i with the status text, or the code when there is none",
    async (status, statusText, error) => {
      // The body is a valid success answer, which proves that the status is judged before the body
      // is read. With 503 the empty status text is falsy, so the error becomes "HTTP 503".
      const client = new FleetServiceClient(
        { post: () => Promise.resolve({ status, statusText, body: '{"d":"OK"}' }), send: unused },
        { ServiceBaseUrl: "" },
      );
      expect(await client.call("m")).toEqual({ ok: false, error });
    },
  );

  it("fails on a JSON answer that is not an object", async () => {
    // An array also has typeof "object", so without the client's separate array check "[1]" would
    // pass as a success with `d` null.
    const client = new FleetServiceClient(
      { post: () => Promise.resolve({ status: 200, statusText: "OK", body: "[1]" }), send: unused },
      { ServiceBaseUrl: "" },
    );
    expect(await client.call("m")).toEqual({ ok: false, error: NOT_JSON });
  });

  it("fails with the time-out text when a hung call passes its time-out, and not before", async () => {
    const { fleet, client, clock, dialogs } = setUp();
    fleet.fault("GetJK", "hang");
    let result: unknown = "pending";
    // The call is not awaited, since it cannot settle until the clock below is moved; the callback
    // records the outcome instead.
    void client.call("GetJK", { SimID: "139" }).then((r) => {
      result = r;
      toastOnFailure(dialogs, r);
    });

    // 9999 ms is one short of the default 10000, so the next step of 1 ms lands exactly on the
    // limit.
    clock.advance(9999);
    await Promise.resolve();
    expect(result).toBe("pending");
    clock.advance(1);
    // A rejection passes through several promise steps before the callback runs. setImmediate
    // fires after those queued steps, so the result is in place by the next line.
    await new Promise((resolve) => setImmediate(resolve));

    expect(result).toEqual({ ok: false, error: TIMEOUT_TEXT });
    expect(dialogs.toasts).toEqual([TIMEOUT_TEXT]);
  });

  // The last column holds the expected toasts, or null when the call must stay unsettled. An
  // aborted call may not even resolve as a failure, because its caller would then go on to toast.
  it.each([
    ["a lost connection fails with its text", new HttpError("网络连接失败", "network"), ["网络连接失败"]],
    ["a call cut off by its page going away never settles", new HttpError("", "aborted"), null],
  ])("%s", async (_case, failure, toasts) => {
    const { dialogs } = setUp();
    const client = new FleetServiceClient(
      { post: () => Promise.reject(failure), send: unused },
      { ServiceBaseUrl: "" },
    );
    let settled = false;
    void client.call("GetListJson").then((r) => {
      settled = true;
      toastOnFailure(dialogs, r);
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Folds both outcomes into one value: an unsettled call gives null, which differs from a
    // settled call that showed no toast, an empty list.
    expect(settled ? dialogs.toasts : null).toEqual(toasts);
  });

  it("leaves a call without a time-out open however long it takes", async () => {
    const { fleet, client, clock } = setUp();
    fleet.fault("Qzrealalarm", "hang");
    let settled = false;
    void client.call("Qzrealalarm", {}, { timeoutMs: null }).then(() => (settled = true));
    // One hour, 360 times the default limit, so a default applied by mistake would have ended the
    // call.
    clock.advance(3_600_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // No timer is left waiting on the clock, so the call is open for want of a limit and not
    // because a longer one is still running.
    expect(clock.pending()).toEqual([]);
  });

  it("succeeds with no toast on the common path", async () => {
    const { fleet, client, dialogs, store } = setUp();
    store.setItem(SessionKey.userid, "u1");
    // The answer depends on the parameter received: "[]" comes back just when the stored id "u1"
    // reached the service, and "error" otherwise.
    fleet.on("car", (params) => (params.userid === "u1" ? "[]" : "error"));
    const result = await client.call("car", { userid: store.getItem(SessionKey.userid) });
    // `toastOnFailure` is a type guard, so `result.d` can be read after `&&`; on a failure the
    // expression would be false and the comparison would fail.
    expect(toastOnFailure(dialogs, result) && result.d).toBe("[]");
    expect(dialogs.events).toEqual([]);
  });
});

describe("a waiting call", () => {
  it("lets no tap of the page run meanwhile and puts timer work off until its answer is in", async () => {
    const { fleet, client, guard, clock } = setUp();
    const ran: string[] = [];
    fleet.answer("SeleWenhumiditylusintervalspdf", "[]").delay("SeleWenhumiditylusintervalspdf", 500);
    // `tap` and `later` wrap handlers for the guard and differ while it is busy: a tap is dropped
    // for good, timer work is kept and run on release.
    const tap = guard.tap(() => ran.push("tap"));
    const timerWork = guard.later(() => ran.push("timer"));

    const waiting = client
      .call("SeleWenhumiditylusintervalspdf", {}, { timeoutMs: null, wait: true })
      .then(() => ran.push("answer"));
    // Checked with no await after the call: the hold must begin at once, or a tap in the same turn
    // could slip through.
    expect(guard.busy).toBe(true);
    tap();
    timerWork();
    expect(ran).toEqual([]);

    clock.advance(500);
    await waiting;

    // The guard releases before the caller's continuation runs, so the postponed timer work comes
    // ahead of "answer". The earlier tap is absent because it is not replayed.
    expect(ran).toEqual(["timer", "answer"]);
    expect(guard.busy).toBe(false);
    tap();
    expect(ran).toEqual(["timer", "answer", "tap"]);
  });

  it("does not hold the page when it does not wait", async () => {
    const { fleet, client, guard } = setUp();
    fleet.answer("car", "[]");
    const call = client.call("car", { userid: "u" });
    // Without `wait` the client sends directly and leaves the guard alone, even though it was
    // given one.
    expect(guard.busy).toBe(false);
    await call;
  });

  it("releases the page when the call fails", async () => {
    const { fleet, client, guard } = setUp();
    fleet.fault("exportpdfExcel", "http500");
    // An HTTP failure arrives as a resolved result, not a rejection, so the hold must end on
    // ordinary completion too. With no time-out set, a guard left busy here would block the page's
    // taps from then on.
    const result = await client.call("exportpdfExcel", {}, { timeoutMs: null, wait: true });
    expect(result.ok).toBe(false);
    expect(guard.busy).toBe(false);
  });
});

/**
 * Fills the `send` member that the hand-made transports must have. Returning never lets it fit
 * whatever signature that member declares.
 */
function unused(): never {
  throw new Error("not used by the fleet client");
}
