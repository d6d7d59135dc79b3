import { readQueryValues } from "../common/query";
import { textOf, type VehicleEntry } from "../monitor/records";

/** What a row reads from its URL, worked out when first needed: thousands of rows show at once. */
interface RowDetails {
  time: string;
  vehicleNumber: string;
  searched: string;
  searchedUpper: string;
}

/** One vehicle row of a query page: plate and last report shown; URL, SIM id and number kept. */
export class PickerRow {
  checked = false;
  private details: RowDetails | null = null;

  constructor(
    /** Cell 1: `carno`. */
    readonly plate: string,
    /** Cell 3: the entry's `url`, a vehicle hand-over text. */
    readonly url: string,
    /** Cell 4: `carsimid`. */
    readonly simid: string,
  ) {}

  private read(): RowDetails {
    if (this.details) return this.details;
    const [number, time] = readQueryValues(this.url, ["tidEN", "time"]);
    const vehicleNumber = number ?? "";
    // joined by a character nobody types, so a search text never matches across two cells
    const searched = `${this.plate}\u0000${this.simid}\u0000${vehicleNumber}`;
    this.details = { time: time ?? "", vehicleNumber, searched, searchedUpper: searched.toUpperCase() };
    return this.details;
  }

  /** Cell 2: `time` of the entry's URL. */
  get time(): string {
    return this.read().time;
  }

  /** Cell 5: `tidEN` of the entry's URL. */
  get vehicleNumber(): string {
    return this.read().vehicleNumber;
  }

  /** The three searched cells as they are. */
  get searched(): string {
    return this.read().searched;
  }

  /** The three searched cells upper-cased. */
  get searchedUpper(): string {
    return this.read().searchedUpper;
  }
}

/** Which entry field the member's preselect key is compared with. */
export type PreselectField = "carno" | "carsimid";

export interface Preselect {
  field: PreselectField;
  /** The stored key's value; empty or null preselects nothing. */
  value: string | null;
}

export function pickerRow(entry: VehicleEntry): PickerRow {
  return new PickerRow(textOf(entry.carno), textOf(entry.url), textOf(entry.carsimid));
}

/** Works out what the search reads for rows `from` … `from + count − 1`; the next index. */
export function prepareRows(rows: readonly PickerRow[], from: number, count: number): number {
  const to = Math.min(rows.length, from + count);
  for (let i = from; i < to; i++) void rows[i]!.searched;
  return to;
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
