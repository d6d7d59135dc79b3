import { describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/testing";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { PASSWORD_KINDS, PASSWORD_LENGTH } from "./loginRules";
import {
  CHANGE_FAILED,
  CHANGED,
  checkPasswordForm,
  handOverPasswordAccount,
  judgePasswdupAnswer,
  PASSWORD_ACCOUNT_KEY,
  start,
  takePasswordAccount,
} from "./password";

const SESSION = { userid: "demo", pingtai: "QV,QV4", useridDefault: "demo" };

async function openPassword(
  store: Record<string, unknown> = SESSION,
  answer: unknown = "OK",
): Promise<TestPage> {
  return openTestPage("shell/password.html", start, {
    store,
    currentId: "password",
    before: ({ fleet }) => fleet.answer("Passwdup", answer),
  });
}

function fill(t: TestPage, old: string, next: string, again = next): void {
  t.type("oldpassword", old);
  t.type("newpassword", next);
  t.type("newpassword1", again);
}

async function change(t: TestPage, old = "Demo@2027", next = "Fresh#2027", again = next): Promise<void> {
  fill(t, old, next, again);
  t.tap("update");
  await t.settle();
}

describe("password form", () => {
  it.each([
    ["", "", "", "旧密码不能为空"],
    ["", "a", "a", "旧密码不能为空"],
    ["old", "", "", "新密码不能为空"],
    ["old", "Fresh#2027", "fresh#2027", "两次密码不一致"],
    ["old", "Fresh#2027", "Fresh#2027 ", "两次密码不一致"],
    ["old", "x", "x", null],
    [" ", " ", " ", null],
  ])("old %j, new %j, again %j: %j", (old, next, again, refusal) => {
    expect(checkPasswordForm(old, next, again)).toBe(refusal);
  });

  it.each([
    ["OK", { kind: "changed" }],
    ["0", { kind: "refused", message: CHANGE_FAILED }],
    ["字节长度", { kind: "refused", message: PASSWORD_LENGTH }],
    ["3", { kind: "refused", message: PASSWORD_KINDS }],
    ["ok", { kind: "unknown" }],
    [null, { kind: "unknown" }],
    ["", { kind: "unknown" }],
    ["[]", { kind: "unknown" }],
  ])("answer %j", (d, verdict) => {
    expect(judgePasswdupAnswer(d)).toEqual(verdict);
  });

  it("hands an account over once", () => {
    const store = new MemoryStore();
    expect(takePasswordAccount(store)).toBeNull();
    handOverPasswordAccount(store, "shortpw");
    expect(takePasswordAccount(store)).toBe("shortpw");
    expect(store.getItem(PASSWORD_ACCOUNT_KEY)).toBeNull();
  });
});

describe("password page", () => {
  it("sets the status bar when it loads", async () => {
    const t = await openPassword();
    expect(t.statusBar.style).toBe("UIStatusBarStyleBlackOpaque");
    expect(t.statusBar.background).toBe("#003894");
  });

  it("refuses a form before asking the service", async () => {
    const t = await openPassword();
    await change(t, "Demo@2027", "Fresh#2027", "FRESH#2027");
    expect(t.dialogs.toasts).toEqual(["两次密码不一致"]);
    expect(t.fleet.requests).toEqual([]);
  });

  it("sends the account read at load with the passwords as typed, and ends the session on OK", async () => {
    const t = await openPassword();
    t.store.setItem("userid", "later");
    await change(t, " Demo@2027", "Fresh#2027 ");
    expect(t.fleet.requestsOf("Passwdup")).toEqual([
      expect.objectContaining({
        memberNames: ["userid", "oldpassword", "newpassword"],
        params: { userid: "demo", oldpassword: " Demo@2027", newpassword: "Fresh#2027 " },
      }),
    ]);
    expect(t.dialogs.toasts).toEqual([CHANGED]);
    expect(t.store.getItem("userid")).toBeNull();
    expect(t.store.getItem("pingtai")).toBe("QV,QV4");
    expect(t.store.getItem("useridDefault")).toBe("demo");
    expect(t.bus.sent).toEqual([]);
    expect(t.windows.calls).toEqual([
      expect.objectContaining({ op: "open", target: "login", windowId: "login1" }),
      { op: "close", windowId: "password" },
    ]);
  });

  it.each([
    { answer: "0", alert: CHANGE_FAILED },
    { answer: "字节长度", alert: PASSWORD_LENGTH },
    { answer: "3", alert: PASSWORD_KINDS },
    { answer: "error-null", alert: null },
    { answer: null, alert: null },
  ])("the answer $answer keeps the page and the session", async ({ answer, alert }) => {
    const t = await openPassword(SESSION, answer);
    await change(t);
    expect(t.dialogs.plainAlerts).toEqual(alert ? [alert] : []);
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.store.getItem("userid")).toBe("demo");
    expect(t.windows.calls).toEqual([]);
    expect(t.byId<HTMLInputElement>("newpassword").value).toBe("Fresh#2027");
  });

  it("shows a transport failure and changes nothing", async () => {
    const t = await openPassword();
    t.fleet.fault("Passwdup", "http500");
    await change(t);
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    expect(t.store.getItem("userid")).toBe("demo");
    expect(t.windows.calls).toEqual([]);
  });

  it("sends one change for taps that come while the answer is on its way", async () => {
    const t = await openPassword();
    t.fleet.delay("Passwdup", 500);
    fill(t, "Demo@2027", "Fresh#2027");
    t.tap("update");
    t.tap("update");
    await t.tick(500);
    expect(t.fleet.requestsOf("Passwdup")).toHaveLength(1);
    expect(t.dialogs.toasts).toEqual([CHANGED]);
    t.tap("update");
    await t.tick(500);
    expect(t.fleet.requestsOf("Passwdup")).toHaveLength(2);
  });

  it("changes the account the login handed over, not a stored or missing one, and takes it once", async () => {
    const t = await openPassword({ [PASSWORD_ACCOUNT_KEY]: "shortpw" });
    expect(t.store.getItem(PASSWORD_ACCOUNT_KEY)).toBeNull();
    await change(t, "Ab1!x", "Longer#1");
    expect(t.fleet.lastParams("Passwdup")).toMatchObject({ userid: "shortpw" });

    const loggedIn = await openPassword({ ...SESSION, [PASSWORD_ACCOUNT_KEY]: "weakpw" });
    await change(loggedIn);
    expect(loggedIn.fleet.lastParams("Passwdup")).toMatchObject({ userid: "weakpw" });
  });

  it("closes its window with the back control", async () => {
    const t = await openPassword();
    t.tap("back");
    expect(t.windows.calls).toEqual([{ op: "close", windowId: "password" }]);
  });
});
