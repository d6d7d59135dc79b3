// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { readPlaybackTrackPoint } from "../../src/playback/trackPoint";
import { readCarPosition, readPosition, readVehicleList } from "../../src/webmap/shared/records";
import { reseed } from "../db";
import { dispatch, type SharedContext } from "../fleetService";
import { StandinState } from "../state";
import { likeMatches, MONITOR_PAGE_METHODS, siteKind } from "./monitorMethods";
import { TILE_PAGE_METHODS } from "./tileMethods";

/**
 * The three values below are filled once by beforeAll and then only read, so the tests can run in
 * any order. They are unset while the describe bodies are being collected, so only test bodies and
 * helpers called from them may use them.
 */
let state: StandinState;
let ctx: SharedContext;
let demo: string;

beforeAll(() => {
  const db = new Database(":memory:");
  // The tables are filled first, then the state is opened over the same database with the same
  // seed and fleet size. Keep the two option objects equal when changing either.
  reseed(db, { seed: 1, fleetSize: 40 });
  state = new StandinState(db, { seed: 1, fleetSize: 40 });
  ctx = {
    data: state.data,
    // The clock stands still at eight in the morning. The text has no zone, so it is read as local
    // time, like the plain hours in the queries below: hours 4 to 8 lie behind the clock, hour 9
    // ahead of it.
    now: () => Date.parse("2027-01-01T08:00:00"),
    baseUrl: "http://127.0.0.1",
    ...state.texts,
  };
  // The session is opened at ctx.now(), so this has to come after ctx is built.
  demo = state.sessions.open("demo", "site", ctx.now(), "site");
});

/**
 * Calls one method of a record form's table through dispatch and unwraps the "d" of its answer.
 * The default token is read at call time, after beforeAll has set it; an explicit null does not
 * trigger the default and so stands for a caller without a session.
 */
async function ask(
  form: 15 | 16 | 17,
  method: string,
  params: Record<string, unknown>,
  token: string | null = demo,
) {
  return (await dispatch(MONITOR_PAGE_METHODS[form].get(method)!, params, token, state, ctx)).d;
}

describe("the monitoring pages' proxy methods", () => {
  it("'%' and the user's own name list the user's vehicles; another user, or no session, lists none", async () => {
    const own = (await ask(16, "QueryCar", { user: "%", pattern: "%%" })) as string[];
    // "%" passes the handler's user check as the signed-in user, and the pattern "%%" matches
    // every plate, so nothing of the user's fleet may be filtered away.
    expect(own.length).toBe(state.data.vehiclesOf("demo").length);
    expect(await ask(16, "QueryCar", { user: "demo", pattern: "%%" })).toEqual(own);
    expect(await ask(16, "QueryCar", { user: "zrdemo", pattern: "%%" })).toEqual([]);
    expect(await ask(16, "QueryCar", { user: "%", pattern: "%%" }, null)).toEqual([]);
  });

  it("another account's vehicle has no position; the forms end with the cargo or the maker id", async () => {
    // The owns check passes over a vehicle that both accounts might hold, for which demo would
    // rightly get a position.
    const theirs = state.data.vehiclesOf("zrdemo").find((v) => !state.data.owns("demo", v.simid))!;
    expect(await ask(16, "GetmyPosition", { VehicleTel: theirs.simid })).toBeNull();
    // The second entry is taken on purpose: index 1 has the site kind "phone", which decides the
    // last field checked below.
    const [phone] = ((await ask(16, "QueryCar", { user: "%", pattern: "%%" })) as string[])
      .slice(1, 2)
      .map(readVehicleList);
    const text16 = (await ask(16, "GetmyPosition", { VehicleTel: phone!.VehicleTel })) as string;
    const text15 = (await ask(15, "GetmyPosition", { VehicleTel: phone!.VehicleTel })) as string;
    expect(text16.split("|")).toHaveLength(16);
    expect(text15.split("|")).toHaveLength(15);
    // Form 16 adds one field to the 15 shared ones: "1" for a phone, "3" for the other kinds. Form
    // 15 stops before it.
    expect(readPosition(text16, 16).manufacturerid).toBe("1");
  });

  it("seeds a phone, an 8-character plate, empty optional fields and longitude 0 near the top", async () => {
    // The kinds repeat every six places, so index 7 gives 7 % 6 = 1, "phone". Longitude 0 is kept
    // for index 4 alone: index 10 also falls on that entry but turns into "full".
    expect([0, 1, 2, 3, 4, 5, 7].map(siteKind)).toEqual([
      "full",
      "phone",
      "longPlate",
      "bare",
      "noLongitude",
      "full",
      "phone",
    ]);
    const list = ((await ask(16, "QueryCar", { user: "%", pattern: "%%" })) as string[]).map(readVehicleList);
    // Spreading counts characters as code points. The longPlate kind puts a "D" after the first
    // two characters, so a plate of seven becomes eight.
    expect([...list[2]!.VehicleNo]).toHaveLength(8);
    const bare = readPosition(
      (await ask(16, "GetmyPosition", { VehicleTel: list[3]!.VehicleTel })) as string,
      16,
    );
    expect([bare.Speed, bare.chauffeurname1, bare.baleinfo]).toEqual(["", "", ""]);
    const zero = readPosition(
      (await ask(16, "GetmyPosition", { VehicleTel: list[4]!.VehicleTel })) as string,
      16,
    );
    // Only the longitude is replaced by a bare "0", without decimals; the latitude of this vehicle
    // stays the real one.
    expect(zero.longitude).toBe("0");
  });

  it("the login's own vehicles where they are now, moving with the clock; another login or no session gets none", async () => {
    // Asks with a copy of ctx whose clock is replaced, so the shared context keeps its fixed time
    // for the other tests.
    const at = async (ms: number) =>
      (
        (
          await dispatch(
            MONITOR_PAGE_METHODS[15].get("GetmyCarPosition")!,
            { loginname: "demo" },
            demo,
            state,
            {
              ...ctx,
              now: () => ms,
            },
          )
        ).d as string[]
      ).map(readCarPosition);
    const now = await at(ctx.now());
    // Ten minutes later. One vehicle with a changed longitude is enough, since parked vehicles may
    // report the same place twice.
    const later = await at(ctx.now() + 600_000);
    expect(now.map((c) => c.VehicleTel)).toEqual(state.data.vehiclesOf("demo").map((v) => v.simid));
    expect(now.filter((c, i) => c.Longitude !== later[i]!.Longitude).length).toBeGreaterThan(0);
    expect(Number(now[0]!.Latitude)).toBeGreaterThan(0);
    // The handler ignores its parameters and would list demo's vehicles, so this empty list must
    // come from dispatch acting on the method's accounts and refused entries.
    expect(await ask(15, "GetmyCarPosition", { loginname: "zrdemo" })).toEqual([]);
    expect(await ask(15, "GetmyCarPosition", { loginname: "demo" }, null)).toEqual([]);
  });

  // Each row is a pattern, a text and the expected answer. "%A%4" fails on 沪A12345 because the 5
  // is left over after the 4: the matcher steps back to the last "%", runs out of text and ends
  // with the 4 unmatched. "%.*%" shows that regular expression signs are plain characters here.
  it.each([
    ["%沪A%", "沪A12345", true],
    ["%沪a%", "沪A12345", false],
    ["%%", "", true],
    ["沪_12345", "沪A12345", true],
    ["%.*%", "沪A12345", false],
    ["%A%5", "沪A12345", true],
    ["%A%4", "沪A12345", false],
    ["%3%3%", "沪A12345", false],
    ["__", "沪", false],
    ["%", "", true],
    ["", "沪", false],
    // a filter of many "%" before a miss: answered at once, not after every way of splitting the text
    [`${"%".repeat(200)}x%`, "沪A12345".repeat(20), false],
    [`${"%".repeat(200)}5`, "沪A12345".repeat(20), true],
  ])("the pattern %j matches %j: %s", (pattern, text, matches) => {
    expect(likeMatches(pattern, text)).toBe(matches);
  });

  it("answers the variant pages' track in the playback form and their past position with the type", async () => {
    // The first vehicle is enough, because the expected type is read from the same vehicle in the
    // data.
    const [car] = ((await ask(17, "QueryCar", { user: "%", pattern: "%%" })) as string[]).map(
      readVehicleList,
    );
    const vehicle = state.data.vehicle(car!.VehicleTel)!;
    const hours = { VehicleTel: car!.VehicleTel, date: "2027-1-1", startHour: "4", endHour: "8" };
    const old = (await ask(16, "GetAllTrackData", hours)) as string[];
    const typed = (await ask(17, "GetAllTrackData", hours)) as string[];
    // Both forms must describe the same fixes, otherwise comparing their first records field by
    // field would mean nothing.
    expect(typed.length).toBe(old.length);
    expect(old[0]!.split("|")).toHaveLength(8);
    const fields = typed[0]!.split("|");
    expect(fields).toHaveLength(16);
    expect(fields.slice(0, 8)).toEqual(old[0]!.split("|"));
    expect(readPlaybackTrackPoint(typed[0]!).vehicleType).toBe(vehicle.vehicleType);
    const at = { VehicleTel: car!.VehicleTel, date: "2027-1-1", hour: "6", minute: "30" };
    const past = (await ask(17, "GetTrackHistoryData", at)) as string;
    // The type is the ninth field, right behind the eight that form 16 ends with.
    expect(past.split("|")[8]).toBe(vehicle.vehicleType);
    expect(((await ask(16, "GetTrackHistoryData", at)) as string).split("|")).toHaveLength(8);
  });
});

/**
 * Works like ask, but picks the method table by page name and uses the demo session in every call.
 */
async function askTile(page: string, method: string, params: Record<string, unknown>) {
  return (await dispatch(TILE_PAGE_METHODS.get(page)!.get(method)!, params, demo, state, ctx)).d;
}

describe("the tile pages' proxy forms", () => {
  it.each([
    ["map1.aspx", 7],
    ["map5.aspx", 5],
  ])(
    "%s: positions in 15 fields; past position and playback as arrays of %i fields",
    async (page, fields) => {
      const tel = state.data.vehiclesOf("demo")[0]!.simid;
      expect(((await askTile(page, "GetmyPosition", { VehicleTel: tel })) as string).split("|")).toHaveLength(
        15,
      );
      const past = (await askTile(page, "GetTrackHistoryData", {
        VehicleTel: tel,
        date: "2027-1-1",
        hour: "7",
        minute: "30",
      })) as string[];
      // every() is true for an empty array, so the length has to be checked before the field
      // counts mean anything.
      expect(past.length).toBeGreaterThan(0);
      expect(past.every((t) => t.split("|").length === fields)).toBe(true);
      const track = (await askTile(page, "GetAllTrackData", {
        VehicleTel: tel,
        date: "2027-1-1",
        startHour: "6",
        endHour: "7",
      })) as string[];
      expect(track.length).toBeGreaterThan(10);
      expect(track.every((t) => t.split("|").length === fields)).toBe(true);
      const curve = (await askTile(page, "GetTrackData", {
        VehicleTel: tel,
        date: "2027-1-1",
        startHour: "6",
        endHour: "7",
      })) as string[];
      // The curve records have five fields on both pages, whatever the page's own count for past
      // positions and playback.
      expect(curve[0]!.split("|")).toHaveLength(5);
    },
  );

  it("a minute without fixes, and another account's vehicle, answer null", async () => {
    const tel = state.data.vehiclesOf("demo")[0]!.simid;
    // after the stand-in's clock: nothing reported yet
    expect(
      await askTile("map1.aspx", "GetTrackHistoryData", {
        VehicleTel: tel,
        date: "2027-1-1",
        hour: "9",
        minute: "0",
      }),
    ).toBeNull();
    const theirs = state.data.vehiclesOf("zrdemo").find((v) => !state.data.owns("demo", v.simid))!;
    // One parameter object serves both methods: the past position is asked by hour and minute, the
    // playback by startHour and endHour. Both must answer null here, not an empty list.
    for (const method of ["GetTrackHistoryData", "GetAllTrackData"])
      expect(
        await askTile("map1.aspx", method, {
          VehicleTel: theirs.simid,
          date: "2027-1-1",
          hour: "7",
          minute: "30",
          startHour: "6",
          endHour: "7",
        }),
      ).toBeNull();
  });
});
