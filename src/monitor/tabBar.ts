import type { PageContext } from "../platform/page";

/**
 * The four tabs at the foot of the monitoring pages are plain links: each loads its page in
 * this window. The buttons name their page in `data-page`.
 */
export function wireTabBar(page: PageContext): void {
  for (const tab of page.doc.querySelectorAll<HTMLElement>(".tab-bar [data-page]")) {
    const target = tab.dataset.page;
    if (!target) continue;
    tab.addEventListener(
      "click",
      page.guard.tap(() => page.platform.windows.navigate(target)),
    );
  }
}

/** The header's back arrow closes the page's window. */
export function wireBack(page: PageContext): void {
  page.doc.getElementById("back")?.addEventListener(
    "click",
    page.guard.tap(() => page.platform.windows.close()),
  );
}
