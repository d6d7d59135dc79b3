// The tile map service's addresses: a host that deployments set, and paths the service fixes.
// With no host the addresses point at the page's own server, where the stand-in serves them.

export interface TileSettings {
  skinPath: string;
  imgPath: string;
  modulePath: string;
  rgeoUrl: string;
  cmsUrl: string;
  meaSkinPath: string;
  /** A city name the tile map knows; the windows start there. */
  defaultCity: string;
}

export const TILE_PATHS = {
  skinPath: "/iframe/skin/",
  imgPath: "/iframe/img/",
  modulePath: "/iframe/module/",
  rgeoUrl: "/rgeo?rt=js&ll=",
  cmsUrl: "/img?cp=",
  meaSkinPath: "/img/mapextend/skin/",
} as const;

export const DEFAULT_CITY = "shanghai";

/** The addresses on the service at `host` ("" for the page's own server, or "http://name:port"). */
export function tileSettings(host = "", defaultCity = DEFAULT_CITY): TileSettings {
  // a host written with its closing slash is the same host
  const bare = String(host).replace(/\/$/, "");
  const base = /^(?:https?:\/\/[^/?#\s]+)?$/i.test(bare) ? bare : "";
  const out = { defaultCity: defaultCity.trim() === "" ? DEFAULT_CITY : defaultCity } as TileSettings;
  for (const [key, path] of Object.entries(TILE_PATHS)) out[key as keyof typeof TILE_PATHS] = base + path;
  return out;
}
