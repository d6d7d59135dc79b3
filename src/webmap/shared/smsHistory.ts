// The SMS history of one ticked vehicle: a small dialog at the pointer, both dates today, and the
// messages of the chosen days as a table of texts.
import { dayText } from "./dateTexts";
import type { SiteProxy } from "./proxy";
import { readSmsHistory } from "./records";
import type { MonitorSite } from "./sitePlatform";

export const SMS_TEXTS = {
  none: "请选择需要查询历史短信的车辆！",
  many: "查询历史短信时只能选择一辆车！",
} as const;

export const SMS_ROW_COLOURS = ["#e5f1f4", "#f8fbfc"] as const;

export interface SmsHistoryHost {
  document: Document;
  element(id: string): HTMLElement | null;
  selected(): string[];
  alert(text: string): Promise<void>;
  /** Hides the window's other dialog panels. */
  hideOthers(): void;
  now(): number;
  proxy: Pick<SiteProxy, "QueryHistorySMS">;
}

/** The message table: header, then one row per record with the direction as the rest. */
export function smsTable(doc: Document, records: readonly string[]): HTMLTableElement {
  const table = doc.createElement("table");
  table.id = "smstable";
  table.style.width = "100%";
  table.cellPadding = "0";
  table.cellSpacing = "0";
  const head = table.insertRow();
  head.style.color = "white";
  head.style.background = "#328aa4 url(source/images/tr_back.gif) repeat-x";
  ["时间", "短信内容", "接/发"].forEach((title, i) => {
    const cell = head.insertCell();
    cell.textContent = title;
    if (i === 0) cell.style.textAlign = "left";
  });
  records.forEach((text, i) => {
    const { time, sms, status } = readSmsHistory(text);
    const row = table.insertRow();
    row.style.backgroundColor = SMS_ROW_COLOURS[i % 2]!;
    for (const value of [time, sms, status]) {
      const cell = row.insertCell();
      cell.textContent = value;
      cell.style.textAlign = "center";
    }
  });
  return table;
}

export function createSmsHistory(host: SmsHistoryHost) {
  const G = host.element;
  return {
    /** The pointer event places the panel; without one (keyboard, script) it opens at 0, 0. */
    async HistorySMS(event?: { clientX?: unknown; clientY?: unknown } | null): Promise<void> {
      const cars = host.selected();
      if (cars.length !== 1) {
        await host.alert(cars.length === 0 ? SMS_TEXTS.none : SMS_TEXTS.many);
        return;
      }
      host.hideOthers();
      const panel = G("div_historysms");
      const x = typeof event?.clientX === "number" && Number.isFinite(event.clientX) ? event.clientX : 0;
      const y = typeof event?.clientY === "number" && Number.isFinite(event.clientY) ? event.clientY : 0;
      if (panel) {
        panel.style.display = "block";
        panel.style.left = `${x}px`;
        panel.style.top = `${y}px`;
      }
      const tel = G("div_smstel");
      if (tel) tel.textContent = cars[0]!;
      const today = dayText(new Date(host.now()));
      for (const id of ["txt_smsstartdate", "txt_smsenddate"]) {
        const field = G(id) as HTMLInputElement | null;
        if (field) field.value = today;
      }
      const list = G("smslist");
      if (list) {
        list.replaceChildren();
        list.style.height = "0px";
      }
    },

    async getHistorySMS(): Promise<void> {
      const tel = G("div_smstel")?.textContent ?? "";
      const start = (G("txt_smsstartdate") as HTMLInputElement | null)?.value ?? "";
      const end = (G("txt_smsenddate") as HTMLInputElement | null)?.value ?? "";
      const answer = await host.proxy.QueryHistorySMS(tel, start, end);
      if (answer === null) return;
      const list = G("smslist");
      if (!list) return;
      list.style.height = "150px";
      list.style.overflow = "auto";
      list.replaceChildren(smsTable(host.document, answer));
    },
  };
}

/**
 * The dialog on a site window: its other panels hidden, the site's alert and clock, and the
 * host's click as the page's current event when the button passes none.
 */
export function siteSmsHistory(
  site: Pick<MonitorSite, "document" | "pageDialogs" | "clock" | "host">,
  element: (id: string) => HTMLElement | null,
  selected: () => string[],
  proxy: SmsHistoryHost["proxy"],
) {
  const sms = createSmsHistory({
    document: site.document,
    element,
    selected,
    alert: (text) => site.pageDialogs.plainAlert(text),
    hideOthers: () => {
      for (const id of ["Trochoid", "divhistory"]) {
        const panel = element(id);
        if (panel) panel.style.display = "none";
      }
    },
    now: () => site.clock.now(),
    proxy,
  });
  return {
    HistorySMS: (event?: MouseEvent | null) =>
      sms.HistorySMS(event ?? (site.host.event as MouseEvent | undefined) ?? null),
    getHistorySMS: () => sms.getHistorySMS(),
  };
}
