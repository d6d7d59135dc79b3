/*
 * Checks the cart's list rules as plain functions, with no page or storage. The clock is the fixed
 * `NOW`, so an entry's age can be set to the exact millisecond. The list functions return a new
 * list, so a test can feed one result into the next call or start twice from the same list.
 */
import { describe, expect, it } from "vitest";
import {
  addItemData,
  CART_LIFETIME_MS,
  cartTotals,
  countText,
  removeItemData,
  restoreCart,
  sameSn,
  type CartItem,
} from "./cartList";

const NOW = 1_800_000_000_000;

function item(sn: string | number, extra: Partial<CartItem> = {}): CartItem {
  return { sn, count: 1, price: "10", title: `t${sn}`, info: "", picUrl: "", time: NOW, ...extra };
}

describe("restoreCart", () => {
  // "a" is exactly 24 h old and goes, because the limit is strict; "b" is one millisecond younger
  // and stays. `JSON.stringify` leaves out the undefined `time`, so "c" comes back without one.
  it("keeps entries younger than 24 h in order and drops the rest", () => {
    const stored = [
      item("a", { time: NOW - CART_LIFETIME_MS }),
      item("b", { time: NOW - CART_LIFETIME_MS + 1 }),
      { ...item("c"), time: undefined },
      null,
      item("d", { time: NOW }),
    ];
    expect(restoreCart(JSON.stringify(stored), NOW).map((e) => e.sn)).toEqual(["b", "d"]);
  });

  // The first two return before parsing and "{oops" makes the parser throw; the last three are
  // valid JSON but no list.
  it.each([null, "", "{oops", '{"sn":1}', "3", "null"])("starts empty from %j", (text) => {
    expect(restoreCart(text, NOW)).toEqual([]);
  });
});

describe("addItemData and removeItemData", () => {
  // "7" and 7 match as numbers, so the counts add up to 2 while the other members come from the
  // later product.
  it("merges a second addition into one entry with the new members and time", () => {
    const first = addItemData([], { sn: "7", title: "old", price: "5" }, NOW - 10);
    const second = addItemData(first, { sn: 7, title: "new", price: "6", info: "i", picUrl: "p" }, NOW);
    expect(second).toEqual([
      { sn: 7, count: 2, price: "6", title: "new", info: "i", picUrl: "p", time: NOW },
    ]);
  });

  it.each([
    [undefined, 1],
    [3, 3],
  ])("a new entry with count %j takes %i pieces", (count, pieces) => {
    expect(addItemData([], { sn: "x", count }, NOW)[0]?.count).toBe(pieces);
  });

  it("fills the defaults of a bare product", () => {
    expect(addItemData([], {}, NOW)).toEqual([
      { sn: "", count: 1, price: 0, title: "", info: "", picUrl: "", time: NOW },
    ]);
  });

  // Each removal starts from the same `list`. This works only because a changed entry is copied:
  // lowering the count in place would leave "a" at 1 for the later checks.
  it("takes one piece away, removes an entry at 0 and leaves others and unknown numbers alone", () => {
    const list = [item("a", { count: 2 }), item("b")];
    expect(removeItemData(list, "a").map((e) => [e.sn, e.count])).toEqual([
      ["a", 1],
      ["b", 1],
    ]);
    expect(removeItemData(list, "b").map((e) => e.sn)).toEqual(["a"]);
    expect(removeItemData(list, "zz")).toEqual(list);
  });

  // Two texts must be identical, so "12" and "012" differ. Mixed types compare by value, but a
  // blank text is excluded, or "" would match 0.
  it.each([
    ["12", 12, true],
    [12, "12", true],
    ["12", "12", true],
    ["12", "012", false],
    ["", 0, false],
    ["a", "b", false],
  ])("compares %j and %j loosely: %s", (a, b, same) => {
    expect(sameSn(a, b)).toBe(same);
  });
});

describe("totals", () => {
  // 2 × 10.5 + 0 + 1 × 4 = 25. The entry without a usable price still adds its 3 pieces to the
  // count of 6.
  it("sums pieces and price times count, a non-numeric price counting 0", () => {
    const list = [
      item("a", { count: 2, price: "10.5" }),
      item("b", { count: 3, price: "面议" }),
      item("c", { price: 4 }),
    ];
    expect(cartTotals(list)).toEqual({ count: 6, sum: 25 });
  });

  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "..."],
    [12345, "..."],
  ])("shows %i pieces as %s", (count, text) => {
    expect(countText(count)).toBe(text);
  });
});
