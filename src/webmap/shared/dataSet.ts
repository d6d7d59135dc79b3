// The `DataSetText` answers of the web windows: {"d": "{\"Table\":[…]}"}, read as data only.

/**
 * The `Table` of an answer body: undefined when the body or its `d` cannot be read (a failed
 * request), null when `d` is null or empty or holds no `Table` array.
 */
export function dataSetTable(body: string): unknown[] | null | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (reply === null || typeof reply !== "object" || !("d" in reply)) return undefined;
  const d = (reply as { d: unknown }).d;
  if (d === null || d === "") return null;
  if (typeof d !== "string") return undefined;
  let table: unknown;
  try {
    table = JSON.parse(d);
  } catch {
    return undefined;
  }
  if (table === null || typeof table !== "object") return undefined;
  const rows = (table as { Table?: unknown }).Table;
  return Array.isArray(rows) ? rows : null;
}
