/*
 * Checks the premium arithmetic on plain values, without a page. The cases centre on rounding and
 * on how a rate text is read: premiums drop the fraction, while the total raises every cell to the
 * next whole yuan before adding. Premiums are passed as functions, so each is computed inside its
 * own test.
 */
import { describe, expect, it } from "vitest";
import {
  abatementPremium,
  countedPremium,
  glassPremium,
  priceOf,
  tenThousands,
  totalOf,
  whole,
} from "./insurance";

describe("insurance rules", () => {
  // The length of the rate text picks the formula. `0.01239` has 7 characters, so the base is
  // added: 400 + 123 = 523. `0.012345` has 8 and is read as a pair with an empty second half: 1234
  // + 0, and the base of 100 is left out.
  it.each<[string, () => number, number]>([
    ["base 400 plus a rated 123.9 cuts the fraction", () => countedPremium("400", "0.01239", 10000), 523],
    ["a rate pair of 13 characters", () => countedPremium("0", "0.0041,0.0026", 100000), 670],
    ["an 8-character single rate counts as a pair", () => countedPremium("100", "0.012345", 100000), 1234],
    ["no-deductible of 100 and 215", () => abatementPremium("100", "215"), 47],
    ["0.0045 × 100000 is 450, not 449", () => whole(0.0045 * 100000), 450],
    ["a glass rate of 0.0015 on 129800", () => glassPremium("0.0015", 129800), 194],
    ["a base premium text read as far as it is whole", () => countedPremium("950元", "0", 1), 950],
    ["a price of 0 leaves the base alone", () => countedPremium("950", "0.0105", 0), 950],
  ])("%s", (_case, premium, expected) => {
    expect(premium()).toBe(expected);
  });

  // Rounding comes before adding: 12.2 becomes 13, and 13 + 3 = 16; two cells of 0.1 give 1 + 1 =
  // 2, not 1.
  it.each<[string[], number]>([
    [["12.2", "3"], 16],
    [["450", "0", ""], 450],
    [["0.1", "0.1"], 2],
    [["abc"], 0],
  ])("totals %j as %d", (cells, total) => {
    expect(totalOf(cells)).toBe(total);
  });

  it.each<[string, number, string]>([
    ["129800", 129800, "12.98"],
    ["", 0, "0"],
    ["100000", 100000, "10"],
  ])("version value %j is price %d, shown as %s", (value, price, shown) => {
    expect(priceOf(value)).toBe(price);
    expect(tenThousands(priceOf(value))).toBe(shown);
  });
});
