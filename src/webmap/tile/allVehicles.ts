// The all-vehicles page `mapwindow2`: every vehicle of one login on the tile map, refreshed every
// 10000 ms from the end of the last refresh, each with its trail since the page opened.
import {
  pointsOf,
  type LngLat,
  type MapPolyline,
  type MarkerIcon,
  type MarkerLabel,
  type MarkerOptions,
  type PolylineBatch,
} from "../../platform/map";
import { BusyGuard } from "../../platform/page";
import { tilePoint } from "../../platform/tileMap";
import type { TimerHandle } from "../../platform/clock";
import { newMonitorState, type MonitorPageState } from "../monitor/state";
import { LTMarkerCollection, markerItem, type CollectionItem } from "../shared/markerCollection";
import { decimalIn, decimalOf } from "../../playback/trackPoint";
import type { TileSite } from "./site";
import { createTileWindow } from "./window";

export const REFRESH_MS = 10_000;
/**
 * The newest points a trail keeps at least: an hour of refreshes. A trail that reaches twice as
 * many is cut back to them, so a page left open all day neither grows without end nor redraws
 * a whole trail each refresh to drop its oldest point.
 */
export const TRAIL_POINTS = 360;
/** Markers and labels show on these levels only; trails on every level. */
export const VEHICLE_LEVELS = { start: 0, end: 12 } as const;
export const TRAIL_STYLE = {
  color: "red",
  style: "solid",
  weight: 2,
  opacity: 0.8,
  startArrow: "none",
  endArrow: "classic",
} as const;
export const NAME_STYLE = { color: "red", border: null, backgroundColor: "transparent" } as const;

/**
 * A coordinate as the page draws it: empty reads 0, as the site's own pages draw it; a text that
 * is no number at all gives null, so no garbage point is drawn.
 */
export function coordinate(text: string): number | null {
  // Number reads blanks and empty as 0, as trimming first would
  const value = decimalOf(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The keys and names an answer gave, by place, for the next answer to follow. Written over in
 * place by the next: the same arrays every refresh, so the reading stays as the engine first
 * made it fast rather than being made again for a new kind of array.
 */
export interface AnswerKeys {
  readonly keys: (string | undefined)[];
  readonly names: (string | undefined)[];
}

export const answerKeys = (): AnswerKeys => ({ keys: [], names: [] });

/**
 * The field from `start` to `end`: the text of the answer before when it is the same, so an
 * unchanged tel or name is neither copied nor, later, compared or hashed again.
 */
function fieldAt(text: string, start: number, end: number, known: string | undefined): string {
  return known !== undefined && known.length === end - start && text.startsWith(known, start)
    ? known
    : text.slice(start, end);
}

/**
 * The answer's entries (name, trail key, tile point or null when unusable, place), keyed by
 * `VehicleTel` so a trail follows its vehicle when the list's order changes. An entry without a
 * tel, or a tel given twice, is keyed by its place too. Handed over one by one: a fleet's
 * thousands each refresh need no entry objects. The fields are those `readCarPosition` reads
 * (a field without its separator is empty, the latitude is the whole rest), found in place.
 * `last` holds the keys and names of the answer before and is given this one's: while the
 * entries give the same keys in the same places, which they mostly do, no key is looked up in
 * a set.
 */
export function eachCarEntry(
  answer: readonly (string | null)[],
  visit: (name: string, key: string, point: LngLat | null, place: number) => void,
  last: AnswerKeys = answerKeys(),
): void {
  // each place is read as the answer before left it, then written with this one's
  const { keys, names } = last;
  // a key the answer before gave once, at the same place, is not given earlier in this one
  let following = true;
  const seen = new Set<string>();
  for (let i = 0; i < answer.length; i++) {
    const text = answer[i];
    if (typeof text !== "string") {
      keys[i] = names[i] = undefined;
      continue;
    }
    // a field without its separator ends where it starts, and the next starts there too
    const nameSeparator = text.indexOf("|");
    const telStart = nameSeparator + 1;
    const telSeparator = text.indexOf("|", telStart);
    const lngStart = telSeparator < 0 ? telStart : telSeparator + 1;
    const lngSeparator = text.indexOf("|", lngStart);
    const latStart = lngSeparator < 0 ? lngStart : lngSeparator + 1;
    const name = (names[i] = fieldAt(text, 0, Math.max(nameSeparator, 0), names[i]));
    const before = keys[i];
    const tel = fieldAt(text, telStart, Math.max(telSeparator, telStart), before);
    let key = tel === "" ? `#${i}` : tel;
    if (!following || before !== key) {
      if (following) {
        following = false;
        for (let j = 0; j < i; j++) if (keys[j] !== undefined) seen.add(keys[j]!);
      }
      // a tel such as "x#2" may already hold the key of a repeated "x": never two vehicles in one
      while (seen.has(key)) key = `${key}#${i}`;
      seen.add(key);
    }
    keys[i] = key;
    const lng = decimalIn(text, lngStart, Math.max(lngSeparator, lngStart));
    const lat = decimalIn(text, latStart, text.length);
    visit(name, key, Number.isFinite(lng) && Number.isFinite(lat) ? tilePoint(lng, lat) : null, i);
  }
  keys.length = names.length = answer.length;
}

/** Trails kept flat, longitude and latitude after each other, in one batch drawn together. */
export function trailBatch(trails: readonly (readonly number[])[]): PolylineBatch {
  let total = 0;
  for (const trail of trails) total += trail.length;
  const coordinates = new Float64Array(total);
  const ends = new Uint32Array(trails.length);
  let at = 0;
  trails.forEach((trail, i) => {
    for (const value of trail) coordinates[at++] = value;
    ends[i] = at / 2;
  });
  return { coordinates, ends };
}

/** One vehicle as the page follows it. */
interface Vehicle {
  readonly key: string;
  /**
   * Its trail while no line of the map holds it: longitude, latitude, and so on, as numbers, not
   * objects. A drawn trail is read back from its line, so an hour of a fleet's points is not kept twice.
   */
  trail: number[] | null;
  /** How many points its trail has, wherever it is kept. */
  points: number;
  /** The line drawing the trail, grown a point each refresh. */
  line: MapPolyline | null;
  /** The drawing that last showed it. */
  drawing: number;
  /** Its marker's look while its name stays. */
  look: MarkerOptions | null;
}

/** What one drawing gathers of its answer, entry by entry. */
interface Drawing {
  readonly now: number;
  readonly withTrails: boolean;
  readonly icon: MarkerIcon | undefined;
  readonly items: CollectionItem[];
  /** The vehicles it draws trails of, and of those the ones without a line on the map. */
  readonly drawn: Vehicle[];
  readonly unlined: Vehicle[];
}

/** A trail as the page keeps it while no line holds it. */
function flatTrail(points: readonly LngLat[]): number[] {
  const trail: number[] = [];
  for (const point of points) trail.push(point.lng, point.lat);
  return trail;
}

/** The vehicle's trail taken back from its line, if a line holds it, to be kept by the page. */
function takeTrail(vehicle: Vehicle): number[] {
  return (vehicle.trail ??= flatTrail(vehicle.line?.getPath() ?? []));
}

/** A vehicle's marker with its name beside it, as one collection entry. */
function vehicleItem(
  vehicle: Vehicle,
  point: LngLat,
  name: string,
  icon: MarkerIcon | undefined,
): CollectionItem {
  let look = vehicle.look;
  if (!look || look.icon !== icon || (look.label as MarkerLabel).text !== name) {
    const label = { text: name, style: NAME_STYLE };
    vehicle.look = look = icon ? { icon, label } : { label };
  }
  // the key kept since the vehicle was first seen: the collection finds it at a glance
  return markerItem(point, look, vehicle.key);
}

export function createAllVehiclesPage(
  site: TileSite,
  state: MonitorPageState = newMonitorState(),
  guard: BusyGuard = new BusyGuard(),
) {
  const win = createTileWindow(site, "mapwindow2", state, guard);
  const vehicles = new Map<string, Vehicle>();
  /** The vehicles whose trails are on the map. */
  let lined: Vehicle[] = [];
  let drawing = 0;
  const followed = answerKeys();
  /**
   * The vehicles by their place in the answers, mostly where they are in the next: a guess,
   * taken only for the vehicle of the same key, so a place left over from before misleads none.
   */
  const byPlace: Vehicle[] = [];
  let timer: TimerHandle | null = null;
  let current: Drawing | null = null;

  /**
   * One entry of the answer being drawn. Made once for the page, not for each drawing: the
   * reading then calls the same function every refresh and stays as the engine made it fast.
   */
  function visit(name: string, key: string, point: LngLat | null, place: number): void {
    const drawing = current;
    if (!point || !drawing) return;
    const guess = byPlace[place];
    let vehicle = guess?.key === key ? guess : vehicles.get(key);
    if (!vehicle)
      vehicles.set(key, (vehicle = { key, trail: [], points: 0, line: null, drawing: 0, look: null }));
    byPlace[place] = vehicle;
    drawing.items.push(vehicleItem(vehicle, point, name, drawing.icon));
    const line = vehicle.line;
    const count = vehicle.points + 1;
    const cut = count >= 2 * TRAIL_POINTS;
    vehicle.points = cut ? TRAIL_POINTS : count;
    if (drawing.withTrails && line?.onMap) {
      // the line holds the trail
      vehicle.drawing = drawing.now;
      drawing.drawn.push(vehicle);
      if (!cut) line.extend(point);
      else line.setPath([...line.getPath(count - TRAIL_POINTS), point]);
      return;
    }
    const trail = takeTrail(vehicle);
    trail.push(point.lng, point.lat);
    if (cut) trail.splice(0, trail.length - 2 * TRAIL_POINTS);
    if (!drawing.withTrails) return;
    vehicle.drawing = drawing.now;
    drawing.drawn.push(vehicle);
    drawing.unlined.push(vehicle);
  }

  /** Takes the last drawing's markers off the map but those the new one took over. */
  function takeOff(old: LTMarkerCollection | undefined): void {
    const map = state.map;
    if (!old || !map) return;
    for (const entry of old.markers) if (entry.overlay) map.removeOverlay(entry.overlay);
  }

  /**
   * Draws one answer: markers and names through a new collection, then every trail grown by a
   * point. The new collection moves the last one's markers where it can rather than make them
   * again, and a trail already drawn grows in place, so the picture is the one a fresh drawing
   * gives at the cost of what changed.
   */
  function draw(answer: readonly (string | null)[], withTrails: boolean): void {
    const map = state.map;
    if (!map) return;
    const now = ++drawing;
    const old = state.markerCollection;
    old?.dispose();
    const collection = new LTMarkerCollection(map);
    state.markerCollection = collection;
    const under: Drawing = { now, withTrails, icon: win.icon, items: [], drawn: [], unlined: [] };
    const { items, drawn, unlined } = under;
    current = under;
    try {
      eachCarEntry(answer, visit, followed);
    } finally {
      current = null;
    }
    byPlace.length = answer.length;
    collection.addMarkers(items, VEHICLE_LEVELS.start, VEHICLE_LEVELS.end, old);
    takeOff(old);
    // trails of vehicles this answer does not draw go
    for (const vehicle of lined)
      if (vehicle.drawing !== now && vehicle.line) {
        takeTrail(vehicle);
        map.removeOverlay(vehicle.line);
        vehicle.line = null;
      }
    lined = drawn;
    if (unlined.length === 0) return;
    const made = map.addPolylines(trailBatch(unlined.map(takeTrail)), TRAIL_STYLE);
    unlined.forEach((vehicle, i) => {
      vehicle.line = made[i]!;
      vehicle.trail = null;
    });
  }

  function arm(): void {
    site.clock.clearTimeout(timer);
    timer = site.clock.setTimeout(
      guard.later(() => page.updatePosition()),
      REFRESH_MS,
    );
  }

  const page = {
    ...win,
    REFRESH_MS,
    /** The login's vehicles; null when the call failed. */
    GetmyCarPosition(): Promise<(string | null)[] | null> {
      return win.proxy.GetmyCarPosition(win.getQueryString("loginname"));
    },
    async onLoad(): Promise<void> {
      if (state.map) return;
      win.onLoad();
      if (!state.map) return;
      try {
        state.markerCollection = new LTMarkerCollection(state.map);
        const answer = await page.GetmyCarPosition();
        if (answer) draw(answer, false);
      } finally {
        arm();
      }
    },
    /** One refresh; a failed call keeps the last drawing, and the next refresh is armed whatever happens. */
    async updatePosition(): Promise<void> {
      try {
        const answer = await page.GetmyCarPosition();
        if (answer) draw(answer, true);
      } finally {
        arm();
      }
    },
    /** The trail of a vehicle by its tel, for what a test or the host wants to read. */
    trailOf(tel: string): readonly LngLat[] {
      const vehicle = vehicles.get(tel);
      return vehicle?.trail ? pointsOf(vehicle.trail) : (vehicle?.line?.getPath() ?? []);
    },
  };
  return page;
}

export type AllVehiclesPage = ReturnType<typeof createAllVehiclesPage>;
