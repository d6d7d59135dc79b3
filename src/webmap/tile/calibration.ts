// Calibration on the tile map: a click where the one ticked vehicle truly is. The record tells how
// far the reported position is off (never the direction) and the region of the vehicle's last
// information, and only offsets under 0.1 degree are stored.
import type { Pixel } from "../../platform/map";
import { tileToDegrees, type TileMapView } from "../../platform/tileMap";
import { readCalibrationPosition } from "../shared/records";
import type { SiteProxy } from "../shared/proxy";
import { CALIBRATION_TEXTS, offsetsStored, offsetText } from "../monitor/calibration";
import type { TileSite } from "./site";

export interface CarRegion {
  province: string;
  city: string;
  district: string;
}

/**
 * Province, city and district of `Car_area` ("上海市-上海市-徐汇区"): three names or more give the
 * first, the second and the rest; fewer give the text around the first "-" and no district.
 */
export function splitCarArea(text: string): CarRegion {
  const names = text.split("-");
  if (names.length >= 3) return { province: names[0]!, city: names[1]!, district: names.slice(2).join("-") };
  const cut = text.indexOf("-");
  return cut < 0
    ? { province: "", city: text, district: "" }
    : { province: text.slice(0, cut), city: text.slice(cut + 1), district: "" };
}

/** How far apart, in degrees, as 6-decimal texts; not a number where a position is not one. */
export function absoluteOffsets(
  click: { lng: number; lat: number },
  reported: { Longitude: string; Latitude: string },
): { lng: string; lat: string } {
  return {
    lng: offsetText(Math.abs(click.lng - Number(reported.Longitude))),
    lat: offsetText(Math.abs(click.lat - Number(reported.Latitude))),
  };
}

export interface TileCalibrationHost {
  site: TileSite;
  proxy: SiteProxy;
  map(): TileMapView | null;
  selected(): string[];
  /** The region text of the last completed vehicle information, if any. */
  carArea(): unknown;
}

export function createTileCalibration(host: TileCalibrationHost) {
  const dialogs = host.site.pageDialogs;
  return {
    /** `p`: the clicked pixel from the map's top-left corner. */
    async onMapCLick(p?: Partial<Pixel> | null): Promise<void> {
      const cars = host.selected();
      if (cars.length !== 1) {
        await dialogs.plainAlert(cars.length === 0 ? CALIBRATION_TEXTS.none : CALIBRATION_TEXTS.many);
        return;
      }
      const map = host.map();
      const area = host.carArea();
      // no region known yet: nothing to send, so nothing is asked
      if (!map || !p || typeof area !== "string" || area === "") return;
      const point = map.pixelToPoint({ x: Number(p.x), y: Number(p.y) });
      if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return;
      const answer = await host.proxy.GetmyPositionBySimId(cars[0]!);
      if (answer === null) {
        await dialogs.plainAlert(CALIBRATION_TEXTS.noPosition);
        return;
      }
      const reported = readCalibrationPosition(answer);
      const clicked = tileToDegrees(point);
      const offsets = absoluteOffsets(clicked, reported);
      const region = splitCarArea(area);
      if (!(await dialogs.plainConfirm(`${reported.VehicleNo} ${CALIBRATION_TEXTS.confirm}`))) return;
      if (!offsetsStored(offsets.lng, offsets.lat)) return;
      await host.proxy.AddPositionJZ(
        String(clicked.lng),
        String(clicked.lat),
        offsets.lng,
        offsets.lat,
        region.province,
        region.city,
        region.district,
      );
    },
  };
}
