import { expect, test, type Page } from "@playwright/test";
import {
  control,
  inspect,
  logIn,
  openApp,
  requests,
  somethingExecuted,
  standinUrl,
  storeItem,
  windowFrame,
  windowIds,
} from "./support";

// A new user's roads through the message list: notices from the device shell's push panel, the
// destination map with its hand-off to a navigation app, and the alarm video clip.

async function logInAsDemo(page: Page): Promise<void> {
  await logIn(page, "demo", "Demo@2027");
  // the login opens the live map; the user comes back to the message list
  await expect.poll(async () => (await windowIds(page)).some((id) => id.startsWith("Default"))).toBe(true);
  // The loop stops as soon as the message list is the first window that inspect reports, so no
  // extra press can leave it again. The limit of five ends the loop even if the button does
  // nothing, and the check after it then fails.
  for (let presses = 0; presses < 5 && (await inspect(page)).windows[0]?.id !== "news"; presses++) {
    await page.getByTestId("back-button").click();
    // Gives the window just left time to drop out of the reported list. Without the pause the next
    // pass could read the old first window and press once too often.
    await page.waitForTimeout(200);
  }
  // Being on the right window is not enough: the first message must name the account, so that
  // callers count their notices on top of a list that is already filled.
  await expect(windowFrame(page, "news").locator(".msg-content").first()).toContainText("demo");
}

/**
 * The second button stands for a tap in the phone's notice tray, the first only delivers the
 * notice. A role name otherwise matches by substring, so exact keeps a longer button label from
 * matching as well.
 */
async function sendPreset(page: Page, preset: string, how: "收到通知" | "点击通知"): Promise<void> {
  await page.getByTestId(`push-preset-${preset}`).click();
  await page.getByRole("button", { name: how, exact: true }).click();
}

/**
 * One snapshot, without waiting. It filters by target because a window's id need not equal its
 * target; callers poll it wherever a window may still be opening or closing.
 */
const opensOf = async (page: Page, target: string) =>
  (await inspect(page)).windows.filter((w) => w.target === target).map((w) => w.id);

test.describe("message list and push notices", () => {
  test("an alarm notice is listed and stored once; tapping it opens its vehicle page once", async ({
    page,
  }) => {
    await openApp(page);
    await logInAsDemo(page);

    await sendPreset(page, "vehicle", "收到通知");
    const list = windowFrame(page, "news");
    // One row is there from before and the notice makes two, so a notice listed twice would give
    // three. New rows come after old ones, hence nth(1).
    await expect(list.locator(".msg-item")).toHaveCount(2);
    const notice = list.locator(".msg-item").nth(1);
    await expect(notice.locator(".msg-title")).toHaveText("温度报警");
    // "<br/>" breaks the line, nothing else of the text is markup
    await expect(notice.locator(".msg-content br")).toHaveCount(1);
    // A line break adds no characters to the text compared here, which is why the br element is
    // counted separately above.
    await expect(notice.locator(".msg-content")).toHaveText("皖E5V958 T1:-12.5℃高于上限 -15℃");
    // A missing record list becomes an empty array, so the comparison below fails with a readable
    // difference instead of an error on null.
    const stored = JSON.parse((await storeItem(page, "records")) ?? "[]") as { title?: string }[];
    expect(stored.map((r) => r.title)).toEqual(["", "温度报警"]);

    await notice.locator(".msg-link").click();
    await expect.poll(() => opensOf(page, "car")).toHaveLength(1);
    // The id is not known beforehand. It can be looked up by target now because the poll above has
    // established that exactly one such window exists.
    await expect(
      page.locator(`[data-window-id="${(await opensOf(page, "car"))[0]}"] iframe`),
    ).toHaveAttribute("src", /\/car\.html/);
    // The vehicle reaches the opened page through this store item, so its query part shows that
    // the right one was handed over.
    expect(await storeItem(page, "url")).toContain("simid=163170603531");

    // tapped in the phone's notice tray: the target opens once more, the notice is not listed twice
    await page.getByTestId("back-button").click();
    // The first vehicle page must be gone before the next tap, or the check for one open window
    // would be met by the old one.
    await expect.poll(() => opensOf(page, "car")).toHaveLength(0);
    await sendPreset(page, "vehicle", "点击通知");
    await expect.poll(() => opensOf(page, "car")).toHaveLength(1);
    // The poll above ends the moment one window exists. A second one opened slightly later would
    // slip past it, so the count is taken again after a short wait.
    await page.waitForTimeout(300);
    expect(await opensOf(page, "car")).toHaveLength(1);
    await expect(list.locator(".msg-item")).toHaveCount(2);
  });

  test("a notice's markup is shown as text and runs nothing; its login link opens the app's own page", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId("push-title").fill('<img src=x onerror="window.__pwned=1">');
    await page.getByTestId("push-content").fill("一<br/><script>window.__pwned=1</script>");
    await page.getByTestId("push-url").fill("http://evil.example/login.html");
    await page.getByTestId("push-urlimg").fill("javascript:window.__pwned=1");
    await page.getByRole("button", { name: "收到通知", exact: true }).click();
    // Nobody logs in here, yet the notice is the second row: the list already holds one entry once
    // the app is open.
    const notice = windowFrame(page, "news").locator(".msg-item").nth(1);
    // Had the title been parsed as markup, the element's text would be empty. Finding the tag's
    // source as text shows that it was not.
    await expect(notice.locator(".msg-title")).toHaveText('<img src=x onerror="window.__pwned=1">');
    await expect(notice.locator(".msg-image")).toBeHidden();
    await notice.locator(".msg-link").click();
    await expect.poll(() => opensOf(page, "login")).toEqual(["login"]);
    const login = (await inspect(page)).windows.find((w) => w.id === "login");
    // The notice's address also ends in /login.html but has no /shell/ before it, so the pattern
    // tells the two pages apart.
    expect(login?.address).toMatch(/\/shell\/login\.html$/);
    expect(await somethingExecuted(page)).toBe(false);
  });
});

test.describe("destination map and navigation hand-off", () => {
  test("a destination notice opens the map; the chosen app gets the converted, encoded address", async ({
    page,
  }) => {
    await openApp(page, "?os=Android");
    // Stands for a phone without this app. The sheet must then offer only the two others and the
    // cancel button.
    await page.getByTestId("app-baidu").uncheck();
    await sendPreset(page, "destination", "点击通知");
    const map = windowFrame(page, "Mapnavigation");
    await expect(map.locator(".kv-info-title")).toHaveText("配送目的地");
    await expect(map.locator(".kv-info-body")).toContainText("公司:上海冷链配送中心");
    await expect(map.locator(".kv-info-body")).toContainText("电话:13800138000");

    await map.getByRole("button", { name: "确认导航" }).click();
    const sheet = page.getByTestId("action-sheet");
    await expect(sheet).toContainText("选择地图");
    // Given an array, toHaveText checks the number of buttons and their order too, so a third map
    // app would fail here.
    await expect(sheet.getByRole("button")).toHaveText(["高德地图", "腾讯地图", "取消"]);
    // The address is compared whole. Conversion moves the point from 121.4804 to 121.473862 and
    // from 31.2363 to 31.230369, about 0.0065 and 0.0059 degrees, so an unconverted point cannot
    // pass; the place name must arrive percent-encoded.
    await sheet.getByRole("button", { name: "高德地图" }).click();

    // BD-09 (121.4804, 31.2363) in GCJ-02, worked out apart from the app
    await expect
      .poll(async () => (await inspect(page)).handOffs)
      .toEqual([
        {
          kind: "launch",
          windowId: "Mapnavigation",
          app: "com.autonavi.minimap",
          handed: true,
          address:
            "androidamap://viewMap?sourceApplication=appname" +
            "&poiname=%E4%B8%8A%E6%B5%B7%E5%86%B7%E9%93%BE%E9%85%8D%E9%80%81%E4%B8%AD%E5%BF%83" +
            "&lat=31.230369&lon=121.473862&dev=0",
        },
      ]);
    await expect(page.getByTestId("handoff-log")).toContainText(
      "com.autonavi.minimap: androidamap://viewMap",
    );
  });

  test("the shunting destination on iOS shows the arrival time and hands over to Tencent Maps", async ({
    page,
  }) => {
    await openApp(page, "?os=iOS");
    await sendPreset(page, "shunting", "点击通知");
    const map = windowFrame(page, "MapnavigationShunting");
    await expect(map.locator(".kv-info-body")).toContainText("预期到达时间:2027-01-01 10:30");
    await map.getByRole("button", { name: "确认导航" }).click();
    // The comparison drops everything from the referer parameter on, so the test does not depend
    // on its value. The point is the same converted pair as in the Android test, written latitude
    // first.
    await page.getByTestId("action-sheet").getByRole("button", { name: "腾讯地图" }).click();
    await expect
      .poll(async () => (await inspect(page)).handOffs.map((h) => [h.app, h.address.split("&referer=")[0]]))
      .toEqual([
        [
          "qqmap://",
          "qqmap://map/marker?marker=coord:31.230369,121.473862" +
            ";title:%E4%B8%8A%E6%B5%B7%E5%86%B7%E9%93%BE%E9%85%8D%E9%80%81%E4%B8%AD%E5%BF%83" +
            ";addr:%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%BB%84%E6%B5%A6%E5%8C%BA%E5%8D%97%E4%BA%AC%E4%B8%9C%E8%B7%AF%20100%20%E5%8F%B7",
        ],
      ]);
  });
});

test.describe("alarm video clip", () => {
  const clipPage = () => `${standinUrl()}/media/clip-page.html`;

  test("a video alarm notice opens the clip page and the clip plays", async ({ page }) => {
    await openApp(page);
    await logInAsDemo(page);
    await sendPreset(page, "video", "收到通知");
    const notice = windowFrame(page, "news").locator(".msg-item").nth(1);
    await expect(notice.locator(".msg-image")).toBeVisible();
    await notice.locator(".msg-link").click();

    const videoPage = windowFrame(page, "guid");
    await expect(videoPage.locator("#licenseplate")).toHaveText("视频报警(2)");
    // Without allow-same-origin the framed page gets an opaque origin: its scripts run, but it can
    // read neither the app's page nor its storage. A later test checks that effect from inside the
    // frame.
    await expect(videoPage.locator("#video")).toHaveAttribute("sandbox", "allow-scripts");
    // Finds the clip by its parent, the frame named after the window. It searches anew at each
    // call because the frame is missing until the page has set it up.
    const clip = () => page.frames().find((frame) => frame.parentFrame()?.name() === "guid");
    await expect.poll(() => clip() !== undefined).toBe(true);
    await expect
      .poll(() =>
        clip()!
          .evaluate(() => {
            // A position beyond 0.3 seconds proves that the clip really plays; a matching address
            // alone would also hold for a video that never started.
            const video = document.querySelector("video");
            return video !== null && /\/media\/alarm-clip\.mp4$/.test(video.src) && video.currentTime > 0.3;
          })
          // the frame is still on its blank page until the clip page replaces it
          .catch(() => false),
      )
      .toBe(true);
    // Comparing the whole list checks the parameters and also that the clip was asked for just
    // once.
    const asked = (await requests()).filter((r) => r.method === "Getvideo");
    expect(asked.map((r) => r.params)).toEqual([
      { guid: "5d0c7a52-8f3e-4b6a-9c21-7e4f0a9b3c11", devIdno: "VD10086", time: "2027-01-01 08:00:00" },
    ]);
  });

  test("a second alarm tapped while the first clip still shows opens its own alarm", async ({ page }) => {
    await openApp(page);
    await logInAsDemo(page);
    await sendPreset(page, "video", "点击通知");
    const videoPage = windowFrame(page, "guid");
    await expect(videoPage.locator("#licenseplate")).toHaveText("视频报警(2)");

    await sendPreset(page, "video-none", "点击通知");
    // The locator resolves again at each check, so the same videoPage serves both alarms. The
    // title changing from (2) to (1) shows that the window took over the second one.
    await expect(videoPage.locator("#licenseplate")).toHaveText("视频报警(1)");
    await expect(page.getByTestId("toast").last()).toHaveText("本报警设备未上传附件");
    await page.screenshot({ path: test.info().outputPath("second-alarm.png") });
    // The second alarm reuses the open window instead of adding another beside it.
    expect(await opensOf(page, "guid")).toEqual(["guid"]);
    const asked = (await requests()).filter((r) => r.method === "Getvideo");
    expect(asked.map((r) => r.params.guid)).toEqual([
      "5d0c7a52-8f3e-4b6a-9c21-7e4f0a9b3c11",
      "00000000-0000-4000-8000-000000000000",
    ]);
  });

  test("a clip page served from the app's own origin runs but reaches neither the app nor its store", async ({
    page,
  }) => {
    // The service names a page of the app's own origin as the clip.
    await page.route("**/WebService1.asmx/Getvideo", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ d: clipPage() }) }),
    );
    // Each attempt has its own try, so one refused access does not keep the next from being made.
    // In a sandboxed frame with an opaque origin all three throw, and the list stays empty.
    await page.route("**/media/clip-page.html", (route) =>
      route.fulfill({
        contentType: "text/html",
        body:
          "<!doctype html><script>const reached = [];" +
          'try { reached.push("store " + localStorage.getItem("kelvora:userid")); } catch {}' +
          'try { reached.push("app store " + parent.localStorage.getItem("kelvora:userid")); } catch {}' +
          'try { reached.push("app page " + parent.document.title); parent.__pwned = 1; } catch {}' +
          "window.__reached = reached;</script>",
      }),
    );
    await openApp(page);
    await logInAsDemo(page);
    await sendPreset(page, "video", "点击通知");
    await expect(windowFrame(page, "guid").locator("#video")).toHaveAttribute("src", clipPage());
    // The value read below is undefined until the page's script has run, which does not equal an
    // empty list. The poll therefore tells a page that ran and reached nothing from one that has
    // not loaded.
    const clip = () => page.frames().find((frame) => frame.url() === clipPage());
    await expect
      .poll(() =>
        clip()
          ?.evaluate(() => (window as { __reached?: string[] }).__reached)
          .catch(() => undefined),
      )
      .toEqual([]);
    expect(await somethingExecuted(page)).toBe(false);
    await expect(windowFrame(page, "guid").locator("#video")).toHaveAttribute("sandbox", "allow-scripts");
  });

  test("an alarm without a clip says so; a failing or hostile service plays nothing", async ({ page }) => {
    await openApp(page);
    // clips are the account's: the service shows them only within a session
    await logInAsDemo(page);
    await sendPreset(page, "video-none", "点击通知");
    await expect(page.getByTestId("toast")).toHaveText("本报警设备未上传附件");
    await page.getByTestId("back-button").click();
    await expect.poll(() => opensOf(page, "guid")).toEqual([]);

    await control("fault", { mode: "http500", methods: ["Getvideo"] });
    await sendPreset(page, "video", "点击通知");
    // Counts toasts since the app opened: one from the alarm without a clip, one from the failed
    // call.
    await expect.poll(async () => (await inspect(page)).toasts.length).toBe(2);
    await page.getByTestId("back-button").click();
    await expect.poll(() => opensOf(page, "guid")).toEqual([]);

    // The fault has to go first, or Getvideo would still answer with an error and the hostile
    // address would never be examined.
    await control("fault", { mode: "none" });
    await control("dataset", { name: "hostile" });
    await sendPreset(page, "video", "点击通知");
    await expect.poll(async () => (await inspect(page)).toasts.at(-1)?.text).toBe("视频地址无效");
    // The negated pattern accepts a missing src as well as an empty one.
    await expect(windowFrame(page, "guid").locator("#video")).not.toHaveAttribute("src", /.+/);
    expect(await somethingExecuted(page)).toBe(false);
  });
});
