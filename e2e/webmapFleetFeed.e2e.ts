import { expect, test, type Page } from "@playwright/test";
import { control, fleetHostSignIn, requests, somethingExecuted } from "./support";

// The fleet site's host page polling the window's position feed: a new user of the site ticks
// vehicles, presses 刷新位置 and follows them on the map.

const signIn = fleetHostSignIn;

/** The SIMs of the tree's vehicles, in tree order (the account's list order). */
function treeSims(page: Page): Promise<string[]> {
  return page
    .locator("#tree .kv-tree-leaf")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-id") ?? ""));
}

const leaf = (page: Page, simid: string) => page.locator(`#tree .kv-tree-leaf[data-id="${simid}"]`);

async function tick(page: Page, simid: string): Promise<void> {
  await leaf(page, simid).locator("> .kv-tree-entry .kv-tree-check").check();
}

interface Shown {
  /** The plates of the vehicles on the map, sorted. */
  plates: string[];
  /** Each drawn trace segment: its colour and its number of points, by SIM. */
  lines: Record<string, { colour: string; points: number }[]>;
}

type Registry = Map<
  string,
  {
    plate: string;
    Marker: { getPosition(): { lng: number; lat: number } };
    PointsLine: {
      line: { style?: { color?: string }; layer?: { options?: { color?: string } } } | null;
      points: unknown[];
    }[];
  }
>;

/** What the window has on its map: the registry's plates and each trace segment with its colour. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const simids = (window as unknown as { Simids: Registry }).Simids;
    const lines: Shown["lines"] = {};
    for (const [sim, entry] of simids)
      lines[sim] = entry.PointsLine.filter((s) => s.line).map((s) => ({
        // read where the map keeps it: on a path-layer line or on a single line's layer
        colour: s.line!.style?.color ?? s.line!.layer?.options?.color ?? "",
        points: s.points.length,
      }));
    return { plates: [...simids.values()].map((e) => e.plate).sort(), lines };
  });
}

/** The vehicle's marker on screen, in page pixels. */
async function markerPixel(page: Page, simid: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((sim) => {
    const w = window as unknown as {
      Simids: Registry;
      map: { pointToPixel(p: unknown): { x: number; y: number } };
    };
    return w.map.pointToPixel(w.Simids.get(sim)!.Marker.getPosition());
  }, simid);
  const box = (await page.locator("#mapDiv").boundingBox())!;
  return { x: box.x + at.x, y: box.y + at.y };
}

function view(page: Page): Promise<{ center: { lng: number; lat: number }; zoom: number }> {
  return page.evaluate(() => {
    const map = (
      window as unknown as { map: { getCenter(): { lng: number; lat: number }; getZoom(): number } }
    ).map;
    return { center: map.getCenter(), zoom: map.getZoom() };
  });
}

function centreAt(page: Page, lng: number, lat: number, zoom: number): Promise<void> {
  return page.evaluate(
    ({ lng, lat, zoom }) =>
      (window as unknown as { map: { centerAndZoom(p: unknown, z: number): void } }).map.centerAndZoom(
        { lng, lat },
        zoom,
      ),
    { lng, lat, zoom },
  );
}

function plateOf(page: Page, simid: string): Promise<string> {
  return page.evaluate((sim) => (window as unknown as { Simids: Registry }).Simids.get(sim)!.plate, simid);
}

/** The open info window of the vehicle (another one may still be fading out). */
const infoOf = (page: Page, plate: string) =>
  page.locator(".kv-info:visible").filter({ has: page.locator(".kv-info-title", { hasText: plate }) });

/** Centres the map on the vehicle's marker at a zoom. */
async function centreOn(page: Page, simid: string, zoom: number): Promise<void> {
  const there = await page.evaluate(
    (sim) => (window as unknown as { Simids: Registry }).Simids.get(sim)!.Marker.getPosition(),
    simid,
  );
  await centreAt(page, there.lng, there.lat, zoom);
}

/** The window's polls, each a promise that settles once its rows are handled. */
interface Feed {
  GetDcGzData(): Promise<void>;
  GetDcGzDataupdate(): Promise<void>;
}

async function positionRequests(): Promise<number> {
  return (await requests()).filter((r) => r.method === "GetmyPositions").length;
}

const counts = (page: Page) => page.locator("#status").evaluate((s) => s.textContent);

async function poll(page: Page): Promise<void> {
  await page.locator("#pollNow").click();
}

/** Signs in, ticks the account's first four vehicles (raw, GPS, maker 2, raw) and polls once. */
async function firstFour(page: Page): Promise<string[]> {
  await signIn(page);
  const sims = (await treeSims(page)).slice(0, 4);
  for (const sim of sims) await tick(page, sim);
  await poll(page);
  await expect.poll(async () => (await shown(page)).plates.length).toBe(4);
  return sims;
}

/** A morning of the demo fleet, whatever the hour the tests run at: the first four vehicles are on the road. */
const MORNING = Date.parse("2027-01-04T02:00:00Z");

test.beforeEach(async () => {
  await control("reset", {});
  await control("clock", { nowMs: MORNING });
});

test.afterEach(async () => {
  await control("fault", { mode: "none" });
  await control("dataset", { name: "normal" });
});

/**
 * Each first sighting opens its info window when its address comes, and the map pans to it: under
 * load that can come after a test has centred the map, so tests that click a marker await them.
 */
function countAddresses(page: Page): () => Promise<void> {
  let addresses = 0;
  const asked = (r: { url(): string }) => r.url().includes("/geocoder/reverse");
  page.on("request", (r) => void (asked(r) && addresses++));
  page.on("requestfinished", (r) => void (asked(r) && addresses--));
  page.on("requestfailed", (r) => void (asked(r) && addresses--));
  return async () => {
    await expect.poll(() => addresses).toBe(0);
    await page.clock.runFor(1000);
  };
}

test("ticked vehicles come onto the map with their plates, with the counts, a stopped plate and marked tree labels", async ({
  page,
}) => {
  await signIn(page);
  const sims = await treeSims(page);
  const plates = await Promise.all(
    sims
      .slice(0, 4)
      .map(async (sim) => (await leaf(page, sim).locator(".kv-tree-label").first().textContent())!),
  );
  for (const sim of sims.slice(0, 4)) await tick(page, sim);
  await expect(page.locator("#status")).toHaveText("");
  await poll(page);
  await expect.poll(async () => (await shown(page)).plates).toEqual([...plates].sort());
  // every vehicle of the account is counted, online or not
  const [online, offline] = (await counts(page))!.match(/\d+/g)!.map(Number);
  expect(online! + offline!).toBe(sims.length);
  const stopped = (await page.locator("#SPEED0").textContent())!;
  expect(stopped).toMatch(/^速度为\(0\.00\)车辆:/);
  expect(await page.locator("#tree").textContent()).toContain(stopped.slice("速度为(0.00)车辆:".length));
  // the update poll relabels the tree: marks, then the plate with its type name
  const label = leaf(page, sims[0]!).locator(".kv-tree-label").first();
  await expect(label).toHaveText(`*@${plates[0]}(汽吊车)`);
  await expect(leaf(page, sims[1]!).locator(".kv-tree-label").first()).toHaveText(
    `*${plates[1]}(高空作业车)`,
  );
  await expect(label.locator("span span").first()).toHaveCSS("background-color", "rgb(0, 255, 0)");
  await page.screenshot({ path: test.info().outputPath("poll.png") });
});

test("traces grow over later polls, red for converted positions and green for raw ones", async ({ page }) => {
  const sims = await firstFour(page);
  for (let i = 0; i < 3; i++) {
    await control("clock", { advanceMs: 30_000 });
    await poll(page);
  }
  await expect
    .poll(async () => {
      const { lines } = await shown(page);
      return sims.map((sim) => lines[sim]?.[0]?.colour);
    })
    .toEqual(["#00ff00", "#FF0000", "#FF0000", "#00ff00"]);
  await expect.poll(async () => (await shown(page)).lines[sims[1]!]![0]!.points).toBe(4);
  // the same answer again is not newer: nothing grows
  await page.evaluate(() => (window as unknown as Feed).GetDcGzData());
  expect((await shown(page)).lines[sims[1]!]![0]!.points).toBe(4);
  await centreOn(page, sims[1]!, 15);
  await page.screenshot({ path: test.info().outputPath("traces.png") });
});

test("a marker's click opens its info window and radial menu, a double click the app's car page", async ({
  page,
}) => {
  // the page's time is the test's: the 500 ms of a second click are given, not waited for
  await page.clock.install();
  const addressesAnswered = countAddresses(page);
  const [sim] = await firstFour(page);
  await addressesAnswered();
  await centreOn(page, sim!, 16);
  await page.clock.runFor(2500);
  const at = await markerPixel(page, sim!);
  await page.mouse.click(at.x, at.y - 20);
  const info = infoOf(page, await plateOf(page, sim!));
  await expect(info.locator(".kv-info-body")).toContainText("编号");
  await expect(info.locator(".kv-info-body")).toContainText("km/h");
  await expect(info.locator(".kv-info-body")).toContainText("位置 :");
  await expect(page.locator(".VehicleMenuCri")).toHaveAttribute("value", sim!);
  await expect(page.locator(".VehicleMenuCri-item-button", { hasText: "发短信" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("marker-click.png") });
  const popup = page.waitForEvent("popup");
  await page.mouse.dblclick(at.x, at.y - 20);
  const car = await popup;
  expect(car.url()).toContain("page=car");
  await expect.poll(() => car.title()).not.toBe("");
  await car.screenshot({ path: test.info().outputPath("car-page.png") });
});

test("the vehicle chosen in the list is brought back into view by the next poll", async ({ page }) => {
  const [, sim] = await firstFour(page);
  // far away from every vehicle
  await centreAt(page, 87.6, 43.8, 12);
  await page.locator(`#carTable tr[id="${sim}"]`).click();
  // the same records again: dropped as not newer, yet the chosen vehicle is brought into view
  await poll(page);
  await expect.poll(async () => (await view(page)).center.lng).toBeGreaterThan(115);
  expect((await view(page)).zoom).toBe(12);
  const chosen = await page.evaluate(
    (s) => (window as unknown as { Simids: Registry }).Simids.get(s)!.Marker.getPosition(),
    sim!,
  );
  const { center } = await view(page);
  expect(Math.abs(center.lng - chosen.lng) + Math.abs(center.lat - chosen.lat)).toBeLessThan(0.01);
  await page.screenshot({ path: test.info().outputPath("follow.png") });
});

test("选中车辆到这去 routes the chosen vehicle from its last position to the clicked point", async ({
  page,
}) => {
  const [sim] = await firstFour(page);
  await centreOn(page, sim!, 12);
  await page
    .locator("#VehicleList .datagrid-row")
    .filter({ has: page.locator(`[field="VEHICLETEL"]`, { hasText: sim! }) })
    .locator('[field="LICENSEPLATE"]')
    .click();
  await expect(page.locator("#VehicleList .datagrid-row-selected")).toHaveCount(1);
  await page.locator("#mapDiv").click({ button: "right", position: { x: 200, y: 400 } });
  await page.locator(".kv-menu-item", { hasText: "选中车辆到这去" }).click();
  await expect(page.locator("#d_logoDriving")).toBeVisible();
  await expect(page.locator("#startText")).not.toHaveValue("");
  await expect(page.locator("#endText")).not.toHaveValue("");
  await expect(page.locator("#r-resultSele .kv-route-steps li").last()).toContainText("到达终点");
  await page.screenshot({ path: test.info().outputPath("goto-there.png") });
});

test("with the hostile data set, plates, numbers, probe names and drivers show as text and nothing runs", async ({
  page,
}) => {
  await control("dataset", { name: "hostile" });
  await page.clock.install();
  const addressesAnswered = countAddresses(page);
  const [sim] = await firstFour(page);
  const { plates } = await shown(page);
  expect(plates.join("")).toContain("<");
  await addressesAnswered();
  await centreOn(page, sim!, 16);
  await page.clock.runFor(2500);
  const at = await markerPixel(page, sim!);
  await page.mouse.click(at.x, at.y - 20);
  const body = infoOf(page, await plateOf(page, sim!)).locator(".kv-info-body");
  await expect(body).toContainText("<");
  expect(await body.locator("img, script, iframe").count()).toBe(0);
  await expect(leaf(page, sim!).locator(".kv-tree-label").first()).toContainText("<");
  expect(await page.locator("#tree img, #tree script").count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath("hostile.png") });
  expect(await somethingExecuted(page)).toBe(false);
});

for (const mode of ["http500", "hang", "nulld"] as const) {
  test(`a poll answered by ${mode} leaves the page as it was, and the next poll works`, async ({ page }) => {
    const sims = await firstFour(page);
    const before = await counts(page);
    const labels = await page.locator("#tree").textContent();
    await control("fault", { mode, methods: ["GetmyPositions"] });
    await control("clock", { advanceMs: 30_000 });
    if (mode === "hang") {
      // never answered: once both requests are out, the page is as it will stay
      const asked = await positionRequests();
      await poll(page);
      await expect.poll(positionRequests).toBe(asked + 2);
    } else {
      await page.evaluate(() => {
        const feed = window as unknown as Feed;
        return feed.GetDcGzData().then(() => feed.GetDcGzDataupdate());
      });
    }
    expect(await counts(page)).toBe(before);
    expect(await page.locator("#tree").textContent()).toBe(labels);
    expect((await shown(page)).lines[sims[1]!] ?? []).toEqual([]);
    await control("fault", { mode: "none" });
    await poll(page);
    await expect.poll(async () => (await shown(page)).lines[sims[1]!]?.[0]?.points).toBe(2);
  });
}
