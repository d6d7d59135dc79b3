/** The serial service and characteristic of the receipt printers over Bluetooth LE. */
export const PRINTER_SERVICE_UUID = "49535343-FE7D-4AE5-8FA9-9FAFD205E455";
export const PRINTER_CHARACTERISTIC_UUID = "49535343-8841-43F4-A8D4-ECBE34729BB3";

/** Bytes one write may carry when the link says nothing better (the smallest LE packet). */
export const DEFAULT_LE_WRITE_LENGTH = 20;

export interface LeDevice {
  /** May be empty. */
  readonly name: string;
  readonly deviceId: string;
}

/** Bluetooth LE of an iPhone as the runtime gives it; each operation answers by its promise. */
export interface BluetoothLe {
  /** Rejects when Bluetooth is off or not allowed. */
  openAdapter(): Promise<void>;
  startDiscovery(): Promise<void>;
  /** The devices discovered since discovery started, in the phone's order. */
  getDiscoveredDevices(): Promise<LeDevice[]>;
  stopDiscovery(): Promise<void>;
  createConnection(deviceId: string): Promise<void>;
  closeConnection(deviceId: string): Promise<void>;
  /** Bytes one write request may carry on the connection to the device. */
  maxWriteLength(deviceId: string): number;
  /** One write request; rejects a value longer than the link carries. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>;
}
