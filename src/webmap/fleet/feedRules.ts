import type { RandomSource } from "../../platform/random";
import { dataSetTable } from "../shared/dataSet";
import { lenientBody } from "../shared/lenient";
import { equalsText, type FleetPositionRow } from "./recordRules";

// The position feed's reading and counting, apart from the requests and the page.

/** The main poll hands every row on up to this many; beyond it, only the online ones. */
export const ALL_ROWS_UP_TO = 30;

export function feedBody(userId: string): string {
  return lenientBody([["Userid", userId]]);
}

export function nameBody(simid: string): string {
  return lenientBody([["SMID", simid]]);
}

/** A row is online when `ISONLINE` is 1, as number or text. */
export function isOnline(row: FleetPositionRow): boolean {
  return equalsText(row.ISONLINE, "1");
}

/** Stopped: `SPEED` "0" or "0.00", or a numeric zero; "0.0" is not. */
export function isStopped(row: FleetPositionRow): boolean {
  const speed = row.SPEED;
  return typeof speed === "number" ? speed === 0 : speed === "0" || speed === "0.00";
}

function asRow(row: unknown): FleetPositionRow {
  return row !== null && typeof row === "object" ? (row as FleetPositionRow) : {};
}

/**
 * The rows of a position answer, or null when the answer changes nothing: a failed or unreadable
 * request, a null `d`, a missing or empty `Table`.
 */
export function positionRows(body: string): FleetPositionRow[] | null {
  const table = dataSetTable(body);
  return table && table.length > 0 ? table.map(asRow) : null;
}

/** The probe-name rows of an answer; null for a null `d` and, unlike the old page, for a failure too. */
export function nameRows(body: string | null): unknown[] | null {
  return body === null ? null : (dataSetTable(body) ?? null);
}

export interface PollCount {
  /** The rows the record display gets, in answer order. */
  handedOn: FleetPositionRow[];
  online: number;
  offline: number;
  /** Plates of stopped vehicles in row order, online or not. */
  stopped: string[];
}

export function countPoll(rows: readonly FleetPositionRow[]): PollCount {
  const onlyOnline = rows.length > ALL_ROWS_UP_TO;
  const count: PollCount = { handedOn: [], online: 0, offline: 0, stopped: [] };
  for (const row of rows) {
    const online = isOnline(row);
    if (online) count.online++;
    else count.offline++;
    if (online || !onlyOnline) count.handedOn.push(row);
    if (isStopped(row)) count.stopped.push(row.LICENSEPLATE == null ? "" : String(row.LICENSEPLATE));
  }
  return count;
}

export interface CountTexts {
  zx: string;
  lx: string;
  SPEED0: string;
}

/** The three cells' texts; the stopped plate drawn uniformly, so a plate listed twice is twice as likely. */
export function countTexts(count: PollCount, random: RandomSource): CountTexts {
  const { stopped } = count;
  // clamped, so a source that answers 1 still picks the last plate
  const pick =
    stopped.length === 0 ? "" : stopped[Math.min(stopped.length - 1, Math.floor(random() * stopped.length))]!;
  return { zx: `在线:${count.online}`, lx: `离线:${count.offline}`, SPEED0: `速度为(0.00)车辆:${pick}` };
}
