/*
 * Opens the live video page in the test harness with a prepared Getlivevideo answer and checks the
 * frame, the toasts and the waiting display afterwards. The answers fall into three groups: an
 * address that is loaded, a code or text that turns into a toast, and a value that leads to
 * neither. The plate is put into the store before the page starts, because start reads it once and
 * uses it for both the title and the request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openTestPage } from "../platform/testing/pageHarness";
import { start } from "./livevideo";

async function openVideo(d: unknown, plate: string | null = "沪A3K521") {
  return openTestPage("monitor/livevideo.html", start, {
    store: plate === null ? {} : { hidLICEN: plate },
    before: (p) => p.fleet.answer("Getlivevideo", d),
  });
}

// The emulated DOM loads no frames and says so on the console each time one is placed.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("live video", () => {
  it("loads the player's address into the sandboxed frame", async () => {
    const t = await openVideo("http://127.0.0.1:9/video/player.html?vehicle=A");
    expect(t.byId("title").textContent).toBe("实时监控(沪A3K521)");
    expect(t.fleet.lastParams("Getlivevideo")).toEqual({ vehiIdno: "沪A3K521" });
    const frame = t.byId<HTMLIFrameElement>("mpro");
    expect(frame.getAttribute("src")).toBe("http://127.0.0.1:9/video/player.html?vehicle=A");
    // start sets only the frame's height and source, so the sandbox value has to be on the element
    // already.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.style.height).toBe("400px");
    expect(t.dialogs.waiting).toBeNull();
  });

  // The codes 0 and 3 are turned into texts, while the third answer is a text already and is shown
  // as it came.
  it.each([
    ["0", "视频设备不在线"],
    ["3", "未安装视频设备"],
    ["视频服务未启动", "视频服务未启动"],
  ])("%j shows the toast %s and leaves the frame empty", async (d, text) => {
    const t = await openVideo(d);
    expect(t.dialogs.toasts).toEqual([text]);
    expect(t.byId("mpro").getAttribute("src")).toBeNull();
  });

  it.each(["javascript:window.__pwned=1", "data:text/html,<script>1</script>", null])(
    "%j is never loaded",
    async (d) => {
      const t = await openVideo(d);
      expect(t.byId("mpro").getAttribute("src")).toBeNull();
      expect(t.dialogs.toasts).toEqual([]);
    },
  );

  // The null plate is sent as null but shown in the title as nothing between the brackets.
  it("a failure shows nothing; an unknown plate is asked as null", async () => {
    const t = await openTestPage("monitor/livevideo.html", start, {
      before: (p) => p.fleet.fault("Getlivevideo", "http500"),
    });
    expect(t.fleet.lastParams("Getlivevideo")).toEqual({ vehiIdno: null });
    expect(t.byId("title").textContent).toBe("实时监控()");
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
  });
});
