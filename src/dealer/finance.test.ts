/*
 * Pins the calculator's rules without a page: how loose server data becomes vehicles and versions,
 * how a version's text becomes a price, and how price, down payment and plan value give the
 * monthly figure. Prices go in as yuan, payments come out in units of ten thousand yuan.
 */
import { describe, expect, it } from "vitest";
import { catalogueOf, priceOf, referencePayment, tenThousands, versionsOf } from "./finance";

describe("finance rules", () => {
  // Mixes a number id with a text id, a null entry and a vehicle without childs. Several tests
  // share it, which works because they only read it.
  const catalogue = catalogueOf({
    vehicle: [
      {
        cid: 1,
        name: "S5",
        childs: [
          { name: "a", price: 109800 },
          { name: "b", price: 119800 },
        ],
      },
      null,
      { cid: "2", name: "M7" },
    ],
  });

  it("reads the catalogue loosely: ids as text, a vehicle without versions has none, junk is skipped", () => {
    expect(catalogue).toEqual([
      {
        cid: "1",
        name: "S5",
        childs: [
          { name: "a", price: "109800" },
          { name: "b", price: "119800" },
        ],
      },
      { cid: "2", name: "M7", childs: [] },
    ]);
    expect(catalogueOf({ vehicle: "none" })).toEqual([]);
    expect(catalogueOf(null)).toEqual([]);
  });

  it.each([
    ["", []],
    ["1", ["a", "b"]],
    ["9", []],
  ])("vehicle %j offers the versions %j, the first one chosen", (cid, names) => {
    expect(versionsOf(catalogue, cid).map((v) => v.name)).toEqual(names);
  });

  // Parsing stops at the first character that is no digit, so "12万" gives 12 and not 120000, and
  // the fraction of "119800.9" is dropped, not rounded.
  it.each([
    ["", 0],
    ["119800", 119800],
    ["119800.9", 119800],
    ["12万", 12],
    ["约12", 0],
  ])("the price of %j is %i", (value, price) => {
    expect(priceOf(value)).toBe(price);
  });

  it.each([
    [0, "0"],
    [119800, "11.98"],
    [100000, "10"],
    [123456, "12.3456"],
  ])("%i yuan show as %j ten thousands", (price, text) => {
    expect(tenThousands(price)).toBe(text);
  });

  // In the first row (119800 - 30000) / 36 * 100 is about 249444.44 fen, cut to 249444 and divided
  // by 1000000 to give 0.249444. Null and 0 differ: on null the page keeps its old figure, while 0
  // is shown as a result.
  it.each([
    ["cut to the fen", 119800, "30000", "36", 0.249444],
    ["a whole fen kept against binary error (1.15 × 100)", 115, "0", "100", 0.000115],
    ["a whole fen kept at a large amount too (31780759.999999996 fen)", 974000, "179481", "2.5", 31.78076],
    ["a whole fen kept over a 60-month plan", 44116683, "26041032", "60", 30.126085],
    ["a true fraction of a fen still cut", 100, "0", "3", 0.003333],
    ["the plan mark's only choice", 60000, "0", "12", 0.5],
    ["the empty vehicle owes nothing", 0, "30000", "36", 0],
    ["a price at the down payment owes nothing", 30000, "30000", "12", 0],
    ["a plan value of 0 keeps the figure", 119800, "30000", "0", null],
    ["a down payment that is no number keeps the figure", 119800, "三万", "36", null],
    ["an empty down payment keeps the figure", 119800, "", "36", null],
    ["a plan value that is no number keeps the figure", 119800, "30000", "期", null],
  ])("%s", (_case, price, down, plan, payment) => {
    expect(referencePayment(price, down, plan)).toBe(payment);
  });
});
