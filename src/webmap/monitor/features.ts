// The monitoring window's features beyond the list: each built from the window's form row.
import type { BusyGuard } from "../../platform/page";
import type { MonitorSite } from "../shared/sitePlatform";
import { FAMILIES, type FamilyName } from "./families";
import type { MonitorFrame } from "./frame";
import { createLaunchers } from "../shared/launchers";
import { siteSmsHistory } from "../shared/smsHistory";
import { createCalibration } from "./calibration";
import { createCurve } from "./curve";
import { createHospital } from "./hospital";
import { hidePanels } from "./panels";
import type { FeatureContext } from "./featureContext";
import { createPastPosition } from "./pastPosition";
import { createPlayback } from "./playback";
import { createRealWatch } from "./realWatch";
import type { MonitorPageState } from "./state";

/**
 * The form row picked by `formName` supplies each feature's differences, so callers pass a name
 * and no feature compares names. `handedOver` and `stopLiveStatus` come from the window and reach
 * the features through the shared context.
 */
export function createFeatures(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  getSelectedCars: () => void,
  formName: FamilyName,
  handedOver?: FeatureContext["handedOver"],
  stopLiveStatus?: () => void,
) {
  const family = FAMILIES[formName];
  const form = family.feature;
  const positionForm = family.monitor.positionForm;
  // Refreshes `state.selectedcars` on each call, so a tick changed since the last use counts. The
  // copy keeps a caller from altering the state's list, and an unset list gives an empty array.
  const selected = (): string[] => {
    getSelectedCars();
    return [...(state.selectedcars ?? [])];
  };
  const smsEntries = siteSmsHistory(site, frame.G, selected, frame.proxy);
  // The two optional entries are spread in so that their keys are absent, not present as
  // undefined, when the window has none.
  const ctx: FeatureContext = {
    site,
    state,
    guard,
    proxy: frame.proxy,
    G: frame.G,
    getSelectedCars,
    ...(handedOver ? { handedOver } : {}),
    ...(stopLiveStatus ? { stopLiveStatus } : {}),
  };
  // On a shared name the later spread replaces the earlier one, so the order here matters.
  return {
    ...createRealWatch(site, state, guard, frame, getSelectedCars, positionForm, form),
    ...createPastPosition(ctx, form),
    ...createPlayback(ctx, form, family.playback),
    ...createCurve(ctx, family.curve),
    ...createCalibration(ctx),
    ...createHospital(ctx, form),
    ...createLaunchers({
      selected,
      alert: (text) => site.pageDialogs.plainAlert(text),
      hidePanels: () => hidePanels(frame.G, ["Trochoid", "divhistory", "div_historysms"]),
      dialog: site.modalDialog,
      self: site.host,
    }),
    ...smsEntries,
  };
}
