// The host page's whole-track curve: a vehicle's records of today as the three lists the fleet map
// window draws from. Runs in the host page.
import { coordinateOf, isProbePresent, readPlaybackTrackPoint } from "../../../src/playback/trackPoint";
import type { LngLat } from "../../../src/platform/map";

export interface CurveLists {
  /** `orbitPointArr`: map points in order. */
  points: LngLat[];
  /** `SimidsPointsInfo`: one hover text a point; "<br>" breaks its lines. */
  texts: { text: string; point: LngLat }[];
  /** `obritTimes`. */
  times: string[];
}

/** A point without a usable position is left out of all three lists. */
export function curveOfTrack(records: readonly string[]): CurveLists {
  const curve: CurveLists = { points: [], texts: [], times: [] };
  for (const record of records) {
    const fix = readPlaybackTrackPoint(String(record));
    const point = { lng: coordinateOf(fix.longitude), lat: coordinateOf(fix.latitude) };
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) continue;
    const lines = [`车辆：${fix.vehicleNo}`, `时间：${fix.time}`, `速度：${fix.speed}km/h`];
    fix.probes.forEach((value, i) => {
      if (isProbePresent(value)) lines.push(`T${i + 1}：${value}℃`);
    });
    curve.points.push(point);
    curve.texts.push({ text: lines.join("<br>"), point });
    curve.times.push(fix.time);
  }
  return curve;
}
