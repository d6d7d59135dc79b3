import { expect, test, type Page } from "@playwright/test";
import { MENU_LABELS } from "../src/webmap/fleet/rules";
import { control, somethingExecuted, standinUrl } from "./support";

// The fleet web site's host page driving the fleet map window, as a new user of the site meets it.

async function signIn(page: Page, script?: string): Promise<void> {
  const asked = `/dorvix/dcgz.aspx${script ? `?script=${script}` : ""}`;
  await page.goto(`${standinUrl()}${asked}`);
  await expect(page).toHaveURL(script ? /login\.aspx\?ReturnUrl=/ : /login\.aspx$/);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  // back on the page asked for
  await expect(page).toHaveURL(`${standinUrl()}${asked}`);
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

test("the host page lists the user's vehicles by fleet and by tab, and keeps tree, list and table in step", async ({
  page,
}) => {
  await signIn(page);
  const tree = page.locator("#tree");
  const firstFleet = tree.locator(".kv-tree-group").first();
  const vehicles = firstFleet.locator(".kv-tree-leaf");
  const count = await vehicles.count();
  expect(count).toBeGreaterThan(1);
  await firstFleet.locator(".kv-tree-check").first().check();
  await expect(page.locator("#fontTxt")).toHaveText(`${count}辆车监控中`);
  const sims = await vehicles.evaluateAll((items) => items.map((item) => item.getAttribute("data-id")));
  // ticking fills checkCarss in tree order; the window reads it from the page
  expect(await page.evaluate(() => (window as unknown as { checkCarss: string[] }).checkCarss)).toEqual(sims);
  await expect(page.locator("#carTable tr")).toHaveCount(count);
  expect(await page.locator("#carTable tr").evaluateAll((rows) => rows.map((r) => r.id))).toEqual(sims);

  // the list ticks follow the tree; an untick in the list unticks the tree
  const list = page.locator("#VehicleList");
  const firstRow = list.locator(".datagrid-row").first();
  await expect(firstRow.locator('[field="ck"] input')).toBeChecked();
  await expect(firstRow.locator(".kv-grid-cell").nth(5)).toHaveText(sims[0]!);
  await firstRow.locator('[field="ck"] input').uncheck();
  await expect(vehicles.first().locator(".kv-tree-check")).not.toBeChecked();
  await expect(page.locator("#fontTxt")).toHaveText(`${count - 1}辆车监控中`);

  // a monitored vehicle's row in the list is chosen
  await list.locator(".datagrid-row").nth(1).locator('[field="LICENSEPLATE"]').click();
  await expect(list.locator(".datagrid-row-selected")).toHaveCount(1);

  // the offline tab lists only offline vehicles
  await page.locator(".tabItem", { hasText: "离线" }).click();
  await expect(page.locator(".tabItemCurrent")).toHaveText("离线");
  const states = list.locator('[field="ISONLINE"]');
  await expect(states.first()).toHaveText("离线");
  expect(new Set(await states.allTextContents())).toEqual(new Set(["离线"]));

  // the desktop program lists what the window tells it; the poll button asks the window
  await page.evaluate(() =>
    (
      window as unknown as { cpp_object: { DelZdyMarker(t: string, a: string, b: string): void } }
    ).cpp_object.DelZdyMarker("仓库", "121.5", "31.25"),
  );
  await expect(page.locator("#cppLog li")).toHaveText(["仓库 121.5,31.25"]);
  await page.locator("#pollNow").click();
  await expect(page.locator("#hostLog li").last()).toHaveText("poll");
  // the poll placed the ticked vehicles, whose info windows pan the map as they open; a moving map
  // closes its menu, so the menu is opened once the map stands still
  let last = "";
  await expect
    .poll(
      async () => {
        const centre = JSON.stringify(
          await page.evaluate(() => (window as unknown as { map: { getCenter(): unknown } }).map.getCenter()),
        );
        const still = centre === last;
        last = centre;
        return still;
      },
      { intervals: [700] },
    )
    .toBe(true);

  // 添加地标点 fills the landmark form with the menu's point; west of the vehicles, whose info
  // windows open over them
  await page.locator("#mapDiv").click({ button: "right", position: { x: 120, y: 300 } });
  await page.locator(".kv-menu-item", { hasText: "添加地标点" }).click();
  await expect(page.locator("#landmarkForm")).toBeVisible();
  await expect(page.locator("#landmarktlng")).toHaveValue(/^\d+\.\d+$/);
  await expect(page.locator(".VehicleMenuCri")).toBeHidden();
  await expect(
    page.locator(".VehicleMenuCri .VehicleMenuCri-item-button .VehicleMenuCri-item-icon"),
  ).toHaveText(["轨迹回放", "取消监控", "发短信", "停车区域"]);
  await page.screenshot({ path: "test-results/webmap-fleet-host.png" });
});

test("the host page shows hostile fleet names and plates as text", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  await signIn(page);
  await page.locator("#tree .kv-tree-check").first().check();
  await expect(page.locator("#carTable tr").first()).toContainText("<");
  await expect(page.locator("#tree .kv-tree-label").first()).toContainText("<");
  expect(await somethingExecuted(page)).toBe(false);
});
