import type { FleetServiceClient } from "../common/fleetService";
import { parseDataSet, replyText } from "../common/replies";
import type { Answer } from "../monitor/monitorService";

// The fleet-service methods of the delivery-data page. Answers are read here into typed values.

/** What the print header shows of a vehicle's delivery. */
export interface DeliveryInfo {
  SHIPPER: string;
  TRANSPORTER: string;
  SHIPTO: string;
  BILLNO: string;
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The vehicle's delivery data: the first row, or null when the service holds none. */
export async function getMyDistribution(
  client: FleetServiceClient,
  simid: string,
): Promise<Answer<DeliveryInfo | null>> {
  const result = await client.call("Getmydistribution", { SIMID: simid });
  if (!result.ok) return result;
  const row = (parseDataSet(result.d) ?? [])[0];
  if (!row) return { ok: true, value: null };
  return {
    ok: true,
    value: {
      SHIPPER: text(row.SHIPPER),
      TRANSPORTER: text(row.TRANSPORTER),
      SHIPTO: text(row.SHIPTO),
      BILLNO: text(row.BILLNO),
    },
  };
}

/** Keeps the four texts as the vehicle's delivery data; true only when the service says it did. */
export async function setMyDistribution(
  client: FleetServiceClient,
  simid: string,
  fields: { shipper: string; transporter: string; shipto: string; BillNo: string },
): Promise<Answer<boolean>> {
  const result = await client.call("Setmydistribution", { SIMID: simid, ...fields });
  if (!result.ok) return result;
  return { ok: true, value: replyText(result.d) === "1" };
}
