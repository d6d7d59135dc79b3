/*
 * Checks that just the texts "0" to "3" become state words, "toString" being there to catch
 * inherited object keys, and that Mustache hands `showStatus` the current record as `this`.
 */
import Mustache from "mustache";
import { describe, expect, it } from "vitest";
import { showStatus, statusWord } from "./ownerStatus";

describe("showStatus", () => {
  it.each<[unknown, string]>([
    ["0", "未处理"],
    ["1", "已经处理"],
    ["2", "已完成"],
    ["3", "取消"],
    [2, ""],
    ["4", ""],
    [undefined, ""],
    ["toString", ""],
  ])("status %j shows %j", (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  it("is called by the template with each record as its receiver", () => {
    const view = { data: [{ status: "2" }, { status: 1 }, {}], showStatus };
    expect(Mustache.render("{{#data}}[{{showStatus}}]{{/data}}", view)).toBe("[已完成][][]");
  });
});
