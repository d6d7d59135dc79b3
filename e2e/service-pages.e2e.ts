import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import {
  control,
  inspect,
  logIn,
  openApp,
  somethingExecuted,
  storeItem,
  windowFrame,
  windowIds,
} from "./support";

/** Opens a page in a window of its own, as the service menu's tile would show it. */
async function openPage(page: Page, name: string, windowId = name): Promise<FrameLocator> {
  // The callback runs in the browser and cannot see this function's variables, so name and id
  // travel as its one argument. An id already open would only be shown again with its old target,
  // so a fresh page needs an unused id.
  await page.evaluate(
    ([target, id]) => {
      const shell = window.__kelvoraShell!;
      shell.open(shell.launchId, target!, id!);
    },
    [name, windowId],
  );
  await expect.poll(() => windowIds(page)).toContain(windowId);
  return windowFrame(page, windowId);
}

async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page, "demo", "Demo@2027");
  // `openApp` emptied the store, so a value here was written since. Waiting for it keeps a test
  // from opening a service page before the contact data has arrived.
  await expect.poll(() => storeItem(page, "SERVICECONTACT")).not.toBeNull();
}

/** The page a window's child "baidu" shows. */
async function childTarget(page: Page, parent: string): Promise<string | undefined> {
  // More than one page names its child "baidu", so the id alone would not tell whose child it is.
  // The result is undefined until the child exists, which is why callers poll.
  return (await inspect(page)).windows.find((w) => w.id === "baidu" && w.parent === parent)?.target;
}

test.describe("service and information pages", () => {
  test("each service tile's page shows its page of the fleet web site", async ({ page }) => {
    await loggedIn(page);

    const contact = await openPage(page, "LocationInternet");
    await expect(contact.locator("#headertitle")).toContainText("联系客服");
    await expect(contact.frameLocator("#mpro").locator("h1")).toHaveText("联系客服");
    // The site knows whom it serves: the account went with the address.
    await expect(contact.frameLocator("#mpro").locator("#account")).toHaveText("demo");

    const video = await openPage(page, "Locationvideo");
    await expect(video.frameLocator("#mpro").locator("h1")).toHaveText("视频教学");
    await expect(video.frameLocator("#mpro").locator("#account")).toHaveText("demo");

    const faults = await openPage(page, "Locationalarm");
    await expect(faults.locator("#headertitle")).toContainText("常见故障");
    // The pattern ends at `.html`, so an address with a query behind it would fail. Waiting for
    // the target first also ensures that the frame read next belongs to this page's child.
    await expect.poll(() => childTarget(page, "Locationalarm")).toMatch(/\/site\/service\/faults\.html$/);
    await expect(windowFrame(page, "baidu").locator("h1")).toHaveText("常见故障");
    // The child window covers the page below its header.
    const header = await faults.locator("#headertitle").boundingBox();
    const child = await page.locator('[data-window-id="baidu"]').boundingBox();
    const screen = await page.locator('[data-window-id="Locationalarm"]').boundingBox();
    // Boxes are measured from the main page's viewport even inside frames, so they can be added
    // up. With the window at y 40 and a header 44 high, the child must start at 84; precision 0
    // accepts a difference below half a pixel.
    expect(child!.y).toBeCloseTo(screen!.y + header!.height, 0);

    await faults.locator("#back").click();
    await expect.poll(() => windowIds(page)).toContain("servicelist");
    const menu = (await inspect(page)).windows[0];
    expect(menu).toMatchObject({ id: "servicelist", target: "service-list" });
    expect(await windowIds(page)).toContain("Locationalarm");
  });

  test("a new user opens every tile of the 客服 tab and sees its page, back arrow to the menu", async ({
    page,
  }) => {
    await openApp(page);
    const launch = windowFrame(page, (await inspect(page)).launchId);
    await launch.getByRole("button", { name: "客服" }).click();
    // `child` tells where a tile's content appears: true for a child window, false for the `#mpro`
    // frame. The map's heading differs from its tile, hence the separate `title`.
    const tiles = [
      { tile: "联系客服", page: "LocationInternet", title: "联系客服", child: false },
      { tile: "常见故障", page: "Locationalarm", title: "常见故障", child: true },
      { tile: "产品说明", page: "Locationmanual", title: "产品说明", child: true },
      { tile: "视频教学", page: "Locationvideo", title: "视频教学", child: false },
      { tile: "地图网络", page: "LocationQuorvelMap", title: "服务站地图", child: false },
    ];
    for (const tile of tiles) {
      // The menu lies on top: the tab window first, later the menu that a back arrow laid over a page.
      const menuId = async () =>
        (await inspect(page)).windows.find((w) => w.visible && w.target === "service-list")?.id;
      await expect.poll(menuId).toBeTruthy();
      const id = (await menuId())!;
      await windowFrame(page, id).getByRole("button", { name: tile.tile }).click();
      // The tile reuses the menu's window: the id stays and the target changes, so from here on
      // the same id stands for the page.
      await expect
        .poll(async () => (await inspect(page)).windows.find((w) => w.id === id)?.target)
        .toBe(tile.page);
      const shown = windowFrame(page, id);
      await expect(shown.locator("#headertitle")).toContainText(tile.title);
      if (tile.child) {
        const childId = async () => (await inspect(page)).windows.find((w) => w.parent === id)?.id;
        await expect.poll(childId).toBeTruthy();
        await expect(windowFrame(page, (await childId())!).locator("h1")).toHaveText(tile.title);
      } else await expect(shown.frameLocator("#mpro").locator("h1")).toHaveText(tile.title);
      await shown.locator("#back").click();
    }
    // Nobody is logged in: the menu's own links served, without an account in them.
    expect(await storeItem(page, "userid")).toBeNull();
  });

  test("the manual page shows 产品说明 in a child window", async ({ page }) => {
    await loggedIn(page);
    const manual = await openPage(page, "Locationmanual");
    await expect(manual.locator("#headertitle")).toContainText("产品说明");
    await expect.poll(() => childTarget(page, "Locationmanual")).toMatch(/\/site\/service\/manual\.html$/);
    await expect(windowFrame(page, "baidu").locator("h1")).toHaveText("产品说明");
  });

  test("the service-network map fills the space between header and tab bar", async ({ page }) => {
    await openApp(page);
    const map = await openPage(page, "LocationQuorvelMap");
    await expect(map.frameLocator("#mpro").locator("h1")).toHaveText("服务站地图");
    const header = await map.locator("#headertitle").boundingBox();
    const frame = await map.locator("#mpro").boundingBox();
    const tabs = await map.locator("#bottomend").boundingBox();
    expect(frame!.y).toBeCloseTo(header!.y + header!.height, 0);
    expect(frame!.y + frame!.height).toBeCloseTo(tabs!.y, 0);

    // Its tab bar leads on in the same window.
    await map.getByRole("button", { name: "我的" }).click();
    await expect
      .poll(async () => (await inspect(page)).windows.find((w) => w.id === "LocationQuorvelMap")?.target)
      .toBe("my");
  });

  test("the about page opens the service agreement and the privacy policy", async ({ page }) => {
    await loggedIn(page);
    const about = await openPage(page, "Shutdownour", "Shutdownour3");
    await about.getByRole("button", { name: "服务协议" }).click();
    await expect.poll(() => windowIds(page)).toContain("appagreement");
    const agreement = windowFrame(page, "appagreement");
    await expect(agreement.locator("#titles")).toHaveText("服务协议");
    await expect(agreement.frameLocator("#mpro").locator("h1")).toHaveText("服务协议");

    // This is the shell's back button, outside the page's frame. The agreement opened on top of
    // the about page, so it has to be gone before the next click there.
    await page.getByTestId("back-button").click();
    await expect.poll(() => windowIds(page)).not.toContain("appagreement");
    await about.getByRole("button", { name: "隐私政策" }).click();
    await expect.poll(() => windowIds(page)).toContain("appagreementyc");
    await expect(windowFrame(page, "appagreementyc").frameLocator("#mpro").locator("h1")).toHaveText(
      "隐私政策",
    );
  });

  test("with the hostile data set no service link is loaded and nothing executes", async ({ page }) => {
    await openApp(page);
    // The switch has to follow `openApp`, whose reset would otherwise come after it, and precede
    // the login, so that the contact data stored afterwards is the hostile set's.
    await control("dataset", { name: "hostile" });
    await logIn(page, "demo", "Demo@2027");
    // Proves that hostile links reached the store. Without this the missing `src` below could just
    // mean that no data had come yet.
    await expect.poll(() => storeItem(page, "SERVICECONTACT")).toContain("__pwned");
    for (const name of ["LocationInternet", "Locationvideo", "Locationmanual"]) {
      const service = await openPage(page, name);
      await expect(service.locator("#headertitle")).toBeVisible();
      expect(await service.locator("#mpro").getAttribute("src")).toBeNull();
    }
    expect(
      (await inspect(page)).windows.some((w) => w.id === "baidu" && w.target.startsWith("javascript")),
    ).toBe(false);
    // Looks into the frames present at this moment, so it comes after the pages have been opened;
    // a frame that cannot be evaluated counts as not having run anything.
    expect(await somethingExecuted(page)).toBe(false);
  });
});
