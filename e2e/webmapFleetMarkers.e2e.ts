import { expect, test, type Page } from "@playwright/test";
import { control, fleetHostSignIn, somethingExecuted } from "./support";

// The fleet site's host page placing and moving vehicles through the window's marker operations,
// as its position poll does, and a user hovering the trace and clicking the marker.

const signIn = fleetHostSignIn;

interface Vehicle {
  sim: string;
  plate: string;
}

async function firstVehicle(page: Page): Promise<Vehicle> {
  const leaf = page.locator("#tree .kv-tree-leaf").first();
  await expect(leaf).toBeVisible();
  const sim = (await leaf.getAttribute("data-id"))!;
  const plate = (await leaf.locator(".kv-tree-label").first().textContent())!.trim();
  return { sim, plate };
}

/** One sighting as the record display hands it on: map coordinates, green trace. */
async function sighting(page: Page, v: Vehicle, lng: number, lat: number, text: string): Promise<void> {
  await page.evaluate(
    ({ v, lng, lat, text }) => {
      const w = window as unknown as { MoveMarkerNoTranslate(...a: unknown[]): void };
      w.MoveMarkerNoTranslate(
        v.sim,
        v.plate,
        lng,
        lat,
        false,
        true,
        text,
        65280,
        3,
        true,
        1,
        v.plate,
        "2027-01-01 08:00:00",
        42,
        "",
      );
    },
    { v, lng, lat, text },
  );
}

function lines(page: Page): Promise<{ lng: number; lat: number }[][]> {
  return page
    .locator("#mapDiv")
    .evaluate((map) => (map as HTMLElement & { kvLines: () => { lng: number; lat: number }[][] }).kvLines());
}

function pixelOf(page: Page, point: { lng: number; lat: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(
    (p) =>
      (window as unknown as { map: { pointToPixel(p: unknown): { x: number; y: number } } }).map.pointToPixel(
        p,
      ),
    point,
  );
}

test.beforeEach(async () => {
  await control("reset", {});
});

test("a vehicle moves along a road with its trace, a 2 km jump starts a new segment, and a double click opens its car page", async ({
  page,
}) => {
  // the page's time is the test's: the 500 ms of a second click are given, not waited for
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await signIn(page);
  const vehicle = await firstVehicle(page);
  await page.evaluate(() =>
    (window as unknown as { map: { centerAndZoom(p: unknown, z: number): void } }).map.centerAndZoom(
      { lng: 121.47, lat: 31.23 },
      15,
    ),
  );
  // along the road, about 110 m a step
  const road = [0, 1, 2, 3].map((i) => ({ lng: 121.47, lat: 31.225 + i * 0.001 }));
  for (const [i, p] of road.entries()) await sighting(page, vehicle, p.lng, p.lat, `速度:${40 + i}`);
  await expect.poll(async () => (await lines(page)).map((l) => l.length)).toEqual([4]);
  // the first sighting's info window, with region and street from the stand-in
  const info = page.locator(".kv-info:visible");
  // one window: the newest sighting's in place of the first's
  await expect(info).toHaveCount(1);
  await expect(info.locator(".kv-info-body")).toContainText("速度:43");
  await expect(info.locator(".kv-info-body")).toContainText("区域 :");
  await expect(info.locator(".kv-info-body")).toContainText("位置 :");
  await expect(info.locator(".kv-info-title")).toHaveText(vehicle.plate);

  // a jump of some 2 km: a new segment, drawn with its next point
  const far = { lng: 121.47, lat: 31.228 + 0.018 };
  await sighting(page, vehicle, far.lng, far.lat, "跳");
  await expect.poll(async () => (await lines(page)).map((l) => l.length)).toEqual([4]);
  await sighting(page, vehicle, far.lng, far.lat + 0.001, "跳后");
  await expect.poll(async () => (await lines(page)).map((l) => l.length)).toEqual([4, 2]);
  await page.evaluate(() =>
    (window as unknown as { map: { centerAndZoom(p: unknown, z: number): void } }).map.centerAndZoom(
      { lng: 121.47, lat: 31.226 },
      16,
    ),
  );

  // hovering the trace shows its route title and the nearest tip
  const onLine = { lng: 121.47, lat: 31.2255 };
  const at = await pixelOf(page, onLine);
  const box = (await page.locator("#mapDiv").boundingBox())!;
  await page.mouse.move(box.x + at.x, box.y + at.y);
  const routeInfo = page.locator(".kv-info:visible", { hasText: "路线信息" });
  await expect(routeInfo.locator(".kv-info-title")).toHaveText(`${vehicle.plate}路线信息`);
  await expect(routeInfo.locator(".kv-info-body")).toHaveText(/^速度:4[01]$/);
  await page.screenshot({ path: test.info().outputPath("trace-hover.png") });
  await page.mouse.move(box.x + 5, box.y + box.height - 5);
  await expect(routeInfo).toHaveCount(0);

  // the marker: a click opens its info window, a second one at once opens the car page
  const last = { lng: far.lng, lat: far.lat + 0.001 };
  await page.evaluate(
    (p) => (window as unknown as { map: { setCenter(p: unknown): void } }).map.setCenter(p),
    last,
  );
  const marker = await pixelOf(page, last);
  await page.clock.runFor(600);
  const popup = page.waitForEvent("popup");
  await page.mouse.click(box.x + marker.x, box.y + marker.y - 20);
  await expect(page.locator(".kv-info:visible", { hasText: "跳后" })).toContainText("位置 :");
  await page.screenshot({ path: test.info().outputPath("info-window.png") });
  await page.mouse.click(box.x + marker.x, box.y + marker.y - 20);
  const car = await popup;
  expect(car.url()).toContain("page=car");
  const stored = await page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.endsWith("url"))?.[1] ?? null,
  );
  expect(stored).toContain(`simid=${encodeURIComponent(vehicle.sim)}`);
  expect(stored).toContain(`tid=${encodeURIComponent(vehicle.plate)}`);
  await car.screenshot({ path: test.info().outputPath("car-page.png") });
});

test("a hostile plate on a marker and in its info window shows as text", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  await signIn(page);
  const vehicle = await firstVehicle(page);
  expect(vehicle.plate).toContain("<");
  await sighting(page, vehicle, 121.47, 31.23, vehicle.plate + "<br>" + vehicle.plate);
  await expect(page.locator(".kv-info-title:visible")).toHaveText(vehicle.plate);
  await expect(page.locator(".kv-info-body:visible")).toContainText(vehicle.plate);
  expect(await somethingExecuted(page)).toBe(false);
  await page.screenshot({ path: test.info().outputPath("hostile-marker.png") });
});
