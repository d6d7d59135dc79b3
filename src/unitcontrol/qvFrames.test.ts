import { describe, expect, it } from "vitest";
import {
  crc16Modbus,
  QV_FRAMES,
  readQvFrame,
  sum8,
  SumCommand,
  switchFrame,
  sumFrame,
  WORK_MODES,
} from "./qvFrames";

const bytes = (text: string) => text.split(" ").map((b) => parseInt(b, 16));

describe("QV frames", () => {
  it("CRC-16/MODBUS gives its check value for 123456789", () => {
    expect(crc16Modbus([..."123456789"].map((c) => c.charCodeAt(0)))).toBe(0x4b37);
  });

  it.each([
    ["on", QV_FRAMES.on, "FE FE FE FE 00 20 00 00 00 01 31 54 B1"],
    ["off", QV_FRAMES.off, "FE FE FE FE 00 21 00 00 00 01 31 55 60"],
    ["defrost", QV_FRAMES.defrost, "86 03 22 22 AA 00 77"],
    ["clear alarm", QV_FRAMES.clearAlarm, "86 03 24 22 AA 01 01 7B"],
    ["自动启停", WORK_MODES[0].frame, "86 03 21 22 AA 01 01 78"],
    ["连续运转", WORK_MODES[1].frame, "86 03 21 22 AA 01 00 77"],
  ])("the %s frame is %s", (_name, built, expected) => {
    expect(built).toBe(expected);
    expect(readQvFrame(built)).not.toBeNull();
  });

  it("switch CRCs go low byte first and sums keep their low byte", () => {
    expect(crc16Modbus(bytes("FE FE FE FE 00 20 00 00 00 01 31"))).toBe(0xb154);
    expect(crc16Modbus(bytes("FE FE FE FE 00 21 00 00 00 01 31"))).toBe(0x6055);
    expect(sum8(bytes("86 03 22 22 AA 00"))).toBe(0x77);
    expect(sum8(bytes("86 03 24 22 AA 01 01"))).toBe(0x7b);
    expect(switchFrame(true).endsWith("54 B1")).toBe(true);
  });

  it("reads what a good frame asks for", () => {
    expect(readQvFrame(QV_FRAMES.off)).toEqual({ kind: "switch", on: false });
    expect(readQvFrame(sumFrame(SumCommand.workMode, [0]))).toEqual({
      kind: "sum",
      command: 0x21,
      data: [0],
    });
  });

  it.each([
    ["a switch CRC bytes swapped", "FE FE FE FE 00 20 00 00 00 01 31 B1 54"],
    ["a switch command changed under its CRC", "FE FE FE FE 00 22 00 00 00 01 31 54 B1"],
    ["a sum one off", "86 03 22 22 AA 00 78"],
    ["a data count that does not match", "86 03 24 22 AA 02 01 7C"],
    ["lower-case digits", "86 03 22 22 aa 00 77"],
    ["a trailing blank", "86 03 22 22 AA 00 77 "],
    ["no frame at all", "开机"],
    ["the empty text", ""],
  ])("refuses %s", (_what, text) => {
    expect(readQvFrame(text)).toBeNull();
  });
});
