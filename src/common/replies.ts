/** A row of a service answer: field names exactly as the service sends them. */
export type Row = Record<string, unknown>;

/**
 * The rows of a RowArrayText (the JSON text of an array of rows), or null when `d` is no such
 * text: null, the empty text, one of `codes`, not a text, bad JSON, or not an array.
 * Elements that are not objects are skipped. Parsed as data only, never evaluated.
 */
export function parseRowArray(d: unknown, codes: readonly string[] = []): Row[] | null {
  const parsed = parseReplyText(d, codes);
  return Array.isArray(parsed) ? parsed.filter(isRow) : null;
}

/** The rows of a RowArrayText; anything else gives no rows. */
export function readRowArray(d: unknown, codes: readonly string[] = []): Row[] {
  return parseRowArray(d, codes) ?? [];
}

/** The rows of `Table` in a DataSetText, or null when `d` is no such object (a missing `Table` is no rows). */
export function parseDataSet(d: unknown, codes: readonly string[] = []): Row[] | null {
  const parsed = parseReplyText(d, codes);
  if (!isRow(parsed)) return null;
  const table = parsed.Table;
  if (table === undefined || table === null) return [];
  return Array.isArray(table) ? table.filter(isRow) : null;
}

/** The rows of a DataSetText; anything else gives no rows. */
export function readDataSet(d: unknown, codes: readonly string[] = []): Row[] {
  return parseDataSet(d, codes) ?? [];
}

/** `d` as one text: a text as it is, a number or flag its text form, anything else null. */
export function replyText(d: unknown): string | null {
  if (typeof d === "string") return d;
  if (typeof d === "number" || typeof d === "boolean") return String(d);
  return null;
}

function parseReplyText(d: unknown, codes: readonly string[]): unknown {
  if (typeof d !== "string" || d === "" || codes.includes(d)) return undefined;
  try {
    return JSON.parse(d);
  } catch {
    return undefined;
  }
}

function isRow(value: unknown): value is Row {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
