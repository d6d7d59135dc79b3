// Readings are cut and rounded on their decimal text: binary fractions would turn 1234.55 into
// 1234.54999… and round it the wrong way.

interface Decimal {
  negative: boolean;
  /** Whole-number digits, no sign, at least "0". */
  whole: string;
  /** Digits after the point, possibly empty. */
  fraction: string;
}

const DECIMAL_TEXT = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

function plainText(value: string | number): string | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    const text = String(value);
    // tiny and huge numbers print with an exponent; twenty places are more than any reading has
    return /e/i.test(text) ? value.toFixed(20) : text;
  }
  return value;
}

function parse(value: string | number): Decimal | null {
  const text = plainText(value);
  if (text === null) return null;
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const whole = match[2] ?? "";
  const fraction = match[3] ?? "";
  if (whole === "" && fraction === "") return null;
  return { negative: match[1] === "-", whole: whole.replace(/^0+(?=\d)/, "") || "0", fraction };
}

/** Adds one to the last digit of a digit text, carrying as far as needed. */
function increment(digits: string): string {
  const out = digits.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === "9") out[i] = "0";
    else {
      out[i] = String(Number(out[i]) + 1);
      return out.join("");
    }
  }
  return "1" + out.join("");
}

/** Tenths as a digit text ("12345" for 1234.5), after moving up by one tenth when asked. */
function tenths(d: Decimal, up: boolean): string {
  const digits = d.whole + (d.fraction[0] ?? "0");
  return up ? increment(digits) : digits;
}

function fromTenths(digits: string, negative: boolean, keepZeroTenth: boolean): string {
  const padded = digits.padStart(2, "0");
  const whole = padded.slice(0, -1).replace(/^0+(?=\d)/, "");
  const tenth = padded.slice(-1);
  const body = tenth === "0" && !keepZeroTenth ? whole : `${whole}.${tenth}`;
  const zero = /^[0.]*$/.test(body);
  return negative && !zero ? "-" + body : body;
}

/**
 * Rounds to one decimal, halves away from zero, always with one decimal: 1234.55 → "1234.6",
 * -2.25 → "-2.3", 1 → "1.0". Null when the value is no decimal number.
 */
export function roundHalfAwayToTenth(value: string | number): string | null {
  const d = parse(value);
  if (!d) return null;
  const up = Number(d.fraction[1] ?? "0") >= 5;
  return fromTenths(tenths(d, up), d.negative, true);
}

/**
 * Cuts to one decimal towards minus infinity, in the shortest text: 5 → "5", 5.29 → "5.2",
 * -18.26 → "-18.3". Null when the value is no decimal number.
 */
export function floorToTenth(value: string | number): string | null {
  const d = parse(value);
  if (!d) return null;
  const cutAway = /[1-9]/.test(d.fraction.slice(1));
  return fromTenths(tenths(d, d.negative && cutAway), d.negative, false);
}

/** The value as a number when its text is a decimal number, else null. */
export function decimalNumber(value: string | number | null): number | null {
  if (value === null) return null;
  return parse(value) === null ? null : Number(plainText(value));
}
