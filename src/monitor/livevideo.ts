/*
 * Shows a vehicle's camera player in the page's frame, using the plate stored under
 * VIDEO_PLATE_KEY for both the title and the request. The answer goes through videoOutcome, which
 * yields a toast, an address to play or neither, and a failed call leaves the page as it was.
 */
import { FleetServiceClient } from "../common/fleetService";
import type { PageContext } from "../platform/page";
import { liveVideo } from "./monitorService";
import { VIDEO_PLATE_KEY } from "./storeKeys";
import { wireBack, wireTabBar } from "./tabBar";
import { videoOutcome } from "./videoAnswer";

/** The vehicle's camera: the video platform's player in a sandboxed frame, or why there is none. */
export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { dialogs, store } = platform;
  wireBack(page);
  wireTabBar(page);
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const plate = store.getItem(VIDEO_PLATE_KEY);
  const title = doc.getElementById("title");
  if (title) title.textContent = `实时监控(${plate ?? ""})`;

  const loading = async () => {
    dialogs.showWaiting("加载中");
    const answer = await liveVideo(client, plate);
    if (answer.ok) {
      const outcome = videoOutcome(answer.value);
      if (outcome.kind === "toast") dialogs.toast(outcome.text);
      else if (outcome.kind === "play") {
        // The cast checks nothing, so the page must hold an iframe with this id.
        const frame = doc.getElementById("mpro") as HTMLIFrameElement;
        frame.style.height = "400px";
        frame.src = outcome.url;
      }
    }
    // None of the branches above returns early, so a failed call also ends the waiting display.
    dialogs.closeWaiting();
  };
  void loading();
}
