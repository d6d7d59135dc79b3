import type { TimerHandle } from "../../platform/clock";
import type { AddressComponents, Geocoder, LngLat } from "../../platform/geocoder";
import type { InfoWindow, MapMarker, MapPolyline, MapView, Unsubscribe } from "../../platform/map";
import type { LTMarkerCollection } from "../shared/markerCollection";
import type { SkinConfig } from "../shared/skin";

/** A tool of the tool framework: its button and what starts and ends its work. */
export interface Tool {
  span: HTMLElement;
  startHandle?: () => void;
  endHandle?: () => void;
}

/** The older map service's place list, as a host supplies it. */
/** The older map service's place list, as the host page sets it. */
export interface PlaceList {
  openPlace?(text: string, focus?: boolean, trigger?: boolean): void;
}

/** The map-mail tool's mark: the placed tack and the map click it waits for. */
export interface MailMark {
  marker: MapMarker | null;
  off: Unsubscribe | null;
}

/** The page state every part of a monitoring window shares; one per page. */
export interface MonitorPageState {
  map: MapView | null;
  cp: LngLat | undefined;
  x: number | undefined;
  y: number | undefined;
  point1: LngLat | undefined;
  gc: Geocoder | undefined;
  addComp: AddressComponents | undefined;
  /** City and district joined by ">>" (shown in blue in the centre line). */
  address: string | undefined;
  selectedcars: string[] | undefined;
  points: LngLat[][];
  polyLine: MapPolyline | undefined;
  upTimeout: TimerHandle | undefined;
  TrackData: string[] | undefined;
  atdTimeout: TimerHandle | undefined;
  start1: number | undefined;
  end1: number | undefined;
  start: number | undefined;
  end: number | undefined;
  QueryData: unknown[];
  GpsIdData: unknown[];
  add: string | undefined;
  skinConfig: SkinConfig | Record<string, never>;
  rgeoLoader: { url: string } | undefined;
  regionCode: string | undefined;
  rgeoPoint: { x: number; y: number } | null;
  rgeoPrecision: number;
  rgeoTime: number;
  rgeoTimeout: TimerHandle | undefined;
  currentTool: Tool | undefined;
  defaultTool: Tool | undefined;
  placelist: PlaceList | undefined;
  markerCollection: LTMarkerCollection | undefined;
  parPoint: LngLat | undefined;
  parLevel: number | undefined;
  _msg: InfoWindow | undefined;
  _toolMark: MailMark | undefined;
  /** The real-time watch's trails, one per place of the list read at its start; apart from `points`. */
  watchTrails: (LngLat[] | undefined)[];
  /** The variants' vehicle of the hidden fields, the tracker number their playback and curve send. */
  resSimid?: string;
  /** The variants' copy of the whole playback answer. */
  DateContTrack?: string[];
  /** The variants' replay steps since load: the first one builds the map set-up again. */
  Loadnum?: number;
  /** The variants' curve answer. */
  ArrInfo?: string[] | null;
  /** The live-status interval of a window that keeps one. */
  LoosVar?: TimerHandle;
}

export function newMonitorState(): MonitorPageState {
  return {
    map: null,
    cp: undefined,
    x: undefined,
    y: undefined,
    point1: undefined,
    gc: undefined,
    addComp: undefined,
    address: undefined,
    selectedcars: undefined,
    points: [],
    polyLine: undefined,
    upTimeout: undefined,
    TrackData: undefined,
    atdTimeout: undefined,
    start1: undefined,
    end1: undefined,
    start: undefined,
    end: undefined,
    QueryData: [],
    GpsIdData: [],
    add: undefined,
    skinConfig: {},
    rgeoLoader: undefined,
    regionCode: undefined,
    rgeoPoint: null,
    rgeoPrecision: 2000,
    rgeoTime: 1000,
    rgeoTimeout: undefined,
    currentTool: undefined,
    defaultTool: undefined,
    placelist: undefined,
    markerCollection: undefined,
    parPoint: undefined,
    parLevel: undefined,
    _msg: undefined,
    _toolMark: undefined,
    watchTrails: [],
  };
}

/** The names the host page reads and writes on its `window`. */
export const MONITOR_VARIABLES = Object.keys(newMonitorState()) as (keyof MonitorPageState)[];
