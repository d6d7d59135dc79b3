import { isEmpty } from "../common/empty";
import type { AddressComponents } from "../platform/geocoder";
import { roundHalfAwayToTenth } from "./decimal";
import { probeReadingText } from "./probeText";
import { TEMPERATURE_FIELDS, textOf, type FieldValue, type VehicleInfoRow } from "./records";

/** Line ids of the details page, in the order shown, with the label each shows until the data arrive. */
export const DETAIL_LINES = [
  ["LICENSEPLATE", "厢号"],
  ["GPSTIME", "时间"],
  ["ADDRESS", "位置"],
  ["SETTEMPERATURE", "设置温度"],
  ["SUPPLYTEMPERATURE", "出风温度"],
  ["RETURNTEMPERATURE", "回风温度"],
  ["MODEOFOPERATIONCOM1", "工作模式"],
  ["ENGINESTATUSRUN", "运行模式"],
  ["ENGINESTATUSENGINE", "发动机状态"],
  ["BATTERYVOLTAGE", "电瓶电压"],
  ["SWTICHEDONHOURS", "运行时间"],
  ["YYWBTIME", "保养到期"],
  ["PROBES", "探头温度"],
] as const;

export type DetailLineId = (typeof DETAIL_LINES)[number][0];

/** A value the details show: empty by the common rule, and −127, show as nothing; 0 is a value. */
function shown(value: FieldValue): string {
  return isEmpty(value, { probe: true }) ? "" : textOf(value);
}

/** Run hours to one decimal, halves away from zero; a text that is no number is shown as it came. */
function runHours(value: FieldValue): string {
  const text = shown(value);
  if (text === "") return "";
  return roundHalfAwayToTenth(text) ?? text;
}

/** Every line of the details page once the row and its address are there. */
export function detailTexts(row: VehicleInfoRow, address: AddressComponents): Record<DetailLineId, string> {
  const probes = probeReadingText(TEMPERATURE_FIELDS.map((f) => row[f]));
  return {
    LICENSEPLATE: "厢号(车牌):" + shown(row.LICENSEPLATE),
    GPSTIME: "时间:" + shown(row.GPSTIME),
    ADDRESS:
      "位置:" +
      [address.province, address.city, address.district, address.street, address.streetNumber].join(", "),
    SETTEMPERATURE: "设置温度(℃):" + shown(row.SETTEMPERATURE),
    SUPPLYTEMPERATURE: "出风温度(℃):" + shown(row.SUPPLYTEMPERATURE),
    RETURNTEMPERATURE: "回风温度(℃):" + shown(row.RETURNTEMPERATURE),
    // the mode lines carry the service's own words; a missing one shows nothing
    MODEOFOPERATIONCOM1: "工作模式:" + textOf(row.MODEOFOPERATIONCOM1),
    ENGINESTATUSRUN: "运行模式:" + textOf(row.ENGINESTATUSRUN),
    ENGINESTATUSENGINE: "发动机状态:" + textOf(row.ENGINESTATUSENGINE),
    BATTERYVOLTAGE: "电瓶电压(V):" + shown(row.BATTERYVOLTAGE),
    SWTICHEDONHOURS: "运行时间(H):" + runHours(row.SWTICHEDONHOURS),
    YYWBTIME: "保养到期(H):" + shown(row.YYWBTIME),
    PROBES: "探头温度:" + (probes.trim() === "" ? "无" : probes),
  };
}
