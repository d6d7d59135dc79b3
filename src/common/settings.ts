/**
 * Addresses, keys and numbers that differ between deployments. Defaults live here only;
 * `settings.json` beside the pages overrides any of them.
 */
export interface Settings {
  /** Scheme and host of the fleet web service; empty means the host that serves the pages. */
  ServiceBaseUrl: string;
  /** Scheme and host of the fleet web site; empty means the same as `ServiceBaseUrl`. */
  SiteBaseUrl: string;
  /** Base of the position service the older fleet map window polls; empty means `ServiceBaseUrl` + "/LoginApiAPP". */
  PositionServiceBaseUrl: string;
  /** Site of the service-network map. */
  BrandSiteBaseUrl: string;
  /** Key for handing destinations to the Tencent map app. */
  TencentMapKey: string;
  /** Access key of the map service. */
  MapServiceKey: string;
  /** Web address of the cloud monitoring platform, printed on records. */
  CloudPlatformUrl: string;
  /** The two hotline numbers printed on records. */
  HotlineNumbers: [string, string];
  /** Account whose menu configuration the service menu reads when nobody is logged in. */
  MenuAccount: string;
  /** Skin stylesheet and script folders of the web windows. */
  SkinStyleFolder: string;
  SkinScriptFolder: string;
  /** Push channel ids per phone maker, written into the package manifest. */
  PushChannels: Record<string, Record<string, string>>;
  /** The export test page's sample report PDF and spreadsheet: full addresses, or paths on the fleet service. */
  SampleReportPdfUrl: string;
  SampleReportXlsUrl: string;
  /** The file name the export test page saves the sample PDF under. */
  SampleReportFileName: string;
  /** The dealer server's base address; empty means the host that serves the pages. */
  API_BASE: string;
  /** Sent as `token` to the dealer server's marked paths. */
  DEALER_TOKEN: string;
  /** Sent as `token` to the violation lookup only. */
  VIOLATION_TOKEN: string;
  /** Picture of the police-wagon marker on the track page (kept off the package). */
  PoliceWagonImageUrl: string;
  /** The older map service's image folder (the side panel's arrow), ending in "/". */
  imgPath: string;
  /** Its module folder (the map-mail form), ending in "/". */
  modulePath: string;
  /** Its reverse-geocoding address, to which the snapped "lng,lat" is appended; empty: none. */
  rgeoUrl: string;
}

const defaults: Settings = {
  ServiceBaseUrl: "",
  SiteBaseUrl: "",
  PositionServiceBaseUrl: "",
  BrandSiteBaseUrl: "",
  TencentMapKey: "HX7QM-RT2KA-9LNCE-UV5YS-G3FDP-ZE8QN",
  MapServiceKey: "",
  CloudPlatformUrl: "",
  HotlineNumbers: ["", ""],
  MenuAccount: "QUORVEL",
  SkinStyleFolder: "",
  SkinScriptFolder: "",
  PushChannels: {},
  SampleReportPdfUrl: "/LoginApiAPP/Temperature/sample-report.pdf",
  SampleReportXlsUrl: "/LoginApiAPP/Temperature/sample-report.xls",
  SampleReportFileName: "sample-report.pdf",
  API_BASE: "",
  DEALER_TOKEN: "3fa0c1e29b8d47a6e5f0b2c9d1a8e473",
  VIOLATION_TOKEN: "QWRTPZMXVNB",
  PoliceWagonImageUrl: "",
  imgPath: "",
  modulePath: "",
  rgeoUrl: "",
};

/** The older fleet map window's position service: its own setting, else the fleet service's "/LoginApiAPP". */
export function positionServiceBase(
  settings: Pick<Settings, "PositionServiceBaseUrl" | "ServiceBaseUrl">,
): string {
  return settings.PositionServiceBaseUrl || settings.ServiceBaseUrl + "/LoginApiAPP";
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze(defaults);

/** Laid over the defaults member by member; members of the wrong type are ignored, so a bad file cannot break a page. */
export function mergeSettings(raw: unknown): Settings {
  const merged: Settings = structuredClone(DEFAULT_SETTINGS) as Settings;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return finish(merged);
  const given = raw as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const value = given[key];
    const fallback = DEFAULT_SETTINGS[key];
    if (value === undefined) continue;
    if (Array.isArray(fallback)) {
      if (
        Array.isArray(value) &&
        value.length === fallback.length &&
        value.every((v) => typeof v === "string")
      )
        (merged[key] as unknown) = [...value];
    } else if (typeof fallback === "object") {
      if (value !== null && typeof value === "object" && !Array.isArray(value))
        (merged[key] as unknown) = value;
    } else if (typeof value === typeof fallback) {
      (merged[key] as unknown) = value;
    }
  }
  return finish(merged);
}

function finish(settings: Settings): Settings {
  settings.ServiceBaseUrl = settings.ServiceBaseUrl.replace(/\/+$/, "");
  settings.SiteBaseUrl = (settings.SiteBaseUrl || settings.ServiceBaseUrl).replace(/\/+$/, "");
  settings.PositionServiceBaseUrl = settings.PositionServiceBaseUrl.replace(/\/+$/, "");
  settings.API_BASE = settings.API_BASE.replace(/\/+$/, "");
  return settings;
}

/**
 * Settings of this deployment: `settings.json` laid over the defaults. A missing, unreadable
 * or malformed file gives the defaults, so a page always starts.
 */
export async function loadSettings(fetchText: () => Promise<string | null>): Promise<Settings> {
  let text: string | null;
  try {
    text = await fetchText();
  } catch (error) {
    console.warn("settings not readable, defaults used", error);
    return mergeSettings(null);
  }
  if (text === null) return mergeSettings(null);
  try {
    return mergeSettings(JSON.parse(text));
  } catch {
    console.warn("settings.json is not JSON, defaults used");
    return mergeSettings(null);
  }
}
