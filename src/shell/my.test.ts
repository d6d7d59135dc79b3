/*
 * Runs the account page's start function in the page harness and checks what the user sees, what
 * the fleet service is sent and which windows open. The store and the service answers are set
 * before the page starts, because start reads the account and asks for the alarm state straight
 * away. The tests then tap, flip the switch or log out, let the asynchronous handlers settle, and
 * read the toasts, requests, window calls and store entries the harness recorded. Many of the
 * cases turn on one rule: the page works with the account it read at load, while the login button
 * also looks at the store at the moment of the tap.
 */
import { describe, expect, it } from "vitest";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { shownAccountName, start } from "./my";

/** A tile's or tab's label: its own text, without the picture. */
const labelOf = (element: Element) =>
  [...element.childNodes]
    .filter((node) => node.nodeType === 3)
    .map((node) => node.textContent)
    .join("")
    .trim();

/**
 * The logout tests need useridDefault and records to be filled: logout overwrites the first with
 * the text "null" and has to leave the second as it is.
 */
const SESSION = { userid: "demo", pingtai: "QV,QV4", useridDefault: "demo", records: "[]" };

async function openMy(
  store: Record<string, unknown> = SESSION,
  answers: { condition?: unknown; switch?: unknown } = {},
): Promise<TestPage> {
  // Both answers are in place before start runs, since start sends the alarm_condition request
  // itself.
  return openTestPage("shell/my.html", start, {
    store,
    currentId: "my",
    before: ({ fleet }) => {
      // Testing with `in` instead of `??` lets a case script null as the answer: { switch: null }
      // answers null, while a missing key falls back to the default.
      fleet.answer("alarm_condition", "condition" in answers ? answers.condition : "0");
      fleet.answer("alarm_switch", "switch" in answers ? answers.switch : "1");
    },
  });
}

/**
 * Looks at the element's own hidden attribute, which is what start toggles; a hidden parent would
 * not be noticed here.
 */
const shown = (t: TestPage, id: string) => !t.byId(id).hidden;
const alarmToggle = (t: TestPage) => t.byId<HTMLInputElement>("mySwitch");

async function flip(t: TestPage, on: boolean): Promise<void> {
  // Setting checked from script fires no event, so the change event is sent by hand. The order
  // matters, because the handler reads checked to decide between on and off.
  alarmToggle(t).checked = on;
  alarmToggle(t).dispatchEvent(new Event("change", { bubbles: true }));
  await t.settle();
}

async function logOut(t: TestPage, pressed: number): Promise<void> {
  // The number is an index into the buttons 否 and 是, so 0 declines and 1 confirms. It is set
  // before the tap because the handler asks its question while the tap is being handled.
  t.dialogs.answerConfirm(pressed);
  t.tap("login");
  await t.settle();
}

describe("me page", () => {
  // Just the first "Info" is dropped, wherever it stands: "InfoaInfo" keeps its second one and
  // becomes "aInfo", and "demoInfo" loses its ending.
  it.each([
    ["demo", "demo"],
    ["Infoguest", "guest"],
    ["InfoaInfo", "aInfo"],
    ["demoInfo", "demo"],
  ])("shows the account %j as %j", (account, name) => {
    expect(shownAccountName(account)).toBe(name);
  });

  // A missing key, an empty text and the text "null" all count as no account.
  it.each([{}, { userid: "" }, { userid: "null" }])(
    "logged out (%j): registration tiles only",
    async (store) => {
      const t = await openMy(store);
      expect(t.byId("hm").textContent).toBe("请登录");
      expect(["registered", "Thelogin", "dlu", "b-line"].map((id) => shown(t, id))).toEqual([
        true,
        false,
        false,
        false,
      ]);
      t.tap("login");
      await t.settle();
      // Without a login the tap goes straight to the login window; the empty list of confirms
      // below shows that the logout question was not asked.
      expect(t.windows.calls).toEqual([
        expect.objectContaining({ op: "open", target: "login", windowId: "login" }),
      ]);
      expect(t.dialogs.confirms).toEqual([]);
    },
  );

  it("logged in: the account, its tiles and rows, and the alarm state of the service", async () => {
    const t = await openMy({ ...SESSION, userid: "Infoguest" }, { condition: "1" });
    expect(t.byId("hm").textContent).toBe("guest");
    expect(["registered", "Thelogin", "dlu", "b-line"].map((id) => shown(t, id))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // The request carries the stored account "Infoguest" although the name line says "guest": the
    // shortening is for display and must not reach the service.
    expect(t.fleet.requestsOf("alarm_condition")).toEqual([
      expect.objectContaining({ memberNames: ["userid"], params: { userid: "Infoguest" } }),
    ]);
    expect(alarmToggle(t).checked).toBe(true);
  });

  it.each([
    { name: "logged out", store: {}, sent: null },
    { name: "logged in", store: SESSION, sent: "demo" },
  ])("asks for the alarm state $name, with the account read at load", async ({ store, sent }) => {
    const t = await openMy(store, { condition: "0" });
    // The request goes out even when logged out, and then carries null as the account.
    expect(t.fleet.lastParams("alarm_condition")).toEqual({ userid: sent });
    expect(alarmToggle(t).checked).toBe(false);
  });

  it("shows an alarm-state failure and leaves the switch off", async () => {
    const t = await openTestPage("shell/my.html", start, {
      store: SESSION,
      // The fault has to be set before the page starts, as the request is part of start. The
      // switch is set from the answer only after the failure check, so here it keeps the state the
      // page came with.
      before: ({ fleet }) => fleet.fault("alarm_condition", "http500"),
    });
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    expect(alarmToggle(t).checked).toBe(false);
  });

  it("puts an account with markup on the name line as text", async () => {
    const t = await openMy({ ...SESSION, userid: '<img src=x onerror="alert(1)">' });
    expect(t.byId("hm").textContent).toBe('<img src=x onerror="alert(1)">');
    // The name is written through textContent, so the tag is never parsed into an element.
    expect(t.byId("hm").querySelector("img")).toBeNull();
  });

  describe("logout", () => {
    it("asks first; 否 changes nothing", async () => {
      const t = await openMy();
      await logOut(t, 0);
      // The button order is part of the contract: the handler goes on only for index 1, so
      // swapping the texts would turn a 否 into a logout.
      expect(t.dialogs.events.filter((e) => e.kind === "confirm")).toEqual([
        { kind: "confirm", text: "是否确认退出当前账号", title: "提示", buttons: ["否", "是"] },
      ]);
      // useridDefault is the first thing a confirmed logout writes, so its old value shows that
      // the handler stopped right after the question.
      expect(t.store.getItem("useridDefault")).toBe("demo");
      expect(t.store.getItem("userid")).toBe("demo");
      expect(t.fleet.requestsOf("alarm_switch")).toEqual([]);
      expect(t.bus.sent).toEqual([]);
      expect(t.windows.calls).toEqual([]);
    });

    it("是: switches the pushes off, ends the session, tells the message list and shows the launch page", async () => {
      const t = await openMy();
      await logOut(t, 1);
      // Empty cid and alarmcid are how the page asks for the pushes to be switched off; the alarm
      // switch sends the same when it is turned off.
      expect(t.fleet.requestsOf("alarm_switch")).toEqual([
        expect.objectContaining({
          memberNames: ["cid", "alarmcid", "userid"],
          params: { cid: "", alarmcid: "", userid: "demo" },
        }),
      ]);
      // userid is removed, while pingtai and useridDefault are set to the text "null". Readers of
      // those two have to treat that text as no value.
      expect(t.store.getItem("userid")).toBeNull();
      expect(t.store.getItem("pingtai")).toBe("null");
      expect(t.store.getItem("useridDefault")).toBe("null");
      expect(t.store.getItem("records")).toBe("[]");
      expect(t.bus.sent).toEqual([expect.objectContaining({ notice: "update", windowIds: ["news-main"] })]);
      expect(t.dialogs.toasts).toEqual(["退出成功"]);
      expect(t.windows.calls).toEqual([{ op: "showLaunch" }]);
    });

    // Only a reply that reads as "1" counts as done, so "0", null and an empty text all take the
    // refused path.
    it.each([{ answer: "0" }, { answer: null }, { answer: "" }])(
      "refused ($answer): keeps the session, sends no notice, and says so",
      async ({ answer }) => {
        const t = await openMy(SESSION, { switch: answer });
        await logOut(t, 1);
        expect(t.store.getItem("userid")).toBe("demo");
        expect(t.store.getItem("pingtai")).toBe("QV,QV4");
        // useridDefault is written before the request and is not put back on a refusal, so it is
        // already "null" while userid and pingtai still hold the session.
        expect(t.store.getItem("useridDefault")).toBe("null");
        expect(t.bus.sent).toEqual([]);
        expect(t.windows.calls).toEqual([]);
        expect(t.dialogs.toasts).toEqual(["推送消息关闭失败"]);
      },
    );

    it("a transport failure shows its text and keeps the session", async () => {
      const t = await openMy();
      // This fault can be set after the page has opened, because alarm_switch is not requested
      // until the logout is confirmed.
      t.fleet.fault("alarm_switch", "network");
      await logOut(t, 1);
      // The failure check shows its own text and ends the handler, so the refusal toast does not
      // follow it.
      expect(t.dialogs.toasts).toEqual(["网络连接失败"]);
      expect(t.store.getItem("userid")).toBe("demo");
      expect(t.bus.sent).toEqual([]);
    });

    it("goes by the store now for the login, and by the account read at load for the logout", async () => {
      // Loaded with an account that is then removed: the store is checked first, so the tap opens
      // the login window although the page still shows the old name.
      const gone = await openMy();
      gone.store.removeItem("userid");
      gone.tap("login");
      await gone.settle();
      expect(gone.windows.calls).toEqual([expect.objectContaining({ op: "open", windowId: "login" })]);

      // Loaded without an account that then appears: the store check passes, but the account read
      // at load is empty and there is nothing to log out, so the page asks for a login.
      const arrived = await openMy({});
      arrived.store.setItem("userid", "demo");
      arrived.tap("login");
      await arrived.settle();
      expect(arrived.dialogs.toasts).toEqual(["请先登录"]);
      expect(arrived.dialogs.confirms).toEqual([]);
    });
  });

  describe("alarm switch", () => {
    it.each([true, false])(
      "switched to %s before the state arrives: the state does not move it back",
      async (on) => {
        // Opened without openMy, which has no way to delay an answer.
        const t = await openTestPage("shell/my.html", start, {
          store: SESSION,
          currentId: "my",
          before: ({ fleet }) => {
            // The late answer is the opposite of what the user chooses: with on = true it says
            // "0", which would clear the switch. If the page applied it, the last check would
            // fail.
            fleet.answer("alarm_condition", on ? "0" : "1").delay("alarm_condition", 500);
            fleet.answer("alarm_switch", "1");
          },
        });
        await flip(t, on);
        // Moves the clock past the delay, so that the alarm state has arrived before the switch is
        // checked.
        await t.tick(500);
        expect(t.fleet.requestsOf("alarm_switch")).toHaveLength(1);
        expect(alarmToggle(t).checked).toBe(on);
      },
    );

    // The handler stops at the account read at load, before any request, and does not set the
    // switch back.
    it("logged out: only asks for a login, and the switch stays as the user put it", async () => {
      const t = await openMy({});
      await flip(t, true);
      expect(t.dialogs.toasts).toEqual(["请先登录"]);
      expect(t.fleet.requestsOf("alarm_switch")).toEqual([]);
      expect(alarmToggle(t).checked).toBe(true);
    });

    it.each([
      { on: true, answer: "1", sent: { cid: "test-client-id", alarmcid: "1" }, toast: "推送消息开启成功" },
      { on: true, answer: "0", sent: { cid: "test-client-id", alarmcid: "1" }, toast: "推送消息开启失败" },
      { on: false, answer: "1", sent: { cid: "", alarmcid: "" }, toast: "推送消息关闭成功" },
      { on: false, answer: null, sent: { cid: "", alarmcid: "" }, toast: "推送消息关闭失败" },
    ])("switched on=$on, answer $answer: $toast, switch untouched", async ({ on, answer, sent, toast }) => {
      // The service starts from the opposite state, so that each flip is a real change of the
      // switch.
      const t = await openMy(SESSION, { condition: on ? "0" : "1", switch: answer });
      await flip(t, on);
      expect(t.fleet.lastParams("alarm_switch")).toEqual({ ...sent, userid: "demo" });
      expect(t.dialogs.toasts).toEqual([toast]);
      // The reply decides which toast appears and nothing else; a refusal does not turn the switch
      // back.
      expect(alarmToggle(t).checked).toBe(on);
      expect(t.store.getItem("userid")).toBe("demo");
    });
  });

  describe("links", () => {
    // The Shutdownour pattern allows 0 to 32, the numbers that fit the count of 33 start passes
    // for that window; the other two ids are fixed.
    it.each([
      ["changePassword", "password", /^password$/],
      ["Shutdownour", "Shutdownour", /^Shutdownour([0-9]|[12][0-9]|3[0-2])$/],
      ["PrintSetup", "PrintSetup", /^PrintSetup$/],
    ])("%s opens %s in a window of its own", async (id, target, windowId) => {
      const t = await openMy();
      t.tap(id);
      const call = t.windows.calls[0];
      expect(call).toMatchObject({ op: "open", target });
      // The test on op narrows the recorded call to the kind that has a windowId; for another kind
      // the value is false and the match fails.
      expect(call?.op === "open" && call.windowId).toMatch(windowId);
    });

    it("loads the password page afresh, so it changes the account logged in now", async () => {
      const t = await openMy();
      t.windows.markOpen("password");
      t.tap("changePassword");
      // The old window has to be closed before the new one opens, because both use the id
      // "password".
      expect(t.windows.calls).toEqual([
        { op: "close", windowId: "password" },
        expect.objectContaining({ op: "open", target: "password", windowId: "password", loaded: true }),
      ]);
    });

    it.each([
      ["手机注册试用", "userSignup"],
      ["老机组注册", "userSignupunit"],
      ["消息", "indexs"],
      ["设备管理", "equipment-list"],
      ["客服", "service-list"],
      ["我的", "my"],
    ])("%s loads %s in this window", async (label, target) => {
      // Opened logged out, the state in which the registration tiles are shown.
      const t = await openMy({});
      const link = [...t.doc.querySelectorAll("[data-link]")].find((b) => labelOf(b) === label);
      // Stops with the label in the message, which says more than a tap on undefined would.
      if (!link) throw new Error(`no ${label}`);
      t.tap(link);
      expect(t.windows.calls).toEqual([{ op: "navigate", target }]);
    });

    it("marks 我的 as the active tab", async () => {
      const t = await openMy();
      expect(t.doc.querySelector(".tab.active")?.textContent).toContain("我的");
    });
  });
});
