import {
  fieldValue,
  GridMarks,
  sortRows,
  type DataGrid,
  type DataGridFactory,
  type DataGridOptions,
  type GridColumn,
  type GridSort,
  type SortOrder,
} from "../dataGrid";

/** A grid that draws nothing and keeps columns, rows and sort where a page test can read them. */
export class TestDataGrid<R = unknown> implements DataGrid<R> {
  rows: R[] = [];
  private shown: R[] = [];
  private current: GridSort | null = null;
  destroyed = false;
  refreshes = 0;
  /** Rows the grid was asked to bring into view, in order. */
  readonly scrolledTo: number[] = [];
  private readonly marks = new GridMarks<R>(() => this.shown);

  constructor(
    readonly container: HTMLElement,
    readonly options: DataGridOptions<R>,
  ) {}

  get columns(): readonly GridColumn<R>[] {
    return this.options.columns;
  }

  get sort(): GridSort | null {
    return this.current ? { ...this.current } : null;
  }

  setRows(rows: readonly R[]): void {
    this.rows = [...rows];
    this.shown = this.current ? sortRows(this.rows, this.current, this.read) : [...this.rows];
    this.marks.reset();
  }

  select(index: number | null): void {
    this.marks.select(index);
  }

  selectedIndex(): number | null {
    return this.marks.selectedIndex();
  }

  scrollToRow(index: number): void {
    this.scrolledTo.push(index);
  }

  updateRow(index: number, row: R): void {
    const old = this.shown[index];
    if (old === undefined) return;
    this.shown[index] = row;
    const at = this.rows.indexOf(old);
    if (at >= 0) this.rows[at] = row;
    this.marks.replace(old, row);
  }

  setChecked(index: number, checked: boolean, quiet = false): void {
    const row = this.marks.setChecked(index, checked);
    if (row !== null && !quiet) this.options.onCheck?.(row, index, checked);
  }

  isChecked(index: number): boolean {
    return this.marks.isChecked(index);
  }

  checkedRows(): R[] {
    return this.marks.checkedRows();
  }

  /** A user's tap on a row. */
  tapRow(index: number): void {
    const row = this.shown[index];
    if (row !== undefined) this.options.onRowClick?.(row, index);
  }

  shownRows(): R[] {
    return [...this.shown];
  }

  sortBy(field: string, order?: SortOrder): void {
    const next = order ?? (this.current?.field === field && this.current.order === "asc" ? "desc" : "asc");
    this.current = { field, order: next };
    this.shown = sortRows(this.rows, this.current, this.read);
  }

  /** A user's tap on a column title: sorts only where the column allows it. */
  tapTitle(field: string): void {
    if (this.columns.find((c) => c.field === field)?.sortable) this.sortBy(field);
  }

  /** What the cell of the shown row shows: its text, or the nodes the page built. */
  cell(rowIndex: number, field: string): string | Node {
    const row = this.shown[rowIndex];
    const column = this.columns.find((c) => c.field === field);
    if (row === undefined || !column) throw new Error(`no cell ${rowIndex}/${field}`);
    if (column.render) return column.render(row);
    const value = this.read(row, field);
    return value === null || value === undefined ? "" : String(value);
  }

  /** The cell's text as a user reads it. */
  cellText(rowIndex: number, field: string): string {
    const content = this.cell(rowIndex, field);
    return typeof content === "string" ? content : (content.textContent ?? "");
  }

  refreshSize(): void {
    this.refreshes++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  private get read(): (row: R, field: string) => ReturnType<typeof fieldValue> {
    return this.options.value ?? fieldValue;
  }
}

/** A factory for pages under test, with every grid it made. */
export function createTestGrids(): { factory: DataGridFactory; grids: TestDataGrid[] } {
  const grids: TestDataGrid[] = [];
  const factory: DataGridFactory = <R>(container: HTMLElement, options: DataGridOptions<R>) => {
    const grid = new TestDataGrid<R>(container, options);
    grids.push(grid as unknown as TestDataGrid);
    return grid;
  };
  return { factory, grids };
}
