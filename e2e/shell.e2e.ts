import { expect, test, type Page } from "@playwright/test";
import type { ShellHost, ShellSnapshot } from "../src/platform/browser/host";

// The device shell alone, driven through its host object; app pages are tested on their own roads.
const base = (): string => {
  const url = process.env.STANDIN_URL;
  if (!url) throw new Error("STANDIN_URL is not set: the browser tests run against the stand-in");
  return url;
};

type ShellWindow = Window & { __kelvoraShell: ShellHost };

const inspect = (page: Page): Promise<ShellSnapshot> =>
  page.evaluate(() => (window as unknown as ShellWindow).__kelvoraShell.inspect());

/**
 * A finished load does not prove that the host object is there, so the helper waits for it before
 * a test may call it.
 */
async function openShell(page: Page, query: string): Promise<void> {
  await page.goto(`${base()}/device.html?${query}`);
  await page.waitForFunction(() => "__kelvoraShell" in window);
}

test.describe("device shell", () => {
  test("a page that is not built shows its name as text, never a blank screen", async ({ page }) => {
    await openShell(page, `page=${encodeURIComponent("<img src=x onerror=alert(1)>")}`);
    const note = page.getByTestId("missing-page");
    await expect(note).toContainText("页面 <img src=x onerror=alert(1)> 尚未提供");
    await expect(note).toContainText("page <img src=x onerror=alert(1)> is not built yet");
    await expect(note.locator("img")).toHaveCount(0);
    const snapshot = await inspect(page);
    expect(snapshot.windows.map((w) => [w.id, w.address])).toEqual([["__launch", null]]);
  });

  test("windows stack, children sit in their parent, an open id is only shown, back closes the top", async ({
    page,
  }) => {
    await openShell(page, "page=nosuch");
    await page.evaluate(() => {
      const shell = (window as unknown as ShellWindow).__kelvoraShell;
      shell.open("__launch", "first", "a");
      shell.createChild("a", "inner", "a-child", {
        top: "100px",
        left: "10px",
        width: "200px",
        height: "50%",
      });
      shell.open("a", "second", "b");
      // Opening "a" again lifts it together with its child and ignores the new target. From the
      // top, the stack goes from b, a-child, a, __launch to a-child, a, b, __launch.
      shell.open("b", "changed-target", "a");
    });
    const snapshot = await inspect(page);
    expect(snapshot.windows.map((w) => w.id)).toEqual(["a-child", "a", "b", "__launch"]);
    expect(snapshot.windows.find((w) => w.id === "a")?.target).toBe("first");
    expect(snapshot.windows.find((w) => w.id === "b")?.opener).toBe("a");

    const area = await page.getByTestId("window-area").boundingBox();
    const child = await page.locator('[data-window-id="a-child"]').boundingBox();
    expect(area && child).toBeTruthy();
    if (!area || !child) return;
    expect([child.x - area.x, child.y - area.y, child.width]).toEqual([10, 100, 200]);
    // The "50%" is taken from the window area, so an area 700 high gives a child of 350. Both
    // sides are rounded because half of an odd height is no whole pixel.
    expect(Math.round(child.height)).toBe(Math.round(area.height / 2));
    await expect(page.getByTestId("window-list")).toContainText("a-child → inner (in a)");

    await page.getByTestId("back-button").click();
    await expect
      .poll(async () => (await inspect(page)).windows.map((w) => w.id))
      .toEqual(["a", "b", "__launch"]);
    // The windows a and b still lie above the launch page. Two back presses follow the Escape, and
    // the launch window must be left standing.
    await page.keyboard.press("Escape");
    await page.getByTestId("back-button").click();
    await page.getByTestId("back-button").click();
    await expect.poll(async () => (await inspect(page)).windows.map((w) => w.id)).toEqual(["__launch"]);
  });

  test("dialogs draw texts as text and answer with what was pressed", async ({ page }) => {
    await openShell(page, "page=nosuch");
    // Not awaited yet: the promise settles when the dialog is answered, so awaiting it here would
    // block the press that answers it.
    const alerted = page.evaluate(() =>
      (window as unknown as ShellWindow).__kelvoraShell.alert("__launch", "<b>一</b>\n二", "提示", "确定"),
    );
    const alert = page.getByTestId("alert");
    await expect(alert.getByTestId("dialog-title")).toHaveText("提示");
    await expect(alert.getByTestId("dialog-text")).toHaveText("<b>一</b>\n二");
    await alert.getByRole("button", { name: "确定" }).click();
    await alerted;

    const sheet = page.evaluate(() =>
      (window as unknown as ShellWindow).__kelvoraShell.actionSheet("__launch", {
        title: "选择地图",
        buttons: ["百度地图", "腾讯地图"],
        cancel: "取消",
      }),
    );
    await page.getByTestId("action-sheet").getByRole("button", { name: "取消" }).click();
    expect(await sheet).toBe(-1);

    await page.evaluate(() => (window as unknown as ShellWindow).__kelvoraShell.toast("__launch", "已保存"));
    await expect(page.getByTestId("toast")).toHaveText("已保存");
    const snapshot = await inspect(page);
    expect(snapshot.toasts).toEqual([{ windowId: "__launch", text: "已保存" }]);
    // Closed dialogs stay in the snapshot in the order they came. The toast has a null answer, as
    // nobody presses anything on it.
    expect(snapshot.dialogs.map((d) => [d.kind, d.open, d.answer])).toEqual([
      ["alert", false, 0],
      ["actionSheet", false, -1],
      ["toast", false, null],
    ]);
  });

  test("the side panel switches the phone, and other apps follow its checkboxes", async ({ page }) => {
    await openShell(page, "page=nosuch&os=Android&phone=A");
    await page.getByRole("radio", { name: "iOS" }).check();
    // The optional chaining covers a moment without a host object, as during a page load, where a
    // plain access would throw.
    await page.waitForFunction(() => (window as unknown as ShellWindow).__kelvoraShell?.phone.os === "iOS");
    const phone = (await inspect(page)).phone;
    expect(phone.userAgent).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS /);

    await page.getByTestId("app-amap").uncheck();
    const handed = await page.evaluate(() => {
      const shell = (window as unknown as ShellWindow).__kelvoraShell;
      shell.launchApp(
        "__launch",
        { android: "com.autonavi.minimap", ios: "iosamap://" },
        "iosamap://viewMap?dev=1",
      );
      shell.launchApp("__launch", { android: "com.tencent.map", ios: "qqmap://" }, "qqmap://map/marker");
      return shell.inspect().handOffs.map((h) => [h.app, h.handed]);
    });
    expect(handed).toEqual([
      ["iosamap://", false],
      ["qqmap://", true],
    ]);
    await expect(page.getByTestId("handoff-log")).toContainText("qqmap://: qqmap://map/marker");
  });
});
