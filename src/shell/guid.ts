import { isEmpty } from "../common/empty";
import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import type { PageContext } from "../platform/page";
import { getVideo } from "./messageService";
import {
  BAD_CLIP_TEXT,
  clipPlayerDocument,
  isVideoFile,
  NO_CLIP_TEXT,
  readClipAnswer,
  readVideoAlarm,
  videoTitle,
} from "./videoRules";

const HEADER_GAP = 10;

/** The alarm video page: asks for the alarm's clip once and plays it in the frame. */
export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, windows, dialogs } = platform;

  doc.getElementById("back")?.addEventListener(
    "click",
    guard.tap(() => windows.close()),
  );
  const url = store.getItem("url");
  if (isEmpty(url)) return;

  const alarm = readVideoAlarm(url as string);
  const title = doc.getElementById("licenseplate");
  if (title) title.textContent = videoTitle(alarm.leveldj);

  const frame = doc.getElementById("video");
  const header = doc.getElementById("header");
  // a full window is the phone's screen
  const height = (doc.defaultView?.innerHeight ?? 0) - (header?.offsetHeight ?? 0) - HEADER_GAP;
  if (frame && height > 0) frame.style.height = `${height}px`;

  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  void getVideo(client, alarm.videoguid, alarm.devIdno, alarm.cmdtime).then((result) => {
    if (!toastOnFailure(dialogs, result)) return;
    const answer = readClipAnswer(result.d);
    if (answer.kind === "none") dialogs.toast(NO_CLIP_TEXT);
    else if (answer.kind === "refused") dialogs.toast(BAD_CLIP_TEXT);
    else if (frame instanceof HTMLIFrameElement) {
      if (isVideoFile(answer.address)) frame.srcdoc = clipPlayerDocument(answer.address);
      else frame.src = answer.address;
    }
  });
}
