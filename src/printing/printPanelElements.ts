export const SEARCH_LABEL = "搜索设备";
export const SEARCHING_LABEL = "正在搜索请稍候";

/** The controls of a report page's print panel. */
export interface PrintPanelElements {
  bt1: HTMLButtonElement;
  bt2: HTMLButtonElement;
  /** Android: printers not paired yet; iOS: every printer found. */
  list1: HTMLElement;
  /** Android only: paired printers. */
  list2: HTMLElement | null;
}

/** Finds the panel's controls by their ids; null when the page lacks one it needs. */
export function findPrintPanel(doc: Document): PrintPanelElements | null {
  const bt1 = doc.getElementById("bt1");
  const bt2 = doc.getElementById("bt2");
  const list1 = doc.getElementById("list1");
  if (
    !(bt1 instanceof doc.defaultView!.HTMLButtonElement) ||
    !(bt2 instanceof doc.defaultView!.HTMLButtonElement)
  )
    return null;
  if (!list1) return null;
  return { bt1, bt2, list1, list2: doc.getElementById("list2") };
}
