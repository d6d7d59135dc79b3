import { expect, test, type Page } from "@playwright/test";
import { MENU_LABELS } from "../src/webmap/fleet/rules";
import { control, standinUrl } from "./support";

// The fleet web site's host page driving the fleet map window, as a new user of the site meets it.

async function signIn(page: Page, script?: string): Promise<void> {
  await page.goto(`${standinUrl()}/dorvix/dcgz.aspx${script ? `?script=${script}` : ""}`);
  await expect(page).toHaveURL(/login\.aspx$/);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/dcgz\.aspx/);
  if (script) await page.goto(`${standinUrl()}/dorvix/dcgz.aspx?script=${script}`);
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
}

test.beforeEach(async () => {
  await control("reset", {});
});

test("a new user signs in, sees the satellite map turn normal and uses the map's menu", async ({ page }) => {
  await signIn(page);
  // the page again, its time held still from the start, so the 2000 ms are the test's to give
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await page.clock.pauseAt(new Date("2027-01-01T08:00:01"));
  await page.reload();
  await expect(page.locator("#account")).toHaveText("demo");
  await expect(page.locator("#hostLog li")).toHaveText(["search", "StartAddress", "endAddress"]);
  const mapDiv = page.locator("#mapDiv");
  // the map-type control shows which type is on
  const shownType = page.locator(".kv-map-type .kv-active");
  await expect(shownType).toHaveText("卫星");
  await page.clock.runFor(1990);
  await expect(shownType).toHaveText("卫星");
  await page.clock.runFor(10);
  await expect(shownType).toHaveText("地图");
  // from here on the page's time runs as it would
  await page.clock.resume();

  await mapDiv.click({ button: "right", position: { x: 300, y: 250 } });
  await expect(page.locator(".kv-menu-item")).toHaveText([...MENU_LABELS]);
  const alerts: string[] = [];
  page.once("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.locator(".kv-menu-item", { hasText: "显示经纬度" }).click();
  await expect.poll(() => alerts).toEqual([expect.stringMatching(/^经度：\d+\.\d+\n纬度：\d+\.\d+$/)]);

  await mapDiv.click({ button: "right", position: { x: 300, y: 250 } });
  await page.locator(".kv-menu-item", { hasText: "全屏/恢复地图" }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe("mapDiv");
  await mapDiv.click({ button: "right", position: { x: 300, y: 250 } });
  await page.locator(".kv-menu-item", { hasText: "全屏/恢复地图" }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  await mapDiv.click({ button: "right", position: { x: 300, y: 250 } });
  const popup = page.waitForEvent("popup");
  await page.locator(".kv-menu-item", { hasText: "屏幕/取图" }).click();
  const capture = await popup;
  await expect(capture.locator("#opened")).toHaveText("屏幕取图");
  await page.screenshot({ path: "test-results/webmap-fleet.png" });
});

test("each of the three scripts starts in the host page", async ({ page }) => {
  for (const script of ["NewMapwindow", "NewMapwindow1", "NewMapwindow2"]) {
    await signIn(page, script);
    const started = await page.evaluate(() => ({
      MapOnLoad: typeof (window as unknown as Record<string, unknown>).MapOnLoad,
      MapOnLoads: typeof (window as unknown as Record<string, unknown>).MapOnLoads,
      split: (window as unknown as { GetMapSplit: (z: number) => number }).GetMapSplit(5),
    }));
    expect(started).toEqual(
      script === "NewMapwindow2"
        ? { MapOnLoad: "undefined", MapOnLoads: "function", split: 330 }
        : { MapOnLoad: "function", MapOnLoads: "undefined", split: 330 },
    );
    // only the full set-up installs the menu
    await page.locator("#mapDiv").click({ button: "right", position: { x: 200, y: 200 } });
    await expect(page.locator(".kv-menu-item")).toHaveCount(script === "NewMapwindow2" ? 0 : 9);
    await page.context().clearCookies();
  }
});

test("without a login the page methods refuse and the host page leads to the sign-in", async ({
  request,
}) => {
  const answer = await request.post(`${standinUrl()}/dorvix/dcgz.aspx/GetmyPositions`, {
    data: "{ Userid:'demo'}",
    headers: { "content-type": "application/json; charset=utf-8" },
  });
  expect(answer.status()).toBe(401);
  const host = await request.get(`${standinUrl()}/dorvix/dcgz.aspx`, { maxRedirects: 0 });
  expect(host.status()).toBe(303);
  expect(host.headers().location).toBe("/dorvix/login.aspx");
});
