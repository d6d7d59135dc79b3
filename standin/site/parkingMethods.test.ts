// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { formatDateTime } from "../../src/common/dates";
import { reseed } from "../db";
import { trackFixes } from "../fleet/playback";
import { dispatch, type SharedContext } from "../fleetService";
import { StandinState } from "../state";
import { PAGE_METHODS } from "./pageMethods";

let state: StandinState;
let ctx: SharedContext;
let demo: string;
/**
 * The text has no zone, so it is read as local time. It is the same moment as DAY's enddate, so
 * the expected fixes and the query cover one period.
 */
const NOW = Date.parse("2027-01-01T20:00:00");

beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 1, fleetSize: 40 });
  state = new StandinState(db, { seed: 1, fleetSize: 40 });
  ctx = { data: state.data, now: () => NOW, baseUrl: "http://127.0.0.1", ...state.texts };
  demo = state.sessions.open("demo", "site", NOW, "site");
});

/**
 * Calls go through dispatch rather than straight to the handler, so the session and ownership
 * checks are tested too. Passing null means no session, because the default fills in only for
 * undefined.
 */
async function ask(params: Record<string, unknown>, token: string | null = demo) {
  return (await dispatch(PAGE_METHODS.get("GetmyPositionsparking")!, params, token, state, ctx)).d;
}

const DAY = { startdate: "2027-01-01 00:00:00", enddate: "2027-01-01 20:00:00" };

describe("the parking query of the stand-in site", () => {
  it("answers the vehicle's stopped fixes of the period, from its track, as a table", async () => {
    // Picks a vehicle with at least one stopped fix, so that rows[0] and stopped[0] exist below.
    const vehicle = state.data
      .vehiclesOf("demo")
      .find((v) => trackFixes(v, Date.parse("2027-01-01T00:00:00"), NOW, NOW).some((f) => f.speedKmh === 0))!;
    const stopped = trackFixes(vehicle, Date.parse("2027-01-01T00:00:00"), NOW, NOW).filter(
      (f) => f.speedKmh === 0,
    );
    const d = (await ask({ simid: vehicle.simid, ...DAY })) as string;
    const rows = (JSON.parse(d) as { Table: Record<string, string>[] }).Table;
    expect(rows.length).toBe(stopped.length);
    expect(rows[0]).toMatchObject({
      SIMID: vehicle.simid,
      LONGITUDE: String(stopped[0]!.lng),
      LATITUDE: String(stopped[0]!.lat),
      GPSTIME: formatDateTime(stopped[0]!.atMs),
    });
  });

  // The first two refusals come from dispatch, as stoppedRows looks at neither session nor owner;
  // the last two fail its own date checks. The simid entries are functions because this table is
  // built before beforeAll has filled state. For the same reason demo is still undefined here, and
  // the default in ask supplies the token when the case runs.
  it.each([
    [
      "another account's vehicle",
      () => state.data.vehiclesOf("zrdemo").find((v) => !state.data.owns("demo", v.simid))!.simid,
      DAY,
      demo,
    ],
    ["no session", () => state.data.vehiclesOf("demo")[0]!.simid, DAY, null],
    [
      "an end before the start",
      () => state.data.vehiclesOf("demo")[0]!.simid,
      { startdate: DAY.enddate, enddate: DAY.startdate },
      demo,
    ],
    [
      "no date",
      () => state.data.vehiclesOf("demo")[0]!.simid,
      { startdate: "昨天", enddate: DAY.enddate },
      demo,
    ],
  ])("answers null for %s", async (_case, simid, period, token) => {
    expect(await ask({ simid: simid(), ...period }, token)).toBeNull();
  });
});
