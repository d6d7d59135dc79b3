// The home page's service buttons: a button's number picks the page it opens.

export interface ButtonConfig {
  /** The page with its callback. */
  url: string;
  /** The view name the navigation view keeps it under. */
  rel: string;
}

export interface ButtonPage {
  i: number;
  page: string;
  callback: string;
  rel: string;
}

export const BUTTON_PAGES: readonly ButtonPage[] = [
  { i: 1, page: "service_appoin", callback: "service_appoin", rel: "service_appoin" },
  { i: 2, page: "service_violation", callback: "service_violation", rel: "service_violation" },
  { i: 3, page: "service_rescue", callback: "service_rescue", rel: "service_rescue" },
  { i: 4, page: "service-dealers", callback: "service_dealers", rel: "service-dealers" },
  { i: 5, page: "service_spared", callback: "service_spared", rel: "service_spared" },
  { i: 6, page: "service_traffic", callback: "service_traffic", rel: "service_traffic" },
  { i: 7, page: "service_insurance", callback: "service_insurance", rel: "service_insurance" },
  { i: 8, page: "service_financial", callback: "exhibition_news_finance", rel: "service_financial" },
  { i: 9, page: "service_journal", callback: "service_journal", rel: "service_journal" },
];

/** How a page and its callback make one address; the host decides the form. */
export type PageAddress = (page: string, callback: string) => string;

/** The configuration of button number `i`; none for anything but a whole number from 1 to 9. */
export function buttonConfig(i: unknown, address: PageAddress): ButtonConfig | undefined {
  const n = typeof i === "number" ? i : typeof i === "string" && /^\s*\d+\s*$/.test(i) ? Number(i) : NaN;
  const row = BUTTON_PAGES.find((entry) => entry.i === n);
  return row ? { url: address(row.page, row.callback), rel: row.rel } : undefined;
}

/** Sets `config` on every button of the list, in place; a button without a page loses any it had. */
export function configureButtons(buttons: unknown, address: PageAddress): void {
  if (!Array.isArray(buttons)) return;
  for (const button of buttons) {
    if (button === null || typeof button !== "object") continue;
    const record = button as { i?: unknown; config?: unknown };
    const config = buttonConfig(record.i, address);
    if (config) record.config = config;
    else delete record.config;
  }
}
