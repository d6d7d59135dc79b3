import { expect, test, type Page } from "@playwright/test";
import { control, standinUrl } from "./support";

// The tile-map window mapwindow1 on the site, as a new user of the site meets it.

const JK = () => `${standinUrl()}/dorvix/jk`;

async function signInTo(page: Page, window: string): Promise<void> {
  await page.goto(`${JK()}/${window}`);
  await expect(page).toHaveURL(/jk\/login\.aspx$/);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  await page.goto(`${JK()}/${window}?u=demo`);
}

test.beforeEach(async () => {
  await control("reset", {});
});

test("mapwindow1 starts with the tile map, its toolbar, the centre's region and the save panel", async ({
  page,
}) => {
  await signInTo(page, "map1.aspx");
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
  await expect(page.locator("#toolsDiv input.toolSpan, #toolsDiv input.toolSpanFocus")).toHaveCount(12);
  await expect(page.locator("#toolsDiv input").first()).toHaveClass("toolSpanFocus");
  await expect(page.locator("#toolsDiv > :last-child")).toHaveClass("toolEnd");
  await expect(page.locator("#rgeoDiv")).toContainText("当前地图中心位置:");
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  await page.screenshot({ path: "test-results/webmap-tile.png" });

  // level 3 is within the static image's levels: the panel shows the stand-in's picture
  await page.locator('#toolsDiv input[value="保存图片"]').click();
  const picture = page.locator('#mapDiv img[src*="/img?cp="]');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/webmap-tile-save.png" });
  await page.getByText("关闭", { exact: true }).click();
  await expect(picture).toHaveCount(0);

  // with nothing ticked the satellite tool only alerts
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await page.locator('#toolsDiv input[value="卫星定位"]').click();
  await expect.poll(() => alerts).toEqual(["请选择需要GPS卫星定位的车辆！"]);
});
