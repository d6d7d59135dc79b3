// For tests: the registration methods over a fresh in-memory database, on a clock the test drives,
// so pages can be tried against the service's real rules without a server.
import Database from "better-sqlite3";
import { reseed, type Db } from "../db";
import type { SharedContext } from "../fleetService";
import { StandinState } from "../state";
import { testPhone } from "./phoneFixture";
import { attachRegistrationTables, registrationMethods, sendCode } from "./registration";
import { shellMethods } from "./shell";

export interface RegistrationService {
  db: Db;
  state: StandinState;
  ctx: SharedContext;
  /**
   * Runs a method as the service would, rights included, for one phone that keeps the token it is
   * given: registration and login methods only.
   */
  call(method: string, params: Record<string, unknown>): Promise<unknown>;
  /** Makes the account as a finished self-registration would, leaving the phone in its session. */
  register(phone: string, password: string): Promise<void>;
}

export function openRegistrationService(now: () => number): RegistrationService {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  const seedOptions = { seed: 1, fleetSize: 2 };
  reseed(db, seedOptions);
  const state = new StandinState(db, seedOptions);
  attachRegistrationTables(state.data, db);
  const ctx: SharedContext = { data: state.data, now, baseUrl: "http://127.0.0.1:8080", ...state.texts };
  const methods = { ...registrationMethods, ...shellMethods };
  const phone = testPhone(state, ctx, methods);
  const call = (method: string, params: Record<string, unknown>) => {
    // sessions age on the stand-in clock; keep it on the test's
    return phone.call(method, params);
  };
  return {
    db,
    state,
    ctx,
    call,
    async register(phone, password) {
      const code = sendCode(db, phone, now());
      const d = await call("registeruseridAdd", {
        USERID: phone,
        PASSWD: password,
        COMPANYNAME: "个人用户",
        CONTACTMAN: "",
        CONTACTPHONE: "",
        LONGITUDE: "",
        LATITUDE: "",
        create_code: code,
      });
      if (d !== "OK") throw new Error(`registration of ${phone} answered ${String(d)}`);
    },
  };
}
