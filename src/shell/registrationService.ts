import type { FleetCallResult, FleetServiceClient } from "../common/fleetService";
import type { Position } from "./signupRules";

/** The registration methods of the fleet service: user accounts by SMS code, and refrigeration units. */

/** Asks the service to send a code to the number; it answers "OK" once the SMS is out. */
export function requestSmsCode(client: FleetServiceClient, phone: string): Promise<FleetCallResult> {
  return client.call("registeruserid", { create_code: "", phone });
}

export interface NewAccount {
  phone: string;
  password: string;
  companyName: string;
  contactMan: string;
  contactPhone: string;
  position: Position;
  code: string;
}

export function registerAccount(client: FleetServiceClient, account: NewAccount): Promise<FleetCallResult> {
  return client.call("registeruseridAdd", {
    USERID: account.phone,
    PASSWD: account.password,
    COMPANYNAME: account.companyName,
    CONTACTMAN: account.contactMan,
    CONTACTPHONE: account.contactPhone,
    LONGITUDE: account.position.lng,
    LATITUDE: account.position.lat,
    create_code: account.code,
  });
}

/** `PT` is the stored rights text as it is; null when nothing is stored. */
export function unitSeries(client: FleetServiceClient, pt: string | null): Promise<FleetCallResult> {
  return client.call("initUnitTYPE", { PT: pt });
}

export function unitModels(
  client: FleetServiceClient,
  pt: string | null,
  series: string,
): Promise<FleetCallResult> {
  return client.call("GetUnitTYPE", { PT: pt, series });
}

/** The 21 parameters of a unit, already in the order the service takes them. */
export function registerUnit(
  client: FleetServiceClient,
  params: Readonly<Record<string, string | null>>,
): Promise<FleetCallResult> {
  return client.call("regicoldunitinfoAdd", { ...params });
}
