import type { FieldValue } from "../monitor/records";
import { textOf } from "../monitor/records";
import type { DataGrid, DataGridOptions } from "../platform/dataGrid";
import type { PageContext } from "../platform/page";
import { BRAND_COLOUR, STATUS_BAR_STYLE } from "../shell/launch";
import type { Answer } from "../monitor/monitorService";
import type { Rows } from "./reportsService";

export const NO_DATA_IN_PERIOD = "此段时间内没有数据";

/** The record area: the space between the bars, 20 px less in windows taller than 730 px. */
export function recordAreaHeight(innerHeight: number, bars: number): number {
  const available = innerHeight - bars;
  return innerHeight > 730 ? available - 20 : available;
}

/** Sizes the record area by the bars around it; once, when the page loads. */
export function sizeRecordArea(doc: Document, area: HTMLElement, barIds: readonly string[]): void {
  const win = doc.defaultView;
  if (!win) return;
  const bars = barIds.map((id) => doc.getElementById(id)?.offsetHeight ?? 0).reduce((a, b) => a + b, 0);
  area.style.height = `${Math.max(0, recordAreaHeight(win.innerHeight, bars))}px`;
}

/** A value with exactly two decimals when it is a number; anything else as it came, never "NaN". */
export function twoDecimals(value: FieldValue): string {
  if (typeof value === "number") return Number.isFinite(value) ? value.toFixed(2) : String(value);
  const text = textOf(value);
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return text;
  return Number(text).toFixed(2);
}

/** A grid in `container`, inside the record area that stays hidden until rows come. */
export function recordGrid<R>(
  page: PageContext,
  area: HTMLElement,
  container: HTMLElement,
  options: DataGridOptions<R>,
): DataGrid<R> {
  area.hidden = true;
  return page.platform.dataGrid<R>(container, options);
}

/**
 * What a record page does with its answer: the error or the no-data text as a toast with the area
 * kept hidden, or the rows shown. A `d` that holds no rows shows an empty area.
 */
export function showRecords<R>(
  page: PageContext,
  area: HTMLElement,
  grid: DataGrid<R>,
  answer: Answer<Rows<R>>,
): void {
  const { dialogs } = page.platform;
  if (!answer.ok) return dialogs.toast(answer.error);
  if (answer.value.kind === "none") return dialogs.toast(NO_DATA_IN_PERIOD);
  area.hidden = false;
  grid.setRows(answer.value.kind === "rows" ? answer.value.rows : []);
  grid.refreshSize();
}

/** The dark status bar on the brand colour, as every page sets it when it starts. */
export function brandStatusBar(page: PageContext): void {
  page.platform.statusBar.setStyle(STATUS_BAR_STYLE);
  page.platform.statusBar.setBackground(BRAND_COLOUR);
}

/** The header's back arrow closes the page. */
export function wireBackArrow(page: PageContext): void {
  page.doc.getElementById("back")?.addEventListener(
    "click",
    page.guard.tap(() => page.platform.windows.close()),
  );
}
