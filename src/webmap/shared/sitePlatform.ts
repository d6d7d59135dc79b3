import type { Settings } from "../../common/settings";
import type { Clock } from "../../platform/clock";
import type { RandomSource } from "../../platform/random";
import type { DataGridFactory } from "../../platform/dataGrid";
import type { Dialogs } from "../../platform/dialogs";
import type { Geocoder, OlderGeocoder } from "../../platform/geocoder";
import type { Http } from "../../platform/http";
import type { MapService } from "../../platform/map";
import type { Store } from "../../platform/store";
import type { HostControls } from "./hostControls";
import type { ModalDialog } from "./modalDialog";
import type { ProxyCall } from "./proxy";

/** What the web windows get from their host page; window code touches nothing else. */
export interface SitePlatform {
  readonly map: MapService;
  readonly geocoder: Geocoder;
  /** The fleet windows call it with no time-out. */
  readonly http: Http;
  readonly clock: Clock;
  readonly dialogs: Pick<Dialogs, "plainAlert">;
  /** The first phone's store, so the app's `car` page reads what a marker hands over. */
  readonly store: Store;
  readonly windows: {
    open(page: "car", windowId: "carjk"): void;
    /** A browser pop-up of the site's own pages, with the window features text. */
    popup(url: string, name: string, features: string): void;
    /** The screen less the system's bars, as the browser reports it. */
    screen(): { availWidth: number; availHeight: number };
  };
  readonly dataGrid: DataGridFactory;
  /** The host page, its elements and its cookies. */
  readonly document: Document;
  /** The host page's globals, read at each use: the host may replace them. */
  readonly host: Record<string, unknown>;
  /**
   * The vehicle tree and the grids the host page made (the fleet site's host pages have them,
   * others may not): the window reaches list rows through these, never by counting drawn rows.
   */
  readonly hostControls?: HostControls;
  /** The host page's modal dialog, awaited; a host without one gets pop-ups. */
  readonly modalDialog?: ModalDialog;
  /** The page's source of chance; a window without one always takes the first choice. */
  readonly random?: RandomSource;
  /** Where the fleet window's position requests go; a window without them asks the host that serves it. */
  readonly serviceSettings?: () => Promise<ServiceSettings>;
}

export type ServiceSettings = Pick<Settings, "ServiceBaseUrl" | "PositionServiceBaseUrl">;

/** What the monitoring windows get beyond the fleet window's platform. */
export interface PageSite {
  /** The page's own address, read at each use. */
  href(): string;
  element(id: string): HTMLElement | null;
  /** The host page's `AjaxWebMethod`, the answer's `value`. */
  proxy: ProxyCall;
  /** The toast tells a failed fleet-service call (the variants' curve). */
  readonly pageDialogs: Pick<Dialogs, "plainAlert" | "plainConfirm" | "toast">;
  /** Sends this window to an address. */
  navigate(url: string): void;
  /** Sends the top-level window to an address. */
  navigateTop(url: string): void;
  readonly olderGeocoder: OlderGeocoder;
  readonly settings: Pick<
    Settings,
    | "imgPath"
    | "modulePath"
    | "rgeoUrl"
    | "PoliceWagonImageUrl"
    | "SkinStyleFolder"
    | "SkinScriptFolder"
    | "ServiceBaseUrl"
  >;
}

export type MonitorSite = SitePlatform & PageSite;
