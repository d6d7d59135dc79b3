// What the browser tests of the dealer owner pages share: a new user's start, the views, alerts, the picker.
import { expect, type Page } from "@playwright/test";
import { control, standinUrl } from "./support";

/** A new user on the host document; errors that escape a handler are collected. */
export async function openHome(page: Page, query = ""): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await control("reset", {});
  await page.goto(`${standinUrl()}/dealer.html${query}`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(home(page).locator(".home-button").first()).toBeVisible();
  return errors;
}

export const home = (page: Page) => page.getByTestId("dealer-home");
export const current = (page: Page) => page.locator("#dealer-nav > .dealer-page:not([hidden])");
export const dialog = (page: Page) => page.getByTestId("dealer-dialogs").locator(".dealer-page").last();
export const back = (page: Page) => page.getByTestId("dealer-back").click();
/** The alert's text, then closes it. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.getByTestId("alert").last();
  await expect(alert).toBeVisible();
  const text = (await alert.getByTestId("dialog-text").textContent()) ?? "";
  await alert.getByRole("button", { name: "确定" }).click();
  return text;
}

/** Chooses a city in the picker dialog that the field opens. */
export async function pickCity(page: Page, field: string, province: string, city: string): Promise<void> {
  await current(page).locator(`#${field}`).click();
  const picker = dialog(page);
  await picker.locator("#select_city_provinceBox .list-item", { hasText: province }).click();
  await picker.locator("#select_city_cityLink").click();
  await picker.locator("#select_city_cityBox .list-item", { hasText: city }).click();
  await back(page);
}

export const menuEntry = async (page: Page, name: string) => {
  await page.getByTestId("dealer-tabs").getByText("全部服务").click();
  await page.locator(`#dealer-menu a[data-page="${name}"]`).click();
};
