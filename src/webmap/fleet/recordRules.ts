// How the window reads one position row of the feed, rule by rule; the display only strings them together.
// The probe and tip texts are composed as the site always has, with every server text escaped; the
// map builds them into nodes (tipNodes), so a server text inside them never becomes markup.
import { escapeMarkup } from "../../common/markup";

/** One latest-position row as the feed answers it: texts and numbers mixed, fields possibly missing. */
export type FleetPositionRow = Readonly<Record<string, unknown>>;

/** A value where the record is compared or computed with: "" and null read 0; missing or not a number, NaN. */
export function readNumber(value: unknown): number {
  if (value === null || value === "") return 0;
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  return NaN;
}

/** Equality with a quoted text: a text as text, a number as the number the quoted text reads as. */
export function equalsText(value: unknown, quoted: string): boolean {
  if (typeof value === "string") return value === quoted;
  if (typeof value === "number") return value === readNumber(quoted);
  return false;
}

/** A number printed in its shortest form (45.3, 4.5, 0). */
function shortest(value: number): string {
  return String(Object.is(value, -0) ? 0 : value);
}

/** The speed as shown: fleet "10" sends tenths of km/h, every other fleet the text as it comes. */
export function recordSpeed(row: FleetPositionRow): string {
  if (equalsText(row.MOTORCADEID, "10")) return shortest(readNumber(row.SPEED) / 10);
  const speed = row.SPEED;
  return speed === undefined || speed === null ? "" : String(speed);
}

/** The ticked vehicles as a set, built once per answer rather than searched per row. */
export function tickedSet(checkCarss: unknown): ReadonlySet<string> {
  return new Set(Array.isArray(checkCarss) ? checkCarss.map(String) : []);
}

const RECORD_TIME = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A record time in local time, its "-" read as "/"; NaN when it cannot be read. */
export function readRecordTime(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const match = RECORD_TIME.exec(text.trim().replace(/-/g, "/"));
  if (!match) return NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  // a month 13 or a 31 February would roll over; such a text is unreadable, not another day
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d! || h! > 23 || mi! > 59 || s! > 59) return NaN;
  return date.getTime();
}

export interface TimeRuleInput {
  /** The vehicle has an entry in the marker registry. */
  hasMarker: boolean;
  ticked: boolean;
  /** The time of the last accepted record, if any. */
  stored: string | undefined;
  time: unknown;
}

/**
 * Whether the record is dropped as not newer. A ticked vehicle without a marker takes any record, and
 * a time that cannot be read never drops one.
 */
export function dropsRecord({ hasMarker, ticked, stored, time }: TimeRuleInput): boolean {
  if (!(hasMarker || !ticked) || stored === undefined || stored === "") return false;
  const before = readRecordTime(stored);
  const now = readRecordTime(time);
  return before >= now; // NaN on either side compares false
}

export type CoordinateCheck = "alert" | "silent" | "draw";

/** An empty coordinate (the number 0 included) brings the alert; one of 0 or less, nothing. */
export function coordinateCheck(longitude: unknown, latitude: unknown): CoordinateCheck {
  if (equalsText(longitude, "") || equalsText(latitude, "")) return "alert";
  return readNumber(longitude) > 0 && readNumber(latitude) > 0 ? "draw" : "silent";
}

export const NO_DATA_ALERT = "所选车辆没有数据";

/** West unless the heading lies strictly between 0 and 180; a missing heading faces west. */
export function facingWest(direction: unknown): boolean {
  const heading = readNumber(direction);
  return !(heading > 0 && heading < 180);
}

/** The trace grows unless the whole number the speed text begins with is below 5. */
export function extendsTrace(speed: string): boolean {
  return !(parseInt(speed, 10) < 5);
}

/** Positions used as they come: `AGPS` not "G" from maker "1"; every other one is converted. */
export function usesRawPosition(row: FleetPositionRow): boolean {
  return !equalsText(row.AGPS, "G") && equalsText(row.MANUFACTURERID, "1");
}

/** The line colour value handed to every move (green). */
export const LINE_COLOR = 65280;

/** A probe value floored to one decimal (-18.55 → -18.6, 4.0 → 4). */
export function floorTenth(value: unknown): string {
  return shortest(Math.floor(readNumber(value) * 10) / 10);
}

/** The colour of a probe run, from the value as received; a value that is not a number is coldest. */
export function CheckColor(value: unknown): string {
  const v = readNumber(value);
  if (v >= 30) return "#f22502";
  if (v >= 10 && v < 30) return "#ff2e0b";
  if (v >= -10 && v < 10) return "#218838";
  if (v > -20 && v < -10) return "#044aee";
  return "#0111ee";
}

const PROBE_SUFFIX = ["", "2", "3", "4", "5", "6"] as const;

function run(value: unknown, unit: string): string {
  return `<span style="color:${CheckColor(value)}">${floorTenth(value)}${unit}</span>`;
}

function probeLabel(name: unknown, k: number): string {
  const given = name === undefined || name === null ? "" : String(name);
  return given === "" || given === "undefined" ? `${k}路温度` : escapeMarkup(given);
}

/** `szTemperRH`: one line per probe up to the first one not fitted or beyond `TEMNUMBER`. */
export function probeText(row: FleetPositionRow): string {
  const count = readNumber(row.TEMNUMBER);
  let text = "";
  for (let k = 1; k <= 6; k++) {
    const suffix = PROBE_SUFFIX[k - 1]!;
    const temperature = row[`TEMPERATURE${suffix}`];
    if (!(count > k - 1) || !(readNumber(temperature) > -127)) break;
    text +=
      `${probeLabel(row[`EXPLAIN${k}`], k)}:${run(temperature, "℃")}` +
      `湿度:${run(row[`RH${suffix}`], "rh%")}<br/>`;
  }
  return text;
}

function shown(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

const escaped = (value: unknown): string => escapeMarkup(shown(value));

/** `szTip`: number, time and speed in bold-labelled lines, then the probe text. */
export function tipText(row: FleetPositionRow, speed: string, probes: string): string {
  return (
    `<b>编号</b>: ${escaped(row.VEHICLENUBER)}<br/>` +
    `<b>时间</b>: ${escaped(row.TIME)}<br/>` +
    `<b>速度</b>: ${escaped(speed)} km/h<br/>` +
    probes
  );
}

export const VEHICLE_TYPE_NAMES = [
  "汽吊车",
  "高空作业车",
  "多功能应急车",
  "货车",
  "防撞缓冲车",
  "清障车",
  "道路巡检车",
  "高压清洗车",
  "侧壁清洗车",
  "多功能养护车",
  "清扫车",
  "吸尘车",
  "除雪撒布车",
  "洗扫车",
  "桥梁检测车",
  "洒水车",
  "消防摩托车",
  "客货两用车",
  "道路作业车",
  "客车",
  "抢险车",
  "泵车",
  "工程作业车",
  "移动式标志车",
  "平板拖车",
  "其他车辆",
] as const;

/** The tree's type name of a `VEHICLETYPE` code "0" to "25"; any other code has none. */
export function vehicleTypeName(code: unknown): string {
  const index = VEHICLE_TYPE_NAMES.findIndex((_, i) => equalsText(code, String(i)));
  return index < 0 ? "" : VEHICLE_TYPE_NAMES[index]!;
}

const PLATE_CHARACTER = /[\p{L}\p{N}]/u;

/**
 * Whether a tree entry's name holds the plate whole: found there, and not as the start or end of a
 * longer plate (沪A1234 in 沪A12345 or 沪A1234挂 is another vehicle). Marks and brackets may stand beside it.
 */
export function namesPlate(name: string, plate: string): boolean {
  if (plate === "") return false;
  for (let at = name.indexOf(plate); at >= 0; at = name.indexOf(plate, at + 1)) {
    const before = Array.from(name.slice(0, at)).pop() ?? "";
    const after = Array.from(name.slice(at + plate.length))[0] ?? "";
    if (!PLATE_CHARACTER.test(before) && !PLATE_CHARACTER.test(after)) return true;
  }
  return false;
}

export interface TreeLabel {
  online: boolean;
  video: boolean;
  /** The plate with its type name in brackets. */
  text: string;
}

/** What the vehicle tree's label says of a row: the two marks, the plate and its type name. */
export function treeLabel(row: FleetPositionRow): TreeLabel {
  return {
    online: equalsText(row.ISONLINE, "1"),
    video: equalsText(row.VIDEOSTATUS, "1"),
    text: `${shown(row.LICENSEPLATE)}(${vehicleTypeName(row.VEHICLETYPE)})`,
  };
}

function mark(doc: Document, sign: string, colour: string): HTMLElement {
  const block = doc.createElement("span");
  block.textContent = sign;
  block.style.color = colour;
  block.style.background = colour;
  return block;
}

/** The label as the tree draws it: a green block when online, a blue one for video, the text in 12 px. */
export function treeLabelNode(doc: Document, label: TreeLabel): HTMLElement {
  const node = doc.createElement("span");
  if (label.online) node.appendChild(mark(doc, "*", "#00ff00"));
  if (label.video) node.appendChild(mark(doc, "@", "#03c"));
  const text = doc.createElement("span");
  text.style.fontSize = "12px";
  text.textContent = label.text;
  node.appendChild(text);
  return node;
}
