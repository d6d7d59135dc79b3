/*
 * Takes the launch page through successful, refused and timed-out logins, with each window of the
 * app reached as a frame by its id. What a login did is read from outside the windows: the stored
 * items and the order they were written in, the notices in the snapshot, and the requests the
 * service received. Where nothing may be stored, a test first waits for the alert or toast,
 * because an empty store proves nothing while the answer is still on its way.
 */
import { expect, test } from "@playwright/test";
import {
  control,
  inspect,
  logIn,
  openApp,
  requests,
  somethingExecuted,
  storeItem,
  storeWrites,
  windowFrame,
  windowIds,
} from "./support";

test.describe("launch page and login", () => {
  test("a new user sees the launch page with its header and four tabs", async ({ page }) => {
    await openApp(page);
    const launch = windowFrame(page, (await inspect(page)).launchId);
    await expect(launch.locator("#headtitle")).toHaveText("最新消息");
    await expect(launch.locator("#bottomdiv .tab")).toHaveText(["✉消息", "▦设备管理", "☏客服", "☺我的"]);
    await expect(windowFrame(page, "news").locator(".msg-content")).toContainText("请先登录");
    const snapshot = await inspect(page);
    expect(snapshot.statusBar.background).toBe("#003894");
    // Map windows have ids that begin with Default; without a login there must be none.
    expect(snapshot.windows.some((w) => w.id.startsWith("Default"))).toBe(false);
  });

  test("logging in stores the session before the message list hears of it, and opens one live map", async ({
    page,
  }) => {
    await openApp(page);
    await logIn(page, "demo", "Demo@2027");
    // The write log is read only after Default has reached its final value, so the entries
    // compared below have had time to arrive.
    await expect.poll(() => storeItem(page, "Default")).toBe("lt");

    const writes = await storeWrites(page);
    // Gives -1 for an entry that was not written. A missing Default=null therefore fails the
    // checks below, as -1 is greater than no index.
    const first = (entry: string) => writes.findIndex((w) => w.startsWith("kelvora:" + entry));
    // The message list writes Default=null when the update notice reaches it.
    expect(first("Default=null")).toBeGreaterThan(first("userid=demo"));
    expect(first("Default=null")).toBeGreaterThan(first("pingtai="));
    expect(await storeItem(page, "pingtai")).toBe("QV,QV4");

    const snapshot = await inspect(page);
    // The same id in to and delivered means that the notice reached the message list and was not
    // merely sent.
    expect(snapshot.notices).toContainEqual(
      expect.objectContaining({ notice: "update", to: ["news-main"], delivered: ["news-main"] }),
    );
    const maps = snapshot.windows.filter((w) => /^Default\d+$/.test(w.id));
    expect(maps).toHaveLength(1);
    await expect(windowFrame(page, maps[0]!.id).locator("#map")).toBeVisible();

    const methods = (await requests()).map((r) => r.method);
    // Only the first two calls have a fixed order: the account check, then the platform query.
    // GetAPPMENU may come at any later place.
    expect(methods.slice(0, 2)).toEqual(["CheckLoginuserid", "Loginpingtai"]);
    expect(methods).toContain("GetAPPMENU");
    expect((await requests())[0]!.paramNames).toEqual(["userid", "password", "device"]);

    // At the next start of the app the launch page opens the map itself.
    await page.reload();
    // Nobody logs in after the reload, so the map has to come from what was stored. The window
    // takes a while to open, hence the poll.
    await expect
      .poll(async () => (await windowIds(page)).filter((id) => /^Default\d+$/.test(id)).length)
      .toBe(1);
    await expect(windowFrame(page, "news").locator(".msg-content").first()).toContainText("demo");
  });

  // Each entry becomes a test of its own. Ab1!x has five characters, one below the minimum of six,
  // while abcdefgh is long enough but has no capital. window is the id of the window that follows
  // the alert, or null where none is expected.
  for (const refusal of [
    { account: "shortpw", password: "Ab1!x", text: "密码长度6~16位 请修改密码后再试！", window: "password6" },
    { account: "weakpw", password: "abcdefgh", text: "密码必须包括大写", window: "password3" },
    {
      account: "demo",
      password: "wrong-password",
      text: "登录失败,可能是用户名和密码不匹配。",
      window: null,
    },
  ]) {
    test(`${refusal.account} with ${refusal.password}: the refusal shows and nothing is stored`, async ({
      page,
    }) => {
      await openApp(page);
      await logIn(page, refusal.account, refusal.password);
      const alert = page.getByTestId("alert");
      await expect(alert).toContainText(refusal.text);
      await alert.getByRole("button", { name: "确定" }).click();
      if (refusal.window) await expect.poll(() => windowIds(page)).toContain(refusal.window);
      expect(await storeItem(page, "userid")).toBeNull();
      expect(await storeItem(page, "pingtai")).toBeNull();
      // Without an update notice the message list is not told of a login that failed.
      expect((await inspect(page)).notices.filter((n) => n.notice === "update")).toEqual([]);
    });
  }

  test("with the hostile data set nothing executes", async ({ page }) => {
    await openApp(page);
    // Switched before the login, so that what the login fetches comes from the hostile set.
    await control("dataset", { name: "hostile" });
    await logIn(page, "demo", "Demo@2027");
    await expect.poll(() => storeItem(page, "Default")).toBe("lt");
    // Shows that the hostile text really arrived; without it, finding that nothing executed would
    // mean little.
    await expect.poll(() => storeItem(page, "SERVICECONTACT")).toContain("__pwned");
    await page.getByTestId("back-button").click();
    await windowFrame(page, "news").locator(".msg-link").first().click();
    await expect(page.getByTestId("toast").last()).toContainText("账户:demo");
    expect(await somethingExecuted(page)).toBe(false);
  });

  test("with the service hung the login fails after 10 s and the page stays usable", async ({ page }) => {
    await openApp(page);
    // Only the first call of the login hangs, so the login stops before anything is stored.
    await control("fault", { mode: "hang", methods: ["CheckLoginuserid"] });
    const started = Date.now();
    await logIn(page, "demo", "Demo@2027");
    // The toast comes after about 10 s, so this wait gets a longer limit of its own.
    await expect(page.getByTestId("toast")).toContainText("请求超时", { timeout: 20_000 });
    // Leaves half a second of slack below the 10 s. The clock starts before the form is filled in,
    // so that time is counted too.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    expect(await storeItem(page, "userid")).toBeNull();

    await control("fault", { mode: "none" });
    // Nothing is typed again: the form must have kept account and password through the timeout for
    // this click to succeed.
    await windowFrame(page, "login").locator("#login").click();
    await expect.poll(() => storeItem(page, "userid")).toBe("demo");
  });
});
