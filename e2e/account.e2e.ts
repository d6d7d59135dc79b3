import { expect, test, type BrowserContext, type FrameLocator, type Page } from "@playwright/test";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, normalize, resolve, sep } from "node:path";
import { build } from "vite";
import { WATCHDOG_PERIOD_MS } from "../src/shell/exitLocal";
import {
  control,
  inspect,
  logIn,
  openApp,
  pageTime,
  requests,
  somethingExecuted,
  standinUrl,
  storeItem,
  windowFrame,
  windowIds,
} from "./support";

const FORCED_LOGOUT = "您的账号正在其他设备登录，导致您被迫下线，如非本人操作，请及时修改账号密码";
const NO_RIGHTS = "对不起，您的账号权限不够!";

/**
 * Earlier toasts stay in this list in the order shown. A test can therefore compare the whole list
 * to prove that nothing else was announced, or use toContain when older toasts don't matter.
 */
async function toastTexts(page: Page): Promise<string[]> {
  return (await inspect(page)).toasts.map((t) => t.text);
}

/**
 * Gives undefined while no window has the id, so a poll on it keeps trying instead of failing at
 * once.
 */
async function targetOf(page: Page, windowId: string): Promise<string | undefined> {
  return (await inspect(page)).windows.find((w) => w.id === windowId)?.target;
}

/** Logs in on the launch page's greeting and closes the live map that the login opens. */
async function logInAndCloseMap(page: Page, account: string, password: string): Promise<void> {
  await logIn(page, account, password);
  await expect.poll(() => storeItem(page, "Default")).toBe("lt");
  // The map's window id is Default followed by digits that differ, so it is matched by pattern.
  // The first id in the list is the window in front. Waiting for the map here keeps the back
  // button from acting on the window beneath it.
  await expect.poll(async () => (await windowIds(page))[0]).toMatch(/^Default\d+$/);
  await page.getByTestId("back-button").click();
  // Returning before the map has left the front would let the caller's next click land while it
  // still covers the launch page.
  await expect.poll(async () => (await windowIds(page))[0]).not.toMatch(/^Default/);
}

async function openTab(page: Page, element: "index" | "equipment" | "service" | "barmy"): Promise<void> {
  // The launch window's id is read afresh from the shell. The call ends with the click, not with
  // the new window, so callers poll for the window they expect.
  await windowFrame(page, (await inspect(page)).launchId)
    .locator(`#${element}`)
    .click();
}

test.describe("tabs and menus", () => {
  test("the four tabs of the launch page open their windows over the whole screen", async ({ page }) => {
    await openApp(page);
    for (const tab of [
      { element: "equipment", id: "equipment", target: "equipment-list", header: "设备管理" },
      { element: "service", id: "service", target: "service-list", header: "全部服务" },
      { element: "barmy", id: "my", target: "my", header: "我的" },
      { element: "index", id: "index", target: "index", header: "最新消息" },
    ] as const) {
      // The reload drops the window opened by the previous tab, and the wait for "news" shows that
      // the launch page has set itself up again before the next click.
      await page.reload();
      await expect.poll(() => windowIds(page)).toContain("news");
      await openTab(page, tab.element);
      // The clicked element and the window it opens need not share a name: "barmy" opens the
      // window "my".
      await expect.poll(async () => (await windowIds(page))[0]).toBe(tab.id);
      expect(await targetOf(page, tab.id)).toBe(tab.target);
      await expect(windowFrame(page, tab.id).locator(".app-header").first()).toHaveText(tab.header);
      const launch = windowFrame(page, "__launch");
      if (tab.element !== "index") {
        await expect(launch.locator("#headtitle")).toBeHidden();
        await expect(launch.locator("#bottomdiv")).toBeHidden();
      }
    }
  });

  test("the tab bars of the menus and the me page are plain links in their own window", async ({ page }) => {
    await openApp(page);
    await openTab(page, "equipment");
    const tabWindow = windowFrame(page, "equipment");
    for (const [label, target, header] of [
      ["客服", "service-list", "全部服务"],
      ["我的", "my", "我的"],
      ["设备管理", "equipment-list", "设备管理"],
      ["消息", "indexs", "最新消息"],
    ] as const) {
      // The link replaces the page inside the window, so the window id stays "equipment" while its
      // target changes, and the same frame locator serves all four rounds.
      await tabWindow.locator(".tab-bar .tab", { hasText: label }).click();
      await expect.poll(() => targetOf(page, "equipment")).toBe(target);
      await expect(tabWindow.locator(".app-header").first()).toHaveText(header);
    }
    expect((await windowIds(page)).filter((id) => id === "equipment")).toHaveLength(1);
  });

  test("logged out, the device menu refuses unit control and opens the queries with their keys cleared", async ({
    page,
  }) => {
    await openApp(page);
    // A car number is stored first so that the later check for an empty "carno" proves it was
    // cleared, not merely that it was never set.
    await page.evaluate(() => localStorage.setItem("kelvora:carno", "京A00001"));
    await openTab(page, "equipment");
    const menu = windowFrame(page, "equipment");
    await menu.locator(".tile", { hasText: "冷机控制" }).click();
    await expect.poll(() => toastTexts(page)).toEqual([NO_RIGHTS]);
    expect((await windowIds(page))[0]).toBe("equipment");

    await menu.locator(".tile", { hasText: "查询温度" }).click();
    await expect.poll(async () => (await windowIds(page))[0]).toMatch(/^mycarwenshidu\d+$/);
    // The id ends in digits that can't be known beforehand, so it is read once and reused for the
    // iframe check and for closing the window.
    const picker = (await windowIds(page))[0]!;
    await expect(page.locator(`[data-window-id="${picker}"] iframe`)).toHaveAttribute(
      "src",
      /mycarwenshidu\.html/,
    );
    // Dialogs that are no longer open are filtered out, so exactly one may be showing.
    await expect
      .poll(async () => (await inspect(page)).dialogs.filter((d) => d.open).map((d) => d.text))
      .toEqual(["请先登录"]);
    expect(await storeItem(page, "carno")).toBe("");
    // The picker is closed through the shell so that the device menu is in front again for the
    // next tile.
    await page.evaluate((id) => window.__kelvoraShell!.close(id), picker);

    await menu.locator(".tile", { hasText: "车辆列表" }).click();
    await expect.poll(() => targetOf(page, "equipment")).toBe("mycar-list");
    await expect(page.locator('[data-window-id="equipment"] iframe')).toHaveAttribute(
      "src",
      /mycar-list\.html/,
    );
  });

  test("an information-only account is refused by the four guarded tiles", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "guest", "Guest@2027");
    await openTab(page, "equipment");
    const menu = windowFrame(page, "equipment");
    for (const label of ["冷机控制", "查询温度", "轨迹回放", "环境监控"]) {
      // The four clicks follow one another without a wait. The exact list of four equal texts
      // below then proves one refusal for each tile, and the front window shows that none of them
      // opened anything.
      await menu.locator(".tile", { hasText: label }).click();
    }
    await expect.poll(() => toastTexts(page)).toEqual([NO_RIGHTS, NO_RIGHTS, NO_RIGHTS, NO_RIGHTS]);
    expect((await windowIds(page))[0]).toBe("equipment");
  });

  test("logged out, the service menu fetches the links with the menu account", async ({ page }) => {
    await openApp(page);
    await openTab(page, "service");
    await expect.poll(() => storeItem(page, "SERVICECONTACT")).toContain("contact");
    const asked = (await requests()).filter((r) => r.method === "GetAPPMENU");
    // Comparing the whole list also proves that the menu asked only once.
    expect(asked.map((r) => r.params)).toEqual([{ userid: "QUORVEL" }]);
    // An empty string is expected here, which differs from null, the result for an item that isn't
    // stored.
    expect(await storeItem(page, "MAINTAINLOG")).toBe("");

    await windowFrame(page, "service").locator(".tile", { hasText: "联系客服" }).click();
    await expect.poll(() => targetOf(page, "service")).toBe("LocationInternet");
  });
});

test.describe("me page and logout", () => {
  test("a new user logs in, opens 我的 and logs out; the launch page shows the logged-out state", async ({
    page,
  }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await openTab(page, "barmy");
    const me = windowFrame(page, "my");
    await expect(me.locator("#hm")).toHaveText("demo");
    await expect(me.locator("#registered")).toBeHidden();
    await expect(me.getByText("报警(ON/OFF)")).toBeVisible();

    await me.locator("#login").click();
    const confirm = page.getByTestId("confirm");
    await expect(confirm).toContainText("是否确认退出当前账号");
    // Declining comes first, to show that the question alone changes nothing: the account is still
    // stored and the same button can be pressed again.
    await confirm.getByRole("button", { name: "否" }).click();
    expect(await storeItem(page, "useridDefault")).toBe("demo");

    await me.locator("#login").click();
    await confirm.getByRole("button", { name: "是" }).click();
    await expect.poll(() => toastTexts(page)).toContain("退出成功");
    expect(await storeItem(page, "userid")).toBeNull();
    // The logout leaves the text "null" under this key, while "userid" is gone altogether and
    // reads as a real null.
    expect(await storeItem(page, "pingtai")).toBe("null");
    const switched = (await requests()).filter((r) => r.method === "alarm_switch");
    // Logging out switches the alarm off at the service with an empty cid and alarmcid but still
    // names the user. The switch itself was never touched in this test, so this is the only such
    // request.
    expect(switched.map((r) => r.params)).toEqual([{ cid: "", alarmcid: "", userid: "demo" }]);

    await expect.poll(async () => (await windowIds(page))[0]).not.toBe("my");
    await expect(windowFrame(page, "news").locator(".msg-content").first()).toContainText("请先登录");
    await expect(windowFrame(page, "__launch").locator("#bottomdiv")).toBeVisible();
    // The login had opened a map window, and none may remain behind the launch page after the
    // logout.
    expect((await inspect(page)).windows.some((w) => /^Default\d+$/.test(w.id))).toBe(false);
  });

  test("a logout the service refuses keeps the session and says so", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await openTab(page, "barmy");
    // The fault is set after the login and limited to alarm_switch, the request a logout depends
    // on. When it fails, the stored account and "pingtai" must stay as they were.
    await control("fault", { mode: "nulld", methods: ["alarm_switch"] });
    await windowFrame(page, "my").locator("#login").click();
    await page.getByTestId("confirm").getByRole("button", { name: "是" }).click();
    await expect.poll(() => toastTexts(page)).toContain("推送消息关闭失败");
    expect(await storeItem(page, "userid")).toBe("demo");
    expect(await storeItem(page, "pingtai")).toBe("QV,QV4");
    expect((await inspect(page)).notices.filter((n) => n.notice === "update")).toHaveLength(1);
    expect((await windowIds(page))[0]).toBe("my");
  });

  test("a phone left idle until its session ended still logs out", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await openTab(page, "barmy");
    // This moves the clock on by 13 hours, 46,800,000 ms, without any real waiting, so the logout
    // is sent with a session that has already run out.
    await control("clock", { advanceMs: 13 * 3_600_000 });
    await windowFrame(page, "my").locator("#login").click();
    await page.getByTestId("confirm").getByRole("button", { name: "是" }).click();
    await expect.poll(() => toastTexts(page)).toContain("退出成功");
    expect(await storeItem(page, "userid")).toBeNull();
  });

  test("the alarm switch follows the service and reports each change", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await openTab(page, "barmy");
    const toggle = windowFrame(page, "my").locator("#mySwitch");
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect.poll(() => toastTexts(page)).toEqual(["推送消息开启成功"]);
    const clientId = (await inspect(page)).phone.clientId;
    // Switching on sends the phone's own client id and alarmcid "1", in contrast to the two empty
    // values that a logout sends.
    expect((await requests()).filter((r) => r.method === "alarm_switch").map((r) => r.params)).toEqual([
      { cid: clientId, alarmcid: "1", userid: "demo" },
    ]);

    // A fresh load of the page shows what the service keeps.
    await windowFrame(page, "my").locator(".tab-bar .tab", { hasText: "我的" }).click();
    await expect(windowFrame(page, "my").locator("#mySwitch")).toBeChecked();
    await windowFrame(page, "my").locator("#mySwitch").click();
    // The switch is located again after the reload, and the second click turns it off, so the
    // toasts must read on and then off, with nothing between.
    await expect.poll(() => toastTexts(page)).toEqual(["推送消息开启成功", "推送消息关闭成功"]);
  });
});

test("with the hostile data set nothing on the account pages executes", async ({ page }) => {
  await openApp(page);
  // The data set is changed before the login, so the account pages opened afterwards are filled
  // from it.
  await control("dataset", { name: "hostile" });
  await logInAndCloseMap(page, "guest", "Guest@2027");
  await openTab(page, "barmy");
  const tabWindow = windowFrame(page, "my");
  await expect(tabWindow.locator("#hm")).toHaveText("guest");
  for (const label of ["设备管理", "客服", "我的"]) {
    await tabWindow.locator(".tab-bar .tab", { hasText: label }).click();
    // Waiting for the active tab makes sure each page has loaded before the next click; otherwise
    // the check for executed content could come before a page had shown its data.
    await expect(tabWindow.locator(".tab.active")).toContainText(label);
  }
  expect(await somethingExecuted(page)).toBe(false);
});

/** 我的 → 修改密码, the form filled and sent; gives the password window. */
async function changePasswordFromMe(page: Page, old: string, next: string): Promise<FrameLocator> {
  await openTab(page, "barmy");
  await windowFrame(page, "my").locator(".tile", { hasText: "修改密码" }).click();
  await expect.poll(async () => (await windowIds(page))[0]).toBe("password");
  const form = windowFrame(page, "password");
  // An empty field shows that the form has loaded and kept nothing from an earlier change.
  await expect(form.locator("#oldpassword")).toHaveValue("");
  await form.locator("#oldpassword").fill(old);
  await form.locator("#newpassword").fill(next);
  await form.locator("#newpassword1").fill(next);
  await form.locator("#update").click();
  // The form is returned right after the click, so success or refusal is still open and the caller
  // has to poll for it.
  return form;
}

test.describe("password change", () => {
  test("from 我的: the new password logs in, the old one no longer does", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await openTab(page, "barmy");
    await windowFrame(page, "my").locator(".tile", { hasText: "修改密码" }).click();
    await expect.poll(async () => (await windowIds(page))[0]).toBe("password");
    const form = windowFrame(page, "password");
    await form.locator("#oldpassword").fill("Demo@2027");
    await form.locator("#newpassword").fill("Fresh#2027");
    // The repeat differs only in the case of its first letter, so the form must compare the two
    // exactly and refuse.
    await form.locator("#newpassword1").fill("fresh#2027");
    await form.locator("#update").click();
    await expect.poll(() => toastTexts(page)).toEqual(["两次密码不一致"]);

    await form.locator("#newpassword1").fill("Fresh#2027");
    await form.locator("#update").click();
    // toContain is used because the toast of the earlier mismatch is still in the list.
    await expect.poll(() => toastTexts(page)).toContain("修改成功,请重新登录");
    await expect.poll(async () => (await windowIds(page))[0]).toBe("login1");
    expect(await storeItem(page, "userid")).toBeNull();

    const login = windowFrame(page, "login1");
    await login.locator("#userid").fill("demo");
    await login.locator("#password").fill("Demo@2027");
    await login.locator("#login").click();
    await expect(page.getByTestId("alert")).toContainText("登录失败");
    // The alert is dismissed before the second try, which then proves that the new password works
    // in the same login window.
    await page.getByTestId("alert").getByRole("button", { name: "确定" }).click();
    await login.locator("#password").fill("Fresh#2027");
    await login.locator("#login").click();
    await expect.poll(() => storeItem(page, "userid")).toBe("demo");
  });

  test("after a change, the next account that logs in changes its own password", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    await changePasswordFromMe(page, "Demo@2027", "Fresh#2027");
    await expect.poll(async () => (await windowIds(page))[0]).toBe("login1");
    // The password window must be gone, not just covered, so that the next account gets a form of
    // its own. The user ids collected at the end, "demo" and then "zrdemo", show that the second
    // change didn't go out under the first account.
    expect(await windowIds(page)).not.toContain("password");

    const login = windowFrame(page, "login1");
    await login.locator("#userid").fill("zrdemo");
    await login.locator("#password").fill("Zr#2027ok");
    await login.locator("#login").click();
    await expect.poll(() => storeItem(page, "userid")).toBe("zrdemo");
    await expect.poll(async () => (await windowIds(page))[0]).toMatch(/^Default\d+$/);
    await page.getByTestId("back-button").click();
    await changePasswordFromMe(page, "Zr#2027ok", "Zr#2028ok");
    await expect(windowFrame(page, "my").locator("#hm")).toHaveText("zrdemo");
    await expect.poll(async () => (await windowIds(page))[0]).toBe("login1");
    const changed = (await requests()).filter((r) => r.method === "Passwdup");
    expect(changed.map((r) => r.params.userid)).toEqual(["demo", "zrdemo"]);
  });

  test("after a login refused for the password's form, the change goes to the typed account", async ({
    page,
  }) => {
    await openApp(page);
    // The plain login helper is used because this login is refused and no map opens to be closed.
    await logIn(page, "shortpw", "Ab1!x");
    const alert = page.getByTestId("alert");
    await expect(alert).toContainText("密码长度6~16位 请修改密码后再试！");
    await alert.getByRole("button", { name: "确定" }).click();
    await expect.poll(async () => (await windowIds(page))[0]).toBe("password6");
    // The account typed at the login reaches the form through this item, which is removed once the
    // form is up. Nobody is logged in here, so the userid in the request below can only come from
    // that hand-over.
    await expect.poll(() => storeItem(page, "passwordUserid")).toBeNull();

    const form = windowFrame(page, "password6");
    await form.locator("#oldpassword").fill("Ab1!x");
    await form.locator("#newpassword").fill("Longer#1");
    await form.locator("#newpassword1").fill("Longer#1");
    await form.locator("#update").click();
    await expect.poll(() => toastTexts(page)).toContain("修改成功,请重新登录");
    const changed = (await requests()).filter((r) => r.method === "Passwdup");
    expect(changed.map((r) => r.params)).toEqual([
      { userid: "shortpw", oldpassword: "Ab1!x", newpassword: "Longer#1" },
    ]);

    const login = windowFrame(page, "login1");
    await login.locator("#userid").fill("shortpw");
    await login.locator("#password").fill("Longer#1");
    await login.locator("#login").click();
    await expect.poll(() => storeItem(page, "userid")).toBe("shortpw");
  });

  test("a new password the service finds too weak is refused and nothing changes", async ({ page }) => {
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    // Both new fields get the same text, so the form's own comparison passes and the refusal has
    // to come from the password's strength: eight lowercase letters and nothing else.
    await changePasswordFromMe(page, "Demo@2027", "abcdefgh");
    await expect(page.getByTestId("alert")).toContainText("密码必须包括大写,小写,数字以及其他字符");
    await page.getByTestId("alert").getByRole("button", { name: "确定" }).click();
    expect(await storeItem(page, "userid")).toBe("demo");
    await page.getByTestId("back-button").click();
    await expect.poll(async () => (await windowIds(page))[0]).toBe("my");
  });
});

// The watchdog is started by query pages of later work; a page of this suite starts it with its one call.
const WATCHDOG_BASE = "/__watchdog-page__/";
/**
 * Holds the temporary folder of the built page. It stays null until a test needs the page, and is
 * then shared by the tests that follow.
 */
let watchdogBuild: string | null = null;

async function buildWatchdogPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-watchdog-page-"));
  // The generated script lives in a temporary folder, so it has to import the sources by absolute
  // path. JSON.stringify turns the path into a quoted literal and escapes any backslashes in it.
  const source = (file: string) => JSON.stringify(resolve(import.meta.dirname, "..", "src", file));
  writeFileSync(
    join(dir, "watchdog.html"),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><link rel="icon" href="data:," />' +
      '<title>watchdog</title></head><body><p>watchdog</p><script type="module" src="./watchdog.ts"></script>' +
      "</body></html>",
  );
  writeFileSync(
    join(dir, "watchdog.ts"),
    `import { boot } from ${source("platform/browser/boot.ts")};\n` +
      `import { exitLocal } from ${source("shell/exitLocal.ts")};\n` +
      "boot((page) => { exitLocal(page); });\n",
  );
  // The project's own Vite configuration is left out, and the base must equal the prefix routed
  // below, or the built page would ask for its script at an address that the route doesn't answer.
  await build({
    configFile: false,
    root: dir,
    base: WATCHDOG_BASE,
    logLevel: "warn",
    build: {
      outDir: join(dir, "dist"),
      emptyOutDir: true,
      rolldownOptions: { input: join(dir, "watchdog.html") },
    },
  });
  // The parent folder is returned, not dist, so that the cleanup removes the sources and the
  // output together.
  return dir;
}

async function serveWatchdogPage(context: BrowserContext): Promise<string> {
  watchdogBuild ??= await buildWatchdogPage();
  const dist = join(watchdogBuild, "dist");
  await context.route(`${standinUrl()}${WATCHDOG_BASE}**`, (route) => {
    const path = normalize(join(dist, new URL(route.request().url()).pathname.slice(WATCHDOG_BASE.length)));
    // The separator is part of the comparison, so a sibling folder whose name merely begins with
    // "dist" doesn't match.
    if (!path.startsWith(dist + sep)) return route.fulfill({ status: 404 });
    return route.fulfill({ path });
  });
  return `${standinUrl()}${WATCHDOG_BASE}watchdog.html`;
}

test.afterAll(() => {
  // With no build made there is nothing to remove, as when only other tests of the suite were run.
  if (watchdogBuild) rmSync(watchdogBuild, { recursive: true, force: true });
});

test.describe("single login", () => {
  test("a login from a second phone forces the first out within one watchdog period", async ({
    context,
    page: phoneA,
  }) => {
    const watchdogPage = await serveWatchdogPage(context);
    // This handle on the page's clock is taken before the app opens, and running it forward later
    // replaces waiting for real watchdog periods.
    const time = await pageTime(phoneA);
    await openApp(phoneA);
    await logInAndCloseMap(phoneA, "demo", "Demo@2027");
    await phoneA.evaluate(
      (address) => window.__kelvoraShell?.open("__launch", address, "watchdog"),
      watchdogPage,
    );
    // At least one check must have gone out before phone B logs in, which shows that the watchdog
    // was already running under a valid session.
    await expect
      .poll(() => requests().then((all) => all.filter((r) => r.method === "ErroyLogin").length))
      .toBeGreaterThan(0);

    // Both phones are pages of one context and share localStorage for this origin. Phone B
    // therefore keeps its items under the prefix "kelvora-b:", and they are read directly here.
    const phoneB = await context.newPage();
    await phoneB.goto(`${standinUrl()}/device.html?phone=B`);
    await expect.poll(() => windowIds(phoneB)).toContain("news");
    await logIn(phoneB, "demo", "Demo@2027");
    await expect.poll(() => phoneB.evaluate(() => localStorage.getItem("kelvora-b:userid"))).toBe("demo");

    const alert = phoneA.getByTestId("alert");
    await time.run(WATCHDOG_PERIOD_MS);
    await expect(alert).toContainText(FORCED_LOGOUT);
    const checks = (await requests()).filter((r) => r.method === "ErroyLogin");
    const devices = new Set(checks.map((r) => r.params.device));
    // Every check must carry one and the same device id, and the next line makes sure it isn't
    // phone B's.
    expect(devices.size).toBe(1);
    expect(devices.has(await phoneB.evaluate(() => localStorage.getItem("kelvora-b:devices")))).toBe(false);

    await alert.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => storeItem(phoneA, "userid")).toBeNull();
    await expect.poll(async () => (await windowIds(phoneA))[0]).toBe("login");
    // Unlike a logout from the me page, which leaves "null" here, a forced one keeps the stored
    // value.
    expect(await storeItem(phoneA, "pingtai")).toBe("QV,QV4");
    // Phone B keeps the account, and phone A's watchdog asks no more.
    expect(await phoneB.evaluate(() => localStorage.getItem("kelvora-b:userid"))).toBe("demo");
    const after = checks.length;
    // Two full periods pass with no further request, so the watchdog has stopped and isn't just
    // between two checks.
    await time.run(2 * WATCHDOG_PERIOD_MS);
    expect((await requests()).filter((r) => r.method === "ErroyLogin")).toHaveLength(after);
  });

  test("a watchdog whose check fails shows the failure and stops, keeping the session", async ({
    context,
    page,
  }) => {
    const watchdogPage = await serveWatchdogPage(context);
    const time = await pageTime(page);
    await openApp(page);
    await logInAndCloseMap(page, "demo", "Demo@2027");
    // The fault is in place before the watchdog page opens, so its very first check fails.
    await control("fault", { mode: "http500", methods: ["ErroyLogin"] });
    await page.evaluate(
      (address) => window.__kelvoraShell?.open("__launch", address, "watchdog"),
      watchdogPage,
    );
    await expect.poll(() => toastTexts(page)).toHaveLength(1);
    // The fault is lifted before time moves on, so a watchdog that was still running would get a
    // normal answer. The count of exactly one request after two periods shows that it gave up
    // after the failure.
    await control("fault", { mode: "none" });
    await time.run(2 * WATCHDOG_PERIOD_MS);
    expect((await requests()).filter((r) => r.method === "ErroyLogin")).toHaveLength(1);
    expect(await storeItem(page, "userid")).toBe("demo");
  });
});
