/** What the live-video page does with the answer of `Getlivevideo`. */
export type VideoOutcome =
  | { kind: "toast"; text: string }
  | { kind: "play"; url: string }
  /** An address that is no web address, or no text at all: nothing is loaded. */
  | { kind: "none" };

const CODES: ReadonlyMap<string, string> = new Map([
  ["0", "视频设备不在线"],
  ["3", "未安装视频设备"],
  ["视频服务未启动", "视频服务未启动"],
]);

/** Only a web address goes into the player frame; script and data addresses never do. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && /^https?:\/\//i.test(text.trim());
  } catch {
    return false;
  }
}

export function videoOutcome(d: unknown): VideoOutcome {
  if (typeof d !== "string") return { kind: "none" };
  const code = CODES.get(d);
  if (code !== undefined) return { kind: "toast", text: code };
  return isWebAddress(d) ? { kind: "play", url: d.trim() } : { kind: "none" };
}
