import { expect, test, type Page } from "@playwright/test";
import { alertsOf, control, dayBefore, somethingExecuted, standinUrl } from "./support";

// The site's vehicle list and the two tile pages it leads to, as a user of the site meets them.

const JK = () => `${standinUrl()}/dorvix/jk`;

interface Drawn {
  label: string | null;
  url: string;
}

/**
 * The list is requested twice because a visitor without a session is sent to the login page, and a
 * login ends on map.aspx, not on the page first asked for. Waiting for the map.aspx address keeps
 * the second goto from cutting the login off halfway.
 */
async function signInToList(page: Page): Promise<void> {
  await page.goto(`${JK()}/vehiclelist.aspx`);
  await expect(page).toHaveURL(/jk\/login\.aspx$/);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  await page.goto(`${JK()}/vehiclelist.aspx`);
}

/**
 * The callback runs inside the browser and hands back a copy, so each call is a snapshot of that
 * moment. Callers poll when the drawing depends on an answer still under way.
 */
const drawn = (page: Page): Promise<Drawn[]> =>
  page
    .locator("#mapDiv canvas.kv-marker-canvas")
    .evaluate((canvas) => (canvas as HTMLCanvasElement & { kvDrawn: () => Drawn[] }).kvDrawn());

/**
 * The outer array has one entry per line and the inner one its points: the outer length counts
 * trails, the inner length tells how long a trail is.
 */
const lines = (page: Page): Promise<{ lng: number; lat: number }[][]> =>
  page
    .locator("#mapDiv")
    .evaluate((map) => (map as HTMLElement & { kvLines: () => { lng: number; lat: number }[][] }).kvLines());

// Tests change the data set, faults and clock on the server, so a new page alone would not undo
// them.
test.beforeEach(async () => {
  await control("reset", {});
});

test("from the vehicle list the all-vehicles page refreshes with trails, and a curve is drawn and redrawn", async ({
  page,
}) => {
  await page.clock.install();
  await signInToList(page);
  const plates = await page.locator("#vehicles .plate").allTextContents();
  expect(plates.length).toBeGreaterThan(3);
  await page.screenshot({ path: "test-results/webmap-tile-list.png" });

  await page.locator("#allVehicles").click();
  await expect(page).toHaveURL(/jk\/map2\.aspx\?loginname=demo$/);
  await expect(page.locator("#toolsDiv input")).toHaveCount(9);
  await expect(page.locator("#toolsDiv input").nth(7)).toHaveValue(" 打 印 ");
  await expect.poll(async () => (await drawn(page)).length).toBeGreaterThan(0);
  const names = (await drawn(page)).map((d) => d.label);
  // The check runs one way: each drawn label has to be a plate from the list, but a listed plate
  // may be missing from the drawing.
  expect(plates).toEqual(expect.arrayContaining(names));
  expect((await drawn(page))[0]!.url).toContain("source/images/car.gif");
  // One known position makes no trail, so nothing may be drawn before the first refresh.
  expect(await lines(page)).toEqual([]);
  await page.clock.runFor(1000);
  await expect(page.locator("#rgeoDiv")).toContainText("\u00a0\u00a0当前地图中心位置:");

  // the fleet moves a minute on; one refresh later every vehicle has a trail of two points
  await control("clock", { advanceMs: 60_000 });
  // Two clocks are involved. The server's was moved first so that new positions exist; running the
  // page's timers then fetches them. In the reverse order the refresh would find the old
  // positions.
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await lines(page)).length).toBe(plates.length);
  expect((await lines(page)).every((l) => l.length === 2)).toBe(true);
  await page.screenshot({ path: "test-results/webmap-tile-all.png" });

  await page.locator('#toolsDiv input[value="返回列表"]').click();
  await expect(page).toHaveURL(/jk\/vehiclelist\.aspx$/);
  await page.locator("#vehicles a.curve").first().click();
  await expect(page).toHaveURL(/jk\/map3\.aspx\?SimID=/);
  await expect(page.locator("#tooldiv input")).toHaveCount(9);
  await expect.poll(async () => (await lines(page)).length).toBe(1);
  // Kept as the yardstick for the rest of the test: no more labels than this may be drawn, and the
  // redrawn curve must have more points.
  const first = (await lines(page))[0]!.length;
  expect(first).toBeGreaterThan(0);
  // an odd count leaves the view where it was: look at the line's middle as a user would pan there
  await page.evaluate(() => {
    const w = window as unknown as {
      map: { setCenter(p: unknown): void };
      mapDiv: HTMLElement & { kvLines(): unknown[][] };
    };
    const line = w.mapDiv.kvLines()[0]!;
    // Five points give index 2 and a single point gives index 0, so the index stays in range for a
    // line that is not empty.
    w.map.setCenter(line[Math.floor(line.length / 2)]);
  });
  await page.clock.runFor(1000);
  // a label per point; those in the view are drawn
  const times = (await drawn(page)).map((d) => d.label);
  expect(times.length).toBeGreaterThan(0);
  expect(times.length).toBeLessThanOrEqual(first);
  // A null label becomes an empty string, which the pattern refuses, so a point without a time
  // fails here.
  expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t ?? ""))).toBe(true);
  await page.screenshot({ path: "test-results/webmap-tile-curve.png" });

  // an earlier start: the curve is replaced (in the first hour of a day, from the day before)
  const start = page.locator("#ddl_starthour");
  const hour = await start.evaluate((s) => (s as HTMLSelectElement).selectedIndex);
  // With index 9 selected the start becomes index 8. Index 0 has nothing before it, so the other
  // branch goes back a day and sets the end to index 23.
  if (hour > 0) await start.selectOption({ index: hour - 1 });
  else {
    await page.locator("#txt_date").fill(dayBefore(await page.locator("#txt_date").inputValue()));
    await page.locator("#ddl_endhour").selectOption({ index: 23 });
  }
  await page.locator("#btnCurve").click();
  await expect.poll(async () => (await lines(page))[0]!.length).toBeGreaterThan(first);
  // Still one line: the new curve took the old one's place and was not added beside it.
  expect(await lines(page)).toHaveLength(1);
});

test("hostile vehicle names show as text and run nothing", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  await signInToList(page);
  // Text content holds a "<" when the name was inserted as text; a name parsed as markup would
  // have lost it.
  await expect(page.locator("#vehicles .plate").first()).toContainText("<");
  await page.locator("#allVehicles").click();
  await expect.poll(async () => (await drawn(page)).length).toBeGreaterThan(0);
  expect((await drawn(page)).some((d) => (d.label ?? "").includes("<"))).toBe(true);
  await page.locator("#vehicles, #toolsDiv").first().waitFor();
  expect(await somethingExecuted(page)).toBe(false);
});

test("another login's map and another user's vehicle are not served", async ({ page }) => {
  await signInToList(page);
  // In turn: another login's name, no login name at all, and a vehicle that demo does not have.
  for (const address of ["map2.aspx?loginname=zrdemo", "map2.aspx", "map3.aspx?SimID=nobody"]) {
    const answer = await page.goto(`${JK()}/${address}`);
    expect(answer!.status()).toBe(404);
  }
});

test("with the proxy failing the pages stay usable: the curve alerts, the map keeps its tools", async ({
  page,
}) => {
  await page.clock.install();
  await signInToList(page);
  await control("fault", { mode: "http500", methods: ["GetmyCarPosition", "GetTrackData"] });
  const alerts = alertsOf(page, "dismiss");
  await page.locator("#allVehicles").click();
  await expect(page.locator("#toolsDiv input")).toHaveCount(9);
  await page.clock.runFor(10_000);
  await control("fault", { mode: "none" });
  // the refresh after the failed ones draws the fleet
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await drawn(page)).length).toBeGreaterThan(0);

  await page.goto(`${JK()}/vehiclelist.aspx`);
  await control("fault", { mode: "http500", methods: ["GetTrackData"] });
  await page.locator("#vehicles a.curve").first().click();
  // The list has been filling since before the map page was opened, so this equality also says
  // that the failed refreshes there raised no alert.
  await expect.poll(() => alerts).toEqual(["未能找到相关轨迹数据，请重试其他条件！"]);
  await page.locator('#tooldiv input[value=" 测 距 "]').click();
  // Given a string, toHaveClass compares the whole class attribute, so the button may carry no
  // other class.
  await expect(page.locator('#tooldiv input[value=" 测 距 "]')).toHaveClass("toolSpanFocus");
  await page.screenshot({ path: "test-results/webmap-tile-curve-failed.png" });
});
