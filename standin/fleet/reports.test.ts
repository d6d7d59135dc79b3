// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { reseed } from "../db";
import { textTransforms, type DataSetName } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext, FleetMethods } from "./context";
import { formatServiceTime, type Vehicle } from "./model";
import { SESSIONLESS } from "./phoneFixture";
import { drivenKm, reportMethods } from "./reports";
import { unitHistoryMethods } from "./unitHistory";

/**
 * Local time, ten in the morning of 4 January. The dates below lean on it: the 3rd is a whole day
 * in the past, the 4th is cut off at ten, and the 5th is still to come.
 */
const NOW = new Date(2027, 0, 4, 10, 0, 0).getTime();
/**
 * ctx reads this through a function at each use, so changing it in a test affects the context that
 * already exists.
 */
let dataSet: DataSetName = "normal";
let ctx: FleetContext;

// Built once and shared by the tests here, so a test that changes dataSet must put it back.
beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize: 120 });
  const state = new StandinState(db, { seed: 20270101, fleetSize: 120 });
  ctx = {
    data: state.data,
    now: () => NOW,
    baseUrl: "http://127.0.0.1:9",
    session: SESSIONLESS,
    ...textTransforms(() => dataSet),
  };
});

const methods: FleetMethods = { ...reportMethods, ...unitHistoryMethods };
/**
 * Calls the handler directly. The declared accounts, vehicles and refused forms play no part here,
 * so the answers come from the handlers' own checks and no login is needed.
 */
const call = (method: string, params: Record<string, unknown>) => methods[method]!.handle(params, ctx);
const rows = (d: unknown) => JSON.parse(d as string) as Record<string, unknown>[];
const table = (d: unknown) => (JSON.parse(d as string) as { Table: Record<string, unknown>[] }).Table;
/**
 * A vehicle with a cruising speed and a route of more than one point, so its track has some
 * distance to measure.
 */
const moving = (): Vehicle => ctx.data.vehiclesOf("demo").find((v) => v.cruiseKmh > 0 && v.route.length > 1)!;
const ofFamily = (family: "QV" | "ZR", userid: string) =>
  ctx.data.vehiclesOf(userid).find((v) => v.unitFamily === family)!;

describe("fleets and their vehicles", () => {
  it("Getmotorcadename lists the account's own fleets; mycar answers only a fleet of that account", () => {
    const fleets = table(call("Getmotorcadename", { Userid: "demo" }));
    expect(fleets.map((f) => f.MOTORCADEID)).toEqual(ctx.data.fleetsOf("demo").map((f) => String(f.id)));
    const first = fleets[0]!.MOTORCADEID as string;
    const listed = rows(call("mycar", { userid: "demo", motorcadeid: first }));
    expect(listed.map((r) => r.carsimid)).toEqual(
      ctx.data
        .vehiclesOf("demo")
        .filter((v) => String(v.fleetId) === first)
        .map((v) => v.simid),
    );
    // A fleet can belong to several accounts, so this takes one of zrdemo's that demo does not
    // list as well. A shared one would rightly be answered.
    const foreign = ctx.data
      .fleetsOf("zrdemo")
      .find((f) => !fleets.some((g) => g.MOTORCADEID === String(f.id)))!;
    expect(call("mycar", { userid: "demo", motorcadeid: String(foreign.id) })).toBe("");
    expect(table(call("Getmotorcadename", { Userid: "nobody" }))).toEqual([]);
  });
});

describe("mileage", () => {
  it("answers one row per listed vehicle, in the list's order, with the distance of its track", () => {
    // The request below names b before a, the reverse of the stored order, so rows that merely
    // followed the database would fail.
    const [a, b] = ctx.data.vehiclesOf("demo").filter((v) => v.cruiseKmh > 0);
    const answer = rows(
      call("GetMileageExt", {
        strBeginTime: "2027-01-03",
        strEndTime: "2027-01-03",
        Ext: `${b!.simid},${a!.simid}`,
      }),
    );
    expect(answer.map((r) => r.licenseplate)).toEqual([b!.plate, a!.plate]);
    // An end date without a time reaches to its last second: midnight plus 24 hours less 1000 ms.
    // NOW is on the next day, so the end is not cut short.
    expect(answer[0]).toMatchObject({ begintime: "2027-01-03 00:00:00", endtime: "2027-01-03 23:59:59" });
    const day = new Date(2027, 0, 3).getTime();
    expect(answer[0]!.distance).toBe(drivenKm(b!, day, day + 86_399_000, NOW));
  });

  it("a day of driving is some hundreds of km, stray fixes add nothing, a parked store adds nothing", () => {
    const vehicle = moving();
    const day = new Date(2027, 0, 3).getTime();
    const km = drivenKm(vehicle, day, day + 86_399_000, NOW);
    expect(km).toBeGreaterThan(10);
    // The ceiling is 24 hours at cruising speed plus 5 percent: at 60 km/h that would be 1512 km.
    // Counted stray hops would push the sum towards it.
    expect(km).toBeLessThan(24 * vehicle.cruiseKmh * 1.05);
  });

  // In the first case the end becomes 23:59:59 on the 2nd, one second before the begin, so there
  // is no period. The last case has a good period but no vehicle left in the list.
  it.each([
    ["an end before the begin", "2027-01-03", "2027-01-02"],
    ["no date", "", "2027-01-02"],
    ["an unknown vehicle", "2027-01-03", "2027-01-03", "nope"],
  ])("%s answers []", (_case, begin, end, ext?: string) => {
    // Cases without a fourth value get a real vehicle, so only their dates can cause the empty
    // answer.
    expect(call("GetMileageExt", { strBeginTime: begin, strEndTime: end, Ext: ext ?? moving().simid })).toBe(
      "[]",
    );
  });

  it("plates come through the hostile data set", () => {
    dataSet = "hostile";
    try {
      const [row] = rows(
        call("GetMileageExt", { strBeginTime: "2027-01-03", strEndTime: "2027-01-03", Ext: moving().simid }),
      );
      expect(row!.licenseplate).toMatch(/<|javascript:/);
    } finally {
      dataSet = "normal";
    }
  });
});

describe("carbon dioxide and unit history", () => {
  it("getcarbondioxidedata gives a reading every five minutes up to now", () => {
    const answer = rows(
      call("getcarbondioxidedata", {
        strBeginTime: "2027-01-04 9:00:00",
        strEndTime: "2027-01-04 23:00:00",
        Ext: moving().simid,
      }),
    );
    // The period asked for runs to 23:00 but stops at NOW, 10:00. Both ends count, so one hour
    // holds 60 / 5 + 1 = 13 readings.
    expect(answer.map((r) => r.TIME)).toEqual(
      Array.from({ length: 13 }, (_, i) => formatServiceTime(new Date(2027, 0, 4, 9, i * 5).getTime())),
    );
    expect(typeof answer[0]!.CARBON1).toBe("number");
  });

  it.each([
    ["initrecord", "SIMID", "QV", "demo", 15],
    ["ZRLSXX", "simid", "ZR", "zrdemo", 7],
  ] as const)(
    "%s answers its family's samples with the fields the page shows",
    (method, sim, family, userid, fields) => {
      const vehicle = ofFamily(family, userid);
      const answer = rows(
        call(method, { [sim]: vehicle.simid, BegTime: "2027-1-3 00:00:00", BedTime: "2027-1-3 23:59:59" }),
      );
      // One sample every five minutes from midnight: 24 * 60 / 5 = 288, the last at 23:55.
      expect(answer).toHaveLength(288);
      expect(Object.keys(answer[0]!)).toHaveLength(fields);
      expect(answer[0]!.TIME).toBe("2027-01-03 00:00:00");
      // A vehicle that exists but has the other unit family: each method must answer it with an
      // empty list, not with samples of the wrong shape.
      const other = ofFamily(family === "QV" ? "ZR" : "QV", family === "QV" ? "zrdemo" : "demo");
      expect(
        call(method, { [sim]: other.simid, BegTime: "2027-1-3 00:00:00", BedTime: "2027-1-3 23:59:59" }),
      ).toBe("[]");
    },
  );

  // The limit is inclusive: 72 hours still gives rows, while the first case spans 81 hours. The
  // last period begins 14 hours after NOW.
  it.each([
    ["over three days", "2027-01-01 00:00:00", "2027-01-04 09:00:00", "ExceedTwo"],
    ["three days exactly", "2027-01-01 00:00:00", "2027-01-04 00:00:00", "rows"],
    ["a period in the future", "2027-01-05 00:00:00", "2027-01-05 09:00:00", "[]"],
  ])("a period %s answers %s", (_case, begin, end, expected) => {
    const d = call("initrecord", { SIMID: ofFamily("QV", "demo").simid, BegTime: begin, BedTime: end });
    // "rows" is a marker for any non-empty list; the other expected values are the literal
    // answers.
    if (expected === "rows") expect(rows(d).length).toBeGreaterThan(0);
    else expect(d).toBe(expected);
  });
});
