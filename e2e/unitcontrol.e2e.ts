/*
 * Takes the control page of a QV unit through its commands in a browser and checks toasts, waiting
 * dialog, history rows and state card. Each test first asks the service directly for a suitable
 * unit, then logs the app in and opens the page for that unit. Two clocks are moved separately:
 * control("clock") ages the commands on the service side, and time.run fires the page's own poll
 * timers. The service clock has to move first, because the page learns of an executed command only
 * at its next poll.
 */
import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../standin/accounts";
import { POLL_PERIOD_MS } from "../src/unitcontrol/commandLifeCycle";
import {
  control,
  openApp,
  pageTime,
  requests,
  service,
  sessionFor,
  somethingExecuted,
  windowIds,
} from "./support";
import {
  historyRow,
  NO_RIGHT,
  openByPicker,
  openDirectly,
  pressYes,
  seen,
  toasts,
  WAITING,
} from "./unitRoads";

// Remote control of a QV unit as a new user meets it: the state card, the commands with their
// waiting dialog, the unit's answer in the history and on the card, refusals and a silent unit.

type Row = Record<string, unknown>;

/** A unit of the account that is on, has an IoT card and one set-point. */
async function pickUnit(userid: string): Promise<string> {
  return (await pickUnitRow(userid)).simid;
}

/**
 * Walks the account's vehicles in list order and returns the first whose state card fits, so the
 * tests depend on no fixed SIM or plate.
 */
async function pickUnitRow(userid: string): Promise<{ simid: string; plate: string }> {
  // asked beside the app, before its phone logs in
  const token = await sessionFor(userid, DEMO_ACCOUNTS.find((a) => a.userid === userid)!.password);
  const vehicles = JSON.parse((await service("Qzvehicleinfos", { userid }, token)) as string) as Row[];
  for (const vehicle of vehicles) {
    const simid = String(vehicle.SIMID);
    const fragment = await service("messgeimgQVYC", { simid, userid }, token);
    // An answer that is no string, or is the text "[]", carries no card to read, so the vehicle is
    // passed over.
    if (typeof fragment !== "string" || fragment === "[]") continue;
    // Matches only where the id is the last attribute before the closing bracket, and gives ""
    // when nothing matches. A missing MONITORTEL or unitSwitch therefore rejects the vehicle,
    // while a missing TYPS lets it through.
    const text = (id: string) => new RegExp(`id="${id}">([^<]*)<`).exec(fragment)?.[1] ?? "";
    if (text("MONITORTEL") !== "" && text("unitSwitch") === "开机" && text("TYPS") !== "4")
      return { simid, plate: String(vehicle.LICENSEPLATE) };
  }
  // Stops the test here with a clear cause; otherwise it would fail later on some missing element.
  throw new Error(`no QV unit for ${userid}`);
}

async function openControl(
  page: Page,
  account: string,
  password: string,
  simid: string,
): Promise<FrameLocator> {
  const frame = await openDirectly(page, account, password, "Equipmenid", simid, "Equipmenttree");
  // openDirectly returns the frame without waiting for its content, so this waits for the card
  // before a test presses anything.
  await expect(frame.locator("#unitState")).toContainText("设置温度T1");
  return frame;
}

test.describe("QV unit control", () => {
  test("the unit picker of the device menu opens the control page of the chosen vehicle", async ({
    page,
  }) => {
    await openApp(page);
    const { simid, plate } = await pickUnitRow("demo");
    // This local name hides the imported control helper for the rest of the test, so the service
    // cannot be steered from here on.
    const control = await openByPicker(page, "demo", "Demo@2027", plate, "Equipmenttree");
    await control.locator("#defrost").click();
    await pressYes(page, "确认是否除霜？");
    await expect.poll(() => toasts(page)).toContain("成功下达除霜命令");
    // The picker was given only the plate, so finding the SIM in the request shows that the choice
    // was carried through to the command.
    expect((await requests()).find((r) => r.method === "initAddDefrostpoliceQV")?.params.SIMID).toBe(simid);
  });

  test("switches a unit off and on, defrosts and sets a temperature, and sees the unit answer", async ({
    page,
  }) => {
    const time = await pageTime(page);
    await openApp(page);
    const simid = await pickUnit("demo");
    const frame = await openControl(page, "demo", "Demo@2027", simid);
    await expect(frame.locator("#unitState")).toContainText("开机");

    await frame.locator("#closeUnit").click();
    await pressYes(page, "确认是否关闭冷机？");
    await expect.poll(() => toasts(page)).toContain("成功下达关机命令");
    await expect(historyRow(frame, "关机")).toContainText("等待机组响应");

    await frame.locator("#defrost").click();
    await pressYes(page, "确认是否除霜？");
    await expect(page.getByTestId("waiting")).toContainText(WAITING);
    // the unit answers "0" at the first tick: the dialog closes and the command shows as waiting
    await time.run(POLL_PERIOD_MS);
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    await expect(historyRow(frame, "除霜")).toContainText("等待机组响应");
    // Both the switch-off and the defrost are still pending, and this one jump lets both take
    // effect, which is why the card then shows 关机 too.
    await control("clock", { advanceMs: 31_000 });
    await time.run(POLL_PERIOD_MS);
    await expect(historyRow(frame, "除霜")).toContainText("执行成功");
    await expect(frame.locator("#unitState")).toContainText("关机");
    await expect(frame.locator("#unitState")).toContainText("停机");

    await frame.locator("#openUnit").click();
    await pressYes(page, "确认是否打开冷机？");
    await frame.locator("#Devwinshow").click();
    await expect(frame.locator("#Devwin")).toBeVisible();
    // pickUnit passes over units whose TYPS is "4", so the row of a second set-point must not
    // show.
    await expect(frame.locator("#rowT2")).toBeHidden();
    await frame.locator("#txtT1").fill("-21");
    await frame.locator("#sendTemp").click();
    await expect.poll(() => toasts(page)).toContain("成功下达温度命令");
    // Pressed after sending, this button does not withdraw the command: the history row below
    // still reaches 执行成功.
    await frame.locator("#cancelTemp").click();
    await control("clock", { advanceMs: 31_000 });
    await time.run(POLL_PERIOD_MS);
    await expect(frame.locator("#unitState")).toContainText("-21");
    // switched on again while its defrost of twenty minutes still runs
    await expect(frame.locator('[data-unit-id="unitSwitch"]')).toHaveText("开机");
    await expect(frame.locator("#unitState")).toContainText("除霜中");
    await expect(historyRow(frame, "温度下达")).toContainText("执行成功");
    await page.screenshot({ path: test.info().outputPath("unit-control.png") });
  });

  test("the information-only account is refused every control", async ({ page }) => {
    await openApp(page);
    const simid = await pickUnit("guest");
    const frame = await openControl(page, "guest", "Guest@2027", simid);
    for (const id of ["#openUnit", "#Devwinshow", "#defrost"]) await frame.locator(id).click();
    // The whole list is compared, so each button must refuse exactly once. Checking the confirm
    // dialog only afterwards gives its absence meaning, as the clicks have been handled by then.
    await expect.poll(() => toasts(page)).toEqual([NO_RIGHT, NO_RIGHT, NO_RIGHT]);
    await expect(page.getByTestId("confirm")).toHaveCount(0);
    await expect(frame.locator("#Devwin")).toBeHidden();
  });

  test("a unit that never answers leaves the page usable", async ({ page }) => {
    const time = await pageTime(page);
    await openApp(page);
    const simid = await pickUnit("demo");
    // Set before the page opens, so no command of this test gets an answer.
    await control("unit", { simid, silent: true });
    const frame = await openControl(page, "demo", "Demo@2027", simid);
    await frame.locator("#clearAlarm").click();
    await pressYes(page, "确认是否清除报警？");
    await expect.poll(() => toasts(page)).toContain("成功下达清除报警命令");
    await control("clock", { advanceMs: 120_000 });
    await time.run(POLL_PERIOD_MS);
    // Waits for the first poll to arrive before time runs on. The second call then proves that
    // polling continues while the dialog stays up.
    await seen("inioffonqv", 1);
    await time.run(POLL_PERIOD_MS);
    await seen("inioffonqv", 2);
    await expect(page.getByTestId("waiting")).toContainText(WAITING);
    await page.getByTestId("back-button").click();
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    // The back button took away the dialog alone; the control window beneath it has to remain
    // open.
    await expect.poll(() => windowIds(page)).toContain("Equipmenttree");
    await frame.locator("#GongZuoOkshow").click();
    await expect(frame.locator("#GongZuo")).toBeVisible();
  });

  test("a hostile state card runs nothing", async ({ page }) => {
    await openApp(page);
    const simid = await pickUnit("demo");
    // Switched after pickUnit, which needs the normal card to find a unit, and before the page
    // loads the card under test.
    await control("dataset", { name: "hostile" });
    const frame = await openControl(page, "demo", "Demo@2027", simid);
    // Fields of the card are found by data-unit-id, so no element with a plain id may come through
    // from the service's markup.
    await expect(
      frame.locator("#unitState script, #unitState img, #unitState a, #unitState [id], #unitState table"),
    ).toHaveCount(0);
    await frame.locator("#Devwinshow").click();
    // The set-point must still be read as a number out of this card.
    await expect(frame.locator("#currentT1")).toHaveText(/^当前T1:-?\d+(\.\d+)?℃$/);
    expect(await somethingExecuted(page)).toBe(false);
  });
});
