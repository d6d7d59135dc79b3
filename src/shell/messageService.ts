import type { FleetCallResult, FleetServiceClient } from "../common/fleetService";

/** The message pages' methods of the fleet service. */

/** The address of an alarm's video clip, or the empty text when the device uploaded none. */
export function getVideo(
  client: FleetServiceClient,
  guid: string | null,
  devIdno: string | null,
  time: string | null,
): Promise<FleetCallResult> {
  return client.call("Getvideo", { guid, devIdno, time });
}
