// The load handlers of the windows that open on one vehicle handed over in the host's hidden
// fields, the centre area lines, and the playback button's feedback; each family's row says which.
import { isEmpty } from "../../common/empty";
import { AreaLookup, areaTexts } from "../../playback/area";
import type { TimerHandle } from "../../platform/clock";
import type { AddressComponents } from "../../platform/geocoder";
import type { MapView } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import { POSITION_FIELDS, type LegacyPosition } from "../shared/records";
import type { MonitorSite } from "../shared/sitePlatform";
import type { Family } from "./families";
import type { MonitorFrame } from "./frame";
import { buttonCaption } from "./panels";
import { labelOffset } from "./rules";
import type { MonitorPageState } from "./state";

/** Page state name → the hidden field it is read from; `hidLat` holds the longitude, as the site fills it. */
export const HIDDEN_FIELDS = {
  resLat: "hidLat",
  resLon: "hidLon",
  resTid: "hidTid",
  resSimid: "hidSimid",
  resType: "hidType",
  resTime: "hidTime",
  resSpeed: "hidSpeed",
  resOrdernumbers: "HidOrdernumbers",
  resTEMPERATURE: "Hiddtemperature",
  resTEMPERATURE2: "HiddTEMPERATURE2",
  resTEMPERATURE3: "HiddTEMPERATURE3",
  resTEMPERATURE4: "HiddTEMPERATURE4",
  resTEMPERATURE5: "HiddTEMPERATURE5",
  resTEMPERATURE6: "HiddTEMPERATURE6",
  resRH: "HiddRH",
  resRH2: "HiddRH2",
  resRH3: "HiddRH3",
  resRH4: "HiddRH4",
  resRH5: "HiddRH5",
  resRH6: "HiddRH6",
} as const;

export type HiddenState = { -readonly [K in keyof typeof HIDDEN_FIELDS]: string | undefined };

export interface VariantPageState extends HiddenState {
  DateContTrack: string[] | undefined;
  Loadnum: number;
  ArrInfo: string[] | null | undefined;
  LoosVar: TimerHandle | undefined;
}

export function newVariantState(): VariantPageState {
  const hidden = Object.fromEntries(Object.keys(HIDDEN_FIELDS).map((k) => [k, undefined])) as HiddenState;
  return { ...hidden, DateContTrack: undefined, Loadnum: 0, ArrInfo: undefined, LoosVar: undefined };
}

const TEMPERATURES = [
  "resTEMPERATURE",
  "resTEMPERATURE2",
  "resTEMPERATURE3",
  "resTEMPERATURE4",
  "resTEMPERATURE5",
  "resTEMPERATURE6",
] as const;

/** The handed-over vehicle's label: no speed for a warehouse (type "5"), the order and probes when present. */
export function handOverLabelLines(res: HiddenState): string[] {
  // "null" is the site's empty too, and "-127" a probe not fitted
  const given = (v: string | undefined, probe = false): v is string => !isEmpty(v, { probe });
  const [day = "", time = ""] = (res.resTime ?? "").split(" ");
  const lines = [res.resTid ?? ""];
  if (res.resType !== "5") lines.push(`速度：${res.resSpeed ?? ""}km/h`);
  lines.push(`日期：${day}`, `时间：${time}`);
  if (given(res.resOrdernumbers)) lines.push(`订单号：${res.resOrdernumbers}`);
  TEMPERATURES.forEach((key, i) => {
    const value = res[key];
    if (given(value, true)) lines.push(`温度${i + 1}：${value}℃`);
  });
  return lines;
}

/** The centre area lines: the city alone where province and city are one. */
export const centreAreaTexts = areaTexts;

/** A record holding only the vehicle type, for the family's pick picture. */
function typeRecord(type: string): LegacyPosition {
  const record = Object.fromEntries(POSITION_FIELDS.map((f) => [f, ""])) as LegacyPosition;
  record.vehicletype = type;
  return record;
}

export function createVariantLoad(
  site: MonitorSite,
  state: MonitorPageState & VariantPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  family: Family,
  queryCar: () => Promise<void>,
) {
  const { G } = frame;
  const setText = (id: string, text: string): void => {
    const cell = G(id);
    if (cell) cell.textContent = text;
  };
  // the centre and the replay's points write the same two cells; a late answer never overwrites a newer one
  const area = new AreaLookup(
    site.geocoder,
    guard.later((texts: { area: string; place: string }, address: AddressComponents) => {
      state.addComp = address;
      setText("Cityqy", texts.area);
      setText("Citywz", texts.place);
    }),
  );
  const writesArea = family.load !== "hiddenVehicle";

  /** The map of the hidden fields' vehicle; on a map already there, the same view and marker again. */
  const setUp = (): MapView | null => {
    for (const [key, id] of Object.entries(HIDDEN_FIELDS)) {
      const field = G(id) as HTMLInputElement | null;
      state[key as keyof HiddenState] = field?.value ?? "";
    }
    const center = { lng: Number(state.resLat), lat: Number(state.resLon) };
    let map = state.map;
    if (map) {
      map.removeAll();
      map.centerAndZoom(center, 13);
    } else {
      const start =
        family.load === "centredSetup" ? { center, zoom: 13, minZoom: 8, maxZoom: 20 } : { center, zoom: 13 };
      // the centre line stays the site's: the handed-over vehicle's handler keeps the address, or writes the area lines
      map = frame.createWindowMap(start, { kind: "navigation" }, writesArea ? "none" : "address");
      if (!map) return null;
      if (writesArea) map.on("settled", () => load.showCentreArea());
    }
    if (writesArea) load.showCentreArea();
    if (family.load === "hiddenVehicleCells") {
      setText("RespondTimejk", `日期:${state.resTime}`);
      setText("Speedjk", `速度:${state.resSpeed}`);
      setText("LIPLATEjk", `车编号:${state.resTid}`);
      setText("ephrjk", (G("hidTEMP") as HTMLInputElement | null)?.value ?? "");
    }
    if (Number.isFinite(center.lng) && Number.isFinite(center.lat)) {
      const icon = family.monitor.pickIcon(
        typeRecord(state.resType ?? ""),
        site.settings.PoliceWagonImageUrl,
      );
      map.addMarker(center, {
        icon,
        ...(family.load === "hiddenVehicle"
          ? {
              label: {
                text: handOverLabelLines(state).join("\n"),
                offset: labelOffset(icon, { x: -30, y: -75 }),
                style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
              },
            }
          : {}),
      });
    }
    return map;
  };

  const load = {
    showCentreArea(): void {
      const map = state.map;
      if (map) void area.ask(map.getCenter());
    },

    async onLoad(): Promise<void> {
      if (!setUp()) return;
      if (family.load === "centredSetup") await queryCar();
    },

    showmsg(): void {
      void site.pageDialogs.plainAlert(buttonCaption(G("gTrackReview")));
    },
    showmsgvercolor(): void {
      const b = G("gTrackReview");
      if (b) b.style.color = "red";
    },
    showmsgoutcolor(): void {
      const b = G("gTrackReview");
      if (b) b.style.color = "black";
    },
  };
  // the entry points the host calls; the area lookup and the set-up are for the replay
  return { entries: load, area, setUp };
}
