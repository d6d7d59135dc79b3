// The temperature report pickers: the humidity, channel and interval choices, and the submit that
// hands the report query to the report page of the phone's system.
import { getQueryString } from "../common/query";
import type { Store } from "../platform/store";
import { theCheckedRow, type QueryAction, type QueryContext } from "./queryPage";
import {
  buildReportHandOver,
  channelChoice,
  channelOptions,
  endDate,
  INTERVAL_OPTIONS,
  ReportKey,
  reportPageFor,
} from "./reportHandOver";

/**
 * Text goes in as textContent, so it is never parsed as markup. `selected` marks the option chosen
 * at the start.
 */
function option(doc: Document, text: string, value: string, selected = false): HTMLOptionElement {
  const made = doc.createElement("option");
  made.textContent = text;
  made.value = value;
  made.selected = selected;
  return made;
}

/** The three selects above the vehicle table; a checked row refills the channels from its count. */
export function extendWithReportChoices(query: QueryContext): void {
  const doc = query.page.doc;
  const row = doc.createElement("div");
  row.className = "report-choices";
  const humidity = doc.createElement("select");
  humidity.id = "selwsd";
  humidity.append(option(doc, "显示温湿度", "1", true), option(doc, "不显示湿度", "0"));
  const channels = doc.createElement("select");
  channels.id = "selecnum";
  channels.multiple = true;
  channels.size = 1;
  // Replaces all channel options at once, so choices made for the previous vehicle vanish and the
  // first option, which stands for all channels, is selected again. The count is untyped because
  // it is the number 0 at the start and later whatever the query text of the checked row holds,
  // possibly nothing.
  const fillChannels = (count: unknown) =>
    channels.replaceChildren(...channelOptions(count).map((o, i) => option(doc, o.text, o.value, i === 0)));
  // Before a row is checked no channel count is known, so only the "all" option is offered.
  fillChannels(0);
  const interval = doc.createElement("select");
  interval.id = "interval";
  interval.append(...INTERVAL_OPTIONS.map((o, i) => option(doc, o.text, o.value, i === 0)));
  row.append(humidity, channels, interval);
  query.el("tableauto").before(row);
  // Runs on every checked row. A vehicle with TEMPERATURE=4 gets four channels after the "all"
  // option; one without the parameter falls back to "all" alone.
  query.onRowChecked((checked) => fillChannels(getQueryString("TEMPERATURE", checked.url)));
}

/** The humidity radios of the single-vehicle picker, "温湿度" chosen. */
export function extendWithHumidityRadios(query: QueryContext): void {
  const doc = query.page.doc;
  const group = doc.createElement("div");
  group.className = "report-choices";
  group.setAttribute("role", "radiogroup");
  for (const [text, value] of [
    ["温湿度", "1"],
    ["不显示湿度", "0"],
  ] as const) {
    // The label wraps its radio, so a tap on the text chooses it as well.
    const label = doc.createElement("label");
    const radio = doc.createElement("input");
    radio.type = "radio";
    radio.name = "wsd";
    radio.value = value;
    radio.checked = value === "1";
    label.append(radio, doc.createTextNode(text));
    group.appendChild(label);
  }
  query.el("singlepanel").after(group);
}

/** The report query of a vehicle hand-over, a humidity choice and the period fields. */
function reportQueryText(query: QueryContext, vehicleUrl: string | null, wsd: string): string {
  // A parameter missing from the vehicle's address becomes an empty string, so every field of the
  // hand-over has a value.
  const value = (key: string) => getQueryString(key, vehicleUrl) ?? "";
  const period = query.period();
  return buildReportHandOver({
    Simid: value("simid"),
    Tid: value("tid"),
    tidEN: value("tidEN"),
    bTime: period.begin,
    eTime: period.end,
    wsd,
    yymmdd: endDate(period.end),
    GID: value("GPSID"),
  });
}

/** Stores the query, then the channels and the interval when given, in this order, and opens the page. */
function openReport(
  query: QueryContext,
  store: Store,
  page: string,
  text: string,
  channels?: string,
  interval?: string,
) {
  // The writes come before the window opens, so the report page finds its query already stored
  // when it starts.
  store.setItem(ReportKey.urlWenhum, text);
  // Undefined means "leave the stored value alone", while an empty string is written like any
  // other value. The single-vehicle submit relies on this, as it has already stored its empty
  // values.
  if (channels !== undefined) store.setItem(ReportKey.urlWenlushu, channels);
  if (interval !== undefined) store.setItem(ReportKey.urlWeninterval, interval);
  query.page.platform.windows.open(page, page);
}

/**
 * Gathers the channels, interval, checked row and humidity, and writes nothing until both a row
 * and a report page for the phone's system are known. Leaving early therefore keeps the previous
 * hand-over intact.
 */
function submitListing(query: QueryContext): void {
  const { doc, platform } = query.page;
  // Several channels can be selected, so the options are filtered in document order: selecting 3
  // and then 1 still gives 1 before 3.
  const selected = [...doc.querySelectorAll<HTMLOptionElement>("#selecnum option")].filter((o) => o.selected);
  const channels = channelChoice(selected.map((o) => o.value));
  const interval = (doc.getElementById("interval") as HTMLSelectElement).value;
  const row = theCheckedRow(query);
  if (!row) return;
  const wsd = (doc.getElementById("selwsd") as HTMLSelectElement).value;
  const text = reportQueryText(query, row.url, wsd);
  const page = reportPageFor(platform.device.os);
  if (page === null) return;
  openReport(query, platform.store, page, text, channels, interval);
}

/**
 * Takes the vehicle from the address stored under "urlsingle", so no row check is needed. This
 * picker has no channel or interval fields and stores both as empty, which keeps choices left over
 * from the listing picker out of the report.
 */
function submitSingle(query: QueryContext): void {
  const { doc, platform } = query.page;
  const { store } = platform;
  // With no radio checked the humidity counts as shown, which is also the preset.
  const wsd = doc.querySelector<HTMLInputElement>('input[name="wsd"]:checked')?.value ?? "1";
  const text = reportQueryText(query, store.getItem("urlsingle"), wsd);
  store.setItem(ReportKey.urlWenlushu, "");
  store.setItem(ReportKey.urlWeninterval, "");
  const page = reportPageFor(platform.device.os);
  // Channels and interval are not passed, so the empty values written above stay. On a system
  // without a report page they are emptied all the same, but no query is stored.
  if (page !== null) openReport(query, store, page, text);
}

/** "查询" and "打印" do exactly the same. */
const both = (run: (query: QueryContext) => void): QueryAction[] => [
  { id: "query", label: "查询", run },
  { id: "print", label: "打印", run },
];

export const reportActions = both(submitListing);
export const singleReportActions = both(submitSingle);
