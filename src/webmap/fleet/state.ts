import type {
  DistanceTool,
  LngLat,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerClusterer,
} from "../../platform/map";
import { Dictionary } from "./parkingRules";

// The two record types are the window's own: host pages make them for the whole-track curve too.

/** One trace segment: its line once it has two points. */
export class Carline {
  line: MapPolyline | null;
  points: LngLat[];
  constructor(line: MapPolyline | null = null, points: LngLat[] = []) {
    this.line = line;
    this.points = points;
  }
}

/** A hover text of a trace or curve and the point it belongs to. */
export class LineInfo {
  text: string;
  point: LngLat;
  constructor(text: string, point: LngLat) {
    this.text = text;
    this.point = point;
  }
}

// A trace keeps a tip per sighting for hours: held as its digits apart from the rest, which is
// the same from one sighting to the next and so kept once, the tip costs a few dozen bytes.
const DIGITS = /\d{1,64}/g;
const DIGIT_RUNS = /\d+/g;
const RUN = 0xe000;
const MARKS = /[\ue000-\ue040]/;

// a vehicle's tips take turns between a few skeletons (a value that gains a digit, then loses it)
const skeletons = new Map<string, string>();
const SKELETONS = 4096;

function interned(skeleton: string): string {
  const known = skeletons.get(skeleton);
  if (known !== undefined) return known;
  if (skeletons.size >= SKELETONS) skeletons.clear();
  skeletons.set(skeleton, skeleton);
  return skeleton;
}

/** A trace's hover text as `LineInfo` gives it, stored compactly and built again when read. */
export class TraceTip {
  point: LngLat;
  #skeleton: string;
  /** The text's digits in order; null when the skeleton is the text itself. */
  #digits: string | null;
  constructor(text: string, point: LngLat, before?: unknown) {
    this.point = point;
    if (MARKS.test(text)) {
      this.#skeleton = text;
      this.#digits = null;
      return;
    }
    const skeleton = text.replace(DIGITS, (run) => String.fromCharCode(RUN + run.length));
    const shared = before instanceof TraceTip ? before.#skeleton : undefined;
    this.#skeleton = shared === skeleton ? shared : interned(skeleton);
    // joined, not replaced: a replace leaves a tree of a dozen string pieces, ten times the digits
    this.#digits = (text.match(DIGIT_RUNS) ?? []).join("");
  }
  get text(): string {
    const skeleton = this.#skeleton;
    const digits = this.#digits;
    if (digits === null) return skeleton;
    let out = "";
    let from = 0;
    let taken = 0;
    for (let i = 0; i < skeleton.length; i++) {
      const length = skeleton.charCodeAt(i) - RUN;
      if (length < 1 || length > 64) continue;
      out += skeleton.slice(from, i) + digits.slice(taken, taken + length);
      taken += length;
      from = i + 1;
    }
    return out + skeleton.slice(from);
  }
  set text(text: string) {
    this.#skeleton = text;
    this.#digits = null;
  }
  toJSON(): { text: string; point: LngLat } {
    return { text: this.text, point: this.point };
  }
}

/** A vehicle on the map; the six members always in this order. */
export interface SimidEntry {
  plate: string;
  Marker: MapMarker;
  PointsLine: Carline[];
  LineColor: string;
  type: boolean;
  LInfo: LineInfo[];
}

export function simidEntry(
  plate: string,
  marker: MapMarker,
  point: LngLat,
  type: boolean,
  text: string,
): SimidEntry {
  return {
    plate,
    Marker: marker,
    PointsLine: [new Carline(null, [point])],
    LineColor: "red",
    type,
    LInfo: [new LineInfo(text, point)],
  };
}

/** A vehicle's last position as the feed sent it: texts or numbers, never converted. */
export interface RawPosition {
  longitude: unknown;
  latitude: unknown;
}

/**
 * The window's page state: everything its operations share, for as long as the host page lives.
 * The host's own globals are not copied here: they are read from the host page at each use.
 */
export interface FleetPageState {
  map: MapView | null;
  Simids: Map<string, SimidEntry>;
  SimidInfoDate: Map<string, string>;
  RecentInfo: Map<string, RawPosition>;
  SelectSimid: string | null;
  cpp_object: { DelZdyMarker?: (title: string, lng: string, lat: string) => unknown } | undefined;
  markerClusterer: MarkerClusterer | null;
  myDis: DistanceTool | null;
  IsInDis: boolean;
  zdyMarks: MapMarker[];
  AllpolyLine: MapPolyline | undefined;
  removei: number;
  overlays: MapCircle[];
  Dict: Dictionary<string>;
  Dictdrawingnum: number;
  selectedcars: string[] | undefined;
  dataTableName: unknown;
  vehicletypevlues: string;
  vehicletypevluestype: string;
  IsMobile: boolean | undefined;
  MarkerIsIn: boolean;
  isGjhf: boolean;
  InitClickID: unknown;
  obtn: number;
  /** Detaches the coordinate display's map click handler, while it is attached. */
  coordinateDisplayOff: (() => void) | null;
}

export function newPageState(): FleetPageState {
  return {
    map: null,
    Simids: new Map(),
    SimidInfoDate: new Map(),
    RecentInfo: new Map(),
    SelectSimid: null,
    cpp_object: undefined,
    markerClusterer: null,
    myDis: null,
    IsInDis: false,
    zdyMarks: [],
    AllpolyLine: undefined,
    removei: 0,
    overlays: [],
    Dict: new Dictionary(),
    Dictdrawingnum: 0,
    selectedcars: undefined,
    dataTableName: undefined,
    vehicletypevlues: "",
    vehicletypevluestype: "",
    IsMobile: undefined,
    MarkerIsIn: false,
    isGjhf: false,
    InitClickID: null,
    obtn: 0,
    coordinateDisplayOff: null,
  };
}
