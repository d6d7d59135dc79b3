// The message pages' methods: the alarm video clip.
import { textParam, type FleetMethods } from "./context";

/** The one clip the demo's video devices uploaded; the built app carries it. */
export const CLIP_PATH = "/media/alarm-clip.mp4";

/** Video alarms whose device uploaded a clip; any other alarm has none. */
export const VIDEO_ALARMS: readonly { guid: string; devIdno: string }[] = [
  { guid: "5d0c7a52-8f3e-4b6a-9c21-7e4f0a9b3c11", devIdno: "VD10086" },
  { guid: "a41f6e09-2b7d-4c58-8e3a-93d2c6f17b04", devIdno: "VD10112" },
];

export const messageMethods: FleetMethods = {
  Getvideo: {
    params: ["guid", "devIdno", "time"],
    refused: "",
    handle(params, ctx) {
      const guid = textParam(params, "guid");
      const devIdno = textParam(params, "devIdno");
      const known = VIDEO_ALARMS.some((alarm) => alarm.guid === guid && alarm.devIdno === devIdno);
      return known ? ctx.link(ctx.baseUrl + CLIP_PATH) : "";
    },
  },
};
