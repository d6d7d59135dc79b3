import { expect, test } from "@playwright/test";
import { alertText, back, current, dialog, home, menuEntry, openHome, pickCity } from "./dealerSupport";
import { control, somethingExecuted } from "./support";

test.describe("dealer home and services", () => {
  test("the home buttons open their services; the one above 9 opens nothing", async ({ page }) => {
    const errors = await openHome(page);
    // A list given to toHaveText fixes the number and order of the buttons as well as their names.
    await expect(home(page).locator(".home-button-name")).toHaveText([
      "保养预约",
      "经销商查询",
      "保险计算",
      "养车讲堂",
    ]);
    await page.screenshot({ path: "test-results/dealer-home.png" });
    // This button is tried first, while no service page has been opened yet, so a count of zero in
    // #dealer-nav shows that the click added none.
    await home(page).locator(".home-button", { hasText: "养车讲堂" }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator("#dealer-nav > .dealer-page")).toHaveCount(0);
    await home(page).locator(".home-button", { hasText: "保险计算" }).click();
    await expect(current(page).locator("#select_first")).toBeVisible();
    await expect(page.getByTestId("dealer-title")).toHaveText("保险计算");
    // The home page has to be visible again before its next button can be clicked.
    await back(page);
    await home(page).locator(".home-button", { hasText: "保养预约" }).click();
    await expect(current(page).locator("#service_appoin1")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("dealer calculators and lookups", () => {
  test("insurance figures follow the version and the switches", async ({ page }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-button", { hasText: "保险计算" }).click();
    const calc = current(page);
    // The id may sit anywhere inside the row, so the row is found through it and the figure is
    // then read from that row's .val.
    const cell = (id: string) => calc.locator(`.insurance-row:has(#${id}) .val`);
    // The starting total fits a price of 0: 950 + 1631 + 459 + 120, plus 0.15 × (1631 + 459) =
    // 313.5 cut to 313, makes 3473.
    await expect(calc.locator("#cankaojia")).toHaveText("3473");
    await calc.locator("#select_first").selectOption({ label: "凌途 S5" });
    // selectOption waits until the wanted option exists, so the second list may be filled after
    // the choice in the first.
    await calc.locator("#select_second").selectOption({ label: "1.5T 手动 舒适型" });
    // The price is shown in units of ten thousand yuan; 10.98 here is the 109800 of the sums
    // below.
    await expect(calc.locator("#baojia")).toHaveText("10.98");
    // 459 + 0.01088 × 109800, 120 + 0.0049 × 109800, 0.15 × (1631 + 1653), each cut to the yuan
    await expect(cell("lost_D")).toHaveText("1653");
    await expect(cell("daoqiang")).toHaveText("658");
    await expect(cell("abatement_D")).toHaveText("492");
    // Written as a sum so that a failure can be traced to one row; it comes to 5384. The 950 is
    // the part that the jiaoqiang switch takes out further down.
    await expect(calc.locator("#cankaojia")).toHaveText(String(950 + 1653 + 1631 + 658 + 492));
    await calc.locator("#driver").click();
    await expect(cell("driver")).toHaveText(String(450 + 285));
    await calc.locator("#jiaoqiang").click();
    await expect(cell("jiaoqiang")).toHaveText("0");
    // Both switches count in this total: 5384 − 950 + 735 = 5169. The 492 stays, because neither
    // switch touches the two amounts it is taken from.
    await expect(calc.locator("#cankaojia")).toHaveText(String(1653 + 1631 + 658 + 492 + 735));
    await page.screenshot({ path: "test-results/dealer-insurance.png" });
    expect(errors).toEqual([]);
  });

  test("violation lookup shows a vehicle's records, and an error in an alert", async ({ page }) => {
    const errors = await openHome(page);
    await menuEntry(page, "service_violation");
    const lookup = current(page);
    await lookup.locator(".violation-region").click();
    await dialog(page).locator(".list-item", { hasText: "苏" }).click();
    // The second choice replaces the first, so the plate field must read 沪 alone and not both
    // characters. The dialog stays open after a choice, which is why back has to close it.
    await dialog(page).locator(".list-item", { hasText: "沪" }).click();
    await back(page);
    await expect(lookup.locator("#service_violation_region_plate")).toHaveText("沪");
    await lookup.locator("[name=plate]").fill("A12345");
    await lookup.locator("[name=engine]").fill("518832");
    await lookup.locator("[name=vin]").fill("183321");
    await lookup.locator(".violation-submit").click();
    await expect(lookup.locator(".violation-item .violation-reason")).toHaveText([
      "机动车违反禁令标志指示的",
      "机动车不按规定停放的",
    ]);
    await page.screenshot({ path: "test-results/dealer-violation.png" });
    // Plate and engine number keep their values, so the refusal comes from the changed vin alone.
    await lookup.locator("[name=vin]").fill("000000");
    await lookup.locator(".violation-submit").click();
    expect(await alertText(page)).toBe("发动机号或车架号与车辆不符");
    // A refused lookup leaves the two records of the earlier one on the page.
    await expect(lookup.locator(".violation-item")).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test("the app grid is edited and saved, and the home buttons change", async ({ page }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-edit").click();
    const editor = current(page);
    // Takes in filled and empty places alike, since both are direct children of the box.
    const strip = editor.locator(".diy-add-box > *");
    await expect(strip).toHaveCount(4);
    await editor.locator('.box-line[data-diy-key="12"]').click();
    await expect(editor.locator(".diy-add-box .box-add")).toHaveCount(1);
    // One place is free but two grid entries are clicked. The strip must still end with four
    // names, and the new one stands second, not in the place at the end.
    await editor.locator('.grids-grid[data-diy-key="2"]').click();
    await editor.locator('.grids-grid[data-diy-key="3"]').click();
    await expect(editor.locator(".diy-add-box .box-line span")).toHaveText([
      "保养预约",
      "违章查询",
      "经销商查询",
      "保险计算",
    ]);
    await page.screenshot({ path: "test-results/dealer-app-grid.png" });
    await editor.locator(".diy-save").click();
    await expect(home(page)).toBeVisible();
    // Home has to show the same names in the same order as the strip did before saving.
    await expect(home(page).locator(".home-button-name")).toHaveText([
      "保养预约",
      "违章查询",
      "经销商查询",
      "保险计算",
    ]);
    await home(page).locator(".home-button", { hasText: "违章查询" }).click();
    await expect(current(page).locator(".violation-form")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a maintenance booking is kept, and a bad one shows the server's message with the fields kept", async ({
    page,
  }) => {
    const errors = await openHome(page);
    await home(page).locator(".home-button", { hasText: "保养预约" }).click();
    const form = current(page).locator("#service_appoin1");
    await form.locator("[name=name]").fill("陈晓");
    await form.locator("[name=phone]").fill("1391234");
    await pickCity(page, "service_appoin1_city_name", "江苏省", "南京市");
    // The dealers offered depend on the city, so the city is picked first, and this check waits
    // for its list before one of them is selected.
    await expect(form.locator("#service_appoin1_dealer option")).toHaveText([
      "金陵汽车销售服务有限公司",
      "南京江北4S店",
    ]);
    await form.locator("#service_appoin1_dealer").selectOption("南京江北4S店");
    await form.locator(".booking-submit").click();
    // alertText also closes the alert, which clears the way for the next fields and the second
    // submission.
    expect(await alertText(page)).toBe("请填写正确的手机号码");
    // The name survives the refusal, so only the phone number is typed again before the second
    // attempt.
    await expect(form.locator("[name=name]")).toHaveValue("陈晓");
    await form.locator("[name=phone]").fill("13912345678");
    await form.locator(".booking-submit").click();
    expect(await alertText(page)).toBe("预约成功，我们会尽快与您联系");
    await page.screenshot({ path: "test-results/dealer-booking.png" });
    expect(errors).toEqual([]);
  });
});

test("the hostile data set runs no script on the owner pages", async ({ page }) => {
  const errors = await openHome(page);
  // The data set is switched after openHome because openHome sends a reset itself; the reload then
  // starts the page again on the new data.
  await control("dataset", { name: "hostile" });
  await page.reload();
  await expect(home(page).locator(".home-button").first()).toBeVisible();
  for (const name of [
    "service_violation",
    "service_diy",
    "service_traffic",
    "service_insurance",
    "service_news_welfareList",
  ]) {
    await menuEntry(page, name);
    // The pages differ in their main element, so either selector will do, and first() avoids a
    // strict mode error when several match. Waiting here lets each page show its content before
    // back leaves it.
    await expect(current(page).locator(".content, .diy-add-box").first()).toBeVisible();
    await back(page);
  }
  // menuEntry leaves the tab on 全部服务, so the home tab has to be chosen before a home button can be
  // clicked.
  await page.getByTestId("dealer-tabs").getByText("首页").click();
  await home(page).locator(".home-button").first().click();
  await pickCity(page, "service_appoin1_city_name", "上海市", "上海市");
  // Waiting for the dealer options gets the last of the hostile data onto the page before the
  // question whether a script ran.
  await expect(current(page).locator("#service_appoin1_dealer option")).toHaveCount(3);
  expect(await somethingExecuted(page)).toBe(false);
  expect(errors).toEqual([]);
});
