import { readQueryValues } from "../common/query";
import { textOf, type VehicleEntry } from "../monitor/records";

/** One vehicle row of a query page: plate and last report shown; URL, SIM id and number kept. */
export interface PickerRow {
  /** Cell 1: `carno`. */
  readonly plate: string;
  /** Cell 2: `time` of the entry's URL. */
  readonly time: string;
  /** Cell 3: the entry's `url`, a vehicle hand-over text. */
  readonly url: string;
  /** Cell 4: `carsimid`. */
  readonly simid: string;
  /** Cell 5: `tidEN` of the entry's URL. */
  readonly vehicleNumber: string;
  checked: boolean;
  /** The three searched cells joined by a character nobody types, as they are and upper-cased. */
  readonly searched: string;
  readonly searchedUpper: string;
}

/** Which entry field the member's preselect key is compared with. */
export type PreselectField = "carno" | "carsimid";

export interface Preselect {
  field: PreselectField;
  /** The stored key's value; empty or null preselects nothing. */
  value: string | null;
}

export function pickerRow(entry: VehicleEntry): PickerRow {
  const url = textOf(entry.url);
  const plate = textOf(entry.carno);
  const simid = textOf(entry.carsimid);
  const [number, time] = readQueryValues(url, ["tidEN", "time"]);
  const vehicleNumber = number ?? "";
  const searched = `${plate}\u0000${simid}\u0000${vehicleNumber}`;
  return {
    plate,
    time: time ?? "",
    url,
    simid,
    vehicleNumber,
    checked: false,
    searched,
    searchedUpper: searched.toUpperCase(),
  };
}

/** Rows in the answer's order; the preselected vehicle checked and first. */
export function pickerRows(entries: readonly VehicleEntry[], preselect: Preselect | null): PickerRow[] {
  const rows = entries.map(pickerRow);
  const wanted = preselect?.value;
  if (!preselect || wanted === null || wanted === undefined || wanted === "") return rows;
  const at = entries.findIndex((e) => textOf(e[preselect.field]) === wanted);
  if (at < 0) return rows;
  const [first] = rows.splice(at, 1);
  first!.checked = true;
  return [first!, ...rows];
}

/**
 * The rows a search text leaves visible: plate, SIM id or vehicle number holding the text as typed
 * or upper-cased on both sides. A plain substring: no character of the text means anything else.
 */
export function searchRows(rows: readonly PickerRow[], text: string): PickerRow[] {
  if (text === "") return [...rows];
  // the joining character is no key on any keyboard: a text holding it would match across cells
  if (text.includes("\u0000")) return [];
  const upper = text.toUpperCase();
  return rows.filter((row) => row.searched.includes(text) || row.searchedUpper.includes(upper));
}

/** Checked rows in table order, hidden ones included. */
export function checkedRows(rows: readonly PickerRow[]): PickerRow[] {
  return rows.filter((row) => row.checked);
}
