// The site's server proxy as the monitoring windows use it: one typed method per page method. The
// host's call is waited for under the page's guard, so no click, timer or answer runs in between;
// a failure, a malformed answer or the 10 s time-out reads as null.
import type { Clock } from "../../platform/clock";
import type { BusyGuard } from "../../platform/page";

/** The host page's proxy: the method, its arguments in order, the answer's `value`. */
export type ProxyCall = (method: string, args: readonly string[]) => Promise<unknown>;

export const PROXY_TIMEOUT_MS = 10_000;

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

const texts = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((item) => typeof item === "string") ? value : null;

/** Arrays whose elements may be null (the hospital lookup). */
const textsOrNull = (value: unknown): (string | null)[] | null =>
  Array.isArray(value) && value.every((item) => item === null || typeof item === "string") ? value : null;

/** An array whose elements that are not texts read as null, so one bad entry spoils only itself. */
const looseTexts = (value: unknown): (string | null)[] | null => {
  if (!Array.isArray(value)) return null;
  // a fleet's answer is all texts: kept as it came rather than copied
  return value.every((item) => typeof item === "string")
    ? (value as string[])
    : value.map((item) => (typeof item === "string" ? item : null));
};

/** One text, or an array of them (the tile windows' history answer). */
const textOrTexts = (value: unknown): string | string[] | null => text(value) ?? texts(value);

export function createSiteProxy(call: ProxyCall, guard: BusyGuard, clock: Clock) {
  async function ask<T>(method: string, args: readonly unknown[], read: (value: unknown) => T | null) {
    return guard.hold(async (): Promise<T | null> => {
      let timer: number | null = null;
      const timeout = new Promise<null>((resolve) => {
        timer = clock.setTimeout(() => resolve(null), PROXY_TIMEOUT_MS);
      });
      try {
        const answer = await Promise.race([call(method, args.map(String)), timeout]);
        return answer === null || answer === undefined ? null : read(answer);
      } catch {
        return null;
      } finally {
        clock.clearTimeout(timer);
      }
    });
  }
  return {
    QueryCar: (user: string, pattern: string) => ask("QueryCar", [user, pattern], texts),
    GetmyPosition: (vehicleTel: string) => ask("GetmyPosition", [vehicleTel], text),
    GetmyPositionBySimId: (vehicleTel: string) => ask("GetmyPositionBySimId", [vehicleTel], text),
    AddPositionJZ: (...args: [string, string, string, string, string, string, string]) =>
      ask("AddPositionJZ", args, (value) => value),
    GetTrackHistoryData: (vehicleTel: string, date: string, hour: number, minute: number) =>
      ask("GetTrackHistoryData", [vehicleTel, date, hour, minute], textOrTexts),
    GetAllTrackData: (vehicleTel: string, date: string, start: number, end: number) =>
      ask("GetAllTrackData", [vehicleTel, date, start, end], texts),
    GetTrackData: (vehicleTel: string, date: string, start: number, end: number) =>
      ask("GetTrackData", [vehicleTel, date, start, end], texts),
    QueryHistorySMS: (vehicleTel: string, start: string, end: string) =>
      ask("QueryHistorySMS", [vehicleTel, start, end], texts),
    QueryHospitalByName: (name: string) => ask("QueryHospitalByName", [name], textsOrNull),
    QueryStatusByGpsid: (gpsid: string) => ask("QueryStatusByGpsid", [gpsid], texts),
    GetmyCarPosition: (loginName: string) => ask("GetmyCarPosition", [loginName], looseTexts),
  };
}

export type SiteProxy = ReturnType<typeof createSiteProxy>;

/** The names the stand-in's page methods take the arguments under, in order. */
export const PROXY_PARAMS: Readonly<Record<keyof SiteProxy, readonly string[]>> = {
  QueryCar: ["user", "pattern"],
  GetmyPosition: ["VehicleTel"],
  GetmyPositionBySimId: ["VehicleTel"],
  AddPositionJZ: ["lng", "lat", "lngOffset", "latOffset", "province", "city", "district"],
  GetTrackHistoryData: ["VehicleTel", "date", "hour", "minute"],
  GetAllTrackData: ["VehicleTel", "date", "startHour", "endHour"],
  GetTrackData: ["VehicleTel", "date", "startHour", "endHour"],
  QueryHistorySMS: ["VehicleTel", "startDate", "endDate"],
  QueryHospitalByName: ["name"],
  QueryStatusByGpsid: ["gpsid"],
  GetmyCarPosition: ["loginname"],
};
