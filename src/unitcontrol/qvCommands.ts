import { QV_FRAMES, WORK_MODES } from "./qvFrames";
import type { UnitRequest, UnitSession } from "./unitService";

// The six commands of the QV control card: what each sends, its question and the name in its toasts.

export interface QvSession extends UnitSession {
  /** The unit's IoT card number from the state card. */
  monitorTel: string | null;
}

export interface QvButton {
  confirm: string;
  method: string;
  remark: string;
  frame: string;
  /** Only the switch commands carry the IoT card number. */
  withMonitorTel: boolean;
  /** Followed by the completion poll; the switch commands only reload the history. */
  followed: boolean;
  name: string;
}

export const QV_BUTTONS = {
  on: {
    confirm: "确认是否打开冷机？",
    method: "initAddQV",
    remark: "开机",
    frame: QV_FRAMES.on,
    withMonitorTel: true,
    followed: false,
    name: "开机",
  },
  off: {
    confirm: "确认是否关闭冷机？",
    method: "initAddQV",
    remark: "关机",
    frame: QV_FRAMES.off,
    withMonitorTel: true,
    followed: false,
    name: "关机",
  },
  defrost: {
    confirm: "确认是否除霜？",
    method: "initAddDefrostpoliceQV",
    remark: "除霜",
    frame: QV_FRAMES.defrost,
    withMonitorTel: false,
    followed: true,
    name: "除霜",
  },
  clearAlarm: {
    confirm: "确认是否清除报警？",
    method: "initAddDefrostpoliceDelQV",
    remark: "清除报警",
    frame: QV_FRAMES.clearAlarm,
    withMonitorTel: false,
    followed: true,
    name: "清除报警",
  },
} as const satisfies Record<string, QvButton>;

export type QvButtonName = keyof typeof QV_BUTTONS;

export function buttonRequest(button: QvButton, s: QvSession): UnitRequest {
  const params: Record<string, string | null> = {
    USERID: s.userid,
    SIMID: s.simid,
    REMARK: button.remark,
    SMSS: button.frame,
  };
  if (button.withMonitorTel) params.MONITORTEL = s.monitorTel;
  return { method: button.method, params };
}

export type WorkMode = (typeof WORK_MODES)[number];

export function workModeRequest(mode: WorkMode, s: UnitSession): UnitRequest {
  return {
    method: "initAddDefrostQV",
    params: { USERID: s.userid, SIMID: s.simid, REMARK: mode.label, SMSS: mode.frame },
  };
}

/** The fields' texts go as typed: their meaning is the service's. */
export function setPointRequest(t1: string, t2: string | null, s: UnitSession): UnitRequest {
  const base = { USERID: s.userid, SIMID: s.simid, REMARK: "温度下达", TXT: t1 };
  return t2 === null
    ? { method: "initAddWD", params: base }
    : { method: "initAddWD2QV", params: { ...base, TXT2: t2 } };
}

/** A unit type that reads as the number 4 has two set-points. */
export function hasTwoSetPoints(typs: string | null): boolean {
  return typs !== null && typs.trim() !== "" && Number(typs) === 4;
}
