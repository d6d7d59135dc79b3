import { publish } from "../shared/bridge";
import { createBrowserSite } from "../shared/browserSite";
import { Carline, LineInfo, newPageState } from "./state";
import { createFleetWindow, VARIANTS, type VariantName } from "./window";

/** The window's own page variables, as the host page sees them. */
const PAGE_VARIABLES = [
  "map",
  "Simids",
  "SimidInfoDate",
  "RecentInfo",
  "SelectSimid",
  "cpp_object",
  "markerClusterer",
  "myDis",
  "IsInDis",
  "zdyMarks",
  "AllpolyLine",
  "removei",
  "overlays",
  "Dict",
  "Dictdrawingnum",
  "selectedcars",
  "dataTableName",
  "vehicletypevlues",
  "vehicletypevluestype",
  "IsMobile",
  "MarkerIsIn",
  "isGjhf",
  "InitClickID",
  "obtn",
] as const;

/** Loads one of the three scripts into the host page: its operations on `window`, nothing started. */
export function installFleetWindow(variant: VariantName, win: Window = window): void {
  const state = newPageState();
  const fleet = createFleetWindow(createBrowserSite(win), variant, state);
  const {
    state: _state,
    later: _later,
    guard: _guard,
    variant: _variant,
    start: _start,
    ...operations
  } = fleet;
  // each script has one start-up operation and one main poll: the third its own of both
  const { MapOnLoad, MapOnLoads, GetDcGzData, GetDcGzDatas, ...rest } = operations;
  const third = VARIANTS[variant].start === "MapOnLoads";
  publish(
    win,
    {
      ...rest,
      ...(third ? { MapOnLoads, GetDcGzDatas } : { MapOnLoad, GetDcGzData }),
      Carline,
      LineInfo,
    },
    state,
    PAGE_VARIABLES,
  );
}
