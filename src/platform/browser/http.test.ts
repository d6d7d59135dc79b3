// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpError } from "../http";
import { createBrowserHttp } from "./http";

/** Timers that run only when the test says so. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    pending,
    setTimeout: (work: () => void) => {
      pending.set(next, work);
      return next++;
    },
    clearTimeout: (handle: number | null | undefined) => {
      if (handle != null) pending.delete(handle);
    },
    fireAll: () => {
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
    expect(timers.pending.size).toBe(0);
  });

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
    timers.fireAll();
    await expect(call).rejects.toEqual(new HttpError("请求超时", "timeout"));
    await expect(call).rejects.toHaveProperty("kind", "timeout");
  });

  it("sets no timer when the call has no time-out", () => {
    const timers = manualTimers();
    void createBrowserHttp(hangingFetch([]), timers).post("/svc/m", "{}", { timeoutMs: null });
    expect(timers.pending.size).toBe(0);
  });

  it("rejects with the network text when the connection fails", async () => {
    const fetchImpl = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    const call = createBrowserHttp(fetchImpl, manualTimers()).post("/svc/m", "{}", { timeoutMs: 10_000 });
    await expect(call).rejects.toBeInstanceOf(HttpError);
    await expect(call).rejects.toMatchObject({ message: "网络连接失败", kind: "network" });
  });
});
