import { expect, test, type Page } from "@playwright/test";
import iconv from "iconv-lite";
import { readRgeoAnswer } from "../src/platform/tileMap";
import { NOT_FOUND } from "../src/webmap/monitor/locator";
import { control, somethingExecuted, standinUrl } from "./support";

// The site's monitoring pages as a new user of the site meets them: sign in, list, pick, and the
// locator and satellite page opened from their addresses.

const JK = () => `${standinUrl()}/dorvix/jk`;

/**
 * Asks for the map page without a user first, so the redirect to the login page is checked on each
 * sign-in. The account goes unescaped into the URL pattern, so it must hold no regular expression
 * characters.
 */
async function signIn(page: Page, account = "demo", password = "Demo@2027"): Promise<void> {
  await page.goto(`${JK()}/map.aspx`);
  await expect(page).toHaveURL(/jk\/login\.aspx$/);
  await page.locator("#userid").fill(account);
  await page.locator("#password").fill(password);
  await page.locator("#login").click();
  await expect(page).toHaveURL(new RegExp(`jk/map\\.aspx\\?u=${account}$`));
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
}

/**
 * The name filter leaves out the header row, so index 0 is the first vehicle. The locator is
 * looked up afresh at each use and follows the table when it is filtered or reloaded.
 */
const vehicleRows = (page: Page) => page.locator('#cartable tr[name="a"]');

// Data set and faults live in the server, not in the page, and would otherwise carry over into the
// next test.
test.beforeEach(async () => {
  await control("reset", {});
});

test("a new user signs in, sees the vehicles, filters, picks one and reads its text with the area", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator("#cartable tr").first()).toContainText("车牌号码");
  // count() reads once without waiting, so it comes after the retrying check on the header row.
  const count = await vehicleRows(page).count();
  expect(count).toBeGreaterThan(5);
  // the third vehicle has an 8-character plate: cut to 4 and "..."
  await expect(vehicleRows(page).nth(2).locator("td").nth(1)).toHaveText(/^.{4}\.\.\.$/);
  await expect(page.locator("#rgeoDiv")).toContainText("当前地图中心位置:");

  // This cell text becomes both the filter and part of the pattern below, so the first vehicle's
  // plate has to be short enough to be shown uncut.
  const plate = (await vehicleRows(page).first().locator("td").nth(1).textContent()) ?? "";
  await page.locator("#filter").fill(plate);
  await page.locator("#queryCar").click();
  await expect(vehicleRows(page)).toHaveCount(1);
  await page.locator("#filter").fill("");
  await page.locator("#queryCar").click();
  await expect(vehicleRows(page)).toHaveCount(count);

  await vehicleRows(page).first().locator('input[name="acar"]').click();
  await expect(page.locator("#carinfo")).toHaveValue(
    new RegExp(
      `^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\n车牌：${plate} 编号：.* 报警：.*位于:.+>>.+$`,
      "s",
    ),
  );
  await expect(vehicleRows(page).first()).toHaveCSS("background-color", "rgb(0, 0, 255)");
  await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
  await page.screenshot({ path: "test-results/webmap-monitor.png" });

  // the phone terminal (second row) gets the phone form
  await vehicleRows(page).nth(1).locator('input[name="acar"]').click();
  await expect(page.locator("#carinfo")).toHaveValue(/\n手机：.*的手机 编号：/);
  // the vehicle at longitude 0 (fifth row) changes nothing
  const before = await page.locator("#carinfo").inputValue();
  await vehicleRows(page).nth(4).locator('input[name="acar"]').click();
  // The colour proves the click was taken up. Without this wait the unchanged text would match at
  // once, even if the page had ignored the pick.
  await expect(vehicleRows(page).nth(4)).toHaveCSS("background-color", "rgb(0, 0, 255)");
  await expect(page.locator("#carinfo")).toHaveValue(before);
});

test("another user's list and vehicles stay out of reach", async ({ page }) => {
  await signIn(page);
  // Runs inside the signed-in page, so the request for the other account's list goes out with
  // demo's session.
  const answers = await page.evaluate(async () => {
    const ajax = (window as unknown as { AjaxWebMethod: (...a: string[]) => Promise<{ value: unknown }> })
      .AjaxWebMethod;
    const other = await ajax("QueryCar", "zrdemo", "%%");
    return { other: other.value };
  });
  expect(answers.other).toEqual([]);
  // the older map service's centre names, as data the window reads, in its GB2312
  const older = await page.request.get(`${JK()}/rgeo.aspx?p=12148000,3123000`);
  // The raw bytes are decoded here because the response's text() would read them as UTF-8 and
  // garble the names.
  const answer: unknown = JSON.parse(iconv.decode(await older.body(), "gb2312"));
  expect(readRgeoAnswer(answer)?.c[1].t).toMatch(/^上海市-.+区$/);
  // a vehicle of another account reads as no position
  await page.goto(`${JK()}/map.aspx?u=zrdemo`);
  // A count of zero also holds for a page that has not loaded, so the table must be there first.
  await expect(page.locator("#cartable")).toBeVisible();
  await expect(vehicleRows(page)).toHaveCount(0);
});

test("with the hostile data set nothing runs; with the proxy failing the window stays usable", async ({
  page,
}) => {
  await control("dataset", { name: "hostile" });
  await signIn(page);
  await expect(vehicleRows(page).first()).toBeVisible();
  await vehicleRows(page).first().locator('input[name="acar"]').click();
  // Waits until the hostile values have reached the text box; asking earlier whether something ran
  // would prove nothing.
  await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
  expect(await somethingExecuted(page)).toBe(false);

  await control("dataset", { name: "normal" });
  // Only the position method fails, so the list query further down still gets its answer.
  await control("fault", { mode: "http500", methods: ["GetmyPosition"] });
  const before = await page.locator("#carinfo").inputValue();
  await vehicleRows(page).nth(2).locator('input[name="acar"]').click();
  await expect(vehicleRows(page).nth(2)).toHaveCSS("background-color", "rgb(0, 0, 255)");
  await expect(page.locator("#carinfo")).toHaveValue(before);
  // the list still answers
  await page.locator("#queryCar").click();
  await expect(vehicleRows(page).first()).toBeVisible();
  expect(await somethingExecuted(page)).toBe(false);
});

test("a pick while the server holds the last one is refused; after 10 s the window picks again", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  await signIn(page);
  await expect(vehicleRows(page).first()).toBeVisible();
  await control("fault", { mode: "hang", methods: ["GetmyPosition"] });
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const held = page.waitForRequest((r) => r.url().endsWith("map.aspx/GetmyPosition"));
  const radio = (row: number) => vehicleRows(page).nth(row).locator('input[name="acar"]');
  await radio(0).click();
  await held;
  await radio(2).click();
  await expect(radio(2)).not.toBeChecked();
  await expect(radio(0)).toBeChecked();
  // Lifted before the clock moves, so the pick after the timeout meets a server that answers.
  await control("fault", { mode: "none" });
  // the held answer is given up at 10 s on the page's clock
  await page.clock.runFor(10_000);
  await radio(2).click();
  await expect(radio(2)).toBeChecked();
  await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
});

test("the satellite page shows the listed vehicle on the hybrid map with its text", async ({ page }) => {
  await signIn(page);
  // The radio button's id is the vehicle's telephone number, which the satellite page takes as its
  // cars parameter and shows again in its window.
  const tel = await vehicleRows(page).first().locator('input[name="acar"]').getAttribute("id");
  await page.goto(`${JK()}/GPSLocation.aspx?cars=${tel}&k=1`);
  await expect(page.locator(".kv-info-window")).toContainText("车牌：");
  await expect(page.locator(".kv-info-window")).toContainText(`车载电话：${tel}`);
  await expect(page.locator(".kv-map-type")).toHaveCount(0);
  await expect(page.locator("#map.kv-map-satellite")).toBeVisible();
  await page.screenshot({ path: "test-results/webmap-satellite.png" });
});

test("the locator follows its vehicle every 15 s, and a name nobody has goes back to sign in", async ({
  page,
}) => {
  await signIn(page);
  const plate = (await vehicleRows(page).first().locator("td").nth(1).textContent()) ?? "";
  await page.clock.install({ time: new Date("2027-01-01T08:00:00") });
  const proxyCalls: string[] = [];
  page.on("request", (request) => {
    // The slash after aspx keeps out the load of the page itself, which continues with a question
    // mark. An address ending in locate.aspx/QueryCar is recorded as QueryCar.
    if (request.url().includes("locate.aspx/")) proxyCalls.push(request.url().split("/").pop()!);
  });
  await page.goto(`${JK()}/locate.aspx?VehicleName=${encodeURIComponent(plate)}`);
  await expect(page.locator("#toolsDiv .toolSpan")).toHaveText("返回");
  await expect.poll(() => proxyCalls).toEqual(["QueryCar", "GetmyPosition", "GetmyPosition"]);
  await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
  await page.clock.runFor(15_000);
  // Three calls came with the opening, so one 15 s step brings the total to four.
  await expect.poll(() => proxyCalls.length).toBe(4);
  // a frame for the drawing
  await page.clock.runFor(50);
  await page.screenshot({ path: "test-results/webmap-locator.png" });

  const alerts: string[] = [];
  // Once a dialog listener is registered Playwright no longer dismisses dialogs itself, so each
  // must be accepted or the page stays blocked and never reaches the login page.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(`${JK()}/locate.aspx?VehicleName=${encodeURIComponent("没有这辆车")}`);
  await expect.poll(() => alerts).toEqual([NOT_FOUND]);
  await expect(page).toHaveURL(/jk\/login\.aspx$/);
});
