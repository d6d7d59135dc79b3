import { expect, test, type Page } from "@playwright/test";
import { alertsOf, control, standinUrl } from "./support";

// The tile-map window mapwindow1 on the site, as a new user of the site meets it.

const JK = () => `${standinUrl()}/dorvix/jk`;

/**
 * Opens the window without a user, which leads to the login page, and fills in the demo account.
 * Each address is awaited before the next step, so the login has finished by the time the window
 * is opened again.
 */
async function signInTo(page: Page, window: string): Promise<void> {
  await page.goto(`${JK()}/${window}`);
  await expect(page).toHaveURL(/jk\/login\.aspx$/);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  // Logging in ends on map.aspx whichever window was asked for first, so the wanted one is opened
  // a second time, now with the user in its address.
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
  // The current tool carries toolSpanFocus in place of toolSpan, so both classes have to be
  // counted to reach all twelve.
  await expect(page.locator("#toolsDiv input.toolSpan, #toolsDiv input.toolSpanFocus")).toHaveCount(12);
  // A plain string must equal the whole class attribute: the first tool is the current one at the
  // start and has no second class.
  await expect(page.locator("#toolsDiv input").first()).toHaveClass("toolSpanFocus");
  await expect(page.locator("#toolsDiv > :last-child")).toHaveClass("toolEnd");
  await expect(page.locator("#rgeoDiv")).toContainText("当前地图中心位置:");
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  await page.screenshot({ path: "test-results/webmap-tile.png" });

  // level 3 is within the static image's levels: the panel shows the stand-in's picture
  await page.locator('#toolsDiv input[value="保存图片"]').click();
  const picture = page.locator('#mapDiv img[src*="/img?cp="]');
  await expect(picture).toBeVisible();
  // Being visible only proves that the element has a size. naturalWidth stays 0 until a picture
  // has loaded, and also when loading fails, so this shows that the image really arrived.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/webmap-tile-save.png" });
  await page.getByText("关闭", { exact: true }).click();
  await expect(picture).toHaveCount(0);

  // with nothing ticked the satellite tool only alerts
  const alerts = alertsOf(page, "dismiss");
  await page.locator('#toolsDiv input[value="卫星定位"]').click();
  await expect.poll(() => alerts).toEqual(["请选择需要GPS卫星定位的车辆！"]);
});

test("the host's place list follows a new region under the centre and opens a clicked name", async ({
  page,
}) => {
  await signInTo(page, "map1.aspx");
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  // Puts a recorder in the place of the host's place list. It is installed after the first region
  // has been shown, so the list begins with the move below.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const opened: unknown[][] = [];
    w.opened = opened;
    w.placelist = { openPlace: (...args: unknown[]) => opened.push(args) };
  });
  // a move to another city: one rest, one new region
  await page.evaluate(() => {
    const map = (window as unknown as { map: { setCenter(p: { lng: number; lat: number }): void } }).map;
    map.setCenter({ lng: 12015510, lat: 3027410 });
  });
  const opened = () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
  // A single call is expected: the region is reported once for the move, not at every step of it.
  await expect.poll(opened).toHaveLength(1);
  const [first] = (await opened()) as [string, boolean, boolean][];
  // The arguments tell the two sources apart: a move reports the region with false as the last
  // value, a clicked name with true.
  const [region, focus, trigger] = first!;
  expect([focus, trigger]).toEqual([true, false]);
  const names = region.split("-");
  // The same names are joined in two ways: a region "A-B-C" given to the host reads "A>>B>>C" in
  // the line above the map.
  await expect(page.locator("#rgeoDiv")).toHaveText(`当前地图中心位置:${names.join(">>")}`);
  await page.locator("#rgeoDiv .rgeoLink").nth(1).click();
  // The second link stands for everything down to its own name, so for "A-B-C" the click opens
  // "A-B". The earlier entry must still be there, and nothing else may have been added.
  await expect.poll(opened).toEqual([
    [region, true, false],
    [names.slice(0, 2).join("-"), true, true],
  ]);
});

test("mapwindow1 prints the drawn map into a window of its own", async ({ page }) => {
  await signInTo(page, "map1.aspx");
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  // a wider view: coast, borders and names to see in the picture
  const map = page.locator("#mapDiv");
  await map.hover();
  // Four separate turns with a short rest after each, so that they reach the map one by one and
  // not as a single burst.
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  const box = (await map.boundingBox())!;
  // The popup is awaited from before the click, as it may open before the click itself has
  // returned.
  const opened = page.waitForEvent("popup");
  await page.locator('#toolsDiv input[value="打印地图"]').click();
  const win = await opened;
  await expect(win).toHaveTitle("Print Maps");
  const picture = win.locator("#printMap img");
  await expect(picture).toHaveAttribute("src", /^data:image\/png;base64,/);
  const shown = await picture.evaluate(async (img) => {
    const i = img as HTMLImageElement;
    // decode() resolves once the picture can be drawn; painting it earlier could leave the canvas
    // empty and the colour count at one.
    await i.decode();
    const c = document.createElement("canvas");
    c.width = i.naturalWidth;
    c.height = i.naturalHeight;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(i, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<number>();
    // Each pixel takes four bytes, so a step of 4 * 97 looks at every 97th pixel and always lands
    // on a red byte. The three channels are packed into one number: 110, 4, 26 becomes 7210010.
    // The set then holds each colour once.
    for (let p = 0; p < data.length; p += 4 * 97)
      colours.add((data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!);
    return { width: i.width, colours: colours.size, margin: document.body.style.margin };
  });
  // land, sea and borders, not an empty picture
  expect(shown.colours).toBeGreaterThan(3);
  // Here width is the size at which the picture is laid out, not its natural width, and it must
  // match the map on the page to the pixel.
  expect(shown.width).toBe(Math.round(box.width));
  expect(shown.margin).toBe("0px");
  await win.screenshot({ path: "test-results/webmap-tile-print.png" });
});

test("with a skin and a theme the window asks only for what the services have: nothing shows broken", async ({
  page,
}) => {
  // Collected from before the sign-in, as status and address, so a failed comparison at the end
  // names each file that did not come.
  const missing: string[] = [];
  page.on("response", (r) => {
    // the proxy's answers are the site's own business, not the tile service's files
    if (r.status() >= 400 && !/\.aspx\//.test(r.url())) missing.push(`${r.status()} ${r.url()}`);
  });
  await signInTo(page, "map1.aspx");
  await page.goto(`${JK()}/map1.aspx?u=demo&skin=collapse&theme=red`);
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  const pictures = page.locator("#mapDiv img.kv-overview-button");
  await expect(pictures).toHaveCount(1);
  // A broken picture is still an element on the page; only a width above 0 shows that the skin's
  // image has loaded.
  await expect.poll(() => pictures.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // the red theme's own stylesheet gives the current tool its colour
  await expect(page.locator("#toolsDiv input.toolSpanFocus")).toHaveCSS("color", "rgb(110, 4, 26)");
  await page.locator("#collapseImg").click();
  await expect(page.locator("#collapseImg")).toHaveAttribute("src", /collapse_close\.gif$/);
  await expect
    .poll(() => page.locator("#collapseImg").evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.locator("#mapDiv img.kv-overview-button").click();
  await page.screenshot({ path: "test-results/webmap-tile-skin.png" });
  // Checked after the clicks, because the collapsed state and the overview button may ask for
  // pictures of their own.
  expect(missing).toEqual([]);
});

test("mapwindow1 measures a distance; the double click that ends it also zooms in, and the plain pointer comes back", async ({
  page,
}) => {
  await signInTo(page, "map1.aspx");
  const map = page.locator("#mapDiv");
  const level = () =>
    page.evaluate(() => (window as unknown as { map: { getZoom(): number } }).map.getZoom());
  await expect(page.locator("#rgeoDiv .rgeoLink").first()).toBeVisible();
  const before = await level();
  // The captions of some tools contain spaces, and the selector compares the value exactly, so
  // they must be kept.
  await page.locator('#toolsDiv input[value=" 测 距 "]').click();
  await expect(map).toHaveCSS("cursor", "crosshair");
  const box = (await map.boundingBox())!;
  // One click sets the start, and the double click 220 px right and 120 px down ends the
  // measurement; two labels remain.
  await page.mouse.click(box.x + 200, box.y + 200);
  await page.mouse.dblclick(box.x + 420, box.y + 320);
  await expect(page.locator(".kv-distance-label")).toHaveCount(2);
  // Levels count downwards in this map: zooming in once takes level 3 to 2.
  await expect.poll(level).toBe(before - 1);
  await page.screenshot({ path: "test-results/webmap-tile-distance.png" });
  await page.locator('#toolsDiv input[value=" 拖 动 "]').click();
  // Choosing the drag tool also clears the finished measurement from the map.
  await expect(page.locator(".kv-distance-label")).toHaveCount(0);
  await expect(map).toHaveCSS("cursor", "default");
});

test("mapwindow5: its nine tools, the save panel, print and the satellite alert", async ({ page }) => {
  await signInTo(page, "map5.aspx");
  await expect(page.locator("#toolsDiv input")).toHaveCount(9);
  // The calibration tool belongs to mapwindow1 and must be absent here.
  await expect(page.locator('#toolsDiv input[value="地图校正"]')).toHaveCount(0);
  await page.locator('#toolsDiv input[value="保存图片"]').click();
  const picture = page.locator('#mapDiv img[src*="/img?cp="]');
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/webmap-tile5-save.png" });
  // the print tool ends the save panel and opens its window
  const opened = page.waitForEvent("popup");
  await page.locator('#toolsDiv input[value="打印地图"]').click();
  const win = await opened;
  await expect(win).toHaveTitle("Print Maps");
  await expect(win.locator("#printMap img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  // Checked after the popup is up: choosing another tool has to take the save panel away.
  await expect(picture).toHaveCount(0);
  const alerts = alertsOf(page, "dismiss");
  await page.locator('#toolsDiv input[value="卫星定位"]').click();
  await expect.poll(() => alerts).toEqual(["请选择需要GPS卫星定位的车辆！"]);
});

test("with the tile service's geocoder failing the window stays usable", async ({ page }) => {
  // Set before the window opens, so that its very first region request already fails. Only rgeo is
  // named, which leaves the other methods answering.
  await control("fault", { mode: "http500", methods: ["rgeo"] });
  await signInTo(page, "map1.aspx");
  await expect(page.locator("#toolsDiv input")).toHaveCount(12);
  // a rest passes without a region, and the line stays as it was
  await page.waitForTimeout(1500);
  // A count of 0 would hold straight after loading as well; it means something only after the
  // pause above, which gives the map time to rest and ask.
  await expect(page.locator("#rgeoDiv .rgeoLink")).toHaveCount(0);
  const alerts = alertsOf(page, "dismiss");
  // Called directly, the loader reports the failure in an alert. The list must hold exactly this
  // one entry.
  await page.evaluate(() => (window as unknown as { LnLtRegoLoader(): Promise<void> }).LnLtRegoLoader());
  await expect.poll(() => alerts).toEqual(["未能取得地图中心的位置描述！"]);
  await page.locator('#toolsDiv input[value="保存图片"]').click();
  await expect(page.locator('#mapDiv img[src*="/img?cp="]')).toBeVisible();
  // The remaining tools must still hand over to each other: starting a measurement removes the
  // save panel and becomes the current tool.
  await page.locator('#toolsDiv input[value=" 测 距 "]').click();
  await expect(page.locator('#mapDiv img[src*="/img?cp="]')).toHaveCount(0);
  await expect(page.locator("#toolsDiv input.toolSpanFocus")).toHaveValue(" 测 距 ");
  await page.screenshot({ path: "test-results/webmap-tile-nogeocoder.png" });
});

test("mapwindow1 with a ticked vehicle: the satellite page opens on it, and a click beside it calibrates", async ({
  page,
}) => {
  await signInTo(page, "map1.aspx");
  const box = page.locator("#cartable input[name=acar]").first();
  await box.check();
  // Waits for a region with at least one hyphen after the full-width colon, so that Car_area is
  // read after the vehicle's answer has come in.
  await expect(page.locator("#carinfo")).toHaveValue(/位于：\S+-/);
  // Remembered now and compared with the region names in the stored record at the end.
  const area = await page.evaluate(() => (window as unknown as { Car_area: string }).Car_area);
  const simid = await box.getAttribute("id");

  const opened = page.waitForEvent("popup");
  await page.locator('#toolsDiv input[value="卫星定位"]').click();
  const satellite = await opened;
  // The pattern is anchored at its end: one ticked vehicle gives its id alone in cars, and k stays
  // empty.
  await expect(satellite).toHaveURL(new RegExp(`GPSLocation\\.aspx\\?cars=${simid}&k=$`));
  await expect(satellite.locator("#map")).toBeVisible();
  await satellite.close();

  const shown: string[] = [];
  page.on("dialog", (d) => {
    shown.push(`${d.type()} ${d.message()}`);
    // With a listener attached Playwright no longer closes dialogs by itself, so each one must be
    // answered here or the page would stand still. Confirmations are accepted, which lets the
    // calibration be stored.
    void (d.type() === "confirm" ? d.accept() : d.dismiss());
  });
  await page.locator('#toolsDiv input[value="地图校正"]').click();
  // a little to the right of the vehicle's point, clear of its picture and its info window
  const at = await page.evaluate(() => {
    const map = (window as unknown as { map: TileMapLike }).map;
    // The first marker among the overlays is taken to be the ticked vehicle.
    const car = map.overlays().find((o) => o.kind === "marker")!;
    return map.pointToPixel(car.getPosition());
  });
  const frame = (await page.locator("#mapDiv").boundingBox())!;
  // pointToPixel counts from the map's corner, so the frame's offset is added: a frame at (10, 50)
  // and a point at (300, 200) give a click at (350, 260).
  await page.mouse.click(frame.x + at.x + 40, frame.y + at.y + 10);
  // One dialog only: this window goes straight to the question, where the monitoring window shows
  // the offsets first.
  await expect.poll(() => shown).toEqual([expect.stringMatching(/^confirm \S+ 确定是在这个位置吗？$/)]);
  await expect
    .poll(async () => ((await control("calibrations", undefined, "GET")) as unknown[]).length)
    .toBe(1);
  const [record] = (await control("calibrations", undefined, "GET")) as { fields: string[] }[];
  // The first four fields are the position and the two offsets; whatever follows is the region,
  // one name to a field.
  const [lng, lat, lngOffset, latOffset, ...region] = record!.fields;
  expect([Number(lng) > 100, Number(lat) > 20]).toEqual([true, true]);
  // how far, never which way, and stored only under 0.1 degree
  for (const offset of [lngOffset, latOffset]) {
    // The pattern has no place for a minus sign, so 0.001234 passes and -0.001234 does not. The
    // monitoring window, by contrast, stores its offsets signed.
    expect(offset).toMatch(/^0\.\d{6}$/);
    expect(Number(offset)).toBeLessThan(0.1);
  }
  // Region levels without a name are stored as empty fields; they are dropped before joining, so
  // "A", "B", "" compares as "A-B".
  expect(region.filter((n) => n !== "").join("-")).toBe(area);
  await page.screenshot({ path: "test-results/webmap-tile-calibrate.png" });

  // switched off, a click asks nothing more
  await page.locator('#toolsDiv input[value="地图校正"]').click();
  await page.mouse.click(frame.x + at.x + 60, frame.y + at.y + 20);
  await page.waitForTimeout(300);
  expect(shown).toHaveLength(1);
});

/**
 * Describes just the part of the page's map that the calibration test touches. An interface leaves
 * nothing behind at run time, so it can be named inside an evaluate callback, which runs in the
 * browser and cannot reach this module's values.
 */
interface TileMapLike {
  overlays(): { kind: string; getPosition(): { lng: number; lat: number } }[];
  pointToPixel(p: { lng: number; lat: number }): { x: number; y: number };
}

test("map mail on the all-vehicles page: the tack marks the spot and the tile service's mail form opens there", async ({
  page,
}) => {
  await signInTo(page, "map1.aspx");
  // The sign-in goes through map1.aspx first; this page is then opened in the same session and
  // takes the user under loginname, not u.
  await page.goto(`${JK()}/map2.aspx?loginname=demo`);
  await page.locator('#toolsDiv input[value="地图邮件"]').click();
  const box = (await page.locator("#mapDiv").boundingBox())!;
  await page.mouse.click(box.x + 300, box.y + 260);
  // The form is found by the end of its frame's address, so the host in front of it does not
  // matter.
  const form = page.frameLocator('#mapDiv iframe[src$="/iframe/module/mapmail.htm"]');
  await expect(form.locator("#mailForm")).toBeVisible();
  await expect(page.locator(".kv-info-title")).toHaveText("发送地图\u00a0\u00a0");
  // the form stays open after the click that set the mark, and the tool stays current
  await page.waitForTimeout(500);
  await expect(form.locator("#mailForm")).toBeVisible();
  await expect(page.locator("#toolsDiv input.toolSpanFocus")).toHaveValue("地图邮件");
  await page.screenshot({ path: "test-results/webmap-tile-mail.png" });
  // closing the form brings the drag tool back
  await page.locator(".leaflet-popup-close-button").click();
  await expect(page.locator("#toolsDiv input.toolSpanFocus")).toHaveValue(" 拖 动 ");
  // The frame must go together with the popup, not merely be hidden.
  await expect(form.locator("#mailForm")).toHaveCount(0);
});
