// @vitest-environment node
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reseed } from "../db";
import { textTransforms, type DataSetName } from "../hostile";
import { startStandin, type Standin } from "../server";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { SESSIONLESS } from "./phoneFixture";
import { isOnline, REPORT_PERIOD_MS } from "./model";
import { monitorMethods } from "./monitor";
import { ALARM_WINDOW_MS } from "./monitorData";

/**
 * Built from local fields, as the service's time texts are local too.
 */
const NOW = new Date(2027, 0, 4, 10, 0, 0).getTime();
/**
 * The context reads dataSet and now through closures, so a test steers it by plain assignment. The
 * context is shared by the tests of this block, so each test that changes one of them must put it
 * back.
 */
let dataSet: DataSetName = "normal";
let now = NOW;
let ctx: FleetContext;

// Seeded once for the whole file with a fixed seed and size; the expectations below depend on the
// mix of vehicles this yields.
beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize: 120 });
  const state = new StandinState(db, { seed: 20270101, fleetSize: 120 });
  ctx = {
    data: state.data,
    now: () => now,
    baseUrl: "http://127.0.0.1:9",
    session: SESSIONLESS,
    ...textTransforms(() => dataSet),
  };
});

/**
 * Runs the handler directly, without the params and refused settings of its entry. A misspelt
 * method name throws here.
 */
function call(method: string, params: Record<string, unknown>): unknown {
  return monitorMethods[method]!.handle(params, ctx);
}
/**
 * Answers come as JSON text in two shapes: an object with a Table array, or a bare array, which
 * rows reads.
 */
const table = (d: unknown) => (JSON.parse(d as string) as { Table: Record<string, unknown>[] }).Table;
const rows = (d: unknown) => JSON.parse(d as string) as Record<string, unknown>[];

describe("live-monitoring stand-in methods", () => {
  it("GetListJson lists the account's vehicles with positions, online flags and probes", () => {
    const fleet = table(call("GetListJson", { Userid: "demo" }));
    const vehicles = ctx.data.vehiclesOf("demo");
    // Compares the arrays in order, so the list must keep the order of vehiclesOf.
    expect(fleet.map((r) => r.SIMID)).toEqual(vehicles.map((v) => v.simid));
    expect(fleet.map((r) => r.ISONLINE)).toEqual(vehicles.map((v) => (isOnline(v) ? 1 : 0)));
    // Makes sure both states occur; with a fleet all online the comparison above would prove
    // little.
    expect(new Set(fleet.map((r) => r.ISONLINE))).toEqual(new Set([0, 1]));
    for (const row of fleet) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          "LICENSEPLATE",
          "LONGITUDE",
          "LATITUDE",
          "TIME",
          "SPEED",
          "COMMTYPE",
          "TEMPERATURE6",
        ]),
      );
      expect(row.TIME).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const probes = fleet.flatMap((r) => [r.TEMPERATURE2, r.TEMPERATURE6]);
    // toContain compares strictly, so these two lines demand the no-probe value both as a number
    // and as a text, the two forms a page has to cope with.
    expect(probes).toContain(-127);
    expect(probes).toContain("-127");
    expect(table(call("GetListJson", { Userid: "nobody" }))).toEqual([]);
  });

  it("a vehicle polled after a report period has a new time and a new position", () => {
    // An offline vehicle would keep its report time all day, and one with cruise speed 0 never
    // moves.
    const moving = ctx.data.vehiclesOf("demo").find((v) => isOnline(v) && v.cruiseKmh > 0)!;
    const first = table(call("GetJK", { SimID: moving.simid }))[0]!;
    // A whole period always reaches the next tick of the report grid, whatever the vehicle's own
    // phase.
    now += REPORT_PERIOD_MS;
    const second = table(call("GetJK", { SimID: moving.simid }))[0]!;
    // Put back before the assertions, so a failing one can't leave the clock advanced for later
    // tests.
    now = NOW;
    expect(second.time).not.toBe(first.time);
    expect(Object.keys(second)).toEqual(
      expect.arrayContaining([
        "SimID",
        "LicensePlate",
        "VehicleNuber",
        "temnumber",
        "EXPLAIN",
        "RH6",
        "SWITCH",
        "QVTIME",
      ]),
    );
    expect(table(call("GetJK", { SimID: "nosuch" }))).toEqual([]);
    expect(table(call("GetmyReal", { SimID: moving.simid }))).toHaveLength(20);
  });

  it("the information rows, the vehicle entries and their hand-over text carry the same vehicle", () => {
    const vehicle = ctx.data.vehiclesOf("demo")[0]!;
    const [info] = rows(call("QzvehicleinfoSelID", { SimID: vehicle.simid }));
    expect(info).toMatchObject({
      SIMID: vehicle.simid,
      LICENSEPLATE: vehicle.plate,
      VEHICLENUBER: vehicle.vehicleNumber,
    });
    expect(typeof info!.city).toBe("string");
    expect(call("QzvehicleinfoSelID", { SimID: "nosuch" })).toBe("[]");
    expect(rows(call("Qzvehicleinfos", { userid: "demo" }))).toHaveLength(ctx.data.vehiclesOf("demo").length);
    const [entry] = rows(call("car", { userid: "demo" }));
    expect(entry).toMatchObject({ carno: vehicle.plate, carsimid: vehicle.simid });
    // URL without a base throws on a relative address, so this also demands an absolute one.
    const url = new URL(entry!.url as string);
    expect(url.pathname).toBe("/dorvix/weixinmap.aspx");
    expect(url.searchParams.get("simid")).toBe(vehicle.simid);
    expect(url.searchParams.get("TEMPERATURE")).toBe(String(vehicle.channels));
    expect(call("car", { userid: "nobody" })).toBe("[]");
  });

  it("alarms of the last day appear as the clock moves on, newest first", () => {
    const earlier = rows(call("Qzrealalarm", { userid: "demo" }));
    expect(earlier.length).toBeGreaterThan(0);
    const times = earlier.map((r) => r.TIME as string);
    // The time text has fixed width and runs from year to second, so sorting it as text sorts it
    // by time. The copy is needed because sort works in place and would change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // With a T in place of the space, the text parses as local time, matching how NOW was made.
    expect(times.every((t) => new Date(t.replace(" ", "T")).getTime() >= NOW - ALARM_WINDOW_MS)).toBe(true);
    now = NOW + 6 * 3_600_000;
    const later = rows(call("Qzrealalarm", { userid: "demo" }));
    now = NOW;
    // The texts compare as times here too: at least one alarm must be newer than the newest seen
    // six hours before.
    expect(later.some((r) => (r.TIME as string) > times[0]!)).toBe(true);
    expect(call("Qzrealalarm", { userid: "nobody" })).toBe("[]");
  });

  it("Getlivevideo answers each of its codes for some vehicles and the player for others", () => {
    // The set reduces the fleet to its distinct answers. Player addresses differ by vehicle, so
    // they are folded into one word; otherwise the exact comparison below could not hold.
    const answers = new Set(
      ctx.data.vehiclesOf("demo").map((v) => {
        const d = call("Getlivevideo", { vehiIdno: v.plate }) as string;
        return d.startsWith("http://127.0.0.1:9/video/player.html?vehicle=") ? "player" : d;
      }),
    );
    expect(answers).toEqual(new Set(["0", "3", "视频服务未启动", "player"]));
    expect(call("Getlivevideo", { vehiIdno: "" })).toBe("3");
  });

  it("in the hostile data set texts carry markup and the player's address a script address", () => {
    dataSet = "hostile";
    // The finally block restores the normal data set even when an expectation throws, since the
    // context is shared.
    try {
      const fleet = table(call("GetListJson", { Userid: "demo" }));
      expect(fleet.every((r) => /<|javascript:/i.test(r.LICENSEPLATE as string))).toBe(true);
      const alarm = rows(call("Qzrealalarm", { userid: "demo" }))[0]!;
      expect(alarm.SMS).toMatch(/<|javascript:/i);
      // The plate is sent in its transformed form, the one a page would have received from the
      // list. The length filter drops the short codes, the longest being seven characters, and
      // keeps the addresses.
      const links = ctx.data
        .vehiclesOf("demo")
        .map((v) => call("Getlivevideo", { vehiIdno: ctx.text(v.plate) }) as string)
        .filter((d) => d.length > 20);
      // Needed because every on an empty list is true, and the next check would pass without a
      // single address.
      expect(links.length).toBeGreaterThan(0);
      expect(links.every((d) => !d.startsWith("http"))).toBe(true);
    } finally {
      dataSet = "normal";
    }
  });
});

describe("the player page", () => {
  let standin: Standin;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "kelvora-monitor-"));
    // Port 0 lets the system pick a free port, so the tests read the real address from
    // standin.url.
    standin = await startStandin({ port: 0, dataDir, fleetSize: 20, staticDir: null, test: true });
  });
  afterAll(async () => {
    // The server is closed first, so it no longer uses the folder when that is deleted.
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("is served with a policy that lets it load nothing and sets the plate as text", async () => {
    // The query value decodes to a b tag; the page must not contain it, as the plate is filled in
    // by the page's own script.
    const response = await fetch(`${standin.url}/video/player.html?vehicle=%3Cb%3E`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
    const page = await response.text();
    // Matches the script's source text literally, so even a renamed variable in the player page
    // fails here.
    expect(page).toContain('getElementById("plate").textContent = plate');
    expect(page).not.toContain("<b>");
    expect((await fetch(`${standin.url}/video/player.html`, { method: "POST" })).status).toBe(405);
  });
});

describe("a big demo fleet", () => {
  it("gets company names of its own even when there are more companies than name pairs", async () => {
    const { generateDemoData } = await import("../seed");
    const data = generateDemoData(20270101, 8_000);
    const names = data.companies.map((c) => c.name);
    // Pins the company count for 8,000 vehicles, so the uniqueness check below really runs on a
    // list this long.
    expect(names.length).toBe(100);
    expect(new Set(names).size).toBe(names.length);
  });
});
