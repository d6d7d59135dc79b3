import { describe, expect, it } from "vitest";
import { LABEL_MAX_WIDTH, layoutLabel } from "./labels";

// every character 10 pixels wide, bold or not
const measure = (text: string) => [...text].length * 10;

describe("label layout", () => {
  it.each([
    {
      name: "one line, the map's own look",
      label: { text: "沪A12345" },
      lines: ["沪A12345"],
      size: [82, 20],
    },
    {
      name: "two lines, centred, a 3-pixel double border",
      label: {
        text: "沪A\nT1:-18.5℃",
        style: { centred: true, border: { width: 3, style: "double", color: "#000" } },
      },
      lines: ["沪A", "T1:-18.5℃"],
      size: [106, 40],
    },
    {
      name: "no border at all",
      label: { text: "AB", style: { border: null, fontSize: 15 } },
      lines: ["AB"],
      size: [30, 22],
    },
    {
      name: "markup kept as text",
      label: { text: "<b>x</b>" },
      lines: ["<b>x</b>"],
      size: [92, 20],
    },
  ] as const)("$name", ({ label, lines, size }) => {
    const layout = layoutLabel(label as never, measure);
    expect(layout.lines).toEqual(lines);
    expect([layout.width, layout.height]).toEqual(size);
  });

  it("wraps a long line unless the label says no width limit", () => {
    const text = "长".repeat(LABEL_MAX_WIDTH / 10 + 5);
    expect(layoutLabel({ text }, measure).lines.map((l) => l.length)).toEqual([30, 5]);
    expect(layoutLabel({ text, style: { noWidthLimit: true } }, measure).lines).toEqual([text]);
  });

  it("takes a font family as a name only", () => {
    const layout = layoutLabel(
      { text: "a", style: { fontFamily: '新宋体"; 99px x', fontWeight: "bold" } },
      measure,
    );
    expect(layout.font).toMatch(/^bold 12px "新宋体 99px x", /);
  });
});
