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

/** What the print panel's two buttons do. */
export interface PrintPanelActions {
  /** "搜索设备". */
  search(): unknown;
  /** "停止打印". */
  stop(): unknown;
}

/** The printing of a report page: the printer lists, the print jobs and the two buttons' actions. */
export function startPrintPanel(options: PrintPanelOptions): PrintPanelActions {
  const { platform, guard, elements, system } = options;
  const jobs = new PrintJobs({ ports: platform, guard, readSource: options.readSource, log: options.log });
  const stop = () => jobs.stopPrint();
  if (system === "Android") {
    const search = new AndroidPrinterSearch(platform, elements, guard, (address) => jobs.print(address));
    return { search: () => search.searchDevices(FRESH_SEARCH), stop };
  }
  const link = new LePrinterLink(
    platform,
    elements,
    guard,
    (deviceId) => jobs.writeCharacteristics(deviceId),
    options.log,
  );
  return { search: () => link.startBluetoothDiscovery(), stop };
}
