// The host page's side of the map tools: place proposals under the search box, the two route
// queries, the coordinate display button, the whole-track curve of a ticked vehicle from today's
// track, the site's custom points, and the title shown while the pointer is on one.
import type { FleetServiceClient } from "../../../src/common/fleetService";
import { getAllTrackData, NO_TRACK_TEXT } from "../../../src/playback/playbackService";
import type { Geocoder } from "../../../src/platform/geocoder";
import { labelLines } from "../../../src/platform/map";
import { curveOfTrack } from "./curve";

/** The site's custom points, in GPS coordinates as the desktop program keeps them. */
export const SITE_CUSTOM_POINTS = [
  { title: "一号冷库<br>浦东", lng: 121.5395, lat: 31.2185 },
  { title: "二号冷库", lng: 121.4195, lat: 31.2161 },
  { title: "配送中心 A", lng: 121.4802, lat: 31.2758 },
] as const;

/** Custom points the desktop program took from the map itself: in map coordinates already. */
export const SITE_MAP_POINTS = [{ title: "停车场 B", lng: 121.4452, lat: 31.1968 }] as const;

/** What the route form says when the list has no chosen vehicle with a known position. */
export const NO_VEHICLE_POSITION = "请先在车辆列表中选择有位置的车辆";

export interface ToolPorts {
  client: FleetServiceClient;
  geocoder: Geocoder;
}

/** The host's own date of today, "yyyy-MM-dd", as the site's server gave it. */
export interface ToolData {
  today: string;
}

type Fn = (...args: unknown[]) => unknown;

/** A site text into an element: as text, a "<br>" breaking the line. */
export function showSiteText(target: HTMLElement, text: string): void {
  const doc = target.ownerDocument;
  target.replaceChildren();
  labelLines(text).forEach((line, i) => {
    if (i > 0) target.append(doc.createElement("br"));
    target.append(doc.createTextNode(line));
  });
}

export function installToolControls(win: Window, data: ToolData, ports: ToolPorts): void {
  const doc = win.document;
  const g = win as unknown as Record<string, unknown>;
  const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc.getElementById(id) as T | null;
  const call = (name: string, ...args: unknown[]): unknown => {
    const fn = g[name];
    return typeof fn === "function" ? (fn as Fn)(...args) : undefined;
  };
  const valueOf = (id: string): string => $<HTMLInputElement>(id)?.value ?? "";
  const click = (id: string, action: () => void): void => $(id)?.addEventListener("click", action);

  // place proposals as the user types; a chosen one is searched at once
  const input = $<HTMLInputElement>("placeText");
  const list = $("placeProposals");
  if (input && list) {
    let asked = 0;
    const close = (): void => {
      asked++;
      list.replaceChildren();
    };
    input.addEventListener("input", () => {
      const number = ++asked;
      void ports.geocoder.search(input.value).then((places) => {
        if (number !== asked) return;
        list.replaceChildren(
          ...places.slice(0, 8).map((place) => {
            const item = doc.createElement("li");
            item.className = "placeProposal";
            item.textContent = `${place.title} ${place.address}`;
            item.addEventListener("click", () => {
              input.value = place.title;
              close();
              g.myValue = place.title;
              call("setPlace");
            });
            return item;
          }),
        );
      });
    });
    click("placeSearch", close);
    input.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === "Escape") close();
    });
    // a press anywhere else puts the proposals away
    doc.addEventListener("pointerdown", (event) => {
      const target = event.target as Node | null;
      if (target !== input && !list.contains(target)) close();
    });
  }

  click("routeQuery", () => call("theLocation", valueOf("startText"), valueOf("endText")));
  // the start of a route at the chosen vehicle: its last raw position's address into 起点
  click("routeFromVehicle", () => {
    const simid = doc.querySelector('#VehicleList .datagrid-row-selected [field="VEHICLETEL"]')?.textContent;
    const recent = g.RecentInfo as Map<string, { longitude: unknown; latitude: unknown }> | undefined;
    const last = simid ? recent?.get(simid.trim()) : undefined;
    const note = $("routeNote");
    if (note) note.textContent = last ? "" : NO_VEHICLE_POSITION;
    if (last) call("InputAddress", "startText", last.longitude, last.latitude);
  });
  click("routeWays", () => call("Drivingroutequery"));
  click("coordShow", () => call("showPointjwd"));

  // the title of the custom point under the pointer, as text
  const shown = $("markerTitle");
  const log = (text: string): unknown => call("hostLog", text);
  g.MarkerIn = (event: { title?: unknown } | undefined) => {
    log("MarkerIn");
    if (shown) showSiteText(shown, String(event?.title ?? ""));
  };
  g.MarkerOut = () => {
    log("MarkerOut");
    shown?.replaceChildren();
  };

  // the whole-track curve: clear, fill the three lists from today's track, draw
  const select = $<HTMLSelectElement>("curveVehicle");
  const status = $("curveStatus");
  const plateOf = (simid: string): string => {
    const rows = (g.pSetData as Record<string, unknown>[][] | undefined)?.[0] ?? [];
    const row = rows.find((r) => String(r.VEHICLETEL) === simid);
    return row ? String(row.LICENSEPLATE ?? simid) : simid;
  };
  const refresh = (): void => {
    if (!select) return;
    const ticked = Array.isArray(g.checkCarss) ? (g.checkCarss as unknown[]).map(String) : [];
    const chosen = select.value;
    select.replaceChildren(
      ...ticked.map((simid) => {
        const option = doc.createElement("option");
        option.value = simid;
        option.textContent = plateOf(simid);
        return option;
      }),
    );
    select.value = ticked.includes(chosen) ? chosen : (ticked[0] ?? "");
  };
  select?.addEventListener("focus", refresh);
  select?.addEventListener("mousedown", refresh);
  const hostList = (name: string): unknown[] => {
    if (!Array.isArray(g[name])) g[name] = [];
    return g[name] as unknown[];
  };
  // only the newest tap's track is drawn: a late answer would add its points to the newer curve's
  let curveAsks = 0;
  click("curveClear", () => {
    curveAsks++;
    if (status) status.textContent = "";
    call("ClearPoints");
  });
  click("curveDraw", () => {
    if (!select || !status) return;
    const asked = ++curveAsks;
    refresh();
    const simid = select.value;
    if (simid === "") {
      status.textContent = "请先勾选车辆";
      return;
    }
    status.textContent = "加载中";
    call("ClearPoints");
    void getAllTrackData(ports.client, simid, data.today, 0, 23).then((answer) => {
      if (asked !== curveAsks) return;
      if (!answer.ok || !answer.records) {
        status.textContent = answer.ok ? NO_TRACK_TEXT : answer.error;
        return;
      }
      const curve = curveOfTrack(answer.records);
      hostList("orbitPointArr").push(...curve.points);
      hostList("SimidsPointsInfo").push(...curve.texts);
      hostList("obritTimes").push(...curve.times);
      call("orbit");
      status.textContent = `${curve.points.length}个点`;
    });
  });

  // the site's custom points, once the window has made its map; 自定义点 hides and shows them again
  // the desktop program keeps the points: one deleted through its menu does not come back
  const kept = (title: string): boolean => {
    const desktop = g.desktopHost as { isKept?: (title: string) => boolean } | undefined;
    return desktop?.isKept?.(title) ?? true;
  };
  const addPoints = (): void => {
    for (const point of SITE_CUSTOM_POINTS)
      if (kept(point.title)) call("addZdy", point.title, point.lng, point.lat);
    for (const point of SITE_MAP_POINTS)
      if (kept(point.title)) call("addZdyNoTrains", point.title, point.lng, point.lat);
  };
  const shownPoints = $<HTMLInputElement>("zdyShow");
  shownPoints?.addEventListener("change", () => {
    if (shownPoints.checked) addPoints();
    else call("deleteAllZdyMakers");
  });
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", addPoints, { once: true });
  else addPoints();
}
