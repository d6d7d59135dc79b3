import type { Platform } from "../platform/index";
import type { BusyGuard } from "../platform/page";
import { AndroidPrinterSearch, FRESH_SEARCH } from "./androidSearch";
import { LePrinterLink } from "./leSearch";
import { PrintJobs } from "./printJob";
import type { PrintPanelElements } from "./printPanelElements";
import type { PrintSystem, RecordSource } from "./recordText";

export interface PrintPanelOptions {
  platform: Platform;
  guard: BusyGuard;
  elements: PrintPanelElements;
  /** Which report page this is: the Android one searches classic Bluetooth, the iOS one LE. */
  system: PrintSystem;
  readSource: () => RecordSource;
  log?: (line: string) => void;
}

/** Wires a report page's print panel: 搜索设备, the printer lists and 停止打印. */
export function startPrintPanel(options: PrintPanelOptions) {
  const { platform, guard, elements, system } = options;
  const jobs = new PrintJobs({ ports: platform, guard, readSource: options.readSource, log: options.log });
  elements.bt2.addEventListener(
    "click",
    guard.tap(() => jobs.stopPrint()),
  );
  if (system === "Android") {
    const search = new AndroidPrinterSearch(platform, elements, guard, (address) => jobs.print(address));
    elements.bt1.addEventListener(
      "click",
      guard.tap(() => search.searchDevices(FRESH_SEARCH)),
    );
    return { jobs, search };
  }
  const link = new LePrinterLink(
    platform,
    elements,
    guard,
    (deviceId) => jobs.writeCharacteristics(deviceId),
    options.log,
  );
  elements.bt1.addEventListener(
    "click",
    guard.tap(() => link.startBluetoothDiscovery()),
  );
  return { jobs, link };
}
