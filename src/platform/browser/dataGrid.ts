/*
 * Draws a scrolling table in the DOM while keeping only the rows near the viewport as elements.
 * Data enters through setRows, is put in order into `shown`, and reaches the screen through draw,
 * which places each row by its index inside a spacer as tall as the whole list. Scrolling,
 * sorting, selecting and ticking all end in that same draw. Selection and ticks are kept by
 * GridMarks, which reads `shown` through a callback, so the indexes callers pass are positions in
 * the current order, not in the order given.
 */
import "./dataGrid.css";
import {
  fieldValue,
  GridMarks,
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
  /**
   * Rows in the order given, kept apart from `shown` so that a new sort starts from that order and
   * not from the last sorted one.
   */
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
  /**
   * Half-open range of the indexes now in the DOM. A real range never starts at -1, so setting it
   * back to -1 forces the next draw to rebuild.
   */
  private drawn = { from: -1, to: -1 };
  /**
   * Handle of the waiting animation frame, or null; it holds scrolling to one scheduled draw per
   * frame.
   */
  private frame: number | null = null;
  private destroyed = false;
  /**
   * Takes a function and not the array, because `shown` is replaced by another array on each load
   * or sort.
   */
  private readonly marks = new GridMarks<R>(() => this.shown);
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly onScroll = (): void => this.schedule();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: DataGridOptions<R>,
  ) {
    const doc = container.ownerDocument;
    this.rowHeight = options.rowHeight ?? DEFAULT_ROW_HEIGHT;
    this.value = options.value ?? fieldValue;
    // Widths are shares, not pixels: 100 and 300 become "100fr 300fr", a ratio of one to three in
    // the space the fixed columns leave. The floor of 1 keeps a zero or negative width from giving
    // an unusable track.
    const widths = options.columns.map((c) => `${Math.max(c.width, 1)}fr`);
    this.template = [
      ...(options.checkboxes ? ["28px"] : []),
      ...(options.rowNumbers ? ["36px"] : []),
      ...widths,
    ].join(" ");

    this.root = doc.createElement("div");
    this.root.className = "kv-grid";
    this.root.setAttribute("role", "table");
    this.head = doc.createElement("div");
    this.head.className = "kv-grid-head";
    this.head.setAttribute("role", "row");
    // Head and rows share one template, which is what lines the titles up with the cells beneath.
    this.head.style.gridTemplateColumns = this.template;
    // Empty titles fill the tick and number tracks, in the same order as in the rows; without them
    // the column titles would slide left.
    if (options.checkboxes) this.head.appendChild(doc.createElement("div")).className = "kv-grid-title";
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
      // A button inside a form submits it by default, so a click to sort would send any form
      // around the grid.
      (cell as HTMLButtonElement).type = "button";
      cell.addEventListener("click", () => this.sortBy(column.field));
    }
    // sortBy finds the title cells here by field, so fields need to be distinct.
    this.titles.set(column.field, cell);
    return cell;
  }

  get sort(): GridSort | null {
    return this.current ? { ...this.current } : null;
  }

  setRows(rows: readonly R[]): void {
    if (this.destroyed) return;
    // A copy, because updateRow writes into this array and the caller's own must stay as it was.
    this.rows = [...rows];
    this.shown = this.current ? sortRows(this.rows, this.current, this.value) : [...this.rows];
    // Must come before the redraw, since each row element reads its marks while it is being built.
    this.marks.reset();
    this.redraw();
  }

  select(index: number | null): void {
    if (this.destroyed || !this.marks.select(index)) return;
    this.repaint();
  }

  selectedIndex(): number | null {
    return this.marks.selectedIndex();
  }

  /**
   * Scrolls as little as needed. With 44 px rows and a 400 px body at the top, row 20 spans 880 to
   * 924, so scrollTop becomes 524 and the row sits on the bottom edge. A row already in full view
   * moves nothing, and an index out of range is ignored.
   */
  scrollToRow(index: number): void {
    if (this.destroyed || index < 0 || index >= this.shown.length) return;
    const top = index * this.rowHeight;
    const height = this.body.clientHeight;
    if (top < this.body.scrollTop) this.body.scrollTop = top;
    else if (top + this.rowHeight > this.body.scrollTop + height)
      this.body.scrollTop = Math.max(0, top + this.rowHeight - height);
    this.draw();
  }

  /**
   * Swaps one row object for another in both arrays, finding it in `rows` by identity, and passes
   * its marks on. The row keeps its place even if its new value would sort elsewhere, until the
   * next sortBy or setRows.
   */
  updateRow(index: number, row: R): void {
    const old = this.shown[index];
    if (this.destroyed || old === undefined) return;
    this.shown[index] = row;
    const at = this.rows.indexOf(old);
    if (at >= 0) (this.rows as R[])[at] = row;
    this.marks.replace(old, row);
    this.repaint();
  }

  setChecked(index: number, checked: boolean, quiet = false): void {
    if (this.destroyed) return;
    const row = this.marks.setChecked(index, checked);
    // A null from the marks ends the call with no repaint and no onCheck. `quiet` still repaints
    // but leaves the callback out, for ticks set by the program.
    if (row === null) return;
    this.repaint();
    if (!quiet) this.options.onCheck?.(row, index, checked);
  }

  isChecked(index: number): boolean {
    return this.marks.isChecked(index);
  }

  checkedRows(): R[] {
    return this.marks.checkedRows();
  }

  /** The drawn rows again, as they stand now. */
  private repaint(): void {
    this.drawn = { from: -1, to: -1 };
    this.draw();
  }

  shownRows(): R[] {
    return [...this.shown];
  }

  /**
   * Without an order, a field starts ascending and flips on each further call: asc, desc, asc.
   * Moving to another field starts at asc again. Unlike setRows this leaves the marks alone, since
   * the rows are the same objects in another order.
   */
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
    // Rows depend on the body's height, so call this once a hidden or resized container has its
    // size; the spacer depends on the row count alone and stays.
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
    // The spacer gives the scrollbar its full length: 1000 rows of 44 px make 44000 px, however
    // few are drawn.
    this.space.style.height = `${this.shown.length * this.rowHeight}px`;
    this.drawn = { from: -1, to: -1 };
    this.draw();
  }

  private schedule(): void {
    if (this.frame !== null || this.destroyed) return;
    const win = this.container.ownerDocument.defaultView;
    if (!win) return this.draw();
    this.frame = win.requestAnimationFrame(() => {
      // Cleared before drawing so that the next scroll event can ask for a new frame.
      this.frame = null;
      this.draw();
    });
  }

  /**
   * Works out the rows to show and rebuilds them. With a 440 px body, 44 px rows and scrollTop
   * 4400, ten rows are visible from index 100, so the range is 92 up to but not including 118.
   * Near either end the range is cut to the list.
   */
  private draw(): void {
    if (this.destroyed) return;
    const height = this.body.clientHeight;
    const visible = height > 0 ? Math.ceil(height / this.rowHeight) : FALLBACK_VISIBLE;
    const first = Math.floor(this.body.scrollTop / this.rowHeight);
    const from = Math.max(0, first - OVERSCAN);
    const to = Math.min(this.shown.length, first + visible + OVERSCAN);
    // Scrolling within one row height often gives the same range, and the elements then stay.
    // Whoever changes how a row looks must reset `drawn` first, or the change won't appear.
    if (from === this.drawn.from && to === this.drawn.to) return;
    this.drawn = { from, to };
    const doc = this.container.ownerDocument;
    const fragment = doc.createDocumentFragment();
    // Each draw makes new elements, so no state may live in a row element; it has to come from the
    // marks or the row.
    for (let i = from; i < to; i++) fragment.appendChild(this.rowElement(this.shown[i]!, i));
    this.space.replaceChildren(fragment);
  }

  private rowElement(row: R, index: number): HTMLElement {
    const doc = this.container.ownerDocument;
    const element = doc.createElement("div");
    const selected = this.marks.isSelected(row);
    const site = this.options.siteMarkup ? (selected ? " datagrid-row-selected" : " datagrid-row") : "";
    element.className = "kv-grid-row" + (selected ? " kv-grid-selected" : "") + site;
    element.setAttribute("role", "row");
    if (selected) element.setAttribute("aria-selected", "true");
    element.dataset.index = String(index);
    element.style.gridTemplateColumns = this.template;
    element.style.height = `${this.rowHeight}px`;
    // Rows are placed by index and not by their neighbours, so row 100 lands at 4400 px with
    // nothing drawn above it.
    element.style.transform = `translateY(${index * this.rowHeight}px)`;
    if (this.options.checkboxes) element.appendChild(this.tickCell(row, index));
    if (this.options.onRowClick) {
      const onRowClick = this.options.onRowClick;
      element.addEventListener("click", (event) => {
        // A click in the tick cell only ticks; without this it would count as a click on the row
        // too.
        if ((event.target as Element | null)?.closest?.(".kv-grid-check")) return;
        // The position is looked up at the time of the click, and a row no longer in the list is
        // ignored.
        const at = this.shown.indexOf(row);
        if (at >= 0) onRowClick(row, at);
      });
    }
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
      if (this.options.siteMarkup) cell.setAttribute("field", column.field);
      // A column's own renderer wins over the plain value and may return text or an element. Text
      // goes in through textContent, so markup in the data shows as characters, and the title
      // repeats it on hover.
      const content = column.render ? column.render(row) : text(this.value(row, column.field));
      if (typeof content === "string") {
        cell.textContent = content;
        cell.title = content;
      } else cell.appendChild(content);
      element.appendChild(cell);
    }
    return element;
  }

  private tickCell(row: R, index: number): HTMLElement {
    const doc = this.container.ownerDocument;
    const cell = doc.createElement("div");
    cell.className = "kv-grid-cell kv-grid-check";
    cell.setAttribute("role", "cell");
    if (this.options.siteMarkup) cell.setAttribute("field", "ck");
    const holder = doc.createElement("div");
    const box = doc.createElement("input");
    box.type = "checkbox";
    box.checked = this.marks.isRowChecked(row);
    box.setAttribute("aria-label", `第${index + 1}行`);
    box.addEventListener("change", () => {
      const at = this.shown.indexOf(row);
      // A changed mark repaints the grid, so this box is replaced by a new one that takes its
      // state from the marks.
      if (at >= 0) this.setChecked(at, box.checked);
    });
    holder.appendChild(box);
    cell.appendChild(holder);
    return cell;
  }
}

/**
 * Only null and undefined turn into a blank cell; 0 still reads "0".
 */
function text(value: GridValue): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The grid drawn in the page's own DOM; it fills its container, which must have a height. */
export function createBrowserDataGrid<R>(container: HTMLElement, options: DataGridOptions<R>): DataGrid<R> {
  return new BrowserDataGrid(container, options);
}
