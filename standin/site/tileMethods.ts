// The proxy's tile forms behind the tile windows' host pages: positions in 15 fields, and the
// past position and the playback's track as arrays of 7 fields (mapwindow1) or 5 (mapwindow5).
import type { FleetMethod, FleetMethods } from "../fleet/context";
import { shortPointText } from "../fleet/playback";
import { featureMethods, minuteFixes, ownList, trackMethod } from "./monitorFeatureMethods";
import { monitorMethods } from "./monitorMethods";

export type TileRecordFields = 7 | 5;

/** The short fields, and for the 7-field form the vehicle's plate and number. */
function tileTail(fields: TileRecordFields, own: string[]): string {
  return fields === 7 ? `|${own[0]}|${own[1]}` : "";
}

export function tileMethods(fields: TileRecordFields): FleetMethods {
  const pastPosition: FleetMethod = {
    params: ["VehicleTel", "date", "hour", "minute"],
    vehicles: ["VehicleTel"],
    refused: null,
    handle(params, ctx) {
      const asked = minuteFixes(params, ctx);
      // the tile windows take null as nothing at that minute
      if (!asked || asked.fixes.length === 0) return null;
      const { found, fixes } = asked;
      const tail = tileTail(fields, ownList(found, ctx));
      return fixes.map((fix) => shortPointText(fix) + tail);
    },
  };
  return {
    ...monitorMethods(15),
    ...featureMethods(15),
    GetTrackHistoryData: pastPosition,
    GetAllTrackData: trackMethod((found, ctx) => {
      const tail = tileTail(fields, ownList(found, ctx));
      return (fix) => shortPointText(fix) + tail;
    }),
  };
}

/** The tile windows' host pages and the methods their proxy answers. */
export const TILE_PAGE_METHODS: ReadonlyMap<string, ReadonlyMap<string, FleetMethod>> = new Map([
  ["map1.aspx", new Map(Object.entries(tileMethods(7)))],
  ["map5.aspx", new Map(Object.entries(tileMethods(5)))],
]);
