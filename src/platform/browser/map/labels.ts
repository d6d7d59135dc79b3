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
  };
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

/** Draws the label with its top-left corner at (left, top). */
export function drawLabel(
  ctx: CanvasRenderingContext2D,
  label: MarkerLabel,
  layout: LabelLayout,
  left: number,
  top: number,
): void {
  const style = label.style ?? {};
  ctx.save();
  const opacity = style.opacity;
  if (opacity !== undefined && Number.isFinite(opacity)) ctx.globalAlpha = Math.max(0, Math.min(1, opacity));
  ctx.fillStyle = "#fff";
  if (style.backgroundColor) ctx.fillStyle = style.backgroundColor;
  ctx.fillRect(left, top, layout.width, layout.height);
  if (layout.border) frame(ctx, layout.border, left, top, layout.width, layout.height);
  ctx.fillStyle = "#333";
  if (style.color) ctx.fillStyle = style.color;
  ctx.font = layout.font;
  ctx.textBaseline = "middle";
  const edge = layout.border?.width ?? 0;
  ctx.textAlign = style.centred ? "center" : "left";
  const x = style.centred ? left + layout.width / 2 : left + edge + PAD_X;
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, x, top + edge + PAD_Y + layout.lineHeight * (i + 0.5));
  });
  const rule = style.rule;
  if (rule && rule.afterLine >= 0 && rule.afterLine < layout.lines.length - 1) {
    ctx.fillStyle = rule.color;
    const y = Math.round(top + edge + PAD_Y + layout.lineHeight * (rule.afterLine + 1));
    ctx.fillRect(left + edge, y - 1, layout.width - 2 * edge, 1);
  }
  ctx.restore();
}
