import type { Settings } from "../common/settings";
import type { Apps } from "./apps";
import type { Clock } from "./clock";
import type { Device } from "./device";
import type { Dialogs } from "./dialogs";
import type { Geocoder } from "./geocoder";
import type { Http } from "./http";
import type { MapService } from "./map";
import type { NoticeBus } from "./noticeBus";
import type { Push } from "./push";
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
  readonly statusBar: StatusBar;
  readonly device: Device;
  readonly push: Push;
  readonly apps: Apps;
  readonly map: MapService;
  readonly geocoder: Geocoder;
}

export type {
  Apps,
  Clock,
  Device,
  Dialogs,
  Geocoder,
  Http,
  MapService,
  NoticeBus,
  Push,
  StatusBar,
  Store,
  Windows,
};
