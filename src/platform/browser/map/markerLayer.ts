import * as L from "leaflet";
import type { LabelStyle, MapPointer, MarkerIcon, MarkerLabel, Pixel } from "../../map";
import { CanvasLayer, contextOf, type Viewport } from "./canvasLayer";
import { DEGREE_UNITS, type MapUnits } from "../../mapUnits";
import { anchorOf } from "./icons";
import { drawLabel, LabelPen, layoutLabel, textOnlyLook, type LabelLayout } from "./labels";
import { boxReach, MarkerIndex, type MarkerShape, type Placed } from "./markerIndex";

/** One marker as the layer sees it. */
export interface PlacedMarker {
  readonly at: L.LatLng;
  readonly icon: MarkerIcon;
  readonly rotation: number;
  readonly label: MarkerLabel | null;
  readonly title: string | undefined;
  /** Whether it takes taps; one that does not lets them through to the map. */
  readonly clickable: boolean;
  click(at: MapPointer): void;
  pointer(event: "over" | "out", at: MapPointer): void;
  /** A right click on it; false when it has no menu of its own. */
  contextMenu(at: MapPointer): boolean;
}

/** What the layer drew last, for tests that look at the picture. */
export interface DrawnMarker {
  x: number;
  y: number;
  url: string;
  width: number;
  height: number;
  rotation: number;
  label: string | null;
}

/** A marker's shape with its label laid out, measured together when first needed. */
interface DrawnShape extends MarkerShape {
  layout: LabelLayout | null;
  /** The label's top-left corner from the point. */
  labelAt: Pixel | null;
}

/** Above this many in view, a picture already drawn at the same pixel is not drawn again. */
const CROWD = 1_000;

const MERCATOR = L.Projection.SphericalMercator as L.Projection & { R: number; MAX_LATITUDE: number };
const RADIAN = Math.PI / 180;
const MERCATOR_SCALE = 0.5 / (Math.PI * MERCATOR.R);

/** Whether a pointer event is on the map's own surface: not on an info window, a control or a page element. */
export function onMapSurface(map: L.Map, event: MouseEvent): boolean {
  const target = event.target as Element | null;
  if (!target) return false;
  if (target === map.getContainer()) return true;
  if (!target.closest(".leaflet-map-pane")) return false;
  return !target.closest(".leaflet-popup-pane, .leaflet-tooltip-pane, .leaflet-marker-icon");
}

/**
 * Where the map draws a point at zoom 0, worked out as Leaflet's sphere does, to the bit, but
 * without its objects: a fleet's every marker moves each refresh.
 */
export function worldX(lng: number): number {
  return 256 * (MERCATOR_SCALE * (MERCATOR.R * lng * RADIAN) + 0.5);
}

export function worldY(lat: number): number {
  const max = MERCATOR.MAX_LATITUDE;
  const sin = Math.sin(Math.max(Math.min(max, lat), -max) * RADIAN);
  return 256 * (-MERCATOR_SCALE * ((MERCATOR.R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
}

interface Sprite {
  canvas: HTMLCanvasElement | null;
  ready: boolean;
}

/**
 * Texts laid out before the cache starts again: well above a whole fleet's names, or each refresh of
 * a big fleet would measure every name again.
 */
const LAYOUTS_KEPT = 50_000;

const DRAWN_EMPTY: Sprite = { canvas: null, ready: true };

/**
 * Every marker of a map drawn on one canvas: only those in view, from an R-tree that also finds
 * the marker under a tap. Nothing per marker lives in the DOM, so a tap, a zoom or a resize
 * costs the markers in view, never the whole fleet.
 */
export class MarkerLayer extends CanvasLayer {
  private readonly index = new MarkerIndex<PlacedMarker, DrawnShape>();
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly sprites = new Map<string, Sprite>();
  /** Layouts by look, then text: markers of one look and text share theirs. */
  private readonly labelLayouts = new Map<string, Map<string, LabelLayout>>();
  private laidOut = 0;
  private lastStyle: LabelStyle | undefined = undefined;
  private lastTexts: Map<string, LabelLayout> | null = null;
  private measurer: CanvasRenderingContext2D | null | undefined = undefined;
  private measureFont = "";
  private readonly shapes = new Map<string, DrawnShape>();
  /** The last picture's shape: a batch of markers shares one picture and turn. */
  private lastShape: { icon: MarkerIcon; rotation: number; shape: DrawnShape } | null = null;
  private besideIcon: MarkerIcon | null = null;
  private beside: Pixel = { x: 0, y: 0 };
  private drawn: Placed<PlacedMarker, DrawnShape>[] = [];
  private hovered: PlacedMarker | null = null;

  private hoverFrame: number | null = null;
  private lastMove: MouseEvent | null = null;

  /** `units`: the page's numbers for the points it hands over in taps. */
  constructor(private readonly units: MapUnits = DEGREE_UNITS) {
    super("kv-marker-canvas", { padding: 0.3, pane: "markerPane" });
  }

  // ---- the markers

  has(marker: PlacedMarker): boolean {
    return this.index.has(marker);
  }

  /** Adds the marker on top, or redraws it where it stands in the order after a change. */
  put(marker: PlacedMarker): void {
    const { at, icon, label, rotation } = marker;
    const x = worldX(at.lng);
    const y = worldY(at.lat);
    // a label is measured when it is first tapped or drawn beside others off view, not each time
    // it is set; its picture's shape serves a drawing meanwhile, the label laid out as it is drawn
    const plain = this.shapeOf(icon, rotation);
    if (label) this.index.set(marker, x, y, this.labelledShape, plain);
    else this.index.set(marker, x, y, plain);
    this.schedule();
  }

  /**
   * Puts a marker already here on top at its point now, as taking it off and adding it again
   * would, its shape kept; false when it is not here.
   */
  raise(marker: PlacedMarker): boolean {
    const { at } = marker;
    if (!this.index.raise(marker, worldX(at.lng), worldY(at.lat))) return false;
    this.schedule();
    return true;
  }

  delete(marker: PlacedMarker): void {
    if (!this.index.has(marker)) return;
    this.index.delete(marker);
    if (this.hovered === marker) this.hover(null);
    this.schedule();
  }

  clear(): void {
    this.index.clear();
    this.hover(null);
    this.schedule();
  }

  get size(): number {
    return this.index.size;
  }

  /** The topmost clickable marker whose picture holds the point of the map's container. */
  markerAt(point: L.Point): PlacedMarker | null {
    const map = this.leafletMap;
    if (!map) return null;
    const absolute = map.containerPointToLayerPoint(point).add(map.getPixelOrigin());
    return this.index.hit(absolute.x, absolute.y, this.scale(), (marker) => marker.clickable);
  }

  /** The markers the last drawing put on the canvas, in container pixels. */
  describeDrawn(): DrawnMarker[] {
    const map = this.leafletMap;
    if (!map) return [];
    const origin = map.getPixelOrigin();
    return this.drawn.map(({ item, x, y }) => {
      const at = map.layerPointToContainerPoint(L.point(x - origin.x, y - origin.y));
      return {
        x: Math.round(at.x),
        y: Math.round(at.y),
        url: item.icon.url,
        width: item.icon.size.width,
        height: item.icon.size.height,
        rotation: item.rotation,
        label: item.label?.text ?? null,
      };
    });
  }

  private scale(): number {
    return 2 ** (this.leafletMap?.getZoom() ?? 0);
  }

  /** A marker without a label: a fleet shares a few pictures, so one shape per picture and turn. */
  private shapeOf(icon: MarkerIcon, rotation: number): DrawnShape {
    const last = this.lastShape;
    if (last && last.icon === icon && last.rotation === rotation) return last.shape;
    const key = `${spriteKey(icon)}|${rotation}`;
    let shape = this.shapes.get(key);
    if (!shape) {
      shape = this.makeShape(icon, null, rotation);
      if (this.shapes.size > 1_000) this.shapes.clear();
      this.shapes.set(key, shape);
    }
    this.lastShape = { icon, rotation, shape };
    return shape;
  }

  /**
   * One function for every labelled marker, not a closure each: a marker's look changes only by a
   * new `put`, so what it holds when measured is what it held when put.
   */
  private readonly labelledShape = (marker: PlacedMarker): DrawnShape =>
    this.makeShape(marker.icon, marker.label, marker.rotation);

  private makeShape(icon: MarkerIcon, label: MarkerLabel | null, rotation: number): DrawnShape {
    const anchor = anchorOf(icon);
    const box = {
      width: icon.size.width,
      height: icon.size.height,
      anchorX: anchor.x,
      anchorY: anchor.y,
      rotation,
    };
    let reach = boxReach(box);
    const layout = label ? this.labelLayout(label) : null;
    const offset = label ? this.labelOffset(icon, label) : null;
    if (layout && offset) {
      const { width, height } = layout;
      reach = Math.max(
        reach,
        Math.hypot(
          Math.max(Math.abs(offset.x), Math.abs(offset.x + width)),
          Math.max(Math.abs(offset.y), Math.abs(offset.y + height)),
        ),
      );
    }
    return { ...box, reach, layout, labelAt: offset };
  }

  private labelOffset(icon: MarkerIcon, label: MarkerLabel): Pixel {
    if (label.offset) return label.offset;
    // labels drawn beside one picture share its offset, read only
    if (this.besideIcon !== icon) {
      const anchor = anchorOf(icon);
      this.besideIcon = icon;
      this.beside = { x: icon.size.width - anchor.x + 2, y: -anchor.y };
    }
    return this.beside;
  }

  private labelLayout(label: MarkerLabel): LabelLayout {
    // labels added together share their style object: its look is found once, not per label
    let texts = label.style === this.lastStyle ? this.lastTexts : null;
    if (!texts) {
      const look = label.style ? styleKey(label.style) : "";
      texts = this.labelLayouts.get(look) ?? new Map<string, LabelLayout>();
      this.labelLayouts.set(look, texts);
      this.lastStyle = label.style;
      this.lastTexts = texts;
    }
    let layout = texts.get(label.text);
    if (!layout) {
      layout = layoutLabel(label, this.measure);
      if (++this.laidOut > LAYOUTS_KEPT) {
        this.laidOut = 0;
        this.labelLayouts.clear();
        this.lastTexts = null;
      }
      texts.set(label.text, layout);
    }
    return layout;
  }

  /** One look per style of labels drawn without measuring; a style is the label's own copy, never changed. */
  private textOnlyLook(label: MarkerLabel): LabelLayout | null {
    const { style } = label;
    if (!style) return null;
    let look = textOnlyLooks.get(style);
    if (look === undefined) textOnlyLooks.set(style, (look = textOnlyLook(label)));
    return look;
  }

  /** Text widths from a canvas of its own, so measuring never touches the drawing's state. */
  private readonly measure = (text: string, font: string): number => {
    if (this.measurer === undefined) this.measurer = contextOf(document.createElement("canvas"));
    const ctx = this.measurer;
    if (!ctx) return [...text].length * 12;
    if (font !== this.measureFont) ctx.font = this.measureFont = font;
    return ctx.measureText(text).width;
  };

  override _initContainer(): void {
    super._initContainer();
    Object.defineProperty(this.canvas, "kvDrawn", { value: () => this.describeDrawn() });
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    const container = map.getContainer();
    container.addEventListener("click", this.onClick, true);
    container.addEventListener("contextmenu", this.onContextMenu, true);
    container.addEventListener("mousemove", this.onMove, { passive: true });
    container.addEventListener("mouseleave", this.onLeave);
    return this;
  }

  override onRemove(map: L.Map): this {
    const container = map.getContainer();
    container.removeEventListener("click", this.onClick, true);
    container.removeEventListener("contextmenu", this.onContextMenu, true);
    container.removeEventListener("mousemove", this.onMove);
    container.removeEventListener("mouseleave", this.onLeave);
    super.onRemove(map);
    return this;
  }

  // ---- taps and hover

  /** Taps on the map's own surface only: not on an info window, a control or a page element. */
  private onSurface(event: MouseEvent): boolean {
    const map = this.leafletMap;
    // Leaflet leaves null, not undefined, on a layer taken off its map
    return map ? onMapSurface(map, event) : false;
  }

  private readonly onClick = (event: MouseEvent): void => {
    const map = this.leafletMap;
    if (
      !map ||
      !this.onSurface(event) ||
      (map.dragging as (L.Handler & { moved(): boolean }) | undefined)?.moved()
    )
      return;
    const pixel = map.mouseEventToContainerPoint(event);
    const marker = this.markerAt(pixel);
    if (!marker) return;
    // a tap on a marker is not a tap on the map, nor on a line under it
    event.stopImmediatePropagation();
    marker.click(this.pointerAt(pixel));
  };

  /** A right click on a marker with a menu opens that menu instead of the map's. */
  private readonly onContextMenu = (event: MouseEvent): void => {
    const map = this.leafletMap;
    if (!map || !this.onSurface(event)) return;
    const pixel = map.mouseEventToContainerPoint(event);
    const marker = this.markerAt(pixel);
    if (!marker || !marker.contextMenu(this.pointerAt(pixel))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  private pointerAt(pixel: L.Point): MapPointer {
    const at = this.leafletMap!.containerPointToLatLng(pixel);
    return { point: this.units.fromDegrees({ lng: at.lng, lat: at.lat }), pixel: { x: pixel.x, y: pixel.y } };
  }

  private readonly onMove = (event: MouseEvent): void => {
    this.lastMove = event;
    if (this.hoverFrame !== null) return;
    this.hoverFrame = L.Util.requestAnimFrame(() => {
      this.hoverFrame = null;
      const move = this.lastMove;
      const map = this.leafletMap;
      if (!move || !map) return;
      const pixel = map.mouseEventToContainerPoint(move);
      this.hover(this.onSurface(move) ? this.markerAt(pixel) : null, pixel);
    });
  };

  private readonly onLeave = (event: MouseEvent): void => {
    const map = this.leafletMap;
    this.hover(null, map ? map.mouseEventToContainerPoint(event) : null);
  };

  /** The marker under the pointer changed: the old one hears "out", the new one "over". */
  private hover(marker: PlacedMarker | null, pixel: L.Point | null = null): void {
    if (this.hovered === marker) return;
    const left = this.hovered;
    this.hovered = marker;
    if (pixel && this.leafletMap) {
      const at = this.pointerAt(pixel);
      left?.pointer("out", at);
      marker?.pointer("over", at);
    }
    const container = this.leafletMap?.getContainer();
    if (!container) return;
    container.classList.toggle("kv-over-marker", marker !== null);
    if (marker?.title) container.title = marker.title;
    else container.removeAttribute("title");
  }

  // ---- drawing

  protected paint(ctx: CanvasRenderingContext2D | null, { min, max, scale }: Viewport): void {
    let shown = this.index.inRect(min.x, min.y, max.x, max.y, scale);
    if (shown.length > CROWD) shown = this.uncrowd(shown);
    this.drawn = shown;
    const canvas = this.canvas!;
    canvas.dataset.markers = String(this.index.size);
    canvas.dataset.drawn = String(shown.length);
    if (!ctx) return;
    let waiting = 0;
    ctx.save();
    const pen = new LabelPen(ctx);
    for (const placed of shown) if (!this.drawOne(pen, placed)) waiting++;
    ctx.restore();
    // pictures still loading; they draw when they arrive
    canvas.dataset.waiting = String(waiting);
  }

  /** Of identical pictures at the same pixel, only the topmost is drawn. */
  private uncrowd(shown: Placed<PlacedMarker, DrawnShape>[]): Placed<PlacedMarker, DrawnShape>[] {
    // shapes are shared per picture, so a shape stands for its picture here
    const seen = new Map<MarkerShape, Set<number>>();
    const kept: Placed<PlacedMarker, DrawnShape>[] = [];
    for (let i = shown.length - 1; i >= 0; i--) {
      const placed = shown[i]!;
      const { item, shape } = placed;
      if (item.label || shape.rotation) {
        kept.push(placed);
        continue;
      }
      let spots = seen.get(shape);
      if (!spots) seen.set(shape, (spots = new Set()));
      const spot = Math.round(placed.x) * 131_072 + Math.round(placed.y);
      if (spots.has(spot)) continue;
      spots.add(spot);
      kept.push(placed);
    }
    return kept.reverse();
  }

  /** False while its picture is still loading. */
  private drawOne(pen: LabelPen, placed: Placed<PlacedMarker, DrawnShape>): boolean {
    const { ctx } = pen;
    const { item, shape } = placed;
    const x = Math.round(placed.x);
    const y = Math.round(placed.y);
    // a label standing alone has a picture of no size: nothing to draw or wait for
    const sprite = shape.width > 0 && shape.height > 0 ? this.sprite(item.icon) : DRAWN_EMPTY;
    if (sprite.canvas) {
      pen.setAlpha(1);
      if (shape.rotation) {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate((shape.rotation * Math.PI) / 180);
        ctx.drawImage(sprite.canvas, -shape.anchorX, -shape.anchorY, shape.width, shape.height);
        ctx.restore();
      } else ctx.drawImage(sprite.canvas, x - shape.anchorX, y - shape.anchorY, shape.width, shape.height);
    }
    const { label } = item;
    if (label) {
      const offset = shape.labelAt ?? this.labelOffset(item.icon, label);
      const layout = shape.layout ?? this.textOnlyLook(label) ?? this.labelLayout(label);
      drawLabel(pen, label, layout, x + offset.x, y + offset.y);
    }
    return sprite.ready;
  }

  /** The picture cut to its box, drawn once at the screen's pixel density. */
  private sprite(icon: MarkerIcon): Sprite {
    const key = spriteKey(icon);
    let sprite = this.sprites.get(key);
    if (sprite) return sprite;
    sprite = { canvas: null, ready: false };
    this.sprites.set(key, sprite);
    const image = this.image(icon.url);
    const made = sprite;
    const make = (): void => {
      made.ready = true;
      made.canvas = cutPicture(image, icon, this.ratio);
    };
    if (image.complete && image.naturalWidth > 0) make();
    else {
      image.addEventListener(
        "load",
        () => {
          make();
          this.schedule();
        },
        { once: true },
      );
      // a picture that cannot load draws as nothing, as a broken image would
      image.addEventListener("error", () => (made.ready = true), { once: true });
    }
    return sprite;
  }

  private image(url: string): HTMLImageElement {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.decoding = "async";
      image.src = url;
      this.images.set(url, image);
    }
    return image;
  }
}

const styleKeys = new WeakMap<LabelStyle, string>();
const textOnlyLooks = new WeakMap<LabelStyle, LabelLayout | null>();

/** Labels added together share one style: its text is made once. */
function styleKey(style: LabelStyle): string {
  let key = styleKeys.get(style);
  if (key === undefined) styleKeys.set(style, (key = JSON.stringify(style)));
  return key;
}

const spriteKeys = new WeakMap<MarkerIcon, string>();

/** One key per picture and geometry; a fleet shares one icon object, so it is made once. */
function spriteKey(icon: MarkerIcon): string {
  let key = spriteKeys.get(icon);
  if (key === undefined) {
    const anchor = anchorOf(icon);
    key = [
      icon.url,
      icon.size.width,
      icon.size.height,
      anchor.x,
      anchor.y,
      icon.imageSize?.width,
      icon.imageSize?.height,
      icon.imageOffset?.x,
      icon.imageOffset?.y,
    ].join("|");
    spriteKeys.set(icon, key);
  }
  return key;
}

/**
 * What of the image falls in the box, as the map service shows it: drawn from the box's top-left
 * corner moved by `imageOffset`, scaled to `imageSize` when given, the rest cut off.
 */
function cutPicture(image: HTMLImageElement, icon: MarkerIcon, ratio: number): HTMLCanvasElement | null {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.ceil(icon.size.width * ratio));
  canvas.height = Math.max(1, Math.ceil(icon.size.height * ratio));
  const ctx = contextOf(canvas);
  if (!ctx) return null;
  const width = icon.imageSize?.width ?? image.naturalWidth;
  const height = icon.imageSize?.height ?? image.naturalHeight;
  ctx.scale(ratio, ratio);
  try {
    ctx.drawImage(image, icon.imageOffset?.x ?? 0, icon.imageOffset?.y ?? 0, width, height);
  } catch {
    return null;
  }
  return canvas;
}
