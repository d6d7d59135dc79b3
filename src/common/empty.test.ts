/*
 * Pins the empty rule with a table that judges each value twice, plainly and as a probe reading,
 * then covers page markers and a null that has been through the store.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/testing/store";
import { isEmpty } from "./empty";

describe("isEmpty", () => {
  it.each([
    [undefined, true, true],
    [null, true, true],
    ["", true, true],
    ["null", true, true],
    ["-127", false, true],
    [-127, false, true],
    ["-127.0", false, false],
    [0, false, false],
    ["0", false, false],
    [-1, false, false],
    [" ", false, false],
    ["NULL", false, false],
    ["12.5", false, false],
    [false, false, false],
  ])("judges %j: empty %s, in probe readings %s", (value, plain, probe) => {
    expect(isEmpty(value)).toBe(plain);
    // "-127.0" stays a value even here because texts are compared, not numbers, while the number
    // -127 matches through its text "-127".
    expect(isEmpty(value, { probe: true })).toBe(probe);
  });

  it("counts a page's own markers, as text or number", () => {
    expect(isEmpty(-1024, { markers: ["-1024"] })).toBe(true);
    expect(isEmpty("-1024", { probe: true, markers: ["-1024"] })).toBe(true);
    expect(isEmpty("-1024")).toBe(false);
  });

  it("counts null written to the store and read back as empty", () => {
    const store = new MemoryStore();
    store.setItem("k", null);
    // The store hands null back as text, which is why the rule must count "null" as empty.
    expect(store.getItem("k")).toBe("null");
    expect(isEmpty(store.getItem("k"))).toBe(true);
  });
});
