import RBush from "rbush";

// Markers are kept by their point in world pixels at zoom 0 (Web Mercator, 256 px round the
// world), so the tree never changes with the zoom: a box of w × h screen pixels is a box of
// w / scale world pixels, and a query only widens by the largest box there is.

/** A marker's picture box in screen pixels, relative to its point. */
export interface MarkerShape {
  width: number;
  height: number;
  /** The pixel of the box that sits on the point, from its top-left corner. */
  anchorX: number;
  anchorY: number;
  /** Clockwise degrees about the anchor. */
  rotation: number;
  /** How far from the point anything of the marker is drawn (label included), in pixels. */
  reach: number;
}

/** Its box is a point: the far corner reads the near one, so an entry keeps two fewer boxed numbers. */
class Entry<T, S> {
  /** Where the tree holds it; behind `x`, `y` while a move waits for the next query. */
  minX: number;
  minY: number;
  /** Its point now, in world pixels. */
  x: number;
  y: number;
  /** Draw order: a later marker is drawn over an earlier one. */
  order: number;
  /** Null until the next query works it out with `make`. */
  shape: S | null = null;
  make: ((item: T) => S) | null = null;
  /** What a drawing may use while `make` waits: the shape without what only a query needs. */
  draft: S | null = null;
  inTree = false;
  /** Listed among the moves that wait for the next query. */
  moved = false;
  live = true;
  /** The last query that found it. */
  seen = 0;
  /** Where it stands in `drawOrder`. */
  slot: number;

  constructor(
    readonly item: T,
    worldX: number,
    worldY: number,
    order: number,
    slot: number,
  ) {
    this.minX = this.x = worldX;
    this.minY = this.y = worldY;
    this.order = order;
    this.slot = slot;
  }

  get maxX(): number {
    return this.minX;
  }
  get maxY(): number {
    return this.minY;
  }
}

/** The distance from the anchor to the box's farthest corner: what any turn of it can cover. */
export function boxReach(shape: Omit<MarkerShape, "reach">): number {
  const dx = Math.max(shape.anchorX, shape.width - shape.anchorX);
  const dy = Math.max(shape.anchorY, shape.height - shape.anchorY);
  return Math.hypot(dx, dy);
}

/** Whether (dx, dy), screen pixels from the marker's point, falls in its box as drawn. */
export function boxHolds(shape: MarkerShape, dx: number, dy: number): boolean {
  let x = dx;
  let y = dy;
  if (shape.rotation) {
    const turn = (shape.rotation * Math.PI) / 180;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // undo the clockwise turn (screen y points down)
    x = dx * cos + dy * sin;
    y = -dx * sin + dy * cos;
  }
  return (
    x >= -shape.anchorX &&
    x <= shape.width - shape.anchorX &&
    y >= -shape.anchorY &&
    y <= shape.height - shape.anchorY
  );
}

/**
 * A shape, or how to work the item's out when a query first needs it (a label is measured only
 * then); one function may serve every item.
 */
export type ShapeSource<S extends MarkerShape = MarkerShape, T = unknown> = S | ((item: T) => S);

/** One marker found: the item, where its point is in screen pixels at the asked scale. */
export interface Placed<T, S extends MarkerShape = MarkerShape> {
  item: T;
  x: number;
  y: number;
  shape: S;
}

/**
 * Every marker of a map in one R-tree. Adds, moves and deletes wait until the next query and then
 * go in together, so placing or moving a whole fleet costs one tree build, not one change per
 * vehicle.
 */
export class MarkerIndex<T, S extends MarkerShape = MarkerShape> {
  private readonly tree = new RBush<Entry<T, S>>(16);
  private readonly entries = new Map<T, Entry<T, S>>();
  /** Live entries in draw order, with holes where one left or was raised. */
  private drawOrder: (Entry<T, S> | null)[] = [];
  private holes = 0;
  private pending: Entry<T, S>[] = [];
  private unshaped: Entry<T, S>[] = [];
  /** Deleted entries that may still be listed in `pending` or `unshaped`. */
  private goneWaiting = 0;
  /** Deleted entries still in the tree: a refresh takes a whole fleet off at once. */
  private leaving: Entry<T, S>[] = [];
  /** Entries in the tree whose point changed since. */
  private moving: Entry<T, S>[] = [];
  private treeSize = 0;
  private nextOrder = 0;
  private stamp = 0;
  private hitReach = 0;
  private drawReach = 0;
  /** Round every point that waits to go in, while the tree is empty (world pixels). */
  private waitMinX = Infinity;
  private waitMinY = Infinity;
  private waitMaxX = -Infinity;
  private waitMaxY = -Infinity;

  get size(): number {
    return this.entries.size;
  }

  has(item: T): boolean {
    return this.entries.has(item);
  }

  /**
   * Adds the item on top of all others, or moves and reshapes it where it stands. `draft`: what a
   * drawing may use while a shape given as a function is not yet worked out.
   */
  set(item: T, worldX: number, worldY: number, shape: ShapeSource<S, T>, draft?: S): void {
    const known = this.entries.get(item);
    if (known) {
      this.reshape(known, shape, draft);
      this.place(known, worldX, worldY);
      return;
    }
    const entry = new Entry<T, S>(item, worldX, worldY, this.nextOrder++, this.drawOrder.length);
    this.reshape(entry, shape, draft);
    this.entries.set(item, entry);
    this.drawOrder.push(entry);
    this.pending.push(entry);
    this.waitAt(worldX, worldY);
  }

  /**
   * Moves a known item, its shape kept, and puts it on top of all others as a new one would be;
   * false when it is not here.
   */
  raise(item: T, worldX: number, worldY: number): boolean {
    const entry = this.entries.get(item);
    if (!entry) return false;
    entry.order = this.nextOrder++;
    this.leaveSlot(entry);
    entry.slot = this.drawOrder.length;
    this.drawOrder.push(entry);
    this.place(entry, worldX, worldY);
    return true;
  }

  private place(entry: Entry<T, S>, worldX: number, worldY: number): void {
    if (entry.x === worldX && entry.y === worldY) return;
    entry.x = worldX;
    entry.y = worldY;
    if (entry.inTree) {
      // taken out where the tree holds it at the next query, with every other move since
      if (!entry.moved) this.moving.push(entry);
      entry.moved = true;
    } else {
      // waiting to go in: it goes in where it is now
      entry.minX = worldX;
      entry.minY = worldY;
      this.waitAt(worldX, worldY);
    }
  }

  private waitAt(worldX: number, worldY: number): void {
    // Math.min keeps a NaN, so a point the tree cannot place keeps every drawing on the tree
    this.waitMinX = Math.min(this.waitMinX, worldX);
    this.waitMinY = Math.min(this.waitMinY, worldY);
    this.waitMaxX = Math.max(this.waitMaxX, worldX);
    this.waitMaxY = Math.max(this.waitMaxY, worldY);
  }

  private reshape(entry: Entry<T, S>, shape: ShapeSource<S, T>, draft: S | undefined): void {
    if (typeof shape === "function") {
      if (entry.make === null) this.unshaped.push(entry);
      entry.make = shape;
      entry.draft = draft ?? null;
      return;
    }
    entry.make = null;
    entry.draft = null;
    entry.shape = shape;
    this.widen(shape);
  }

  delete(item: T): void {
    const entry = this.entries.get(item);
    if (!entry) return;
    this.entries.delete(item);
    this.leaveSlot(entry);
    entry.live = false;
    // taken out of the tree at the next query, with every other delete since
    if (entry.inTree) this.leaving.push(entry);
    // a drawing that needs no tree may leave them waiting for long: a fleet's markers are made
    // and taken off again many times over before a query comes
    if (++this.goneWaiting > this.entries.size + 64) this.dropGoneWaiting();
  }

  private dropGoneWaiting(): void {
    this.goneWaiting = 0;
    this.pending = this.pending.filter((entry) => entry.live);
    this.unshaped = this.unshaped.filter((entry) => entry.live);
  }

  /** How many entries wait for the next query to go in, be shaped or go out. */
  get waiting(): number {
    return this.pending.length + this.unshaped.length + this.leaving.length + this.moving.length;
  }

  clear(): void {
    this.tree.clear();
    this.entries.clear();
    this.drawOrder = [];
    this.holes = 0;
    this.pending = [];
    this.unshaped = [];
    this.goneWaiting = 0;
    this.leaving = [];
    this.moving = [];
    this.treeSize = 0;
    this.waitMinX = this.waitMinY = Infinity;
    this.waitMaxX = this.waitMaxY = -Infinity;
  }

  /** A hole where it stood in the draw order; the order closes up once half of it is holes. */
  private leaveSlot(entry: Entry<T, S>): void {
    this.drawOrder[entry.slot] = null;
    if (++this.holes * 2 <= this.drawOrder.length || this.holes < 64) return;
    // in place: a fleet raised each refresh closes it up about once a refresh
    const order = this.drawOrder;
    let k = 0;
    for (let i = 0; i < order.length; i++) {
      const kept = order[i];
      if (!kept) continue;
      kept.slot = k;
      order[k++] = kept;
    }
    order.length = k;
    this.holes = 0;
  }

  /** Its box in the tree where its point is now. */
  private settle(entry: Entry<T, S>): void {
    entry.moved = false;
    entry.minX = entry.x;
    entry.minY = entry.y;
  }

  private takeOut(entry: Entry<T, S>): void {
    this.tree.remove(entry);
    entry.inTree = false;
    this.treeSize--;
  }

  /**
   * The markers of which anything may be drawn in the screen rectangle, given in pixels at
   * `scale` (world pixels × scale), in draw order.
   */
  inRect(minX: number, minY: number, maxX: number, maxY: number, scale: number): Placed<T, S>[] {
    if (this.allWaitingWithin(minX / scale, minY / scale, maxX / scale, maxY / scale))
      return this.everyDrafted(scale);
    const found = this.search(minX, minY, maxX, maxY, scale, "draw");
    const place = (entry: Entry<T, S>): Placed<T, S> => ({
      item: entry.item,
      x: entry.x * scale,
      y: entry.y * scale,
      shape: entry.shape!,
    });
    // most of the fleet in view: the entries already stand in draw order, a sort would cost more
    if (found.length * 3 > this.entries.size) {
      const stamp = ++this.stamp;
      for (const entry of found) entry.seen = stamp;
      const out: Placed<T, S>[] = [];
      for (const entry of this.drawOrder) if (entry && entry.seen === stamp) out.push(place(entry));
      return out;
    }
    found.sort((a, b) => a.order - b.order);
    return found.map(place);
  }

  /**
   * Whether every marker still waits to go in and stands inside the box (world pixels): the tree
   * would then find them all, whatever their shapes, so a drawing needs neither.
   */
  private allWaitingWithin(minX: number, minY: number, maxX: number, maxY: number): boolean {
    // a widened query box holds the box itself, so a point inside is found by the tree too
    return (
      this.treeSize === 0 &&
      this.waitMinX >= minX &&
      this.waitMinY >= minY &&
      this.waitMaxX <= maxX &&
      this.waitMaxY <= maxY
    );
  }

  /** Every marker in draw order, each with its shape or, while that waits, its draft. */
  private everyDrafted(scale: number): Placed<T, S>[] {
    const out: Placed<T, S>[] = [];
    for (const entry of this.drawOrder) {
      if (!entry) continue;
      let shape = entry.make === null ? entry.shape : entry.draft;
      if (shape === null) {
        // no draft given: worked out now, as a query would
        shape = entry.make!(entry.item);
        entry.make = null;
        entry.draft = null;
        entry.shape = shape;
        this.widen(shape);
      }
      out.push({ item: entry.item, x: entry.x * scale, y: entry.y * scale, shape });
    }
    return out;
  }

  /** The topmost marker whose picture box, as drawn, holds the screen point. */
  hit(x: number, y: number, scale: number, accept: (item: T) => boolean = () => true): T | null {
    let best: Entry<T, S> | null = null;
    for (const entry of this.search(x, y, x, y, scale, "hit")) {
      if (best && entry.order < best.order) continue;
      if (!accept(entry.item)) continue;
      if (boxHolds(entry.shape!, x - entry.x * scale, y - entry.y * scale)) best = entry;
    }
    return best?.item ?? null;
  }

  private widen(shape: MarkerShape): void {
    // only ever grows: a removed big icon just widens later queries a little
    this.hitReach = Math.max(this.hitReach, boxReach(shape));
    this.drawReach = Math.max(this.drawReach, shape.reach, boxReach(shape));
  }

  private search(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    scale: number,
    use: "draw" | "hit",
  ): Entry<T, S>[] {
    this.flush();
    const reach = use === "draw" ? this.drawReach : this.hitReach;
    return this.tree.search({
      minX: (minX - reach) / scale,
      minY: (minY - reach) / scale,
      maxX: (maxX + reach) / scale,
      maxY: (maxY + reach) / scale,
    });
  }

  private flush(): void {
    if (this.unshaped.length > 0) {
      const waiting = this.unshaped;
      this.unshaped = [];
      for (const entry of waiting) {
        if (!entry.live || entry.make === null) continue;
        const shape = entry.make(entry.item);
        entry.make = null;
        entry.shape = shape;
        this.widen(shape);
      }
    }
    if (this.leaving.length > 0 || this.moving.length > 0) {
      const leaving = this.leaving;
      const moving = this.moving;
      this.leaving = [];
      this.moving = [];
      // many gone or moved at once: building the tree again beats changing it for each
      if ((leaving.length + moving.length) * 4 > this.treeSize) {
        const kept: Entry<T, S>[] = [];
        for (const entry of leaving) entry.inTree = false;
        for (const entry of this.entries.values()) if (entry.inTree) kept.push(entry);
        this.tree.clear();
        this.treeSize = 0;
        for (const entry of kept) {
          entry.inTree = false;
          this.settle(entry);
        }
        this.pending = kept.concat(this.pending);
      } else {
        for (const entry of leaving) if (entry.inTree) this.takeOut(entry);
        for (const entry of moving) {
          if (!entry.inTree) continue;
          this.takeOut(entry);
          this.settle(entry);
          this.pending.push(entry);
        }
      }
    }
    if (this.pending.length === 0) return;
    const ready = this.pending.filter((entry) => entry.live && !entry.inTree);
    this.pending = [];
    this.waitMinX = this.waitMinY = Infinity;
    this.waitMaxX = this.waitMaxY = -Infinity;
    for (const entry of ready) entry.inTree = true;
    this.treeSize += ready.length;
    if (ready.length > 32) this.tree.load(ready);
    else for (const entry of ready) this.tree.insert(entry);
  }
}
