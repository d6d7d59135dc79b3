// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpError } from "../http";
import { SESSION_HEADER as STANDIN_SESSION_HEADER } from "../../../standin/sessions";
import { createBrowserHttp, SESSION_HEADER, type SessionSlot } from "./http";

/** Timers that run only when the test says so. */
function manualTimers() {
  // Maps each handle to its work. The size tells a test whether a timer was set and whether it was
  // cleared again.
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    pending,
    setTimeout: (work: () => void) => {
      pending.set(next, work);
      // The work was stored under the value returned here; the counter moves on only afterwards,
      // so the first handle is 1 and none is used twice.
      return next++;
    },
    clearTimeout: (handle: number | null | undefined) => {
      // Null must be accepted, because the client clears its timer after every exchange, even when
      // the call had no time-out and none was set.
      if (handle != null) pending.delete(handle);
    },
    fireAll: () => {
      // Runs over a copy, so a timer set by the work itself waits for the next call. Each entry is
      // removed before it runs, as a real timer is spent once it fires.
      for (const [handle, work] of [...pending]) {
        pending.delete(handle);
        work();
      }
    },
  };
}

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that never answers until aborted, as a hung service does. */
function hangingFetch(sent: Sent[]): typeof fetch {
  // The call is recorded at once, and the promise can end only through the abort signal, with the
  // error name the client looks for.
  return ((url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  }) as typeof fetch;
}

describe("browser http", () => {
  it("posts the body as JSON and answers with any status", async () => {
    const sent: Sent[] = [];
    const fetchImpl = ((url: string, init: RequestInit) => {
      sent.push({ url, init });
      // An HTTP error status still counts as an answer: the promise resolves with status and body,
      // and judging them is left to the caller.
      return Promise.resolve(new Response("oops", { status: 500, statusText: "Internal Server Error" }));
    }) as typeof fetch;
    const timers = manualTimers();
    const answer = await createBrowserHttp(fetchImpl, timers).post("/svc/m", '{"a":1}', {
      timeoutMs: 10_000,
    });
    expect(answer).toEqual({ status: 500, statusText: "Internal Server Error", body: "oops" });
    expect(sent[0]?.init.method).toBe("POST");
    expect(sent[0]?.init.body).toBe('{"a":1}');
    expect(sent[0]?.init.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    // The call had a 10-second limit, so a timer was set; an empty map shows that the answer
    // cleared it.
    expect(timers.pending.size).toBe(0);
  });

  // The name is given in lower case on purpose: the client compares without regard to case, so its
  // JSON default is not added as a second content type.
  it("keeps a content type the caller gives", async () => {
    const sent: Sent[] = [];
    const fetchImpl = ((url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(new Response("{}"));
    }) as typeof fetch;
    await createBrowserHttp(fetchImpl, manualTimers()).post("/x", "a=1", {
      timeoutMs: null,
      headers: { "content-type": "text/plain" },
    });
    expect(sent[0]?.init.headers).toEqual({ "content-type": "text/plain" });
  });

  it("rejects with the time-out text when no answer comes in time", async () => {
    const timers = manualTimers();
    const call = createBrowserHttp(hangingFetch([]), timers).post("/svc/m", "{}", { timeoutMs: 10_000 });
    // Firing straight after the call works because post sets its timer and reaches fetch before
    // its first wait, so the abort listener is already there. The abort also raises an AbortError,
    // but the client looks at its time-out flag first, which makes the kind "timeout" and not
    // "aborted".
    timers.fireAll();
    await expect(call).rejects.toEqual(new HttpError("请求超时", "timeout"));
    await expect(call).rejects.toHaveProperty("kind", "timeout");
  });

  it("sets no timer when the call has no time-out", () => {
    const timers = manualTimers();
    // This promise never settles, so it is deliberately not awaited; the timer would already have
    // been set by the time post returns.
    void createBrowserHttp(hangingFetch([]), timers).post("/svc/m", "{}", { timeoutMs: null });
    expect(timers.pending.size).toBe(0);
  });

  it("rejects with the network text when the connection fails", async () => {
    const fetchImpl = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    const call = createBrowserHttp(fetchImpl, manualTimers()).post("/svc/m", "{}", { timeoutMs: 10_000 });
    await expect(call).rejects.toBeInstanceOf(HttpError);
    await expect(call).rejects.toMatchObject({ message: "网络连接失败", kind: "network" });
  });

  it("calls a request cut off by its window closing aborted, not a lost connection", async () => {
    let closed = false;
    const fetchImpl = (() => {
      // The window counts as open when the call starts and as gone when it fails. The client asks
      // only after the failure, so the same TypeError that means "network" above is reported as
      // "aborted".
      closed = true;
      return Promise.reject(new TypeError("Failed to fetch"));
    }) as typeof fetch;
    const call = createBrowserHttp(fetchImpl, manualTimers(), null, () => closed).post("/svc/m", "{}", {
      timeoutMs: 10_000,
    });
    await expect(call).rejects.toMatchObject({ message: "", kind: "aborted" });
  });
});

describe("requests without a body", () => {
  it.each(["GET", "POST"] as const)(
    "%s sends no body, no header and no session, with no timer",
    async (method) => {
      const sent: Sent[] = [];
      const fetchImpl = ((url: string, init: RequestInit) => {
        sent.push({ url, init });
        return Promise.resolve(new Response('{"errorCode":0}'));
      }) as typeof fetch;
      const timers = manualTimers();
      // The slot matches the address and holds a token, so the empty headers checked below show
      // that send leaves the session out by itself, not for want of a token.
      const session = { origin: "http://127.0.0.1:8080", read: () => "tok", write: () => {} };
      const answer = await createBrowserHttp(fetchImpl, timers, session).send(
        method,
        "http://127.0.0.1:8080/api.php/v1/tools/region",
        { timeoutMs: null },
      );
      expect(answer.body).toBe('{"errorCode":0}');
      expect(sent[0]?.init.method).toBe(method);
      // The member must be absent altogether; one that is present but undefined would fail this
      // check.
      expect(sent[0]?.init).not.toHaveProperty("body");
      expect(sent[0]?.init.headers).toEqual({});
      expect(timers.pending.size).toBe(0);
    },
  );
});

describe("the phone's session token", () => {
  const ORIGIN = "http://127.0.0.1:8080";

  /** A fetch that answers each call with the headers given for its path, and records what went out. */
  function answering(sent: Sent[], issue: Record<string, string> = {}): typeof fetch {
    // Only the path picks the token to issue, whatever the host. That lets the test with another
    // host have a token offered to the client and see it refused.
    return ((url: string, init: RequestInit) => {
      sent.push({ url, init });
      const token = issue[new URL(url, ORIGIN).pathname];
      return Promise.resolve(
        new Response('{"d":"1"}', { headers: token ? { [SESSION_HEADER]: token } : {} }),
      );
    }) as typeof fetch;
  }

  function slot(): SessionSlot & { kept: string | null } {
    const kept = { kept: null as string | null };
    // Object.assign adds to the same object and returns it, so read, write and a test's own
    // `phone.kept` all work on one field. A spread copy would leave the tests looking at a stale
    // value.
    return Object.assign(kept, {
      origin: ORIGIN,
      read: () => kept.kept,
      write: (token: string) => void (kept.kept = token),
    });
  }

  // Gives undefined when the call carried no token.
  const tokenSent = (sent: Sent) => (sent.init.headers as Record<string, string>)[SESSION_HEADER];

  it("is taken from the answer that hands it and sent with every later call, from any window", async () => {
    const sent: Sent[] = [];
    const phone = slot();
    const login = createBrowserHttp(
      answering(sent, { "/svc/CheckLoginuserid": "t-1" }),
      manualTimers(),
      phone,
    );
    // The two clients share nothing but the slot, so a token the second one sends must have come
    // through it.
    const otherWindow = createBrowserHttp(answering(sent), manualTimers(), phone);
    await login.post("/svc/CheckLoginuserid", "{}", { timeoutMs: null });
    await otherWindow.post(`${ORIGIN}/svc/GetListJson`, "{}", { timeoutMs: null });
    // The login goes out without a token because the slot is still empty, and the next call
    // carries what its answer brought. One address is relative and the other absolute; both
    // resolve to the slot's origin.
    expect(sent.map(tokenSent)).toEqual([undefined, "t-1"]);
    expect(phone.kept).toBe("t-1");
  });

  it("never goes to another host, nor is taken from one", async () => {
    const sent: Sent[] = [];
    const phone = slot();
    phone.kept = "t-1";
    // Tests both directions at once: the slot holds "t-1" that must not go out, and the foreign
    // answer offers "forged", which must not replace it.
    const http = createBrowserHttp(answering(sent, { "/svc/x": "forged" }), manualTimers(), phone);
    await http.post("http://elsewhere.example/svc/x", "{}", { timeoutMs: null });
    expect(tokenSent(sent[0]!)).toBeUndefined();
    expect(phone.kept).toBe("t-1");
  });

  it("is the phone's only credential: no cookie of the web site rides with its calls", async () => {
    const sent: Sent[] = [];
    const phone = createBrowserHttp(answering(sent), manualTimers(), slot());
    const site = createBrowserHttp(answering(sent), manualTimers());
    await phone.post("/svc/GetListJson", "{}", { timeoutMs: null });
    await site.post("/dorvix/dcgz.aspx/GetDcGzData", "{}", { timeoutMs: null });
    // With a slot of the same origin the client asks fetch to omit credentials. Without a slot it
    // leaves the option unset, so fetch's default applies and the site's cookies still work for
    // same-origin calls.
    expect(sent.map((s) => s.init.credentials)).toEqual(["omit", undefined]);
  });

  it("travels in the header the stand-in reads", () => {
    expect(SESSION_HEADER).toBe(STANDIN_SESSION_HEADER);
  });
});
