import { isEmpty } from "../common/empty";
import { FleetServiceClient } from "../common/fleetService";
import { SessionKey } from "../common/session";
import type { DataGrid, GridColumn } from "../platform/dataGrid";
import type { PageContext, PageStart } from "../platform/page";
import { BRAND_COLOUR, freshWindowId, STATUS_BAR_STYLE } from "../shell/launch";
import { exitLocal } from "../shell/exitLocal";
import {
  checkedRows,
  pickerRows,
  prepareRows,
  searchRows,
  type PickerRow,
  type PreselectField,
} from "./pickerRows";
import { dateForm, presetPeriod, type Period, type PresetChoice } from "./presets";
import { accountVehicles, fleetOption, fleetVehicles, motorcadeNames } from "./reportsService";
import "./reports.css";

/** The fleet option that stands for the whole account. */
export const ALL_FLEETS = "全部";
export const PICK_A_VEHICLE = "请选择车辆";
export const LOGIN_FIRST = "请先登录";
/** The date picker's years start here and run to today. */
export const EARLIEST_DAY = "1898-01-01";
/** The first slice waits for the list to be painted. */
const PREPARE_AFTER_MS = 30;
/** Rows made ready for the search in one slice of the page's time. */
const PREPARED_PER_SLICE = 2_000;
/** The search runs this long after the field changed. */
export const SEARCH_DELAY_MS = 20;

export interface VehicleList {
  /** Store key of the vehicle listed first and checked. */
  preselectKey: string;
  /** Entry field the key is compared with. */
  compare: PreselectField;
  selector: "checkbox" | "radio";
  /** Whether choosing a fleet refills the rows. */
  fleetChange: boolean;
}

/** A control of the bottom bar and what it does with the page's choice. */
export interface QueryAction {
  id: string;
  label: string;
  run(query: QueryContext): void | Promise<void>;
}

/** One page of the family: what differs from the others. */
export interface QueryMember {
  page: string;
  /** Header text; the single-vehicle members show the stored `tidsingle` instead. */
  title: string | null;
  /** Element id of the header title. */
  titleId: "header" | "title";
  presets: readonly PresetChoice[];
  /** Radio value selected at start; its texts are written at start unless it is 自定义. */
  selected: string;
  /** The vehicles of the account to pick from, or null on the single-vehicle members. */
  list: VehicleList | null;
  /** Starts the single-login watchdog at load. */
  watchdog: boolean;
  /** Shows and at once closes "加载中" around the start calls. */
  waitingAtStart: boolean;
  /** What the date fields pick. */
  picker: "date" | "dateTime";
  actions: readonly QueryAction[];
  /** Extra controls of a member, built once the common ones stand. */
  extend?(query: QueryContext): void;
}

/** What a member's actions and extensions work with. */
export interface QueryContext {
  readonly page: PageContext;
  readonly member: QueryMember;
  /** The two fields' texts as they stand. */
  period(): Period;
  /** The single-vehicle members' vehicle: `urlsingle` as stored when the page loaded. */
  readonly singleUrl: string | null;
  /** Every row, hidden ones included, in table order. */
  rows(): readonly PickerRow[];
  /** Element of the page by id; throws when missing. */
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Runs when the user checks a row. */
  onRowChecked(handler: (row: PickerRow) => void): void;
  /** A window id of the page name with a random suffix 0 … count − 1. */
  freshId(page: string, count: number): string;
}

/** The checked row (hidden or not), or null after the toast "请选择车辆". */
export function theCheckedRow(query: QueryContext): PickerRow | null {
  const row = checkedRows(query.rows())[0];
  if (!row) query.page.platform.dialogs.toast(PICK_A_VEHICLE);
  return row ?? null;
}

/** A single-vehicle panel: store key, cell id and the label put before it. */
const SINGLE_PANEL = [
  ["Timesingle", "RespondTimejk", ""],
  ["Speedsingle", "Speedjk", ""],
  ["Simidsingle", "SIMDjk", "卡号:"],
  ["ephrjksingle", "ephrjk", ""],
  ["Cityqysingle", "Cityqy", ""],
  ["Citywzsingle", "Citywz", ""],
] as const;

function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<Record<"id" | "className" | "textContent", string>> = {},
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  if (props.id) element.id = props.id;
  if (props.className) element.className = props.className;
  if (props.textContent !== undefined) element.textContent = props.textContent;
  return element;
}

/** Header, presets, fields, list or panel and the bar: the same skeleton for every member. */
function buildScreen(doc: Document, member: QueryMember, title: string): void {
  const header = make(doc, "header", { id: member.titleId, className: "app-header" });
  const back = make(doc, "button", { id: "back", className: "back", textContent: "‹" });
  back.type = "button";
  back.setAttribute("aria-label", "返回");
  header.append(back, make(doc, "span", { id: "headtitle", textContent: title }));

  const body = make(doc, "main", { id: "querybody", className: "query-body" });
  const presets = make(doc, "div", { id: "test", className: "presets" });
  presets.setAttribute("role", "radiogroup");
  member.presets.forEach((choice, i) => {
    const label = make(doc, "label", { className: "preset" });
    const radio = make(doc, "input", { className: "rds" });
    radio.type = "radio";
    radio.name = "test";
    radio.value = choice.value;
    if (i === 0) radio.id = "rds";
    label.append(radio, make(doc, "span", { textContent: choice.label }));
    presets.appendChild(label);
  });
  const fields = make(doc, "div", { className: "period" });
  for (const [id, label] of [
    ["beginTime", "开始时间"],
    ["bedinTime", "结束时间"],
  ] as const) {
    const row = make(doc, "label", { className: "period-row" });
    const input = make(doc, "input", { id, className: "period-field" });
    input.type = "text";
    input.readOnly = true;
    row.append(make(doc, "span", { textContent: label }), input);
    fields.appendChild(row);
  }
  body.append(presets, fields);

  if (member.list) {
    const search = make(doc, "input", { id: "searchInput", className: "search-field" });
    search.type = "search";
    search.placeholder = "车牌/编号/卡号";
    search.autocomplete = "off";
    const fleet = make(doc, "select", { id: "setoption", className: "fleet-select" });
    const tableArea = make(doc, "div", { id: "tableauto", className: "table-area" });
    body.append(search, fleet, tableArea);
  } else {
    const panel = make(doc, "div", { id: "singlepanel", className: "single-panel" });
    for (const [, cell] of SINGLE_PANEL) panel.appendChild(make(doc, "div", { id: cell, className: "cell" }));
    body.appendChild(panel);
  }

  const bar = make(doc, "nav", { id: "barxia", className: "tab-bar" });
  for (const action of member.actions) {
    const button = make(doc, "button", { id: action.id, className: "bar-action", textContent: action.label });
    button.type = "button";
    bar.appendChild(button);
  }
  doc.body.classList.add("query-page");
  doc.body.replaceChildren(header, body, bar);
}

/** A query page of the family, built from its member's row of the table. */
export function queryPage(member: QueryMember): PageStart {
  return (page: PageContext) => {
    const { platform, doc, guard } = page;
    const { store, dialogs, windows, clock, statusBar } = platform;
    const client = new FleetServiceClient(platform.http, platform.settings, guard);

    const userid = store.getItem(SessionKey.userid);
    const preselect = member.list ? store.getItem(member.list.preselectKey) : null;
    // read once: another vehicle's page may store its own before the submit
    const singleUrl = member.list ? null : store.getItem("urlsingle");
    if (member.watchdog) exitLocal(page);

    const title = member.title ?? store.getItem("tidsingle") ?? "";
    buildScreen(doc, member, title);
    const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
      const found = doc.getElementById(id);
      if (!found) throw new Error(`no element #${id}`);
      return found as T;
    };
    el("back").addEventListener(
      "click",
      guard.tap(() => windows.close()),
    );
    if (isEmpty(userid)) {
      void dialogs.alert(LOGIN_FIRST, { title: "提示", button: "确定" }).then(() => {
        windows.open("login", "login");
      });
    }

    // presets and date fields
    const begin = el<HTMLInputElement>("beginTime");
    const end = el<HTMLInputElement>("bedinTime");
    const apply = (choice: PresetChoice) => {
      const period = presetPeriod(choice.kind, new Date(clock.now()));
      if (!period) return;
      begin.value = period.begin;
      end.value = period.end;
    };
    const radios = [...doc.querySelectorAll<HTMLInputElement>("input.rds")];
    radios.forEach((radio, i) => {
      const choice = member.presets[i]!;
      radio.checked = choice.value === member.selected;
      // a tap, not a change: the preset already selected writes its texts again
      radio.addEventListener(
        "click",
        guard.tap(() => apply(choice)),
      );
    });
    const startChoice = member.presets.find((c) => c.value === member.selected);
    if (startChoice && startChoice.kind !== "custom") apply(startChoice);
    else if (!member.list) apply(member.presets[0]!);
    for (const field of [begin, end]) {
      field.addEventListener(
        "click",
        guard.tap(async () => {
          if (member.picker === "date") {
            const today = dateForm(new Date(clock.now()));
            const range = { min: EARLIEST_DAY, max: today };
            const picked = await dialogs.pickDate(field.value || undefined, range);
            if (picked !== null) field.value = picked;
          } else {
            const picked = await dialogs.pickDateTime(field.value || undefined);
            // the service reads seconds too
            if (picked !== null) field.value = picked.length === 16 ? `${picked}:00` : picked;
          }
        }),
      );
    }

    let rows: PickerRow[] = [];
    let grid: DataGrid<PickerRow> | null = null;
    const checkedHandlers: ((row: PickerRow) => void)[] = [];
    const query: QueryContext = {
      page,
      member,
      period: () => ({ begin: begin.value, end: end.value }),
      singleUrl,
      rows: () => rows,
      el,
      onRowChecked: (handler) => checkedHandlers.push(handler),
      freshId: (name, count) => freshWindowId(name, count, platform.random),
    };
    for (const action of member.actions)
      el(action.id).addEventListener(
        "click",
        guard.tap(() => action.run(query)),
      );

    statusBar.setStyle(STATUS_BAR_STYLE);
    statusBar.setBackground(BRAND_COLOUR);

    const list = member.list;
    if (!list) {
      for (const [key, cell, label] of SINGLE_PANEL)
        el(cell).textContent = label + (store.getItem(key) ?? "");
      member.extend?.(query);
      if (member.waitingAtStart) {
        dialogs.showWaiting("加载中");
        dialogs.closeWaiting();
      }
      return;
    }

    // the layout gives the list what the controls leave; only the list scrolls
    const area = el("tableauto");

    const selector = (row: PickerRow): Node => {
      const input = make(doc, "input", { className: "pick" });
      input.type = list.selector;
      input.name = "Sex";
      input.checked = row.checked;
      input.setAttribute("aria-label", row.plate);
      input.addEventListener(
        "change",
        guard.tap(() => {
          if (list.selector === "radio") for (const other of rows) other.checked = other === row;
          else row.checked = input.checked;
          if (row.checked) for (const handler of checkedHandlers) handler(row);
        }),
      );
      return input;
    };
    const columns: GridColumn<PickerRow>[] = [
      { field: "pick", title: "", width: 12, render: selector },
      { field: "plate", title: "", width: 44 },
      { field: "time", title: "", width: 44 },
    ];
    grid = platform.dataGrid<PickerRow>(area, {
      columns,
      head: false,
      value: (row, field) => (field === "plate" ? row.plate : field === "time" ? row.time : null),
    });
    member.extend?.(query);

    // search: a plain substring, run shortly after the field changes
    const search = el<HTMLInputElement>("searchInput");
    let searchTimer: number | null = null;
    let searched = "";
    const show = () => grid?.setRows(searchRows(rows, searched));
    const onSearch = () => {
      clock.clearTimeout(searchTimer);
      searchTimer = clock.setTimeout(
        guard.later(() => {
          searchTimer = null;
          searched = search.value;
          show();
        }),
        SEARCH_DELAY_MS,
      );
    };
    search.addEventListener("input", onSearch);
    search.addEventListener("change", onSearch);

    // Answers count in the order asked: one asked before the rows on show is dropped, so a slow answer
    // never replaces newer rows, while a newer choice that brought no rows leaves an older list to show.
    let asked = 0;
    let shown = 0;
    // what the search reads is worked out in slices once the list shows, so neither waits for it
    let preparing: number | null = null;
    const prepare = (from: number) => {
      const next = prepareRows(rows, from, PREPARED_PER_SLICE);
      preparing = next < rows.length ? clock.setTimeout(() => prepare(next), 0) : null;
    };
    const replaceRows = (id: number, next: PickerRow[]) => {
      shown = id;
      rows = next;
      show();
      clock.clearTimeout(preparing);
      preparing = clock.setTimeout(() => prepare(0), PREPARE_AFTER_MS);
    };
    const loading = async () => {
      const id = ++asked;
      const answer = await accountVehicles(client, userid);
      if (id < shown) return;
      if (!answer.ok) return dialogs.toast(answer.error);
      if (answer.value.kind !== "rows") return;
      replaceRows(id, pickerRows(answer.value.rows, { field: list.compare, value: preselect }));
    };

    const fleetSelect = platform.searchableSelect(el<HTMLSelectElement>("setoption"), {
      placeholder: "车队",
    });
    const seloption = async () => {
      const answer = await motorcadeNames(client, userid);
      if (!answer.ok || answer.value.kind !== "rows") return;
      const groups = answer.value.rows;
      if (groups.length === 0) return;
      const named = groups.filter((r) => r.MOTORCADEID !== null && r.MOTORCADEID !== "");
      fleetSelect.addOptions([{ value: ALL_FLEETS, text: "全部车辆" }, ...named.map(fleetOption)]);
    };
    if (list.fleetChange) {
      fleetSelect.onChange(
        guard.later(async (value: string) => {
          const id = ++asked;
          const answer =
            value === ALL_FLEETS
              ? await accountVehicles(client, userid)
              : await fleetVehicles(client, userid, value);
          if (id < shown || !answer.ok) return;
          if (answer.value.kind === "none") return dialogs.toast("没有数据");
          if (answer.value.kind === "rows") replaceRows(id, pickerRows(answer.value.rows, null));
        }),
      );
    }

    if (member.waitingAtStart) dialogs.showWaiting("加载中");
    void loading();
    void seloption();
    if (member.waitingAtStart) dialogs.closeWaiting();
  };
}
