/*
 * Turns a page's description of a map control into a Leaflet control wired to the view it sits on.
 * A corner and an offset are settled first, then the control's kind decides what is built.
 * Elements come into being only when Leaflet adds the control and runs its onAdd, so the closures
 * that update them start out empty and tolerate that. Presses go out through the host, which holds
 * the map type and traffic state. Controls that show that state hand back a refresh, and the
 * caller has to run it after a change.
 */
import * as L from "leaflet";
import type { ControlAnchor, GeolocationResult, MapControl, MapType, Pixel } from "../../map";
import { addLand } from "./land";

/** What the controls need of the view they sit on. */
export interface ControlHost {
  readonly map: L.Map;
  /** Whether maps draw the land background. */
  readonly background: boolean;
  /**
   * Asked before late work, such as a finished location request or a timer, touches the view.
   */
  alive(): boolean;
  /** The zoom in the page's numbers (a tile map's level). */
  getZoom(): number;
  /** Locates the phone, centres the map on it and marks the spot. */
  locateAndShow(): Promise<GeolocationResult>;
  setMapType(type: MapType): void;
  getMapType(): MapType;
  setTraffic(on: boolean): void;
  isTrafficOn(): boolean;
}

/** A control that shows the view's state and is told when that state changes. */
export interface ShownControl {
  /**
   * Reads the state afresh from the host, so it can be called repeatedly, and before the control's
   * elements exist.
   */
  refresh(): void;
}

/**
 * Box.onAdd picks its margins by how these names start and end, so the vertical side has to come
 * first.
 */
const POSITIONS: Record<ControlAnchor, L.ControlPosition> = {
  "top-left": "topleft",
  "top-right": "topright",
  "bottom-left": "bottomleft",
  "bottom-right": "bottomright",
};

const TYPE_NAMES: Record<MapType, string> = { normal: "地图", satellite: "卫星", hybrid: "混合" };

function button(parent: HTMLElement, text: string, title: string, onPress: () => void): HTMLAnchorElement {
  const link = L.DomUtil.create("a", "kv-control-button", parent);
  link.href = "#";
  link.setAttribute("role", "button");
  link.title = title;
  link.textContent = text;
  L.DomEvent.on(link, "click", (event) => {
    // The link's href is "#"; without this a press would also change the page's address and could
    // scroll it to the top.
    L.DomEvent.preventDefault(event);
    onPress();
  });
  return link;
}

/** A plain control: a container built once, placed at a corner with an offset. */
class Box extends L.Control {
  constructor(
    private readonly build: (container: HTMLElement) => void,
    position: L.ControlPosition,
    private readonly offset: Pixel | undefined,
    private readonly className: string,
  ) {
    super({ position });
  }

  /**
   * Leaflet calls this each time the control is added to a map, so build runs again then and
   * points the caller's variables at the new elements.
   */
  override onAdd(): HTMLElement {
    const container = L.DomUtil.create("div", `leaflet-bar kv-control ${this.className}`);
    // Keeps presses on the control from also counting as clicks or double clicks on the map
    // beneath.
    L.DomEvent.disableClickPropagation(container);
    L.DomEvent.disableScrollPropagation(container);
    const position = this.getPosition();
    if (this.offset) {
      // The offset counts inwards from the control's own corner: at "bottomright", x 10 and y 20
      // become a right margin of 10px and a bottom margin of 20px.
      container.style[position.startsWith("top") ? "marginTop" : "marginBottom"] = `${this.offset.y}px`;
      container.style[position.endsWith("left") ? "marginLeft" : "marginRight"] = `${this.offset.x}px`;
    }
    this.build(container);
    return container;
  }
}

function locateButton(
  host: ControlHost,
  parent: HTMLElement,
  onLocate: ((result: GeolocationResult) => void) | undefined,
): void {
  button(parent, "◎", "定位", () => {
    host
      .locateAndShow()
      .then((result) => {
        // The answer may come after the view is gone, and the page's callback is then skipped.
        // Every other resolved result is passed on as it is; a rejected request is only logged.
        if (host.alive()) onLocate?.(result);
      })
      .catch((error: unknown) => console.error(error));
  });
}

/**
 * The returned control is not yet on a map; adding it is up to the caller. Only the map type and
 * traffic kinds come with a shown part.
 */
export function createControl(
  host: ControlHost,
  control: MapControl,
): { leaflet: L.Control; shown?: ShownControl } {
  const position = POSITIONS[control.anchor ?? defaultAnchor(control.kind)];
  const { map } = host;
  switch (control.kind) {
    case "navigation": {
      let level: HTMLElement | null = null;
      const showLevel = (): void => {
        // The zoom listener is attached before the control is built, and the level may be switched
        // off, so there may be nothing to write to.
        if (level) level.textContent = String(host.getZoom());
      };
      const box = new Box(
        (container) => {
          button(container, "+", "放大", () => map.zoomIn());
          // An explicit showZoomLevel wins; without one the level appears for every size but
          // "small", an absent size included.
          if (control.showZoomLevel ?? control.size !== "small") {
            level = L.DomUtil.create("span", "kv-zoom-level", container);
            // zoomend fires only on a later change, so the first number is written here.
            showLevel();
          }
          button(container, "−", "缩小", () => map.zoomOut());
          if (control.geolocation) locateButton(host, container, control.onLocate);
        },
        position,
        control.offset,
        `kv-navigation kv-navigation-${control.size ?? "large"}`,
      );
      map.on("zoomend", showLevel);
      return { leaflet: box };
    }
    case "geolocation":
      return {
        leaflet: new Box(
          (container) => locateButton(host, container, control.onLocate),
          position,
          control.offset,
          "kv-geolocation",
        ),
      };
    case "scale": {
      const scale = L.control.scale({ imperial: false, position });
      return { leaflet: scale };
    }
    case "mapType": {
      const buttons: Partial<Record<MapType, HTMLAnchorElement>> = {};
      const types = control.types ?? (["normal", "satellite"] as const);
      const shown: ShownControl = {
        refresh() {
          for (const type of types) buttons[type]?.classList.toggle("kv-active", host.getMapType() === type);
        },
      };
      const box = new Box(
        (container) => {
          for (const type of types)
            buttons[type] = button(container, TYPE_NAMES[type], TYPE_NAMES[type], () =>
              host.setMapType(type),
            );
          // The host may already be on another type when the control is added, so the active
          // button is marked straight away.
          shown.refresh();
        },
        position,
        control.offset,
        "kv-map-type",
      );
      return { leaflet: box, shown };
    }
    case "traffic": {
      let toggle: HTMLAnchorElement | null = null;
      let legend: HTMLElement | null = null;
      const shown: ShownControl = {
        refresh() {
          const on = host.isTrafficOn();
          toggle?.classList.toggle("kv-active", on);
          toggle?.setAttribute("aria-pressed", String(on));
          if (legend) legend.hidden = !on;
        },
      };
      const box = new Box(
        (container) => {
          // The press asks for the opposite of the host's current state and leaves the button's
          // look to refresh.
          toggle = button(container, "路况", "实时路况", () => host.setTraffic(!host.isTrafficOn()));
          if (control.showPanel) {
            legend = L.DomUtil.create("div", "kv-traffic-legend", container);
            for (const [name, colour] of [
              ["畅通", "#34b000"],
              ["缓行", "#fecb00"],
              ["拥堵", "#df0100"],
            ] as const) {
              const entry = L.DomUtil.create("span", "kv-traffic-entry", legend);
              const swatch = L.DomUtil.create("i", "kv-traffic-swatch", entry);
              swatch.style.backgroundColor = colour;
              entry.append(name);
            }
          }
          shown.refresh();
        },
        position,
        control.offset,
        "kv-traffic",
      );
      return { leaflet: box, shown };
    }
    case "panorama": {
      // no panoramas offline: the switch only shows its state, as traffic does
      let on = false;
      const box = new Box(
        (container) => {
          const toggle = button(container, "全景", "全景", () => {
            on = !on;
            toggle.classList.toggle("kv-active", on);
            toggle.setAttribute("aria-pressed", String(on));
          });
          toggle.setAttribute("aria-pressed", "false");
        },
        position,
        control.offset,
        "kv-panorama",
      );
      return { leaflet: box };
    }
    case "overview":
      return { leaflet: overview(host, position, control) };
  }
}

/**
 * Traffic and overview are the kinds that fall through to the bottom right.
 */
function defaultAnchor(kind: MapControl["kind"]): ControlAnchor {
  if (kind === "navigation" || kind === "geolocation") return "top-left";
  if (kind === "scale") return "bottom-left";
  if (kind === "mapType" || kind === "panorama") return "top-right";
  return "bottom-right";
}

/** A small map of the surroundings with the main view's outline; built the first time it opens. */
function overview(
  host: ControlHost,
  position: L.ControlPosition,
  control: Extract<MapControl, { kind: "overview" }>,
): L.Control {
  const { offset, size, buttonImages } = control;
  const open = control.open ?? false;
  const main = host.map;
  let mini: L.Map | null = null;
  let frame: L.Rectangle | null = null;
  let panel: HTMLElement | null = null;
  let toggle: HTMLAnchorElement | null = null;

  const follow = (): void => {
    // Moves are ignored while the panel is closed or not yet made; show calls this again on
    // opening to catch up.
    if (!mini || !frame || panel?.hidden) return;
    // Four levels out shows sixteen times the distance per pixel: main zoom 12 gives 8, while 3
    // would give -1 and is held at 1, the small map's minimum.
    mini.setView(main.getCenter(), Math.max(main.getZoom() - 4, 1), { animate: false });
    frame.setBounds(main.getBounds());
  };
  const show = (shown: boolean): void => {
    if (!panel || !toggle) return;
    panel.hidden = !shown;
    toggle.title = shown ? "关闭鹰眼" : "打开鹰眼";
    if (buttonImages) {
      // Drops the previous picture, which would otherwise stay beside the new one after each
      // toggle.
      toggle.textContent = "";
      const picture = L.DomUtil.create("img", "kv-overview-button", toggle);
      picture.src = shown ? buttonImages.close : buttonImages.open;
      picture.alt = toggle.title;
    } else toggle.textContent = shown ? "↘" : "↖";
    // The panel is unhidden above, so Leaflet can measure it here. Closing only hides the small
    // map, and later openings reuse it.
    if (shown && !mini) {
      mini = L.map(panel, {
        zoomControl: false,
        attributionControl: false,
        dragging: false,
        scrollWheelZoom: false,
        doubleClickZoom: false,
        boxZoom: false,
        keyboard: false,
        touchZoom: false,
        preferCanvas: true,
        minZoom: 1,
        maxZoom: 19,
      });
      // A Leaflet map has no centre or bounds until its first setView, so this precedes the
      // layers.
      mini.setView(main.getCenter(), Math.max(main.getZoom() - 4, 1));
      addLand(mini, { labels: false, draw: host.background, alive: () => host.alive() });
      frame = L.rectangle(main.getBounds(), {
        color: "#2b6cb0",
        weight: control.frameWeight ?? 1,
        fillOpacity: 0.15,
        interactive: false,
      });
      frame.addTo(mini);
      // Panning the main map ends in its moveend, which runs follow and brings the small map and
      // its frame along.
      mini.on("click", (event: L.LeafletMouseEvent) => main.panTo(event.latlng));
    }
    if (shown && mini) {
      // Leaflet remembers the container's size, so it is measured again before follow sets the
      // view by it.
      mini.invalidateSize();
      follow();
    }
  };
  main.on("moveend", follow);
  return new Box(
    (container) => {
      panel = L.DomUtil.create("div", "kv-overview-map", container);
      if (size) {
        panel.style.width = `${size.width}px`;
        panel.style.height = `${size.height}px`;
      }
      // The panel starts hidden, so the first press opens it; after that each press reverses what
      // is showing.
      toggle = button(container, "↖", "打开鹰眼", () => show(Boolean(panel?.hidden ?? true)));
      panel.hidden = true;
      // the panel needs its size before the small map is made
      setTimeout(() => {
        // Leaflet inserts the container into the page only after onAdd returns, hence the wait.
        // When open is false this just sets the button's title and its arrow or picture, and no
        // small map is made.
        if (host.alive()) show(open);
      }, 0);
    },
    position,
    offset,
    "kv-overview",
  );
}
