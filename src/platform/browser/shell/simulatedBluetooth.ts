/*
 * Plays the phone's Bluetooth for the page, both classic sockets and LE links, over a fixed set of
 * made-up devices. Classic calls find a device by its address and LE calls by its device id, but
 * both lead to the same device object, so bytes sent either way land in one record. Timed work
 * goes through the injected scheduler, and state is checked again when a delayed step runs.
 * Callers open a socket or LE link before writing; each state change calls the change callback,
 * after which the panel can read a fresh snapshot.
 */
import { concatBytes } from "../../../common/bytes";
import { decode } from "iconv-lite";
import { SERIAL_PORT_PROFILE_UUID, type BondState, type ClassicBroadcast } from "../../bluetoothClassic";
import { PRINTER_CHARACTERISTIC_UUID, PRINTER_SERVICE_UUID } from "../../bluetoothLe";
import type { BluetoothHost, BluetoothSnapshot, SimulatedDeviceSnapshot } from "../bluetoothHost";

export interface SimulatedDeviceProfile {
  /**
   * Null means the device announces no name: classic discovery passes the null on, while the LE
   * list turns it into an empty string.
   */
  name: string | null;
  /**
   * Compared exactly, including letter case, by the classic and panel methods; the LE methods look
   * for `deviceId` instead.
   */
  address: string;
  deviceId: string;
  paired: boolean;
  /** Bytes one LE write may carry on this device's link. */
  leWriteLength: number;
}

/** The devices around the simulated phone: printers named as the app looks for them, and others. */
export const SIMULATED_DEVICES: readonly SimulatedDeviceProfile[] = [
  {
    name: "MPT-II 5A31",
    address: "DC:0D:30:5A:31:0E",
    deviceId: "6F1E2A40-5A31-4C2B-9E11-0D305A310E01",
    paired: true,
    leWriteLength: 20,
  },
  {
    name: "MPT-III 88C4",
    address: "DC:0D:30:88:C4:21",
    deviceId: "2B9C7D11-88C4-4E70-A0F3-0D3088C42102",
    paired: false,
    leWriteLength: 180,
  },
  {
    name: "QS-5806 票据机",
    address: "00:15:83:6A:10:3C",
    deviceId: "91A0B3C4-6A10-4D3C-8E55-0015836A1003",
    paired: false,
    leWriteLength: 180,
  },
  {
    name: "mpt-mini",
    address: "00:15:83:77:02:9D",
    deviceId: "C0FFEE01-7702-49D0-B1A2-001583770204",
    paired: false,
    leWriteLength: 20,
  },
  {
    name: null,
    address: "5C:F3:70:01:AA:42",
    deviceId: "0A0B0C0D-01AA-4420-9F00-5CF37001AA05",
    paired: false,
    leWriteLength: 20,
  },
  {
    name: "HUAWEI FreeBuds",
    address: "A4:C3:F0:9B:11:07",
    deviceId: "D3E4F5A6-9B11-4707-8C2D-A4C3F09B1106",
    paired: true,
    leWriteLength: 20,
  },
];

/** How long the simulated phone takes, in ms of page time. */
const STEP_MS = 250;
const BOND_MS = 800;
const CONNECT_MS = 150;

/**
 * Runs work after a delay in ms. Since it is passed in, the caller decides how fast simulated time
 * goes.
 */
type Schedule = (work: () => void, ms: number) => void;

/**
 * The changing state of one device beside its fixed profile. Sockets and LE links hold a reference
 * to this same object and are matched to it by identity, so it must not be replaced by a copy.
 */
interface Device {
  readonly profile: SimulatedDeviceProfile;
  bondState: BondState;
  powered: boolean;
  chunks: Uint8Array[];
  writes: number;
}

/**
 * The simulated phone's Bluetooth and the devices in reach. It records every byte a device
 * receives; the side panel shows it decoded as GBK, as the paper would.
 */
export class SimulatedBluetooth implements BluetoothHost {
  private on = true;
  private readonly devices: Device[];
  private readonly listeners = new Set<(json: string) => void>();
  /**
   * Raised when a discovery starts and when it ends, so callbacks scheduled for an earlier run can
   * tell that they are stale.
   */
  private discoveryRun = 0;
  private classicDiscovering = false;
  private leDiscovering = false;
  /**
   * Counts up and is not reset when Bluetooth goes off, so an old socket id cannot come to mean a
   * newer connection.
   */
  private nextSocket = 1;
  /**
   * Keyed by socket id, so one device may have several sockets; `leLinks` is keyed by device id
   * and holds at most one link per device.
   */
  private readonly sockets = new Map<number, Device>();
  private readonly leLinks = new Map<string, Device>();

  constructor(
    private readonly schedule: Schedule,
    private readonly changed: () => void = () => {},
    profiles: readonly SimulatedDeviceProfile[] = SIMULATED_DEVICES,
  ) {
    // Each instance builds its own devices, so bonds and received bytes are not shared even when
    // the profiles are.
    this.devices = profiles.map((profile) => ({
      profile,
      bondState: profile.paired ? "bonded" : "none",
      powered: true,
      chunks: [],
      writes: 0,
    }));
  }

  enabled(): boolean {
    return this.on;
  }

  /** The side panel's switch. */
  setEnabled(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    if (!on) {
      // Links are dropped before anything is announced, so a listener told that Bluetooth is off
      // finds no socket open. Switching on again does not bring them back.
      this.sockets.clear();
      this.leLinks.clear();
      this.leDiscovering = false;
      this.broadcast({ action: "stateChanged", on });
      // Comes after the state broadcast, so listeners hear `stateChanged` first and
      // `discoveryFinished` second.
      if (this.classicDiscovering) this.endClassicDiscovery();
    } else {
      this.broadcast({ action: "stateChanged", on });
    }
    this.changed();
  }

  setPowered(address: string, powered: boolean): void {
    const device = this.byAddress(address);
    if (!device) return;
    device.powered = powered;
    if (!powered) {
      // A Map allows the current entry to be deleted during iteration. Several sockets may lead to
      // this device, so the loop runs to the end.
      for (const [id, d] of this.sockets) if (d === device) this.sockets.delete(id);
      this.leLinks.delete(device.profile.deviceId);
    }
    this.changed();
  }

  /** Tears the paper off: forgets what the device has received. */
  clearPaper(address: string): void {
    const device = this.byAddress(address);
    if (!device) return;
    device.chunks = [];
    device.writes = 0;
    this.changed();
  }

  startClassicDiscovery(): boolean {
    if (!this.on) return false;
    // Starting again during a discovery makes the earlier run's pending callbacks stale, so
    // devices are not reported by both runs.
    const run = ++this.discoveryRun;
    this.classicDiscovering = true;
    this.broadcast({ action: "discoveryStarted" });
    // The timetable is fixed from the devices powered on now. With six of them, they are found at
    // 250, 500 and so on up to 1500 ms, and the run ends at 250 * 8 = 2000 ms, after the last one.
    const inReach = this.devices.filter((d) => d.powered);
    inReach.forEach((device, i) =>
      this.schedule(
        () => {
          if (run !== this.discoveryRun || !this.classicDiscovering) return;
          const { address, name } = device.profile;
          this.broadcast({ action: "found", device: { address, name, bondState: device.bondState } });
        },
        STEP_MS * (i + 1),
      ),
    );
    this.schedule(
      () => {
        if (run === this.discoveryRun && this.classicDiscovering) this.endClassicDiscovery();
      },
      STEP_MS * (inReach.length + 2),
    );
    this.changed();
    return true;
  }

  cancelClassicDiscovery(): void {
    // Without a running discovery nothing is sent, so each `discoveryFinished` belongs to a
    // discovery that was under way.
    if (this.classicDiscovering) this.endClassicDiscovery();
  }

  private endClassicDiscovery(): void {
    this.classicDiscovering = false;
    this.discoveryRun++;
    this.broadcast({ action: "discoveryFinished" });
    this.changed();
  }

  listenClassic(listener: (broadcastJson: string) => void): () => void {
    // The wrapper gives each registration its own identity: the same function registered twice is
    // called twice, and each returned function removes only its own entry.
    const own = (json: string) => listener(json);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  private broadcast(broadcast: ClassicBroadcast): void {
    const json = JSON.stringify(broadcast);
    // Delivery happens in a later task, never inside the call that caused it. The text is built
    // once beforehand, so later state changes do not alter it.
    for (const listener of [...this.listeners])
      this.schedule(() => {
        // A listener removed between the broadcast and this task must not be called any more.
        if (!this.listeners.has(listener)) return;
        try {
          listener(json);
        } catch (error) {
          // a receiver of a page that has gone
          this.listeners.delete(listener);
          console.warn("bluetooth: a receiver failed and was dropped", error);
        }
      }, 0);
  }

  createBond(address: string): boolean {
    const device = this.byAddress(address);
    // Only an unbonded device can start bonding; a second call while it is bonding, or once
    // bonded, returns false. True means that bonding has started, not that it is complete.
    if (!this.on || !device || !device.powered || device.bondState !== "none") return false;
    device.bondState = "bonding";
    this.schedule(() => {
      if (device.bondState === "bonding") device.bondState = "bonded";
      this.changed();
    }, BOND_MS);
    this.changed();
    return true;
  }

  openSocket(address: string, serviceUuid: string): Promise<number> {
    return new Promise((resolve, reject) =>
      this.schedule(() => {
        // Looked up and checked when the connect time is over, so a device switched off during
        // those 150 ms makes the attempt fail.
        const device = this.byAddress(address);
        if (
          !this.on ||
          !device ||
          !device.powered ||
          serviceUuid.toUpperCase() !== SERIAL_PORT_PROFILE_UUID
        ) {
          reject(new Error("read failed, socket might closed or timeout"));
          return;
        }
        const id = this.nextSocket++;
        this.sockets.set(id, device);
        this.changed();
        resolve(id);
      }, CONNECT_MS),
    );
  }

  socketOpen(socketId: number): boolean {
    return this.sockets.has(socketId);
  }

  socketWrite(socketId: number, bytes: ArrayLike<number>): Promise<void> {
    const device = this.sockets.get(socketId);
    if (!device) return Promise.reject(new Error("Broken pipe"));
    // The bytes are recorded during the call itself and only the promise waits, so writes keep
    // their call order even when the caller does not await them.
    this.receive(device, bytes);
    return new Promise((resolve) => this.schedule(resolve, 0));
  }

  closeSocket(socketId: number): void {
    if (this.sockets.delete(socketId)) this.changed();
  }

  leOpenAdapter(): Promise<void> {
    // An error thrown inside `answer` becomes a rejected promise, so callers see failures only
    // through the promise.
    return this.answer(() => {
      if (!this.on) throw new Error("10001: not available");
    });
  }

  leStartDiscovery(): Promise<void> {
    return this.answer(() => {
      if (!this.on) throw new Error("10001: not available");
      this.leDiscovering = true;
      this.changed();
    });
  }

  leDevices(): Promise<string> {
    return this.answer(() => {
      // The list can be read only between `leStartDiscovery` and `leStopDiscovery`; it is built
      // anew from the devices powered on at that moment.
      if (!this.on || !this.leDiscovering) throw new Error("10000: not init");
      const found = this.devices
        .filter((d) => d.powered)
        .map((d) => ({ name: d.profile.name ?? "", deviceId: d.profile.deviceId }));
      return JSON.stringify(found);
    });
  }

  leStopDiscovery(): Promise<void> {
    return this.answer(() => {
      this.leDiscovering = false;
      this.changed();
    });
  }

  leConnect(deviceId: string): Promise<void> {
    return new Promise((resolve, reject) =>
      this.schedule(() => {
        const device = this.devices.find((d) => d.profile.deviceId === deviceId);
        if (!this.on || !device || !device.powered) {
          reject(new Error("10003: connection fail"));
          return;
        }
        this.leLinks.set(deviceId, device);
        this.changed();
        resolve();
      }, CONNECT_MS),
    );
  }

  leDisconnect(deviceId: string): Promise<void> {
    return this.answer(() => {
      // Disconnecting twice, or after the device lost power, rejects because the link is already
      // gone.
      if (!this.leLinks.delete(deviceId)) throw new Error("10006: no connection");
      this.changed();
    });
  }

  leMaxWriteLength(deviceId: string): number {
    // An unknown device id gets 20, so a caller can size its chunks before it has connected.
    return this.devices.find((d) => d.profile.deviceId === deviceId)?.profile.leWriteLength ?? 20;
  }

  leWrite(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    bytes: ArrayLike<number>,
  ): Promise<void> {
    return this.answer(() => {
      // Checks run from link to service to characteristic to length, and the first failure decides
      // the error. Bytes are recorded only after all four pass: 21 bytes to a device that takes 20
      // are rejected whole, not cut.
      const device = this.leLinks.get(deviceId);
      if (!device) throw new Error("10006: no connection");
      if (serviceId.toUpperCase() !== PRINTER_SERVICE_UUID) throw new Error("10004: no service");
      if (characteristicId.toUpperCase() !== PRINTER_CHARACTERISTIC_UUID)
        throw new Error("10005: no characteristic");
      if (bytes.length > device.profile.leWriteLength) throw new Error("10007: value length invalid");
      this.receive(device, bytes);
    });
  }

  private receive(device: Device, bytes: ArrayLike<number>): void {
    // Takes a copy, so a caller may reuse its buffer after the write without changing the record.
    device.chunks.push(Uint8Array.from(bytes as ArrayLike<number>));
    device.writes++;
    this.changed();
  }

  /** Answers in a later task, as the phone's callbacks do. */
  private answer<T>(work: () => T): Promise<T> {
    // The work runs inside the scheduled task, so it sees the state of that moment and not of the
    // call.
    return new Promise((resolve, reject) =>
      this.schedule(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0),
    );
  }

  private byAddress(address: string): Device | undefined {
    return this.devices.find((d) => d.profile.address === address);
  }

  inspect(): BluetoothSnapshot {
    const links = (device: Device) =>
      [...this.sockets.values(), ...this.leLinks.values()].filter((d) => d === device).length;
    return {
      enabled: this.on,
      classicDiscovering: this.classicDiscovering,
      leDiscovering: this.leDiscovering,
      devices: this.devices.map((device): SimulatedDeviceSnapshot => {
        // Chunks are joined before decoding because a two-byte GBK character may be split between
        // two writes; decoding each chunk alone would garble it.
        const bytes = concatBytes(device.chunks);
        return {
          name: device.profile.name,
          address: device.profile.address,
          deviceId: device.profile.deviceId,
          bondState: device.bondState,
          powered: device.powered,
          links: links(device),
          writes: device.writes,
          receivedHex: Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(""),
          printed: decode(bytes, "gbk"),
        };
      }),
    };
  }
}
