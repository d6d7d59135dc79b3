/*
 * Takes the control page of a ZR unit through set-points, parameters and refreshes, and checks
 * what the page shows once the unit has answered or stayed silent. The usual round is to send a
 * command, wait with seen until the service has it, move the service clock, then run the page's
 * time by one period so that it fetches the result. The periods are imported from the page's own
 * modules, so the tests follow when those values change. Swapping the last two steps would make
 * the page poll before the command has been carried out.
 */
import { expect, test, type FrameLocator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../standin/accounts";
import { POLL_PERIOD_MS } from "../src/unitcontrol/commandLifeCycle";
import { STATE_REFRESH_MS } from "../src/unitcontrol/Equipmenttreezr";
import { READ_BACK_MS } from "../src/unitcontrol/zrParameterPanel";
import { control, openApp, pageTime, service, sessionFor } from "./support";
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

// Remote control of a two-compartment ZR unit: both set-points, a parameter written and read back,
// the state refresh, the periodic card refresh, and the refusal for an account without the right.

async function firstUnit(userid: string): Promise<{ simid: string; plate: string }> {
  // asked beside the app, before its phone logs in
  const token = await sessionFor(userid, DEMO_ACCOUNTS.find((a) => a.userid === userid)!.password);
  const answer = await service("Qzvehicleinfos", { userid }, token);
  const rows = JSON.parse(answer as string) as Record<string, unknown>[];
  // Takes the first vehicle listed without looking at its state, and throws if the account has
  // none.
  return { simid: String(rows[0]!.SIMID), plate: String(rows[0]!.LICENSEPLATE) };
}

const openZr = (page: Page, plate: string): Promise<FrameLocator> =>
  openByPicker(page, "zrdemo", "Zr#2027ok", plate, "Equipmenttreezr");

test.describe("ZR unit control", () => {
  test("sets both compartments and refreshes the state", async ({ page }) => {
    const time = await pageTime(page);
    await openApp(page);
    const { plate } = await firstUnit("zrdemo");
    const frame = await openZr(page, plate);

    await frame.locator("#Devwinshowld").click();
    await expect(frame.locator("#currentld")).toHaveText(/^当前冷冻室设置温度:-?\d+℃$/);
    // Typed key by key, because the field has to drop the letter as it comes: "-2a4" must end as
    // "-24".
    await frame.locator("#txtld").pressSequentially("-2a4");
    await expect(frame.locator("#txtld")).toHaveValue("-24");
    await frame.locator("#sendld").click();
    await expect.poll(() => toasts(page)).toContain("成功下达冷冻室温度设定命令");
    await frame.locator("#cancelld").click();
    // The toast alone does not show that the service holds the command, and moving its clock too
    // early would leave the command unaged.
    await seen("initAddfrozenrmazr", 1);
    // the set-point poll closes the dialog as its first request goes out
    await time.run(POLL_PERIOD_MS);
    await expect(page.getByTestId("waiting")).toHaveCount(0);
    await control("clock", { advanceMs: 31_000 });
    await time.run(POLL_PERIOD_MS);
    await expect(frame.locator('[data-unit-id="ldszwd"]')).toHaveText("-24");
    await expect(historyRow(frame, "冷冻室温度设定")).toContainText("执行成功");

    await frame.locator("#Devwinshowlc").click();
    await frame.locator("#txtlc").fill("3");
    await frame.locator("#sendlc").click();
    await expect.poll(() => toasts(page)).toContain("成功下达冷藏室温度设定命令");
    await frame.locator("#cancellc").click();
    await seen("initAddColdstoragezr", 1);
    // No separate tick is run for the dialog this time; one jump and one period take the second
    // set-point from sent to shown.
    await control("clock", { advanceMs: 31_000 });
    await time.run(POLL_PERIOD_MS);
    await expect(frame.locator('[data-unit-id="lcszwd"]')).toHaveText("3");

    await frame.locator("#refreshState").click();
    await expect.poll(() => toasts(page)).toContain("刷新成功");
    // A refresh is recorded in the history like a command, besides giving its toast.
    await expect(historyRow(frame, "状态刷新")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("zr-control.png") });
  });

  test("writes a parameter and reads it back", async ({ page }) => {
    const time = await pageTime(page);
    await openApp(page);
    const { plate } = await firstUnit("zrdemo");
    const frame = await openZr(page, plate);
    await frame.locator("#GongZuoOkshow").click();
    // Choosing a parameter is enough to start a read; the readout shows the pending text until the
    // read-back period has passed.
    await frame.locator("#paramList").selectOption({ label: "P4除霜方式" });
    await expect(frame.locator("#readout")).toHaveValue("正在读P4除霜方式状态！");
    await seen("GetiniotSata", 1);
    await control("clock", { advanceMs: 31_000 });
    await time.run(READ_BACK_MS);
    await expect(frame.locator("#readout")).toHaveValue("当前P4除霜方式:Off-Cycle");

    await frame.locator("#choiceList").selectOption({ label: "Hot-Gas" });
    // The choice is only shown here; it goes to the unit when sendParam is pressed.
    await expect(frame.locator("#choiceLabel")).toHaveText("P4除霜方式:Hot-Gas");
    await frame.locator("#sendParam").click();
    await expect.poll(() => toasts(page)).toContain("成功发送P4除霜方式(Hot-Gas)命令");
    await seen("addSel", 1);
    await control("clock", { advanceMs: 31_000 });
    await time.run(POLL_PERIOD_MS);
    await expect(historyRow(frame, "P4除霜方式:Hot-Gas")).toContainText("执行成功");

    // Changing to P5 and straight back leaves two reads under way, and the page must end with the
    // row and readout of P4, the last one chosen.
    await frame.locator("#paramList").selectOption({ label: "P5除霜间隔" });
    await frame.locator("#paramList").selectOption({ label: "P4除霜方式" });
    await expect(frame.locator("#numberRow")).toBeHidden();
    await expect(frame.locator("#choiceRow")).toBeVisible();
    // The count runs over the whole test: the first read of P4, then P5, then P4 again make 3.
    await seen("GetiniotSata", 3);
    await control("clock", { advanceMs: 31_000 });
    await time.run(READ_BACK_MS);
    // Off-Cycle was read before the write, so Hot-Gas here can only come from a fresh read of the
    // unit.
    await expect(frame.locator("#readout")).toHaveValue("当前P4除霜方式:Hot-Gas");
    await page.screenshot({ path: test.info().outputPath("zr-parameters.png") });
  });

  test("the periodic state refresh closes the dialog of a command the unit does not answer", async ({
    page,
  }) => {
    const time = await pageTime(page);
    await openApp(page);
    const { simid, plate } = await firstUnit("zrdemo");
    // Silenced before the page opens, so the defrost below stays unanswered.
    await control("unit", { simid, silent: true });
    const frame = await openZr(page, plate);
    await frame.locator("#defrost").click();
    await pressYes(page, "确认是否除霜？");
    await expect(page.getByTestId("waiting")).toContainText(WAITING);
    // The service clock is left alone, so the dialog closes through the page's own timer and not
    // through an answer from the unit.
    await time.run(STATE_REFRESH_MS);
    await expect(page.getByTestId("waiting")).toHaveCount(0);
  });

  test("an account without the ZR right is refused", async ({ page }) => {
    await openApp(page);
    const { simid } = await firstUnit("zrdemo");
    // The SIM belongs to the other account, so it is stored directly instead of being looked up in
    // the picker.
    const frame = await openDirectly(page, "guest", "Guest@2027", "Equipmenidzr", simid, "Equipmenttreezr");
    // One button each for switching, set-point and parameters. Only the refusal toasts are counted
    // afterwards, so other messages on the page do not disturb the three expected.
    for (const id of ["#openUnit", "#Devwinshowld", "#GongZuoOkshow"]) await frame.locator(id).click();
    // the service shows the account no state of a unit not its own; the buttons refuse all the same
    await expect.poll(async () => (await toasts(page)).filter((t) => t === NO_RIGHT)).toHaveLength(3);
    await expect(frame.locator("#GongZuo")).toBeHidden();
  });
});
