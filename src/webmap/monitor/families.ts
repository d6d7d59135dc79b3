// The monitoring window's family: one row per window script joining its pick form, its feature
// form and what its load, playback and curve do, so a variant is a row here and the features read
// their part of it; nothing else asks which script it is.
import { FEATURE_FORMS, type FeatureForm } from "./featureForms";
import { PLAYBACK_TEXTS } from "./playback";
import { MONITOR_FORMS, type MonitorForm } from "./rules";

/** What the window's load handler builds. */
export type LoadForm =
  /** the window's map and its vehicle list */
  | "list"
  /** the vehicle of the hidden fields at zoom 13 with its label; the centre's address kept, not shown */
  | "hiddenVehicle"
  /** as "hiddenVehicle" without the label, with the panel cells and the centre area lines */
  | "hiddenVehicleCells"
  /** zoom levels 8 to 20, centred at 13 on the hidden fields, the centre area lines */
  | "centredSetup";

export interface PlaybackForm {
  /**
   * The step: "maker" the marker by maker id with the vehicle code, every point in the trail;
   * "typed" the type picture with the probes, the trail from speed 5, the set-up again at the first step.
   */
  step: "maker" | "typed";
  /** Whether `TrackReview` shows `row_speed`. */
  rowSpeed: boolean;
  /** Where `getTrackReview` takes the vehicle from. */
  vehicle: "lbl_simid" | "resSimid";
  /** Whether the proxy's `async` flag is set to false before the call. */
  clearsAsyncFlag: boolean;
  /** Whether the whole answer is also kept in `DateContTrack`. */
  keepsAnswer: boolean;
  /** The alert of an answer without a track. */
  notFound: string;
  /** The step's pause: the host's `txt_speed`, or fixed milliseconds. */
  delay: "txt_speed" | number;
  /** Whether the step also writes the area, position, date and speed cells. */
  writesCells: boolean;
}

export interface CurveForm {
  /** Whether `Trochoid` asks for exactly one ticked vehicle, writes `lbl_simid` and sets `row_speed`. */
  selectionCheck: boolean;
  /** The drawing: the site's proxy over the dialog's fields, or the fleet service over the `qx` fields. */
  source: "proxy" | "fleetService";
  /** The lines' colour. */
  color: string;
  /** Whether the drawing first clears the live-status interval `LoosVar`. */
  clearsLiveStatus: boolean;
}

export interface Family {
  monitor: MonitorForm;
  feature: FeatureForm;
  load: LoadForm;
  /** Whether the window has the playback button's feedback (`showmsg` and its two colours). */
  reviewFeedback: boolean;
  /** Whether the window keeps the handed-over vehicle's live status (`LoosVar`, `GetDcGzData`). */
  liveStatus: boolean;
  playback: PlaybackForm;
  curve: CurveForm;
}

const VARIANT_NOT_FOUND = "未能找到相关轨迹数据，请重试其他条件！";

const variantPlayback = (delay: PlaybackForm["delay"], writesCells: boolean): PlaybackForm => ({
  step: "typed",
  rowSpeed: false,
  vehicle: "resSimid",
  clearsAsyncFlag: true,
  keepsAnswer: true,
  notFound: VARIANT_NOT_FOUND,
  delay,
  writesCells,
});

const variantCurve = (color: string, clearsLiveStatus = false): CurveForm => ({
  selectionCheck: false,
  source: "fleetService",
  color,
  clearsLiveStatus,
});

export const FAMILIES = {
  mapwindow: {
    monitor: MONITOR_FORMS.mapwindow,
    feature: FEATURE_FORMS.mapwindow,
    load: "list",
    reviewFeedback: false,
    liveStatus: false,
    playback: {
      step: "maker",
      rowSpeed: true,
      vehicle: "lbl_simid",
      clearsAsyncFlag: false,
      keepsAnswer: false,
      notFound: PLAYBACK_TEXTS.notFound,
      delay: "txt_speed",
      writesCells: false,
    },
    curve: { selectionCheck: true, source: "proxy", color: "red", clearsLiveStatus: false },
  },
  mapwindowSJ: {
    monitor: MONITOR_FORMS.mapwindowSJ,
    feature: FEATURE_FORMS.mapwindowSJ,
    load: "hiddenVehicle",
    reviewFeedback: true,
    liveStatus: false,
    playback: variantPlayback("txt_speed", false),
    curve: variantCurve("red"),
  },
  mapwindowSJ2: {
    monitor: MONITOR_FORMS.mapwindowSJ2,
    feature: FEATURE_FORMS.mapwindowSJ2,
    load: "hiddenVehicleCells",
    reviewFeedback: true,
    liveStatus: false,
    playback: variantPlayback("txt_speed", true),
    curve: variantCurve("red"),
  },
  mapwindowcar: {
    monitor: MONITOR_FORMS.mapwindowcar,
    feature: FEATURE_FORMS.mapwindowcar,
    load: "centredSetup",
    reviewFeedback: false,
    liveStatus: true,
    playback: variantPlayback("txt_speed", true),
    curve: variantCurve("#0000CD", true),
  },
  mapwindowhuIfang: {
    monitor: MONITOR_FORMS.mapwindowhuIfang,
    feature: FEATURE_FORMS.mapwindowhuIfang,
    load: "centredSetup",
    reviewFeedback: false,
    liveStatus: false,
    playback: variantPlayback(150, true),
    curve: variantCurve("#0000CD"),
  },
  mapwindowhuIfang13: {
    monitor: MONITOR_FORMS.mapwindowhuIfang13,
    feature: FEATURE_FORMS.mapwindowhuIfang13,
    load: "centredSetup",
    reviewFeedback: false,
    liveStatus: false,
    playback: variantPlayback(150, true),
    curve: variantCurve("red"),
  },
} as const satisfies Record<string, Family>;

export type FamilyName = keyof typeof FAMILIES;

/** The scripts that share the window, the first one the frame's own. */
export const FAMILY_NAMES = Object.keys(FAMILIES) as FamilyName[];
