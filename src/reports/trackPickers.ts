import { buildVehicleHandOver, readVehicleHandOver, SITE_VEHICLE_PAGE } from "../monitor/handOver";
import type { Period } from "./presets";
import { theCheckedRow, type QueryAction, type QueryContext } from "./queryPage";

/** The period goes after the vehicle; "0" tells the playback page to load it at start. */
export function buildTrackHandOver(siteBaseUrl: string, source: string | null, period: Period): string {
  const v = readVehicleHandOver(source);
  const vehicle = buildVehicleHandOver(siteBaseUrl + SITE_VEHICLE_PAGE, {
    lat: v.longitude,
    lon: v.latitude,
    tid: v.tid,
    tidEN: v.tidEN,
    simid: v.simid,
    type: v.type,
    time: v.time,
    speed: v.speed,
    GPSID: v.GPSID,
  });
  const begin = encodeURIComponent(period.begin);
  const end = encodeURIComponent(period.end);
  return `${vehicle}&gjhfnum=0&beginTime=${begin}&bedinTime=${end}`;
}

/** Store key of the environment records' query. */
export const ENVIRONMENT_KEY = "urlgs";
/** The shared hand-over slot the playback page reads. */
export const TRACK_KEY = "url";

function handOver(query: QueryContext, source: string | null, key: string, page: string, windowId: string) {
  const { store, windows, settings } = query.page.platform;
  store.setItem(key, buildTrackHandOver(settings.SiteBaseUrl, source, query.period()));
  windows.open(page, windowId);
}

/** 开始回放 on the listing picker: the checked row's vehicle. */
export const startPlayback: QueryAction = {
  id: "startplayback",
  label: "开始回放",
  run(query) {
    const row = theCheckedRow(query);
    if (row) handOver(query, row.url, TRACK_KEY, "carhuIfang", "carhf");
  },
};

/** 开始回放 on the single-vehicle picker: the vehicle of the map page. */
export const startSinglePlayback: QueryAction = {
  id: "startplayback",
  label: "开始回放",
  run(query) {
    handOver(query, query.singleUrl, TRACK_KEY, "carhuIfang", "carhf");
  },
};

/** 查询 on the environment picker. */
export const environmentQuery: QueryAction = {
  id: "query",
  label: "查询",
  run(query) {
    const row = theCheckedRow(query);
    if (row) handOver(query, row.url, ENVIRONMENT_KEY, "surroundings", query.freshId("carsurroundings", 40));
  },
};
