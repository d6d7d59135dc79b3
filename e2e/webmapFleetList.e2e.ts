import { expect, test, type Page } from "@playwright/test";
import { formatDateTime } from "../src/common/dates";
import { control, fleetHostSignIn, requests, service, sessionFor } from "./support";

// The fleet site's host page: its vehicle list and radial menu, the SMS dialog and the parking
// areas, as a new user of the site meets them.

const signIn = fleetHostSignIn;

/** The SIMs of the tree's vehicles, in tree order. */
function treeSims(page: Page): Promise<string[]> {
  return page
    .locator("#tree .kv-tree-leaf")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-id") ?? ""));
}

const leafBox = (page: Page, simid: string) =>
  page.locator(`#tree .kv-tree-leaf[data-id="${simid}"] > .kv-tree-entry .kv-tree-check`);

/**
 * What the vehicle info window does for a clicked marker: puts the menu at the marker's pixel,
 * writes the vehicle's SIM into it and presses its toggle (the markers come with their own work).
 */
async function menuFor(page: Page, simid: string): Promise<void> {
  await page.evaluate((sim) => {
    const menu = document.querySelector<HTMLElement>(".VehicleMenuCri")!;
    menu.style.left = "360px";
    menu.style.top = "330px";
    menu.setAttribute("value", sim);
    menu
      .querySelector(".VehicleMenuCri-toggle-button")!
      .dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  }, simid);
}

const menuButton = (page: Page, label: string) =>
  page.locator(".VehicleMenuCri-item-button", { hasText: label });

test.beforeEach(async () => {
  await control("reset", {});
});

test("发短信 is refused for two ticked vehicles and opens the SMS dialog for one", async ({ page }) => {
  await signIn(page);
  const [first, second] = await treeSims(page);
  await leafBox(page, first!).check();
  await leafBox(page, second!).check();
  await menuFor(page, first!);
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await menuButton(page, "发短信").click();
  await expect.poll(() => alerts).toEqual(["一次只能针对一辆车进行发短信！"]);
  await expect(page.locator(".kv-modal")).toHaveCount(0);

  await leafBox(page, second!).uncheck();
  await menuButton(page, "发短信").click();
  const frame = page.locator(".kv-modal iframe");
  await expect(frame).toBeVisible();
  expect(await frame.boundingBox()).toMatchObject({ width: 300, height: 250 });
  const wrapper = page.frameLocator(".kv-modal iframe");
  await expect(wrapper.locator("#dialogTitle")).toHaveText("Send SMS");
  await expect(wrapper.frameLocator("#dialogPage").locator("#VehicleTel")).toHaveText(first!);
  await expect(page.locator(".kv-modal-title")).toHaveText("Send SMS");
  await expect(page.locator("#Trochoid")).toBeHidden();
  // the page behind is out of reach of the keyboard too: no second dialog over the first
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const at = document.activeElement;
      return at === document.body || at?.closest(".kv-modal-shade") !== null ? "dialog" : at?.outerHTML;
    });
    expect(focused).toBe("dialog");
  }
  await page.evaluate(() => (window as unknown as { SendSMS(): void }).SendSMS());
  await expect(page.locator(".kv-modal")).toHaveCount(1);
  await page.screenshot({ path: "test-results/webmap-fleet-sms.png" });
  // the SMS page closes its own dialog
  await wrapper.frameLocator("#dialogPage").locator("#smsClose").click();
  await expect(page.locator(".kv-modal")).toHaveCount(0);
  expect(alerts).toEqual(["一次只能针对一辆车进行发短信！"]);
});

test("choosing a monitored vehicle selects its row in the list", async ({ page }) => {
  await signIn(page);
  const sims = await treeSims(page);
  await page
    .locator("#tree .kv-tree-group")
    .first()
    .locator(":scope > .kv-tree-entry .kv-tree-check")
    .check();
  const entry = page.locator(`#carTable tr[id="${sims[1]}"]`);
  await entry.click();
  const selected = page.locator("#VehicleList .datagrid-row-selected");
  await expect(selected).toHaveCount(1);
  await expect(selected.locator('[field="VEHICLETEL"]')).toHaveText(sims[1]!);
  await expect(page.locator("#TextID")).toHaveValue(sims[1]!);
  await expect(page.locator("#hostLog li").last()).toHaveText("Loos");
  // the highlight stays until the pointer leaves the entry
  await expect(entry).toHaveCSS("background-color", "rgb(252, 230, 157)");
  await page.screenshot({ path: "test-results/webmap-fleet-list.png" });
});

test("the radial menu fans out, closes on a click on the map, and unticks its vehicle", async ({ page }) => {
  await signIn(page);
  // the page again with its time held, so the fan-out is the test's to step
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await page.clock.pauseAt(new Date("2027-01-01T08:00:01"));
  await page.reload();
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
  const sims = await treeSims(page);
  await page
    .locator("#tree .kv-tree-group")
    .first()
    .locator(":scope > .kv-tree-entry .kv-tree-check")
    .check();
  // the chosen row stands above the menu's vehicle
  await page.locator(`#carTable tr[id="${sims[0]}"]`).click();
  await menuFor(page, sims[1]!);
  const buttons = page.locator(".VehicleMenuCri-item-button");
  const centres = () =>
    buttons.evaluateAll((all) =>
      all.map((b) => {
        const box = b.getBoundingClientRect();
        return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
      }),
    );
  await page.clock.runFor(100);
  // the first is on its way, the last has not left
  await expect(buttons.first()).toBeVisible();
  await expect(buttons.last()).toBeHidden();
  const first = (await centres())[0]!;
  expect(Math.hypot(first.x - 360, first.y - 330)).toBeGreaterThan(2);
  expect(Math.hypot(first.x - 360, first.y - 330)).toBeLessThan(60);
  await page.screenshot({ path: "test-results/webmap-fleet-menu-moving.png" });
  await page.clock.runFor(400);
  await expect(buttons).toHaveCount(4);
  for (const i of [0, 1, 2, 3]) await expect(buttons.nth(i)).toBeVisible();
  const out = await centres();
  // four places 80 px from the toggle, from straight up turning right
  const toggle = { x: 360, y: 330 };
  for (const c of out) expect(Math.hypot(c.x - toggle.x, c.y - toggle.y)).toBeCloseTo(80, -1);
  expect(new Set(out.map((c) => `${c.x},${c.y}`)).size).toBe(4);
  expect(out[0]!.y).toBeLessThan(toggle.y - 70);
  await page.screenshot({ path: "test-results/webmap-fleet-menu.png" });

  await page.locator("#mapDiv").click({ position: { x: 150, y: 450 } });
  await page.clock.runFor(600);
  await expect(page.locator(".VehicleMenuCri")).toBeHidden();

  // again, and untick the menu's vehicle
  await menuFor(page, sims[1]!);
  await page.clock.runFor(600);
  await menuButton(page, "取消监控").click();
  await expect(leafBox(page, sims[1]!)).not.toBeChecked();
  await expect(leafBox(page, sims[0]!)).toBeChecked();
  await expect(leafBox(page, sims[2]!)).toBeChecked();
  const rowTick = (simid: string) =>
    page
      .locator("#VehicleList .kv-grid-row", { has: page.locator(`[field="VEHICLETEL"]`, { hasText: simid }) })
      .locator('[field="ck"] input');
  await expect(rowTick(sims[1]!)).not.toBeChecked();
  await expect(rowTick(sims[0]!)).toBeChecked();
  await page.clock.resume();
});

interface Stop {
  simid: string;
  lng: number;
  lat: number;
}

/** The first vehicle of the list, after the first, that stood still today, with where it stood. */
async function stoppedVehicle(sims: readonly string[]): Promise<Stop> {
  const token = await sessionFor("demo", "Demo@2027");
  const now = Date.now();
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  for (const simid of sims.slice(1)) {
    const track = (await service(
      "GetTrackDataplayback",
      { SimID: simid, beginTime: formatDateTime(day.getTime()), bedinTime: formatDateTime(now) },
      token,
    )) as string[] | null;
    const stop = track?.map((text) => text.split("|")).find((fields) => Number(fields[1]) === 0);
    if (stop) return { simid, lng: Number(stop[3]), lat: Number(stop[4]) };
  }
  throw new Error("no vehicle stood still today");
}

/** Draws a circle with the mouse: press at the centre, drag out, let go. */
async function drawCircle(page: Page, centre: { x: number; y: number }, radius: number): Promise<void> {
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + radius / 2, centre.y, { steps: 3 });
  await page.mouse.move(centre.x + radius, centre.y, { steps: 3 });
  await page.mouse.up();
}

async function menuItem(page: Page, label: string): Promise<void> {
  await page.locator("#mapDiv").click({ button: "right", position: { x: 620, y: 520 } });
  await page.locator(".kv-menu-item", { hasText: label }).click();
}

test("parking circles for two ticked vehicles find where the second stood; deleting disarms; a failed query keeps the fields", async ({
  page,
}) => {
  await signIn(page);
  const sims = await treeSims(page);
  const stop = await stoppedVehicle(sims);
  const other = sims[0]!;
  await leafBox(page, other).check();
  await leafBox(page, stop.simid).check();
  // the stop's place in the middle of the view, as page pixels
  const map = page.locator("#mapDiv");
  const box = (await map.boundingBox())!;
  const at = await page.evaluate(
    (point) => {
      const view = (window as unknown as { map: { centerAndZoom(p: object, z: number): void } }).map;
      view.centerAndZoom(point, 15);
      return (
        window as unknown as { map: { pointToPixel(p: object): { x: number; y: number } } }
      ).map.pointToPixel(point);
    },
    { lng: stop.lng, lat: stop.lat },
  );
  const centre = { x: box.x + at.x, y: box.y + at.y };

  await menuItem(page, "绘制停车区域");
  // the first click on the map takes up the drawing tool
  await map.click({ position: { x: 60, y: 300 } });
  await drawCircle(page, { x: centre.x - 200, y: centre.y }, 40);
  await drawCircle(page, centre, 50);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { overlays: unknown[] }).overlays.length))
    .toBe(2);
  await expect(page.locator("#parkingsel")).toBeVisible();
  await expect(page.locator("#TextID")).toHaveValue(stop.simid);
  await page.screenshot({ path: "test-results/webmap-fleet-parking-drawn.png" });

  await page.locator("#parkingQuery").click();
  const lat = page.locator("#parkingResult .parkingLine").first();
  const escaped = (n: number) => String(n).replace(".", "\\.");
  await expect(lat).toHaveText(new RegExp(`^纬度：(?:${escaped(stop.lat)},)+$`));
  await expect(page.locator("#parkingResult .parkingLine").last()).toHaveText(
    new RegExp(`^经度：(?:${escaped(stop.lng)},)+$`),
  );
  await page.screenshot({ path: "test-results/webmap-fleet-parking.png" });
  const before = await page.locator("#HiddenTextlat").inputValue();

  // with the page method failing the fields stay; the next query works
  await control("fault", { mode: "http500", methods: ["GetmyPositionsparking"] });
  await page.locator("#parkingQuery").click();
  const asked = async () => (await requests()).filter((r) => r.method === "GetmyPositionsparking").length;
  await expect.poll(asked).toBe(2);
  await expect(page.locator("#HiddenTextlat")).toHaveValue(before);
  await control("fault", { mode: "none" });
  await page.locator("#txt_enddate").fill(formatDateTime(Date.now() + 60_000));
  await page.locator("#parkingQuery").click();
  await expect(page.locator("#HiddenTextlat")).toHaveValue(new RegExp(`^(?:${escaped(stop.lat)},)+$`));

  // deleting takes the circles away; the next click disarms, so a drag draws nothing
  await menuItem(page, "删除停车区域");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { overlays: unknown[] }).overlays.length))
    .toBe(0);
  await map.click({ position: { x: 60, y: 300 } });
  expect(await page.evaluate(() => (window as unknown as { Dictdrawingnum: number }).Dictdrawingnum)).toBe(0);
  await drawCircle(page, centre, 50);
  expect(await page.evaluate(() => (window as unknown as { overlays: unknown[] }).overlays.length)).toBe(0);
});
