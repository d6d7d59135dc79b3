import type { FleetServiceClient } from "../common/fleetService";
import { parseDataSet, parseRowArray, type Row } from "../common/replies";
import {
  readFleetPositionRow,
  readLiveStatusRow,
  readRealAlarmRow,
  readVehicleEntry,
  readVehicleInfoRow,
  type FleetPositionRow,
  type LiveStatusRow,
  type RealAlarmRow,
  type VehicleEntry,
  type VehicleInfoRow,
} from "./records";

// The live-monitoring methods of the fleet service. Each answer is read here into typed rows;
// an answer that is empty or holds no rows gives an empty list, a failed call its error text.

export type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

function rowsOf<T>(
  result: Awaited<ReturnType<FleetServiceClient["call"]>>,
  read: (d: unknown) => Row[] | null,
  each: (row: Row) => T,
): Answer<T[]> {
  if (!result.ok) return result;
  return { ok: true, value: (read(result.d) ?? []).map(each) };
}

const dataSet = (d: unknown) => parseDataSet(d);
const rowArray = (d: unknown) => parseRowArray(d, ["[]"]);

/** Every vehicle of the account with its last position; `Userid` is spelled so. */
export async function getListJson(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<FleetPositionRow[]>> {
  return rowsOf(await client.call("GetListJson", { Userid: userid }), dataSet, readFleetPositionRow);
}

/** The account's vehicle entries for selects and pickers. */
export async function carList(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<VehicleEntry[]>> {
  return rowsOf(await client.call("car", { userid }), rowArray, readVehicleEntry);
}

/** The vehicle's latest report. */
export async function getJK(client: FleetServiceClient, simid: string): Promise<Answer<LiveStatusRow[]>> {
  return rowsOf(await client.call("GetJK", { SimID: simid }), dataSet, readLiveStatusRow);
}

/** The vehicle's recent reports; only speed and position are read. */
export async function getMyReal(client: FleetServiceClient, simid: string): Promise<Answer<LiveStatusRow[]>> {
  return rowsOf(await client.call("GetmyReal", { SimID: simid }), dataSet, readLiveStatusRow);
}

/** The information row of one vehicle. */
export async function vehicleInfoById(
  client: FleetServiceClient,
  simid: string | null,
): Promise<Answer<VehicleInfoRow[]>> {
  return rowsOf(await client.call("QzvehicleinfoSelID", { SimID: simid }), rowArray, readVehicleInfoRow);
}

/** The information rows of every vehicle of the account. */
export async function vehicleInfos(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<VehicleInfoRow[]>> {
  return rowsOf(await client.call("Qzvehicleinfos", { userid }), rowArray, readVehicleInfoRow);
}

/** The account's current alarms; the service may take long, so the call has no time-out. */
export async function realAlarms(
  client: FleetServiceClient,
  userid: string | null,
): Promise<Answer<RealAlarmRow[]>> {
  const result = await client.call("Qzrealalarm", { userid }, { timeoutMs: null });
  return rowsOf(result, rowArray, readRealAlarmRow);
}

/** A code text or the player's address for the vehicle's camera; `d` as it came. */
export async function liveVideo(client: FleetServiceClient, plate: string | null): Promise<Answer<unknown>> {
  const result = await client.call("Getlivevideo", { vehiIdno: plate });
  return result.ok ? { ok: true, value: result.d } : result;
}
