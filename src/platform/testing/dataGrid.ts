import {
  fieldValue,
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
