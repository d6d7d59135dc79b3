// @vitest-environment node
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import { reseed } from "../db";
import { textTransforms } from "../hostile";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { attachDatabase } from "./database";
import { printingMethods } from "./printing";
import { temperatureMethods } from "./temperature";

/**
 * Saves delivery texts through the handler in `printingMethods` and reads them back through the
 * one in `temperatureMethods`, both called directly with a context built by hand, without an HTTP
 * server. One in-memory database, seeded once before the tests, serves the whole file, so a row
 * written by one test is still there for the next.
 */
let ctx: FleetContext;
let simid: string;

beforeAll(() => {
  const db = new Database(":memory:");
  reseed(db, { seed: 20270101, fleetSize: 20 });
  const state = new StandinState(db, { seed: 20270101, fleetSize: 20 });
  // The handler takes its database from the context through `databaseOf`, so the database has to
  // be tied to this data object before the first call.
  attachDatabase(state.data, db);
  ctx = {
    data: state.data,
    now: () => 0,
    baseUrl: "http://127.0.0.1:9",
    session: { userid: "demo", open: () => {}, endAll: () => {} },
    ...textTransforms(() => "normal"),
  };
  simid = ctx.data.vehiclesOf("demo")[0]!.simid;
});

const save = (params: Record<string, unknown>) => printingMethods.Setmydistribution!.handle(params, ctx);
const read = (id: string) =>
  JSON.parse(temperatureMethods.Getmydistribution!.handle({ SIMID: id }, ctx) as string) as {
    Table: unknown[];
  };

describe("Setmydistribution", () => {
  it("keeps the four texts as they came, so Getmydistribution returns them; a second save replaces them", () => {
    const first = {
      SIMID: simid,
      shipper: " 鲜果公司 ",
      transporter: "冷链",
      shipto: "华东冷库",
      BillNo: "",
    };
    expect(save(first)).toBe("1");
    expect(read(simid).Table).toEqual([
      { SHIPPER: " 鲜果公司 ", TRANSPORTER: "冷链", SHIPTO: "华东冷库", BILLNO: "" },
    ]);
    // The same SIMID again takes the upsert's conflict branch and overwrites the row. The quote
    // and the SQL in the shipper come back unchanged because the texts are bound as parameters.
    expect(save({ ...first, shipper: "'); DROP TABLE delivery_info; --" })).toBe("1");
    expect(read(simid).Table).toEqual([
      { SHIPPER: "'); DROP TABLE delivery_info; --", TRANSPORTER: "冷链", SHIPTO: "华东冷库", BILLNO: "" },
    ]);
  });

  it("declares the vehicle it names and that it writes, so the rights check applies to it", () => {
    expect(printingMethods.Setmydistribution).toMatchObject({
      vehicles: ["SIMID"],
      writes: true,
      refused: "0",
    });
  });

  it("without a vehicle keeps nothing", () => {
    // A null SIMID makes the handler return before it prepares the insert.
    expect(save({ SIMID: null, shipper: "x", transporter: "", shipto: "", BillNo: "" })).toBe("0");
  });
});
