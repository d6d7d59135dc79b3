/*
 * Finds printers over Bluetooth LE and carries a tapped one through connection and confirmation to
 * printing. Opening the adapter starts discovery and a timer; when the timer fires, the devices
 * found are fetched and the printers among them listed. A tap looks its device up by index in that
 * fetched array, connects, and either prints or closes the link again, depending on the user's
 * answer. Failures of the Bluetooth calls are caught here and logged.
 */
import type { LeDevice } from "../platform/bluetoothLe";
import type { Platform } from "../platform/index";
import type { BusyGuard } from "../platform/page";
import { BLUETOOTH_OFF_TEXT } from "./androidSearch";
import { CONFIRM_PRINT } from "./printJob";
import { SEARCH_LABEL, SEARCHING_LABEL, type PrintPanelElements } from "./printPanelElements";

/** The phone scans this long from the adapter's opening before the printers are listed. */
export const LE_SCAN_MS = 6000;

/**
 * The iOS printer link over Bluetooth LE: a timed scan lists the printers, a tap connects and,
 * once the user confirms, hands the link to the print job.
 */
export class LePrinterLink {
  /**
   * The last query's full result, other devices included, because the entries refer to positions
   * in it.
   */
  private devices: LeDevice[] = [];
  /** The device last tapped. */
  deviceIds = "";

  constructor(
    private readonly ports: Pick<Platform, "clock" | "dialogs" | "bluetoothLe">,
    private readonly panel: PrintPanelElements,
    private readonly guard: BusyGuard,
    private readonly print: (deviceId: string) => unknown,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    panel.list1.addEventListener(
      "click",
      guard.tap((event: Event) => {
        const entry = (event.target as Element | null)?.closest?.("li.printer-entry") as HTMLElement | null;
        const device = entry ? this.devices[Number(entry.dataset.index)] : undefined;
        if (!device) return;
        this.deviceIds = device.deviceId;
        return this.createConnection(device.deviceId);
      }),
    );
  }

  async startBluetoothDiscovery(): Promise<void> {
    const { bluetoothLe: le, clock, dialogs } = this.ports;
    this.panel.bt1.disabled = true;
    this.panel.bt1.textContent = SEARCHING_LABEL;
    try {
      await le.openAdapter();
    } catch (error) {
      this.log(`bluetooth adapter did not open: ${String(error)}`);
      this.searchOver();
      dialogs.toast(BLUETOOTH_OFF_TEXT);
      return;
    }
    // Not awaited, so the timer starts right after the adapter has opened. If discovery fails to
    // start, that is only logged and the query still runs and releases the button.
    le.startDiscovery().catch((error: unknown) => this.log(`discovery did not start: ${String(error)}`));
    clock.setTimeout(
      this.guard.later(() => this.getBluetoothDevices()),
      LE_SCAN_MS,
    );
  }

  async getBluetoothDevices(): Promise<void> {
    const { bluetoothLe: le, dialogs } = this.ports;
    const list = this.panel.list1;
    list.replaceChildren();
    try {
      this.devices = await le.getDiscoveredDevices();
    } catch (error) {
      // The list was emptied before the query, so no entry remains that could point into the
      // earlier array.
      this.log(`device query failed: ${String(error)}`);
      this.searchOver();
      void dialogs.alert("未找到蓝牙设备,请重试");
      return;
    }
    // The index is taken before filtering: if the second of two devices is the only printer, its
    // entry stores 1, not 0. Filtering the array first would need the stored indexes to match the
    // filtered one.
    this.devices.forEach((device, index) => {
      if (!device.name || !device.name.includes("MPT")) return;
      const entry = list.ownerDocument.createElement("li");
      entry.className = "printer-entry";
      entry.dataset.index = String(index);
      entry.textContent = JSON.stringify(device.name);
      list.append(entry);
    });
    this.searchOver();
    dialogs.toast("搜索完成");
    le.stopDiscovery().catch((error: unknown) => this.log(`discovery did not stop: ${String(error)}`));
  }

  async createConnection(deviceId: string): Promise<void> {
    const { bluetoothLe: le, dialogs } = this.ports;
    try {
      await le.createConnection(deviceId);
    } catch (error) {
      this.log(`connection failed: ${String(error)}`);
      return;
    }
    // a later tap may have chosen another printer meanwhile; this link stays with its own
    const confirmed = await this.guard.hold(() => dialogs.plainConfirm(CONFIRM_PRINT));
    // The id of this call is passed on in both cases, since `deviceIds` may by now name another
    // printer.
    if (confirmed) await this.print(deviceId);
    else await this.closeConnection(deviceId);
  }

  /**
   * Without an argument this closes the link of the device last tapped. A failure is logged and
   * not thrown, so callers need not handle it.
   */
  async closeConnection(deviceId = this.deviceIds): Promise<void> {
    try {
      await this.ports.bluetoothLe.closeConnection(deviceId);
    } catch (error) {
      this.log(`close failed: ${String(error)}`);
    }
  }

  private searchOver(): void {
    this.panel.bt1.disabled = false;
    this.panel.bt1.textContent = SEARCH_LABEL;
  }
}
