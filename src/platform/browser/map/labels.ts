import type { LabelBorder, MarkerLabel } from "../../map";

// A marker's label drawn on the marker canvas: plain text in lines, with the look the page asked
// for, or the map's own look (12 px text in a white box with a thin red frame).

const FAMILY = 'system-ui, "PingFang SC", "Microsoft YaHei", sans-serif';
const DEFAULT_BORDER: LabelBorder = { width: 1, style: "solid", color: "#e34a4a" };
/** Lines wider than this wrap unless the label says otherwise. */
export const LABEL_MAX_WIDTH = 300;
const PAD_X = 5;
const PAD_Y = 1;

export interface LabelLayout {
  lines: string[];
  font: string;
  lineHeight: number;
  width: number;
  height: number;
  border: LabelBorder | null;
  /** The whole label's opacity. */
  alpha: number;
  /** False for a transparent background, which is not painted at all. */
  filled: boolean;
  /** The look alone, `lines` empty: the label's own text is drawn, as `textOnlyLook` says. */
  textOnly?: true;
}

export type Measure = (text: string, font: string) => number;

function fontOf(label: MarkerLabel): { font: string; size: number } {
  const style = label.style ?? {};
  const size = Number.isFinite(style.fontSize) && style.fontSize! > 0 ? Math.min(style.fontSize!, 72) : 12;
  // a family is a name, never more of the font text
  const family = style.fontFamily
    ? `"${String(style.fontFamily).replace(/["\\;{}]/g, "")}", ${FAMILY}`
    : FAMILY;
  return { font: `${style.fontWeight === "bold" ? "bold " : ""}${size}px ${family}`, size };
}

/** Breaks a line into pieces no wider than the limit, at characters. */
function wrap(line: string, font: string, measure: Measure): string[] {
  if (measure(line, font) <= LABEL_MAX_WIDTH) return [line];
  const out: string[] = [];
  let piece = "";
  for (const char of line) {
    if (piece !== "" && measure(piece + char, font) > LABEL_MAX_WIDTH) {
      out.push(piece);
      piece = "";
    }
    piece += char;
  }
  out.push(piece);
  return out;
}

export function layoutLabel(label: MarkerLabel, measure: Measure): LabelLayout {
  const { font, size } = fontOf(label);
  const style = label.style ?? {};
  const given = String(label.text).split("\n");
  const lines = style.noWidthLimit ? given : given.flatMap((line) => wrap(line, font, measure));
  const border = style.border === null ? null : (style.border ?? DEFAULT_BORDER);
  const edge = border && Number.isFinite(border.width) ? Math.max(0, Math.min(border.width, 10)) : 0;
  const lineHeight = Math.round((size * 4) / 3);
  const widest = Math.max(0, ...lines.map((line) => Math.ceil(measure(line, font))));
  return {
    lines,
    font,
    lineHeight,
    width: widest + 2 * PAD_X + 2 * edge,
    height: lines.length * lineHeight + 2 * PAD_Y + 2 * edge,
    border: border && edge > 0 ? { ...border, width: edge } : null,
    alpha:
      style.opacity !== undefined && Number.isFinite(style.opacity)
        ? Math.max(0, Math.min(1, style.opacity))
        : 1,
    filled: style.backgroundColor?.trim().toLowerCase() !== "transparent",
  };
}

/**
 * The layout of every label of that look when drawing reads no width of it: text alone, not
 * wrapped, boxed, framed, centred or ruled. Null for any other look. A track's day draws thousands
 * of time labels; this way none of them is measured before it is tapped.
 */
export function textOnlyLook(label: MarkerLabel): LabelLayout | null {
  const style = label.style;
  if (!style?.noWidthLimit || style.centred || style.rule) return null;
  const look = layoutLabel({ text: "", style }, () => 0);
  return look.filled || look.border ? null : { ...look, lines: [], width: 0, height: 0, textOnly: true };
}

function frame(
  ctx: CanvasRenderingContext2D,
  border: LabelBorder,
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  const edge = border.width;
  const stroke = (inset: number, width: number, colour: string): void => {
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.strokeRect(
      left + inset + width / 2,
      top + inset + width / 2,
      w - 2 * inset - width,
      h - 2 * inset - width,
    );
  };
  ctx.strokeStyle = DEFAULT_BORDER.color;
  ctx.setLineDash(border.style === "dashed" ? [edge * 3, edge * 2] : []);
  if (border.style === "double" && edge >= 3) {
    const line = Math.max(1, Math.round(edge / 3));
    stroke(0, line, border.color);
    stroke(edge - line, line, border.color);
  } else if (border.style === "ridge" && edge >= 2) {
    const half = edge / 2;
    stroke(0, half, border.color);
    stroke(half, half, border.color);
    // the inner half in shadow, so the frame stands out like a ridge
    stroke(half, half, "rgba(0,0,0,0.35)");
  } else stroke(0, edge, border.color);
  ctx.setLineDash([]);
}

/**
 * The drawing state labels set, kept between labels: a run of labels of one look sets font and
 * colours once, not once each (a track's day carries thousands).
 */
export class LabelPen {
  private colour: string | undefined = undefined;
  private fallback = "";
  private font = "";
  private align = "";
  private baseline = "";
  private alpha = 1;

  constructor(readonly ctx: CanvasRenderingContext2D) {
    ctx.globalAlpha = 1;
  }

  /** A colour the canvas refuses leaves the fallback, as it would after a fresh start. */
  setFill(colour: string | undefined, fallback: string): void {
    if (colour === this.colour && fallback === this.fallback) return;
    this.colour = colour;
    this.fallback = fallback;
    this.ctx.fillStyle = fallback;
    if (colour) this.ctx.fillStyle = colour;
  }

  setAlpha(alpha: number): void {
    if (alpha !== this.alpha) this.ctx.globalAlpha = this.alpha = alpha;
  }

  setText(font: string, align: CanvasTextAlign, baseline: CanvasTextBaseline): void {
    if (font !== this.font) this.ctx.font = this.font = font;
    if (align !== this.align) this.ctx.textAlign = this.align = align;
    if (baseline !== this.baseline) this.ctx.textBaseline = this.baseline = baseline;
  }
}

/** Draws the label with its top-left corner at (left, top). */
export function drawLabel(
  pen: LabelPen,
  label: MarkerLabel,
  layout: LabelLayout,
  left: number,
  top: number,
): void {
  const { ctx } = pen;
  const style = label.style ?? {};
  pen.setAlpha(layout.alpha);
  if (layout.filled) {
    pen.setFill(style.backgroundColor, "#fff");
    ctx.fillRect(left, top, layout.width, layout.height);
  }
  if (layout.border) frame(ctx, layout.border, left, top, layout.width, layout.height);
  pen.setFill(style.color, "#333");
  const edge = layout.border?.width ?? 0;
  pen.setText(layout.font, style.centred ? "center" : "left", "middle");
  const x = style.centred ? left + layout.width / 2 : left + edge + PAD_X;
  const { lineHeight } = layout;
  const first = top + edge + PAD_Y + lineHeight / 2;
  if (layout.textOnly) {
    // its lines as splitting at "\n" gives them, none cut out when there is one
    const text = label.text;
    let from = 0;
    for (let i = 0; ; i++) {
      const end = text.indexOf("\n", from);
      const line = end < 0 ? (from === 0 ? text : text.slice(from)) : text.slice(from, end);
      ctx.fillText(line, x, first + lineHeight * i);
      if (end < 0) return;
      from = end + 1;
    }
  }
  const { lines } = layout;
  for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i]!, x, first + lineHeight * i);
  const rule = style.rule;
  if (rule && rule.afterLine >= 0 && rule.afterLine < layout.lines.length - 1) {
    // a colour the canvas refuses leaves the text's
    pen.setFill(rule.color, style.color ?? "#333");
    const y = Math.round(top + edge + PAD_Y + layout.lineHeight * (rule.afterLine + 1));
    ctx.fillRect(left + edge, y - 1, layout.width - 2 * edge, 1);
  }
}
