import { expect, test, type Page } from "@playwright/test";
import { control, somethingExecuted, standinUrl } from "./support";
import { splitTrackAtGaps } from "../src/playback/gaps";

// The monitoring window's features as a new user of the site meets them: pick a vehicle in the
// list, press a feature's button, work its panel.

const JK = () => `${standinUrl()}/dorvix/jk`;

async function signIn(page: Page): Promise<void> {
  await page.goto(`${JK()}/map.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
  await expect(vehicleRows(page).first()).toBeVisible();
}

const vehicleRows = (page: Page) => page.locator('#cartable tr[name="a"]');

async function pick(page: Page, row = 0): Promise<string> {
  const radio = vehicleRows(page).nth(row).locator('input[name="acar"]');
  await radio.click();
  await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
  return (await radio.getAttribute("id")) ?? "";
}

const trailLengths = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { watchTrails: ({ length: number } | null)[] }).watchTrails ?? []).map(
      (t) => t?.length ?? 0,
    ),
  );

const markers = (page: Page) => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers");

test.beforeEach(async () => {
  await control("reset", {});
});

test("the real-time watch draws the picked vehicle and its trail grows every 15 s", async ({ page }) => {
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await signIn(page);
  await pick(page);
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("map.aspx/")) asked.push(r.url().split("/").pop()!);
  });
  await page.locator("#btnRealWatch").click();
  await expect.poll(() => trailLengths(page)).toEqual([2]);
  expect(asked).toEqual(["GetmyPosition", "GetmyPosition"]);
  // marker and its free label
  await expect.poll(() => markers(page)).toBe("2");
  await page.clock.runFor(14_000);
  expect(await trailLengths(page)).toEqual([2]);
  await page.clock.runFor(1_000);
  await expect.poll(() => trailLengths(page)).toEqual([3]);
  await page.clock.runFor(15_000);
  await expect.poll(() => trailLengths(page)).toEqual([4]);
  await page.clock.runFor(50);
  await page.screenshot({ path: "test-results/webmap-monitor-watch.png" });
  // picking another vehicle takes the map over: the watch asks no more
  await pick(page, 2);
  const count = asked.length;
  await page.clock.runFor(30_000);
  expect(asked.length).toBe(count);
  expect(await somethingExecuted(page)).toBe(false);
});

interface Overlay {
  kind: string;
  getPath?(): unknown[];
  getLabel?(): { text: string } | null;
}
const overlays = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { map: { overlays(): Overlay[] } }).map.overlays().map((o) => ({
      kind: o.kind,
      points: o.kind === "polyline" ? o.getPath!().length : 0,
      label: o.kind === "marker" ? (o.getLabel!()?.text ?? "") : "",
    })),
  );

test("where a vehicle was yesterday at a chosen minute", async ({ page }) => {
  await signIn(page);
  await pick(page);
  await page.locator("#btnHistory").click();
  await expect(page.locator("#divhistory")).toBeVisible();
  await expect(page.locator("#txt_historydate")).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2}$/);
  await page.locator("#ddl_historyhour").selectOption("10");
  await page.locator("#ddl_historymin").selectOption("30");
  const answer = page.waitForRequest((r) => r.url().endsWith("/GetTrackHistoryData"));
  await page.locator("#btnHistoryQuery").click();
  expect((await answer).postDataJSON()).toMatchObject({ hour: "10", minute: "30" });
  await expect
    .poll(async () => (await overlays(page)).map((o) => o.label))
    .toEqual([expect.stringMatching(/\n时间：\d{4}-\d\d-\d\d 10:30:\d\d$/)]);
  await page.waitForTimeout(100);
  await page.screenshot({ path: "test-results/webmap-monitor-history.png" });
});

test("replay today's track, watch it step, and stop it", async ({ page }) => {
  await signIn(page);
  await pick(page);
  await page.locator("#btnTrackReview").click();
  await expect(page.locator("#Trochoid")).toBeVisible();
  await expect(page.locator("#gTrackData")).toBeHidden();
  await page.locator("#ddl_starthour").selectOption("0");
  await page.locator("#txt_speed").fill("20");
  await page.locator("#gTrackReview").click();
  await expect(page.locator("#gTrackReview")).toHaveText("停止");
  await expect
    .poll(async () => (await overlays(page)).find((o) => o.kind === "polyline")?.points ?? 0)
    .toBeGreaterThan(5);
  const shown = await overlays(page);
  expect(shown.map((o) => o.kind)).toEqual(["marker", "polyline"]);
  expect(shown[0]!.label).toMatch(/\n编号：.*\n速度：.*km\/h\n时间：\d\d:\d\d:\d\d$/);
  await page.screenshot({ path: "test-results/webmap-monitor-replay.png" });
  await page.locator("#gTrackReview").click();
  await expect(page.locator("#gTrackReview")).toHaveText("回放");
  const stopped = (await overlays(page)).find((o) => o.kind === "polyline")!.points;
  await page.waitForTimeout(200);
  expect((await overlays(page)).find((o) => o.kind === "polyline")!.points).toBe(stopped);
});

test("the curve's runs are the stand-in track cut at its gaps", async ({ page }) => {
  await signIn(page);
  const tel = await pick(page);
  await page.locator("#btnTrochoid").click();
  await expect(page.locator("#gTrackReview")).toBeHidden();
  await page.locator("#ddl_starthour").selectOption("0");
  const date = await page.locator("#txt_date").inputValue();
  const end = await page.locator("#ddl_endhour").evaluate((s: HTMLSelectElement) => s.selectedIndex);
  await page.locator("#gTrackData").click();
  await expect
    .poll(async () => (await overlays(page)).filter((o) => o.kind === "polyline").length)
    .toBeGreaterThan(0);
  const records = await page.evaluate(
    async (args) =>
      (
        await (
          window as unknown as { AjaxWebMethod: (...a: unknown[]) => Promise<{ value: string[] }> }
        ).AjaxWebMethod("GetTrackData", ...args)
      ).value,
    [tel, date, 0, end] as const,
  );
  const runs = splitTrackAtGaps(
    records.map((r) => ({ lng: Number(r.split("|")[3]), lat: Number(r.split("|")[4]) })),
    records.map((r) => r.split("|")[0]!),
  );
  expect(runs.length).toBeGreaterThan(1);
  const shown = await overlays(page);
  expect(shown.filter((o) => o.kind === "polyline").map((o) => o.points)).toEqual(runs.map((r) => r.length));
  expect(shown.filter((o) => o.kind === "marker")).toHaveLength(Math.ceil(records.length / 10));
  await page.screenshot({ path: "test-results/webmap-monitor-curve.png" });
});
