import { expect, test, type Page } from "@playwright/test";
import { DEALER_PAGES } from "../src/dealer/callbacks";
import type { DrawnMarker } from "../src/platform/browser/map/markerLayer";
import { DEFAULT_SETTINGS } from "../src/common/settings";
import { current } from "./dealerSupport";
import { control, requests, somethingExecuted, standinUrl } from "./support";

/**
 * Sent by the tests' own calls to the favourites path. The news test finds the article kept
 * through the page under this token, so page and test have to use the same one.
 */
const TOKEN = DEFAULT_SETTINGS.DEALER_TOKEN;

/** A new user: nothing stored, the stand-in fresh; errors that escape a handler are collected. */
async function openDealer(page: Page): Promise<string[]> {
  // The listener is attached before the first load, so errors during start-up are caught too. The
  // caller gets this same array, which goes on filling while the test runs; that is why it is
  // checked at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await control("reset", {});
  await page.goto(`${standinUrl()}/dealer.html`);
  // localStorage belongs to an origin, so the page must be loaded once before it can be cleared.
  // The reload then starts the app with nothing stored.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // the start view shows the home page; the service menu is its other tab
  await page.getByTestId("dealer-tabs").getByText("全部服务").click();
  await expect(page.getByTestId("dealer-menu").locator("a").first()).toBeVisible();
  return errors;
}

/**
 * Only builds the locator; the caller has to click it.
 */
const menuEntry = (page: Page, name: string) => page.locator(`#dealer-menu a[data-page="${name}"]`);

test.describe("dealer host", () => {
  test("lists every page of the set in the service menu and opens them in their views", async ({ page }) => {
    const errors = await openDealer(page);
    await expect(page.locator("#dealer-menu a")).toHaveCount(DEALER_PAGES.length);
    // An array makes the check cover number and order of the entries. The regular expressions
    // match a part of the text, so an entry may show more than its title.
    await expect(page.locator("#dealer-menu a")).toHaveText(DEALER_PAGES.map((row) => new RegExp(row.title)));

    await menuEntry(page, "car_pic_pop").click();
    // This page opens in the dialog container, not among the views, and back has to empty that
    // container again. Opened from the menu it shows a general title and picture; the cart test
    // opens it with a product and expects that product's name.
    const dialog = page.getByTestId("dealer-dialogs").locator(".dealer-page[data-page=car_pic_pop]");
    await expect(dialog.locator(".car-pic-title")).toHaveText("车型大图");
    await expect(dialog.locator("img")).toHaveAttribute("src", "/dealer/car.svg");
    await page.screenshot({ path: "test-results/dealer-car-pic-pop.png" });
    await page.getByTestId("dealer-back").click();
    await expect(page.getByTestId("dealer-dialogs").locator(".dealer-page")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the city picker writes the chosen city into the fields of the page beneath", async ({ page }) => {
    const errors = await openDealer(page);
    await menuEntry(page, "select_city_pop").click();
    const picker = page.getByTestId("dealer-dialogs");
    await picker.locator("#select_city_provinceBox .list-item", { hasText: "江苏省" }).click();
    await picker.locator("#select_city_cityLink").click();
    // The city list depends on the province picked before it; five is the number of cities for
    // 江苏省.
    await expect(picker.locator("#select_city_cityBox .list-item")).toHaveCount(5);
    await picker.locator("#select_city_cityBox .list-item", { hasText: "苏州市" }).click();
    // These two fields belong to the menu page under the dialog. Name and id must both arrive, as
    // they are written from one choice.
    await expect(page.locator("#dealer_menu_city_name")).toHaveValue("苏州市");
    await expect(page.locator("#dealer_menu_city_id")).toHaveValue("320003");
    await page.screenshot({ path: "test-results/dealer-city-picker.png" });
    expect(errors).toEqual([]);
    expect(await somethingExecuted(page)).toBe(false);
  });
});

test.describe("dealer cart", () => {
  test("products added and taken away on the accessories page stay in the bar after a reload", async ({
    page,
  }) => {
    const errors = await openDealer(page);
    const bar = page.getByTestId("pub-cart");
    await menuEntry(page, "host_accessories").click();
    const accessories = page.locator(".dealer-page[data-page=host_accessories]");
    await accessories.locator("#product-1001 .cart-plus").click();
    await accessories.locator("#product-1001 .cart-plus").click();
    await accessories.locator("#product-1002 .cart-plus").click();
    // The flying element is short-lived: it has to turn up after a plus click and be gone again
    // further down.
    await expect(page.locator(".shopping-fly").first()).toBeAttached();
    await page.screenshot({ path: "test-results/dealer-accessories.png" });
    await accessories.locator("#product-1001 .cart-minus").click();
    await expect(accessories.locator("#product-1001 .cart-number")).toHaveText("1");
    // Two plus clicks and one minus leave one piece of product 1001, and 1002 adds another: 2
    // pieces, 680 + 1299.5 = 1979.5. The bar shows the sum with a thousands separator.
    await expect(bar.locator("b")).toHaveText("2");
    await expect(bar.locator("em")).toHaveText("1,979.5");
    await expect(page.locator(".shopping-fly")).toHaveCount(0);

    // a buy link adds its product and opens its page with it
    await accessories.locator(".accessory-buy").first().click();
    await expect(page.locator(".dealer-page[data-page=car_pic_pop] .car-pic-title")).toHaveText("车顶行李架");
    // The buy link belongs to product 1003 at 2150, so the sum goes from 1979.5 to 4129.5.
    await expect(bar.locator("em")).toHaveText("4,129.5");

    // A reload drops everything held in memory, so the bar can show these figures again only from
    // storage.
    await page.reload();
    await expect(bar.locator("b")).toHaveText("3");
    await expect(bar.locator("em")).toHaveText("4,129.5");
    // A missing key is read as an empty list, so the comparison below fails with a clear
    // difference instead of an error on null. Counts are stored as numbers and prices as strings,
    // in the order the products were first added.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("APP_CART_ITEMS"))) ?? "[]");
    expect(stored.map((e: { sn: string; count: number; price: string }) => [e.sn, e.count, e.price])).toEqual(
      [
        ["1001", 1, "680"],
        ["1002", 1, "1299.5"],
        ["1003", 1, "2150"],
      ],
    );
    expect(errors).toEqual([]);
  });
});

test.describe("dealer showroom", () => {
  test("brand list to a model: colours switch, and the settings header and body scroll together", async ({
    page,
  }) => {
    const errors = await openDealer(page);
    await menuEntry(page, "exhibition_vehicles_getBrand").click();
    const list = page.locator(".dealer-page[data-page=exhibition_vehicles_getBrand]");
    await expect(list.locator(".brand-name")).toHaveText(["凌途 S5", "凌途 M7", "凌途 E3", "凌途 T9"]);
    await page.screenshot({ path: "test-results/dealer-brand-list.png" });
    await list.locator(".brand-link").first().click();

    const detail = page.locator(".dealer-page[data-page=exhibition_vehicles_getBrandOne]");
    await expect(detail.locator(".car-detail-name")).toHaveText("凌途 S5");
    // The list is hidden but stays in the document, which is how back can show it again below. The
    // detail page, in contrast, is removed.
    await expect(list).toBeHidden();
    const pictures = detail.locator(".item-picture .item-inner");
    const buttons = detail.locator(".item-color .btn-color");
    await expect(pictures.nth(0)).toHaveClass(/active/);
    await buttons.nth(2).click();
    // Given a string, toHaveClass compares the whole class attribute, so a picture can't be both
    // active and cached. nth counts from 0: button 2 is the third colour and belongs to the
    // picture ending in car-1-2.svg.
    await expect(pictures.nth(2)).toHaveClass("item-inner active");
    await expect(pictures.nth(0)).toHaveClass("item-inner cached");
    // The one-element array also demands that exactly one colour is active.
    await expect(detail.locator(".item-color .active")).toHaveText(["赤焰红"]);
    await expect(pictures.nth(2).locator("img")).toHaveAttribute("src", /car-1-2\.svg$/);
    await page.screenshot({ path: "test-results/dealer-model-colour.png" });

    await detail.locator("#car-detail-top-tab a", { hasText: "参数配置" }).click();
    // Header and body are two separate scroll boxes. Moving either one has to move the other, so
    // the steps below lead first with the header and then with the body.
    const header = detail.locator(".grid-table1 .grid-content-box");
    const columns = detail.locator(".grid-table2 .grid-content-box");
    await expect(detail.locator(".grid-table1 .scroll-grid")).toHaveCSS("width", "500px");
    // Wheel events go to whatever is under the pointer, so the pointer must be over the header
    // first.
    await header.hover();
    await page.mouse.wheel(160, 0);
    // The wheel call returns before the scrolling has taken effect, hence the poll before the two
    // positions are compared.
    await expect.poll(() => columns.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    expect(await columns.evaluate((e) => e.scrollLeft)).toBe(await header.evaluate((e) => e.scrollLeft));
    await columns.evaluate((e) => (e.scrollLeft = 0));
    await expect.poll(() => header.evaluate((e) => e.scrollLeft)).toBe(0);
    // the body scrolls sideways to the last version too
    await columns.evaluate((e) => (e.scrollLeft = e.scrollWidth));
    // The browser limits scrollLeft to scrollWidth minus the visible width, so the header is
    // compared with the position the body really reached and not with the value assigned.
    await expect
      .poll(() => header.evaluate((e) => e.scrollLeft))
      .toBe(await columns.evaluate((e) => e.scrollLeft));
    await expect(detail.locator(".grid-table1 .grid-col").last()).toBeInViewport();
    await page.screenshot({ path: "test-results/dealer-model-settings.png" });

    await page.getByTestId("dealer-back").click();
    await expect(list).toBeVisible();
    await expect(detail).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the dealer map shows the dealer with its info window and the phone's position", async ({ page }) => {
    const errors = await openDealer(page);
    await menuEntry(page, "view_map").click();
    const map = page.locator("#view_map_bmap");
    const canvas = map.locator("canvas[data-markers]");
    // The canvas states how many markers it has drawn; the two are the dealer and the phone.
    // Waiting for both makes the reads below complete.
    await expect(canvas).toHaveAttribute("data-markers", "2");
    // the map is as tall as the page that shows it, measured after the start view's tab bar went away
    const [mapBox, pageBox] = await Promise.all([map.boundingBox(), current(page).boundingBox()]);
    // boundingBox gives null for an element that is not visible, so the assertions here also need
    // both to be showing.
    expect(mapBox!.height).toBe(pageBox!.height);
    // Markers are painted and have no elements of their own. The canvas carries a kvDrawn function
    // that reports them, and it has to be called inside the browser; only plain data comes back.
    const drawn = await canvas.evaluate((c) =>
      (c as HTMLCanvasElement & { kvDrawn: () => DrawnMarker[] }).kvDrawn(),
    );
    expect(drawn.map((m) => [m.url, m.width, m.height])).toEqual([
      ["/dealer/markers.svg", 23, 25],
      ["/dealer/markers.svg", 23, 25],
    ]);
    // Both markers use the same image and size, so only their order tells them apart: the dealer
    // comes first.
    const dealer = drawn[0]!;
    // The position counts from the map's top left corner. A marker reported at (180, 200) is
    // clicked at (180, 196), a little above its point.
    await map.click({ position: { x: dealer.x, y: dealer.y - 4 } });
    await expect(map.locator(".kv-info-title")).toHaveText("名称：沪东汽车销售服务有限公司");
    await expect(map.locator(".kv-info-body")).toContainText("电话：021-58761234");
    await expect(map.locator(".kv-info-body")).toContainText("经度：121.5273 \u00a0\u00a0 纬度：31.2304");
    await page.screenshot({ path: "test-results/dealer-map.png" });
    expect(errors).toEqual([]);
  });
});

test.describe("dealer news and finance", () => {
  test("promotions and news lead to articles, and an article can be kept as a favourite", async ({
    page,
  }) => {
    const errors = await openDealer(page);
    await menuEntry(page, "exhibition_news_newsInformation").click();
    const promotions = page.locator(".dealer-page[data-page=exhibition_news_newsInformation]");
    await expect(promotions.locator(".article-title")).toHaveCount(3);
    await promotions.locator(".article-link").first().click();
    const article = page.locator(".dealer-page[data-page=exhibition_news_archiveInfo]");
    await expect(article.locator(".article-heading")).toHaveText("新春购车节 · 至高优惠2万元");
    await article.locator(".article-collect").click();
    await expect(page.getByTestId("alert").getByTestId("dialog-text")).toHaveText("收藏成功");
    await page.screenshot({ path: "test-results/dealer-article-favourite.png" });
    // Each message is dismissed before going on, so the next text is read from a new dialog and
    // not from this one.
    await page.getByTestId("alert").getByRole("button", { name: "确定" }).click();
    await article.locator(".article-collect").click();
    await expect(page.getByTestId("alert").getByTestId("dialog-text")).toHaveText("已收藏过该文章");
    await page.getByTestId("alert").getByRole("button", { name: "确定" }).click();
    // Asks the server directly instead of trusting the message on the page. One entry after two
    // clicks shows that the second click stored no duplicate.
    const kept = (await (await fetch(`${standinUrl()}/api.php/v1/user/myColl?token=${TOKEN}`)).json()) as {
      data: { id: number; type: string }[];
    };
    expect(kept.data.map((a) => [a.id, a.type])).toEqual([[1, "tuijian"]]);

    // a news article that is an outside page shows in a frame of the page box's height
    await page.getByTestId("dealer-back").click();
    // The second step back: the first left the article, this one leaves the promotions, and the
    // menu is on top again.
    await page.getByTestId("dealer-back").click();
    await menuEntry(page, "exhibition_news_xinwen").click();
    const news = page.locator(".dealer-page[data-page=exhibition_news_xinwen]");
    await news.locator(".article-link", { hasText: "年度用户大会" }).click();
    const frame = page.locator(".dealer-page[data-page=exhibition_news_archiveInfo] iframe.article-frame");
    await expect(frame).toHaveAttribute("src", /\/uploads\/dealer\/outside\/annual-meeting\.html$/);
    // Text inside an iframe can't be reached by page locators, so the frame is entered to prove
    // that the outside page really loaded.
    await expect(page.frameLocator("iframe.article-frame").locator("h1")).toHaveText(
      "凌途品牌年度用户大会回顾",
    );
    await page.screenshot({ path: "test-results/dealer-article-frame.png" });
    expect(errors).toEqual([]);
  });

  test("the finance calculator shows price and monthly figures for the chosen version and plan", async ({
    page,
  }) => {
    const errors = await openDealer(page);
    await menuEntry(page, "exhibition_news_finance").click();
    const calc = page.locator(".dealer-page[data-page=exhibition_news_finance]");
    await expect(calc.locator('select[name="vehicle"] option')).toHaveText([
      "车型：",
      "凌途 S5",
      "凌途 M7",
      "凌途 E3",
      "凌途 T9",
    ]);
    await calc.locator('select[name="vehicle"]').selectOption({ label: "凌途 M7" });
    // Prices are shown in ten thousands: 189800 yuan reads 18.98. The monthly figure stays at "--"
    // until a plan is chosen.
    await expect(calc.locator("#service_financal_baojia")).toHaveText("18.98");
    await expect(calc.locator("#service_financal_cankaojia")).toHaveText("--");
    await calc.locator(".finance-plan", { hasText: "36期" }).click();
    // (189800 - 30000) / 36 = 4438.888… yuan, cut to 4438.88, in ten thousands
    await expect(calc.locator("#service_financal_cankaojia")).toHaveText("0.443888");
    // The chosen plan has to survive a change of version: (239800 - 30000) / 36 = 5827.777…, cut
    // to 5827.77, reads 0.582777.
    await calc.locator('select[name="model"]').selectOption({ label: "2.0T 至尊版" });
    await expect(calc.locator("#service_financal_shichang")).toHaveText("23.98");
    await expect(calc.locator("#service_financal_cankaojia")).toHaveText("0.582777");
    await calc.locator(".finance-plan", { hasText: "60期" }).click();
    // Two plans have been clicked by now, yet only one element may carry the mark. The new figure
    // is (239800 - 30000) / 60 = 3496.666…, cut to 3496.66, shown as 0.349666.
    await expect(calc.locator(".back5")).toHaveCount(1);
    await expect(calc.locator("#service_financal_cankaojia")).toHaveText("0.349666");
    await page.screenshot({ path: "test-results/dealer-finance.png" });
    expect(errors).toEqual([]);
  });
});

/** The pages that ask the server as they open, each with the path it asks. */
const ASKING: readonly [string, string][] = [
  ["exhibition_vehicles_getBrand", "vehicles/getBrand"],
  ["exhibition_vehicles_getBrandOne", "vehicles/getBrandOne"],
  ["exhibition_news_newsInformation", "News/activityCenter"],
  ["exhibition_news_xinwen", "News/newsInformation"],
  ["exhibition_news_list", "News/archiveInfo"],
  ["exhibition_news_archiveInfo", "News/archiveInfo"],
  ["exhibition_news_myColl", "news/myCollArtinfo"],
  ["exhibition_jinrong", "News/financeList"],
  ["exhibition_meitishengyin", "news/publicityList"],
  ["exhibition_chezhufuli", "News/welfareList"],
  ["exhibition_news_finance", "news/serverfinance"],
];

test.describe("dealer pages under hostile data and faults", () => {
  test("with the hostile data set no script runs on any page of the set", async ({ page }) => {
    const errors = await openDealer(page);
    await control("dataset", { name: "hostile" });
    // Has to come before the loop, which also opens the favourites page.
    await fetch(`${standinUrl()}/api.php/v1/user/myColl?token=${TOKEN}&id=3`);
    for (const row of DEALER_PAGES) {
      await menuEntry(page, row.name).click();
      await expect(page.locator(`.dealer-page[data-page="${row.name}"]`).last()).toBeVisible();
      // Lets the answers arrive and be drawn before the page is left; hostile data that came later
      // would go untested.
      await page.waitForLoadState("networkidle");
      await page.getByTestId("dealer-back").click();
    }
    // the pages reached from others: a model, an article of a list, the colours
    await menuEntry(page, "exhibition_vehicles_getBrand").click();
    await page.locator(".brand-link").first().click();
    await page.locator(".btn-color").last().click();
    // Two steps back, from the model to the brand list and from there to the menu.
    await page.getByTestId("dealer-back").click();
    await page.getByTestId("dealer-back").click();
    await menuEntry(page, "exhibition_news_xinwen").click();
    await page.locator(".article-link").last().click();
    await expect(page.locator(".dealer-page[data-page=exhibition_news_archiveInfo]")).toBeVisible();
    await page.waitForLoadState("networkidle");
    // an article whose address was turned into a script address has no frame at all
    await expect(page.locator("iframe")).toHaveCount(0);
    // The payload has to be readable in the heading. That shows the hostile text arrived and was
    // put in as text, so the check after it means something.
    await expect(page.locator(".article-heading")).toContainText("__pwned");
    await page.screenshot({ path: "test-results/dealer-hostile-article.png" });
    expect(await somethingExecuted(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  // Creates one test per fault. The same outcome is expected of an error status, a body that isn't
  // JSON, an empty answer and no answer at all: the page keeps its loading text.
  for (const mode of ["http500", "nonjson", "nulld", "hang"] as const) {
    test(`under the fault ${mode} each page stays as loaded and no error escapes`, async ({ page }) => {
      const errors = await openDealer(page);
      await control("fault", { mode, methods: ASKING.map(([, path]) => path) });
      // a hung answer holds one of the browser's few connections to the server: five are asked
      for (const [name, path] of mode === "hang" ? ASKING.slice(0, 5) : ASKING) {
        await menuEntry(page, name).click();
        const box = page.locator(`.dealer-page[data-page="${name}"]`);
        // Without proof that the request went out, the loading text would pass even on a page that
        // never asked.
        await expect.poll(async () => (await requests()).some((r) => r.method === path)).toBe(true);
        // A hung request stays open, so the network never becomes idle and waiting for it would
        // run into the timeout.
        if (mode !== "hang") await page.waitForLoadState("networkidle");
        await expect(box).toHaveText("加载中…");
        await page.getByTestId("dealer-back").click();
        // Empties the request log for the next round. Two of the pages ask News/archiveInfo, and
        // an entry left by the first would satisfy the poll for the second at once.
        await control("requests", undefined, "DELETE");
      }
      expect(errors).toEqual([]);
    });
  }
});
