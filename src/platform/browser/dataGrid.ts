import "./dataGrid.css";
import {
  fieldValue,
  sortRows,
  type DataGrid,
  type DataGridOptions,
  type GridColumn,
  type GridSort,
  type GridValue,
  type SortOrder,
} from "../dataGrid";

const DEFAULT_ROW_HEIGHT = 44;
/** Rows drawn beyond the visible ones on each side, so a quick flick shows no blank. */
const OVERSCAN = 8;
/** Rows drawn when the grid has no height yet (hidden, or a DOM without layout). */
const FALLBACK_VISIBLE = 30;

/** A grid that draws only the rows in view, positioned inside one tall spacer. */
class BrowserDataGrid<R> implements DataGrid<R> {
  private rows: readonly R[] = [];
  private shown: R[] = [];
  private current: GridSort | null = null;
  private readonly rowHeight: number;
  private readonly value: (row: R, field: string) => GridValue;
  private readonly root: HTMLElement;
  private readonly head: HTMLElement;
  private readonly body: HTMLElement;
  private readonly space: HTMLElement;
  private readonly titles = new Map<string, HTMLElement>();
  private readonly template: string;
  private drawn = { from: -1, to: -1 };
  private frame: number | null = null;
  private destroyed = false;
  private readonly onScroll = (): void => this.schedule();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: DataGridOptions<R>,
  ) {
    const doc = container.ownerDocument;
    this.rowHeight = options.rowHeight ?? DEFAULT_ROW_HEIGHT;
    this.value = options.value ?? fieldValue;
    const widths = options.columns.map((c) => `${Math.max(c.width, 1)}fr`);
    this.template = [...(options.rowNumbers ? ["36px"] : []), ...widths].join(" ");

    this.root = doc.createElement("div");
    this.root.className = "kv-grid";
    this.root.setAttribute("role", "table");
    this.head = doc.createElement("div");
    this.head.className = "kv-grid-head";
    this.head.setAttribute("role", "row");
    this.head.style.gridTemplateColumns = this.template;
    if (options.rowNumbers) this.head.appendChild(doc.createElement("div")).className = "kv-grid-title";
    for (const column of options.columns) this.head.appendChild(this.title(column));
    this.body = doc.createElement("div");
    this.body.className = "kv-grid-body";
    this.body.setAttribute("role", "rowgroup");
    this.space = doc.createElement("div");
    this.space.className = "kv-grid-space";
    this.body.appendChild(this.space);
    this.body.addEventListener("scroll", this.onScroll, { passive: true });
    if (options.head === false) this.head.hidden = true;
    this.root.append(this.head, this.body);
    container.replaceChildren(this.root);
  }

  private title(column: GridColumn<R>): HTMLElement {
    const doc = this.container.ownerDocument;
    const cell = doc.createElement(column.sortable ? "button" : "div");
    cell.className = "kv-grid-title";
    cell.setAttribute("role", "columnheader");
    cell.dataset.field = column.field;
    const label = doc.createElement("span");
    label.textContent = column.title;
    const arrow = doc.createElement("span");
    arrow.className = "kv-grid-arrow";
    cell.append(label, arrow);
    if (column.sortable) {
      (cell as HTMLButtonElement).type = "button";
      cell.addEventListener("click", () => this.sortBy(column.field));
    }
    this.titles.set(column.field, cell);
    return cell;
  }

  get sort(): GridSort | null {
    return this.current ? { ...this.current } : null;
  }

  setRows(rows: readonly R[]): void {
    if (this.destroyed) return;
    this.rows = [...rows];
    this.shown = this.current ? sortRows(this.rows, this.current, this.value) : [...this.rows];
    this.redraw();
  }

  shownRows(): R[] {
    return [...this.shown];
  }

  sortBy(field: string, order?: SortOrder): void {
    if (this.destroyed) return;
    const next: SortOrder =
      order ?? (this.current?.field === field && this.current.order === "asc" ? "desc" : "asc");
    this.current = { field, order: next };
    for (const [name, cell] of this.titles) {
      const arrow = cell.querySelector(".kv-grid-arrow");
      if (arrow) arrow.textContent = name === field ? (next === "asc" ? "▲" : "▼") : "";
      cell.setAttribute("aria-sort", name === field ? (next === "asc" ? "ascending" : "descending") : "none");
    }
    this.shown = sortRows(this.rows, this.current, this.value);
    this.redraw();
  }

  refreshSize(): void {
    this.drawn = { from: -1, to: -1 };
    this.draw();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.body.removeEventListener("scroll", this.onScroll);
    const win = this.container.ownerDocument.defaultView;
    if (this.frame !== null) win?.cancelAnimationFrame(this.frame);
    this.root.remove();
  }

  private redraw(): void {
    this.space.style.height = `${this.shown.length * this.rowHeight}px`;
    this.drawn = { from: -1, to: -1 };
    this.draw();
  }

  private schedule(): void {
    if (this.frame !== null || this.destroyed) return;
    const win = this.container.ownerDocument.defaultView;
    if (!win) return this.draw();
    this.frame = win.requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  private draw(): void {
    if (this.destroyed) return;
    const height = this.body.clientHeight;
    const visible = height > 0 ? Math.ceil(height / this.rowHeight) : FALLBACK_VISIBLE;
    const first = Math.floor(this.body.scrollTop / this.rowHeight);
    const from = Math.max(0, first - OVERSCAN);
    const to = Math.min(this.shown.length, first + visible + OVERSCAN);
    if (from === this.drawn.from && to === this.drawn.to) return;
    this.drawn = { from, to };
    const doc = this.container.ownerDocument;
    const fragment = doc.createDocumentFragment();
    for (let i = from; i < to; i++) fragment.appendChild(this.rowElement(this.shown[i]!, i));
    this.space.replaceChildren(fragment);
  }

  private rowElement(row: R, index: number): HTMLElement {
    const doc = this.container.ownerDocument;
    const element = doc.createElement("div");
    element.className = "kv-grid-row";
    element.setAttribute("role", "row");
    element.dataset.index = String(index);
    element.style.gridTemplateColumns = this.template;
    element.style.height = `${this.rowHeight}px`;
    element.style.transform = `translateY(${index * this.rowHeight}px)`;
    if (this.options.rowNumbers) {
      const number = doc.createElement("div");
      number.className = "kv-grid-cell kv-grid-number";
      number.textContent = String(index + 1);
      element.appendChild(number);
    }
    for (const column of this.options.columns) {
      const cell = doc.createElement("div");
      cell.className = "kv-grid-cell";
      cell.setAttribute("role", "cell");
      cell.dataset.field = column.field;
      const content = column.render ? column.render(row) : text(this.value(row, column.field));
      if (typeof content === "string") {
        cell.textContent = content;
        cell.title = content;
      } else cell.appendChild(content);
      element.appendChild(cell);
    }
    return element;
  }
}

function text(value: GridValue): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The grid drawn in the page's own DOM; it fills its container, which must have a height. */
export function createBrowserDataGrid<R>(container: HTMLElement, options: DataGridOptions<R>): DataGrid<R> {
  return new BrowserDataGrid(container, options);
}
