// What the monitoring windows' features draw differently from one window script to the next: one
// row per script, so a later script is a row of this table, never a branch on its name.
import type { MarkerIcon } from "../../platform/map";
import { HISTORY_ICONS, typeIcon, WATCH_ICONS } from "./icons";
import { makerIcon } from "./rules";

export interface FeatureForm {
  /** The watch's marker picture by the type code, the answer's last character; the wagon's address for type "7". */
  watchIcon(typeCode: string, policeWagonUrl: string): MarkerIcon;
  /** The watch's trail colour. */
  trailColor: string;
  /** The picture of a position at a past time, by its maker id and vehicle type; null: no `getHistoryData`. */
  historyIcon:
    ((point: { manufacturerid: string; vehicletype: string }, policeWagonUrl: string) => MarkerIcon) | null;
  /** The replay's marker picture: by the record's maker id (its last character), or its vehicle type. */
  replayIcon(record: { makerId: string; vehicleType: string }, policeWagonUrl: string): MarkerIcon;
  /** The delivery vehicle of the hospital lookup. */
  hospitalIcon: MarkerIcon;
  /** Whether the window offers the lookup by hospital name. */
  hospitalQuery: boolean;
}

/** A window with vehicle types: watch and past-position pictures from one column of their tables. */
function typed(
  column: keyof typeof WATCH_ICONS & keyof typeof HISTORY_ICONS,
  trailColor: string,
  hospitalIcon: MarkerIcon,
  hospitalQuery: boolean,
): FeatureForm {
  return {
    watchIcon: (type, wagon) => typeIcon(WATCH_ICONS[column], type, wagon),
    trailColor,
    historyIcon: (point, wagon) => typeIcon(HISTORY_ICONS[column], point.vehicletype, wagon),
    // the replay shows the past-position pictures, as the site's own track page does
    replayIcon: (record, wagon) => typeIcon(HISTORY_ICONS[column], record.vehicleType, wagon),
    hospitalIcon,
    hospitalQuery,
  };
}

const SJ_FEATURES = typed(
  "SJ",
  "red",
  { url: "Source/Images/car_001.gif", size: { width: 48, height: 48 } },
  true,
);

export const FEATURE_FORMS = {
  mapwindow: {
    watchIcon: makerIcon,
    trailColor: "red",
    historyIcon: (point) => makerIcon(point.manufacturerid),
    replayIcon: (record) => makerIcon(record.makerId),
    hospitalIcon: { url: "source/images/car_001.gif", size: { width: 48, height: 48 } },
    hospitalQuery: true,
  },
  mapwindowSJ: SJ_FEATURES,
  mapwindowSJ2: SJ_FEATURES,
  mapwindowcar: {
    ...typed(
      "huIfang",
      "#0000CD",
      { url: "Source/Images/car_003.gif", size: { width: 48, height: 48 } },
      false,
    ),
    historyIcon: null,
  },
  mapwindowhuIfang: typed(
    "huIfang",
    "#0000CD",
    { url: "Source/Images/car_003.gif", size: { width: 48, height: 48 } },
    true,
  ),
  mapwindowhuIfang13: SJ_FEATURES,
} as const satisfies Record<string, FeatureForm>;

export type FeatureFormName = keyof typeof FEATURE_FORMS;
