// What the monitoring windows' features draw differently from one window script to the next: one
// row per script, so a later script is a row of this table, never a branch on its name.
import type { MarkerIcon } from "../../platform/map";
import { makerIcon } from "./rules";

export interface FeatureForm {
  /** The watch's marker picture by the type code, the answer's last character. */
  watchIcon(typeCode: string): MarkerIcon;
  /** The watch's trail colour. */
  trailColor: string;
  /** The picture of a position at a past time, by its maker id and vehicle type. */
  historyIcon(point: { manufacturerid: string; vehicletype: string }): MarkerIcon;
  /** The replay's marker picture by the record's maker id (its last character). */
  replayIcon(makerId: string): MarkerIcon;
  /** The delivery vehicle of the hospital lookup. */
  hospitalIcon: MarkerIcon;
  /** Whether the window offers the lookup by hospital name. */
  hospitalQuery: boolean;
}

export const FEATURE_FORMS = {
  mapwindow: {
    watchIcon: makerIcon,
    trailColor: "red",
    historyIcon: (point) => makerIcon(point.manufacturerid),
    replayIcon: makerIcon,
    hospitalIcon: { url: "source/images/car_001.gif", size: { width: 48, height: 48 } },
    hospitalQuery: true,
  },
} as const satisfies Record<string, FeatureForm>;

export type FeatureFormName = keyof typeof FEATURE_FORMS;
