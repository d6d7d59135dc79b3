// Typed reads and writes over the stand-in's tables, shared by every handler module.
import type { Db } from "../db";
import { storePassword, verifyPassword } from "../passwords";
import { MENU_FIELDS, type MenuTemplate } from "../seed";
import type { RoutePoint, UnitFamily, Vehicle } from "./model";

export interface Account {
  userid: string;
  platform: string;
  passwordLengthOk: boolean;
  passwordKindsOk: boolean;
  device: string | null;
  deviceLoginMs: number | null;
}

export interface FleetRow {
  id: number;
  companyId: number;
  companyName: string;
  name: string;
  unitFamily: UnitFamily;
}

interface AccountRecord {
  userid: string;
  platform: string;
  password_hash: string;
  password_length_ok: number;
  password_kinds_ok: number;
  device: string | null;
  device_login_ms: number | null;
}

interface VehicleRecord {
  simid: string;
  fleet_id: number;
  sort_order: number;
  plate: string;
  vehicle_number: string;
  vehicle_type: string;
  comm_type: string;
  gps_id: string;
  monitor_tel: string;
  unit_family: UnitFamily;
  unit_type: string;
  unit_on: number;
  channels: number;
  humidity_channels: number;
  zone1_channels: number;
  failed_probe: number;
  setpoint: number;
  setpoint2: number | null;
  route: string;
  cruise_kmh: number;
  pause_s: number;
  phase_s: number;
  report_phase_ms: number;
  offline_age_ms: number | null;
  wave_seed: number;
}

function toAccount(r: AccountRecord): Account {
  return {
    userid: r.userid,
    platform: r.platform,
    passwordLengthOk: r.password_length_ok === 1,
    passwordKindsOk: r.password_kinds_ok === 1,
    device: r.device,
    deviceLoginMs: r.device_login_ms,
  };
}

function parseRoute(text: string): RoutePoint[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (p): p is [number, number] => Array.isArray(p) && typeof p[0] === "number" && typeof p[1] === "number",
  );
}

/** A vehicle whose route is read from its stored text the first time something asks for it. */
function toVehicle(r: VehicleRecord): Vehicle {
  let text: string | null = r.route;
  let route: readonly RoutePoint[] = [];
  const vehicle: Omit<Vehicle, "route"> = {
    simid: r.simid,
    fleetId: r.fleet_id,
    sortOrder: r.sort_order,
    plate: r.plate,
    vehicleNumber: r.vehicle_number,
    vehicleType: r.vehicle_type,
    commType: r.comm_type,
    gpsId: r.gps_id,
    monitorTel: r.monitor_tel,
    unitFamily: r.unit_family,
    unitType: r.unit_type,
    unitOn: r.unit_on === 1,
    channels: r.channels,
    humidityChannels: r.humidity_channels,
    zone1Channels: r.zone1_channels,
    failedProbe: r.failed_probe,
    setpoint: r.setpoint,
    setpoint2: r.setpoint2,
    cruiseKmh: r.cruise_kmh,
    pauseS: r.pause_s,
    phaseS: r.phase_s,
    reportPhaseMs: r.report_phase_ms,
    offlineAgeMs: r.offline_age_ms,
    waveSeed: r.wave_seed,
  };
  return Object.defineProperty(vehicle, "route", {
    enumerable: true,
    get(): readonly RoutePoint[] {
      if (text !== null) {
        route = parseRoute(text);
        text = null;
      }
      return route;
    },
  }) as Vehicle;
}

export type LoginCheck =
  | { ok: false; reason: "unknown" | "password" }
  | { ok: true; account: Account; lengthOk: boolean; kindsOk: boolean };

/** What remote unit control changes on a vehicle. */
export interface UnitChange {
  unitOn?: boolean;
  setpoint?: number;
  setpoint2?: number;
}

/**
 * The data of one database. Vehicles change only through a reseed or a unit command, so they are read
 * once and kept; `clearCache` runs after every reset.
 */
export class FleetData {
  private vehicles: Map<string, Vehicle> | null = null;
  /** Each fleet's vehicles in vehicle order. */
  private byFleet: Map<number, Vehicle[]> | null = null;
  /** Each account's vehicles, made on its first call; fleets and vehicles change only through a reseed. */
  private readonly byAccount = new Map<string, readonly Vehicle[]>();

  constructor(readonly db: Db) {}

  clearCache(): void {
    this.vehicles = null;
    this.byFleet = null;
    this.byAccount.clear();
  }

  private accountRecord(userid: string): AccountRecord | undefined {
    return this.db.prepare("SELECT * FROM account WHERE userid = ?").get(userid) as AccountRecord | undefined;
  }

  account(userid: string): Account | null {
    const r = this.accountRecord(userid);
    return r ? toAccount(r) : null;
  }

  /**
   * The account behind a session id: after login an information-only account is stored under its
   * whole platform text, so later calls carry that instead of the typed account.
   */
  sessionAccount(userid: string): Account | null {
    const direct = this.account(userid);
    if (direct) return direct;
    const r = this.db
      .prepare(
        "SELECT * FROM account WHERE platform = ? AND instr(platform, 'Info') > 0 ORDER BY userid LIMIT 1",
      )
      .get(userid) as AccountRecord | undefined;
    return r ? toAccount(r) : null;
  }

  async checkLogin(userid: string, password: string): Promise<LoginCheck> {
    const r = this.accountRecord(userid);
    if (!r) return { ok: false, reason: "unknown" };
    if (!(await verifyPassword(password, r.password_hash))) return { ok: false, reason: "password" };
    // The password may have changed while it was hashed: the old one opens nothing after the change.
    const current = this.accountRecord(userid);
    if (!current || current.password_hash !== r.password_hash) return { ok: false, reason: "password" };
    return {
      ok: true,
      account: toAccount(current),
      lengthOk: current.password_length_ok === 1,
      kindsOk: current.password_kinds_ok === 1,
    };
  }

  /** The watchdog compares later calls against the device of the latest login. */
  recordLogin(userid: string, device: string | null, atMs: number): void {
    this.db
      .prepare("UPDATE account SET device = ?, device_login_ms = ? WHERE userid = ?")
      .run(device, atMs, userid);
  }

  async setPassword(userid: string, password: string): Promise<boolean> {
    const stored = await storePassword(password);
    const result = this.db
      .prepare(
        "UPDATE account SET password_hash = ?, password_length_ok = ?, password_kinds_ok = ? WHERE userid = ?",
      )
      .run(stored.hash, stored.lengthOk ? 1 : 0, stored.kindsOk ? 1 : 0, userid);
    return result.changes === 1;
  }

  /** The push client id the account's alarm pushes go to, or null while they are off. */
  alarmPushClient(userid: string): string | null {
    const row = this.db.prepare("SELECT cid FROM alarm_push WHERE userid = ?").get(userid) as
      { cid: string } | undefined;
    return row?.cid ?? null;
  }

  /** Alarm pushes on (to this client id) or off (null). */
  setAlarmPush(userid: string, cid: string | null): void {
    if (cid === null) this.db.prepare("DELETE FROM alarm_push WHERE userid = ?").run(userid);
    else
      this.db
        .prepare(
          "INSERT INTO alarm_push (userid, cid) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET cid = excluded.cid",
        )
        .run(userid, cid);
  }

  menu(userid: string): MenuTemplate | null {
    const row = this.db.prepare("SELECT * FROM app_menu WHERE userid = ?").get(userid) as
      Record<string, string | null> | undefined;
    if (!row) return null;
    const menu = {} as MenuTemplate;
    for (const field of MENU_FIELDS) menu[field] = row[field] ?? "";
    return menu;
  }

  fleetsOf(userid: string): FleetRow[] {
    return this.db
      .prepare(
        `SELECT f.id, f.company_id AS companyId, c.name AS companyName, f.name, f.unit_family AS unitFamily
         FROM account_fleet a JOIN fleet f ON f.id = a.fleet_id JOIN company c ON c.id = f.company_id
         WHERE a.userid = ? ORDER BY f.id`,
      )
      .all(userid) as FleetRow[];
  }

  private allVehicles(): Map<string, Vehicle> {
    if (!this.vehicles) {
      const vehicles = new Map<string, Vehicle>();
      const byFleet = new Map<number, Vehicle[]>();
      for (const r of this.db
        .prepare("SELECT * FROM vehicle ORDER BY sort_order")
        .iterate() as Iterable<VehicleRecord>) {
        const vehicle = toVehicle(r);
        vehicles.set(vehicle.simid, vehicle);
        let fleet = byFleet.get(vehicle.fleetId);
        if (!fleet) byFleet.set(vehicle.fleetId, (fleet = []));
        fleet.push(vehicle);
      }
      this.vehicles = vehicles;
      this.byFleet = byFleet;
    }
    return this.vehicles;
  }

  vehicle(simid: string): Vehicle | null {
    return this.allVehicles().get(simid) ?? null;
  }

  /** Whether the vehicle is in one of the account's fleets. */
  owns(userid: string, simid: string): boolean {
    const vehicle = this.vehicle(simid);
    if (!vehicle) return false;
    return (
      this.db
        .prepare("SELECT 1 FROM account_fleet WHERE userid = ? AND fleet_id = ?")
        .get(userid, vehicle.fleetId) !== undefined
    );
  }

  /** The vehicles of the account's fleets, in fleet order then vehicle order; shared, not a copy. */
  vehiclesOf(userid: string): readonly Vehicle[] {
    const known = this.byAccount.get(userid);
    if (known) return known;
    this.allVehicles();
    const byFleet = this.byFleet!;
    const vehicles = this.fleetsOf(userid).flatMap((fleet) => byFleet.get(fleet.id) ?? []);
    // names that are no account cost nothing to keep, but a flood of them must not pile up
    if (this.byAccount.size >= 1_000) this.byAccount.clear();
    this.byAccount.set(userid, vehicles);
    return vehicles;
  }

  /** A unit command carried out: the vehicle row and the kept copy change together. */
  changeUnit(simid: string, change: UnitChange): void {
    const vehicle = this.vehicle(simid);
    if (!vehicle) return;
    const next = {
      unitOn: change.unitOn ?? vehicle.unitOn,
      setpoint: change.setpoint ?? vehicle.setpoint,
      setpoint2: change.setpoint2 ?? vehicle.setpoint2,
    };
    this.db
      .prepare("UPDATE vehicle SET unit_on = ?, setpoint = ?, setpoint2 = ? WHERE simid = ?")
      .run(next.unitOn ? 1 : 0, next.setpoint, next.setpoint2, simid);
    // changed in place, so every account's kept list shows it at once
    Object.assign(vehicle, next);
  }

  vehicleCount(): number {
    return this.allVehicles().size;
  }
}
