// The single-vehicle locator `mapwindow4`: finds the vehicle named in its address, centres on it
// once and redraws it with a growing red trail every 15 s for as long as the page is open.
import { BusyGuard } from "../../platform/page";
import { isValidPosition, readLivePosition, readVehicleList } from "../shared/records";
import type { MonitorSite } from "../shared/sitePlatform";
import { createFrame } from "./frame";
import { labelOffset, locatorLabelLines, makerIcon } from "./rules";
import { newMonitorState, type MonitorPageState, type Tool } from "./state";

export const LOCATOR_START = { center: { lng: 121.441148, lat: 31.192467 }, zoom: 12 } as const;
export const REFRESH_MS = 15_000;
export const NOT_FOUND = "请区分大小写或没有找到符合条件的车辆！";
export const LOGIN_PAGE = "login.aspx";

export function createLocator(
  site: MonitorSite,
  state: MonitorPageState = newMonitorState(),
  guard: BusyGuard = new BusyGuard(),
) {
  const frame = createFrame(site, state, guard);
  const { proxy } = frame;
  const doc = site.document;

  const position = async (tel: string) => {
    const answer = await proxy.GetmyPosition(tel);
    if (answer === null) return null;
    const live = readLivePosition(answer, 16);
    return isValidPosition(live.longitude, live.latitude) ? live : null;
  };

  const locator = {
    ...frame,
    state,
    guard,

    async onLoad(): Promise<void> {
      if (!frame.createWindowMap(LOCATOR_START, { kind: "navigation", size: "large", anchor: "top-left" }))
        return;
      locator.addBackTool();
      await locator.QueryCar();
    },

    addBackTool(): void {
      const bar = frame.G("toolsDiv");
      if (!bar) return;
      const span = doc.createElement("span");
      span.className = "toolSpan";
      span.textContent = "返回";
      span.title = "返回登录页面";
      span.style.cursor = "pointer";
      const tool: Tool = { span, startHandle: () => site.navigateTop(LOGIN_PAGE) };
      span.addEventListener("mouseover", () => frame.onToolMouseOver(tool));
      span.addEventListener("mouseout", () => frame.onToolMouseOut(tool));
      span.addEventListener(
        "click",
        guard.tap(() => frame.onToolClick(tool)),
      );
      if (bar.lastChild) bar.insertBefore(span, bar.lastChild);
      else bar.appendChild(span);
      state.defaultTool = tool;
    },

    async getSelectedCars(): Promise<void> {
      const pattern = `%${frame.getQueryString("VehicleName")}%`;
      const answer = await proxy.QueryCar("%", pattern);
      state.selectedcars = [];
      if (answer === null || answer.length === 0) {
        await site.pageDialogs.plainAlert(NOT_FOUND);
        site.navigate(LOGIN_PAGE);
        return;
      }
      state.selectedcars.push(readVehicleList(answer[0]!).VehicleTel);
    },

    async QueryCar(): Promise<void> {
      await locator.getSelectedCars();
      const cars = state.selectedcars ?? [];
      if (cars.length === 0) return;
      for (const [i, tel] of cars.entries()) {
        const live = await position(tel);
        if (!live) continue;
        const point = { lng: Number(live.longitude), lat: Number(live.latitude) };
        state.map?.centerAndZoom(point, 14);
        state.points[i] = [point];
      }
      await locator.updatePosition();
    },

    async updatePosition(): Promise<void> {
      const map = state.map;
      map?.removeAll();
      for (const [i, tel] of (state.selectedcars ?? []).entries()) {
        const live = await position(tel);
        if (!live || !map) continue;
        const point = { lng: Number(live.longitude), lat: Number(live.latitude) };
        const trail = (state.points[i] ??= []);
        trail.push(point);
        const icon = makerIcon(live.last);
        map.addMarker(point, {
          icon,
          label: {
            text: locatorLabelLines(live).join("\n"),
            offset: labelOffset(icon, { x: -55, y: -75 }),
            style: { border: null, rule: { afterLine: 0, color: "red" }, noWidthLimit: true },
          },
        });
        state.polyLine = map.addPolyline(trail, { color: "red", style: "solid", weight: 3, opacity: 0.8 });
      }
      site.clock.clearTimeout(state.upTimeout);
      state.upTimeout = site.clock.setTimeout(
        guard.later(() => locator.updatePosition()),
        REFRESH_MS,
      );
    },
  };
  return locator;
}

export type Locator = ReturnType<typeof createLocator>;
