import type { LngLat, MapMarker, MapView } from "../platform/map";
import { fleetMarkerHandOver, polledMarkerHandOver } from "./handOver";
import { markerRotation } from "./heading";
import { followedIcon, infoText, pansToNewPoint } from "./liveMapRules";
import { probeReadingText } from "./probeText";
import {
  coordinate,
  EXPLAIN_FIELDS,
  isOnlineFlag,
  TEMPERATURE_FIELDS,
  textOf,
  type FleetPositionRow,
  type LiveStatusRow,
} from "./records";
import { VehicleTrail } from "./trail";
import { FLEET_MARKER_ICON } from "./vehicleIcons";

/** A vehicle's marker on the live map with what a tap on it needs. */
export interface VehicleMarker {
  readonly id: string;
  readonly marker: MapMarker;
  /** The four lines of its info window. */
  readonly info: string;
  /** Its `VehicleHandOverUrl`. */
  readonly handOver: string;
  readonly point: LngLat;
  /** The reading form of its probes. */
  readonly probe: string;
}

export type MarkerTap = (vehicle: VehicleMarker) => void;

/** A fleet marker's texts are made when a tap first needs them: a fleet is tens of thousands. */
class FleetVehicle implements VehicleMarker {
  private texts: { info: string; handOver: string; probe: string } | null = null;

  constructor(
    readonly id: string,
    readonly marker: MapMarker,
    readonly point: LngLat,
    private readonly row: FleetPositionRow,
  ) {}

  private made(): { info: string; handOver: string; probe: string } {
    if (!this.texts) {
      const { row } = this;
      const probe = probeReadingText(TEMPERATURE_FIELDS.map((f) => row[f]));
      this.texts = {
        info: infoText(row.LICENSEPLATE, row.TIME, row.SPEED, probe),
        handOver: fleetMarkerHandOver(row),
        probe,
      };
    }
    return this.texts;
  }
  get info(): string {
    return this.made().info;
  }
  get handOver(): string {
    return this.made().handOver;
  }
  get probe(): string {
    return this.made().probe;
  }
}

/**
 * What the live map draws: one marker per online vehicle, and for the followed vehicle a marker
 * moved by each new report, turned along its way, and one growing trail.
 */
export class LiveFleetMap {
  /** The current marker of each vehicle, by vehicle id. */
  readonly markers = new Map<string, VehicleMarker>();
  readonly trail: VehicleTrail;
  /** `time` of the last report that added a point; kept when another vehicle is picked. */
  addTime = "";
  /** The vehicle whose trail is drawn. */
  trailOf = "";
  private rotation = 0;

  constructor(readonly map: MapView) {
    this.trail = new VehicleTrail(map);
  }

  /** A marker for every online vehicle, in answer order; the count placed. */
  placeFleet(rows: readonly FleetPositionRow[], onTap: MarkerTap): number {
    let placed = 0;
    for (const row of rows) {
      if (!isOnlineFlag(row.ISONLINE)) continue;
      const id = textOf(row.SIMID);
      const point = { lng: coordinate(row.LONGITUDE), lat: coordinate(row.LATITUDE) };
      const marker = this.map.addMarker(point, { icon: FLEET_MARKER_ICON, tag: id });
      const vehicle = new FleetVehicle(id, marker, point, row);
      marker.onClick(() => onTap(vehicle));
      this.markers.set(id, vehicle);
      placed++;
    }
    return placed;
  }

  /** Before a poll of `id`: a trail of another vehicle is emptied. */
  beginPoll(id: string): void {
    if (this.trailOf !== id) this.trail.clear();
  }

  /**
   * Applies one report of the followed vehicle `id`: a report with an unchanged `time` does
   * nothing (null); otherwise the vehicle's marker moves to the new point as a new marker, the
   * trail grows, and from the third point on the marker turns along the way. Two equal points
   * give no heading: the marker keeps the turn it had.
   */
  applyReport(id: string, row: LiveStatusRow, onTap: MarkerTap): VehicleMarker | null {
    const time = textOf(row.time);
    if (time === this.addTime) return null;
    this.addTime = time;
    const probe = probeReadingText(EXPLAIN_FIELDS.map((f) => row[f]));
    this.trailOf = id;
    this.markers.get(id)?.marker.remove();

    const point = { lng: coordinate(row.longitude), lat: coordinate(row.latitude) };
    this.trail.add(point);
    const zoom = this.map.getZoom();
    const lastTwo = this.trail.length > 2 ? this.trail.lastTwo() : null;
    this.rotation = lastTwo ? markerRotation(lastTwo[0], lastTwo[1], this.rotation) : 0;
    const simid = textOf(row.SimID);
    const marker = this.map.addMarker(point, {
      icon: followedIcon(zoom),
      rotation: this.rotation,
      tag: simid,
    });
    if (pansToNewPoint(zoom)) this.map.panTo(point);
    const vehicle: VehicleMarker = {
      id: simid,
      marker,
      info: infoText(row.LicensePlate, row.time, row.Speed, probe),
      handOver: polledMarkerHandOver(row),
      point,
      probe,
    };
    marker.onClick(() => onTap(vehicle));
    this.markers.set(simid, vehicle);
    if (simid !== id) this.markers.delete(id);
    return vehicle;
  }
}
