/*
 * Drives both sign-up pages through a test harness: fields are typed, buttons tapped, and the
 * requests, toasts, dialogs, windows and store entries are then compared. Time moves only by
 * `tick` on the page's clock, so the countdown and slow replies can be stepped exactly, while
 * `settle` lets pending replies arrive. `openSignup` scripts fixed answers for the two service
 * methods. The last group instead connects the page to a registration service with a database, so
 * that codes are really issued, age and are refused.
 */
import { describe, expect, it, vi } from "vitest";
import { openRegistrationService } from "../../standin/fleet/registrationFixture";
import type { GeolocationResult } from "../platform/map";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { startSignup, type SignupVariant } from "./userSignup";

const PHONE = "13812345678";
const HTML: Record<SignupVariant, string> = {
  user: "shell/userSignup.html",
  unitOwner: "shell/userSignupunit.html",
};

interface Options {
  variant?: SignupVariant;
  /**
   * The two answers may be null on purpose: a key that is present with null means a service that
   * gives no result, while a key left out means "OK".
   */
  codeAnswer?: unknown;
  addAnswer?: unknown;
  location?: GeolocationResult | "pending";
}

function openSignup(options: Options = {}): Promise<TestPage> {
  const variant = options.variant ?? "user";
  return openTestPage(HTML[variant], startSignup(variant), {
    before: ({ fleet, map }) => {
      // `in` is needed here because `??` would turn a scripted null into "OK" and hide the
      // no-answer cases.
      fleet.answer("registeruserid", "codeAnswer" in options ? options.codeAnswer : "OK");
      fleet.answer("registeruseridAdd", "addAnswer" in options ? options.addAnswer : "OK");
      // A promise that never settles keeps the page in the state before its position is known.
      if (options.location === "pending") map.locate = () => new Promise(() => {});
      else if (options.location) map.location = options.location;
    },
  });
}

/**
 * Types a form that passes the checks, with `fields` overriding single entries. It writes the
 * phone as well, so a number typed earlier in a test is replaced by `PHONE` unless the test passes
 * its own.
 */
function fill(t: TestPage, fields: Partial<Record<string, string>> = {}): void {
  const all = {
    phone: PHONE,
    newpassword: "abc123",
    newpassword1: "abc123",
    CONTACTMAN: "王师傅",
    CONTACTPHONE: "021-5555",
    yzmpwd: "0000",
    ...fields,
  };
  for (const [id, text] of Object.entries(all)) t.type(id, text ?? "");
}

const codeButton = (t: TestPage) => t.byId("yzm").textContent;

async function register(t: TestPage): Promise<void> {
  t.tap("Register");
  await t.settle();
}

describe("the code button", () => {
  it.each([
    ["", "手机号不能为空"],
    ["12345678901", "输入的手机号不合法"],
    [PHONE + " ", "输入的手机号不合法"],
  ])("number %j: toast %s, nothing sent", async (phone, toast) => {
    // A trailing blank makes the number invalid because the text is checked untrimmed. Both
    // refusals come before any request, hence the empty request list.
    const t = await openSignup();
    t.type("phone", phone);
    t.tap("yzm");
    await t.settle();
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.fleet.requests).toEqual([]);
  });

  it("asks for a code for the number as typed and counts 60 s down once the SMS is out", async () => {
    const t = await openSignup();
    t.type("phone", PHONE);
    t.tap("yzm");
    await t.settle();
    expect(t.fleet.requestsOf("registeruserid")[0]).toMatchObject({
      memberNames: ["create_code", "phone"],
      params: { create_code: "", phone: PHONE },
    });
    // The "OK" alone leaves the text as it was; the first change comes with the first step, one
    // second later.
    expect(codeButton(t)).toBe("获取验证码");
    await t.tick(1000);
    expect(codeButton(t)).toBe("59s");
    // One step has passed, so 58 more make step 59 and the text is 60 - 59 = "1s". Step 60 then
    // restores the resting text.
    await t.tick(58_000);
    expect(codeButton(t)).toBe("1s");
    await t.tick(1000);
    expect(codeButton(t)).toBe("获取验证码");
    // Nothing left on the clock proves the interval was cleared; otherwise it would go on stepping
    // after the button is back.
    expect(t.clock.pending()).toEqual([]);

    t.tap("yzm");
    await t.settle();
    expect(t.fleet.requestsOf("registeruserid")).toHaveLength(2);
  });

  it("a tap while the code is asked for, or before the first step, starts no second countdown", async () => {
    const t = await openSignup();
    // The delay opens the first of three moments to test: the second tap falls while the request
    // is under way, the third after the "OK" but before a step, and the fourth during the count.
    // Each must leave the request count at one.
    t.fleet.delay("registeruserid", 500);
    t.type("phone", PHONE);
    t.tap("yzm");
    await t.settle();
    t.tap("yzm");
    await t.tick(500);
    t.tap("yzm");
    await t.settle();
    expect(t.fleet.requestsOf("registeruserid")).toHaveLength(1);
    // A second countdown would show here as a second pending timer, even though the button's text
    // would not yet differ.
    expect(t.clock.pending()).toHaveLength(1);
    await t.tick(1000);
    t.tap("yzm");
    await t.settle();
    expect(t.fleet.requestsOf("registeruserid")).toHaveLength(1);
    expect(codeButton(t)).toBe("59s");
  });

  it("during the countdown an empty number still says so", async () => {
    const t = await openSignup();
    t.type("phone", PHONE);
    t.tap("yzm");
    await t.settle();
    await t.tick(3000);
    // The number is checked before the button's state, so an empty field is reported although a
    // valid one would be ignored now. Three steps have run, and the count goes on undisturbed: 60
    // - 3 = "57s".
    t.type("phone", "");
    t.tap("yzm");
    await t.settle();
    expect(t.dialogs.toasts).toEqual(["手机号不能为空"]);
    expect(codeButton(t)).toBe("57s");
  });

  it.each([
    { name: "an answer other than OK", answer: "0", fault: null, toasts: [] as string[] },
    { name: "no answer at all", answer: null, fault: null, toasts: [] as string[] },
    {
      name: "a transport failure",
      answer: "OK",
      fault: "http500" as const,
      toasts: ["Internal Server Error"],
    },
  ])("$name: no countdown, and the next tap asks again", async ({ answer, fault, toasts }) => {
    const t = await openSignup({ codeAnswer: answer });
    if (fault) t.fleet.fault("registeruserid", fault);
    t.type("phone", PHONE);
    t.tap("yzm");
    // Two seconds are enough to expose a countdown started by mistake, which would show "58s"
    // here.
    await t.tick(2000);
    expect(codeButton(t)).toBe("获取验证码");
    expect(t.dialogs.toasts).toEqual(toasts);
    t.tap("yzm");
    await t.settle();
    // The second request shows that the button went back to rest after the failure; left in the
    // asking state it would ignore the tap.
    expect(t.fleet.requestsOf("registeruserid")).toHaveLength(2);
  });
});

describe("注册", () => {
  it("with every field empty only the first message shows", async () => {
    const t = await openSignup();
    await register(t);
    expect(t.dialogs.toasts).toEqual(["手机号不能为空"]);
    expect(t.fleet.requests).toEqual([]);
  });

  it("sends the form as typed, in the service's order, with the held position", async () => {
    const t = await openSignup();
    // The blanks around the contact name must reach the service, since nothing in the form is
    // trimmed.
    fill(t, { CONTACTMAN: " 王 " });
    (t.byId("COMPANYNAME") as HTMLSelectElement).value = "公司用户";
    await register(t);
    const [sent] = t.fleet.requestsOf("registeruseridAdd");
    // Member order is checked apart from the values, because `toEqual` on the params object
    // ignores the order of keys. The position goes out as numbers, not as texts.
    expect(sent?.memberNames).toEqual([
      "USERID",
      "PASSWD",
      "COMPANYNAME",
      "CONTACTMAN",
      "CONTACTPHONE",
      "LONGITUDE",
      "LATITUDE",
      "create_code",
    ]);
    expect(sent?.params).toEqual({
      USERID: PHONE,
      PASSWD: "abc123",
      COMPANYNAME: "公司用户",
      CONTACTMAN: " 王 ",
      CONTACTPHONE: "021-5555",
      LONGITUDE: 121.48054,
      LATITUDE: 31.23593,
      create_code: "0000",
    });
  });

  it.each([
    { name: "no position found", location: { ok: false, message: "定位失败" } as const },
    { name: "the position not there yet", location: "pending" as const },
  ])("$name: the position goes as empty texts", async ({ location }) => {
    const t = await openSignup({ location });
    fill(t);
    await register(t);
    // A failed lookup and one still running look alike to the service: registration neither waits
    // for the position nor is refused without it.
    expect(t.fleet.lastParams("registeruseridAdd")).toMatchObject({ LONGITUDE: "", LATITUDE: "" });
  });

  it.each([
    { answer: "1", toast: "该手机号已经注册" },
    { answer: "error-yzm", toast: "验证码错误" },
    { answer: null, toast: "注册失败" },
    { answer: "", toast: "注册失败" },
  ])("the answer $answer shows $toast and keeps the form", async ({ answer, toast }) => {
    const t = await openSignup({ addAnswer: answer });
    fill(t);
    await register(t);
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.dialogs.confirms).toEqual([]);
    // The password still being there shows that the user can correct one field and tap again
    // without retyping the form.
    expect(t.byId<HTMLInputElement>("newpassword").value).toBe("abc123");
    expect(t.windows.calls).toEqual([]);
  });

  it.each([
    [1, [expect.objectContaining({ op: "open", target: "login", windowId: "login" })]],
    [0, []],
  ])("success offers the login; button %i", async (pressed, opened) => {
    const t = await openSignup();
    // The scripted value is the index of the pressed button: 1 is "是" and opens the login, 0 is
    // "否" and opens nothing.
    t.dialogs.answerConfirm(pressed);
    fill(t);
    await register(t);
    expect(t.dialogs.events.at(-1)).toEqual({
      kind: "confirm",
      text: "确认,进入登录？",
      title: "注册成功",
      buttons: ["否", "是"],
    });
    expect(t.windows.calls).toEqual(opened);
    // The plain user variant writes nothing to the store; the owner's keys belong to the other
    // page.
    expect(t.store.dump()).toEqual({});
  });

  it.each(["user", "unitOwner"] as const)("%s: two quick taps register once", async (variant) => {
    const t = await openSignup({ variant });
    fill(t);
    t.fleet.delay("registeruseridAdd", 300);
    // Both taps fall inside the 300 ms the reply takes, so the second meets the sending flag and
    // is dropped.
    t.tap("Register");
    t.tap("Register");
    await t.tick(300);
    expect(t.fleet.requestsOf("registeruseridAdd")).toHaveLength(1);
    expect(t.windows.calls.filter((c) => c.op === "open")).toHaveLength(variant === "user" ? 0 : 1);
    expect(t.dialogs.confirms).toHaveLength(variant === "user" ? 1 : 0);
    // Once the reply is in, the flag is down again and a further tap sends a second request. This
    // keeps the lock from becoming permanent.
    t.tap("Register");
    await t.tick(300);
    expect(t.fleet.requestsOf("registeruseridAdd")).toHaveLength(2);
  });

  it("a failed call shows the transport's text", async () => {
    const t = await openSignup();
    // The fault makes the reply unreadable, so the toast carries the transport's own text and not
    // "注册失败", which stands for a reply without a result.
    t.fleet.fault("registeruseridAdd", "nonjson");
    fill(t);
    await register(t);
    expect(t.dialogs.toasts).toEqual(["返回数据格式错误"]);
  });
});

describe("unit-owner registration", () => {
  it("stores the new account and position, then opens the unit page without a dialog", async () => {
    const t = await openSignup({ variant: "unitOwner" });
    fill(t);
    await register(t);
    // The store takes texts, so the numeric position 121.48054 appears here as "121.48054". The
    // exact comparison also proves that no password or other field is kept.
    expect(t.store.dump()).toEqual({
      userunitlng: "121.48054",
      userunitlat: "31.23593",
      userunitphone: PHONE,
    });
    expect(t.windows.calls).toEqual([
      expect.objectContaining({ op: "open", target: "userunitAdd", windowId: "userunitAdd" }),
    ]);
    expect(t.dialogs.confirms).toEqual([]);
  });

  it("without a position the stored position is empty", async () => {
    const t = await openSignup({ variant: "unitOwner", location: { ok: false, message: "x" } });
    fill(t);
    await register(t);
    // An empty text, not null, is what the unit page finds: the keys are written even when there
    // is no position.
    expect(t.store.getItem("userunitlng")).toBe("");
    expect(t.store.getItem("userunitlat")).toBe("");
  });

  it('"1" stores nothing and opens nothing', async () => {
    const t = await openSignup({ variant: "unitOwner", addAnswer: "1" });
    fill(t);
    await register(t);
    // A taken number must not leave its phone behind, or the unit page would read it as the owner
    // of the next unit.
    expect(t.store.dump()).toEqual({});
    expect(t.windows.calls).toEqual([]);
  });
});

describe("against the service's code rules", () => {
  /** The page with the stand-in's registration methods on the page's own clock. */
  async function openWithService(): Promise<{ t: TestPage; codeFor: (phone: string) => string }> {
    let service: ReturnType<typeof openRegistrationService> | null = null;
    const t = await openTestPage(HTML.user, startSignup("user"), {
      before: ({ fleet, clock }) => {
        // The service reads the page's clock, so one `tick` ages the issued code and moves the
        // countdown together.
        const opened = openRegistrationService(() => clock.now());
        service = opened;
        for (const method of ["registeruserid", "registeruseridAdd"])
          fleet.on(method, (params) => opened.call(method, params));
      },
    });
    // Reads the code from the service's table, as the user would read it from the SMS. A number
    // for which no code was stored gives the empty text.
    const codeFor = (phone: string) => {
      const row = service!.db.prepare("SELECT code FROM sms_code WHERE phone = ?").get(phone) as
        { code: string } | undefined;
      return row?.code ?? "";
    };
    return { t, codeFor };
  }

  async function askCode(t: TestPage, phone: string): Promise<void> {
    t.type("phone", phone);
    t.tap("yzm");
    await t.settle();
  }

  it("the code received registers, even while the countdown runs", async () => {
    const { t, codeFor } = await openWithService();
    await askCode(t, PHONE);
    await t.tick(30_000);
    fill(t, { yzmpwd: codeFor(PHONE) });
    await register(t);
    // the service hashes the password off its event loop
    await vi.waitFor(() => expect(t.dialogs.confirms).toEqual(["确认,进入登录？"]));
  });

  it.each([
    {
      name: "a code typed after the countdown has come to rest",
      prepare: async (t: TestPage, codeFor: (p: string) => string) => {
        await askCode(t, PHONE);
        const code = codeFor(PHONE);
        // One millisecond beyond the 60 steps of 1000 ms: the button is at rest again and the
        // service no longer takes the code.
        await t.tick(60_001);
        return code;
      },
    },
    {
      name: "the code of another number",
      prepare: async (t: TestPage, codeFor: (p: string) => string) => {
        // The code is asked for with another number; `fill` then puts `PHONE` into the field, so
        // number and code do not belong together.
        await askCode(t, "13900000000");
        return codeFor("13900000000");
      },
    },
    { name: "a registration for which no code was asked", prepare: async () => "1234" },
    {
      name: "an older code once a newer one is sent",
      prepare: async (t: TestPage, codeFor: (p: string) => string) => {
        await askCode(t, PHONE);
        const older = codeFor(PHONE);
        // Exactly 60 steps bring the button back to rest; any earlier, the second `askCode` would
        // be ignored and no newer code would exist.
        await t.tick(60_000);
        await askCode(t, PHONE);
        // Codes are random: only an older code that differs proves anything.
        return older === codeFor(PHONE) ? "x" + older : older;
      },
    },
  ])("$name is refused", async ({ prepare }) => {
    const { t, codeFor } = await openWithService();
    const code = await prepare(t, codeFor);
    fill(t, { yzmpwd: code });
    await register(t);
    expect(t.dialogs.toasts).toEqual(["验证码错误"]);
    expect(t.dialogs.confirms).toEqual([]);
  });
});
