/*
 * Turns label text into layouts and canvas calls and checks both without a real canvas. Layouts
 * use `measure`, where a character is 10 pixels wide, so expected sizes can be worked out by hand.
 * Drawing goes to proxies that log what they are told. The run tests send several labels through
 * one `LabelPen`, since what it remembers from the label before is what could go wrong, and the
 * last group draws one label from both kinds of layout and compares the logs.
 */
import { describe, expect, it } from "vitest";
import type { MarkerLabel } from "../../map";
import { drawLabel, LABEL_MAX_WIDTH, LabelPen, layoutLabel, textOnlyLook } from "./labels";

// every character 10 pixels wide, bold or not
const measure = (text: string) => [...text].length * 10;

describe("label layout", () => {
  // Width is the widest line plus 5 pixels of padding and the border on each side; height is the
  // lines plus 1 pixel and the border on each side. The plate has 7 characters, so 70 + 10 + 2 =
  // 82, and one 12-pixel line is 16 high, so 16 + 2 + 2 = 20. With the 3-pixel border, 90 + 10 + 6
  // = 106 and 32 + 2 + 6 = 40.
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
    // 35 characters measure 350 pixels against a limit of 300, so the wrap falls after 30 and
    // leaves 5.
    const text = "长".repeat(LABEL_MAX_WIDTH / 10 + 5);
    expect(layoutLabel({ text }, measure).lines.map((l) => l.length)).toEqual([30, 5]);
    expect(layoutLabel({ text, style: { noWidthLimit: true } }, measure).lines).toEqual([text]);
  });

  it("takes a font family as a name only", () => {
    const layout = layoutLabel(
      { text: "a", style: { fontFamily: '新宋体"; 99px x', fontWeight: "bold" } },
      measure,
    );
    // The quote and semicolon are dropped, so "99px x" stays inside the quoted name and cannot end
    // it and set a size of its own.
    expect(layout.font).toMatch(/^bold 12px "新宋体 99px x", /);
  });
});

/** A canvas that records what it is told and, as a real one does, ignores a colour it cannot read. */
function recordingCanvas() {
  const said: string[] = [];
  const state = {
    fillStyle: "#000000",
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    globalAlpha: 1,
  };
  const ctx = new Proxy(state, {
    set(target, key: string, value: string) {
      // Logged before the refusal check, so an assignment the canvas ignores still shows up in
      // `said`.
      said.push(`${key}=${value}`);
      if (key !== "fillStyle" || !value.startsWith("bad")) (target as Record<string, unknown>)[key] = value;
      return true;
    },
    get(target, key: string) {
      // State reads back as set; any other name becomes a method that logs the fill colour and
      // opacity in force at the moment of the call. Only `fillText` logs its first argument as
      // well.
      if (key in target) return (target as Record<string, unknown>)[key];
      return (...args: unknown[]) =>
        said.push(
          `${key}${key === "fillText" ? ` ${String(args[0])}` : ""} in ${state.fillStyle} at ${state.globalAlpha}`,
        );
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, said };
}

describe("labels drawn in a run", () => {
  const clear = { color: "red", border: null, backgroundColor: "transparent" } as const;
  const draw = (pen: LabelPen, label: MarkerLabel) =>
    drawLabel(pen, label, layoutLabel(label, measure), 0, 0);

  it("sets font and colours once for a run of one look, and paints no transparent background", () => {
    const { ctx, said } = recordingCanvas();
    const pen = new LabelPen(ctx);
    for (const text of ["08:00", "08:01", "08:02"]) draw(pen, { text, style: clear });
    // The three are the fallback #333, then red, then the font, all from the first label. The pen
    // finds nothing changed for the other two.
    expect(said.filter((s) => s.startsWith("font=") || s.startsWith("fillStyle="))).toHaveLength(3);
    expect(said.filter((s) => /^fill(Rect|Text) /.test(s))).toEqual([
      "fillText 08:00 in red at 1",
      "fillText 08:01 in red at 1",
      "fillText 08:02 in red at 1",
    ]);
  });

  it.each([
    {
      name: "a colour the canvas refuses",
      style: { color: "bad" },
      drawn: ["fillRect in #fff at 1", "fillText b in #333 at 1"],
    },
    {
      name: "the map's own look",
      style: undefined,
      drawn: ["fillRect in #fff at 1", "fillText b in #333 at 1"],
    },
    {
      name: "half see-through on blue",
      style: { backgroundColor: "blue", opacity: 0.5 },
      drawn: ["fillRect in blue at 0.5", "fillText b in #333 at 0.5"],
    },
  ])("draws $name after another label as it would alone", ({ style, drawn }) => {
    // The first label leaves green, yellow and 0.2 in the pen, so anything the second fails to set
    // again would show in its log.
    const { ctx, said } = recordingCanvas();
    const pen = new LabelPen(ctx);
    draw(pen, { text: "a", style: { color: "green", backgroundColor: "yellow", opacity: 0.2 } });
    // Empties the log but keeps the pen and canvas state, so only the second label is compared.
    said.length = 0;
    draw(pen, { text: "b", ...(style ? { style } : {}) });
    expect(said.filter((s) => /^fill(Rect|Text) /.test(s))).toEqual(drawn);
  });
});

describe("labels drawn without measuring", () => {
  const clear = { noWidthLimit: true, border: null, backgroundColor: "transparent" } as const;
  /** Every call and setting, with its arguments. */
  const calls = (label: MarkerLabel, useLook: boolean): string[] => {
    const said: string[] = [];
    // Unlike `recordingCanvas`, this logs the arguments of each call, so positions are compared
    // too. The set trap ends in `true` because a falsy result throws in strict code.
    const ctx = new Proxy({} as Record<string, unknown>, {
      set: (target, key: string, value) => (said.push(`${key}=${value}`), (target[key] = value), true),
      get: (target, key: string) =>
        target[key] ?? ((...args: unknown[]) => said.push(`${key}(${args.join()})`)),
    }) as unknown as CanvasRenderingContext2D;
    const layout = useLook ? textOnlyLook(label)! : layoutLabel(label, measure);
    // An origin away from zero, with a negative top, makes a lost offset visible: at 12 pixels
    // without a border the text starts at x = 17 + 5 = 22, and the first line's middle is at y =
    // -4 + 1 + 8 = 5.
    drawLabel(new LabelPen(ctx), label, layout, 17, -4);
    return said;
  };

  // "a\n\nbc\n" counts as four lines, the second and last empty. Both paths must still call
  // `fillText` for the empty ones, so that "bc" lands on the third line.
  it.each([
    { name: "a time", text: " 08:00:40", style: { ...clear, color: "red", fontSize: 18 } },
    { name: "lines, an empty one among them", text: "a\n\nbc\n", style: { ...clear, opacity: 0.4 } },
    { name: "markup", text: "<img src=x onerror=alert(1)>", style: { ...clear, fontWeight: "bold" } },
    { name: "a line far wider than the limit", text: "长".repeat(80), style: clear },
  ] as const)("$name: drawn as the measured layout draws it", ({ text, style }) => {
    const label = { text, style };
    expect(textOnlyLook(label)).not.toBeNull();
    expect(calls(label, true)).toEqual(calls(label, false));
  });

  // Apart from the first, each row breaks one condition of the text-only look. A missing
  // `backgroundColor` means a white box and a missing `border` the default frame, so both have to
  // be switched off outright.
  it.each([
    { name: "the map's own look", style: undefined },
    { name: "a box", style: { noWidthLimit: true, border: null } },
    { name: "a frame", style: { noWidthLimit: true, backgroundColor: "transparent" } },
    { name: "centred lines", style: { ...clear, centred: true } },
    { name: "a rule", style: { ...clear, rule: { afterLine: 0, color: "#ccc" } } },
    { name: "wrapped lines", style: { border: null, backgroundColor: "transparent" } },
  ])("$name needs the label measured", ({ style }) => {
    expect(textOnlyLook({ text: "a\nb", ...(style ? { style } : {}) })).toBeNull();
  });
});
