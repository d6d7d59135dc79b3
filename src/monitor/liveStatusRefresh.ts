import type { FleetServiceClient } from "../common/fleetService";
import type { LngLat, MapMarker, MapPolyline, MapView, MarkerIcon } from "../platform/map";
import type { AreaLookup } from "../playback/area";
import { followPoint } from "../playback/followRules";
import { TRACK_LINE } from "../playback/trackStyle";
import { decimalNumber } from "./decimal";
import { unitTexts } from "./liveStatusPanel";
import { getJK, getMyReal } from "./monitorService";
import { probeStatusText } from "./probeText";
import { coordinate, EXPLAIN_FIELDS, RH_FIELDS, textOf, type LiveStatusRow } from "./records";
import { CAR_ICON } from "./vehicleIcons";

/** The panel cells the refresh writes, each given its whole text. */
export interface StatusCells {
  set(cell: "RespondTimejk" | "Speedjk" | "LIPLATEjk" | "ephrjk" | "ljwd" | "ljzt", text: string): void;
}

export interface StatusRefreshOptions {
  client: FleetServiceClient;
  map: () => MapView;
  area: AreaLookup;
  cells: StatusCells;
  /** The stored platform text, read at each refresh. */
  pingtai: () => string | null;
  now: () => number;
  /** The marker's picture; the app's own car picture when absent. */
  icon?: MarkerIcon;
  /** Whether the refresh still has the map when its answer comes; another drawing may have taken it. */
  owns?: () => boolean;
}

/**
 * The live status of the page's vehicle: one marker and one trail line, moved and extended at
 * each report instead of being drawn again. Overlays of other drawings are cleared away first.
 */
export class LiveStatusRefresh {
  private points: LngLat[] = [];
  private marker: MapMarker | null = null;
  private line: MapPolyline | null = null;
  /** Bumped by each pause: an answer asked for before it is stale. */
  private generation = 0;
  private paused = false;
  /** Points joined by `addMoving` that the line does not show yet. */
  private undrawn = false;

  constructor(private readonly options: StatusRefreshOptions) {}

  get trailLength(): number {
    return this.points.length;
  }

  /**
   * Stops drawing: a refresh still on its way, or put off until the page stops waiting, lands
   * after a replay or the curve has taken the map, and is dropped.
   */
  pause(): void {
    this.generation++;
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Asks for the vehicle's latest report and applies each row; a failure empties the trail. */
  async refresh(simid: string): Promise<void> {
    if (this.paused) return;
    const generation = this.generation;
    const answer = await getJK(this.options.client, simid);
    if (generation !== this.generation || this.options.owns?.() === false) return;
    if (!answer.ok) {
      this.clearTrail();
      return;
    }
    for (const row of answer.value) this.apply(row);
  }

  /** Adds the vehicle's recent moving positions (above 5 km/h) to the trail; draws nothing. */
  async addMoving(simid: string): Promise<void> {
    if (this.paused) return;
    const generation = this.generation;
    const answer = await getMyReal(this.options.client, simid);
    if (generation !== this.generation) return;
    if (!answer.ok) {
      this.clearTrail();
      return;
    }
    for (const row of answer.value) {
      const speed = decimalNumber(row.Speed);
      if (speed !== null && speed > 5) {
        this.points.push({ lng: coordinate(row.longitude), lat: coordinate(row.latitude) });
        this.undrawn = true;
      }
    }
  }

  clearTrail(): void {
    this.points = [];
    if (this.line?.onMap) this.line.setPath([]);
  }

  /** Applies one report to the map and the panel. */
  apply(row: LiveStatusRow): void {
    const { options } = this;
    const map = options.map();
    for (const overlay of map.overlays()) {
      if (overlay !== this.marker && overlay !== this.line) map.removeOverlay(overlay);
    }
    const units = unitTexts(row, options.pingtai(), options.now());
    options.cells.set("ljwd", units.ljwd);
    options.cells.set("ljzt", units.ljzt);
    options.cells.set("Speedjk", "速度:" + textOf(row.Speed));

    const point = { lng: coordinate(row.longitude), lat: coordinate(row.latitude) };
    if (this.marker?.onMap) this.marker.setPosition(point);
    else this.marker = map.addMarker(point, { icon: options.icon ?? CAR_ICON });

    const probes = probeStatusText({
      temnumber: row.temnumber,
      longitude: row.longitude,
      latitude: row.latitude,
      temperatures: EXPLAIN_FIELDS.map((f) => row[f]),
      humidity: RH_FIELDS.map((f) => row[f]),
    });
    if (probes) options.cells.set("ephrjk", probes.temperature + "\n" + probes.humidity);
    void options.area.ask(point);

    options.cells.set("RespondTimejk", "日期:" + textOf(row.time));
    options.cells.set("LIPLATEjk", "车编号:" + textOf(row.VehicleNuber));

    const joins = followPoint(map, this.points, point, decimalNumber(row.Speed));
    if (this.line?.onMap) {
      if (this.undrawn) this.line.setPath(this.points);
      else if (joins) this.line.extend(point);
    } else {
      this.line = map.addPolyline(this.points, TRACK_LINE);
    }
    this.undrawn = false;
  }
}
