// Command frames of the QV unit family, as the fleet service passes them on to the unit: every byte
// as two upper-case hex digits, one blank between bytes. The unit drops a frame whose check fails.

/** CRC-16/MODBUS: polynomial 0x8005 reflected (0xA001), initial 0xFFFF, no final XOR. */
export function crc16Modbus(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Low byte of the sum of the bytes. */
export function sum8(bytes: readonly number[]): number {
  return bytes.reduce((total, byte) => total + (byte & 0xff), 0) & 0xff;
}

export function frameText(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, "0")).join(" ");
}

/** The bytes of a frame text, or null when it is not one (case, spacing and digits must be exact). */
export function frameBytes(text: string): number[] | null {
  if (!/^[0-9A-F]{2}( [0-9A-F]{2})*$/.test(text)) return null;
  return text.split(" ").map((pair) => parseInt(pair, 16));
}

const SWITCH_HEAD = [0xfe, 0xfe, 0xfe, 0xfe, 0x00] as const;
const SWITCH_TAIL = [0x00, 0x00, 0x00, 0x01, 0x31] as const;
export const SWITCH_ON = 0x20;
export const SWITCH_OFF = 0x21;

/** The 13-byte switch frame: the CRC of the first 11 bytes follows them, low byte first. */
export function switchFrame(on: boolean): string {
  const body = [...SWITCH_HEAD, on ? SWITCH_ON : SWITCH_OFF, ...SWITCH_TAIL];
  const crc = crc16Modbus(body);
  return frameText([...body, crc & 0xff, crc >>> 8]);
}

export const SumCommand = { workMode: 0x21, defrost: 0x22, clearAlarm: 0x24 } as const;

/** 86 03, the command, 22 AA, the data count and data, then the 8-bit sum of all before it. */
export function sumFrame(command: number, data: readonly number[] = []): string {
  const body = [0x86, 0x03, command, 0x22, 0xaa, data.length, ...data];
  return frameText([...body, sum8(body)]);
}

export type QvFrame = { kind: "switch"; on: boolean } | { kind: "sum"; command: number; data: number[] };

/** What a frame text asks of the unit, or null when its form or check is wrong. */
export function readQvFrame(text: string): QvFrame | null {
  const bytes = frameBytes(text);
  if (!bytes) return null;
  if (bytes.length === 13 && SWITCH_HEAD.every((b, i) => bytes[i] === b)) {
    const body = bytes.slice(0, 11);
    const crc = crc16Modbus(body);
    const command = bytes[5];
    const tailOk = SWITCH_TAIL.every((b, i) => bytes[6 + i] === b);
    if (!tailOk || bytes[11] !== (crc & 0xff) || bytes[12] !== crc >>> 8) return null;
    if (command !== SWITCH_ON && command !== SWITCH_OFF) return null;
    return { kind: "switch", on: command === SWITCH_ON };
  }
  if (bytes.length >= 7 && bytes[0] === 0x86 && bytes[1] === 0x03 && bytes[3] === 0x22 && bytes[4] === 0xaa) {
    const count = bytes[5]!;
    if (bytes.length !== 7 + count) return null;
    if (bytes.at(-1) !== sum8(bytes.slice(0, -1))) return null;
    return { kind: "sum", command: bytes[2]!, data: bytes.slice(6, 6 + count) };
  }
  return null;
}

export const WORK_MODES = [
  // the labels carry their leading blank into REMARK and the toasts
  { label: " 自动启停", frame: sumFrame(SumCommand.workMode, [0x01]) },
  { label: " 连续运转", frame: sumFrame(SumCommand.workMode, [0x00]) },
] as const;

export const QV_FRAMES = {
  on: switchFrame(true),
  off: switchFrame(false),
  defrost: sumFrame(SumCommand.defrost),
  clearAlarm: sumFrame(SumCommand.clearAlarm, [0x01]),
} as const;
