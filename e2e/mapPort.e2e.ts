import { expect, test, type Page } from "@playwright/test";
import { control, openPortPage, somethingExecuted } from "./support";

// The map port on its own page, driven with the mouse as a window's user would.

async function ready(page: Page): Promise<void> {
  await openPortPage(page, "mapPort");
  // The page's own script sets window.port, and a call made before that would fail on undefined.
  await page.waitForFunction(() => window.port !== undefined);
}

const status = (page: Page) => page.locator("#status");

test.beforeEach(async () => {
  await control("reset", {});
});

test("a right click lists the menu's items in order and hands over the point", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.port.menu(["距离测量", "显示经纬度", "屏幕/取图"]));
  const map = page.locator("#map");
  // The position counts from the corner of #map, and the menu item must report the same 300,200
  // back.
  await map.click({ button: "right", position: { x: 300, y: 200 } });
  await expect(page.locator(".kv-menu-item")).toHaveText(["距离测量", "显示经纬度", "屏幕/取图"]);
  await page.locator(".kv-menu-item", { hasText: "显示经纬度" }).click();
  await expect(page.locator(".kv-menu")).toHaveCount(0);
  const line = (await status(page).textContent()) ?? "";
  // If the line has another form, the match falls back to an empty list, pixel is undefined and
  // the next check fails.
  const [, lng, lat, pixel] = /^显示经纬度 ([\d.]+),([\d.]+) (.+)$/.exec(line) ?? [];
  expect(pixel).toBe("300,200");
  // The round trip: the coordinates the item printed, turned back into a pixel, must land less
  // than one pixel from the click.
  const back = await page.evaluate(
    ([x, y]) => window.port.pixel({ lng: Number(x), lat: Number(y) }),
    [lng, lat],
  );
  expect(Math.abs(back.x - 300)).toBeLessThan(1);
  expect(Math.abs(back.y - 200)).toBeLessThan(1);
});

test("hovering a line opens an info window and leaving it closes it", async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.port.hoverLine([
      { lng: 121.4, lat: 31.23 },
      { lng: 121.54, lat: 31.23 },
    ]),
  );
  // 121.47 lies halfway between the ends 121.4 and 121.54, so the mouse meets the middle of the
  // line. The pixel is used directly as a page position, which requires the map to begin at the
  // page's top left corner.
  const { x, y } = await page.evaluate(() => window.port.pixel({ lng: 121.47, lat: 31.23 }));
  await page.mouse.move(x, y);
  await expect(page.locator(".kv-info-title")).toHaveText("路线信息");
  // The line runs level, so 120 pixels straight down is well clear of it.
  await page.mouse.move(x, y + 120);
  await expect(page.locator(".kv-info-title")).toHaveCount(0);
});

test("trails grown a few points a frame look as they do drawn all at once", async ({ page }) => {
  await ready(page);
  // Two blank drawings would also agree everywhere, so covered has to show that there was
  // something to compare. worst may reach 2 while differing must be 0, so a tiny deviation is not
  // counted as a difference.
  const { differing, worst, covered } = await page.evaluate(() => window.port.growingLines());
  // thousands of pixels of line, and not one of them drawn darker or lighter than a full drawing
  expect(covered).toBeGreaterThan(2000);
  expect(differing).toBe(0);
  expect(worst).toBeLessThanOrEqual(2);
  await page.locator("#map").screenshot({ path: test.info().outputPath("growing-lines.png") });
});

test("a circle under the lines' canvas still takes its taps, and a line its own", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.port.circleUnderLines());
  // Both points share a longitude and lie 0.03° of latitude apart, so each click can meet only its
  // own shape.
  const circle = await page.evaluate(() => window.port.pixel({ lng: 121.47, lat: 31.23 }));
  const line = await page.evaluate(() => window.port.pixel({ lng: 121.47, lat: 31.26 }));
  await page.mouse.click(circle.x, circle.y);
  await expect(status(page)).toHaveText("circle");
  await page.mouse.move(line.x, line.y);
  // Waiting for the class makes sure the hover has been handled before the click, which fixes the
  // order of the reports.
  await expect(page.locator("#map")).toHaveClass(/kv-over-line/);
  await page.mouse.click(line.x, line.y);
  // Reports pile up in #status with nothing between them, so the full text is circleover lineline.
  // A line report from the first click, or a second circle, would break the match.
  await expect(status(page)).toHaveText(["circle", "over line", "line"].join(""));
});

test("a circle drawn with the mouse is reported with its centre and radius", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.port.circleTool());
  const center = await page.evaluate(() => window.port.pixel({ lng: 121.47, lat: 31.23 }));
  await page.mouse.move(center.x, center.y);
  await page.mouse.down();
  // The steps send moves in between, as a hand would, so the circle grows through a real drag and
  // not one jump.
  await page.mouse.move(center.x + 40, center.y, { steps: 4 });
  await page.mouse.move(center.x + 80, center.y, { steps: 4 });
  await page.mouse.up();
  await expect(status(page)).toContainText("circle");
  // The empty first place skips the whole match, which is no number; the three captured groups
  // follow as numbers.
  const [, lng, lat, radius] = (
    /circle ([\d.]+),([\d.]+) (\d+)/.exec((await status(page).textContent()) ?? "") ?? []
  ).map(Number);
  // 0.0005° is about one and a half pixels at this zoom, enough to allow for whole mouse
  // positions.
  expect(Math.abs(lng! - 121.47)).toBeLessThan(0.0005);
  expect(Math.abs(lat! - 31.23)).toBeLessThan(0.0005);
  // 80 pixels at zoom 12 near 31° north: about 80 × 32.7 m
  expect(radius).toBeGreaterThan(2300);
  expect(radius).toBeLessThan(2900);
  // The finished circle must be the sole overlay, with no helper shape of the tool left behind.
  expect(await page.evaluate(() => window.port.overlays())).toEqual(["circle"]);
  // the map still hears the click the drawing ended with
  await expect(status(page)).toContainText("map click");
  await page.screenshot({ path: "test-results/map-port-circle.png" });
});

test("the distance tool shows the running distance", async ({ page }) => {
  await ready(page);
  expect(await page.evaluate(() => window.port.distanceTool())).toBe(true);
  // The two points differ in latitude alone, so the expected length follows from 0.02° without any
  // correction for longitude.
  const a = await page.evaluate(() => window.port.pixel({ lng: 121.45, lat: 31.23 }));
  const b = await page.evaluate(() => window.port.pixel({ lng: 121.45, lat: 31.25 }));
  await page.mouse.click(a.x, a.y);
  await page.mouse.click(b.x, b.y);
  await expect(page.locator(".kv-distance-label")).toHaveText(["起点", /^\d+米$/]);
  // The second label holds the length. Without its text this becomes NaN, which fails both limits
  // below.
  const shown = Number((await page.locator(".kv-distance-label").nth(1).textContent())?.replace("米", ""));
  // 0.02° of latitude is about 2224 m
  expect(shown).toBeGreaterThan(2150);
  expect(shown).toBeLessThan(2300);
  await expect(status(page)).toContainText(`distance ${shown}`);
  await page.screenshot({ path: "test-results/map-port-distance.png" });
});

test("a route between two demo-area places is drawn with its steps", async ({ page }) => {
  await ready(page);
  // The empty waypoint stands in front of a real one on purpose: the route must be drawn in spite
  // of it.
  await page.evaluate(() => window.port.route({ from: "浦东新区", to: "徐汇区", waypoints: ["", "静安区"] }));
  await expect(status(page)).toContainText(/route \d+/);
  const steps = page.locator("#panel .kv-route-steps li");
  await expect(steps.first()).toContainText("从浦东新区出发");
  await expect(steps.last()).toHaveText("到达终点徐汇区");
  // Start and finish only; the waypoint in between gets no end marker.
  await expect(page.locator(".kv-route-end")).toHaveCount(2);
  await page.screenshot({ path: "test-results/map-port-route.png" });

  // dragging the end asks again and draws the new route
  const end = page.locator(".kv-route-finish");
  // The drag has to begin on the marker itself, so its middle is worked out from its box on the
  // screen.
  const box = (await end.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + 40, { steps: 5 });
  await page.mouse.up();
  // Each report has a div of its own, so a second one shows that the drag led to another answer
  // before the steps are compared.
  await expect(status(page).locator("div")).toHaveCount(2);
  await expect(steps.last()).not.toHaveText("到达终点徐汇区");
});

test("with the hostile data set place names and route steps show as text", async ({ page }) => {
  // Chosen after the reset in beforeEach and before the page loads, so the page meets no other
  // data.
  await control("dataset", { name: "hostile" });
  await ready(page);
  await page.evaluate(() => window.port.search("静安"));
  await expect(status(page)).toContainText("静安区");
  await page.evaluate(() => window.port.route({ from: "静安区", to: "徐汇区" }));
  await expect(page.locator("#panel .kv-route-steps li").first()).toContainText("__pwned");
  // Gives a handler set off by injected markup, such as a failed image load, time to run before
  // the question is asked.
  await page.waitForTimeout(300);
  expect(await somethingExecuted(page)).toBe(false);
  // Markup shown as text creates no elements, so no img may exist in any of the three places.
  expect(await page.locator("#status img, #panel img, .kv-marker-label img").count()).toBe(0);
});

test("markers show styled labels in lines, open their own menu and hear the pointer", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.port.styledMarkers());
  const point = { lng: 121.47, lat: 31.26 };
  await page.evaluate((p) => window.port.markerMenu(p), point);
  await page.screenshot({ path: "test-results/map-port-labels.png" });
  // The labels are painted on a canvas and leave no text in the page, so the canvas's own kvDrawn
  // is asked what it drew.
  const drawn = await page
    .locator("canvas.kv-marker-canvas")
    .evaluate((canvas) =>
      (canvas as HTMLCanvasElement & { kvDrawn: () => { label: string | null }[] }).kvDrawn(),
    );
  // The line break splits the label into two lines, and the b tags stay in it as plain characters.
  expect(drawn.map((m) => m.label)).toEqual(["沪A12345\nT1:-18.5℃ <b>H1</b>", "自定义点AB", "自定义点"]);

  const at = await page.evaluate((p) => window.port.pixel(p), point);
  // the default picture stands on its point: aim a little above it
  await page.mouse.move(at.x, at.y - 15);
  await expect(status(page)).toContainText("over");
  await page.mouse.click(at.x, at.y - 15, { button: "right" });
  await expect(page.locator(".kv-menu-item")).toHaveText(["删除此自定义点"]);
  // Puts the first menu away, so the one found after the left click has to be new.
  await page.keyboard.press("Escape");
  // a left click opens the same menu, as the custom points have it
  await page.mouse.click(at.x, at.y - 15);
  await expect(page.locator(".kv-menu-item")).toHaveText(["删除此自定义点"]);
  await page.locator(".kv-menu-item").click();
  await expect(status(page)).toContainText("delete 121.470,31.260");
  // off the marker the map's own menu opens
  await page.mouse.click(at.x + 200, at.y + 100, { button: "right" });
  await expect(page.locator(".kv-menu-item")).toHaveText(["地图菜单"]);
});

test("labels of text alone look the same drawn before they are measured as after", async ({ page }) => {
  await ready(page);
  const { unmeasured, measured } = await page.evaluate(() => window.port.freeLabels());
  await page.screenshot({ path: "test-results/map-port-free-labels.png" });
  // The count shows that all 60 labels were on the canvas, so the equality below does not rest on
  // an empty drawing.
  await expect(page.locator("canvas.kv-marker-canvas")).toHaveAttribute("data-drawn", "60");
  expect(measured).toBe(unmeasured);
});

test("300 clustered points show as clusters at zoom 5 and come apart closer in", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.port.cluster(300));
  const bubbles = page.locator(".kv-cluster");
  await expect(bubbles.first()).toBeVisible();
  // allTextContents does not wait, so the first bubble must be visible before the counts are read.
  const counts = (await bubbles.allTextContents()).map(Number);
  const drawn = async () => Number(await page.locator("canvas.kv-marker-canvas").getAttribute("data-drawn"));
  expect(counts.length).toBeGreaterThan(1);
  expect(counts.length).toBeLessThan(40);
  // No point may be lost or counted twice: bubbles adding up to 290, for example, need 10 markers
  // drawn singly.
  expect(counts.reduce((a, b) => a + b, 0) + (await drawn())).toBe(300);
  await page.screenshot({ path: "test-results/map-port-clusters.png" });
  // This close in, every cluster must have come apart, so no bubble may remain.
  await page.evaluate(() => window.port.zoom(17));
  await expect(bubbles).toHaveCount(0);
});
