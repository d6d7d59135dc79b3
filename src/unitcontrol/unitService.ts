import type { FleetCallResult, FleetServiceClient } from "../common/fleetService";
import { parseRowArray, type Row } from "../common/replies";

// The unit-control methods of the fleet service. Commands answer with a request number, the empty
// text for a refusal, or nothing; the pages read those answers through the command life cycle.

/** One row of the command history; every field as text. */
export interface UnitCommandRow {
  TIME: string;
  COMMAND: string;
  RES: string;
  USERID: string;
}

const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

export function readUnitCommandRow(row: Row): UnitCommandRow {
  return { TIME: text(row.TIME), COMMAND: text(row.COMMAND), RES: text(row.RES), USERID: text(row.USERID) };
}

export type HistoryAnswer = { ok: true; rows: UnitCommandRow[] | null } | { ok: false; error: string };
export type StateAnswer = { ok: true; fragment: string | null } | { ok: false; error: string };

/** The rows of a history answer; null when the service has none ("[]", null, anything but rows). */
export function readHistory(result: FleetCallResult): HistoryAnswer {
  if (!result.ok) return result;
  const rows = parseRowArray(result.d, ["[]"]);
  return { ok: true, rows: rows ? rows.map(readUnitCommandRow) : null };
}

/** The state fragment; null when the service has no state ("[]", null, no text). */
export function readState(result: FleetCallResult): StateAnswer {
  if (!result.ok) return result;
  const d = result.d;
  return { ok: true, fragment: typeof d === "string" && d !== "[]" && d !== "null" ? d : null };
}

/** The two unit families differ in method names and in the key of the vehicle. */
export interface UnitMethods {
  state: string;
  history: string;
  completion: string;
}

export const QV_METHODS: UnitMethods = {
  state: "messgeimgQVYC",
  history: "initqv",
  completion: "inioffonqv",
};
export const ZR_METHODS: UnitMethods = { state: "messgeimgZR", history: "initzr", completion: "inioffonzr" };

export interface UnitSession {
  userid: string | null;
  simid: string | null;
}

export function askState(client: FleetServiceClient, methods: UnitMethods, s: UnitSession) {
  return client.call(methods.state, { simid: s.simid, userid: s.userid });
}

export function askHistory(client: FleetServiceClient, methods: UnitMethods, s: UnitSession) {
  return client.call(methods.history, { SIMID: s.simid });
}

export function askCompletion(client: FleetServiceClient, methods: UnitMethods, s: UnitSession, no: string) {
  return client.call(methods.completion, { SIMID: s.simid, NO: no });
}

/** A command request: the method and its parameters in the order sent. */
export interface UnitRequest {
  method: string;
  params: Record<string, string | null>;
}

export function sendRequest(client: FleetServiceClient, request: UnitRequest): Promise<FleetCallResult> {
  return client.call(request.method, request.params);
}
