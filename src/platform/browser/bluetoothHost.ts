import type { BondState } from "../bluetoothClassic";

/** One simulated device as the shell shows it. */
export interface SimulatedDeviceSnapshot {
  name: string | null;
  /** Classic Bluetooth address. */
  address: string;
  /** Bluetooth LE device id. */
  deviceId: string;
  bondState: BondState;
  powered: boolean;
  /** Open classic sockets and LE connections. */
  links: number;
  /** Writes received, in order. */
  writes: number;
  /** Every byte received, as hex. */
  receivedHex: string;
  /** The bytes read back as GBK, as the paper shows them. */
  printed: string;
}

export interface BluetoothSnapshot {
  enabled: boolean;
  classicDiscovering: boolean;
  leDiscovering: boolean;
  devices: SimulatedDeviceSnapshot[];
}

/**
 * The phone's Bluetooth as the device shell plays it, with simulated printers. Answers come as
 * promises and broadcasts as JSON text, so the page makes its values in its own window.
 */
export interface BluetoothHost {
  enabled(): boolean;

  startClassicDiscovery(): boolean;
  cancelClassicDiscovery(): void;
  /** Each broadcast in a task of its own; the function returned stops listening. */
  listenClassic(listener: (broadcastJson: string) => void): () => void;
  createBond(address: string): boolean;
  /** Resolves to a socket id once connected. */
  openSocket(address: string, serviceUuid: string): Promise<number>;
  socketOpen(socketId: number): boolean;
  socketWrite(socketId: number, bytes: ArrayLike<number>): Promise<void>;
  closeSocket(socketId: number): void;

  leOpenAdapter(): Promise<void>;
  leStartDiscovery(): Promise<void>;
  /** JSON text of the devices discovered, `{ name, deviceId }` each. */
  leDevices(): Promise<string>;
  leStopDiscovery(): Promise<void>;
  leConnect(deviceId: string): Promise<void>;
  leDisconnect(deviceId: string): Promise<void>;
  leMaxWriteLength(deviceId: string): number;
  leWrite(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    bytes: ArrayLike<number>,
  ): Promise<void>;

  /** For tests and people: the switch and every device with what it has received. */
  inspect(): BluetoothSnapshot;
}
