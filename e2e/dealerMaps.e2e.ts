/*
 * Covers the dealer pages that show maps and the pages that show a user's own bookings, favourites
 * and cart. Tests open the host through openHome, reach a page by menu entry or home button, and
 * address whatever is on top through current. Bookings, favourites and cart lines are made on one
 * page and then looked for on another, so the order of steps within a test matters. The array from
 * openHome collects page errors and is checked at the end of each test.
 */
import { expect, test, type FrameLocator, type Locator } from "@playwright/test";
import { alertText, back, current, home, menuEntry, openHome, pickCity } from "./dealerSupport";
import { control, drawnMarkers, somethingExecuted, tapMarker } from "./support";

// The marker helpers look inside a frame; a page of the host document serves the same.
const asFrame = (locator: Locator) => locator as unknown as FrameLocator;

test.describe("dealer maps", () => {
  test("test drive: a city's dealers, a call handed to the phone, the dealer's map", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "exhibition_test_drive");
    const drive = current(page);
    // The model name is filled in by the page, so this waits until the page has its data before
    // the city is picked.
    await expect(drive.locator(".test-drive-model-name")).not.toBeEmpty();
    // Province and city have the same name here, so it is passed twice. The dealer rows below
    // depend on this choice.
    await pickCity(page, "test_drive_city_name", "上海市", "上海市");
    const rows = drive.locator("#test_dirver_dealers_box .dealer-row");
    await expect(rows.locator(".dealer-title")).toHaveText([
      "沪东汽车销售服务有限公司",
      "沪西汽车4S店",
      "闵行汽车服务中心",
    ]);
    // a number that is no number is shown, not called
    await expect(rows.nth(2).locator("a.dealer-call")).toHaveCount(0);
    await page.screenshot({ path: "test-results/dealer-test-drive.png" });
    await rows.nth(1).locator(".dealer-call").click();
    // The host lists the numbers it hands to the phone, so the call can be checked without
    // dialling. The number is kept as written, brackets and spaces included.
    await expect(page.getByTestId("tel-handoffs").locator("li")).toHaveText(["tel://(021) 6225 8800"]);
    await rows.nth(0).locator(".dealer-map").click();
    const map = current(page);
    await expect(page.getByTestId("dealer-title")).toHaveText(/地图/);
    // Drawing happens some time after the page opens. Once a marker is there, the first one read
    // below can't be undefined.
    await expect.poll(async () => (await drawnMarkers(asFrame(map))).length).toBeGreaterThan(0);
    const [dealer] = await drawnMarkers(asFrame(map));
    // The last argument is the id of the map element, which differs from page to page.
    await tapMarker(asFrame(map), dealer!, "view_map_bmap");
    await expect(map.locator(".kv-info-title")).toHaveText("名称：沪东汽车销售服务有限公司");
    await expect(map.locator(".kv-info-body")).toContainText("电话：021-58761234");
    await page.screenshot({ path: "test-results/dealer-test-drive-map.png" });
    expect(errors).toEqual([]);
  });

  test("dealer finder: markers and info windows around the phone", async ({ page }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-button", { hasText: "经销商查询" }).click();
    const finder = current(page);
    await expect(finder.locator(".dealer-name").first()).toBeVisible();
    // More than one marker is required, so a map that shows a single point is not enough.
    await expect.poll(async () => (await drawnMarkers(asFrame(finder))).length).toBeGreaterThan(1);
    const markers = await drawnMarkers(asFrame(finder));
    await tapMarker(asFrame(finder), markers[0]!, "service-dealers-bmap");
    await expect(finder.locator(".kv-info-title")).toHaveText(/^名称：/);
    await expect(finder.locator(".kv-info-body")).toContainText("经度：");
    // This info window has no telephone line, unlike the one reached from the test drive page,
    // although both begin with the name.
    await expect(finder.locator(".kv-info-body")).not.toContainText("电话：");
    await page.screenshot({ path: "test-results/dealer-finder.png" });
    expect(errors).toEqual([]);
  });

  test("dealer finder without the phone's position shows the paragraph", async ({ page }) => {
    // The query switches the phone's position off for this page load. The finder then has to show
    // its message, and still without an escaped error.
    const errors = await openHome(page, "?gps=off");
    await home(page).locator(".home-button", { hasText: "经销商查询" }).click();
    await expect(current(page).locator("p.gps-failed")).toHaveText("获取GPS位置信息失败,请先开启GPS.");
    await page.screenshot({ path: "test-results/dealer-finder-gps-off.png" });
    expect(errors).toEqual([]);
  });

  test("rescue: the dealers around the phone on the rescue map", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "service_rescue");
    const rescue = current(page);
    await expect(rescue.locator(".dealer-name").first()).toBeVisible();
    // The list and the map are filled separately, so visible names say nothing about the markers
    // and these are polled for on their own.
    await expect.poll(async () => (await drawnMarkers(asFrame(rescue))).length).toBeGreaterThan(1);
    await page.screenshot({ path: "test-results/dealer-rescue.png" });
    expect(errors).toEqual([]);
  });

  test("the hostile data set runs no script on the maps and lists", async ({ page }) => {
    const errors = await openHome(page);
    await control("dataset", { name: "hostile" });
    // openHome has already loaded the page with the normal data; the reload makes the home page
    // ask again under the hostile set. The error listener stays attached to the page throughout.
    await page.reload();
    for (const name of ["service_dealers", "service_rescue"]) {
      await menuEntry(page, name);
      await expect(current(page).locator(".dealer-name").first()).toBeVisible();
      const markers = await drawnMarkers(asFrame(current(page)));
      const mapId = name === "service_dealers" ? "service-dealers-bmap" : "service-dealers-sescue";
      // The tap opens the info window, another place where dealer text is shown. A page without
      // markers skips it.
      if (markers[0]) await tapMarker(asFrame(current(page)), markers[0], mapId);
      await back(page);
    }
    await menuEntry(page, "exhibition_test_drive");
    await pickCity(page, "test_drive_city_name", "上海市", "上海市");
    // All three dealers are still listed, but none of their numbers is offered as a call, so odd
    // data costs the link and not the row.
    await expect(current(page).locator(".dealer-row")).toHaveCount(3);
    await expect(current(page).locator("a.dealer-call")).toHaveCount(0);
    expect(await somethingExecuted(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe("my pages", () => {
  test("a maintenance booking shows under my bookings, waiting", async ({ page }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-button", { hasText: "保养预约" }).click();
    const form = current(page).locator("#service_appoin1");
    await form.locator("[name=name]").fill("陈晓");
    await form.locator("[name=phone]").fill("13912345678");
    // City before dealer: the choices in the dealer list below follow from the city.
    await pickCity(page, "service_appoin1_city_name", "江苏省", "南京市");
    await form.locator("#service_appoin1_dealer").selectOption("南京江北4S店");
    await form.locator(".booking-submit").click();
    expect(await alertText(page)).toBe("预约成功，我们会尽快与您联系");
    await back(page);
    await menuEntry(page, "my_reserve");
    // The newest booking comes first, so the one just made is at the top.
    const first = current(page).locator(".reserve-item").first();
    await expect(first).toContainText("南京江北4S店");
    await expect(first.locator(".my-status")).toHaveText("未处理");
    // newest first: the seeded bookings in every state, and one in a state with no word
    await expect(current(page).locator(".my-status")).toHaveText([
      "未处理",
      "",
      "未处理",
      "取消",
      "已经处理",
      "已完成",
    ]);
    await page.screenshot({ path: "test-results/dealer-my-reserve.png" });
    expect(errors).toEqual([]);
  });

  test("a test-drive booking with a chosen dealer shows under my bookings", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "exhibition_test_drive");
    const drive = current(page);
    await drive.locator("[name=name]").fill("周宁");
    await drive.locator("[name=phone]").fill("13800001111");
    await pickCity(page, "test_drive_city_name", "上海市", "上海市");
    const row = drive.locator("#test_dirver_dealers_box .dealer-row", { hasText: "沪西汽车4S店" });
    // The rows exist only after a city was picked. Ticking this one is what puts the dealer into
    // the booking.
    await row.locator(".dealer-choice input").check();
    await drive.locator(".booking-submit").click();
    expect(await alertText(page)).toBe("预约成功，我们会尽快与您联系");
    // A successful booking leaves the form filled in.
    await expect(drive.locator("[name=name]")).toHaveValue("周宁");
    await back(page);
    await menuEntry(page, "my_reserve");
    const first = current(page).locator(".reserve-item").first();
    await expect(first).toContainText("试驾预约");
    // The booking names the dealer together with its city, although the two were chosen in
    // separate steps.
    await expect(first).toContainText("沪西汽车4S店（上海市）");
    await expect(first.locator(".my-status")).toHaveText("未处理");
    expect(errors).toEqual([]);
  });

  test("an article favourited from the home page shows in my favourites", async ({ page }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-top-item a").first().click();
    const article = current(page);
    // Waits for the article to be filled in before it is collected.
    await expect(article.locator(".article-title")).toHaveText("凌途 E3 长续航版正式上市");
    await article.locator(".article-collect").click();
    expect(await alertText(page)).toBe("收藏成功");
    await back(page);
    await menuEntry(page, "my_favorite");
    // The array allows exactly one entry, so the list must hold this article and nothing else.
    await expect(current(page).locator(".favorite-item")).toHaveText(["凌途 E3 长续航版正式上市"]);
    await page.screenshot({ path: "test-results/dealer-my-favorite.png" });
    expect(errors).toEqual([]);
  });

  test("the cart page shows the cart's lines and the delivery address", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "host_accessories");
    await current(page).locator(".cart-plus").first().click();
    // A different product from the first click, so the cart gets two lines of one piece each and
    // not one line of two.
    await current(page).locator(".cart-plus").nth(1).click();
    await back(page);
    await menuEntry(page, "shopping_car");
    const cart = current(page);
    await expect(cart.locator(".cart-address-line").last()).toHaveText("上海市浦东新区张杨路1888号8楼");
    await expect(cart.locator(".cart-line .cart-title")).toHaveText(["原厂脚垫", "行车记录仪"]);
    // The line holds a single piece, so taking one away removes the line itself. The bar falls
    // from 2 to 1 with it.
    await cart.locator(".cart-line").first().locator(".cart-minus").click();
    await expect(cart.locator(".cart-line .cart-title")).toHaveText(["行车记录仪"]);
    await expect(page.locator("#pub-cart b")).toHaveText("1");
    await page.screenshot({ path: "test-results/dealer-cart-page.png" });
    expect(errors).toEqual([]);
  });

  test("the cart bar leads to the cart page, where a line's count changes the bar", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "host_accessories");
    await current(page).locator(".cart-plus").nth(1).click();
    // The same product a second time raises its count: the bar reads 2 while the cart page shows
    // one line.
    await current(page).locator(".cart-plus").nth(1).click();
    await expect(page.locator("#pub-cart b")).toHaveText("2");
    await page.getByTestId("pub-cart").locator(".item-submit-car").click();
    await expect(page.getByTestId("dealer-title")).toHaveText("购物车");
    const line = current(page).locator(".cart-line");
    await expect(line.locator(".cart-title")).toHaveText(["行车记录仪"]);
    await expect(line.locator(".cart-number")).toHaveText(["2"]);
    // The cart page and the bar show the same cart, so a plus in the line has to reach both.
    await line.locator(".cart-plus").click();
    await expect(line.locator(".cart-number")).toHaveText(["3"]);
    await expect(page.locator("#pub-cart b")).toHaveText("3");
    await page.screenshot({ path: "test-results/dealer-cart-from-bar.png" });
    // the bar on the cart page shows the same page again, not a second one on the stack
    await page.getByTestId("pub-cart").locator(".item-submit-car").click();
    await expect(current(page).locator(".cart-line .cart-number")).toHaveText(["3"]);
    // One step back has to land on the accessories page. Had the bar put a second cart page on the
    // stack, the title would still read 购物车.
    await back(page);
    await expect(page.getByTestId("dealer-title")).toHaveText("精品配件");
    expect(errors).toEqual([]);
  });
});
