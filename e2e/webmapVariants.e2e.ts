import { expect, test } from "@playwright/test";
import { control, siteSignIn, standinUrl } from "./support";

// The variant monitoring windows as a new user of the site meets them: sign in, open the vehicle
// page, follow a vehicle's link to each variant and see the vehicle handed over to it.

const JK = () => `${standinUrl()}/dorvix/jk`;

const signIn = siteSignIn;

test.beforeEach(async () => {
  await control("reset", {});
});

// what each variant shows of the handed-over vehicle beside its marker
const VARIANTS = [
  { name: "mapwindowSJ", area: false, list: false },
  { name: "mapwindowSJ2", area: true, list: false },
  { name: "mapwindowcar", area: true, list: true },
  { name: "mapwindowhuIfang", area: true, list: true },
  { name: "mapwindowhuIfang13", area: true, list: true },
] as const;

for (const v of VARIANTS)
  test(`${v.name} opens on a vehicle of the vehicle page and shows it`, async ({ page }) => {
    await signIn(page);
    await page.goto(`${JK()}/cars.aspx`);
    await page
      .locator(`#vehicles tr`)
      .first()
      .locator(`a`, { hasText: new RegExp(`^${v.name}$`) })
      .click();
    await expect(page).toHaveURL(new RegExp(`${v.name}\\.aspx\\?simid=`));
    await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
    await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
    const shown = await page.evaluate(() => (window as unknown as { resSimid?: string }).resSimid);
    expect(shown).toBe(new URL(page.url()).searchParams.get("simid"));
    if (v.area) await expect(page.locator("#Cityqy")).toContainText("区域:");
    if (v.name === "mapwindowSJ2") await expect(page.locator("#LIPLATEjk")).toContainText("车编号:");
    if (v.list) {
      // another vehicle of the list: its own marker replaces the handed-over one
      const rows = page.locator('#cartable tr[name="a"]');
      await expect(rows.first()).toBeVisible();
      await rows.nth(0).locator('input[name="acar"]').click();
      await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
      await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
    }
    await page.screenshot({ path: `test-results/${v.name}.png` });
  });
