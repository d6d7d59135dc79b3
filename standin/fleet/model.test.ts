// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  distanceM,
  formatServiceTime,
  lastReportMs,
  NOT_FITTED,
  positionAt,
  REPORT_PERIOD_MS,
  vehiclePosition,
  vehicleReadings,
  type Vehicle,
} from "./model";

// A straight run due east of about 10 km at 36 km/h (10 m/s): 1000 s out, 600 s stop, 1000 s back, 600 s stop.
const truck: Vehicle = {
  simid: "13800000001",
  fleetId: 1,
  sortOrder: 1,
  plate: "沪A3K521",
  vehicleNumber: "KL0001",
  vehicleType: "1",
  commType: "1",
  gpsId: "6800000001",
  monitorTel: "1440000000001",
  unitFamily: "QV",
  unitType: "2",
  unitOn: true,
  channels: 4,
  humidityChannels: 2,
  zone1Channels: 4,
  failedProbe: 3,
  setpoint: 4,
  setpoint2: null,
  route: [
    [121.0, 31.0],
    [121.10497, 31.0],
  ],
  cruiseKmh: 36,
  pauseS: 600,
  phaseS: 0,
  reportPhaseMs: 7000,
  offlineAgeMs: null,
  waveSeed: 12345,
};

describe("vehicle motion", () => {
  // Metres, about 10,000. At 10 m/s, length / 10 is the seconds one leg takes and length / 20 is
  // half a leg.
  const length = distanceM(truck.route[0]!, truck.route[1]!);

  // One round trip lasts about 1000 + 600 + 1000 + 600 = 3200 s. Half way back is 1000 + 600 + 500
  // = 2100 s, where the distance left is 10,000 - 500 * 10 = 5000 m, so the longitude equals that
  // of half way out and only the direction turns by 180. During the far stop the outbound 90 is
  // kept.
  it.each([
    { label: "leaving", atS: 0, lng: 121.0, speed: true, direction: 90 },
    { label: "half way out", atS: length / 20, lng: 121.052485, speed: true, direction: 90 },
    { label: "stopped at the far end", atS: length / 10 + 300, lng: 121.10497, speed: false, direction: 90 },
    {
      label: "half way back",
      atS: length / 10 + 600 + length / 20,
      lng: 121.052485,
      speed: true,
      direction: 270,
    },
  ])("follows its route: $label", ({ atS, lng, speed, direction }) => {
    // positionAt takes milliseconds, and phaseS 0 makes time 0 the moment of departure.
    const p = positionAt(truck, atS * 1000);
    expect(p.lng).toBeCloseTo(lng, 4);
    expect(p.lat).toBeCloseTo(31.0, 6);
    // Only moving or standing is checked, because the reported speed wobbles by up to 3 km/h
    // around the cruise speed.
    expect(p.speedKmh > 0).toBe(speed);
    expect(p.directionDeg).toBe(direction);
  });

  it("reports on a 30 s grid, so polls inside one period see the same fix", () => {
    // 1,800,000,000,000 is a multiple of 30,000, so with the 7000 ms phase the last tick lies at
    // 7,000 past it, 5,345 ms before now.
    const now = 1_800_000_000_000 + 12_345;
    const report = lastReportMs(truck, now);
    expect(report).toBeLessThanOrEqual(now);
    expect(now - report).toBeLessThan(REPORT_PERIOD_MS);
    expect((report - truck.reportPhaseMs) % REPORT_PERIOD_MS).toBe(0);
    // atMs is part of the compared result, so equality also demands the same fix time. The last
    // millisecond of the period still gives the old fix, the next one a new one.
    expect(vehiclePosition(truck, report + REPORT_PERIOD_MS - 1)).toEqual(vehiclePosition(truck, report));
    expect(vehiclePosition(truck, report + REPORT_PERIOD_MS)).not.toEqual(vehiclePosition(truck, report));
  });

  it("keeps an offline vehicle's last report where it was while the day goes on", () => {
    // Months count from 0, so both times are on 5 March. Midnight of that day minus 5 hours is
    // 19:00 on 4 March, whatever the hour of the poll.
    const offline: Vehicle = { ...truck, offlineAgeMs: 5 * 3600_000 };
    const morning = new Date(2027, 2, 5, 9, 0, 0).getTime();
    const evening = new Date(2027, 2, 5, 21, 0, 0).getTime();
    expect(vehiclePosition(offline, evening)).toEqual(vehiclePosition(offline, morning));
    expect(formatServiceTime(lastReportMs(offline, morning))).toBe("2027-03-04 19:00:00");
  });
});

describe("vehicle readings", () => {
  it("marks channels past TEMNUMBER, the failed probe and humidity-less channels -127", () => {
    const r = vehicleReadings(truck, 1_800_000_000_000);
    // Channel 3 is the failed probe, and 5 and 6 lie past the four fitted ones.
    expect(r.temperatures.map((t) => t === NOT_FITTED)).toEqual([false, false, true, false, true, true]);
    expect(r.humidity.map((h) => h === NOT_FITTED)).toEqual([false, false, true, true, true, true]);
    // A running unit's channel stays at most 0.3 + 1.2 + 0.8 + 0.25 = 2.55 above its set-point
    // before rounding, so 3 is a true bound and not a lucky sample.
    for (const t of r.temperatures.filter((v) => v !== NOT_FITTED)) expect(Math.abs(t - 4)).toBeLessThan(3);
  });

  it("gives a two-zone unit's second zone its own set-point", () => {
    // Channels 1 and 2 follow -18, 3 and 4 follow 4. failedProbe 0 matches no channel, as they
    // count from 1. The extremes are about -15.45 and 3.25, inside both limits.
    const twoZone: Vehicle = { ...truck, setpoint: -18, setpoint2: 4, zone1Channels: 2, failedProbe: 0 };
    const [t1, t2, t3, t4] = vehicleReadings(twoZone, 1_800_000_000_000).temperatures;
    for (const t of [t1!, t2!]) expect(t).toBeLessThan(-14);
    for (const t of [t3!, t4!]) expect(t).toBeGreaterThan(0);
  });
});

describe("formatServiceTime", () => {
  it("writes the service's local date-time text with two-digit fields", () => {
    // Month, day, hour and second are single digits, so a lost zero would show.
    expect(formatServiceTime(new Date(2024, 2, 5, 8, 0, 9).getTime())).toBe("2024-03-05 08:00:09");
  });
});
