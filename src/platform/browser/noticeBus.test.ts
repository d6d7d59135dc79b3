// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { ShellHost } from "./host";
import { createBrowserNoticeBus } from "./noticeBus";
import { createBrowserPush } from "./push";

/**
 * Stands in for the shell with the two members these tests reach: the client id that push reads,
 * and sendNotice, which records its arguments in `sent` in place of delivering them. The cast goes
 * through unknown because the object lacks the rest of ShellHost.
 */
function fakeHost() {
  const sent: { from: string; notice: string; dataJson: string; ids: readonly string[] }[] = [];
  const host = {
    phone: { clientId: "c1" },
    sendNotice: (from: string, notice: string, dataJson: string, ids: readonly string[]) =>
      sent.push({ from, notice, dataJson, ids }),
  } as unknown as ShellHost;
  return { host, sent };
}

describe("page side of the notice bus", () => {
  it("sends the data as JSON text under the sender's id", () => {
    const { host, sent } = fakeHost();
    createBrowserNoticeBus(host, "login").send("update", { a: 1 }, ["news-main"]);
    expect(sent).toEqual([{ from: "login", notice: "update", dataJson: '{"a":1}', ids: ["news-main"] }]);
  });

  it("refuses data that is not plain JSON, and says so", () => {
    const { host, sent } = fakeHost();
    const cyclic: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, so send takes its catch branch and returns before it
    // reaches the host.
    cyclic.self = cyclic;
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    createBrowserNoticeBus(host, "login").send("update", cyclic, ["news"]);
    expect(sent).toHaveLength(0);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it("gives each listener its own copy, goes on past a failing one, and stops when asked", () => {
    const bus = createBrowserNoticeBus(fakeHost().host, "news");
    const seen: unknown[] = [];
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const stop = bus.on("update", (data) => {
      seen.push(data);
      if (data) data.mutated = true;
    });
    bus.on("update", () => {
      throw new Error("broken listener");
    });
    bus.on("update", (data) => seen.push(data));
    bus.deliver("update", '{"x":1}');
    // No listener is registered for this name, so deliver returns early and `seen` stays at two
    // entries.
    bus.deliver("other", '{"x":2}');
    // The first listener changed its object before the third ran; the third still sees only x
    // because deliver parses the JSON afresh for each handler.
    expect(seen).toEqual([{ x: 1, mutated: true }, { x: 1 }]);
    stop();
    bus.deliver("update", "null");
    expect(seen).toEqual([{ x: 1, mutated: true }, { x: 1 }, null]);
    // The throwing listener ran for both "update" deliveries, so two errors are logged; the notice
    // without listeners adds none.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe("page side of push", () => {
  it("hands received and tapped notices to their own listeners", () => {
    const push = createBrowserPush(fakeHost().host);
    const received: unknown[] = [];
    const tapped: unknown[] = [];
    const stop = push.onReceive((event) => received.push(event.payload));
    push.onClick((event) => tapped.push(event.payload));
    push.deliver("receive", '{"payload":{"title":"t"}}');
    push.deliver("click", '{"payload":{"title":"u"}}');
    stop();
    // The receive set is empty by now, so this event reaches nobody and `received` keeps its
    // single entry.
    push.deliver("receive", '{"payload":{"title":"v"}}');
    expect(received).toEqual([{ title: "t" }]);
    expect(tapped).toEqual([{ title: "u" }]);
    expect(push.clientId()).toBe("c1");
  });
});
