// Remote control of two-compartment ZR units: the service builds the unit's frames itself, so the
// commands carry no frame. Set-points, parameter reads and writes go through the same unit as QV
// commands (see unitControl.ts): carried out UNIT_ANSWER_MS after they were sent.
import { ZR_METHODS } from "../../src/unitcontrol/unitService";
import { SELECT_WRITTEN, unitParameter, type UnitParameter } from "../../src/unitcontrol/zrRules";
import { textParam, type FleetContext, type FleetMethods } from "./context";
import { formatServiceTime, lastReportMs, vehicleReadings, type Vehicle } from "./model";
import {
  catchUp,
  commandByNumber,
  commandRights,
  commandTarget,
  escapeMarkup,
  ownVehicle,
  record,
  REFUSED,
  setPoint,
  unitReadMethods,
  type Payload,
  type UnitStateRecord,
} from "./unitControl";

/**
 * The remark recorded with a set-point command, by compartment. The keys are also the words
 * initepzr compares with RES, so both places must change together.
 */
const COMPARTMENT_REMARKS = { 冷冻室: "冷冻室温度设定", 冷藏室: "冷藏室温度设定" } as const;

/** What a unit's parameters read before anyone wrote them: the first choice, or the number here. */
const NUMBER_DEFAULTS: Readonly<Record<string, string>> = {
  "2": "2",
  "3": "2",
  "5": "6",
  "6": "30",
  "20": "10",
};

/**
 * Reads the stored value or falls back to a default. An unwritten choice counts as code "0" and
 * comes out as that code's label; an unwritten number such as parameter 20 comes out as "10". A
 * stored code without a matching choice is returned as it stands.
 */
function parameterValue(ctx: FleetContext, vehicle: Vehicle, p: UnitParameter): string {
  const row = ctx.data.db
    .prepare("SELECT value FROM unit_param WHERE simid = ? AND selid = ?")
    .get(vehicle.simid, p.Selid) as { value: string } | undefined;
  const value = row?.value ?? (p.kind === "choice" ? "0" : (NUMBER_DEFAULTS[p.Selid] ?? "0"));
  // a choice reads as its label, the way the unit's panel names it
  return p.kind === "choice" ? (p.choices.find((c) => c.code === value)?.label ?? value) : value;
}

/**
 * Gives the time of the latest refresh the unit has carried out. MAX skips rows whose done_ms is
 * still null and yields one row holding null when nothing matches, so the row is always there and
 * null means no finished refresh.
 */
function lastRefreshMs(ctx: FleetContext, vehicle: Vehicle): number | null {
  const row = ctx.data.db
    .prepare("SELECT MAX(done_ms) AS at FROM unit_command WHERE simid = ? AND kind = 'refresh'")
    .get(vehicle.simid) as { at: number | null };
  return row.at;
}

/**
 * Builds the table rows of the unit's card. The ids on the spans are what a reader of the card
 * looks values up by, so renaming one breaks that lookup. A vehicle without a second set-point or
 * return temperature gets an empty value in those rows.
 */
export function zrStateFragment(vehicle: Vehicle, state: UnitStateRecord, ctx: FleetContext): string {
  // Taken once, so the readings, the defrost check and the report time all describe the same
  // moment.
  const now = ctx.now();
  const t = (text: string) => ctx.text(escapeMarkup(text));
  const readings = vehicleReadings(vehicle, now);
  // Defrosting ends exactly at defrost_until_ms: at that millisecond the unit already counts as
  // cooling again.
  const defrosting = state.defrost_until_ms !== null && now < state.defrost_until_ms;
  // The later of the regular report and the last finished refresh wins. A refresh answered at
  // 10:03 therefore shows over a regular report of 10:00, and gives way once a newer regular
  // report exists.
  const reported = Math.max(lastReportMs(vehicle, now), lastRefreshMs(ctx, vehicle) ?? 0);
  const row = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;
  return [
    row("车牌", t(vehicle.plate)),
    row("机组开关", `<span id="unitSwitch">${vehicle.unitOn ? "开机" : "关机"}</span>`),
    row("运行状态", t(!vehicle.unitOn ? "停机" : defrosting ? "除霜中" : "制冷")),
    row("冷冻室设置温度", `<span id="ldszwd">${vehicle.setpoint}</span>℃`),
    row("冷藏室设置温度", `<span id="lcszwd">${vehicle.setpoint2 ?? ""}</span>℃`),
    row("冷冻室回风温度", `${readings.unit.return}℃`),
    row("冷藏室回风温度", `${readings.unit.return2 ?? ""}℃`),
    row("更新时间", `<span id="stateTime">${formatServiceTime(reported)}</span>`),
  ].join("");
}

/**
 * Makes a handler for a command without a value. The kind and remark are fixed when the handler is
 * made, and a call whose REMARK differs is refused even if the account may command the unit.
 */
function zrCommand(kind: "on" | "off" | "defrost", remark: string) {
  return (params: Record<string, unknown>, ctx: FleetContext): string => {
    const target = commandTarget(params, ctx, "ZR");
    if (!target || textParam(params, "REMARK") !== remark) return REFUSED;
    return record(ctx, target.vehicle, target.userid, kind, remark, {});
  };
}

/**
 * Makes the set-point handler of one compartment. The value comes from TXT, and text that setPoint
 * cannot turn into a temperature, such as "abc", is refused before anything is recorded. The
 * recorded remark comes from the table above, not from the caller's REMARK.
 */
function compartmentCommand(compartment: keyof typeof COMPARTMENT_REMARKS) {
  return (params: Record<string, unknown>, ctx: FleetContext): string => {
    const target = commandTarget(params, ctx, "ZR");
    const value = setPoint(textParam(params, "TXT"));
    if (!target || value === null) return REFUSED;
    // Just one of the two keys is set. initepzr relies on this to tell which compartment a command
    // was for.
    const payload: Payload = compartment === "冷冻室" ? { setpoint: value } : { setpoint2: value };
    return record(ctx, target.vehicle, target.userid, "setpoint", COMPARTMENT_REMARKS[compartment], payload);
  };
}

/** A write: the parameter must exist, be written the right way, and its value fit its kind. */
function parameterWrite(bySelect: boolean) {
  return (params: Record<string, unknown>, ctx: FleetContext): string => {
    const target = commandTarget(params, ctx, "ZR");
    const p = unitParameter(textParam(params, "Selid") ?? "");
    const value = textParam(params, "SelML") ?? "";
    // Some parameters are written by choice and the others as text. Parameter 4 is in
    // SELECT_WRITTEN, so addText (bySelect false) meets true !== false and is refused, while
    // addSel passes.
    if (!target || !p || SELECT_WRITTEN.has(p.Selid) !== bySelect) return REFUSED;
    // A choice must be one of the parameter's own codes. A number is one to four digits, so "30"
    // fits, while "", "-5", "x" and "12345" do not. A missing SelML was turned into "" above and
    // fails the number test too.
    const fits = bySelect ? p.choices.some((c) => c.code === value) : /^\d{1,4}$/.test(value);
    if (!fits) return REFUSED;
    const remark = textParam(params, "REMARK") ?? "";
    return record(ctx, target.vehicle, target.userid, "paramWrite", remark, { selid: p.Selid, value });
  };
}

export const unitControlZrMethods: FleetMethods = {
  ...unitReadMethods("ZR", ZR_METHODS, zrStateFragment),

  initAddZR: {
    params: ["USERID", "SIMID", "REMARK", "SMSS"],
    ...commandRights,
    // Picks the kind from the remark and hands the call on to zrCommand, which still checks the
    // target and the rights. Any other remark is refused here.
    handle(params, ctx) {
      const remark = textParam(params, "REMARK");
      return remark === "开机" || remark === "关闭"
        ? zrCommand(remark === "开机" ? "on" : "off", remark)(params, ctx)
        : REFUSED;
    },
  },

  initAddDefrostpolicezr: {
    params: ["USERID", "SIMID", "REMARK", "SMSS"],
    ...commandRights,
    handle: zrCommand("defrost", "除霜"),
  },

  initAddfrozenrmazr: {
    params: ["USERID", "SIMID", "REMARK", "TXT"],
    ...commandRights,
    handle: compartmentCommand("冷冻室"),
  },

  initAddColdstoragezr: {
    params: ["USERID", "SIMID", "REMARK", "TXT"],
    ...commandRights,
    handle: compartmentCommand("冷藏室"),
  },

  initepzr: {
    params: ["SIMID", "NO", "WD", "RES"],
    vehicles: ["SIMID"],
    // Poll for a set-point command: "0" while the unit has not carried it out, "OK" afterwards,
    // and "[]" when the number, compartment or value does not belong to such a command or the unit
    // is silent.
    handle(params, ctx) {
      const vehicle = ownVehicle(params, "SIMID", ctx, "ZR");
      if (!vehicle) return "[]";
      // Comes before the lookup, so the command's done_ms is read after the unit has been brought
      // up to the present.
      const state = catchUp(ctx, vehicle);
      const command = commandByNumber(ctx, vehicle, textParam(params, "NO"));
      const compartment = textParam(params, "RES");
      if (!command || state.silent || command.kind !== "setpoint") return "[]";
      const payload = JSON.parse(command.payload) as Payload;
      const sent =
        compartment === "冷冻室"
          ? payload.setpoint
          : compartment === "冷藏室"
            ? payload.setpoint2
            : undefined;
      // WD goes through the same parser as the TXT that was sent, so the comparison is between
      // parsed values and not between spellings. An unreadable WD gives null, which never equals a
      // sent value.
      if (sent === undefined || setPoint(textParam(params, "WD")) !== sent) return "[]";
      return command.done_ms === null ? "0" : "OK";
    },
  },

  initstate: {
    params: ["SIMID"],
    vehicles: ["SIMID"],
    writes: true,
    refused: REFUSED,
    // There is no USERID parameter, so the command is recorded with an empty account and only the
    // vehicle is checked.
    handle(params, ctx) {
      const vehicle = ownVehicle(params, "SIMID", ctx, "ZR");
      // asks the unit for a fresh report; the card shows it after the unit has answered
      return vehicle ? record(ctx, vehicle, "", "refresh", "状态刷新", {}) : REFUSED;
    },
  },

  // A read is a command the unit is sent, so it counts as a write.
  GetiniotSata: {
    params: ["USERID", "SIMID", "REMARK", "Selid"],
    accounts: ["USERID"],
    vehicles: ["SIMID"],
    writes: true,
    // Records only which parameter is wanted. No value is put in the payload; the caller fetches
    // it through Getvlue with the number returned here.
    handle(params, ctx) {
      const target = commandTarget(params, ctx, "ZR");
      const p = unitParameter(textParam(params, "Selid") ?? "");
      if (!target || !p) return REFUSED;
      return record(ctx, target.vehicle, target.userid, "paramRead", textParam(params, "REMARK") ?? "", {
        selid: p.Selid,
      });
    },
  },

  Getvlue: {
    params: ["No", "SIMID", "Selid"],
    vehicles: ["SIMID"],
    // Looks the value up at the time of the poll, not at the time of the read command. A write
    // carried out in between is therefore what the caller sees.
    handle(params, ctx) {
      const vehicle = ownVehicle(params, "SIMID", ctx, "ZR");
      if (!vehicle) return "[]";
      const state = catchUp(ctx, vehicle);
      const command = commandByNumber(ctx, vehicle, textParam(params, "No"));
      if (!command || state.silent || command.kind !== "paramRead" || command.done_ms === null) return "[]";
      const p = unitParameter((JSON.parse(command.payload) as Payload).selid ?? "");
      // The number must belong to a read of this same parameter: a number obtained for parameter 4
      // gives "[]" when polled with Selid 20.
      if (!p || p.Selid !== textParam(params, "Selid")) return "[]";
      return parameterValue(ctx, vehicle, p);
    },
  },

  addSel: {
    params: ["USERID", "SIMID", "REMARK", "Selid", "SelML"],
    ...commandRights,
    handle: parameterWrite(true),
  },

  addText: {
    params: ["USERID", "SIMID", "REMARK", "Selid", "SelML"],
    ...commandRights,
    handle: parameterWrite(false),
  },
};
