import { describe, expect, it } from "vitest";
import { ANDROID_USER_AGENT } from "../platform/testing";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { start } from "./login";
import { LOGIN_FAILED, PASSWORD_KINDS, PASSWORD_LENGTH } from "./loginRules";
import { PASSWORD_ACCOUNT_KEY } from "./password";

const MENU_ROW = {
  APPWWW: "http://site/www",
  SERVICEMANUAL: "http://site/manual",
  MALLPRODUCT: "http://site/product",
  SERVICETEACHING: "http://site/teaching",
  SERVICEMALFUNCTION: "http://site/faults",
  MALLSTORE: "http://site/store",
  SERVICECONTACT: "http://site/contact",
  MAINTAINSELECT: "http://site/select",
  MAINTAINLOG: "http://site/log",
};

async function openLogin(
  answers: { check?: unknown; platform?: unknown; menu?: unknown } = {},
): Promise<TestPage> {
  return openTestPage("shell/login.html", start, {
    userAgent: ANDROID_USER_AGENT,
    before: ({ fleet }) => {
      fleet.answer("CheckLoginuserid", "check" in answers ? answers.check : "1");
      fleet.answer("Loginpingtai", "platform" in answers ? answers.platform : "QV,QV4");
      fleet.answer("GetAPPMENU", "menu" in answers ? answers.menu : JSON.stringify([MENU_ROW]));
    },
  });
}

async function logIn(t: TestPage, account = "demo", password = "Demo@2027"): Promise<void> {
  t.type("userid", account);
  t.type("password", password);
  t.tap("login");
  await t.settle();
}

const SESSION_KEYS = ["userid", "pingtai", "useridDefault", "records", "APPWWW"];

describe("login page", () => {
  it("writes the device description at load and sends it with the typed account", async () => {
    const t = await openLogin();
    const devices = t.store.getItem("devices");
    expect(devices).toMatch(/^AndroidOS.+---/);
    await logIn(t, "  demo ", "pw");
    expect(t.fleet.requestsOf("CheckLoginuserid")[0]).toMatchObject({
      memberNames: ["userid", "password", "device"],
      params: { userid: "  demo ", password: "pw", device: devices },
    });
  });

  it.each([
    ["", "x", "账户不能为空"],
    ["demo", "", "密码不能为空"],
    ["", "", "账户不能为空"],
  ])("account %j and password %j: toast %s and no call", async (account, password, toast) => {
    const t = await openLogin();
    await logIn(t, account, password);
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.fleet.requests).toEqual([]);
  });

  it.each([
    { answer: null, text: LOGIN_FAILED, window: null },
    { answer: "", text: LOGIN_FAILED, window: null },
    { answer: "字节长度", text: PASSWORD_LENGTH, window: "password6" },
    { answer: "3", text: PASSWORD_KINDS, window: "password3" },
  ])("a refusal $answer shows its text and stores nothing", async ({ answer, text, window }) => {
    const t = await openLogin({ check: answer });
    t.dialogs.holdAlerts = true;
    await logIn(t);
    expect(t.dialogs.plainAlerts).toEqual([text]);
    // The password page opens only once the alert is closed.
    expect(t.windows.calls.some((c) => c.op === "open")).toBe(false);
    t.dialogs.closeAlert();
    await t.settle();
    const opened = t.windows.calls.filter((c) => c.op === "open");
    expect(opened).toEqual(window ? [expect.objectContaining({ target: "password", windowId: window })] : []);
    for (const key of SESSION_KEYS) expect(t.store.getItem(key)).toBeNull();
    expect(t.bus.sent).toEqual([]);
    expect(t.fleet.requestsOf("Loginpingtai")).toEqual([]);
  });

  it.each([
    { answer: "字节长度", window: "password6" },
    { answer: "3", window: "password3" },
  ])("hands the typed account to the password page it opens after $answer", async ({ answer, window }) => {
    const t = await openLogin({ check: answer });
    await logIn(t, " shortpw");
    expect(t.store.getItem(PASSWORD_ACCOUNT_KEY)).toBe(" shortpw");
    expect(t.store.getItem("userid")).toBeNull();
    expect(t.windows.loads()).toEqual([{ target: "password", windowId: window }]);

    // Still open from the first refusal: loaded afresh, so it takes the account typed now.
    await logIn(t, "weakpw");
    expect(t.store.getItem(PASSWORD_ACCOUNT_KEY)).toBe("weakpw");
    expect(t.windows.calls.slice(-2)).toEqual([
      { op: "close", windowId: window },
      expect.objectContaining({ op: "open", target: "password", windowId: window, loaded: true }),
    ]);
  });

  it("hands nothing over when the login fails", async () => {
    const t = await openLogin({ check: null });
    await logIn(t);
    expect(t.store.getItem(PASSWORD_ACCOUNT_KEY)).toBeNull();
  });

  it("stores the session before it tells the message list, then shows the launch window", async () => {
    const t = await openLogin();
    t.store.setItem("records", '[{"old":1}]');
    const seenAtNotice: Record<string, string | null>[] = [];
    const send = t.bus.send.bind(t.bus);
    t.bus.send = (notice, data, ids) => {
      seenAtNotice.push({ userid: t.store.getItem("userid"), pingtai: t.store.getItem("pingtai") });
      send(notice, data, ids);
    };
    await logIn(t);
    expect(t.bus.sent).toEqual([expect.objectContaining({ notice: "update", windowIds: ["news-main"] })]);
    expect(seenAtNotice).toEqual([{ userid: "demo", pingtai: "QV,QV4" }]);
    expect(t.store.getItem("useridDefault")).toBe("demo");
    expect(t.store.getItem("records")).toBe("请先登录");
    expect(t.windows.calls.at(-1)).toEqual({ op: "showLaunch" });
    expect(t.byId<HTMLInputElement>("userid").value).toBe("");
    expect(t.byId<HTMLInputElement>("password").value).toBe("");
    expect(t.store.getItem("APPPRODUCT")).toBe(MENU_ROW.MALLPRODUCT);
    expect(t.store.getItem("SERVICECONTACT")).toBe(MENU_ROW.SERVICECONTACT);
  });

  it("two quick taps of 登录 log in once", async () => {
    const t = await openLogin();
    t.fleet.delay("CheckLoginuserid", 300);
    t.type("userid", "demo");
    t.type("password", "Demo@2027");
    t.tap("login");
    t.tap("login");
    await t.tick(300);
    for (const method of ["CheckLoginuserid", "Loginpingtai", "GetAPPMENU"])
      expect(t.fleet.requestsOf(method)).toHaveLength(1);
    expect(t.bus.sent).toHaveLength(1);
    expect(t.windows.calls.filter((c) => c.op === "showLaunch")).toHaveLength(1);
  });

  it("keeps an information-only account under its whole rights text", async () => {
    const t = await openLogin({ platform: "Infoguest" });
    await logIn(t, "guest");
    expect(t.store.getItem("userid")).toBe("Infoguest");
    expect(t.store.getItem("useridDefault")).toBe("guest");
    expect(t.fleet.requestsOf("GetAPPMENU").map((r) => r.params)).toEqual([{ userid: "guest" }]);
  });

  it.each([
    { name: "no rights answer", platform: null, fault: null },
    { name: "a transport failure of the rights call", platform: "QV4", fault: "http500" as const },
  ])("$name stores nothing and sends no notice", async ({ platform, fault }) => {
    const t = await openLogin({ platform });
    if (fault) t.fleet.fault("Loginpingtai", fault);
    await logIn(t);
    expect(t.dialogs.toasts).toHaveLength(fault ? 1 : 0);
    for (const key of SESSION_KEYS) expect(t.store.getItem(key)).toBeNull();
    expect(t.bus.sent).toEqual([]);
    expect(t.byId<HTMLInputElement>("userid").value).toBe("demo");
  });

  it.each(["http500", "nonjson", "hang"] as const)(
    "a %s of the check shows a toast and stores nothing",
    async (fault) => {
      const t = await openLogin();
      t.fleet.fault("CheckLoginuserid", fault);
      await logIn(t);
      await t.tick(10_000);
      expect(t.dialogs.toasts).toHaveLength(1);
      expect(t.dialogs.toasts[0]).not.toBe("");
      for (const key of SESSION_KEYS) expect(t.store.getItem(key)).toBeNull();
    },
  );

  describe("service links", () => {
    it.each([
      { name: "an empty list empties eight links and keeps MALLSTORE", menu: "[]", expected: "" },
      { name: "a code keeps every link", menu: "error-null", expected: "old" },
      { name: "bad JSON keeps every link", menu: "[{", expected: "old" },
    ])("$name", async ({ menu, expected }) => {
      const t = await openLogin({ menu });
      for (const key of ["APPWWW", "MALLSTORE", "SERVICECONTACT", "MAINTAINLOG"]) t.store.setItem(key, "old");
      await logIn(t);
      expect(t.store.getItem("APPWWW")).toBe(expected);
      expect(t.store.getItem("SERVICECONTACT")).toBe(expected);
      expect(t.store.getItem("MAINTAINLOG")).toBe(expected);
      expect(t.store.getItem("MALLSTORE")).toBe("old");
    });

    it("writes a missing field in the store's text form", async () => {
      const { APPWWW: _dropped, ...rest } = MENU_ROW;
      const t = await openLogin({ menu: JSON.stringify([{ ...rest, SERVICEMANUAL: null }]) });
      await logIn(t);
      expect(t.store.getItem("SERVICEMANUAL")).toBe("null");
      expect(t.store.getItem("APPWWW")).not.toBeNull();
    });
  });
});
