/** Probe reading of a channel with no probe fitted. */
export const PROBE_NOT_FITTED = "-127";

export interface EmptyOptions {
  /** Probe readings: "-127" (no probe fitted) counts as empty too. */
  probe?: boolean;
  /** Further texts that a page counts as empty. */
  markers?: readonly string[];
}

/**
 * The empty rule: a value is judged by its text, so 0, -1 and " " are values, while absent,
 * null, "" and "null" are empty. A number is judged by its decimal text (-127 is "-127").
 */
export function isEmpty(value: unknown, options: EmptyOptions = {}): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "object") return false;
  const text = String(value);
  if (text === "" || text === "null") return true;
  if (options.probe && text === PROBE_NOT_FITTED) return true;
  return options.markers?.includes(text) ?? false;
}
