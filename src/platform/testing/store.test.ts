/*
 * Checks that MemoryStore turns values into text when they are written, and that an absent key
 * reads as null.
 */
import { describe, expect, it } from "vitest";
import { MISSING_MARKER } from "../store";
import { MemoryStore } from "./store";

describe("MemoryStore", () => {
  it.each([
    ["a text", "沪A12345", "沪A12345"],
    ["the empty text", "", ""],
    ["null", null, "null"],
    ["a whole number", 0, "0"],
    ["a decimal", -18.5, "-18.5"],
    ["a missing value", undefined, MISSING_MARKER],
  ])("keeps %s in its text form", (_case, value, stored) => {
    const store = new MemoryStore();
    store.setItem("k", value);
    // A stored null comes back as the text "null", so it stays distinct from the real null that an
    // absent key gives.
    expect(store.getItem("k")).toBe(stored);
  });

  it("reads null for a key never written or removed", () => {
    const store = new MemoryStore({ userid: "u1" });
    store.removeItem("userid");
    expect(store.getItem("userid")).toBeNull();
    expect(store.getItem("never")).toBeNull();
    expect(store.dump()).toEqual({});
  });
});
