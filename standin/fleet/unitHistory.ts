// The refrigeration units' history: one row per recorded sample of a period, for QV units from
// `initrecord` and for two-compartment ZR units from `ZRLSXX`. Longer periods are refused.
import { textParam, type FleetContext, type FleetMethods } from "./context";
import { formatServiceTime, NOT_FITTED, readingsAt, type UnitFamily, type Vehicle } from "./model";
import { noise, runHours } from "./monitorData";
import { timeParam } from "./playback";

/** Units record a sample this often. */
export const UNIT_SAMPLE_MS = 5 * 60_000;
/** The longest period the service answers; longer ones get "ExceedTwo". */
export const LONGEST_HISTORY_MS = 3 * 24 * 3_600_000;
/**
 * Sent as bare text in place of the JSON rows, so a caller has to compare with it before parsing.
 */
export const EXCEED = "ExceedTwo";

const ENGINE_TEXTS = ["待机", "低速运行", "高速运行"] as const;
const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Computes a sample from the vehicle and the moment instead of loading it. The noise depends on
 * the wave seed and the five-minute slot, so asking again for the same period repeats the same
 * wobble.
 */
function qvRow(vehicle: Vehicle, at: number, ctx: FleetContext): Record<string, string | number> {
  const { unit, temperatures } = readingsAt(vehicle, at);
  const wobble = noise(vehicle.waveSeed, Math.floor(at / UNIT_SAMPLE_MS));
  const hours = runHours(vehicle, at);
  // The first fitted probe, or the unit's return air when no probe is fitted.
  const remote = temperatures.find((t) => t !== NOT_FITTED) ?? unit.return;
  return {
    NUM: "1",
    TIME: formatServiceTime(at),
    SETTEMPERATURE: unit.setpoint,
    SUPPLYTEMPERATURE: unit.supply,
    RETURNTEMPERATURE: unit.return,
    EXTRATEMPERATURE: remote,
    ENVTEMPERATURE: round1(18 + wobble * 6),
    COMPRESSORDCTEMPERATURE: unit.switchOn ? round1(62 + wobble * 14) : round1(20 + wobble * 3),
    DEFROSTTEMPERATURE: 10,
    SWTICHEDONHOURS: hours,
    ENGINEHOURS: Math.round(hours * 0.8 * 100) / 100,
    STANDBYHOURS: Math.round(hours * 0.2 * 100) / 100,
    BATTERYVOLTAGE: unit.batteryVoltage,
    ENGINESTATUS: ctx.text(unit.switchOn ? ENGINE_TEXTS[unit.engineStatus] : "停机"),
    ALARM: ctx.text(wobble > 0.97 ? `E${10 + Math.floor(wobble * 30)}` : "0"),
  };
}

/**
 * Two-compartment rows reuse the single-compartment field names: ENVTEMPERATURE carries the
 * freezer's return air, and SUPPLYTEMPERATURE and RETURNTEMPERATURE carry the second compartment's
 * set-point and return air. Without a second compartment value, the first one's is used.
 */
function zrRow(vehicle: Vehicle, at: number): Record<string, string | number> {
  const { unit } = readingsAt(vehicle, at);
  const wobble = noise(vehicle.waveSeed, Math.floor(at / UNIT_SAMPLE_MS));
  return {
    TIME: formatServiceTime(at),
    SETTEMPERATURE: unit.setpoint,
    ENVTEMPERATURE: unit.return,
    SUPPLYTEMPERATURE: unit.setpoint2 ?? unit.setpoint,
    RETURNTEMPERATURE: unit.return2 ?? unit.return,
    COMPRESSORDCTEMPERATURE: round1(unit.setpoint - 3 + wobble),
    DEFROSTTEMPERATURE: round1((unit.setpoint2 ?? unit.setpoint) - 3 + wobble),
  };
}

/** The rows of a unit's samples between two moments, or the refusal for too long a period. */
function history(
  params: Record<string, unknown>,
  simName: string,
  family: UnitFamily,
  ctx: FleetContext,
  row: (vehicle: Vehicle, at: number) => Record<string, string | number>,
): string {
  const simid = textParam(params, simName);
  const vehicle = simid === null ? null : ctx.data.vehicle(simid);
  const from = timeParam(params, "BegTime");
  const to = timeParam(params, "BedTime");
  // The period is judged before the vehicle, so too long a period gets EXCEED even for an unknown
  // SIM. Equal ends are allowed, and a period of exactly three days is still answered.
  if (from === null || to === null || to < from) return "[]";
  if (to - from > LONGEST_HISTORY_MS) return EXCEED;
  if (!vehicle || vehicle.unitFamily !== family) return "[]";
  // Samples later than the present do not exist yet, so a period that reaches into the future is
  // cut at now.
  const last = Math.min(to, ctx.now());
  const rows: Record<string, string | number>[] = [];
  // Samples lie on whole multiples of five minutes, whatever the start asked for: 10:02 to 10:12
  // gives 10:05 and 10:10. Both ends count when they fall on the grid, so three full days give at
  // most 865 rows.
  for (let at = Math.ceil(from / UNIT_SAMPLE_MS) * UNIT_SAMPLE_MS; at <= last; at += UNIT_SAMPLE_MS)
    rows.push(row(vehicle, at));
  return rows.length === 0 ? "[]" : JSON.stringify(rows);
}

export const unitHistoryMethods: FleetMethods = {
  initrecord: {
    params: ["SIMID", "BegTime", "BedTime"],
    vehicles: ["SIMID"],
    refused: "[]",
    // Wrapped because qvRow also needs the context for its texts; zrRow below takes no context and
    // is passed directly.
    handle: (params, ctx) => history(params, "SIMID", "QV", ctx, (v, at) => qvRow(v, at, ctx)),
  },

  ZRLSXX: {
    params: ["simid", "BegTime", "BedTime"],
    vehicles: ["simid"],
    refused: "[]",
    handle: (params, ctx) => history(params, "simid", "ZR", ctx, zrRow),
  },
};
