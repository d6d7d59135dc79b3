// For tests: the registration methods over a fresh in-memory database, on a clock the test drives,
// so pages can be tried against the service's real rules without a server.
import Database from "better-sqlite3";
import { reseed, type Db } from "../db";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { attachRegistrationTables, registrationMethods } from "./registration";
import { shellMethods } from "./shell";

export interface RegistrationService {
  db: Db;
  state: StandinState;
  ctx: FleetContext;
  /** Runs a method as the service would: registration and login methods only. */
  call(method: string, params: Record<string, unknown>): unknown;
}

export function openRegistrationService(now: () => number): RegistrationService {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  const seedOptions = { seed: 1, fleetSize: 2 };
  reseed(db, seedOptions);
  const state = new StandinState(db, seedOptions);
  attachRegistrationTables(state.data, db);
  const ctx: FleetContext = { data: state.data, now, baseUrl: "http://127.0.0.1:8080", ...state.texts };
  const methods = { ...registrationMethods, ...shellMethods };
  return {
    db,
    state,
    ctx,
    call(method, params) {
      const entry = methods[method];
      if (!entry) throw new Error(`no method ${method}`);
      return entry.handle(params, ctx);
    },
  };
}
