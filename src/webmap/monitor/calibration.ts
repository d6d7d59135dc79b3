// Map calibration: a click where the one ticked vehicle truly is, against its reported position;
// offsets below 0.1 degree are stored with the region of the map centre.
import type { LngLat } from "../../platform/map";
import { readCalibrationPosition } from "../shared/records";
import type { FeatureContext } from "./featureContext";

export const CALIBRATION_TEXTS = {
  none: "请选择车辆！",
  many: "只能选择一辆车！",
  noPosition: "没有找到车辆的位置，请稍后再试！",
  confirm: "确定是在这个位置吗？",
} as const;

/** The offset as a fixed-point text of 6 decimals. */
export function offsetText(value: number): string {
  return value.toFixed(6);
}

/** Both offsets, read back from their texts, strictly below 0.1 degree. */
export function offsetsStored(lngOffset: string, latOffset: string): boolean {
  return Math.abs(Number(lngOffset)) < 0.1 && Math.abs(Number(latOffset)) < 0.1;
}

/** Longitude offset clicked minus reported, latitude offset reported minus clicked. */
export function calibrationOffsets(click: LngLat, reported: { Longitude: string; Latitude: string }) {
  return {
    lng: offsetText(click.lng - Number(reported.Longitude)),
    lat: offsetText(Number(reported.Latitude) - click.lat),
  };
}

export function createCalibration(ctx: FeatureContext) {
  const { site, state, proxy } = ctx;
  const dialogs = site.pageDialogs;
  return {
    async onMapCLick(event?: { point?: LngLat }): Promise<void> {
      ctx.getSelectedCars();
      const cars = state.selectedcars ?? [];
      if (cars.length !== 1) {
        await dialogs.plainAlert(cars.length === 0 ? CALIBRATION_TEXTS.none : CALIBRATION_TEXTS.many);
        return;
      }
      const click = event?.point;
      if (!click) return;
      const answer = await proxy.GetmyPositionBySimId(cars[0]!);
      // no reported position: nothing to measure against, nothing is sent
      if (answer === null) {
        await dialogs.plainAlert(CALIBRATION_TEXTS.noPosition);
        return;
      }
      const reported = readCalibrationPosition(answer);
      const offsets = calibrationOffsets(click, reported);
      await dialogs.plainAlert(`${offsets.lng}....${offsets.lat}`);
      // before any centre lookup there is no region to send
      const region = state.addComp;
      if (!region) return;
      if (!(await dialogs.plainConfirm(`${reported.VehicleNo} ${CALIBRATION_TEXTS.confirm}`))) return;
      if (!offsetsStored(offsets.lng, offsets.lat)) return;
      await proxy.AddPositionJZ(
        String(click.lng),
        String(click.lat),
        offsets.lng,
        offsets.lat,
        region.province,
        region.city,
        region.district,
      );
    },
  };
}
