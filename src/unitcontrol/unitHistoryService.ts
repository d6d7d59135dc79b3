import type { FleetServiceClient } from "../common/fleetService";
import { parseRowArray, replyText, type Row } from "../common/replies";
import type { Answer } from "../monitor/monitorService";
import { fieldOf, type FieldValue } from "../monitor/records";
import type { Rows } from "../reports/reportsService";

// The unit history methods: one call per page opening, the SIM id and the period as the picker stored them.

/** The service refuses periods longer than it allows with this code. */
export const EXCEEDED = "ExceedTwo";

export type UnitHistoryRow = Readonly<Record<string, FieldValue>>;
export type UnitHistoryAnswer = Rows<UnitHistoryRow> | { kind: "exceeded" };

export type HistoryMethod = "initrecord" | "ZRLSXX";

/** The first family names the SIM id `SIMID`, the two-compartment family `simid`. */
const SIM_PARAM: Record<HistoryMethod, string> = { initrecord: "SIMID", ZRLSXX: "simid" };

export async function unitHistory(
  client: FleetServiceClient,
  method: HistoryMethod,
  simid: string | null,
  begin: string | null,
  end: string | null,
  fields: readonly string[],
): Promise<Answer<UnitHistoryAnswer>> {
  const result = await client.call(method, { [SIM_PARAM[method]]: simid, BegTime: begin, BedTime: end });
  if (!result.ok) return result;
  const code = replyText(result.d);
  if (result.d === null || code === "[]") return { ok: true, value: { kind: "none" } };
  if (code === EXCEEDED) return { ok: true, value: { kind: "exceeded" } };
  const rows = parseRowArray(result.d);
  const pick = (row: Row): UnitHistoryRow => Object.fromEntries(fields.map((f) => [f, fieldOf(row, f)]));
  return { ok: true, value: rows ? { kind: "rows", rows: rows.map(pick) } : { kind: "bad" } };
}
