import { isProbePresent } from "./trackPoint";

export const WARM_COLOUR = "#f47920";
export const COLD_COLOUR = "#4e72b8";

/** One shown probe value of the replay panel. */
export interface ProbePiece {
  text: string;
  colour: string;
}

/** Cut after the first digit behind the point, never rounded: 12.56 → 12.5, -0.05 → -0.0. */
export function cutToOneDecimal(value: string): string {
  const point = value.indexOf(".");
  return point < 0 ? value : value.slice(0, point + 2);
}

/** Above zero is warm; zero, below zero and anything that is no number are cold. */
export function probeColour(value: string): string {
  const trimmed = value.trim();
  if (trimmed === "") return COLD_COLOUR;
  const number = Number(trimmed);
  return Number.isFinite(number) && number > 0 ? WARM_COLOUR : COLD_COLOUR;
}

/** "T1：5.2℃", " T2：-18.3℃" …: one piece per fitted probe, T2 to T6 each after a blank. */
export function probePieces(probes: readonly string[]): ProbePiece[] {
  const pieces: ProbePiece[] = [];
  probes.slice(0, 6).forEach((value, index) => {
    if (!isProbePresent(value)) return;
    const lead = index === 0 ? "" : " ";
    pieces.push({ text: `${lead}T${index + 1}：${cutToOneDecimal(value)}℃`, colour: probeColour(value) });
  });
  return pieces;
}

/** The replay's probe line: an optional speed line, then the coloured probe pieces. */
export interface ProbeLine {
  /** "速度:12km/h", shown on a line of its own before the probes; null when left out. */
  speedLine: string | null;
  pieces: ProbePiece[];
}

export function isEmptyProbeLine(line: ProbeLine): boolean {
  return line.speedLine === null && line.pieces.length === 0;
}

/** Whether the line shows the speed: every type but the cold store "5". */
export function probeLine(speed: string, probes: readonly string[], withSpeed: boolean): ProbeLine {
  return { speedLine: withSpeed ? `速度:${speed}km/h` : null, pieces: probePieces(probes) };
}

/**
 * The line as nodes: the speed ended by a line break ("\n", the cells keep line breaks), then
 * one coloured span per piece. Texts only: nothing of a record is read as markup.
 */
export function probeLineNodes(doc: Document, line: ProbeLine): Node[] {
  const nodes: Node[] = [];
  if (line.speedLine !== null) nodes.push(doc.createTextNode(line.speedLine + "\n"));
  for (const piece of line.pieces) {
    const span = doc.createElement("span");
    span.style.color = piece.colour;
    span.textContent = piece.text;
    nodes.push(span);
  }
  return nodes;
}
