import type { FleetServiceClient } from "../common/fleetService";
import { trackRecords } from "./trackDrawing";

// The track methods of the fleet service. Every call waits for its answer: the pages do
// nothing else meanwhile. An answer without a list (null, or no array) gives null.

export type TrackAnswer = { ok: true; records: string[] | null } | { ok: false; error: string };

async function track(
  client: FleetServiceClient,
  method: string,
  params: Record<string, unknown>,
): Promise<TrackAnswer> {
  const result = await client.call(method, params, { wait: true });
  return result.ok ? { ok: true, records: trackRecords(result.d) } : result;
}

/** Playback-form records of one date between two whole hours. */
export function getAllTrackData(
  client: FleetServiceClient,
  simid: string,
  date: string,
  startHour: number,
  endHour: number,
): Promise<TrackAnswer> {
  return track(client, "GetAllTrackData", {
    SimID: simid,
    sTrackDate: date,
    StartHour: startHour,
    EndHour: endHour,
  });
}

/** Short-form records of one date between two whole hours. */
export function getTrackData(
  client: FleetServiceClient,
  simid: string,
  date: string,
  startHour: number,
  endHour: number,
): Promise<TrackAnswer> {
  return track(client, "GetTrackData", {
    SimID: simid,
    sTrackDate: date,
    StartHour: startHour,
    EndHour: endHour,
  });
}

/** Short-form records of a period, its two texts sent as handed over. */
export function getTrackDataPlayback(
  client: FleetServiceClient,
  simid: string,
  beginTime: string,
  bedinTime: string,
): Promise<TrackAnswer> {
  return track(client, "GetTrackDataplayback", { SimID: simid, beginTime, bedinTime });
}

/** Playback-form records of a period, its two texts sent as handed over. */
export function getAllTrackDataPlayback(
  client: FleetServiceClient,
  simid: string,
  beginTime: string,
  bedinTime: string,
): Promise<TrackAnswer> {
  return track(client, "GetAllTrackDataplayback", { SimID: simid, beginTime, bedinTime });
}

/** The answer for a failed or empty track query. */
export const NO_TRACK_TEXT = "未能找到相关轨迹数据，请重试其他条件！";
