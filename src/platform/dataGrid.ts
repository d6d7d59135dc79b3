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
  /** A leading column of tick boxes, each the first child of the first child of its cell. */
  checkboxes?: boolean;
  /** The site's own markup: rows classed `datagrid-row` (`datagrid-row-selected` when chosen), cells with `field`. */
  siteMarkup?: boolean;
  /** The user chose a row (anywhere but its tick box). */
  onRowClick?: (row: R, index: number) => void;
  /** A row was ticked or unticked, by the user or through `setChecked`. */
  onCheck?: (row: R, index: number, checked: boolean) => void;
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
  // Rows below are counted in the order shown.
  /** Makes the row the chosen one (null: none); a new set of rows has none. */
  select(index: number | null): void;
  selectedIndex(): number | null;
  /** Scrolls the least that brings the row into view. */
  scrollToRow(index: number): void;
  /** Puts a new version of the row in its place; its tick and choice stay. */
  updateRow(index: number, row: R): void;
  /** Ticks or unticks the row's box; `onCheck` hears of a change unless `quiet`. */
  setChecked(index: number, checked: boolean, quiet?: boolean): void;
  isChecked(index: number): boolean;
  /** The ticked rows in the order shown. */
  checkedRows(): R[];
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

/**
 * Ticks and the chosen row, kept by row (so a sort moves them with their rows), for every grid
 * implementation. Indexes are positions in the order shown.
 */
export class GridMarks<R> {
  private readonly ticked = new Set<R>();
  private chosen: R | null = null;

  constructor(private readonly shown: () => readonly R[]) {}

  /** A new set of rows: nothing ticked or chosen. */
  reset(): void {
    this.ticked.clear();
    this.chosen = null;
  }

  select(index: number | null): boolean {
    const row = index === null ? null : (this.shown()[index] ?? null);
    if (index !== null && row === null) return false;
    this.chosen = row;
    return true;
  }

  selectedIndex(): number | null {
    if (this.chosen === null) return null;
    const index = this.shown().indexOf(this.chosen);
    return index < 0 ? null : index;
  }

  isSelected(row: R): boolean {
    return this.chosen === row;
  }

  /** Moves the marks of the old row to the new one in its place. */
  replace(old: R, row: R): void {
    if (this.ticked.delete(old)) this.ticked.add(row);
    if (this.chosen === old) this.chosen = row;
  }

  /** Whether the tick changed. */
  setChecked(index: number, checked: boolean): R | null {
    const row = this.shown()[index];
    if (row === undefined || this.ticked.has(row) === checked) return null;
    if (checked) this.ticked.add(row);
    else this.ticked.delete(row);
    return row;
  }

  isChecked(index: number): boolean {
    const row = this.shown()[index];
    return row !== undefined && this.ticked.has(row);
  }

  isRowChecked(row: R): boolean {
    return this.ticked.has(row);
  }

  checkedRows(): R[] {
    return this.shown().filter((row) => this.ticked.has(row));
  }
}
