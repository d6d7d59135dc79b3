/*
 * Shows the details of the vehicle whose id the list page stored. The information row is fetched
 * first, then its coordinates are turned into an address, and only then are all lines written
 * together. The same step puts the plate into the hidLICEN input, from which the video button
 * takes it.
 */
import { FleetServiceClient } from "../common/fleetService";
import type { PageContext } from "../platform/page";
import { openFreshWindow } from "../shell/launch";
import { vehicleInfoById } from "./monitorService";
import { coordinate, textOf } from "./records";
import { DETAILS_KEY, VIDEO_PLATE_KEY } from "./storeKeys";
import { wireBack } from "./tabBar";
import { detailTexts, DETAIL_LINES } from "./vehicleDetails";

/** One vehicle's position, unit values and probe readings; every line fills once its address is known. */
export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { dialogs, store, geocoder } = platform;
  wireBack(page);
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  // Carries the plate from the address step to the button; until that step has run it holds
  // whatever the page gave it.
  const plate = doc.getElementById("hidLICEN") as HTMLInputElement;

  doc.getElementById("livevideo")?.addEventListener(
    "click",
    guard.tap(() => {
      // The video page reads the plate as it starts, so it has to be stored before the window
      // opens.
      store.setItem(VIDEO_PLATE_KEY, plate.value);
      openFreshWindow(platform, "livevideo", "livevideorandom", 24);
    }),
  );

  const loading = async () => {
    dialogs.showWaiting("加载中");
    const answer = await vehicleInfoById(client, store.getItem(DETAILS_KEY));
    if (!answer.ok) {
      dialogs.toast(answer.error);
      dialogs.closeWaiting();
      return;
    }
    for (const row of answer.value) {
      const point = { lng: coordinate(row.LONGITUDE), lat: coordinate(row.LATITUDE) };
      // Not awaited, so a slow lookup does not keep the waiting display open.
      void geocoder.reverse(point).then((address) => {
        // Without an address nothing is written, not even the values that came with the row.
        if (!address) return;
        const texts = detailTexts(row, address);
        for (const [id] of DETAIL_LINES) {
          const line = doc.getElementById(id);
          if (line) line.textContent = texts[id];
        }
        plate.value = textOf(row.LICENSEPLATE);
      });
    }
    dialogs.closeWaiting();
  };
  void loading();
}
