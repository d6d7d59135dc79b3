import { expect, test, type BrowserContext, type FrameLocator, type Page } from "@playwright/test";
import {
  logIn,
  openApp,
  phoneToken,
  requests,
  service,
  standinUrl,
  storeItem,
  windowFrame,
  windowIds,
} from "./support";

// Two simulated phones in two tabs of one browser: each holds its own session with the stand-in.

type Row = Record<string, unknown>;

async function openPhoneB(context: BrowserContext): Promise<Page> {
  const phone = await context.newPage();
  await phone.goto(`${standinUrl()}/device.html?phone=B`);
  await expect.poll(() => windowIds(phone)).toContain("news");
  return phone;
}

/** Logs in as a new user would and waits for the live map the login opens. */
async function logInToMap(phone: Page, account: string, password: string): Promise<void> {
  await logIn(phone, account, password);
  await expect.poll(async () => (await windowIds(phone)).find((id) => /^Default\d+$/.test(id))).toBeTruthy();
}

/** The vehicle list, opened afresh, as the device menu opens it. */
async function vehicleList(phone: Page, id: string): Promise<FrameLocator> {
  // An id that is already open keeps its old page, so a new load takes a new id, as `mycarlist2`
  // does after the forced logout.
  await phone.evaluate((windowId) => window.__kelvoraShell!.open("__launch", "mycar-list", windowId), id);
  return windowFrame(phone, id);
}

const plates = (rows: Row[]) => rows.map((r) => r.LICENSEPLATE as string);

/**
 * Reads at once without waiting and gives an empty array when no row is there yet, so a caller
 * must first wait for a row.
 */
async function listedPlates(list: FrameLocator): Promise<string[]> {
  return list.locator(".kv-grid-row .kv-grid-cell:first-child").allTextContents();
}

test.describe("sessions", () => {
  test("two phones logged in as demo and zrdemo each see only their own fleet", async ({ context, page }) => {
    await openApp(page);
    await logInToMap(page, "demo", "Demo@2027");
    const phoneB = await openPhoneB(context);
    await logInToMap(phoneB, "zrdemo", "Zr#2027ok");

    const tokenA = await phoneToken(page);
    const tokenB = await phoneToken(phoneB);
    expect(tokenA).toBeTruthy();
    expect(tokenB).toBeTruthy();
    expect(tokenA).not.toBe(tokenB);

    // The `d` of the answer is itself JSON text, hence the second parse.
    const demoFleet = JSON.parse(
      (await service("Qzvehicleinfos", { userid: "demo" }, page)) as string,
    ) as Row[];
    const zrFleet = JSON.parse(
      (await service("Qzvehicleinfos", { userid: "zrdemo" }, phoneB)) as string,
    ) as Row[];
    expect(demoFleet.length).toBeGreaterThan(0);
    expect(zrFleet.length).toBeGreaterThan(0);
    const listA = await vehicleList(page, "mycarlist");
    const listB = await vehicleList(phoneB, "mycarlist");
    // Waiting for the first row also keeps the `every` checks below from passing on an empty list.
    await expect(listA.locator(".kv-grid-row").first().locator(".kv-grid-cell").first()).toHaveText(
      demoFleet[0]!.LICENSEPLATE as string,
    );
    await expect(listB.locator(".kv-grid-row").first().locator(".kv-grid-cell").first()).toHaveText(
      zrFleet[0]!.LICENSEPLATE as string,
    );
    const shownA = await listedPlates(listA);
    const shownB = await listedPlates(listB);
    expect(shownA.every((p) => plates(demoFleet).includes(p))).toBe(true);
    expect(shownB.every((p) => plates(zrFleet).includes(p))).toBe(true);
    expect(shownA.some((p) => plates(zrFleet).includes(p))).toBe(false);

    // Each phone's session answers for its own account only.
    expect(await service("Qzvehicleinfos", { userid: "zrdemo" }, page)).toBe("[]");
    expect(await service("GetJK", { SimID: zrFleet[0]!.SIMID }, page)).toBe('{"Table":[]}');
    // The list is exact, so it also shows that no request of the pages themselves was refused up
    // to here.
    expect((await requests()).filter((r) => r.refused).map((r) => r.method)).toEqual([
      "Qzvehicleinfos",
      "GetJK",
    ]);
    await page.screenshot({ path: test.info().outputPath("phone-a-demo.png") });
    await phoneB.screenshot({ path: test.info().outputPath("phone-b-zrdemo.png") });
  });

  test("a second phone logging in as demo forces the first out: it can read nothing more", async ({
    context,
    page,
  }) => {
    await openApp(page);
    await logInToMap(page, "demo", "Demo@2027");
    const before = await vehicleList(page, "mycarlist");
    await expect(before.locator(".kv-grid-row").first()).toBeVisible();

    const phoneB = await openPhoneB(context);
    await logInToMap(phoneB, "demo", "Demo@2027");
    const listB = await vehicleList(phoneB, "mycarlist");
    await expect(listB.locator(".kv-grid-row").first()).toBeVisible();

    // Phone A still holds its token and its stored account, but the stand-in no longer knows it.
    expect(await storeItem(page, "userid")).toBe("demo");
    const after = await vehicleList(page, "mycarlist2");
    // An unanswered list would have no rows either, so the refusal must be in the log before the
    // empty grid means anything.
    await expect.poll(async () => (await requests()).filter((r) => r.refused).length).toBeGreaterThan(0);
    await expect(after.locator("#carlist")).toBeVisible();
    await expect(after.locator(".kv-grid-row")).toHaveCount(0);
    expect(await service("GetListJson", { Userid: "demo" }, page)).toBe('{"Table":[]}');
    // Both calls carry the same parameters; only the session token sent along differs.
    expect(await service("ErroyLogin", { userid: "demo", device: "x" }, page)).toBe("0");
    expect(await service("ErroyLogin", { userid: "demo", device: "x" }, phoneB)).toBe("1");
    const refused = (await requests()).filter((r) => r.refused);
    // Sets drop repeats, so the number of refusals is left open while their reason must be the
    // same one throughout.
    expect(new Set(refused.map((r) => r.refused))).toEqual(new Set(["no session"]));
    await page.screenshot({ path: test.info().outputPath("phone-a-forced-out.png") });
  });
});
