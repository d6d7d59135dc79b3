// The monitoring windows' plain rules: texts, icons, the grid snap and the key filter.
import type { AddressComponents } from "../../platform/geocoder";
import type { MarkerIcon, Pixel } from "../../platform/map";
import { alarmWord, cutSpeed, type LegacyPosition, type PositionForm } from "../shared/records";
import { PICK_ICONS, typeIcon } from "./icons";
import { gridCellCentre, readRgeoAnswer } from "../../platform/tileMap";

const icon = (url: string, width: number, height: number): MarkerIcon => ({ url, size: { width, height } });

export const PHONE_ICON = icon("source/images/shouji1.gif", 48, 48);
export const VEHICLE_ICON = icon("source/images/car_001.gif", 48, 48);

/**
 * The windows place a label from the picture's top-left corner; the map port from the marker's
 * point, which sits at the middle of the picture's bottom edge unless the icon says otherwise.
 */
export function labelOffset(icon: MarkerIcon, fromPicture: Pixel): Pixel {
  const anchor = icon.anchor ?? { x: icon.size.width / 2, y: icon.size.height };
  return { x: fromPicture.x - anchor.x, y: fromPicture.y - anchor.y };
}

/** The marker picture by maker id: "1" is a phone used as the tracker. */
export function makerIcon(makerId: string): MarkerIcon {
  return makerId === "1" ? PHONE_ICON : VEHICLE_ICON;
}

/**
 * What tells the windows of the family apart; one row per window script, so the later variants
 * are rows of this table rather than copies of the code.
 */
export interface MonitorForm {
  /** The latest-position form its readers cut. */
  positionForm: PositionForm;
  /** The marker picture of a picked vehicle; the wagon's address for type "7". */
  pickIcon(record: LegacyPosition, policeWagonUrl: string): MarkerIcon;
  /** Whether a pick colours the list rows, hides the two dialog boxes and always stops the watch. */
  marksPick: boolean;
}

/** The per-type pick: 17 fields, the picture by vehicle type from one column, no list marking. */
function pickByType(column: keyof typeof PICK_ICONS): MonitorForm {
  return {
    positionForm: 17,
    pickIcon: (record, wagon) => typeIcon(PICK_ICONS[column], record.vehicletype, wagon),
    marksPick: false,
  };
}

export const MONITOR_FORMS = {
  mapwindow: {
    positionForm: 16,
    pickIcon: (record) => makerIcon(record.manufacturerid),
    marksPick: true,
  },
  mapwindowSJ: pickByType("SJ"),
  mapwindowSJ2: pickByType("SJ"),
  mapwindowcar: pickByType("car"),
  mapwindowhuIfang: pickByType("huIfang"),
  mapwindowhuIfang13: pickByType("SJ"),
} as const satisfies Record<string, MonitorForm>;

export type MonitorFormName = keyof typeof MONITOR_FORMS;

/** The area under a point: city ">>" district where province and city are one, else all three. */
export function areaText(address: AddressComponents): string {
  const { province, city, district } = address;
  return province === city ? `${city}>>${district}` : `${province}>>${city}>>${district}`;
}

/** The lines of a picked vehicle's label; a red rule goes under the first. */
export function pickLabelLines(record: LegacyPosition): string[] {
  return [
    record.VehicleNo,
    `编号：${record.VehicleCode}`,
    `速度：${cutSpeed(record.Speed)}km/h`,
    `日期：${record.RespondTime.slice(0, 10)}`,
    `时间：${record.RespondTime.slice(11)}`,
  ];
}

/** How a window writes the information text: its line break, and whether a phone has its own form. */
export interface InfoTextForm {
  lineBreak: string;
  phoneForm: boolean;
}

/** The information text of a pick, up to the area, which follows it directly after "位于:". */
export function infoText(
  record: LegacyPosition,
  cartel: string,
  how: InfoTextForm = { lineBreak: "\n", phoneForm: true },
): string {
  const speed = cutSpeed(record.Speed);
  const alarm = alarmWord(record.alarmstate);
  const when = (value: string, text: string): string => (value === "" ? "" : text);
  const parts =
    how.phoneForm && record.manufacturerid === "1"
      ? [
          `手机：${record.VehicleNo}`,
          ` 编号：${record.VehicleCode}`,
          ` 电话：${cartel}`,
          when(record.chauffeurphone, ` 电话：${record.chauffeurphone}`),
          when(record.speedalarm, ` 限速：${record.speedalarm}km/h`),
          when(speed, ` 速度：${speed}km/h`),
          when(record.Direction, ` 方向：${record.Direction}度`),
          ` 报警：${alarm} `,
        ]
      : [
          `车牌：${record.VehicleNo}`,
          ` 编号：${record.VehicleCode}`,
          ` 车载电话：${cartel}`,
          when(record.chauffeurname1, ` 司机：${record.chauffeurname1}`),
          when(record.chauffeurphone, ` 司机电话：${record.chauffeurphone}`),
          when(record.vehiclemodel, ` 车型：${record.vehiclemodel}`),
          when(record.vehicletonna, ` 吨位：${record.vehicletonna}`),
          when(record.seatingnumber, ` 座位数：${record.seatingnumber}`),
          when(record.speedalarm, ` 限速：${record.speedalarm}km/h`),
          when(speed, ` 车速：${speed}km/h`),
          when(record.Direction, ` 方向：${record.Direction}度`),
          ` 报警：${alarm} `,
          when(record.baleinfo, ` 载货信息：${record.baleinfo} `),
        ];
  return `${record.RespondTime}${how.lineBreak}${parts.join("")}`;
}

/** The satellite page's information text, one item per line. */
export function satelliteText(record: LegacyPosition, id: string): string {
  const speed = cutSpeed(record.Speed);
  const lines = [
    record.RespondTime,
    `车牌：${record.VehicleNo}`,
    `编号：${record.VehicleCode}`,
    `车载电话：${id}`,
  ];
  const optional: [string, string][] = [
    [record.chauffeurname1, `司机：${record.chauffeurname1}`],
    [record.chauffeurphone, `司机电话：${record.chauffeurphone}`],
    [record.vehiclemodel, `车型：${record.vehiclemodel}`],
    [record.vehicletonna, `吨位：${record.vehicletonna}`],
    [record.seatingnumber, `座位数：${record.seatingnumber}`],
    [record.speedalarm, `限速：${record.speedalarm}km/h`],
    [speed, `车速：${speed}km/h`],
    [record.Direction, `方向：${record.Direction}度`],
  ];
  for (const [value, line] of optional) if (value !== "") lines.push(line);
  // the alarm word is never empty, so its line always shows
  lines.push(`报警：${alarmWord(record.alarmstate)}`);
  if (record.baleinfo !== "") lines.push(`载货信息：${record.baleinfo} `);
  return lines.join("\n");
}

/** The locator's label: the plate, a red rule, number, the speed as sent and the whole time. */
export function locatorLabelLines(record: {
  VehicleNo: string;
  VehicleCode: string;
  Speed: string;
  RespondTime: string;
}): string[] {
  return [
    record.VehicleNo,
    `车编号：${record.VehicleCode}`,
    `速度：${record.Speed}km/h`,
    `时间：${record.RespondTime}`,
  ];
}

/** The older reverse geocoding's grid: the middle of the cell, truncated toward zero; a cell edge stays one. */
export function snapToGrid(coordinate: number, precision: number): number {
  return gridCellCentre(coordinate, precision);
}

/** The keys a numeric field lets through: digits, keypad digits, backspace and delete. */
export function isIntegerKey(keyCode: number): boolean {
  return (
    (keyCode >= 48 && keyCode <= 57) || (keyCode >= 96 && keyCode <= 105) || keyCode === 8 || keyCode === 46
  );
}

/** The older geocoder's answer (`RgeoAnswer`): its second entry's region code and "-"-joined names, or null. */
export function readOlderAnswer(obj: unknown): { code: string; parts: string[] } | null {
  const answer = readRgeoAnswer(obj);
  if (!answer || answer.c[1].t === "") return null;
  return { code: answer.c[1].a.regionCode, parts: answer.c[1].t.split("-") };
}
