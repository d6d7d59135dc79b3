import type { Settings } from "../common/settings";
import type { Apps } from "./apps";
import type { BluetoothClassic } from "./bluetoothClassic";
import type { BluetoothLe } from "./bluetoothLe";
import type { Clock } from "./clock";
import type { DataGridFactory } from "./dataGrid";
import type { Device } from "./device";
import type { Dialogs } from "./dialogs";
import type { Files } from "./files";
import type { Geocoder } from "./geocoder";
import type { Http } from "./http";
import type { MapService } from "./map";
import type { NoticeBus } from "./noticeBus";
import type { Push } from "./push";
import type { RandomSource } from "./random";
import type { SearchableSelectFactory } from "./searchableSelect";
import type { StatusBar } from "./statusBar";
import type { Store } from "./store";
import type { Windows } from "./windows";

/** Everything a page gets from the phone or its host. Pages touch nothing else. */
export interface Platform {
  readonly settings: Settings;
  readonly store: Store;
  readonly windows: Windows;
  readonly bus: NoticeBus;
  readonly dialogs: Dialogs;
  readonly http: Http;
  readonly clock: Clock;
  /** Chance for the fresh window ids. */
  readonly random: RandomSource;
  readonly statusBar: StatusBar;
  readonly device: Device;
  readonly push: Push;
  readonly apps: Apps;
  /** The downloader and viewer of the app's downloads folder. */
  readonly files: Files;
  readonly map: MapService;
  readonly geocoder: Geocoder;
  /** Puts a search box over a page's own select. */
  readonly searchableSelect: SearchableSelectFactory;
  /** Draws a list of rows with sortable columns. */
  readonly dataGrid: DataGridFactory;
  /** Classic Bluetooth (Android printers). */
  readonly bluetoothClassic: BluetoothClassic;
  /** Bluetooth LE (iOS printers). */
  readonly bluetoothLe: BluetoothLe;
}

export type {
  Apps,
  BluetoothClassic,
  BluetoothLe,
  Clock,
  DataGridFactory,
  Device,
  Dialogs,
  Files,
  Geocoder,
  Http,
  MapService,
  NoticeBus,
  Push,
  RandomSource,
  SearchableSelectFactory,
  StatusBar,
  Store,
  Windows,
};
