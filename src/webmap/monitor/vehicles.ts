// The side panel's vehicle list, the pick, and the picked vehicle's marker and information text.
import { runSafely, type BusyGuard } from "../../platform/page";
import { isValidPosition, readPosition, readVehicleList, shorten } from "../shared/records";
import type { MonitorSite } from "../shared/sitePlatform";
import type { MonitorFrame } from "./frame";
import {
  areaText,
  infoText,
  labelOffset,
  MONITOR_FORMS,
  pickLabelLines,
  type MonitorFormName,
} from "./rules";
import { stopWatch } from "./panels";
import type { MonitorPageState } from "./state";

const ROW_STYLE = "background-color: #e5f1f4";
/** Rows drawn with the table; the rest follow in chunks. */
export const FIRST_ROWS = 60;
const LATER_ROWS = 400;
/** Marks a list on its way out: hidden, holding no pick, its rows taken out a chunk per turn. */
const LEAVING = "data-leaving";

export function createVehicles(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  formName: MonitorFormName,
) {
  const doc = site.document;
  const form = MONITOR_FORMS[formName];
  const { G, proxy } = frame;
  let picked = 0;
  let listed = 0;
  let shown: HTMLTableElement | undefined;

  const cell = (row: HTMLTableRowElement, text: string): HTMLTableCellElement => {
    const td = row.insertCell();
    td.textContent = text;
    return td;
  };

  /** A vehicle row without its texts, cloned for each vehicle. */
  const rowModel = (): HTMLTableRowElement => {
    const row = doc.createElement("tr");
    row.setAttribute("name", "a");
    row.setAttribute("style", ROW_STYLE);
    const radio = doc.createElement("input");
    radio.type = "radio";
    radio.name = "acar";
    row.insertCell().appendChild(radio);
    row.insertCell();
    row.insertCell().style.textAlign = "center";
    return row;
  };

  /**
   * Takes a shown list out of sight now and out of the document in later turns: removing
   * thousands of rows at once costs far more than drawing the new list's first screen.
   */
  const leave = (old: HTMLElement): void => {
    if (old.hasAttribute(LEAVING)) return;
    old.setAttribute(LEAVING, "");
    old.querySelector("table")?.removeAttribute("id");
    // clipped to nothing rather than hidden: hiding rebuilds or restyles every row at once
    old.style.cssText = "height: 0; overflow: hidden";
    const body = old.querySelector("tbody");
    const drop = (): void => {
      for (let i = 0; i < LATER_ROWS && body?.lastChild; i++) body.lastChild.remove();
      if (body?.lastChild) site.clock.setTimeout(guard.later(drop), 0);
      else old.remove();
    };
    site.clock.setTimeout(guard.later(drop), 0);
  };

  /** A row by id, never one of a leaving list while the shown list has it. */
  const listRow = (id: string): HTMLElement | null => {
    const found = G(id);
    if (!found?.closest(`[${LEAVING}]`)) return found;
    return [...(shown?.rows ?? [])].find((row) => row.id === id) ?? found;
  };

  const vehicles = {
    async QueryCar(): Promise<void> {
      site.clock.clearTimeout(state.upTimeout);
      state.upTimeout = undefined;
      const filter = G("filter") as HTMLInputElement | null;
      const pattern = `%${filter?.value ?? ""}%`;
      const answer = await proxy.QueryCar(frame.getQueryString("u"), pattern);
      if (answer === null) return;
      const table = doc.createElement("table");
      table.id = "cartable";
      table.style.width = "100%";
      // fixed layout: the columns come from the header, so thousands of rows cost no column pass
      table.style.tableLayout = "fixed";
      const head = table.insertRow();
      head.style.color = "white";
      head.style.background = "#328aa4 url(source/images/tr_back.gif) repeat-x";
      for (const [title, width] of [
        ["", "24px"],
        ["车牌号码", ""],
        ["车辆编号", ""],
      ] as const)
        cell(head, title).style.width = width;
      const body = doc.createElement("tbody");
      const model = rowModel();
      const list = ++listed;
      const append = (from: number, to: number): void => {
        for (let i = from; i < to; i++) body.appendChild(row(answer[i]!));
      };
      // the first screen at once, the rest a chunk per turn, so the page shows and answers meanwhile
      append(0, Math.min(FIRST_ROWS, answer.length));
      const more = (from: number): void => {
        if (from >= answer.length) return;
        site.clock.setTimeout(
          guard.later(() => {
            if (list !== listed) return;
            const to = Math.min(from + LATER_ROWS, answer.length);
            append(from, to);
            more(to);
          }),
          0,
        );
      };
      more(FIRST_ROWS);
      function row(text: string): HTMLTableRowElement {
        const entry = readVehicleList(text);
        const made = model.cloneNode(true) as HTMLTableRowElement;
        made.id = "t" + entry.VehicleTel;
        const [radioCell, plateCell, codeCell] = made.cells as unknown as [
          HTMLTableCellElement,
          HTMLTableCellElement,
          HTMLTableCellElement,
        ];
        (radioCell.firstChild as HTMLInputElement).id = entry.VehicleTel;
        plateCell.textContent = shorten(entry.VehicleNo);
        codeCell.textContent = shorten(entry.VehicleCode);
        return made;
      }
      table.appendChild(body);
      // one handler for every row's radio: a click on any of them, the current pick included
      table.addEventListener("click", (event: Event) => {
        const target = event.target as HTMLInputElement | null;
        if (target?.tagName !== "INPUT" || target.name !== "acar") return;
        // a pick while the page waits is refused whole, so the ticked row stays the shown one
        if (guard.busy) event.preventDefault();
        else runSafely(() => vehicles.getCarInfo(target.id));
      });
      const holder = doc.createElement("div");
      holder.appendChild(table);
      const box = G("car");
      if (box) {
        for (const old of [...box.children]) {
          if (old.getAttribute("name") === "carlist") leave(old as HTMLElement);
          else old.remove();
        }
        holder.setAttribute("name", "carlist");
        shown = table;
        // first in the box, so a lookup by row id finds the new row before a leaving one
        box.prepend(holder);
      }
    },

    getSelectedCars(): void {
      const inputs = [...doc.getElementsByName("acar")] as HTMLInputElement[];
      state.selectedcars = inputs
        .filter((input) => input.checked && !input.closest(`[${LEAVING}]`))
        .map((input) => input.id);
    },

    async getCarInfo(cartel: string): Promise<void> {
      const tel = String(cartel);
      if (form.marksPick) {
        for (const row of doc.querySelectorAll<HTMLElement>('tr[name="a"]'))
          row.setAttribute("style", ROW_STYLE);
        const pick = listRow("t" + tel);
        if (pick) pick.style.background = "Blue";
        for (const id of ["Trochoid", "divhistory"]) {
          const box = G(id);
          if (box) box.style.display = "none";
        }
        site.clock.clearTimeout(state.upTimeout);
        state.upTimeout = undefined;
      }
      const answer = await proxy.GetmyPosition(tel);
      if (answer === null) return;
      const record = readPosition(answer, form.positionForm);
      if (!isValidPosition(record.longitude, record.latitude)) return;
      if (!form.marksPick) stopWatch(site.clock, state);
      const map = state.map;
      if (!map) return;
      const point = { lng: Number(record.longitude), lat: Number(record.latitude) };
      map.removeAll();
      map.centerAndZoom(point, 14);
      const icon = form.pickIcon(record, site.settings.PoliceWagonImageUrl);
      map.addMarker(point, {
        icon,
        label: {
          text: pickLabelLines(record).join("\n"),
          offset: labelOffset(icon, { x: -30, y: -75 }),
          style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
        },
      });
      const text = infoText(record, tel);
      // counted once drawn: a later pick that draws nothing leaves this one's text to come
      const asked = ++picked;
      void site.geocoder.reverse(point).then(
        guard.later((address) => {
          // a later pick's text is the one the field keeps
          if (asked !== picked || !address) return;
          state.add = areaText(address);
          const field = G("carinfo") as HTMLTextAreaElement | null;
          if (field) field.value = `${text}位于:${state.add}`;
        }),
      );
    },
  };
  return vehicles;
}
