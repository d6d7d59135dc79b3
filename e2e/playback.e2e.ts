import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { splitTrackAtGaps } from "../src/playback/gaps";
import { readShortTrackPoint } from "../src/playback/trackPoint";
import { control, openDeviceMenu, pickRow, requests, service, topWindow, windowIds } from "./support";

// The track page as a user reaches it: 设备管理, 轨迹回放, a vehicle and the period, 开始回放.

async function openTrackPage(page: Page): Promise<FrameLocator> {
  const menu = await openDeviceMenu(page);
  await menu.locator(".tile", { hasText: "轨迹回放" }).click();
  const picker = await topWindow(page, /^mycarhuIfang\d+$/);
  await expect(picker.locator(".kv-grid-row").first()).toBeVisible();
  await pickRow(picker, 1);
  await picker.locator("#startplayback").click();
  return topWindow(page, /^carhf$/);
}

/** The runs of the whole track the page asked for, as the stand-in answers it. */
async function wholeTrackRuns(page: Page): Promise<number> {
  await expect
    .poll(async () => (await requests()).some((r) => r.method === "GetTrackDataplayback"))
    .toBe(true);
  const asked = (await requests()).find((r) => r.method === "GetTrackDataplayback")!;
  const records = (await service("GetTrackDataplayback", asked.params, page)) as string[];
  const points = records.map(readShortTrackPoint);
  return splitTrackAtGaps(
    points.map((p) => ({ lng: Number(p.longitude), lat: Number(p.latitude) })),
    points.map((p) => p.time),
  ).length;
}

test.describe("track playback", () => {
  test.afterEach(async () => {
    await control("fault", { mode: "none" });
  });

  test("draws the whole track in runs, replays it in the panel and opens 温湿度", async ({ page }) => {
    const track = await openTrackPage(page);
    await expect(track.locator("#tid")).toContainText("(");
    // the stand-in's tracks fall silent once an hour: more than one run
    expect(await wholeTrackRuns(page)).toBeGreaterThan(1);
    await expect(track.locator("#mapDiv canvas").first()).toBeVisible();
    await page.screenshot({ path: "test-results/playback-whole-track.png" });

    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
    const first = await track.locator("#RespondTimejk").textContent();
    await expect.poll(() => track.locator("#RespondTimejk").textContent()).not.toBe(first);
    await expect(track.locator("#Speedjk")).toHaveText(/^速度:\d/);
    await expect(track.locator("#ephrjk")).toContainText("T1：");
    await expect(track.locator("#Cityqy")).toHaveText(/^区域:/);
    await page.screenshot({ path: "test-results/playback-replay.png" });

    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("回放");
    await track.locator("#gTrack").click();
    await expect
      .poll(async () => (await windowIds(page)).some((id) => /^mycarwenshidusingle\d+$/.test(id)))
      .toBe(true);
  });

  test("with the track service hung the page says so and stays usable", async ({ page }) => {
    const track = await openTrackPage(page);
    expect(await wholeTrackRuns(page)).toBeGreaterThan(0);
    await control("fault", { mode: "hang", methods: ["GetAllTrackDataplayback"] });
    await track.locator("#replayTab").click();
    await expect(page.getByText("网络不畅,请再次回放操作")).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: "test-results/playback-hung.png" });
    await expect(track.locator("#jmtlet")).toHaveText("回放");
    await control("fault", { mode: "none" });
    await page.getByText("确定").click();
    await track.locator("#replayTab").click();
    await expect(track.locator("#jmtlet")).toHaveText("停止");
  });
});
