import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { storePasswordSync, type StoredPassword } from "./passwords";
import { DEALER_SCHEMA, DEALER_TABLES, writeDealerData } from "./dealer/seed";
import { generateDemoData, MENU_FIELDS, type DemoData } from "./seed";

export type Db = Database.Database;

/** Bump when the tables change: an older file is then dropped and seeded afresh. */
export const SCHEMA_VERSION = 13;

/**
 * The order for dropping: a table stands before the ones it references, for example vehicle before
 * fleet and fleet before company. With foreign keys on, SQLite deletes a table's rows as it drops
 * it, and that fails while other rows still point at them. A new table needs an entry here as well
 * as in the schema, or the next reseed would stop at a CREATE TABLE for a table that already
 * exists.
 */
const TABLES = [
  ...DEALER_TABLES,
  "unit_param",
  "unit_command",
  "unit_state",
  "session",
  "report_file",
  "delivery_info",
  "cold_unit",
  "signup",
  "sms_message",
  "sms_code",
  "alarm_push",
  "account_fleet",
  "app_menu",
  "account",
  "vehicle",
  "fleet",
  "company",
  "meta",
] as const;

/**
 * Plain CREATE TABLE statements without IF NOT EXISTS, so the old tables must be gone first. The
 * app_menu columns are built from MENU_FIELDS, so a change to that list changes the table too and
 * calls for a new SCHEMA_VERSION. app_menu has no foreign key to account, which lets a menu exist
 * for a userid that cannot log in. Columns ending in _ms hold milliseconds, and flags are stored
 * as 0 or 1.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE company (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE fleet (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  unit_family TEXT NOT NULL CHECK (unit_family IN ('QV', 'ZR'))
);
CREATE TABLE vehicle (
  simid TEXT PRIMARY KEY,
  fleet_id INTEGER NOT NULL REFERENCES fleet(id),
  sort_order INTEGER NOT NULL,
  plate TEXT NOT NULL UNIQUE,
  vehicle_number TEXT NOT NULL,
  vehicle_type TEXT NOT NULL,
  comm_type TEXT NOT NULL,
  gps_id TEXT NOT NULL,
  monitor_tel TEXT NOT NULL,
  unit_family TEXT NOT NULL CHECK (unit_family IN ('QV', 'ZR')),
  unit_type TEXT NOT NULL,
  unit_on INTEGER NOT NULL,
  channels INTEGER NOT NULL CHECK (channels BETWEEN 1 AND 6),
  humidity_channels INTEGER NOT NULL,
  zone1_channels INTEGER NOT NULL,
  failed_probe INTEGER NOT NULL,
  setpoint REAL NOT NULL,
  setpoint2 REAL,
  route TEXT NOT NULL,
  cruise_kmh REAL NOT NULL,
  pause_s INTEGER NOT NULL,
  phase_s INTEGER NOT NULL,
  report_phase_ms INTEGER NOT NULL,
  offline_age_ms INTEGER,
  wave_seed INTEGER NOT NULL
);
CREATE INDEX vehicle_by_fleet ON vehicle (fleet_id, sort_order);
CREATE TABLE account (
  userid TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  password_length_ok INTEGER NOT NULL,
  password_kinds_ok INTEGER NOT NULL,
  platform TEXT NOT NULL,
  device TEXT,
  device_login_ms INTEGER
);
CREATE TABLE account_fleet (
  userid TEXT NOT NULL REFERENCES account(userid) ON DELETE CASCADE,
  fleet_id INTEGER NOT NULL REFERENCES fleet(id),
  PRIMARY KEY (userid, fleet_id)
);
CREATE TABLE alarm_push (
  userid TEXT PRIMARY KEY REFERENCES account(userid) ON DELETE CASCADE,
  cid TEXT NOT NULL
);
CREATE TABLE app_menu (
  userid TEXT PRIMARY KEY,
  ${MENU_FIELDS.map((f) => `${f} TEXT`).join(",\n  ")}
);
CREATE TABLE sms_code (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sms_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_ms INTEGER NOT NULL
);
CREATE TABLE signup (
  userid TEXT PRIMARY KEY REFERENCES account(userid) ON DELETE CASCADE,
  company_name TEXT,
  contact_man TEXT,
  contact_phone TEXT,
  longitude TEXT,
  latitude TEXT,
  created_ms INTEGER NOT NULL
);
CREATE TABLE unit_state (
  simid TEXT PRIMARY KEY REFERENCES vehicle(simid),
  work_mode TEXT NOT NULL,
  alarm TEXT NOT NULL,
  defrost_until_ms INTEGER,
  silent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE unit_command (
  no INTEGER PRIMARY KEY AUTOINCREMENT,
  simid TEXT NOT NULL REFERENCES vehicle(simid),
  userid TEXT NOT NULL,
  kind TEXT NOT NULL,
  remark TEXT NOT NULL,
  payload TEXT NOT NULL,
  sent_ms INTEGER NOT NULL,
  done_ms INTEGER
);
CREATE INDEX unit_command_by_unit ON unit_command (simid, no);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES account(userid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('phone', 'site')),
  device TEXT,
  opened_ms INTEGER NOT NULL,
  used_ms INTEGER NOT NULL,
  ended_ms INTEGER
);
CREATE INDEX session_by_account ON session (userid);
CREATE INDEX sms_message_by_phone ON sms_message (phone, sent_ms);
CREATE TABLE unit_param (
  simid TEXT NOT NULL REFERENCES vehicle(simid),
  selid TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (simid, selid)
);
CREATE TABLE delivery_info (
  simid TEXT PRIMARY KEY REFERENCES vehicle(simid) ON DELETE CASCADE,
  shipper TEXT NOT NULL,
  transporter TEXT NOT NULL,
  shipto TEXT NOT NULL,
  bill_no TEXT NOT NULL
);
CREATE TABLE report_file (
  pdf_name TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  owner TEXT NOT NULL,
  simid TEXT NOT NULL,
  made_ms INTEGER NOT NULL,
  pdf BLOB,
  -- report numbers are the phones' own, so two accounts may pick the same one
  PRIMARY KEY (owner, pdf_name)
);
CREATE TABLE cold_unit (
  serial_number TEXT PRIMARY KEY,
  fields TEXT NOT NULL,
  add_userid TEXT,
  created_ms INTEGER NOT NULL
);
`;

/**
 * Both values shape the generated data and are recorded in meta, so changing either one makes
 * openDatabase seed again.
 */
export interface SeedOptions {
  seed: number;
  fleetSize: number;
}

// Hashing is the slow part of a reseed, and tests reset often: each demo password is hashed once per
// process (with its own random salt) and that hash reused.
const hashedDemoPasswords = new Map<string, StoredPassword>();

/**
 * Looks the hash up by the plain password and computes it only on the first request. The kept
 * object also carries the lengthOk and kindsOk results that the account row needs.
 */
function demoPassword(password: string): StoredPassword {
  let stored = hashedDemoPasswords.get(password);
  if (!stored) {
    stored = storePasswordSync(password);
    hashedDemoPasswords.set(password, stored);
  }
  return stored;
}

/**
 * Expects freshly created, empty tables and an open transaction, both of which reseed provides.
 * Each statement is prepared once and run for each row.
 */
function writeDemoData(db: Db, data: DemoData, options: SeedOptions): void {
  const meta = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  // Meta values are stored as text, and openDatabase compares them as text, so both sides must use
  // String().
  meta.run("schema", String(SCHEMA_VERSION));
  meta.run("seed", String(options.seed));
  meta.run("fleetSize", String(options.fleetSize));

  // Companies, then fleets, then vehicles: each row references one from the step before, and the
  // insert would fail if that row were not there yet.
  const company = db.prepare("INSERT INTO company (id, name) VALUES (?, ?)");
  for (const c of data.companies) company.run(c.id, c.name);
  const fleet = db.prepare("INSERT INTO fleet (id, company_id, name, unit_family) VALUES (?, ?, ?, ?)");
  for (const f of data.fleets) fleet.run(f.id, f.companyId, f.name, f.unitFamily);

  const vehicle =
    db.prepare(`INSERT INTO vehicle (simid, fleet_id, sort_order, plate, vehicle_number, vehicle_type,
    comm_type, gps_id, monitor_tel, unit_family, unit_type, unit_on, channels, humidity_channels, zone1_channels,
    failed_probe, setpoint, setpoint2, route, cruise_kmh, pause_s, phase_s, report_phase_ms, offline_age_ms, wave_seed)
    VALUES (@simid, @fleetId, @sortOrder, @plate, @vehicleNumber, @vehicleType, @commType, @gpsId, @monitorTel,
    @unitFamily, @unitType, @unitOn, @channels, @humidityChannels, @zone1Channels, @failedProbe, @setpoint,
    @setpoint2, @route, @cruiseKmh, @pauseS, @phaseS, @reportPhaseMs, @offlineAgeMs, @waveSeed)`);
  for (const v of data.vehicles) {
    // better-sqlite3 binds neither booleans nor arrays, so unitOn becomes 0 or 1 and the route
    // becomes JSON text. The two come after the spread so that they replace the original values.
    vehicle.run({ ...v, unitOn: v.unitOn ? 1 : 0, route: JSON.stringify(v.route) });
  }

  const account =
    db.prepare(`INSERT INTO account (userid, password_hash, password_length_ok, password_kinds_ok,
    platform) VALUES (?, ?, ?, ?, ?)`);
  const access = db.prepare("INSERT INTO account_fleet (userid, fleet_id) VALUES (?, ?)");
  for (const a of data.accounts) {
    const stored = demoPassword(a.password);
    // The length and kinds results are saved beside the hash because they cannot be worked out
    // from it later. The account row goes in before its account_fleet rows, which reference it.
    account.run(a.userid, stored.hash, stored.lengthOk ? 1 : 0, stored.kindsOk ? 1 : 0, a.platform);
    for (const id of a.fleetIds) access.run(a.userid, id);
  }

  const delivery = db.prepare(
    "INSERT INTO delivery_info (simid, shipper, transporter, shipto, bill_no) VALUES (?, ?, ?, ?, ?)",
  );
  for (const d of data.deliveries) delivery.run(d.simid, d.shipper, d.transporter, d.shipto, d.billNo);

  // Columns, placeholders and values all follow the order of MENU_FIELDS, so they stay matched.
  // With two fields the statement would end in VALUES (?, ?, ?), the first being the userid.
  const menu = db.prepare(
    `INSERT INTO app_menu (userid, ${MENU_FIELDS.join(", ")}) VALUES (?, ${MENU_FIELDS.map(() => "?").join(", ")})`,
  );
  for (const m of data.menus) menu.run(m.userid, ...MENU_FIELDS.map((f) => m.menu[f]));
}

/** Drops everything and seeds the demo data again, in one transaction. */
export function reseed(db: Db, options: SeedOptions): void {
  // Generated before the transaction starts, so an error in the generator leaves the existing
  // tables untouched.
  const data = generateDemoData(options.seed, options.fleetSize);
  // db.transaction only wraps the function; the trailing call runs it. SQLite covers DROP and
  // CREATE by transactions too, so an error at any step brings the old tables and rows back.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    db.exec(DEALER_SCHEMA);
    writeDemoData(db, data, options);
    writeDealerData(db);
  })();
}

/**
 * Gives null for a missing table as well as a missing key. Null equals none of the expected texts,
 * so a brand-new file is seen as a mismatch and gets seeded.
 */
function metaValue(db: Db, key: string): string | null {
  // Asked first because preparing a SELECT on a table that does not exist throws.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * Opens `<dataDir>/standin.sqlite`. An empty file is seeded; so is one made with another schema,
 * seed or fleet size, because a caller that asks for 5,000 vehicles must get them.
 */
export function openDatabase(dataDir: string, options: SeedOptions): { db: Db; seeded: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "standin.sqlite"));
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
  // set here, before reseed can run.
  db.pragma("foreign_keys = ON");
  // All three must agree. A file made with fleet size 50 and opened with 5000 compares "50" with
  // "5000" and is reseeded, which also discards whatever was written to it since.
  const matches =
    metaValue(db, "schema") === String(SCHEMA_VERSION) &&
    metaValue(db, "seed") === String(options.seed) &&
    metaValue(db, "fleetSize") === String(options.fleetSize);
  if (!matches) reseed(db, options);
  return { db, seeded: !matches };
}
