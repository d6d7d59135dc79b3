// The hospital-delivery lookup: deliveries by hospital name, their rows in the window's `acar`
// group, and a chosen delivery's vehicle on the map with its terminal's statuses.
import type { LngLat } from "../../platform/map";
import { isValidPosition, readDeliveryStatus, readHospitalDelivery, shorten } from "../shared/records";
import type { FeatureContext } from "./featureContext";
import type { FeatureForm } from "./featureForms";
import { fieldValue, hidePanels, showPanelAt, stopWatch } from "./panels";
import { labelOffset } from "./rules";

export const HOSPITAL_TEXTS = {
  noName: "请输入要查询的医院名称!",
  nothing: "没有查询到相关的医名称!",
  empty: "数据异常，错误码：0002",
  nullRow: "数据异常，错误码：0001",
  noPosition: "数据异常，没有找到车辆经纬度",
  noStatus: "车辆没有其他信息",
} as const;

const ROW_STYLE = "background-color: #e5f1f4";
const HEAD_BACKGROUND = "#328aa4 url(source/images/tr_back.gif) repeat-x";

function headedTable(doc: Document, titles: readonly string[]): HTMLTableElement {
  const table = doc.createElement("table");
  table.style.width = "100%";
  const head = table.insertRow();
  head.style.color = "white";
  head.style.background = HEAD_BACKGROUND;
  for (const title of titles) {
    const cell = head.insertCell();
    cell.textContent = title;
    cell.style.textAlign = "left";
  }
  return table;
}

export function deliveryLabelLines(record: ReturnType<typeof readHospitalDelivery>): string[] {
  return [
    record.Vehiclenuber,
    `编号：${record.Vehiclenuber}`,
    `状态：${record.Status}`,
    `配送员：${record.Chauffeurname}`,
    `司机：${record.Chauffeurname1}`,
    `司机电话：${record.Chauffeurphone}`,
  ];
}

export function createHospital(ctx: FeatureContext, form: FeatureForm) {
  const { site, state, G, proxy } = ctx;
  const doc = site.document;
  const alert = (text: string) => site.pageDialogs.plainAlert(text);

  const hospital = {
    ShowHospital(): void {
      G("hospdatadiv")?.replaceChildren();
      G("gpsiddiv")?.replaceChildren();
      showPanelAt(G, "HospitalDiv");
      hidePanels(G, ["divhistory", "div_historysms"]);
    },

    async HospitalQuery(): Promise<void> {
      if (!form.hospitalQuery) return;
      const name = fieldValue(G, "hospitalname");
      state.QueryData = [];
      if (name === "") {
        await alert(HOSPITAL_TEXTS.noName);
        return;
      }
      const answer = (await proxy.QueryHospitalByName(name)) ?? [];
      state.QueryData = answer;
      if (answer.length === 0) {
        await alert(HOSPITAL_TEXTS.nothing);
        return;
      }
      const table = headedTable(doc, ["", "车牌号码", "车辆编号"]);
      table.id = "cartable";
      answer.forEach((text, index) => {
        if (text === null) return;
        const record = readHospitalDelivery(text);
        const row = table.insertRow();
        row.id = "t" + index;
        row.setAttribute("name", "a");
        row.setAttribute("style", ROW_STYLE);
        const radio = doc.createElement("input");
        radio.type = "radio";
        radio.name = "acar";
        radio.id = record.Simid;
        radio.addEventListener(
          "click",
          ctx.guard.tap(() => hospital.hospMap(index)),
        );
        row.insertCell().appendChild(radio);
        row.insertCell().textContent = shorten(record.Licenseplate);
        const code = row.insertCell();
        code.textContent = shorten(record.Vehiclenuber);
        code.style.textAlign = "center";
      });
      G("hospdatadiv")?.replaceChildren(table);
    },

    async hospMap(index: number): Promise<void> {
      for (const row of doc.querySelectorAll<HTMLElement>('tr[name="a"]'))
        row.setAttribute("style", ROW_STYLE);
      const chosen = G("t" + index);
      if (chosen) chosen.style.background = "Blue";
      const data = state.QueryData as (string | null)[];
      if (data.length === 0) {
        await alert(HOSPITAL_TEXTS.empty);
        return;
      }
      const text = data[index];
      if (text === null || text === undefined) {
        await alert(HOSPITAL_TEXTS.nullRow);
        return;
      }
      const record = readHospitalDelivery(text);
      if (!isValidPosition(record.Longitude, record.Latitude)) {
        await alert(HOSPITAL_TEXTS.noPosition);
        return;
      }
      stopWatch(site.clock, state);
      const map = state.map;
      if (map) {
        const at: LngLat = { lng: Number(record.Longitude), lat: Number(record.Latitude) };
        map.removeAll();
        map.centerAndZoom(at, 14);
        const icon = form.hospitalIcon;
        map.addMarker(at, {
          icon,
          label: {
            text: deliveryLabelLines(record).join("\n"),
            offset: labelOffset(icon, { x: -27, y: -85 }),
            style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
          },
        });
      }
      await hospital.GetCarInfoByGpsid(record.gpsid);
    },

    async GetCarInfoByGpsid(gpsid: string): Promise<void> {
      state.GpsIdData = [];
      const answer = (await proxy.QueryStatusByGpsid(gpsid)) ?? [];
      state.GpsIdData = answer;
      if (answer.length === 0) {
        await alert(HOSPITAL_TEXTS.noStatus);
        return;
      }
      const table = headedTable(doc, ["序号", "医院名称", "配送状态"]);
      const widths = ["10%", "80%", "10%"];
      answer.forEach((text, i) => {
        if (text === null) return;
        const status = readDeliveryStatus(text);
        const row = table.insertRow();
        row.setAttribute("style", ROW_STYLE);
        [String(i + 1), status.Hospitalname, status.Status].forEach((value, c) => {
          const cell = row.insertCell();
          cell.textContent = value;
          cell.style.width = widths[c]!;
          cell.style.textAlign = "left";
          if (c === 1) cell.style.wordBreak = "break-all";
          else cell.style.whiteSpace = "nowrap";
        });
      });
      G("gpsiddiv")?.replaceChildren(table);
    },
  };
  return hospital;
}
