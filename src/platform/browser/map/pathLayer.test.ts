import { describe, expect, it } from "vitest";
import { arrowEnd } from "./pathLayer";

describe("arrowheads of batched lines", () => {
  it.each([
    ["a two-point trail points from its first to its newest point", [0, 0, 3, 4], -1, [3, 4, 0, 0]],
    [
      "a vehicle standing still at the end points along its last move",
      [0, 0, 3, 4, 3, 4, 3, 4],
      -1,
      [3, 4, 0, 0],
    ],
    ["the start arrow walks in from the first point", [1, 1, 1, 1, 5, 5], 1, [1, 1, 5, 5]],
    ["one point has no direction", [2, 2], -1, null],
    ["one spot repeated has none either", [2, 2, 2, 2, 2, 2], -1, null],
  ] as const)("%s", (_name, world, step, head) => {
    expect(arrowEnd(Float64Array.from(world), step)).toEqual(head);
  });
});
