/*
 * Tests the simulated Bluetooth over a hand-driven clock, with one unpaired printer and one paired
 * nameless device in reach. Operations finish only as the clock moves, so each test starts an
 * operation, advances time with run(), and then looks at the answer. Results are checked through
 * returned promises, the events heard by the classic listener and the snapshot from inspect().
 */
import { encode } from "iconv-lite";
import { describe, expect, it } from "vitest";
import { SERIAL_PORT_PROFILE_UUID } from "../../bluetoothClassic";
import { PRINTER_CHARACTERISTIC_UUID, PRINTER_SERVICE_UUID } from "../../bluetoothLe";
import { ManualClock } from "../../testing/clock";
import { tickAndSettle } from "../../testing/pageHarness";
import { SimulatedBluetooth, type SimulatedDeviceProfile } from "./simulatedBluetooth";

const PRINTER: SimulatedDeviceProfile = {
  name: "MPT-II",
  address: "AA:01",
  deviceId: "LE-1",
  paired: false,
  leWriteLength: 20,
};
const OTHER: SimulatedDeviceProfile = {
  name: null,
  address: "BB:02",
  deviceId: "LE-2",
  paired: true,
  leWriteLength: 20,
};

/**
 * Each test gets its own clock, simulation and event list, so nothing carries over. Events arrive
 * as JSON text and are parsed as they come, which keeps their order.
 */
function setUp() {
  const clock = new ManualClock();
  const bluetooth = new SimulatedBluetooth((work, ms) => clock.setTimeout(work, ms), undefined, [
    PRINTER,
    OTHER,
  ]);
  const heard: unknown[] = [];
  bluetooth.listenClassic((json) => heard.push(JSON.parse(json)));
  return { bluetooth, heard, run: (ms = 10_000) => tickAndSettle(clock, ms) };
}

/**
 * Looks up a fresh snapshot on each call, so it has to be called again after a change; an address
 * not in reach makes the test fail at the next member access.
 */
const device = (b: SimulatedBluetooth, address: string) =>
  b.inspect().devices.find((d) => d.address === address)!;

describe("the simulated phone's Bluetooth", () => {
  it("reports each device in reach once per discovery, then finished; a bond completes later", async () => {
    const { bluetooth, heard, run } = setUp();
    // Powered off, BB:02 is out of reach, so only AA:01 may be found. The exact list below also
    // shows that the power change itself sends no event.
    bluetooth.setPowered("BB:02", false);
    expect(bluetooth.startClassicDiscovery()).toBe(true);
    await run();
    expect(heard).toEqual([
      { action: "discoveryStarted" },
      { action: "found", device: { address: "AA:01", name: "MPT-II", bondState: "none" } },
      { action: "discoveryFinished" },
    ]);
    // True means that bonding has started, not that it is done: the state is "bonding" until the
    // clock moves. Asking again for a bonded device gives false.
    expect(bluetooth.createBond("AA:01")).toBe(true);
    expect(device(bluetooth, "AA:01").bondState).toBe("bonding");
    await run();
    expect(device(bluetooth, "AA:01").bondState).toBe("bonded");
    expect(bluetooth.createBond("AA:01")).toBe(false);
  });

  it("records every byte a socket writes and shows it decoded as GBK", async () => {
    const { bluetooth, run } = setUp();
    // Not awaited yet, because the socket opens only once run() has moved the clock; awaiting it
    // first would hang.
    const opened = bluetooth.openSocket("AA:01", SERIAL_PORT_PROFILE_UUID);
    await run();
    const id = await opened;
    const bytes = encode("最大温度值:-1.0 ℃\r\n", "gbk");
    // GBK takes two bytes for each of these Chinese characters, so a cut after byte 5 splits the
    // third one. The text comes out right only if the bytes of both writes are joined before
    // decoding.
    await Promise.all([
      bluetooth.socketWrite(id, bytes.subarray(0, 5)),
      bluetooth.socketWrite(id, bytes.subarray(5)),
      run(),
    ]);
    expect(device(bluetooth, "AA:01")).toMatchObject({
      writes: 2,
      links: 1,
      printed: "最大温度值:-1.0 ℃\r\n",
      receivedHex: Buffer.from(bytes).toString("hex"),
    });
    bluetooth.closeSocket(id);
    await expect(bluetooth.socketWrite(id, bytes)).rejects.toThrow();
  });

  it("refuses an LE write longer than the link carries, or to another characteristic", async () => {
    const { bluetooth, run } = setUp();
    // Starts the write and moves the clock together, then turns success into "ok" and a refusal
    // into its message, so both can be compared as text.
    const write = (length: number, characteristic = PRINTER_CHARACTERISTIC_UUID) => {
      const answer = bluetooth.leWrite("LE-1", PRINTER_SERVICE_UUID, characteristic, new Uint8Array(length));
      return Promise.all([answer, run()]).then(
        () => "ok",
        (error: Error) => error.message,
      );
    };
    await Promise.all([bluetooth.leConnect("LE-1"), run()]);
    expect(await write(20)).toBe("ok");
    // The printer's leWriteLength is 20, so 20 bytes pass and 21 are refused whole. The count of 1
    // at the end shows that neither refused write was recorded.
    expect(await write(21)).toMatch(/length/);
    expect(await write(4, "0000")).toMatch(/characteristic/);
    expect(device(bluetooth, "AA:01").writes).toBe(1);
  });

  it("switched off: no discovery, no adapter, no links; running links are dropped", async () => {
    const { bluetooth, heard, run } = setUp();
    await Promise.all([bluetooth.leConnect("LE-1"), run()]);
    bluetooth.setEnabled(false);
    await run();
    expect(heard).toEqual([{ action: "stateChanged", on: false }]);
    expect(bluetooth.startClassicDiscovery()).toBe(false);
    // run() sits in the list so that time moves while the other two wait; it accounts for the
    // final "ok", and the two failures are the adapter and the socket.
    const failures = await Promise.all(
      [bluetooth.leOpenAdapter(), bluetooth.openSocket("AA:01", SERIAL_PORT_PROFILE_UUID), run()].map((p) =>
        p.then(
          () => "ok",
          () => "failed",
        ),
      ),
    );
    expect(failures).toEqual(["failed", "failed", "ok"]);
    expect(device(bluetooth, "AA:01").links).toBe(0);
  });
});
