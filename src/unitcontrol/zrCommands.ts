import { COMPLETION_POLL, type PollTable } from "./commandLifeCycle";
import type { UnitRequest, UnitSession } from "./unitService";
import type { UnitParameter, UnitParameterChoice } from "./zrRules";

// What the two-compartment control page sends. The service builds the unit's frames itself, so
// every command goes with `SMSS` empty.

export const ZR_SWITCH = {
  on: { confirm: "确认是否打开冷机？", remark: "开机" },
  off: { confirm: "确认是否关闭冷机？", remark: "关闭" },
} as const;
export const ZR_DEFROST = { confirm: "确认是否除霜？", remark: "除霜" } as const;

export interface Compartment {
  /** Kept in the slot and sent as `RES` of the set-point poll. */
  name: "冷冻室" | "冷藏室";
  /** The card's element with the compartment's set temperature. */
  cardId: "ldszwd" | "lcszwd";
  method: string;
  /** REMARK, and the name in the toasts. */
  remark: string;
  head: string;
}

export const COMPARTMENTS = {
  ld: {
    name: "冷冻室",
    cardId: "ldszwd",
    method: "initAddfrozenrmazr",
    remark: "冷冻室温度设定",
    head: "当前冷冻室设置温度:",
  },
  lc: {
    name: "冷藏室",
    cardId: "lcszwd",
    method: "initAddColdstoragezr",
    remark: "冷藏室温度设定",
    head: "当前冷藏室设置温度:",
  },
} as const satisfies Record<string, Compartment>;

export function switchRequest(on: boolean, s: UnitSession): UnitRequest {
  const remark = (on ? ZR_SWITCH.on : ZR_SWITCH.off).remark;
  return { method: "initAddZR", params: { USERID: s.userid, SIMID: s.simid, REMARK: remark, SMSS: "" } };
}

export function defrostRequest(s: UnitSession): UnitRequest {
  return {
    method: "initAddDefrostpolicezr",
    params: { USERID: s.userid, SIMID: s.simid, REMARK: ZR_DEFROST.remark, SMSS: "" },
  };
}

export function compartmentRequest(c: Compartment, value: string, s: UnitSession): UnitRequest {
  return { method: c.method, params: { USERID: s.userid, SIMID: s.simid, REMARK: c.remark, TXT: value } };
}

export function setPointPollRequest(
  no: string,
  value: string,
  compartment: string,
  s: UnitSession,
): UnitRequest {
  return { method: "initepzr", params: { SIMID: s.simid, NO: no, WD: value, RES: compartment } };
}

export function stateRefreshRequest(s: UnitSession): UnitRequest {
  return { method: "initstate", params: { SIMID: s.simid } };
}

export function readRequest(p: UnitParameter, s: UnitSession): UnitRequest {
  return {
    method: "GetiniotSata",
    params: { USERID: s.userid, SIMID: s.simid, REMARK: `读取${p.label}`, Selid: p.Selid },
  };
}

/** `No`, not `NO`, as the service spells it for this one method. */
export function readBackRequest(no: string, Selid: string, s: UnitSession): UnitRequest {
  return { method: "Getvlue", params: { No: no, SIMID: s.simid, Selid } };
}

export function choiceWriteRequest(p: UnitParameter, c: UnitParameterChoice, s: UnitSession): UnitRequest {
  return {
    method: "addSel",
    params: {
      USERID: s.userid,
      SIMID: s.simid,
      REMARK: `${p.label}:${c.label}`,
      Selid: p.Selid,
      SelML: c.code,
    },
  };
}

/** The typed value travels in `SelML` alone; REMARK ends with the colon. */
export function numberWriteRequest(p: UnitParameter, value: string, s: UnitSession): UnitRequest {
  return {
    method: "addText",
    params: { USERID: s.userid, SIMID: s.simid, REMARK: `${p.label}:`, Selid: p.Selid, SelML: value },
  };
}

export function writeAcceptedText(p: UnitParameter, shown: string): string {
  return `成功发送${p.label}(${shown})命令`;
}

/**
 * The set-point poll: its request closes the waiting dialog as it goes out; "OK" writes the value
 * into the card without reloading it; a failed request is asked again at once, a few times.
 */
export const SET_POINT_POLL: PollTable = {
  quiet: { ...COMPLETION_POLL.quiet, toast: "此段时间内没有数据" },
  done: { ...COMPLETION_POLL.done, reload: "history", writeValue: true, closeWaiting: false },
  other: { ...COMPLETION_POLL.other, closeWaiting: false },
  failed: { ...COMPLETION_POLL.failed, closeWaiting: false, retry: true },
};
