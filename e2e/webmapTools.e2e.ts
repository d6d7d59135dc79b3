/*
 * Uses the map tools of dcgz.aspx the way a user does: place search, landmarks, custom points,
 * coordinate display, curves and routes. Tests sign in through openHostPage, act through buttons
 * and the right-click menu, then read the outcome from the DOM, from kvDrawn on the marker canvas
 * and from page globals such as map, zdyMarks and orbitPointArr. Positions come both as map
 * coordinates and as pixels, and pixelOf joins the two so that the mouse can meet a point of a
 * curve. demoVehicle asks the service directly for a vehicle that suits the curve tests.
 */
import { expect, test, type Page } from "@playwright/test";
import type { DrawnMarker } from "../src/platform/browser/map/markerLayer";
import { alertsOf, control, service, sessionFor, somethingExecuted, standinUrl } from "./support";

// The map tools of the fleet map window, as a user of the site's host page meets them.

type Row = Record<string, unknown>;
/**
 * Map degrees, not pixels. In the demo area lng is about 121 and lat about 31, so a swapped pair
 * fails the range checks below.
 */
type Point = { lng: number; lat: number };

/**
 * The kv-map class on a visible #mapDiv is the sign that the login went through and the map
 * exists. Tests reach for window.map right afterwards, so they rely on this wait.
 */
async function openHostPage(page: Page): Promise<void> {
  await page.goto(`${standinUrl()}/dorvix/dcgz.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
}

/** What the browser's alerts said, in order; each one is accepted. */
function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page
    .locator("#mapDiv canvas.kv-marker-canvas")
    .evaluate((canvas) => (canvas as HTMLCanvasElement & { kvDrawn: () => DrawnMarker[] }).kvDrawn());
}

/**
 * Centre and zoom are read in one call into the page, so they belong to the same moment.
 */
function view(page: Page): Promise<{ center: Point; zoom: number }> {
  return page.evaluate(() => {
    const map = (window as unknown as { map: { getCenter(): Point; getZoom(): number } }).map;
    return { center: map.getCenter(), zoom: map.getZoom() };
  });
}

/** Where a map point is on the page. */
async function pixelOf(page: Page, point: Point): Promise<{ x: number; y: number }> {
  // The point is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables.
  const inMap = await page.evaluate(
    (at) =>
      (window as unknown as { map: { pointToPixel(p: Point): { x: number; y: number } } }).map.pointToPixel(
        at,
      ),
    point,
  );
  const box = (await page.locator("#mapDiv").boundingBox())!;
  // The map counts pixels from its own corner while the mouse counts from the page's viewport.
  // With the map at 200,100 a pixel of 50,60 becomes 250,160.
  return { x: box.x + inMap.x, y: box.y + inMap.y };
}

/**
 * The position is measured from the top left corner of #mapDiv, not of the page. The item is
 * matched by part of its text.
 */
async function rightClickMenu(page: Page, item: string, position = { x: 300, y: 250 }): Promise<void> {
  await page.locator("#mapDiv").click({ button: "right", position });
  await page.locator(".kv-menu-item", { hasText: item }).click();
}

test.beforeEach(async () => {
  await control("reset", {});
});

// Runs after a failed test as well, so the hostile names do not linger on the server.
test.afterEach(async () => {
  await control("dataset", { name: "normal" });
});

test("searches a place of the demo area: the map is cleared and centred there at zoom 11 with a marker", async ({
  page,
}) => {
  await openHostPage(page);
  // Typed key by key, as a user would, so that the proposals appear while typing; fill would set
  // the text in one go.
  await page.locator("#placeText").pressSequentially("浦东");
  await expect(page.locator(".placeProposal").first()).toContainText("浦东");
  await page.locator(".placeProposal").first().click();
  await expect.poll(async () => (await view(page)).zoom).toBe(11);
  await expect(page.locator(".kv-zoom-level").first()).toHaveText("11");
  const { center } = await view(page);
  expect(center.lng).toBeGreaterThan(121.4);
  expect(center.lat).toBeGreaterThan(31.1);
  // the custom points went with the rest: only the place's marker is drawn
  await expect.poll(async () => (await drawnMarkers(page)).length).toBe(1);
  await page.screenshot({ path: test.info().outputPath("place-search.png") });
});

test("places a landmark from the menu and the form, and refuses an empty coordinate", async ({ page }) => {
  const alerts = alertsOf(page);
  await openHostPage(page);
  // The site's own points are drawn already, so the test counts from here and not from zero.
  const before = (await drawnMarkers(page)).length;
  await rightClickMenu(page, "添加地标点");
  await expect(page.locator("#landmarkForm")).toBeVisible();
  // The menu has put the clicked position into the form, so the text is all that remains to be
  // filled in.
  await expect(page.locator("#landmarktlng")).not.toHaveValue("");
  await page.locator("#positionwzxx").fill("冷库<br>二号门");
  await page.locator("#landmarkOk").click();
  // The br typed into the form arrives in the drawn label as a line break.
  await expect.poll(async () => (await drawnMarkers(page)).map((m) => m.label)).toContain("冷库\n二号门");
  await rightClickMenu(page, "添加地标点", { x: 350, y: 300 });
  // The longitude stays filled in: one missing half is enough for the refusal.
  await page.locator("#landmarktlat").fill("");
  await page.locator("#landmarkOk").click();
  await expect.poll(() => alerts).toEqual(["经纬度不能为空！"]);
  // One more than before: the first landmark was added, the refused one was not.
  expect((await drawnMarkers(page)).length).toBe(before + 1);
});

test("deletes a custom point through its menu and the desktop host lists its title and position", async ({
  page,
}) => {
  await openHostPage(page);
  // zoom in on the site's points until they stand alone
  await page.evaluate(() =>
    (window as unknown as { map: { centerAndZoom(p: Point, z: number): void } }).map.centerAndZoom(
      { lng: 121.49, lat: 31.23 },
      12,
    ),
  );
  await expect
    .poll(async () => (await drawnMarkers(page)).filter((m) => m.label === "二号冷库").length)
    .toBe(1);
  const point = (await drawnMarkers(page)).find((m) => m.label === "二号冷库")!;
  const box = (await page.locator("#mapDiv").boundingBox())!;
  // Marker positions are relative to the map, so the map's offset is added. The mouse aims ten
  // pixels above the reported point, and hovering there first proves by the title that the right
  // marker is about to be clicked.
  await page.mouse.move(box.x + point.x, box.y + point.y - 10);
  await expect(page.locator("#markerTitle")).toHaveText("二号冷库");
  await page.mouse.click(box.x + point.x, box.y + point.y - 10);
  // An array given to toHaveText fixes the number of items too, so the menu must hold this one
  // entry and none of the map's general ones.
  await expect(page.locator(".kv-menu-item")).toHaveText(["删除此自定义点"]);
  await page.locator(".kv-menu-item").click();
  await expect(page.locator("#cppLog li")).toHaveText([/^二号冷库 121\.\d+,31\.\d+$/]);
  // the point went from under the pointer: its title goes with it
  await expect(page.locator("#markerTitle")).toHaveText("");
  const told = (await page.locator("#cppLog li").textContent())!;
  // The log line reads title, blank, lng,lat. Splitting at the blank puts the coordinates at index
  // 1, which works because this title has no blank in it; a title such as 停车场 B would shift them.
  const [lng, lat] = told.split(" ")[1]!.split(",").map(Number);
  await expect.poll(async () => (await drawnMarkers(page)).some((m) => m.label === "二号冷库")).toBe(false);
  const zdy = await page.evaluate(() => {
    const marks = (window as unknown as { zdyMarks: { getPosition(): Point }[] }).zdyMarks;
    return marks.map((m) => m.getPosition());
  });
  // Deleting takes the marker off the map and tells the host, while zdyMarks still holds its
  // position at this stage.
  expect(zdy).toContainEqual({ lng, lat });
  await page.screenshot({ path: test.info().outputPath("custom-point.png") });

  // hidden and shown again: the desktop program no longer keeps the deleted one
  const customLabels = async (): Promise<string[]> =>
    (await drawnMarkers(page)).map((m) => m.label ?? "").filter((label) => label !== "");
  await page.locator("#zdyShow").uncheck();
  // Waiting for the labels to go matters: ticking the box again too early would let the next check
  // see the old markers.
  await expect.poll(customLabels).toEqual([]);
  await page.locator("#zdyShow").check();
  await expect
    .poll(async () => (await customLabels()).sort())
    .toEqual(["一号冷库\n浦东", "停车场 B", "配送中心 A"].sort());
  // zdyMarks counts marks and not drawn labels, so it may be larger than the three labels above.
  expect(await page.evaluate(() => (window as unknown as { zdyMarks: unknown[] }).zdyMarks.length)).toBe(7);
});

test("arms the coordinate display and shows the clicked point", async ({ page }) => {
  const alerts = alertsOf(page);
  await openHostPage(page);
  await page.locator("#coordShow").click();
  // The second click is deliberate: arming twice must still give a single alert for one click on
  // the map.
  await page.locator("#coordShow").click();
  await page.locator("#mapDiv").click({ position: { x: 200, y: 300 } });
  await expect.poll(() => alerts).toEqual([expect.stringMatching(/^\d+(\.\d+)?,\d+(\.\d+)?$/)]);
  // the distance tool takes the clicks over
  await rightClickMenu(page, "距离测量");
  await page.locator("#mapDiv").click({ position: { x: 250, y: 300 } });
  // The length is still 1, so the click that went to the distance tool showed no coordinates.
  expect(alerts).toHaveLength(1);
});

async function demoVehicle(): Promise<Row> {
  const token = await sessionFor("demo", "Demo@2027");
  const fleet = (
    JSON.parse((await service("GetListJson", { Userid: "demo" }, token)) as string) as { Table: Row[] }
  ).Table;
  // Takes the first vehicle that is online and moving, so that there is a track of today to draw.
  // Without such a vehicle the result is undefined and the caller fails when it reads SIMID.
  return fleet.find((r) => r.ISONLINE === 1 && Number(r.SPEED) > 0)!;
}

/**
 * The vehicle select is filled when it gets the focus, so the tick comes first, then the focus,
 * then a wait for its option. Exactly one option is expected, so no other vehicle may be ticked.
 * The status text with the number of points marks the end of drawing; orbitPointArr is read after
 * that, as plain copies.
 */
async function drawCurve(page: Page, simid: string): Promise<Point[]> {
  await page.locator(`#tree .kv-tree-leaf[data-id="${simid}"] .kv-tree-check`).check();
  await page.locator("#curveVehicle").focus();
  await expect(page.locator("#curveVehicle option")).toHaveCount(1);
  await page.locator("#curveDraw").click();
  await expect(page.locator("#curveStatus")).toHaveText(/^\d+个点$/);
  return page.evaluate(() =>
    (window as unknown as { orbitPointArr: Point[] }).orbitPointArr.map((p) => ({ ...p })),
  );
}

/**
 * Starts at the middle of the curve and tries one point after another until the info window shows.
 * It returns silently when none works, so callers have to check the window themselves.
 */
async function hoverCurve(page: Page, points: Point[]): Promise<void> {
  const box = (await page.locator("#mapDiv").boundingBox())!;
  // a point of the curve inside the map, away from its edges
  for (const point of points.slice(Math.floor(points.length / 2))) {
    const at = await pixelOf(page, point);
    // Skips points outside the map or near its border. On a map 1000 pixels wide, offsets from 40
    // to 960 are accepted; the top margin is wider, at 80.
    if (
      at.x < box.x + 40 ||
      at.x > box.x + box.width - 40 ||
      at.y < box.y + 80 ||
      at.y > box.y + box.height - 40
    )
      continue;
    await page.mouse.move(at.x, at.y);
    // isVisible answers at once without waiting, so when the window is not there yet the loop
    // simply goes on to the next point.
    if (await page.locator(".kv-info-title").isVisible()) return;
  }
}

test("draws a ticked vehicle's whole-track curve of today and shows the nearest record on hover", async ({
  page,
}) => {
  await openHostPage(page);
  const vehicle = await demoVehicle();
  const points = await drawCurve(page, vehicle.SIMID as string);
  expect(points.length).toBeGreaterThan(10);
  await hoverCurve(page, points);
  await expect(page.locator(".kv-info-title")).toHaveText("轨迹曲线信息");
  await expect(page.locator(".kv-info-body")).toContainText("速度：");
  // The line breaks in the body are real elements, which matters for the hostile test: there br is
  // left out of the forbidden tags.
  await expect(page.locator(".kv-info-body br")).not.toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("curve.png") });
  // Takes the pointer off the curve before it is cleared, so the hover is over.
  await page.mouse.move(5, 5);
  await page.locator("#curveClear").click();
  expect(
    await page.evaluate(() => (window as unknown as { orbitPointArr: Point[] }).orbitPointArr.length),
  ).toBe(0);
});

test("plans a route between two addresses and one through two way points; an empty route is refused", async ({
  page,
}) => {
  const alerts = alertsOf(page);
  await openHostPage(page);
  await page.locator("#routeOpen").click();
  await page.locator("#routeQuery").click();
  await expect.poll(() => alerts).toEqual(["起始地与目的地不能为空！"]);

  await page.locator("#startText").fill("黄浦区");
  await page.locator("#endText").fill("昆山市");
  await page.locator("#routeQuery").click();
  await expect(page.locator("#d_logoDriving")).toBeVisible();
  await expect(page.locator("#r-resultSele .kv-route-steps li").last()).toContainText("到达终点");
  // Counted after the last step has appeared, as the measure for the longer route.
  const direct = await page.locator("#r-resultSele .kv-route-steps li").count();

  // Fields 2 and 4 are used and the others left empty, so gaps between way points have to be
  // tolerated.
  await page.locator("#way2").fill("嘉定区");
  await page.locator("#way4").fill("太仓市");
  await page.locator("#routeWays").click();
  // The direct route had no way points, so this text also tells that the new steps have replaced
  // the old ones.
  await expect(page.locator("#r-resultSele .kv-route-steps")).toContainText("途经点");
  const steps = await page.locator("#r-resultSele .kv-route-steps li").allTextContents();
  expect(steps.length).toBeGreaterThan(direct);
  const throughJiading = steps.findIndex((s) => s.includes("途经点嘉定"));
  const throughTaicang = steps.findIndex((s) => s.includes("途经点太仓"));
  expect(throughJiading).toBeGreaterThanOrEqual(0);
  // findIndex gives -1 for a missing step. The first index is known to be 0 or more, so a larger
  // second one proves both that 太仓 was found and that the order was kept.
  expect(throughTaicang).toBeGreaterThan(throughJiading);
  expect(alerts).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("route.png") });
});

test("with the hostile data set the curve's texts and the place names show as text", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  let ran = false;
  // Registered before the page opens, so a dialog during loading is noticed too. It has to be
  // dismissed, because an unanswered dialog would block the page and hang the test.
  page.on("dialog", (dialog) => {
    ran = true;
    void dialog.dismiss();
  });
  await openHostPage(page);
  await page.locator("#placeText").pressSequentially("浦东");
  await expect(page.locator(".placeProposal").first()).toContainText("<");
  // The "<" was visible as text; no element may have been made from the name besides.
  expect(await page.locator("#placeProposals img, #placeProposals script").count()).toBe(0);
  await page.locator("#placeText").press("Escape");
  await expect(page.locator(".placeProposal")).toHaveCount(0);
  const vehicle = await demoVehicle();
  const points = await drawCurve(page, vehicle.SIMID as string);
  await hoverCurve(page, points);
  await expect(page.locator(".kv-info-body")).toContainText("车辆：");
  // br is not in this list because the body uses it for its own line breaks.
  expect(await page.locator(".kv-info-body img, .kv-info-body script, .kv-info-body b").count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath("hostile.png") });
  expect(ran).toBe(false);
  expect(await somethingExecuted(page)).toBe(false);
});

test("选中车辆到这去 routes from the chosen list row's last position to the clicked point", async ({
  page,
}) => {
  await openHostPage(page);
  // to the demo area first, where points have addresses
  await page.locator("#placeText").fill("浦东新区");
  await page.locator("#placeSearch").click();
  await expect.poll(async () => (await view(page)).zoom).toBe(11);
  // nothing chosen in the list: nothing happens
  await rightClickMenu(page, "选中车辆到这去");
  await expect(page.locator("#d_logoDriving")).toBeHidden();

  const row = page.locator("#VehicleList .datagrid-row").first();
  await row.locator('[field="LICENSEPLATE"]').click();
  await expect(page.locator("#VehicleList .datagrid-row-selected")).toHaveCount(1);
  // This number is the key under which RecentInfo is filled below. It is trimmed because a Map
  // compares strings exactly, and a stray blank would make a different key.
  const simid = (await page
    .locator('#VehicleList .datagrid-row-selected [field="VEHICLETEL"]')
    .textContent())!.trim();
  // the vehicle's last raw position, as the position feed keeps it
  await page.evaluate(
    (sim) =>
      (window as unknown as { RecentInfo: Map<string, unknown> }).RecentInfo.set(sim, {
        longitude: 121.4737,
        latitude: 31.2304,
      }),
    simid,
  );
  // the route form's 车辆位置 writes the same vehicle's address into 起点
  await page.locator("#routeOpen").click();
  await page.locator("#routeFromVehicle").click();
  // The coordinates just stored lie in this district, so the prefix shows that the address was
  // derived from RecentInfo.
  await expect(page.locator("#startText")).toHaveValue(/^上海市黄浦区/);
  await page.locator("#routeClose").click();
  await rightClickMenu(page, "选中车辆到这去", { x: 200, y: 400 });
  await expect(page.locator("#d_logoDriving")).toBeVisible();
  await expect(page.locator("#startText")).toHaveValue(/^上海市黄浦区/);
  // Checked to the city and no further, since the clicked pixel's address depends on the current
  // view.
  await expect(page.locator("#endText")).toHaveValue(/^上海市/);
  await expect(page.locator("#r-resultSele .kv-route-steps li").last()).toContainText("到达终点");
  await page.screenshot({ path: test.info().outputPath("goto-there.png") });
});
