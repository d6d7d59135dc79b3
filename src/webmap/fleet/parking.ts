import type { TimerHandle } from "../../platform/clock";
import type { CircleOptions, DrawingTool, Unsubscribe } from "../../platform/map";
import type { BusyGuard } from "../../platform/page";
import type { SitePlatform } from "../shared/sitePlatform";
import { inputValue, setInputValue } from "./fields";
import {
  bindCircles,
  Dictionary,
  outlinePolygon,
  ParkingOutlineText,
  parkingBody,
  parkingRows,
  positionsInArea,
} from "./parkingRules";
import type { FleetPageState } from "./state";

// The parking areas: circles drawn with the mouse, bound to the ticked vehicles at the next map
// click, and the query of a vehicle's parking positions inside its area.

export const PARKING_METHOD = "dcgz.aspx/GetmyPositionsparking";
export const PARKING_CIRCLE_STYLE: CircleOptions = {
  color: "red",
  weight: 1,
  opacity: 0.8,
  style: "solid",
  fillColor: "red",
  fillOpacity: 0.6,
};

/** The longest the page waits for a parking answer; one that comes later is not taken. */
export const PARKING_WAIT_MS = 60_000;

export interface ParkingHelpers {
  G(id: string): HTMLElement | null;
  guard: BusyGuard;
}

export function createParking(site: SitePlatform, state: FleetPageState, helpers: ParkingHelpers) {
  const { G, guard } = helpers;
  let tool: DrawingTool | null = null;
  let clicks: Unsubscribe | null = null;

  const ticked = (): string[] => {
    const list = site.host.checkCarss;
    return Array.isArray(list) ? list.map(String) : [];
  };

  const removeCircles = (): void => {
    for (const circle of state.overlays) state.map?.removeOverlay(circle);
    state.overlays = [];
  };

  const onMapClick = (): void => {
    tool?.open();
    if (state.Dictdrawingnum === 1) {
      removeCircles();
      clicks?.();
      clicks = null;
      state.Dictdrawingnum = 0;
      tool?.close();
      tool = null;
      return;
    }
    if (state.overlays.length === 0) return;
    const binding = bindCircles(
      ticked(),
      state.overlays.map((circle) => ParkingOutlineText(circle.getOutline())),
    );
    const dict = new Dictionary<string>();
    for (const [simid, outline] of binding.entries) dict.put(simid, outline);
    state.Dict = dict;
    // with no vehicle ticked the fields say so: empty, never a made-up SIM
    setInputValue(G("TextID"), binding.simid ?? "");
    setInputValue(G("HiddenFieldid"), binding.simid ?? "");
    const panel = G("parkingsel");
    if (panel) panel.style.display = "block";
  };

  const parking = {
    showAcircle(): void {
      const map = state.map;
      if (clicks || !map) return;
      tool = map.createDrawingTool({
        circleStyle: { ...PARKING_CIRCLE_STYLE },
        onCircle: (circle) => state.overlays.push(circle),
      });
      clicks = map.on("click", guard.tap(onMapClick));
    },

    clearAll(): void {
      removeCircles();
      // the bindings stay: a query before the next binding still uses them
      state.Dictdrawingnum = 1;
    },

    /** Resolves once the answer is in the fields (or the query ended without one). */
    async Navigatejs(): Promise<void> {
      if (guard.busy) return;
      const simid = inputValue(G("HiddenFieldid"));
      const startdate = inputValue(G("txt_startdate"));
      const enddate = inputValue(G("txt_enddate"));
      const outline = state.Dict.get(inputValue(G("TextID")));
      if (outline === undefined || outline === "") return;
      const polygon = outlinePolygon(outline);
      const url = new URL(PARKING_METHOD, site.document.baseURI).href;
      const mapDiv = G("mapDiv");
      // the page waits for the answer: no map click or menu runs meanwhile
      await guard.hold(async () => {
        if (mapDiv) mapDiv.style.cursor = "wait";
        try {
          const request = site.http.post(url, parkingBody(simid, startdate, enddate), {
            timeoutMs: null,
            headers: { "Content-Type": "application/json; charset=utf-8" },
          });
          // a server that never answers must not hold every click of the window for good
          let timer: TimerHandle | null = null;
          const giveUp = new Promise<null>((resolve) => {
            timer = site.clock.setTimeout(() => resolve(null), PARKING_WAIT_MS);
          });
          const answer = await Promise.race([request, giveUp]).finally(() => site.clock.clearTimeout(timer));
          if (answer === null) return;
          const rows = answer.status === 200 ? parkingRows(answer.body) : null;
          // a failed request leaves the fields; any answer read replaces them, none inside included
          if (rows === null) return;
          const result = positionsInArea(rows, polygon);
          setInputValue(G("HiddenTextlat"), result.lat);
          setInputValue(G("HiddenTextlng"), result.lng);
        } catch (error) {
          console.error("the parking query failed", error);
        } finally {
          if (mapDiv) mapDiv.style.cursor = "";
        }
      });
    },
  };
  return parking;
}

export type Parking = ReturnType<typeof createParking>;
