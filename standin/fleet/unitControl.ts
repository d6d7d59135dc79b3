// Remote unit control: the stand-in plays each vehicle's refrigeration unit. A command is kept with
// its send time; the unit carries it out UNIT_ANSWER_MS later on the stand-in clock (applied when a
// call next looks at the unit), so polls answer "0" first and then "OK". A silent unit (a fault switch
// of the control endpoint) takes commands but never answers.
import type { Db } from "../db";
import { readQvFrame, SumCommand } from "../../src/unitcontrol/qvFrames";
import { QV_METHODS, type UnitMethods } from "../../src/unitcontrol/unitService";
import { textParam, type FleetContext, type FleetMethods } from "./context";
import type { UnitChange } from "./data";
import { formatServiceTime, lastReportMs, vehicleReadings, type UnitFamily, type Vehicle } from "./model";

/** How long a unit takes to carry a command out. */
export const UNIT_ANSWER_MS = 30_000;
/** How long a defrost runs once the unit has started it. */
export const DEFROST_MS = 20 * 60_000;
const SET_POINT_RANGE = { min: -30, max: 30 };

export const RES_WAITING = "等待机组响应";
export const RES_DONE = "执行成功";

export type CommandKind =
  "on" | "off" | "defrost" | "clearAlarm" | "workMode" | "setpoint" | "refresh" | "paramRead" | "paramWrite";

export interface CommandRecord {
  no: number;
  simid: string;
  userid: string;
  kind: CommandKind;
  remark: string;
  payload: string;
  sent_ms: number;
  done_ms: number | null;
}

export interface UnitStateRecord {
  simid: string;
  work_mode: string;
  alarm: string;
  defrost_until_ms: number | null;
  silent: number;
}

export interface Payload {
  mode?: string;
  setpoint?: number;
  setpoint2?: number;
  /** Parameter reads and writes. */
  selid?: string;
  value?: string;
}

function unitState(db: Db, vehicle: Vehicle): UnitStateRecord {
  // first look at a unit: its work mode and any alarm follow from the vehicle, so a reseed repeats them
  db.prepare(
    "INSERT OR IGNORE INTO unit_state (simid, work_mode, alarm, defrost_until_ms, silent) VALUES (?, ?, ?, NULL, 0)",
  ).run(
    vehicle.simid,
    vehicle.waveSeed % 2 === 0 ? "连续运转" : "自动启停",
    vehicle.waveSeed % 4 === 0 ? "高温报警" : "",
  );
  return db.prepare("SELECT * FROM unit_state WHERE simid = ?").get(vehicle.simid) as UnitStateRecord;
}

/** Carries out, in order, every command of the unit whose time has come. */
export function catchUp(ctx: FleetContext, vehicle: Vehicle): UnitStateRecord {
  const db = ctx.data.db;
  const state = unitState(db, vehicle);
  if (state.silent) return state;
  const due = db
    .prepare("SELECT * FROM unit_command WHERE simid = ? AND done_ms IS NULL AND sent_ms <= ? ORDER BY no")
    .all(vehicle.simid, ctx.now() - UNIT_ANSWER_MS) as CommandRecord[];
  for (const command of due) {
    const doneMs = command.sent_ms + UNIT_ANSWER_MS;
    const payload = JSON.parse(command.payload) as Payload;
    const change: UnitChange = {};
    if (command.kind === "on" || command.kind === "off") change.unitOn = command.kind === "on";
    if (command.kind === "setpoint") {
      if (payload.setpoint !== undefined) change.setpoint = payload.setpoint;
      if (payload.setpoint2 !== undefined) change.setpoint2 = payload.setpoint2;
    }
    db.transaction(() => {
      if (command.kind === "defrost")
        db.prepare("UPDATE unit_state SET defrost_until_ms = ? WHERE simid = ?").run(
          doneMs + DEFROST_MS,
          vehicle.simid,
        );
      if (command.kind === "clearAlarm")
        db.prepare("UPDATE unit_state SET alarm = '' WHERE simid = ?").run(vehicle.simid);
      if (command.kind === "workMode" && payload.mode)
        db.prepare("UPDATE unit_state SET work_mode = ? WHERE simid = ?").run(payload.mode, vehicle.simid);
      if (command.kind === "paramWrite" && payload.selid !== undefined && payload.value !== undefined)
        db.prepare(
          `INSERT INTO unit_param (simid, selid, value) VALUES (?, ?, ?)
           ON CONFLICT (simid, selid) DO UPDATE SET value = excluded.value`,
        ).run(vehicle.simid, payload.selid, payload.value);
      db.prepare("UPDATE unit_command SET done_ms = ? WHERE no = ?").run(doneMs, command.no);
    })();
    if (Object.keys(change).length > 0) ctx.data.changeUnit(vehicle.simid, change);
  }
  return unitState(db, ctx.data.vehicle(vehicle.simid) ?? vehicle);
}

/**
 * The unit named by `SIMID`, when the account named by `USERID` has the family's control right and
 * the unit is of that family (the registry has already made sure both are the caller's).
 */
export function commandTarget(
  params: Record<string, unknown>,
  ctx: FleetContext,
  family: UnitFamily,
): { vehicle: Vehicle; userid: string } | null {
  const userid = textParam(params, "USERID");
  const simid = textParam(params, "SIMID");
  const account = userid === null ? null : ctx.data.sessionAccount(userid);
  if (!account || simid === null || !account.platform.includes(`${family}4`)) return null;
  const vehicle = ctx.data.vehicle(simid);
  return vehicle && vehicle.unitFamily === family ? { vehicle, userid: account.userid } : null;
}

export function record(
  ctx: FleetContext,
  vehicle: Vehicle,
  userid: string,
  kind: CommandKind,
  remark: string,
  payload: Payload,
): string {
  const result = ctx.data.db
    .prepare(
      "INSERT INTO unit_command (simid, userid, kind, remark, payload, sent_ms, done_ms) VALUES (?, ?, ?, ?, ?, ?, NULL)",
    )
    .run(vehicle.simid, userid, kind, remark, JSON.stringify(payload), ctx.now());
  return String(result.lastInsertRowid);
}

export const REFUSED = "";

export function setPoint(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= SET_POINT_RANGE.min && value <= SET_POINT_RANGE.max ? value : null;
}

export function escapeMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The unit's state as the service composes it: table rows, values under the ids the app reads. */
export function qvStateFragment(vehicle: Vehicle, state: UnitStateRecord, ctx: FleetContext): string {
  const nowMs = ctx.now();
  const t = (text: string) => ctx.text(escapeMarkup(text));
  const readings = vehicleReadings(vehicle, nowMs);
  const defrosting = state.defrost_until_ms !== null && nowMs < state.defrost_until_ms;
  const running = !vehicle.unitOn ? "停机" : defrosting ? "除霜中" : "制冷";
  const row = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;
  const rows = [
    row("车牌", t(vehicle.plate)),
    row("机组开关", `<span id="unitSwitch">${vehicle.unitOn ? "开机" : "关机"}</span>`),
    row("运行状态", t(running)),
    row("设置温度T1", `<span id="szwd">${vehicle.setpoint}</span>℃`),
  ];
  if (vehicle.setpoint2 !== null)
    rows.push(row("设置温度T2", `<span id="szwdT2">${vehicle.setpoint2}</span>℃`));
  rows.push(
    row("回风温度", `${readings.unit.return}℃`),
    row("工作模式", t(state.work_mode)),
    row("报警", state.alarm === "" ? "无" : t(state.alarm)),
    row("机组类型", `<span id="TYPS">${escapeMarkup(vehicle.unitType)}</span>`),
    row("物联网卡", `<span id="MONITORTEL">${escapeMarkup(vehicle.monitorTel)}</span>`),
    row("更新时间", formatServiceTime(lastReportMs(vehicle, nowMs))),
  );
  return rows.join("");
}

export function ownVehicle(
  params: Record<string, unknown>,
  name: string,
  ctx: FleetContext,
  family: UnitFamily,
): Vehicle | null {
  const simid = textParam(params, name);
  const vehicle = simid === null ? null : ctx.data.vehicle(simid);
  return vehicle && vehicle.unitFamily === family ? vehicle : null;
}

/** The unit's command history, newest first. */
export function history(ctx: FleetContext, vehicle: Vehicle): string {
  catchUp(ctx, vehicle);
  const rows = ctx.data.db
    .prepare("SELECT * FROM unit_command WHERE simid = ? ORDER BY no DESC LIMIT 100")
    .all(vehicle.simid) as CommandRecord[];
  if (rows.length === 0) return "[]";
  return JSON.stringify(
    rows.map((r) => ({
      TIME: formatServiceTime(r.sent_ms),
      COMMAND: ctx.text(r.remark),
      RES: r.done_ms === null ? RES_WAITING : RES_DONE,
      USERID: r.userid,
    })),
  );
}

/** "OK" once the unit has carried the command out, "0" before; "[]" from a unit that never answers. */
export function completion(ctx: FleetContext, vehicle: Vehicle, no: string | null): string {
  const state = catchUp(ctx, vehicle);
  const command = commandByNumber(ctx, vehicle, no);
  if (!command || state.silent) return "[]";
  return command.done_ms === null ? "0" : "OK";
}

/** A command of the unit by its request number as the app sends it back. */
export function commandByNumber(
  ctx: FleetContext,
  vehicle: Vehicle,
  no: string | null,
): CommandRecord | null {
  if (no === null || !/^\d{1,12}$/.test(no)) return null;
  const found = ctx.data.db
    .prepare("SELECT * FROM unit_command WHERE no = ? AND simid = ?")
    .get(Number(no), vehicle.simid) as CommandRecord | undefined;
  return found ?? null;
}

const SWITCH_KIND = (on: boolean): CommandKind => (on ? "on" : "off");

/** A QV command method: the frame must be good and ask for what the method is for. */
function qvFrameCommand(expect: (frame: NonNullable<ReturnType<typeof readQvFrame>>) => CommandKind | null) {
  return (params: Record<string, unknown>, ctx: FleetContext): string => {
    const target = commandTarget(params, ctx, "QV");
    const frame = readQvFrame(textParam(params, "SMSS") ?? "");
    const kind = frame ? expect(frame) : null;
    if (!target || !frame || !kind) return REFUSED;
    const remark = textParam(params, "REMARK") ?? "";
    const payload: Payload = {};
    if (kind === "workMode" && frame.kind === "sum")
      payload.mode = frame.data[0] === 1 ? "自动启停" : "连续运转";
    return record(ctx, target.vehicle, target.userid, kind, remark, payload);
  };
}

/** The state card, the command history and the completion poll of a unit family. */
export function unitReadMethods(
  family: UnitFamily,
  names: UnitMethods,
  fragment: (vehicle: Vehicle, state: UnitStateRecord, ctx: FleetContext) => string,
): FleetMethods {
  return {
    [names.state]: {
      params: ["simid", "userid"],
      accounts: ["userid"],
      vehicles: ["simid"],
      handle(params, ctx) {
        const vehicle = ownVehicle(params, "simid", ctx, family);
        if (!vehicle) return "[]";
        const state = catchUp(ctx, vehicle);
        return fragment(ctx.data.vehicle(vehicle.simid) ?? vehicle, state, ctx);
      },
    },
    [names.history]: {
      params: ["SIMID"],
      vehicles: ["SIMID"],
      handle(params, ctx) {
        const vehicle = ownVehicle(params, "SIMID", ctx, family);
        return vehicle ? history(ctx, vehicle) : "[]";
      },
    },
    [names.completion]: {
      params: ["SIMID", "NO"],
      vehicles: ["SIMID"],
      handle(params, ctx) {
        const vehicle = ownVehicle(params, "SIMID", ctx, family);
        return vehicle ? completion(ctx, vehicle, textParam(params, "NO")) : "[]";
      },
    },
  };
}

export const commandRights = {
  accounts: ["USERID"],
  vehicles: ["SIMID"],
  writes: true,
  refused: REFUSED,
} as const;

export const unitControlMethods: FleetMethods = {
  ...unitReadMethods("QV", QV_METHODS, qvStateFragment),

  initAddQV: {
    params: ["USERID", "SIMID", "REMARK", "SMSS", "MONITORTEL"],
    ...commandRights,
    handle: (params, ctx) => {
      // the unit is reached through its IoT card: a command without the card's number goes nowhere
      const target = commandTarget(params, ctx, "QV");
      if (
        !target ||
        textParam(params, "MONITORTEL") !== target.vehicle.monitorTel ||
        target.vehicle.monitorTel === ""
      )
        return REFUSED;
      return qvFrameCommand((f) => (f.kind === "switch" ? SWITCH_KIND(f.on) : null))(params, ctx);
    },
  },

  initAddDefrostpoliceQV: {
    params: ["USERID", "SIMID", "REMARK", "SMSS"],
    ...commandRights,
    handle: qvFrameCommand((f) =>
      f.kind === "sum" && f.command === SumCommand.defrost && f.data.length === 0 ? "defrost" : null,
    ),
  },

  initAddDefrostpoliceDelQV: {
    params: ["USERID", "SIMID", "REMARK", "SMSS"],
    ...commandRights,
    handle: qvFrameCommand((f) =>
      f.kind === "sum" && f.command === SumCommand.clearAlarm && f.data.length === 1 ? "clearAlarm" : null,
    ),
  },

  initAddDefrostQV: {
    params: ["USERID", "SIMID", "REMARK", "SMSS"],
    ...commandRights,
    handle: qvFrameCommand((f) =>
      f.kind === "sum" && f.command === SumCommand.workMode && f.data.length === 1 && f.data[0]! <= 1
        ? "workMode"
        : null,
    ),
  },

  initAddWD: {
    params: ["USERID", "SIMID", "REMARK", "TXT"],
    ...commandRights,
    handle(params, ctx) {
      const target = commandTarget(params, ctx, "QV");
      const t1 = setPoint(textParam(params, "TXT"));
      if (!target || t1 === null) return REFUSED;
      return record(ctx, target.vehicle, target.userid, "setpoint", textParam(params, "REMARK") ?? "", {
        setpoint: t1,
      });
    },
  },

  initAddWD2QV: {
    params: ["USERID", "SIMID", "REMARK", "TXT", "TXT2"],
    ...commandRights,
    handle(params, ctx) {
      const target = commandTarget(params, ctx, "QV");
      const t1 = setPoint(textParam(params, "TXT"));
      const t2 = setPoint(textParam(params, "TXT2"));
      if (!target || t1 === null || t2 === null || target.vehicle.setpoint2 === null) return REFUSED;
      return record(ctx, target.vehicle, target.userid, "setpoint", textParam(params, "REMARK") ?? "", {
        setpoint: t1,
        setpoint2: t2,
      });
    },
  },
};

/** The fault switch: a silent unit takes commands and never answers. False for an unknown unit. */
export function setUnitSilent(ctx: Pick<FleetContext, "data">, simid: string, silent: boolean): boolean {
  const vehicle = ctx.data.vehicle(simid);
  if (!vehicle) return false;
  unitState(ctx.data.db, vehicle);
  ctx.data.db.prepare("UPDATE unit_state SET silent = ? WHERE simid = ?").run(silent ? 1 : 0, simid);
  return true;
}
