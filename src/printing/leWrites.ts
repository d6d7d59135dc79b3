import { PRINTER_CHARACTERISTIC_UUID, PRINTER_SERVICE_UUID, type BluetoothLe } from "../platform/bluetoothLe";
import type { Clock } from "../platform/clock";

/** A write the printer has not answered by then counts as failed. */
export const LE_WRITE_TIMEOUT_MS = 5000;

export interface LeSendOutcome {
  ok: boolean;
  bytes: number;
  chunks: number;
  /** Set when a chunk failed: the rest of the text was not sent. */
  error?: string;
}

function withTimeout<T>(work: Promise<T>, clock: Clock, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error("write timed out")), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Sends bytes to the printer's characteristic in pieces the link carries, one after the other,
 * each awaited: a write longer than the link's packet is refused or cut short by the phone.
 */
export async function sendLe(
  le: BluetoothLe,
  clock: Clock,
  deviceId: string,
  bytes: Uint8Array,
): Promise<LeSendOutcome> {
  const size = Math.max(1, Math.floor(le.maxWriteLength(deviceId)) || 1);
  let chunks = 0;
  for (let at = 0; at < bytes.length; at += size) {
    const chunk = bytes.subarray(at, at + size);
    try {
      await withTimeout(
        le.write(deviceId, PRINTER_SERVICE_UUID, PRINTER_CHARACTERISTIC_UUID, chunk),
        clock,
        LE_WRITE_TIMEOUT_MS,
      );
    } catch (error) {
      return { ok: false, bytes: at, chunks, error: error instanceof Error ? error.message : String(error) };
    }
    chunks++;
  }
  return { ok: true, bytes: bytes.length, chunks };
}
