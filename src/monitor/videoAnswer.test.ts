/*
 * Runs videoOutcome over every kind of answer: known codes become toasts, http and https addresses
 * play, and the rest loads nothing.
 */
import { describe, expect, it } from "vitest";
import { videoOutcome } from "./videoAnswer";

describe("the live video answer", () => {
  // Codes match as exact text, so "3" gives a toast but the number 3 does not. "toString" finds
  // nothing because the codes sit in a Map, not a plain object.
  it.each([
    ["0", { kind: "toast", text: "视频设备不在线" }],
    ["3", { kind: "toast", text: "未安装视频设备" }],
    ["视频服务未启动", { kind: "toast", text: "视频服务未启动" }],
    [
      "http://127.0.0.1:8080/video/player.html?vehicle=A",
      { kind: "play", url: "http://127.0.0.1:8080/video/player.html?vehicle=A" },
    ],
    ["https://video.example/p?id=1", { kind: "play", url: "https://video.example/p?id=1" }],
    ["javascript:window.__pwned=1;//http://x", { kind: "none" }],
    ["JavaScript:alert(1)", { kind: "none" }],
    ["data:text/html,<script>1</script>", { kind: "none" }],
    ["//evil.example/x", { kind: "none" }],
    ["toString", { kind: "none" }],
    ["", { kind: "none" }],
    [null, { kind: "none" }],
    [3, { kind: "none" }],
  ])("%j", (d, expected) => {
    expect(videoOutcome(d)).toEqual(expected);
  });
});
