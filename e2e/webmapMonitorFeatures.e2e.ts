import { expect, test, type Page } from "@playwright/test";
import { control, somethingExecuted, standinUrl } from "./support";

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
