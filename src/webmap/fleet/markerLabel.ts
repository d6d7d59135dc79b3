import type { LabelStyle, Pixel } from "../../platform/map";

// The label of a custom point and of a vehicle drawn without a type icon: centred over the
// marker by a width guessed from the text, wide characters counting twice.

/** Characters of the text, each one outside space..tilde counted twice. */
export function weightedLength(text: string): number {
  let n = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    n += code >= 0x20 && code <= 0x7e ? 1 : 2;
  }
  return n;
}

/** (−2.5 × n, −21) from the marker's point. */
export function labelOffset(text: string): Pixel {
  // 0 − x: an empty text sits at 0, not at −0
  return { x: 0 - 2.5 * weightedLength(text), y: -21 };
}

export const IMMOBILE_LABEL_STYLE: LabelStyle = {
  color: "#663399",
  fontWeight: "bold",
  opacity: 0.7,
  fontSize: 12,
  fontFamily: "新宋体",
  centred: true,
  noWidthLimit: true,
  border: { width: 2, style: "ridge", color: "#15FFFF" },
};
