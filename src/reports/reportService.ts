// The report methods of the fleet service, read into typed values here.
import type { FleetCallResult, FleetServiceClient } from "../common/fleetService";
import type { ReportQuery } from "./reportHandOver";
import {
  downloadAddress,
  readDelivery,
  readReportAnswer,
  readReportColumns,
  type DeliveryInfo,
  type ReportAnswer,
  type ReportColumn,
} from "./reportRules";

export type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

function read<T>(result: FleetCallResult, reader: (d: unknown) => T): Answer<T> {
  return result.ok ? { ok: true, value: reader(result.d) } : result;
}

/** The samples of the period; the service also makes the report's PDF under `pdfName`. Waits, no time-out. */
export async function reportQuery(
  client: FleetServiceClient,
  query: ReportQuery,
  channels: string,
  interval: string,
  pdfName: string,
): Promise<Answer<ReportAnswer>> {
  const result = await client.call(
    "SeleWenhumiditylusintervalspdf",
    {
      btimebeg: query.bTime,
      etimeend: query.eTime,
      strSimID: query.Simid,
      wsdnum: query.wsd,
      lushu: channels,
      interval,
      plate: query.Tid,
      pdfName,
    },
    { wait: true, timeoutMs: null },
  );
  return read(result, readReportAnswer);
}

/** The column definitions of the report just asked for; null when the answer holds none. */
export async function showColumns(client: FleetServiceClient): Promise<Answer<ReportColumn[] | null>> {
  return read(await client.call("cxshowcolumns", {}, { wait: true }), readReportColumns);
}

/** The vehicle's delivery data, in the background; null when none is kept. */
export async function deliveryInfo(
  client: FleetServiceClient,
  simid: string,
): Promise<Answer<DeliveryInfo | null>> {
  return read(await client.call("Getmydistribution", { SIMID: simid }), readDelivery);
}

/** The address of the report's PDF; null when the answer is no web address. Waits, no time-out. */
export async function exportPdf(client: FleetServiceClient, name: string): Promise<Answer<string | null>> {
  return read(
    await client.call("exportpdfExcel", { Name: name }, { wait: true, timeoutMs: null }),
    downloadAddress,
  );
}
