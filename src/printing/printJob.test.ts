/*
 * Runs PrintJobs against a simulated platform and checks which bytes reach the printer, on which
 * tick, and how the link is left. A fresh platform, report and log are built before a test; the
 * test queues its dialog answers, starts a job, moves the fake clock and reads the recorded writes
 * back as GBK text. Answers must be queued before the call that asks for them, and clock moves are
 * awaited because a tick writes asynchronously. Android jobs must end with their socket closed,
 * while iOS jobs leave the LE link open.
 */
import { decode } from "iconv-lite";
import { beforeEach, describe, expect, it } from "vitest";
import { SERIAL_PORT_PROFILE_UUID } from "../platform/bluetoothClassic";
import { PRINTER_CHARACTERISTIC_UUID, PRINTER_SERVICE_UUID } from "../platform/bluetoothLe";
import { BusyGuard } from "../platform/page";
import { createTestPlatform, type TestPlatform } from "../platform/testing";
import { settle, tickAndSettle } from "../platform/testing/pageHarness";
import { LE_WRITE_TIMEOUT_MS } from "./leWrites";
import { CONFIRM_PRINT, CONFIRM_STOP, PrintJobs } from "./printJob";
import { shortRecord } from "./recordFixture";
import type { RecordSource } from "./recordText";

const ADDRESS = "DC:0D:30:5A:31:0E";
const DEVICE = "6F1E2A40-5A31-4C2B-9E11-0D305A310E01";

let t: TestPlatform;
let jobs: PrintJobs;
let report: RecordSource;
let logged: string[];

/**
 * Replaces all four shared variables, so no writes, log lines or running job carry over. A test
 * that needs another row count calls it again over the one from beforeEach.
 */
function start(rows = 2) {
  t = createTestPlatform({
    settings: { CloudPlatformUrl: "http://cloud.example", HotlineNumbers: ["400", "021"] },
  });
  report = shortRecord(rows);
  logged = [];
  jobs = new PrintJobs({
    ports: t.platform,
    guard: new BusyGuard(),
    // Reads the variable at call time, so a test can swap the report in the middle of a job and
    // the job's next readSource call sees the new one.
    readSource: () => report,
    log: (line) => logged.push(line),
  });
}

const text = (bytes: Uint8Array) => decode(bytes, "gbk");
const tick = (ms: number) => tickAndSettle(t.clock, ms);

describe("the Android print job", () => {
  beforeEach(() => start());

  it("connects, confirms, sends header now, samples and footer on two ticks, then closes", async () => {
    t.dialogs.answerPlainConfirm(true);
    await jobs.print(ADDRESS);
    const socket = t.bluetoothClassic.sockets[0]!;
    expect([socket.address, socket.serviceUuid]).toEqual([ADDRESS, SERIAL_PORT_PROFILE_UUID]);
    expect(t.bluetoothClassic.discoveryCancels).toBe(1);
    expect(t.dialogs.events.slice(0, 2)).toEqual([
      { kind: "toast", text: "打印机已就绪，可正常打印！" },
      { kind: "plainConfirm", text: CONFIRM_PRINT },
    ]);
    // print resolves once the header is written and the timer is set, so before the clock moves
    // there is exactly one write, ending at the date line.
    expect(socket.writes.map(text)).toEqual([
      expect.stringMatching(/^车牌号:沪A12345\r\n[\s\S]*2027-01-01\r\n$/),
    ]);
    await tick(80);
    // Both rows go out in one write on this tick; the tick interval does not pace rows.
    expect(socket.writes.map(text)[1]).toBe("\r\n08:00:00\t\t0\t\t1]-10\r\n\r\n08:01:00\t\t0\t\t1]-11\r\n");
    expect(socket.closed).toBe(false);
    await tick(80);
    expect(socket.writes).toHaveLength(3);
    // The samples are -10 and -11, so the maximum is -10.0. These extremes were gathered while the
    // samples were written, which is why the footer must come last.
    expect(text(socket.writes[2]!)).toMatch(
      /^最大温度值:-10.0 ℃\r\n[\s\S]*设备ID:GID778\r\n[\s\S]*服务热线:400\r\n/,
    );
    expect(socket.closed).toBe(true);
    // An interval left running would call the tick again after the socket is closed.
    expect(t.clock.pending()).toEqual([]);
  });

  it("an empty report: header, then footer and close on the first tick", async () => {
    // With no rows, rowsSent (0) is not below rows.length (0), so the first tick goes straight to
    // the footer branch.
    start(0);
    t.dialogs.answerPlainConfirm(true);
    await jobs.print(ADDRESS);
    await tick(80);
    const socket = t.bluetoothClassic.sockets[0]!;
    expect(socket.writes.map(text).map((w) => w.slice(0, 6))).toEqual(["车牌号:沪A", "最大温度值:"]);
    expect(socket.closed).toBe(true);
  });

  it("the footer carries the device id the page holds at the second tick", async () => {
    t.dialogs.answerPlainConfirm(true);
    await jobs.print(ADDRESS);
    // The job took its rows from the old object when it started; the footer calls readSource again
    // just for the device id, so the replacement shows up there.
    report = { ...report, deviceId: "LATER" };
    await tick(160);
    expect(text(t.bluetoothClassic.sockets[0]!.writes[2]!)).toContain("设备ID:LATER\r\n");
  });

  // The columns are address, whether connecting fails, whether to leave the confirm answer out,
  // and the dialogs expected in order. A failed connection shows nothing because it is only
  // logged.
  it.each([
    ["no address", "", false, false, ["toast:请选择蓝牙打印机"]],
    ["declined", ADDRESS, false, false, ["toast:打印机已就绪，可正常打印！", "plainConfirm"]],
    ["connection failed", ADDRESS, true, true, []],
  ])("%s: nothing is written and the socket is closed", async (_, address, fails, skipConfirm, shown) => {
    t.bluetoothClassic.connectFails = fails;
    if (!skipConfirm) t.dialogs.answerPlainConfirm(false);
    await jobs.print(address);
    await tick(500);
    expect(t.dialogs.events.map((e) => (e.kind === "toast" ? `toast:${e.text}` : e.kind))).toEqual(shown);
    // Without an address print returns before it creates a socket, so this loop has nothing to
    // visit in that case.
    for (const socket of t.bluetoothClassic.sockets) {
      expect(socket.writes).toEqual([]);
      expect(socket.closed).toBe(true);
    }
  });

  it("a failed write ends the job and closes the socket", async () => {
    t.dialogs.answerPlainConfirm(true);
    await jobs.print(ADDRESS);
    // Set after the header went out, so the samples write is the one that fails. writeSocket turns
    // the error into false, and the tick then stops the job: one recorded write, one log line, and
    // no footer although 500 ms covers six intervals.
    t.bluetoothClassic.writeFails = true;
    await tick(500);
    const socket = t.bluetoothClassic.sockets[0]!;
    expect([socket.writes.length, socket.closed]).toEqual([1, true]);
    expect(t.clock.pending()).toEqual([]);
    expect(logged).toEqual([expect.stringContaining("printer write failed")]);
  });

  it("a stop between the ticks keeps the footer back and closes the socket; a later stop changes nothing", async () => {
    // The answers are used in order: the first for the print question, the second for the stop
    // question.
    t.dialogs.answerPlainConfirm(true, true);
    await jobs.print(ADDRESS);
    await tick(80);
    await jobs.stopPrint();
    const socket = t.bluetoothClassic.sockets[0]!;
    expect([socket.writes.length, socket.closed]).toEqual([2, true]);
    await tick(500);
    expect(socket.writes).toHaveLength(2);
    t.dialogs.answerPlainConfirm(true);
    // The job is already over, so stopPrint still asks but leaves the socket and timer alone.
    await jobs.stopPrint();
    expect(t.dialogs.events.filter((e) => e.kind === "plainConfirm").map((e) => e.text)).toEqual([
      CONFIRM_PRINT,
      CONFIRM_STOP,
      CONFIRM_STOP,
    ]);
  });

  it("a declined stop lets the job finish", async () => {
    t.dialogs.answerPlainConfirm(true, false);
    await jobs.print(ADDRESS);
    await jobs.stopPrint();
    await tick(160);
    expect(t.bluetoothClassic.sockets[0]!.writes).toHaveLength(3);
  });

  it("two jobs one after the other each send their own three pieces on their own socket", async () => {
    t.dialogs.answerPlainConfirm(true, true);
    await jobs.print(ADDRESS);
    // The second job starts between the first one's start and its first tick, so their ticks
    // interleave: 80 and 160 ms for the first, 120 and 200 ms for the second. Row count, timer and
    // text state belong to each run, which keeps the pieces apart.
    await tick(40);
    await jobs.print(ADDRESS);
    await tick(500);
    expect(t.bluetoothClassic.sockets.map((s) => [s.writes.length, s.closed])).toEqual([
      [3, true],
      [3, true],
    ]);
  });
});

describe("the iOS print job", () => {
  beforeEach(() => start());

  it("writes header, samples and footer in order, in chunks the link carries, each awaited", async () => {
    const le = t.bluetoothLe;
    // Writes now stay pending until the test answers them, which makes the waiting between chunks
    // visible.
    le.autoAnswer = false;
    le.writeLength = 20;
    await jobs.writeCharacteristics(DEVICE);
    // writeCharacteristics does not wait for the link: send only appends to the queue and reports
    // true. Settling lets the queue hand over the first chunk.
    await settle();
    expect(le.writes).toHaveLength(1);
    await tick(160);
    // the timer has run out, yet the second chunk waits for the first one's answer
    expect(le.writes).toHaveLength(1);
    while (le.waitingWrites > 0) {
      le.answerWrite();
      await settle();
    }
    expect(le.writes.every((w) => w.value.length <= 20)).toBe(true);
    expect(le.writes.every((w) => w.serviceId === PRINTER_SERVICE_UUID)).toBe(true);
    expect(le.writes.every((w) => w.characteristicId === PRINTER_CHARACTERISTIC_UUID)).toBe(true);
    const printed = text(le.bytesTo(DEVICE));
    expect(printed).toMatch(/^车牌号:沪A12345\r\n[\s\S]*时间\t\t\t速度/);
    // The header ends with the date line and the samples begin with an empty line, so this match
    // spans the seam between two pieces.
    expect(printed).toContain("2027-01-01\r\n\r\n08:00:00\t\t0\t\t1]-10\r\n\r\n08:01:00");
    expect(printed).toMatch(/1]-11\r\n\r\n\r\n最大温度值:-10.0 ℃[\s\S]*\r\n {2}\r\n\r\n$/);
    // One log line per piece, however many 20-byte chunks it took.
    expect(logged.map((l) => l.split(":")[0])).toEqual(Array(3).fill("write characteristics success"));
    expect(le.calls).not.toContain(`closeConnection ${DEVICE}`);
  });

  it("a chunk that fails or is never answered is logged, and the next piece still goes out", async () => {
    const le = t.bluetoothLe;
    le.autoAnswer = false;
    // Large enough for a piece to fit in one chunk, so three writes mean three pieces.
    le.writeLength = 4096;
    await jobs.writeCharacteristics(DEVICE);
    // Answering with a code fails the header; the samples must still follow on the next tick.
    le.answerWrite("10007");
    await tick(80);
    expect(le.waitingWrites).toBe(1);
    await tick(LE_WRITE_TIMEOUT_MS);
    // the late answer to the write that timed out changes nothing
    le.answerWrite();
    // This one answers the footer, which was queued behind the samples and went out once they had
    // timed out.
    le.answerWrite();
    await settle();
    expect(le.writes).toHaveLength(3);
    expect(logged.map((l) => l.split(":")[0])).toEqual([
      "write characteristics failed",
      "write characteristics failed",
      "write characteristics success",
    ]);
    expect(logged[1]).toContain("timed out");
  });

  it("no tick that fell due while the stop question was open runs after the stop", async () => {
    await jobs.writeCharacteristics(DEVICE);
    let answer!: (yes: boolean) => void;
    // Keeps the stop question open until the test calls answer, so that both ticks fall due while
    // the guard is held.
    t.dialogs.plainConfirm = () => new Promise((resolve) => (answer = resolve));
    const stopped = jobs.stopPrint();
    await tick(160);
    answer(true);
    await stopped;
    await tick(160);
    // Ending at the header's date line shows that neither tick wrote anything, before or after the
    // answer. Once the job is over, a delayed tick returns at its first check.
    expect(text(t.bluetoothLe.bytesTo(DEVICE))).toMatch(/2027-01-01\r\n$/);
  });

  it("a stop before the first tick sends only the header and leaves the link open", async () => {
    t.dialogs.answerPlainConfirm(true);
    await jobs.writeCharacteristics(DEVICE);
    await jobs.stopPrint();
    await tick(500);
    expect(text(t.bluetoothLe.bytesTo(DEVICE))).toMatch(/2027-01-01\r\n$/);
    // The job neither opens nor closes a connection; the header's write is recorded in writes, not
    // in calls.
    expect(t.bluetoothLe.calls).toEqual([]);
  });
});
