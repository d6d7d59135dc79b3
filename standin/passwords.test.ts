// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hashPassword, Limiter, verifyPassword } from "./passwords";

describe("Limiter", () => {
  it("runs at most its limit at once and the rest in arrival order, past failures", async () => {
    const limiter = new Limiter(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // Each task blocks on its own gate, so the test decides when it finishes.
    const gates = Array.from({ length: 5 }, () => {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      return { promise, resolve };
    });
    const runs = gates.map((gate, i) =>
      limiter.run(async () => {
        started.push(i);
        running++;
        most = Math.max(most, running);
        await gate.promise;
        running--;
        if (i === 1) throw new Error("task 1 fails");
        return i;
      }),
    );
    // Attached before any gate opens, so the failure of task 1 already has a handler when it
    // comes.
    const settled = Promise.allSettled(runs);
    await Promise.resolve();
    // The first two tasks start inside `run` itself; the other three are queued.
    expect(started).toEqual([0, 1]);
    for (const gate of gates) {
      gate.resolve();
      // Waiting for setImmediate lets the pending promise callbacks run, so a finished task hands
      // its slot to the next one before another gate opens.
      await new Promise((r) => setImmediate(r));
    }
    const results = await settled;
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });
});

describe("password hashes", () => {
  it("verify the password they were made from, and nothing else", async () => {
    const stored = await hashPassword("Demo@2027");
    expect(await verifyPassword("Demo@2027", stored)).toBe(true);
    expect(await verifyPassword("demo@2027", stored)).toBe(false);
    // Valid hex, but the hash part is one byte instead of 32. The length check must refuse it,
    // because timingSafeEqual throws on unequal lengths.
    expect(await verifyPassword("Demo@2027", "00:11")).toBe(false);
  });
});
