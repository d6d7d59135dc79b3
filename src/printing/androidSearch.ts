/*
 * Searches for Bluetooth printers on Android and keeps two tappable lists of them. A search starts
 * discovery and registers a receiver, whose broadcasts add entries until discovery finishes and
 * the search button is released. A tap on an unpaired entry runs the same search again with that
 * printer's address as the argument, and pairing happens when the device is found anew; a tap on a
 * paired entry hands its address to the print callback.
 */
import type { ClassicBroadcast, ClassicDevice } from "../platform/bluetoothClassic";
import type { Platform } from "../platform/index";
import type { BusyGuard } from "../platform/page";
import { SEARCH_LABEL, SEARCHING_LABEL, type PrintPanelElements } from "./printPanelElements";

/** What the search argument is for a fresh search; any other text is a printer to pair. */
export const FRESH_SEARCH = "a";
export const BLUETOOTH_OFF_TEXT = "请开启蓝牙";

interface SearchState {
  argument: string;
  lastUnpaired: string;
  lastPaired: string;
}

const isPrinterName = (name: string | null): name is string => !!name && name.includes("MPT");

/**
 * Classic discovery on Android: unpaired printers in `list1` (a tap pairs), paired ones in
 * `list2` (a tap prints). One receiver at a time, so a second search lists nothing twice.
 */
export class AndroidPrinterSearch {
  /**
   * Removes the receiver of the running search; null when none is registered.
   */
  private unregister: (() => void) | null = null;

  constructor(
    private readonly ports: Pick<Platform, "device" | "dialogs" | "bluetoothClassic">,
    private readonly panel: PrintPanelElements,
    guard: BusyGuard,
    private readonly print: (address: string) => unknown,
  ) {
    panel.list1.addEventListener(
      "click",
      guard.tap((event: Event) => {
        const address = entryAddress(event);
        if (address !== null) this.searchDevices(address);
      }),
    );
    panel.list2?.addEventListener(
      "click",
      guard.tap((event: Event) => {
        const address = entryAddress(event);
        if (address !== null) return this.print(address);
      }),
    );
  }

  searchDevices(argument: string): void {
    const { device, dialogs, bluetoothClassic: bt } = this.ports;
    if (device.os === "iOS") {
      void dialogs.alert("暂不支持该系统");
      return;
    }
    // Other systems leave here before the button is disabled, since no broadcast would come to
    // enable it again.
    if (device.os !== "Android") return;
    const { bt1, list1, list2 } = this.panel;
    // Only a fresh search empties the lists; a pairing run keeps the entries already shown.
    if (argument === FRESH_SEARCH) {
      list1.replaceChildren();
      list2?.replaceChildren();
    }
    bt1.disabled = true;
    bt1.textContent = SEARCHING_LABEL;
    const started = bt.startDiscovery();
    // The old receiver goes before the new one is registered, and also when discovery did not
    // start; otherwise two receivers would each append the same device.
    this.unregister?.();
    this.unregister = null;
    if (!started) {
      this.searchOver();
      dialogs.toast(BLUETOOTH_OFF_TEXT);
      return;
    }
    const search: SearchState = { argument, lastUnpaired: "", lastPaired: "" };
    // The callback refers to the constant being assigned here, so broadcasts may arrive only after
    // registerReceiver has returned.
    const unregister = bt.registerReceiver((broadcast) => this.receive(search, broadcast, unregister));
    this.unregister = unregister;
  }

  private receive(search: SearchState, broadcast: ClassicBroadcast, unregister: () => void): void {
    if (broadcast.action === "discoveryFinished") {
      unregister();
      // A newer search may have put its own receiver here, which must stay registered in the
      // field.
      if (this.unregister === unregister) this.unregister = null;
      this.searchOver();
      this.ports.dialogs.toast("搜索结束");
      return;
    }
    if (broadcast.action !== "found") return;
    const found = broadcast.device;
    if (found.bondState === "none") {
      // In a fresh search the argument is "a", which matches no device address, so this branch
      // serves pairing runs only.
      if (found.address === search.argument) {
        if (this.ports.bluetoothClassic.createBond(found.address)) {
          this.ports.dialogs.toast("配对成功");
          this.append(this.panel.list2, found);
        }
        return;
      }
      // Discovery can report a device repeatedly; a name equal to the one last listed is skipped.
      if (!isPrinterName(found.name) || found.name === search.lastUnpaired) return;
      this.append(this.panel.list1, found);
      search.lastUnpaired = found.name;
      return;
    }
    if (!isPrinterName(found.name) || found.name === search.lastPaired) return;
    this.append(this.panel.list2, found);
    search.lastPaired = found.name;
  }

  private searchOver(): void {
    this.panel.bt1.disabled = false;
    this.panel.bt1.textContent = SEARCH_LABEL;
  }

  private append(list: HTMLElement | null, found: ClassicDevice): void {
    if (!list) return;
    const entry = list.ownerDocument.createElement("li");
    entry.className = "printer-entry";
    entry.dataset.address = found.address;
    entry.textContent = found.name ?? "";
    list.append(entry);
  }
}

/**
 * Looks upwards from the tapped node to its entry; a tap on the list outside any entry gives null
 * and is ignored.
 */
function entryAddress(event: Event): string | null {
  const target = event.target as Element | null;
  const entry = target?.closest?.("li.printer-entry") as HTMLElement | null | undefined;
  return entry?.dataset.address ?? null;
}
