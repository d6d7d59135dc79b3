import * as L from "leaflet";
import {
  batchLines,
  pathStart,
  pointsOf,
  type LineStyle,
  type LngLat,
  type MapOverlay,
  type MapPointer,
  type MapPolyline,
  type PolylineBatch,
  type PolylineOptions,
  type Unsubscribe,
} from "../../map";
import { DEGREE_UNITS, TILE_UNITS_PER_DEGREE, tileToDegrees, type MapUnits } from "../../mapUnits";
import { CanvasLayer, contextOf, type Viewport } from "./canvasLayer";
import { onMapSurface } from "./markerLayer";
import { arrowHead, DEFAULT_LINE, each, listen, PIECE_POINTS } from "./overlays";

/** What a batched line needs of its map. */
export interface PathHost {
  readonly units: MapUnits;
  readonly paths: PathLayer;
  forget(overlay: MapOverlay): void;
}

const DEGREES = Math.PI / 180;
const MAX_LATITUDE = 85.0511287798;

/**
 * Pairs `from` to `to` of a page's points as world pixels at zoom 0 (the spherical Mercator the map
 * draws in), x then y, added to `out`, undrawable points left out. Any zoom is these times 2^zoom,
 * so a zoom never projects again.
 */
function project(
  coordinates: readonly number[],
  from: number,
  to: number,
  units: MapUnits,
  out: number[],
  at = out.length,
): number {
  // degrees, and tile units (degrees times a constant), need no point made for each
  const { toDegrees } = units;
  const perDegree =
    toDegrees === DEGREE_UNITS.toDegrees ? 1 : toDegrees === tileToDegrees ? TILE_UNITS_PER_DEGREE : 0;
  for (let i = 2 * from; i < 2 * to; i += 2) {
    let lng = coordinates[i]!;
    let lat = coordinates[i + 1]!;
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
    if (perDegree === 0) ({ lng, lat } = toDegrees({ lng, lat }));
    else if (perDegree !== 1) {
      lng /= perDegree;
      lat /= perDegree;
    }
    const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * DEGREES);
    out[at++] = 256 * (lng / 360 + 0.5);
    out[at++] = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
  }
  return at;
}

/** The pixels of all the points, made at their size; a point that cannot be drawn has none. */
function projectAll(coordinates: readonly number[], units: MapUnits): number[] {
  const world = new Array<number>(coordinates.length);
  world.length = project(coordinates, 0, coordinates.length / 2, units, world, 0);
  return world;
}

/**
 * Points of a piece of a growing line, each beginning at the point the one before ends: the pieces
 * of the map's single lines, so a trail looks the same on either.
 */
const PIECE = PIECE_POINTS;

/**
 * A line drawn by the map's path layer: its points kept flat, as the page gave them and as world
 * pixels, with the box round them so a drawing or a tap skips it when it is out of the way.
 * A step projects only its own points. Plain arrays, not typed ones: a fleet's thousands of
 * trails grow together, and a typed array's own memory costs about a microsecond to get.
 */
export class PathLine implements MapPolyline {
  readonly kind = "polyline";
  onMap = true;
  readonly tag: string | undefined;
  readonly clickable: boolean;
  /** Arrowheads at the first and the last point. */
  readonly ends: { start: boolean; end: boolean };
  /** Shared with the lines added with it until one of them is restyled. */
  style: LineStyle;
  /** lng, lat pairs in the page's numbers, undrawable ones too. */
  private coordinates: number[];
  /** x, y pairs in world pixels at zoom 0. */
  points: number[] = [];
  box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  /** Grown since it was placed: drawn in pieces, the full ones kept by the layer's picture. */
  growing = false;
  /** Of its pieces (one while it is not growing), how many the layer's kept picture holds. */
  kept = 0;
  /** Counts the times it was placed anew or began to grow: what the picture held of it before is gone. */
  generation = 0;
  // made with the first listener: a fleet's thousands of trails have none
  private clicks: ((at: MapPointer) => void)[] | null = null;
  private over: ((at: MapPointer) => void)[] | null = null;
  private out: ((at: MapPointer) => void)[] | null = null;

  constructor(
    private readonly host: PathHost,
    coordinates: number[],
    world: number[],
    style: LineStyle,
    options: PolylineOptions,
    /** Added on its own: its look is its own, stroked alone whether kept or not. */
    private alone = false,
  ) {
    this.tag = options.tag;
    this.clickable = options.clickable ?? true;
    this.ends = { start: options.startArrow === "classic", end: options.endArrow === "classic" };
    this.style = style;
    this.coordinates = coordinates;
    this.place(world);
    this.growing = this.likelyToGrow();
    host.paths.add(this);
  }

  get world(): readonly number[] {
    return this.points;
  }

  /** How many world numbers it draws. */
  get drawn(): number {
    return this.points.length;
  }

  /**
   * A short line of its own is drawn as a growing one's tail from the start: it looks the same,
   * and its first steps then cost no new drawing of every kept line.
   */
  private likelyToGrow(): boolean {
    return this.alone && this.drawn / 2 < PIECE;
  }

  /** Puts the line at these world pixels. */
  private place(world: number[]): void {
    this.points = world;
    this.box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    this.grow(0);
  }

  /** Takes the world pixels from `from` on into the box. */
  private grow(from: number): void {
    const { points, box } = this;
    for (let i = from; i < points.length; i += 2) {
      const x = points[i]!;
      const y = points[i + 1]!;
      if (x < box.minX) box.minX = x;
      if (x > box.maxX) box.maxX = x;
      if (y < box.minY) box.minY = y;
      if (y > box.maxY) box.maxY = y;
    }
  }

  /** Whether anyone hears its pointer: only then does hovering look for it. */
  get hoverable(): boolean {
    return !!this.over?.length || !!this.out?.length;
  }

  click(at: MapPointer): void {
    if (this.clicks) each(this.clicks, at);
  }

  pointer(event: "over" | "out", at: MapPointer): void {
    const list = event === "over" ? this.over : this.out;
    if (list) each(list, at);
  }

  onClick(handler: (at: MapPointer) => void): Unsubscribe {
    return listen((this.clicks ??= []), handler);
  }

  onPointer(event: "over" | "out", handler: (at: MapPointer) => void): Unsubscribe {
    return listen(event === "over" ? (this.over ??= []) : (this.out ??= []), handler);
  }

  remove(): void {
    if (!this.onMap) return;
    this.detach();
    this.host.forget(this);
  }

  detach(): void {
    this.onMap = false;
    this.host.paths.delete(this);
  }

  getPath(from = 0): LngLat[] {
    const pairs = this.coordinates.length / 2;
    return pointsOf(this.coordinates, pathStart(from, pairs), pairs);
  }

  setPath(points: readonly LngLat[]): void {
    if (!this.onMap) return;
    // made at their size, as a batch line's are: the projection sees one kind of array
    const coordinates = new Array<number>(2 * points.length);
    for (let i = 0; i < points.length; i++) {
      coordinates[2 * i] = points[i]!.lng;
      coordinates[2 * i + 1] = points[i]!.lat;
    }
    this.coordinates = coordinates;
    this.place(projectAll(coordinates, this.host.units));
    this.growing = this.likelyToGrow();
    this.generation++;
    this.host.paths.changed();
  }

  extend(...points: LngLat[]): void {
    if (!this.onMap || points.length === 0) return;
    const { coordinates } = this;
    const from = coordinates.length / 2;
    for (let i = 0; i < points.length; i++) coordinates.push(points[i]!.lng, points[i]!.lat);
    const start = this.points.length;
    project(coordinates, from, coordinates.length / 2, this.host.units, this.points);
    this.grow(start);
    if (!this.growing) {
      // drawn whole until now: the picture holds it as one stroke, which pieces would not match
      this.growing = true;
      this.generation++;
      this.host.paths.changed();
    } else this.host.paths.grew();
  }

  setStyle(style: Partial<LineStyle>): void {
    if (!this.onMap) return;
    const own = { ...this.style };
    for (const [key, value] of Object.entries(style))
      if (value !== undefined) Object.assign(own, { [key]: value });
    this.style = own;
    this.alone = true;
    this.host.paths.changed();
  }

  /** Whether the line passes within `tolerance` pixels of (x, y), in pixels of a zoom of `scale`. */
  passesNear(x: number, y: number, scale: number, tolerance: number): boolean {
    const { box, points: world } = this;
    const drawn = world.length;
    const reach = tolerance / scale;
    const wx = x / scale;
    const wy = y / scale;
    if (wx < box.minX - reach || wx > box.maxX + reach || wy < box.minY - reach || wy > box.maxY + reach)
      return false;
    for (let i = 2; i < drawn; i += 2) {
      const ax = world[i - 2]! * scale;
      const ay = world[i - 1]! * scale;
      const dx = world[i]! * scale - ax;
      const dy = world[i + 1]! * scale - ay;
      const length = dx * dx + dy * dy;
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length));
      const ex = ax + t * dx - x;
      const ey = ay + t * dy - y;
      if (ex * ex + ey * ey <= tolerance * tolerance) return true;
    }
    return false;
  }
}

/**
 * The tip of an arrowhead at the last (-1) or first (1) world point, and the nearest point off it
 * that gives its direction; null when the line has no such point (one point, or one spot repeated).
 * Walks in from that end only, so a long trail's arrow costs no more than a short one's.
 */
export function arrowEnd(world: ArrayLike<number>, step: 1 | -1): [number, number, number, number] | null {
  const pairs = world.length / 2;
  const first = step === 1 ? 0 : pairs - 1;
  if (pairs < 2) return null;
  const tx = world[2 * first]!;
  const ty = world[2 * first + 1]!;
  for (let i = first + step; i >= 0 && i < pairs; i += step) {
    const x = world[2 * i]!;
    const y = world[2 * i + 1]!;
    if (x !== tx || y !== ty) return [tx, ty, x, y];
  }
  return null;
}

/** How many full pieces a growing line of `drawn` world numbers has: those the picture keeps. */
function fullPieces(drawn: number): number {
  return Math.max(0, Math.floor((drawn / 2 - 1) / (PIECE - 1)));
}

/** Lines of one look added together, each an overlay of its own with its own copy of its points. */
export function addPathLines(host: PathHost, batch: PolylineBatch, options: PolylineOptions): PathLine[] {
  const style: LineStyle = { ...DEFAULT_LINE };
  for (const key of ["color", "weight", "opacity", "style"] as const)
    if (options[key] !== undefined) Object.assign(style, { [key]: options[key] });
  const ranges = batchLines(batch);
  const { coordinates } = batch;
  return ranges.map(([from, to]) => {
    // made at their size, not grown: a day's curve is tens of thousands of numbers
    const own = new Array<number>(2 * (to - from));
    for (let i = 0; i < own.length; i++) own[i] = coordinates[2 * from + i]!;
    // from its own copy: the projection then sees one kind of array, a grown or reset line's too
    return new PathLine(host, own, projectAll(own, host.units), style, options, ranges.length === 1);
  });
}

/** Below this many pixels from the last point drawn, a point adds nothing to the picture. */
const UNSEEN = 0.5;

/** A line's pieces from `from` to `to` (a piece past the full ones is its tail), or the whole line. */
interface Stroke {
  line: PathLine;
  from: number;
  to: number;
  /** The line's generation when the picture took these pieces in. */
  generation?: number;
}

/**
 * Lines of a map on one canvas, stroked together while they share a look: a whole month's track of
 * thousands of lines is one pass over flat arrays, and a zoom only multiplies.
 * What stays put is kept as a picture of the view: lines as placed, and the full pieces of growing
 * ones. A frame in which only lines grew copies it and strokes the growing lines' tails on top, so
 * its cost does not grow with the trails.
 */
export class PathLayer extends CanvasLayer {
  private readonly lines = new Set<PathLine>();
  /** The kept picture, in the canvas's pixels, and the view it was drawn for. */
  private picture: HTMLCanvasElement | null = null;
  private pictureView = "";
  /** False once something other than growth changed: the picture is drawn again. */
  private pictureValid = false;
  /** What the picture holds, in the order it was drawn. */
  private order: Stroke[] = [];
  private hovered: PathLine | null = null;
  private hoverFrame: number | null = null;
  private lastMove: MouseEvent | null = null;

  constructor(private readonly units: MapUnits) {
    super("kv-path-canvas", { padding: 0.3, pane: "overlayPane" });
  }

  add(line: PathLine): void {
    this.lines.add(line);
    this.schedule();
  }

  /** The line under the pointer, shown by the pointer's look as a line on a map's own canvas is. */
  private hover(line: PathLine | null): void {
    this.hovered = line;
    this.leafletMap?.getContainer().classList.toggle("kv-over-line", line !== null);
  }

  delete(line: PathLine): void {
    if (!this.lines.delete(line)) return;
    // still hovered: the pointer's next move leaves it, as it leaves a gone line of the map's canvas
    if (this.hovered === line) this.leafletMap?.getContainer().classList.remove("kv-over-line");
    this.pictureValid = false;
    this.schedule();
  }

  changed(): void {
    this.pictureValid = false;
    this.schedule();
  }

  /** A growing line has new points: its tail is drawn again, and a piece it filled is kept. */
  grew(): void {
    this.schedule();
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    const container = map.getContainer();
    container.addEventListener("click", this.onClick, true);
    container.addEventListener("mousemove", this.onMove, { passive: true });
    container.addEventListener("mouseleave", this.onLeave);
    return this;
  }

  override onRemove(map: L.Map): this {
    this.picture = null;
    this.order = [];
    const container = map.getContainer();
    container.removeEventListener("click", this.onClick, true);
    container.removeEventListener("mousemove", this.onMove);
    container.removeEventListener("mouseleave", this.onLeave);
    super.onRemove(map);
    return this;
  }

  /** The topmost line the pointer at this container pixel is on, of those `wanted` picks. */
  lineAt(pixel: L.Point, wanted: (line: PathLine) => boolean): PathLine | null {
    const map = this.leafletMap;
    if (!map) return null;
    const absolute = map.containerPointToLayerPoint(pixel).add(map.getPixelOrigin());
    const scale = 2 ** map.getZoom();
    const lines = [...this.lines];
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i]!;
      if (wanted(line) && line.passesNear(absolute.x, absolute.y, scale, line.style.weight / 2)) return line;
    }
    return null;
  }

  private pointerAt(pixel: L.Point): MapPointer {
    const at = this.leafletMap!.containerPointToLatLng(pixel);
    return { point: this.units.fromDegrees({ lng: at.lng, lat: at.lat }), pixel: { x: pixel.x, y: pixel.y } };
  }

  private readonly onClick = (event: MouseEvent): void => {
    const map = this.leafletMap;
    if (
      !map ||
      !onMapSurface(map, event) ||
      (map.dragging as (L.Handler & { moved(): boolean }) | undefined)?.moved()
    )
      return;
    const pixel = map.mouseEventToContainerPoint(event);
    const line = this.lineAt(pixel, (candidate) => candidate.clickable);
    if (!line) return;
    // a tap on a line is not a tap on the map
    event.stopImmediatePropagation();
    line.click(this.pointerAt(pixel));
  };

  private readonly onMove = (event: MouseEvent): void => {
    this.lastMove = event;
    if (this.hoverFrame !== null) return;
    this.hoverFrame = L.Util.requestAnimFrame(() => {
      this.hoverFrame = null;
      const move = this.lastMove;
      const map = this.leafletMap;
      if (!move || !map) return;
      const pixel = map.mouseEventToContainerPoint(move);
      const line = onMapSurface(map, move)
        ? this.lineAt(pixel, (candidate) => candidate.clickable && candidate.hoverable)
        : null;
      if (line === this.hovered) return;
      const at = this.pointerAt(pixel);
      this.hovered?.pointer("out", at);
      this.hover(line);
      line?.pointer("over", at);
    });
  };

  /** A pointer that leaves the map leaves the line it was on. */
  private readonly onLeave = (event: MouseEvent): void => {
    this.lastMove = null;
    const map = this.leafletMap;
    if (!this.hovered || !map) return;
    const line = this.hovered;
    this.hover(null);
    line.pointer("out", this.pointerAt(map.mouseEventToContainerPoint(event)));
  };

  protected paint(ctx: CanvasRenderingContext2D | null, view: Viewport): void {
    const canvas = this.canvas;
    if (!ctx || !canvas) return;
    // a picture only where lines grow beside what it can keep: lines that stand still, full pieces
    let growing = false;
    let keepable = false;
    for (const line of this.lines) {
      if (line.growing) growing = true;
      if (!line.growing || line.drawn / 2 >= PIECE) keepable = true;
      if (growing && keepable) break;
    }
    if (!growing || !keepable) {
      this.picture = null;
      this.order = [];
    }
    const kept = growing && keepable ? this.keep(view, canvas) : null;
    if (kept && kept.width > 0 && kept.height > 0) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(kept, 0, 0);
      ctx.restore();
    }
    const tails: Stroke[] = [];
    const headed: PathLine[] = [];
    for (const line of this.lines) {
      if (!this.inView(line, view)) continue;
      if (line.growing) {
        const full = fullPieces(line.drawn);
        const tail = line.drawn / 2 - 1 > full * (PIECE - 1) ? 1 : 0;
        // without a kept picture every piece is drawn here
        tails.push({ line, from: kept ? full : 0, to: full + tail });
      } else if (!kept) tails.push({ line, from: 0, to: 1 });
      if (line.ends.start || line.ends.end) headed.push(line);
    }
    strokeAll(ctx, tails, view.scale);
    for (const line of headed) this.paintHeads(ctx, line, view.scale);
    ctx.globalAlpha = 1;
  }

  private inView(line: PathLine, { min, max, scale }: Viewport): boolean {
    const { box, drawn } = line;
    const reach = line.style.weight;
    return (
      drawn >= 4 &&
      box.maxX * scale >= min.x - reach &&
      box.minX * scale <= max.x + reach &&
      box.maxY * scale >= min.y - reach &&
      box.minY * scale <= max.y + reach
    );
  }

  /**
   * The kept picture brought up to date: drawn again for a new view or after a change, else only
   * the pieces filled since added on top. Null where no second canvas can be had.
   */
  private keep(view: Viewport, canvas: HTMLCanvasElement): HTMLCanvasElement | null {
    const key = `${view.scale} ${view.min.x} ${view.min.y} ${canvas.width} ${canvas.height}`;
    const fresh = !this.picture;
    const kept = (this.picture ??= document.createElement("canvas"));
    const ctx = contextOf(kept);
    if (!ctx) return null;
    const strokes: Stroke[] = [];
    if (fresh || !this.pictureValid || key !== this.pictureView) {
      // a new size clears it; the same size is cleared by hand
      if (kept.width !== canvas.width || kept.height !== canvas.height) {
        kept.width = canvas.width;
        kept.height = canvas.height;
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, kept.width, kept.height);
      }
      this.pictureView = key;
      this.pictureValid = true;
      // drawn again in the order it was first drawn in, so that it comes out the same
      this.order = this.order.filter((s) => this.lines.has(s.line) && s.generation === s.line.generation);
      for (const line of this.lines) line.kept = 0;
      for (const stroke of this.order) {
        stroke.line.kept = Math.max(stroke.line.kept, stroke.to);
        if (this.inView(stroke.line, view)) strokes.push(stroke);
      }
    }
    for (const line of this.lines) {
      const full = line.growing ? fullPieces(line.drawn) : 1;
      if (line.kept >= full) continue;
      const stroke: Stroke = { line, from: line.kept, to: full, generation: line.generation };
      this.order.push(stroke);
      if (this.inView(line, view)) strokes.push(stroke);
      line.kept = full;
    }
    ctx.setTransform(this.ratio, 0, 0, this.ratio, -view.min.x * this.ratio, -view.min.y * this.ratio);
    strokeAll(ctx, strokes, view.scale);
    ctx.globalAlpha = 1;
    return kept;
  }

  /** A line's arrowheads, filled in its colour; their size is in pixels whatever the zoom. */
  private paintHeads(ctx: CanvasRenderingContext2D, line: PathLine, scale: number): void {
    ctx.fillStyle = line.style.color;
    ctx.globalAlpha = line.style.opacity;
    for (const [wanted, step] of [
      [line.ends.end, -1],
      [line.ends.start, 1],
    ] as const) {
      const head = wanted ? arrowEnd(line.points, step) : null;
      if (!head) continue;
      const [tx, ty, fx, fy] = head;
      const corners = arrowHead(L.point(fx * scale, fy * scale), L.point(tx * scale, ty * scale), {
        weight: line.style.weight,
      });
      ctx.beginPath();
      ctx.moveTo(corners[0]!.x, corners[0]!.y);
      for (const corner of corners.slice(1)) ctx.lineTo(corner.x, corner.y);
      ctx.closePath();
      ctx.fill();
    }
  }
}

/**
 * Strokes the lines' pieces in order: whole lines of one look together, as one stroke, and each
 * piece of a growing line alone, as the map's single lines stroke theirs. Drawn once, kept, never
 * stroked over again: at 0.8 opacity a second stroke over a piece would darken it.
 */
function strokeAll(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], scale: number): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  let style: LineStyle | null = null;
  const look = (next: LineStyle): void => {
    if (style === next) return;
    if (style) ctx.stroke();
    style = next;
    ctx.strokeStyle = next.color;
    ctx.lineWidth = next.weight;
    ctx.globalAlpha = next.opacity;
    ctx.setLineDash(next.style === "dashed" ? [8, 6] : []);
    ctx.beginPath();
  };
  for (const { line, from, to } of strokes) {
    const { points, drawn } = line;
    if (!line.growing) {
      look(line.style);
      trace(ctx, points, 0, drawn, scale);
      continue;
    }
    if (style) ctx.stroke();
    style = null;
    for (let piece = from; piece < to; piece++) {
      const start = 2 * piece * (PIECE - 1);
      const end = Math.min(drawn, start + 2 * PIECE);
      look(line.style);
      trace(ctx, points, start, end, scale);
      ctx.stroke();
      style = null;
    }
  }
  if (style) ctx.stroke();
}

/** World numbers `from` to `end` as a path at this zoom, leaving out points a pixel cannot show. */
function trace(
  ctx: CanvasRenderingContext2D,
  world: readonly number[],
  from: number,
  end: number,
  scale: number,
): void {
  let lastX = world[from]! * scale;
  let lastY = world[from + 1]! * scale;
  ctx.moveTo(lastX, lastY);
  const last = end - 2;
  for (let i = from + 2; i < last; i += 2) {
    const x = world[i]! * scale;
    const y = world[i + 1]! * scale;
    if (x - lastX < UNSEEN && lastX - x < UNSEEN && y - lastY < UNSEEN && lastY - y < UNSEEN) continue;
    ctx.lineTo(x, y);
    lastX = x;
    lastY = y;
  }
  ctx.lineTo(world[last]! * scale, world[last + 1]! * scale);
}
