import { describe, expect, it } from "vitest";
import { compareValues, fieldValue, sortRows } from "./dataGrid";

describe("grid ordering", () => {
  it.each([
    [2, 10, -1],
    ["2", "10", -1],
    ["-5.5", 3, -1],
    ["2027-01-01 09:00:00", "2027-01-01 10:00:00", -1],
    ["KL2", "KL10", -1],
    ["沪A", "沪A", 0],
    [null, "a", 1],
    ["", 0, 1],
  ])("%j against %j", (a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });

  it("sorts stably both ways and keeps empty values last", () => {
    const rows = [
      { id: 1, t: "b" },
      { id: 2, t: "" },
      { id: 3, t: "a" },
      { id: 4, t: "b" },
    ];
    expect(sortRows(rows, { field: "t", order: "asc" }, fieldValue).map((r) => r.id)).toEqual([3, 1, 4, 2]);
    expect(sortRows(rows, { field: "t", order: "desc" }, fieldValue).map((r) => r.id)).toEqual([1, 4, 3, 2]);
  });
});
