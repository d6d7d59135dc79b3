import type { FleetServiceClient } from "../common/fleetService";
import { getJK } from "../monitor/monitorService";
import { probeStatusText } from "../monitor/probeText";
import { coordinate, EXPLAIN_FIELDS, RH_FIELDS, textOf, type LiveStatusRow } from "../monitor/records";
import type { AreaLookup } from "./area";

/** The track page's panel cells the live fill writes; `ephrjk` gets its two lines apart. */
export interface PlaybackStatusCells {
  set(cell: "RespondTimejk" | "Speedjk" | "LIPLATEjk", text: string): void;
  probes(temperature: string, humidity: string): void;
}

/**
 * One live status row into the panel: probes cut down to one decimal (never rounded up, so
 * -0.05 shows as -0.1), only with a position; the area is asked whatever the position.
 */
export function fillPlaybackStatus(row: LiveStatusRow, cells: PlaybackStatusCells, area: AreaLookup): void {
  const probes = probeStatusText({
    temnumber: row.temnumber,
    longitude: row.longitude,
    latitude: row.latitude,
    temperatures: EXPLAIN_FIELDS.map((f) => row[f]),
    humidity: RH_FIELDS.map((f) => row[f]),
  });
  if (probes) cells.probes(probes.temperature, probes.humidity);
  void area.ask({ lng: coordinate(row.longitude), lat: coordinate(row.latitude) });
  cells.set("RespondTimejk", "日期:" + textOf(row.time));
  cells.set("Speedjk", "速度:" + textOf(row.Speed));
  cells.set("LIPLATEjk", "车编号:" + textOf(row.VehicleNuber));
}

/** Asks for the vehicle's latest status and fills the panel with each row; a failure changes nothing. */
export async function refreshPlaybackStatus(
  client: FleetServiceClient,
  simid: string,
  cells: PlaybackStatusCells,
  area: AreaLookup,
): Promise<void> {
  const answer = await getJK(client, simid);
  if (!answer.ok) return;
  for (const row of answer.value) fillPlaybackStatus(row, cells, area);
}
