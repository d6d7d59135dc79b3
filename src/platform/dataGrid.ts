// The data grid of the list pages: column definitions, rows, sorting on the page. Only the rows
// in view are drawn, so a list of thousands scrolls as lightly as one of ten.

export type GridValue = string | number | null | undefined;

export interface GridColumn<R> {
  field: string;
  title: string;
  /** Relative width: the columns share the grid's width in these proportions. */
  width: number;
  /** Whether a tap on the title sorts the rows by this column. */
  sortable?: boolean;
  /** What the cell shows: plain text, or nodes the page built (links). The field's text when absent. */
  render?: (row: R) => string | Node;
}

export type SortOrder = "asc" | "desc";

export interface GridSort {
  field: string;
  order: SortOrder;
}

export interface DataGridOptions<R> {
  columns: readonly GridColumn<R>[];
  /** A leading column with row numbers; off unless asked. */
  rowNumbers?: boolean;
  /** Whether the column titles are shown; on unless turned off (a picker list has no head). */
  head?: boolean;
  /** Height of every row in pixels (fixed, so the rows in view can be worked out). */
  rowHeight?: number;
  /** The field's value of a row, for sorting and plain cells; `row[field]` when absent. */
  value?: (row: R, field: string) => GridValue;
}

export interface DataGrid<R> {
  /** Replaces the rows; they are shown in this order until a title is tapped. */
  setRows(rows: readonly R[]): void;
  /** The rows in the order shown. */
  shownRows(): R[];
  /** Sorts as a tap on the column's title does (the order given, or the other way round). */
  sortBy(field: string, order?: SortOrder): void;
  readonly sort: GridSort | null;
  /** Call after the page changed the grid's height. */
  refreshSize(): void;
  destroy(): void;
}

export type DataGridFactory = <R>(container: HTMLElement, options: DataGridOptions<R>) => DataGrid<R>;

/** A field's value as the grid reads it by default. */
export function fieldValue<R>(row: R, field: string): GridValue {
  const value = (row as Record<string, unknown>)[field];
  return typeof value === "string" || typeof value === "number" ? value : null;
}

/** How the grid orders texts: Chinese collation, digit runs read as numbers. */
export const collator = new Intl.Collator("zh-CN", { numeric: true });

function asNumber(value: GridValue): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Orders two values: numbers (and number texts) by size, other texts by the Chinese collation
 * with digit runs read as numbers, empty values last in either order.
 */
export function compareValues(a: GridValue, b: GridValue): number {
  const emptyA = a === null || a === undefined || a === "";
  const emptyB = b === null || b === undefined || b === "";
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? 1 : -1;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== null && nb !== null) return na - nb;
  return collator.compare(String(a), String(b));
}

/** The rows in a column's order; stable, so equal values keep their order. */
export function sortRows<R>(
  rows: readonly R[],
  sort: GridSort,
  value: (row: R, field: string) => GridValue,
): R[] {
  const sign = sort.order === "asc" ? 1 : -1;
  // each key is read and judged once, not at every comparison
  const keyed = rows.map((row, index) => {
    const key = value(row, sort.field);
    const empty = key === null || key === undefined || key === "";
    return { row, index, empty, number: empty ? null : asNumber(key), text: empty ? "" : String(key) };
  });
  keyed.sort((x, y) => {
    if (x.empty !== y.empty) return x.empty ? 1 : -1;
    const order =
      x.number !== null && y.number !== null ? x.number - y.number : collator.compare(x.text, y.text);
    return sign * order || x.index - y.index;
  });
  return keyed.map((k) => k.row);
}
