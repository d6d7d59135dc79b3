// The side panel's vehicle list, the pick, and the picked vehicle's marker and information text.
import type { BusyGuard } from "../../platform/page";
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
import type { MonitorPageState } from "./state";

const ROW_STYLE = "background-color: #e5f1f4";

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

  const cell = (row: HTMLTableRowElement, text: string): HTMLTableCellElement => {
    const td = row.insertCell();
    td.textContent = text;
    return td;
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
      const head = table.insertRow();
      head.style.color = "white";
      head.style.background = "#328aa4 url(source/images/tr_back.gif) repeat-x";
      for (const title of ["", "车牌号码", "车辆编号"]) cell(head, title);
      for (const text of answer) {
        const entry = readVehicleList(text);
        const row = table.insertRow();
        row.id = "t" + entry.VehicleTel;
        row.setAttribute("name", "a");
        row.setAttribute("style", ROW_STYLE);
        const radio = doc.createElement("input");
        radio.type = "radio";
        radio.name = "acar";
        radio.id = entry.VehicleTel;
        const tel = entry.VehicleTel;
        radio.addEventListener(
          "click",
          guard.tap(() => vehicles.getCarInfo(tel)),
        );
        row.insertCell().appendChild(radio);
        cell(row, shorten(entry.VehicleNo));
        cell(row, shorten(entry.VehicleCode)).style.textAlign = "center";
      }
      G("car")?.replaceChildren(table);
    },

    getSelectedCars(): void {
      const inputs = [...doc.getElementsByName("acar")] as HTMLInputElement[];
      state.selectedcars = inputs.filter((input) => input.checked).map((input) => input.id);
    },

    async getCarInfo(cartel: string): Promise<void> {
      const tel = String(cartel);
      if (form.marksPick) {
        for (const row of doc.querySelectorAll<HTMLElement>('tr[name="a"]'))
          row.setAttribute("style", ROW_STYLE);
        const pick = G("t" + tel);
        if (pick) pick.style.background = "Blue";
        for (const id of ["Trochoid", "divhistory"]) {
          const box = G(id);
          if (box) box.style.display = "none";
        }
        site.clock.clearTimeout(state.upTimeout);
        state.upTimeout = undefined;
      }
      const asked = ++picked;
      const answer = await proxy.GetmyPosition(tel);
      if (answer === null) return;
      const record = readPosition(answer, form.positionForm);
      if (!isValidPosition(record.longitude, record.latitude)) return;
      if (!form.marksPick) {
        site.clock.clearTimeout(state.upTimeout);
        state.upTimeout = undefined;
      }
      const map = state.map;
      if (!map) return;
      const point = { lng: Number(record.longitude), lat: Number(record.latitude) };
      map.removeAll();
      map.centerAndZoom(point, 14);
      const icon = form.pickIcon(record);
      map.addMarker(point, {
        icon,
        label: {
          text: pickLabelLines(record).join("\n"),
          offset: labelOffset(icon, { x: -30, y: -75 }),
          style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
        },
      });
      const text = infoText(record, tel);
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
