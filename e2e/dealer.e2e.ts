import { expect, test, type Page } from "@playwright/test";
import { DEALER_PAGES } from "../src/dealer/callbacks";
import { control, somethingExecuted, standinUrl } from "./support";

/** A new user: nothing stored, the stand-in fresh; errors that escape a handler are collected. */
async function openDealer(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await control("reset", {});
  await page.goto(`${standinUrl()}/dealer.html`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId("dealer-menu").locator("a").first()).toBeVisible();
  return errors;
}

const menuEntry = (page: Page, name: string) => page.locator(`#dealer-menu a[data-page="${name}"]`);

test.describe("dealer host", () => {
  test("lists every page of the set in the service menu and opens them in their views", async ({ page }) => {
    const errors = await openDealer(page);
    await expect(page.locator("#dealer-menu a")).toHaveCount(DEALER_PAGES.length);
    await expect(page.locator("#dealer-menu a")).toHaveText(DEALER_PAGES.map((row) => new RegExp(row.title)));

    await menuEntry(page, "car_pic_pop").click();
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
    await expect(picker.locator("#select_city_cityBox .list-item")).toHaveCount(5);
    await picker.locator("#select_city_cityBox .list-item", { hasText: "苏州市" }).click();
    await expect(page.locator("#dealer_menu_city_name")).toHaveValue("苏州市");
    await expect(page.locator("#dealer_menu_city_id")).toHaveValue("320003");
    await page.screenshot({ path: "test-results/dealer-city-picker.png" });
    expect(errors).toEqual([]);
    expect(await somethingExecuted(page)).toBe(false);
  });
});
