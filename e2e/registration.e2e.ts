import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { COUNTDOWN_STEP_MS, COUNTDOWN_STEPS } from "../src/shell/signupRules";
import { control, openApp, pageTime, somethingExecuted, storeItem, windowFrame, windowIds } from "./support";

interface SentCode {
  phone: string;
  code: string;
}

/** The code the stand-in sent to the number last; tests read it only here. */
async function codeSentTo(phone: string): Promise<string> {
  // Assigned inside the poll callback, so the entry that finally passed the check is the one
  // returned, with no second request.
  let found: SentCode | undefined;
  await expect
    .poll(async () => {
      // find takes the first entry for the number, so this relies on the list holding the newest
      // message first. While no entry exists the result is undefined, which fails the four-digit
      // pattern, and the poll asks again.
      found = ((await control("sms", undefined, "GET")) as SentCode[]).find((m) => m.phone === phone);
      return found?.code;
    })
    .toMatch(/^\d{4}$/);
  return found!.code;
}

/** Opens a page of the app in a window of its own, as its entry on the me page would. */
async function openPage(page: Page, name: string): Promise<FrameLocator> {
  // The callback runs in the browser and cannot see variables of the test, so the name travels as
  // an argument. It serves both as the page to open and as the window id, which is why windowFrame
  // can find the frame by it.
  await page.evaluate((target) => {
    const shell = window.__kelvoraShell!;
    shell.open(shell.launchId, target, target);
  }, name);
  await expect.poll(() => windowIds(page)).toContain(name);
  return windowFrame(page, name);
}

/**
 * Leaves the code field alone, so callers type the code into #yzmpwd themselves. The phone must be
 * the one given to askCode, because the code was sent to that number.
 */
async function fillSignup(form: FrameLocator, phone: string, password: string): Promise<void> {
  await form.locator("#phone").fill(phone);
  await form.locator("#newpassword").fill(password);
  await form.locator("#newpassword1").fill(password);
  await form.locator("#CONTACTMAN").fill("王师傅");
  await form.locator("#CONTACTPHONE").fill("021-55550000");
}

async function askCode(page: Page, form: FrameLocator, phone: string): Promise<string> {
  await form.locator("#phone").fill(phone);
  await form.locator("#yzm").click();
  // A text such as 59s in place of the button's label shows that the countdown has started; only
  // then is the sent code looked up.
  await expect(form.locator("#yzm")).toHaveText(/^\d{1,2}s$/);
  const code = await codeSentTo(phone);
  // The phone shows the SMS beside the screen, so a person can type the code by hand.
  await expect(page.getByTestId("sms-message").first()).toContainText(code);
  // Both checks look at the first message, so number and code have to stand in the same SMS.
  await expect(page.getByTestId("sms-message").first()).toContainText(phone);
  return code;
}

/**
 * The picker belongs to the shell, not to the form's frame, so it is looked up on the page while
 * the field is looked up in the form. The date is compared as text and must be written as the
 * field shows it, such as 2026-03-01.
 */
async function pickDate(page: Page, form: FrameLocator, field: string, date: string): Promise<void> {
  await form.locator(`#${field}`).click();
  const picker = page.getByTestId("picker");
  await expect(picker.getByTestId("picker-input")).toHaveAttribute("min", "1898-01-01");
  await picker.getByTestId("picker-input").fill(date);
  await picker.getByRole("button", { name: "确定" }).click();
  // Waits until the chosen date has come back into the frame, so a following pickDate does not
  // start on a picker still in use.
  await expect(form.locator(`#${field}`)).toHaveValue(date);
}

test.describe("self-registration and unit registration", () => {
  test("a new user registers with the code the phone received, then logs in with the new account", async ({
    page,
  }) => {
    await openApp(page);
    const phone = "13812345678";
    const form = await openPage(page, "userSignup");
    // Submitting the untouched form shows that the missing phone number is the first thing
    // reported.
    await form.locator("#Register").click();
    await expect(page.getByTestId("toast").last()).toHaveText("手机号不能为空");

    const code = await askCode(page, form, phone);
    await fillSignup(form, phone, "Kelvora#2027");
    await form.locator("#yzmpwd").fill(code);
    await form.locator("#Register").click();

    const confirm = page.getByTestId("confirm");
    await expect(confirm).toContainText("注册成功");
    await expect(confirm).toContainText("确认,进入登录？");
    await confirm.getByRole("button", { name: "是" }).click();
    await expect.poll(() => windowIds(page)).toContain("login");

    const login = windowFrame(page, "login");
    await login.locator("#userid").fill(phone);
    await login.locator("#password").fill("Kelvora#2027");
    await login.locator("#login").click();
    await expect.poll(() => storeItem(page, "userid")).toBe(phone);
    // Read once without polling: when userid is stored, this item has to be there too.
    expect(await storeItem(page, "pingtai")).toBe("QV");
    // Registration itself stores nothing and logs nobody in.
    expect(await storeItem(page, "userunitphone")).toBeNull();
  });

  test("a code older than the 60 s countdown is refused", async ({ page }) => {
    // The time handle is taken before the app loads, so it is in place when the countdown starts.
    const time = await pageTime(page);
    await openApp(page);
    const phone = "13900001111";
    const form = await openPage(page, "userSignup");
    const code = await askCode(page, form, phone);
    // The button comes back once the countdown has run out.
    await time.run(COUNTDOWN_STEPS * COUNTDOWN_STEP_MS);
    await expect(form.locator("#yzm")).toHaveText("获取验证码");
    await control("clock", { advanceMs: 61_000 });
    await fillSignup(form, phone, "Kelvora#2027");
    await form.locator("#yzmpwd").fill(code);
    await form.locator("#Register").click();
    await expect(page.getByTestId("toast").last()).toHaveText("验证码错误");
    // A count of zero holds at once on an idle page, so it means something only after the toast
    // has shown that the answer arrived.
    await expect(page.getByTestId("confirm")).toHaveCount(0);
  });

  test("a unit owner registers, then a refrigeration unit, which the stand-in keeps", async ({ page }) => {
    await openApp(page);
    const phone = "13700002222";
    const owner = await openPage(page, "userSignupunit");
    const code = await askCode(page, owner, phone);
    await fillSignup(owner, phone, "Kelvora#2027");
    await owner.locator("#yzmpwd").fill(code);
    await owner.locator("#Register").click();
    await expect.poll(() => windowIds(page)).toContain("userunitAdd");
    // The owner's number is stored for the unit page; the same number is expected below as
    // addUserid of the kept unit.
    expect(await storeItem(page, "userunitphone")).toBe(phone);

    const unit = windowFrame(page, "userunitAdd");
    // An array here demands the same number of options in the same order: the prompt first, then
    // seven unit types.
    await expect(unit.locator("#UNITTYPE option")).toHaveText([
      "请选择机组类型",
      "标准冷机",
      "多温冷机",
      "非独立冷机",
      "底置冷机",
      "半挂冷机",
      "高温冷机",
      "电动冷机",
    ]);
    await unit.locator("#confirm").click();
    await expect(page.getByTestId("toast").last()).toHaveText("出厂编号不能为空");

    await unit.locator("#SERIALNUMBER").fill("KV-2027-0001");
    await unit.locator("#UNITTYPE").selectOption({ label: "多温冷机" });
    // The model list depends on the type, so the test waits for the two matching models before
    // choosing one.
    await expect(unit.locator("#MODELNUMBER option")).toHaveText(["MT-2Z", "MT-3Z"]);
    await unit.locator("#MODELNUMBER").selectOption("MT-3Z");
    await pickDate(page, unit, "DELIVERYDATE", "2026-03-01");
    await pickDate(page, unit, "WARRANTY", "2026-03-02");
    await pickDate(page, unit, "INSTALLDATE", "2026-04-01");
    await unit.locator("#INSTALLADD").fill("上海市浦东新区");
    await unit.locator("#confirm").click();

    const confirm = page.getByTestId("confirm");
    await expect(confirm).toContainText("注册成功");
    // Answering no keeps the unit page open with its fields filled, which the repeated submission
    // at the end needs.
    await confirm.getByRole("button", { name: "否" }).click();
    const units = (await control("units", undefined, "GET")) as {
      serialNumber: string;
      addUserid: string;
      fields: Record<string, unknown>;
    }[];
    // The outer array has to match in full, so exactly one unit may be kept, while
    // objectContaining lets further fields pass. No step here enters LONGITUDE, so only its shape
    // is checked, digits with a decimal point.
    expect(units).toEqual([
      expect.objectContaining({
        serialNumber: "KV-2027-0001",
        addUserid: phone,
        fields: expect.objectContaining({
          UNITTYPE: "4",
          UNITMODEL: "MT-3Z",
          DELIVERYDATE: "2026-03-01",
          INSTALLADD: "上海市浦东新区",
          LONGITUDE: expect.stringMatching(/^\d+\.\d+$/),
        }),
      }),
    ]);

    // The same serial number again is refused by the service.
    await unit.locator("#confirm").click();
    await expect(page.getByTestId("toast").last()).toHaveText("该出厂编号已经注册");
  });

  test("with the code service failing, the page says so and starts no countdown", async ({ page }) => {
    await openApp(page);
    // Only the named method fails, so the page itself still opens normally.
    await control("fault", { mode: "http500", methods: ["registeruserid"] });
    const form = await openPage(page, "userSignup");
    await form.locator("#phone").fill("13812345678");
    await form.locator("#yzm").click();
    await expect(page.getByTestId("toast").last()).toHaveText("Internal Server Error");
    await expect(form.locator("#yzm")).toHaveText("获取验证码");
  });

  test("a registration answered with no result is a failure, never a success", async ({ page }) => {
    await openApp(page);
    const form = await openPage(page, "userSignup");
    const code = await askCode(page, form, "13812345678");
    // Set after askCode and limited to the final registration call, so the code has already been
    // sent and stays valid for the retry.
    await control("fault", { mode: "nulld", methods: ["registeruseridAdd"] });
    await fillSignup(form, "13812345678", "Kelvora#2027");
    await form.locator("#yzmpwd").fill(code);
    await form.locator("#Register").click();
    await expect(page.getByTestId("toast").last()).toHaveText("注册失败");
    await expect(page.getByTestId("confirm")).toHaveCount(0);

    // Once the service answers again, the same code still registers.
    await control("fault", { mode: "none" });
    // The form still holds its values, so pressing the button again repeats the same registration
    // with the same code.
    await form.locator("#Register").click();
    await expect(page.getByTestId("confirm")).toContainText("注册成功");
  });

  test("with the hostile data set the catalogue and the SMS show as text and nothing executes", async ({
    page,
  }) => {
    await openApp(page);
    // Switched before the pages open, so the catalogue they load already carries the markup.
    await control("dataset", { name: "hostile" });
    const owner = await openPage(page, "userSignupunit");
    await askCode(page, owner, "13600003333");
    await expect(page.getByTestId("sms-message").first()).toContainText("__pwned");

    const unit = await openPage(page, "userunitAdd");
    // Index 0 is the prompt, so the first type from the data set is at index 1.
    await expect(unit.locator("#UNITTYPE option").nth(1)).toContainText("__pwned");
    await unit.locator("#UNITTYPE").selectOption({ index: 1 });
    await expect(unit.locator("#MODELNUMBER option")).toHaveCount(3);
    await expect(unit.locator("#MODELNUMBER option").first()).toContainText("KV-300");
    // Asked last, once the SMS, the types and the models have been drawn, since a script could run
    // at any of those points.
    expect(await somethingExecuted(page)).toBe(false);
  });
});
