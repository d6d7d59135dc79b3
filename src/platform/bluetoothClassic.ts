/** The Serial Port Profile service, the one the receipt printers offer over classic Bluetooth. */
export const SERIAL_PORT_PROFILE_UUID = "00001101-0000-1000-8000-00805F9B34FB";

export type BondState = "none" | "bonding" | "bonded";

/** A device as a discovery broadcast reports it. */
export interface ClassicDevice {
  readonly address: string;
  /** Null when the device gives no name. */
  readonly name: string | null;
  readonly bondState: BondState;
}

/** What the receiver registered on the main activity hears while discovery runs. */
export type ClassicBroadcast =
  | { readonly action: "found"; readonly device: ClassicDevice }
  | { readonly action: "discoveryStarted" }
  | { readonly action: "discoveryFinished" }
  | { readonly action: "stateChanged"; readonly on: boolean };

/** An RFCOMM socket; every call that waits on the phone is awaited. */
export interface ClassicSocket {
  isConnected(): boolean;
  /** Resolves once the link stands; rejects when it cannot be made. */
  connect(): Promise<void>;
  /** Writes to the output stream and flushes; resolves once the stream has taken every byte. */
  write(bytes: Uint8Array): Promise<void>;
  close(): void;
}

/** Classic Bluetooth of an Android phone, as the runtime's bridge to the phone's classes gives it. */
export interface BluetoothClassic {
  /** Whether the default adapter is there and switched on. */
  isEnabled(): boolean;
  /** Asks the adapter to start discovery; false when it cannot (no adapter, switched off). */
  startDiscovery(): boolean;
  cancelDiscovery(): void;
  /** A receiver for found, started, finished and state-changed; the function returned unregisters it. */
  registerReceiver(handler: (broadcast: ClassicBroadcast) => void): () => void;
  /** Asks to pair; true when the phone accepted the request (the pairing completes later). */
  createBond(address: string): boolean;
  /** A socket to the service that does not demand an authenticated link; not connected yet. */
  createInsecureRfcommSocket(address: string, serviceUuid: string): ClassicSocket;
}
