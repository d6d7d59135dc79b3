import { expect, type FrameLocator, type Page } from "@playwright/test";
import { inspect, logIn, requests, windowFrame, windowIds } from "./support";

// The roads to the unit-control pages and what their browser tests read there.

export const NO_RIGHT = "不是权限用户，不能操作机组控制!";
export const WAITING = "命令正在响应中，请稍候。。。";

export async function toasts(page: Page): Promise<string[]> {
  return (await inspect(page)).toasts.map((t) => t.text);
}

async function logInAndCloseMap(page: Page, account: string, password: string): Promise<void> {
  await logIn(page, account, password);
  await expect.poll(async () => (await windowIds(page))[0]).toMatch(/^Default\d+$/);
  await page.getByTestId("back-button").click();
  await expect.poll(async () => (await windowIds(page))[0]).not.toMatch(/^Default/);
}

/** Logs in and goes 设备管理 → 冷机控制 → the vehicle → 远程控制; gives the control page of the account's family. */
export async function openByPicker(
  page: Page,
  account: string,
  password: string,
  plate: string,
  controlPage: "Equipmenttree" | "Equipmenttreezr",
): Promise<FrameLocator> {
  await logInAndCloseMap(page, account, password);
  await windowFrame(page, (await inspect(page)).launchId)
    .locator("#equipment")
    .click();
  await windowFrame(page, "equipment").locator("#Equipmenttree").click();
  const pickerId = async () => (await windowIds(page)).find((id) => /^mycarcrew\d+$/.test(id));
  await expect.poll(pickerId).toBeTruthy();
  const picker = windowFrame(page, (await pickerId())!);
  await picker.locator("#searchInput").fill(plate);
  await picker.locator(`input.pick[aria-label="${plate}"]`).check();
  await picker.locator("#remotecontrol").click();
  const controlId = new RegExp(`^${controlPage}\\d+$`);
  const opened = async () => (await windowIds(page)).find((id) => controlId.test(id));
  await expect.poll(opened).toBeTruthy();
  const frame = windowFrame(page, (await opened())!);
  await expect(frame.locator("#unitState")).toContainText(plate);
  return frame;
}

/** Logs in, stores the unit under `key` as the picker would, and opens the control page on top. */
export async function openDirectly(
  page: Page,
  account: string,
  password: string,
  key: "Equipmenid" | "Equipmenidzr",
  simid: string,
  controlPage: "Equipmenttree" | "Equipmenttreezr",
): Promise<FrameLocator> {
  await logIn(page, account, password);
  await expect.poll(async () => (await windowIds(page)).some((id) => /^Default\d+$/.test(id))).toBe(true);
  await page.evaluate(
    ([k, sim, target]) => {
      localStorage.setItem(`kelvora:${k}`, sim);
      const shell = window.__kelvoraShell!;
      shell.open(shell.launchId, target, target);
    },
    [key, simid, controlPage] as const,
  );
  return windowFrame(page, controlPage);
}

export const historyRow = (frame: FrameLocator, text: string) =>
  frame.locator("#history .kv-grid-row").filter({ hasText: text }).first();

export async function pressYes(page: Page, question: string): Promise<void> {
  const confirm = page.getByTestId("confirm");
  await expect(confirm).toContainText(question);
  await confirm.getByRole("button", { name: "是" }).click();
}

/** Waits until the stand-in has seen `count` calls of `method`, so its clock moves after them. */
export async function seen(method: string, count: number): Promise<void> {
  const calls = async () => (await requests()).filter((r) => r.method === method).length;
  await expect.poll(calls).toBeGreaterThanOrEqual(count);
}
