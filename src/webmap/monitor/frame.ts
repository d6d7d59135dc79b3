// The frame every monitoring window shares: the centre line, the side panel, the tool framework
// with its map-mail tool, the older centre geocoding and the key filter. Texts of answers go in
// as text nodes; handlers are closures.
import type { LngLat } from "../../platform/geocoder";
import type { MapControl, MapView } from "../../platform/map";
import { runSafely, type BusyGuard } from "../../platform/page";
import { getQueryString } from "../shared/pageQuery";
import { createSiteProxy } from "../shared/proxy";
import type { MonitorSite } from "../shared/sitePlatform";
import { init as initSkin } from "../shared/skin";
import { isIntegerKey, readOlderAnswer, snapToGrid } from "./rules";
import type { MonitorPageState, Tool } from "./state";

export const CENTRE_PREFIX = "当前地图中心位置:";
export const MAIL_ICON = { url: "img/tack.gif", size: { width: 37, height: 38 }, anchor: { x: 0, y: 38 } };

/** The three controls of the monitoring windows' maps, the navigation control in the form given. */
export function windowControls(navigation: MapControl): MapControl[] {
  return [
    navigation,
    { kind: "mapType", types: ["normal", "satellite", "hybrid"] },
    { kind: "traffic", anchor: "bottom-right" },
  ];
}

/** A part of a centre line: plain text, shown in blue. */
function blue(doc: Document, text: string): HTMLElement {
  const span = doc.createElement("span");
  span.style.color = "blue";
  span.textContent = text;
  return span;
}

export interface FrameOptions {
  /** Up to this zoom level a new region opens in the place list; the tile window passes 6. */
  placeZoomBound?: number;
  /** Written before the centre line's words (the tile pages' two no-break spaces). */
  centreIndent?: string;
}

export function createFrame(
  site: MonitorSite,
  state: MonitorPageState,
  guard: BusyGuard,
  options: FrameOptions = {},
) {
  const placeZoomBound = options.placeZoomBound ?? 20;
  const doc = site.document;
  const G = (id: string): HTMLElement | null => site.element(id);
  const proxy = createSiteProxy(site.proxy, guard, site.clock);
  let centreAsked = 0;
  let olderAsked = 0;

  /** The tiles-loaded work: the centre's address into `addComp`, `address` and, unless kept off, the centre line. */
  function watchCentre(map: MapView, writeLine = true): void {
    map.on("settled", () => {
      const cp = map.getCenter();
      state.cp = cp;
      state.x = cp.lng;
      state.y = cp.lat;
      state.point1 = { lng: cp.lng, lat: cp.lat };
      state.gc = site.geocoder;
      const asked = ++centreAsked;
      void site.geocoder.reverse(state.point1).then(
        guard.later((answer) => {
          // a late answer for an earlier centre never overwrites a newer line
          if (asked !== centreAsked || !answer) return;
          state.addComp = answer;
          state.address = `${answer.city}>>${answer.district}`;
          const line = writeLine ? G("rgeoDiv") : null;
          if (!line) return;
          line.replaceChildren(
            doc.createTextNode(CENTRE_PREFIX),
            blue(doc, answer.city),
            doc.createTextNode(">>"),
            blue(doc, answer.district),
          );
        }),
      );
    });
  }

  const frame = {
    proxy,
    G,
    watchCentre,

    /**
     * The map of a window's load: in `mapDiv`, every interaction on, the controls, and the centre's
     * address with its line ("line"), without it ("address"), or left to the window's own handler.
     */
    createWindowMap(
      start: { center: LngLat; zoom: number; minZoom?: number; maxZoom?: number },
      navigation: MapControl,
      centre: "line" | "address" | "none" = "line",
    ): MapView | null {
      const container = G("mapDiv");
      if (!container || state.map) return null;
      const map = site.map.createMap(container, { ...start, center: { ...start.center } });
      state.map = map;
      if (centre !== "none") watchCentre(map, centre === "line");
      map.setInteractions({ dragging: true, scrollWheelZoom: true, doubleClickZoom: true, keyboard: true });
      for (const control of windowControls(navigation)) map.addControl(control);
      return map;
    },

    getQueryString(key: string): string {
      return getQueryString(String(key), site.href());
    },

    /** The skin links, written while the page is read. */
    init(): void {
      state.skinConfig = initSkin(doc, site.href(), site.settings);
    },

    loadCSS(src: string): void {
      const link = doc.createElement("link");
      link.rel = "stylesheet";
      link.href = String(src);
      doc.head.appendChild(link);
    },

    collapse(): void {
      const ele = G("collapseEle");
      const extend = G("extendDiv");
      const img = G("collapseImg") as HTMLImageElement | null;
      const closed = !ele || ele.style.display === "none";
      if (closed) {
        if (ele) ele.style.display = "";
        if (extend) extend.style.display = "";
        if (img) img.src = site.settings.imgPath + "collapse_open.gif";
      } else {
        if (extend) extend.style.display = "none";
        ele.style.display = "none";
        if (img) img.src = site.settings.imgPath + "collapse_close.gif";
      }
      state.map?.refreshSize();
    },

    onItemShow(_item?: unknown): void {
      const ele = G("collapseEle");
      if (ele && ele.style.display === "none") frame.collapse();
    },

    onToolMouseOver(this: unknown, tool?: Tool): void {
      const it = toolOf(this, tool);
      if (it) it.span.className = "toolSpanFocus";
    },
    onToolMouseOut(this: unknown, tool?: Tool): void {
      const it = toolOf(this, tool);
      if (it && it !== state.currentTool) it.span.className = "toolSpan";
    },
    onToolClick(this: unknown, tool?: Tool): void {
      const it = toolOf(this, tool);
      if (!it) return;
      const previous = state.currentTool;
      state.currentTool = it;
      if (previous) {
        frame.onToolMouseOut(previous);
        previous.endHandle?.();
      }
      frame.onToolMouseOver(it);
      it.startHandle?.();
    },
    toolExit(): void {
      if (state.defaultTool) frame.onToolClick(state.defaultTool);
    },

    toolMailStart(): void {
      const map = state.map;
      if (!map) return;
      frame.toolMailEnd();
      const mark = {
        marker: null as ReturnType<MapView["addMarker"]> | null,
        off: null as (() => void) | null,
      };
      mark.off = map.on(
        "click",
        guard.tap(({ point }: { point: LngLat }) => {
          if (mark.marker) map.removeOverlay(mark.marker);
          mark.marker = map.addMarker(point, { icon: MAIL_ICON });
          frame.toolMailMarker(point);
        }),
      );
      state._toolMark = mark;
    },
    toolMailMarker(point: LngLat): void {
      const map = state.map;
      const mark = state._toolMark;
      if (!map || !mark?.marker) return;
      state.parPoint = { lng: point.lng, lat: point.lat };
      map.setCenter(point);
      state.parLevel = map.getZoom();
      const frameEl = doc.createElement("iframe");
      frameEl.src = site.settings.modulePath + "mapmail.htm";
      frameEl.width = "290";
      frameEl.height = "210";
      frameEl.setAttribute("frameborder", "0");
      frameEl.setAttribute("scrolling", "no");
      frameEl.style.border = "0";
      const title = doc.createElement("b");
      title.textContent = "发送地图";
      // only the user's closing ends the tool, not the next mark's form or the tool's own end
      state._msg = undefined;
      const opened = map.openInfoWindow(mark.marker, {
        title: [title, doc.createTextNode("\u00a0\u00a0")],
        body: frameEl,
        width: 290,
        height: 210,
        titleColor: "#D6D6D6",
        onClose: guard.later(() => {
          if (state._msg === opened) frame.toolExit();
        }),
      });
      state._msg = opened;
    },
    toolMailEnd(): void {
      const mark = state._toolMark;
      if (!mark) return;
      state._toolMark = undefined;
      const form = state._msg;
      state._msg = undefined;
      form?.close();
      mark.off?.();
      if (mark.marker) state.map?.removeOverlay(mark.marker);
    },

    /** A move of the older map: the snapped centre, asked once the moves stop for `rgeoTime`. */
    getRgeoCode(point?: { x?: unknown; y?: unknown; lng?: unknown; lat?: unknown }): void {
      if (point !== undefined && point !== null) {
        const x = Number(point.x ?? point.lng);
        const y = Number(point.y ?? point.lat);
        if (!Number.isFinite(x) || !Number.isFinite(y)) return;
        state.rgeoPoint = { x: snapToGrid(x, state.rgeoPrecision), y: snapToGrid(y, state.rgeoPrecision) };
        site.clock.clearTimeout(state.rgeoTimeout);
        state.rgeoTimeout = site.clock.setTimeout(
          guard.later(() => frame.getRgeoCode()),
          state.rgeoTime,
        );
        return;
      }
      const at = state.rgeoPoint;
      if (!at || site.settings.rgeoUrl === "") return;
      const url = `${site.settings.rgeoUrl}${at.x},${at.y}`;
      state.rgeoLoader ??= { url };
      state.rgeoLoader.url = url;
      const asked = ++olderAsked;
      void site.olderGeocoder.load(url).then(
        guard.later((obj) => {
          if (asked === olderAsked) frame.onRgeoCode(obj);
        }),
      );
    },
    onRgeoCode(obj: unknown): void {
      const answer = readOlderAnswer(obj);
      const line = G("rgeoDiv");
      // an answer without its region keeps the line it had
      if (!answer || !line) return;
      if (state.placelist && answer.code !== state.regionCode) {
        if ((state.map?.getZoom() ?? 0) <= placeZoomBound) openPlace(answer.parts.join("-"), false);
        state.regionCode = answer.code;
      }
      const nodes: Node[] = [doc.createTextNode((options.centreIndent ?? "") + CENTRE_PREFIX)];
      answer.parts.forEach((part, i) => {
        if (i > 0) nodes.push(span("rgeoText", ">>"));
        const link = span("rgeoLink", part);
        link.addEventListener("click", frame.onRgeoClick(answer.parts.slice(0, i + 1).join("-")));
        nodes.push(link);
      });
      line.replaceChildren(...nodes);
    },
    onRgeoClick(word: string): () => void {
      return () => openPlace(word, true);
    },

    CheckIntegerNum(event?: KeyboardEvent): void {
      const key = event ?? ((site.host.event as KeyboardEvent | undefined) || undefined);
      if (!key) return;
      if (!isIntegerKey(key.keyCode)) key.preventDefault();
    },
  };

  /** The host's place list, if it has one: a host's fault there never costs the centre line. */
  function openPlace(word: string, trigger: boolean): void {
    const list = state.placelist;
    if (typeof list?.openPlace === "function") runSafely(() => list.openPlace!(word, true, trigger));
  }

  function span(className: string, text: string): HTMLElement {
    const el = doc.createElement("span");
    el.className = className;
    el.textContent = text;
    return el;
  }

  return frame;
}

/** The tool a handler runs for: the object it was called on, or the one given. */
function toolOf(self: unknown, given: Tool | undefined): Tool | null {
  const candidate = given ?? self;
  return candidate !== null && typeof candidate === "object" && "span" in candidate
    ? (candidate as Tool)
    : null;
}

export type MonitorFrame = ReturnType<typeof createFrame>;
