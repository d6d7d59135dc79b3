// The two-compartment family's fixed data and input rules: the parameter table P1 to P20 and the
// filters of the set-point and parameter fields.

export interface UnitParameterChoice {
  /** Sent as `SelML`. */
  code: string;
  label: string;
}

export interface UnitParameter {
  /** The parameter's number as text, sent as `Selid`. */
  Selid: string;
  label: string;
  kind: "choice" | "number";
  choices: readonly UnitParameterChoice[];
}

const choice = (Selid: string, label: string, ...labels: string[]): UnitParameter => ({
  Selid,
  label,
  kind: "choice",
  choices: labels.map((l, code) => ({ code: String(code), label: l })),
});
const number = (Selid: string, label: string): UnitParameter => ({
  Selid,
  label,
  kind: "number",
  choices: [],
});
const OFF_ON = ["无效", "有效"];

/** The fourteen parameters in the order listed; there is no P10 and none from P15 to P19. */
export const UNIT_PARAMETERS: readonly UnitParameter[] = [
  choice("1", "P1设定温度下限", "-30℃", "-5℃"),
  number("2", "P2冷冻室控制温差"),
  number("3", "P3冷藏室控制温差"),
  choice("4", "P4除霜方式", "Off-Cycle", "Hot-Gas"),
  number("5", "P5除霜间隔"),
  number("6", "P6除霜运行时间"),
  choice("7", "P7除霜结束条件", "时间或温度", "仅时间"),
  choice("8", "P8除霜结束后蒸发风机延时运行", ...OFF_ON),
  choice("9", "P9待机时蒸发风机运行方式", "关闭", "继续运行"),
  choice("11", "P11冷藏室功能", ...OFF_ON),
  choice("12", "P12温度传感器选择", "new", "old", "new(ASL)"),
  choice("13", "P13制热功能", ...OFF_ON),
  choice("14", "P14高低压保护功能", ...OFF_ON),
  number("20", "P20手动除霜的蒸发器温度"),
];

/** Parameters written with `addSel`; every other goes with `addText`. */
export const SELECT_WRITTEN: ReadonlySet<string> = new Set(["1", "4", "7", "8", "9", "11", "12", "13", "14"]);

export function unitParameter(Selid: string): UnitParameter | null {
  return UNIT_PARAMETERS.find((p) => p.Selid === Selid) ?? null;
}

/** A set-point field: an optional minus sign first, then digits only. */
export function filterSetPoint(text: string): string {
  const minus = text.startsWith("-") ? "-" : "";
  return minus + text.slice(minus.length).replace(/\D/g, "");
}

/** A parameter field: one character must be a digit 1 to 9; a longer entry keeps its digits. */
export function filterParameterValue(text: string): string {
  if (text.length === 1) return /^[1-9]$/.test(text) ? text : "";
  return text.replace(/\D/g, "");
}
