// The monitoring window's features beyond the list: each built from the window's form row.
import type { BusyGuard } from "../../platform/page";
import type { MonitorSite } from "../shared/sitePlatform";
import { FEATURE_FORMS, type FeatureFormName } from "./featureForms";
import type { MonitorFrame } from "./frame";
import { createCurve } from "./curve";
import type { FeatureContext } from "./featureContext";
import { createPastPosition } from "./pastPosition";
import { createPlayback } from "./playback";
import { createRealWatch } from "./realWatch";
import { MONITOR_FORMS, type MonitorFormName } from "./rules";
import type { MonitorPageState } from "./state";

export function createFeatures(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  frame: MonitorFrame,
  getSelectedCars: () => void,
  formName: MonitorFormName & FeatureFormName,
) {
  const form = FEATURE_FORMS[formName];
  const positionForm = MONITOR_FORMS[formName].positionForm;
  const ctx: FeatureContext = { site, state, guard, proxy: frame.proxy, G: frame.G, getSelectedCars };
  return {
    ...createRealWatch(site, state, guard, frame, getSelectedCars, positionForm, form),
    ...createPastPosition(ctx, form),
    ...createPlayback(ctx, form),
    ...createCurve(ctx),
  };
}
