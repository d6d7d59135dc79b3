import { escapeMarkup } from "../common/markup";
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

const VIDEO_FILE = /\.(mp4|m4v|mov|webm|ogv)$/i;

/** Whether the address is a video file rather than a player page. */
export function isVideoFile(address: string): boolean {
  try {
    return VIDEO_FILE.test(new URL(address).pathname);
  } catch {
    return false;
  }
}

/**
 * The frame's own little player for a video file: the sandboxed frame keeps the clip from the
 * app, and a bare video file loaded into such a frame would not play.
 */
export function clipPlayerDocument(address: string): string {
  const src = escapeMarkup(address);
  return (
    '<!doctype html><html><body style="margin:0;background:#000">' +
    `<video src="${src}" controls autoplay playsinline style="display:block;width:100%;max-height:100vh"></video>` +
    "</body></html>"
  );
}

export function readClipAnswer(d: unknown): ClipAnswer {
  if (typeof d !== "string" || d.trim() === "") return { kind: "none" };
  return isWebAddress(d) ? { kind: "play", address: d.trim() } : { kind: "refused" };
}
