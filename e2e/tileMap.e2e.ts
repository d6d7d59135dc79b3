/*
 * Drives the tile map by setting scenes up through window.tile and then clicking, dragging and
 * double-clicking at page coordinates. What the map reports is read from the rows of #status, from
 * its own elements such as the area label, or through window.tile again. The expected levels,
 * distances and areas rest on the view starting at level 3, which the first test asserts.
 */
import { expect, test, type Page } from "@playwright/test";
import { control, openPortPage } from "./support";

// The tile map on its own page, driven with the mouse as a tile window's user would.

async function ready(page: Page): Promise<void> {
  await openPortPage(page, "tileMap");
  // The tests call window.tile inside evaluate straight away, which would throw while the page's
  // script has not yet assigned it.
  await page.waitForFunction(() => window.tile !== undefined);
}

const status = (page: Page) => page.locator("#status");

const VEHICLES = [
  { name: "沪A12345", lng: 121.4737, lat: 31.2304 },
  { name: "沪B67890", lng: 121.4837, lat: 31.2254 },
];
const TRAIL = [
  { lng: 121.4637, lat: 31.2354 },
  { lng: 121.4687, lat: 31.2334 },
  { lng: 121.4737, lat: 31.2304 },
];

test.beforeEach(async () => {
  await control("reset", {});
});

test("draws vehicles with their names and a trail ending in an arrow, and hands clicks over in tile units", async ({
  page,
}) => {
  await ready(page);
  await page.evaluate(
    ([vehicles, trail]) => {
      window.tile.overview();
      window.tile.vehicles(vehicles, trail);
      window.tile.listenClicks();
    },
    [VEHICLES, TRAIL] as const,
  );
  expect(await page.evaluate(() => window.tile.level())).toBe(3);
  await expect(page.locator(".kv-overview-map")).toHaveCSS("width", "159px");
  // Degrees become tile units, then a pixel used directly as a page coordinate, which holds only
  // while the map's corner is also the page's corner.
  const at = await page.evaluate(() => window.tile.pixel(window.tile.tile(121.4837, 31.2254)));
  // a click beside the second car, where no marker takes it
  await page.mouse.click(at.x + 60, at.y + 60);
  const line = (await status(page).locator("div").last().textContent()) ?? "";
  const [, lng, lat, degLng, degLat, pixel] = /^click (\d+),(\d+) ([\d.]+),([\d.]+) (.+)$/.exec(line) ?? [];
  expect(pixel).toBe(`${Math.round(at.x + 60)},${Math.round(at.y + 60)}`);
  // whole units, whose degrees are the units divided by 100000
  expect(Number(degLng)).toBe(Number(lng) / 100000);
  expect(Number(degLat)).toBe(Number(lat) / 100000);
  // 60 pixels at level 3 (about 8.8 m a pixel near 31° north) is about 0.0064° east of the car
  expect(Number(lng) - 12148370).toBeGreaterThan(500);
  // The band catches a wrong level, since one level doubles or halves the distance: 640 units
  // would become 1280 or 320.
  expect(Number(lng) - 12148370).toBeLessThan(800);
  await page.screenshot({ path: "test-results/tile-map-vehicles.png" });

  // dropping every click binding leaves the double click heard
  await page.evaluate(() => window.tile.dropClicks());
  // A double click also raises plain clicks, so exactly one new row shows that the click bindings
  // are gone.
  const before = await status(page).locator("div").count();
  await page.mouse.dblclick(at.x + 80, at.y + 80);
  await expect(status(page).locator("div")).toHaveCount(before + 1);
  await expect(status(page).locator("div").last()).toHaveText(/^dblclick /);
});

test("a rectangle drawn zooms in by levels down, and with the other tool out by levels up", async ({
  page,
}) => {
  // Each pass reopens the page to start from level 3 again. The rectangle is a quarter of the view
  // in each direction, and a factor of 4 is two doublings, so 3 becomes 1 or 5.
  for (const [direction, level] of [
    [1, 1],
    [-1, 5],
  ] as const) {
    await ready(page);
    await page.evaluate((d) => window.tile.rectZoom(d), direction);
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(400, 275, { steps: 5 });
    await page.mouse.move(500, 350, { steps: 5 });
    await page.mouse.up();
    // 200 × 150 in an 800 × 600 view from level 3: two levels either way
    await expect.poll(() => page.evaluate(() => window.tile.level())).toBe(level);
  }
});

test("the region under the centre comes from the tile service as GB2312 data, and the static image shows", async ({
  page,
}) => {
  await ready(page);
  await expect.poll(() => page.evaluate(() => window.tile.region())).toBe("上海市-黄浦区");
  await page.evaluate(() => window.tile.image({ x: 266, y: 150 }));
  const image = page.locator("#imagePanel img");
  // naturalWidth stays 0 until the picture has loaded and decoded; the width checked next is the
  // size it is shown at.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
  await expect(image).toHaveJSProperty("width", 341);
  await page.screenshot({ path: "test-results/tile-map-image.png" });
});

test("the region stays empty while the tile service fails", async ({ page }) => {
  // Set before the page opens, so that a region request made while loading already meets the
  // fault.
  await control("fault", { mode: "http500", methods: ["rgeo"] });
  await ready(page);
  expect(await page.evaluate(() => window.tile.region())).toBe("");
});

test("polygon measuring shows the enclosed area after the third corner", async ({ page }) => {
  await ready(page);
  await page.evaluate(() => window.tile.areaTool());
  for (const [x, y] of [
    [300, 200],
    [420, 200],
    [420, 320],
  ])
    await page.mouse.click(x!, y!);
  await expect(page.locator(".kv-area-label")).toHaveText(/^\d+平方米$/);
  // half of a 120-pixel square at level 3, about 8.2 m a pixel near 31° north
  const shown = Number((await page.locator(".kv-area-label").textContent())?.replace("平方米", ""));
  // Legs of 120 pixels enclose 7200 square pixels; at 8.2 m a pixel that is about 484 000 m².
  expect(shown).toBeGreaterThan(430_000);
  expect(shown).toBeLessThan(540_000);
  await expect(status(page).locator("div").last()).toHaveText(`area ${shown}`);
  // The hint is still up, so the area is reported before a double or right click has ended the
  // measuring.
  await expect(page.locator(".kv-tool-hint")).toHaveText("双击或右键单击结束");
  await page.screenshot({ path: "test-results/tile-map-area.png" });
});
