import type { Clock, TimerHandle } from "../platform/clock";
import type {
  LngLat,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerIcon,
  MarkerLabel,
  PolylineOptions,
} from "../platform/map";
import type { OneAtATime } from "./area";
import { followPoint, TRAIL_SPEED } from "./followRules";
import { isEmptyProbeLine, probeLine, type ProbeLine } from "./probeLine";
import { coordinateOf, readPlaybackTrackPoint, type PlaybackTrackPoint } from "./trackPoint";
import { TRACK_LINE } from "./trackStyle";

/** The panel cells a replay writes; each gets the whole text of its cell. */
export interface ReplayPanel {
  time(text: string): void;
  speed(text: string): void;
  /** Written at every step when given. */
  vehicleNumber?(text: string): void;
  /** A panel without a probe cell writes none. */
  probes?(line: ProbeLine): void;
}

/** What differs between the pages that replay a track. */
export interface ReplayOptions {
  /** The page's map, as it is at the moment of the step. */
  map: () => MapView;
  clock: Clock;
  /** Where the step asks for the area of each position; none is asked without it. */
  area?: OneAtATime;
  /** The panel cells; a replay without a panel writes none. */
  panel?: ReplayPanel;
  /** Pause between the end of one step and the next, ms; a function is read at every step. */
  delayMs: number | (() => number);
  /** Whether the probe text begins with the speed line. */
  speedLine: boolean;
  /** Whether the probe cell is written also when there is nothing to show. */
  writeEmptyProbes: boolean;
  /** The marker picture for a record's vehicle type (the whole record text beside it). */
  icon: (vehicleType: string, text: string) => MarkerIcon;
  /** Every record joins the trail whatever its speed. */
  joinEveryPoint?: boolean;
  /** The marker's label at each step; none when absent. */
  label?: (record: PlaybackTrackPoint, icon: MarkerIcon) => MarkerLabel;
  line?: PolylineOptions;
  /** Runs at the first step of each replay, before the map is cleared. */
  beforeFirstStep?: () => void;
  /** Wraps the timer's work, so the page can hold it while it waits for an answer. */
  timerWork?: (work: () => void) => () => void;
}

/** The speed at the start of its text; a text that begins with no number is no speed. */
function speedOf(text: string): number {
  const speed = Number.parseFloat(text);
  return Number.isNaN(speed) ? 0 : speed;
}

/**
 * Plays a list of playback records back one per step. The first step clears the map; from then
 * on each step moves the one marker and extends the one trail line, so a step costs the same
 * at the end of a long day as at its start.
 */
export class TrackReplay {
  private records: readonly string[] = [];
  private next = 0;
  private timer: TimerHandle | null = null;
  private first = true;
  private trail: LngLat[] = [];
  private marker: MapMarker | null = null;
  private line: MapPolyline | null = null;

  constructor(private readonly options: ReplayOptions) {}

  /** Whether a next step is pending. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Records not shown yet. */
  get left(): number {
    return this.records.length - this.next;
  }

  /** The trail's points, in order. */
  trailPoints(): LngLat[] {
    return this.trail.map((p) => ({ ...p }));
  }

  /** Replays from the first record with an empty trail; the first step runs at once. */
  start(records: readonly string[]): void {
    this.stop();
    this.records = records;
    this.next = 0;
    this.first = true;
    this.trail = [];
    this.marker = null;
    this.line = null;
    this.step();
  }

  /** Cancels the pending step and the area lookup still waiting; what is shown stays. */
  stop(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
    this.options.area?.drop();
  }

  /** One step: show the next record and arm the timer for the one after. */
  step(): void {
    const { options } = this;
    // The end of the records is no stop: the last point's area, still to be asked, is the one handed on.
    if (this.next >= this.records.length) return;
    const map = options.map();
    if (this.first) {
      options.beforeFirstStep?.();
      map.removeAll();
      this.first = false;
    }
    const text = this.records[this.next]!;
    const record = readPlaybackTrackPoint(text);
    const point = { lng: coordinateOf(record.longitude), lat: coordinateOf(record.latitude) };
    const probes = probeLine(record.speed, record.probes, options.speedLine);

    const icon = options.icon(record.vehicleType, text);
    const label = options.label?.(record, icon);
    if (this.marker?.onMap) {
      this.marker.setPosition(point);
      if (this.marker.getIcon()?.url !== icon.url) this.marker.setIcon(icon);
      if (label) this.marker.setLabel(label);
    } else {
      this.marker = map.addMarker(point, label ? { icon, label } : { icon });
    }
    options.area?.ask(point);

    const panel = options.panel;
    if (panel) {
      panel.time("日期:" + record.time);
      panel.speed("速度:" + record.speed);
      panel.vehicleNumber?.("车编号:" + record.vehicleNo);
      if (options.writeEmptyProbes || !isEmptyProbeLine(probes)) panel.probes?.(probes);
    }

    const speed = options.joinEveryPoint ? TRAIL_SPEED : speedOf(record.speed);
    const joins = followPoint(map, this.trail, point, speed);
    if (this.line?.onMap) {
      if (joins) this.line.extend(point);
    } else {
      this.line = map.addPolyline(this.trail, options.line ?? TRACK_LINE);
    }

    this.next++;
    const work = () => {
      this.timer = null;
      this.step();
    };
    this.timer = options.clock.setTimeout(
      options.timerWork ? options.timerWork(work) : work,
      typeof options.delayMs === "function" ? options.delayMs() : options.delayMs,
    );
  }
}
