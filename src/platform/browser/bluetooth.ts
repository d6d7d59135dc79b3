/*
 * Adapts the shell's simulated Bluetooth to the classic and LE ports the pages use. Calls go
 * straight to the host with ids turned into strings, and promises pass through local, so pages
 * await promises of their own window and failures arrive as Error objects. Broadcasts and LE
 * device lists come as JSON text and are parsed here.
 */
import type { BluetoothClassic, ClassicBroadcast } from "../bluetoothClassic";
import type { BluetoothLe, LeDevice } from "../bluetoothLe";
import type { BluetoothHost } from "./bluetoothHost";

/** A promise of this window for one of the shell's. */
const local = <T>(answer: Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) =>
    answer.then(resolve, (error: unknown) => reject(new Error(String(error)))),
  );

export function createBrowserBluetoothClassic(bt: BluetoothHost): BluetoothClassic {
  return {
    isEnabled: () => bt.enabled(),
    startDiscovery: () => bt.startClassicDiscovery(),
    cancelDiscovery: () => bt.cancelClassicDiscovery(),
    registerReceiver: (handler) => bt.listenClassic((json) => handler(JSON.parse(json) as ClassicBroadcast)),
    createBond: (address) => bt.createBond(String(address)),
    createInsecureRfcommSocket(address, serviceUuid) {
      // The host's socket id, null until connect succeeds; closed is never reset, so a closed
      // socket object cannot be used for a new link.
      let id: number | null = null;
      let closed = false;
      return {
        isConnected: () => id !== null && !closed && bt.socketOpen(id),
        async connect() {
          // close() may run during this wait, when id is still null and it has nothing to pass to
          // the host; the check after the wait then does the closing.
          const got = await local(bt.openSocket(String(address), String(serviceUuid)));
          id = got;
          // closed while it connected: the link must not stay open behind the page's back
          if (closed) bt.closeSocket(got);
        },
        // Writing before connect has resolved rejects instead of throwing, so callers handle it
        // like any other failed write.
        write: (bytes) =>
          id === null ? Promise.reject(new Error("socket not connected")) : local(bt.socketWrite(id, bytes)),
        close() {
          closed = true;
          if (id !== null) bt.closeSocket(id);
        },
      };
    },
  };
}

export function createBrowserBluetoothLe(bt: BluetoothHost): BluetoothLe {
  return {
    openAdapter: () => local(bt.leOpenAdapter()),
    startDiscovery: () => local(bt.leStartDiscovery()),
    getDiscoveredDevices: async () => JSON.parse(await local(bt.leDevices())) as LeDevice[],
    stopDiscovery: () => local(bt.leStopDiscovery()),
    createConnection: (deviceId) => local(bt.leConnect(String(deviceId))),
    closeConnection: (deviceId) => local(bt.leDisconnect(String(deviceId))),
    maxWriteLength: (deviceId) => bt.leMaxWriteLength(String(deviceId)),
    write: (deviceId, serviceId, characteristicId, value) =>
      local(bt.leWrite(String(deviceId), String(serviceId), String(characteristicId), value)),
  };
}
