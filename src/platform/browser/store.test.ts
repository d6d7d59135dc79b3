import { beforeEach, describe, expect, it, vi } from "vitest";
import { MISSING_MARKER } from "../store";
import { createBrowserStore } from "./store";

describe("browser store", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { value: "abc", kept: "abc" },
    { value: "", kept: "" },
    { value: 0, kept: "0" },
    { value: -127, kept: "-127" },
    { value: 1.5, kept: "1.5" },
    { value: true, kept: "true" },
    { value: null, kept: "null" },
    { value: undefined, kept: MISSING_MARKER },
    { value: { a: [1, "x"] }, kept: '{"a":[1,"x"]}' },
  ])("keeps $value as the text $kept", ({ value, kept }) => {
    const store = createBrowserStore(localStorage);
    store.setItem("k", value);
    expect(store.getItem("k")).toBe(kept);
    expect(localStorage.getItem("kelvora:k")).toBe(kept);
  });

  it("reads null for a key never written and for a removed one", () => {
    const store = createBrowserStore(localStorage);
    expect(store.getItem("userid")).toBeNull();
    store.setItem("userid", "demo");
    store.removeItem("userid");
    expect(store.getItem("userid")).toBeNull();
  });

  it("is shared by every window on the same storage, and kept apart from another phone's prefix", () => {
    const first = createBrowserStore(localStorage);
    const second = createBrowserStore(localStorage);
    const otherPhone = createBrowserStore(localStorage, "kelvora-b:");
    first.setItem("userid", "demo");
    expect(second.getItem("userid")).toBe("demo");
    expect(otherPhone.getItem("userid")).toBeNull();
  });

  it("goes on when the storage refuses a write", () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => createBrowserStore(full).setItem("records", "[]")).not.toThrow();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
