import { getQueryString } from "../common/query";
import { isWebAddress } from "./messageRules";

/** What a video alarm message carries; a value the message lacks is null. */
export interface VideoAlarm {
  videoguid: string | null;
  devIdno: string | null;
  cmdtime: string | null;
  leveldj: string | null;
}

export function readVideoAlarm(url: string): VideoAlarm {
  return {
    videoguid: getQueryString("videoguid", url),
    devIdno: getQueryString("devIdno", url),
    cmdtime: getQueryString("cmdtime", url),
    leveldj: getQueryString("leveldj", url),
  };
}

/** The header: the level between brackets, exactly as the message gives it; no brackets without one. */
export function videoTitle(level: string | null): string {
  return level === null ? "视频报警" : "视频报警(" + level + ")";
}

export const NO_CLIP_TEXT = "本报警设备未上传附件";
export const BAD_CLIP_TEXT = "视频地址无效";

/** What the clip answer leads to: the address to play, no clip, or an address we do not load. */
export type ClipAnswer = { kind: "play"; address: string } | { kind: "none" } | { kind: "refused" };

export function readClipAnswer(d: unknown): ClipAnswer {
  if (typeof d !== "string" || d.trim() === "") return { kind: "none" };
  return isWebAddress(d) ? { kind: "play", address: d.trim() } : { kind: "refused" };
}
