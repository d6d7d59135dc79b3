/*
 * In-memory doubles for classic Bluetooth and Bluetooth LE: a test sets the switches, the page
 * calls the interface, and the doubles record what was asked and written. A classic socket reads
 * its owner's switches at each connect and write, so a test can change them midway. Broadcasts
 * reach the page only when the test sends them. LE writes resolve at once or wait in a queue that
 * the test answers oldest first.
 */
import { concatBytes } from "../../common/bytes";
import type { BluetoothClassic, ClassicBroadcast, ClassicDevice, ClassicSocket } from "../bluetoothClassic";
import { DEFAULT_LE_WRITE_LENGTH, type BluetoothLe, type LeDevice } from "../bluetoothLe";

/** One socket the page made, with everything written to it. */
export class FakeSocket implements ClassicSocket {
  /**
   * Stays true after `close()`; `isConnected()` combines both flags, so a closed socket never
   * counts as connected again, even after another `connect()`.
   */
  connected = false;
  closed = false;
  readonly writes: Uint8Array[] = [];

  constructor(
    readonly address: string,
    readonly serviceUuid: string,
    private readonly owner: FakeBluetoothClassic,
  ) {}

  isConnected(): boolean {
    return this.connected && !this.closed;
  }

  async connect(): Promise<void> {
    if (this.owner.connectFails || !this.owner.enabled) throw new Error("connect failed");
    this.connected = true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Checked before `writeFails`, so an unconnected socket reports this error whichever way the
    // switch is set. Neither failure records any bytes.
    if (!this.isConnected()) throw new Error("socket not connected");
    if (this.owner.writeFails) throw new Error("write failed");
    // Copied, so a page that reuses its buffer for the next packet does not alter what was
    // recorded.
    this.writes.push(Uint8Array.from(bytes));
  }

  close(): void {
    this.closed = true;
  }

  /** Everything written, as one run of bytes. */
  bytes(): Uint8Array {
    return concatBytes(this.writes);
  }
}

/** Classic Bluetooth whose broadcasts a test sends in. */
export class FakeBluetoothClassic implements BluetoothClassic {
  enabled = true;
  connectFails = false;
  writeFails = false;
  /** Whether the phone accepts a pairing request. */
  acceptsBond = true;
  discoveryStarts = 0;
  discoveryCancels = 0;
  readonly bondRequests: string[] = [];
  readonly sockets: FakeSocket[] = [];
  private readonly receivers = new Set<(broadcast: ClassicBroadcast) => void>();

  get receiverCount(): number {
    return this.receivers.size;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  startDiscovery(): boolean {
    // Counted even when Bluetooth is off and the result is false.
    this.discoveryStarts++;
    return this.enabled;
  }

  cancelDiscovery(): void {
    // Sends no broadcast; a test that wants the page to see discovery end calls `finish()`.
    this.discoveryCancels++;
  }

  registerReceiver(handler: (broadcast: ClassicBroadcast) => void): () => void {
    // A fresh wrapper for each registration: the set would merge the same handler registered
    // twice, and one unsubscribe would then drop both.
    const receiver = (broadcast: ClassicBroadcast) => handler(broadcast);
    this.receivers.add(receiver);
    return () => this.receivers.delete(receiver);
  }

  createBond(address: string): boolean {
    // Recorded whether accepted or not. The answer is only the return value; a test broadcasts any
    // change of pairing itself.
    this.bondRequests.push(address);
    return this.acceptsBond;
  }

  createInsecureRfcommSocket(address: string, serviceUuid: string): ClassicSocket {
    const socket = new FakeSocket(address, serviceUuid, this);
    this.sockets.push(socket);
    return socket;
  }

  /** Delivers one broadcast to every registered receiver. */
  broadcast(broadcast: ClassicBroadcast): void {
    // Runs over a copy, so a receiver added during delivery waits for the next broadcast, and one
    // removed during it still gets this one.
    for (const receiver of [...this.receivers]) receiver(broadcast);
  }

  /** Reports each device as found, in order. */
  find(...devices: ClassicDevice[]): void {
    for (const device of devices) this.broadcast({ action: "found", device });
  }

  finish(): void {
    this.broadcast({ action: "discoveryFinished" });
  }
}

export interface LeWrite {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

/** Bluetooth LE with devices a test lists; writes wait for the test's answer unless told otherwise. */
export class FakeBluetoothLe implements BluetoothLe {
  adapterOpens = true;
  devicesFail = false;
  connectFails = false;
  /** Writes answer at once; when false, `answerWrite` answers the oldest pending one. */
  autoAnswer = true;
  writeLength = DEFAULT_LE_WRITE_LENGTH;
  devices: LeDevice[] = [];
  discovering = false;
  readonly calls: string[] = [];
  readonly connected = new Set<string>();
  readonly writes: LeWrite[] = [];
  private readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  async openAdapter(): Promise<void> {
    // Logged before the failure check, so `calls` also shows attempts that failed.
    this.calls.push("openAdapter");
    if (!this.adapterOpens) throw new Error("adapter off");
  }

  async startDiscovery(): Promise<void> {
    this.calls.push("startDiscovery");
    this.discovering = true;
  }

  async getDiscoveredDevices(): Promise<LeDevice[]> {
    this.calls.push("getDiscoveredDevices");
    if (this.devicesFail) throw new Error("no devices");
    // Each device is copied one level deep, so a page that sets fields on its result leaves the
    // test's list unchanged. The list is given whether or not discovery is running.
    return this.devices.map((d) => ({ ...d }));
  }

  async stopDiscovery(): Promise<void> {
    this.calls.push("stopDiscovery");
    this.discovering = false;
  }

  async createConnection(deviceId: string): Promise<void> {
    this.calls.push(`createConnection ${deviceId}`);
    if (this.connectFails) throw new Error("connect failed");
    this.connected.add(deviceId);
  }

  async closeConnection(deviceId: string): Promise<void> {
    this.calls.push(`closeConnection ${deviceId}`);
    this.connected.delete(deviceId);
  }

  maxWriteLength(): number {
    return this.writeLength;
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    // A value of exactly `writeLength` bytes passes; one byte more is rejected and not recorded.
    if (value.length > this.writeLength) return Promise.reject(new Error("value too long"));
    // Recorded before any answer, so a write the test later fails still appears in `writes` and
    // `bytesTo()`.
    this.writes.push({ deviceId, serviceId, characteristicId, value: Uint8Array.from(value) });
    // Read at each write: switching it on later does not release writes already waiting.
    if (this.autoAnswer) return Promise.resolve();
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the oldest write still waiting. */
  answerWrite(failure?: string): void {
    const next = this.pending.shift();
    if (!next) throw new Error("no write is waiting");
    // Only a left-out failure means success; an empty text still rejects.
    if (failure === undefined) next.resolve();
    else next.reject(new Error(failure));
  }

  get waitingWrites(): number {
    return this.pending.length;
  }

  /** Every value written to the device, as one run of bytes. */
  bytesTo(deviceId: string): Uint8Array {
    return concatBytes(this.writes.filter((w) => w.deviceId === deviceId).map((w) => w.value));
  }
}
