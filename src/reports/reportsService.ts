import type { FleetCallResult, FleetServiceClient } from "../common/fleetService";
import { parseDataSet, parseRowArray, replyText, type Row } from "../common/replies";
import type { Answer } from "../monitor/monitorService";
import { fieldOf, readVehicleEntry, textOf, type FieldValue, type VehicleEntry } from "../monitor/records";

// The query pages' and record pages' methods. A reply is read here into what the page acts on:
// rows, "none" for the method's no-data codes, or "bad" for a `d` that holds no rows at all.

export type Rows<T> = { kind: "rows"; rows: T[] } | { kind: "none" } | { kind: "bad" };

function read<T>(
  result: FleetCallResult,
  noData: (d: unknown) => boolean,
  parse: (d: unknown) => Row[] | null,
  each: (row: Row) => T,
): Answer<Rows<T>> {
  if (!result.ok) return result;
  if (noData(result.d)) return { ok: true, value: { kind: "none" } };
  const rows = parse(result.d);
  return { ok: true, value: rows ? { kind: "rows", rows: rows.map(each) } : { kind: "bad" } };
}

const never = () => false;
/** "[]" or null: nothing in the period. */
const emptyPeriod = (d: unknown) => d === null || replyText(d) === "[]";
const rowArray = (d: unknown) => parseRowArray(d);

/** A fleet of the account: `MOTORCADEID` is the option value and what `mycar` is asked for. */
export interface FleetGroupRow {
  MOTORCADEID: FieldValue;
  MOTORCADENAME: FieldValue;
}

/** The account's fleets; `Userid` is spelled so. */
export async function motorcadeNames(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<Rows<FleetGroupRow>>> {
  const result = await client.call("Getmotorcadename", { Userid: userid });
  return read(
    result,
    never,
    (d) => parseDataSet(d),
    (row) => ({
      MOTORCADEID: fieldOf(row, "MOTORCADEID"),
      MOTORCADENAME: fieldOf(row, "MOTORCADENAME"),
    }),
  );
}

/** Every vehicle of the account. */
export async function accountVehicles(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<Rows<VehicleEntry>>> {
  return read(await client.call("car", { userid }), never, rowArray, readVehicleEntry);
}

/** The vehicles of one fleet of the account; the empty text means the fleet has none. */
export async function fleetVehicles(
  client: FleetServiceClient,
  userid: string | null,
  motorcadeid: string,
): Promise<Answer<Rows<VehicleEntry>>> {
  const result = await client.call("mycar", { userid, motorcadeid });
  return read(result, (d) => replyText(d) === "", rowArray, readVehicleEntry);
}

/** One vehicle's distance over a range of days. */
export interface MileageRow {
  licenseplate: FieldValue;
  begintime: FieldValue;
  endtime: FieldValue;
  distance: FieldValue;
}

/** The mileage of the vehicles in `Ext` (SIM ids joined by ","). */
export async function mileageRecords(
  client: FleetServiceClient,
  begin: string | null,
  end: string | null,
  ext: string | null,
): Promise<Answer<Rows<MileageRow>>> {
  const result = await client.call("GetMileageExt", { strBeginTime: begin, strEndTime: end, Ext: ext });
  return read(result, emptyPeriod, rowArray, (row) => ({
    licenseplate: fieldOf(row, "licenseplate"),
    begintime: fieldOf(row, "begintime"),
    endtime: fieldOf(row, "endtime"),
    distance: fieldOf(row, "distance"),
  }));
}

/** One carbon dioxide reading. */
export interface CarbonRow {
  TIME: FieldValue;
  CARBON1: FieldValue;
}

/** A vehicle's carbon dioxide readings of a period. */
export async function carbonDioxide(
  client: FleetServiceClient,
  begin: string | null,
  end: string | null,
  simid: string | null,
): Promise<Answer<Rows<CarbonRow>>> {
  const result = await client.call("getcarbondioxidedata", {
    strBeginTime: begin,
    strEndTime: end,
    Ext: simid,
  });
  return read(result, emptyPeriod, rowArray, (row) => ({
    TIME: fieldOf(row, "TIME"),
    CARBON1: fieldOf(row, "CARBON1"),
  }));
}

/** A fleet option: the id and the name as texts. */
export function fleetOption(row: FleetGroupRow): { value: string; text: string } {
  return { value: textOf(row.MOTORCADEID), text: textOf(row.MOTORCADENAME) };
}
