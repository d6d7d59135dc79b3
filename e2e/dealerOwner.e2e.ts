import { expect, test, type Page } from "@playwright/test";
import { control, somethingExecuted, standinUrl } from "./support";

/** A new user on the host document; errors that escape a handler are collected. */
async function openHome(page: Page, query = ""): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await control("reset", {});
  await page.goto(`${standinUrl()}/dealer.html${query}`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(home(page).locator(".home-button").first()).toBeVisible();
  return errors;
}

const home = (page: Page) => page.getByTestId("dealer-home");
const current = (page: Page) => page.locator("#dealer-nav > .dealer-page:not([hidden])");
const dialog = (page: Page) => page.getByTestId("dealer-dialogs").locator(".dealer-page").last();
const back = (page: Page) => page.getByTestId("dealer-back").click();
const menuEntry = async (page: Page, name: string) => {
  await page.getByTestId("dealer-tabs").getByText("全部服务").click();
  await page.locator(`#dealer-menu a[data-page="${name}"]`).click();
};

test.describe("dealer home and services", () => {
  test("the home buttons open their services; the one above 9 opens nothing", async ({ page }) => {
    const errors = await openHome(page);
    await expect(home(page).locator(".home-button-name")).toHaveText([
      "保养预约",
      "经销商查询",
      "保险计算",
      "养车讲堂",
    ]);
    await page.screenshot({ path: "test-results/dealer-home.png" });
    await home(page).locator(".home-button", { hasText: "养车讲堂" }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator("#dealer-nav > .dealer-page")).toHaveCount(0);
    await home(page).locator(".home-button", { hasText: "保险计算" }).click();
    await expect(current(page).locator("#select_first")).toBeVisible();
    await expect(page.getByTestId("dealer-title")).toHaveText("保险计算");
    await back(page);
    await home(page).locator(".home-button", { hasText: "保养预约" }).click();
    await expect(current(page).locator("#service_appoin1")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
