import { describe, expect, it } from "vitest";
import { mayAdd, stripOf, type AppEntry } from "./appGrid";

const catalogue = (chosen: number[], size = 8): AppEntry[] =>
  Array.from({ length: size }, (_, n) => ({
    key: String(n + 1),
    name: `app${n + 1}`,
    chosen: chosen.includes(n + 1),
  }));

describe("strip", () => {
  it("shows the chosen apps in catalogue order, then empty tiles up to four", () => {
    expect(stripOf(catalogue([7, 3])).map((t) => (t.kind === "app" ? t.key : "-"))).toEqual([
      "3",
      "7",
      "-",
      "-",
    ]);
  });

  it("shows five chosen apps at start and no empty tile, and blocks additions", () => {
    const five = catalogue([1, 2, 3, 4, 5]);
    expect(stripOf(five).map((t) => t.kind)).toEqual(["app", "app", "app", "app", "app"]);
    expect(mayAdd(five, five[6]!)).toBe(false);
  });

  it.each([
    ["an unchosen app under the limit", [3, 7], 1, true],
    ["an app already chosen", [3, 7], 3, false],
    ["a fifth app", [1, 2, 3, 4], 5, false],
  ])("may add %s: %s", (_case, chosen, key, expected) => {
    const list = catalogue(chosen);
    expect(mayAdd(list, list[key - 1]!)).toBe(expected);
  });
});
