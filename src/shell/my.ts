import { isEmpty } from "../common/empty";
import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import { replyText } from "../common/replies";
import { LOGGED_OUT_PLATFORM, LOGIN_REQUIRED, SessionKey, isLoggedIn } from "../common/session";
import type { PageContext } from "../platform/page";
import { alarmCondition, alarmSwitch } from "./accountService";
import { openAfresh, openFreshWindow } from "./launch";

export const LOGOUT_QUESTION = "是否确认退出当前账号";
export const LOGGED_OUT = "退出成功";
export const PUSH_ON = { done: "推送消息开启成功", refused: "推送消息开启失败" } as const;
export const PUSH_OFF = { done: "推送消息关闭成功", refused: "推送消息关闭失败" } as const;

/** An information-only account is stored under its rights text; the name line drops the first "Info". */
export function shownAccountName(account: string): string {
  return account.replace("Info", "");
}

/** Whether the service switched the pushes as asked. */
export function switchDone(d: unknown): boolean {
  return replyText(d) === "1";
}

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows, bus } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const byId = (id: string) => doc.getElementById(id);
  const alarmToggle = byId("mySwitch") as HTMLInputElement;

  // What the page shows and sends is the session as it was when the page loaded.
  const account = store.getItem(SessionKey.userid);
  const loggedIn = !isEmpty(account);

  byId("registered")?.toggleAttribute("hidden", loggedIn);
  for (const id of ["Thelogin", "dlu", "b-line"]) byId(id)?.toggleAttribute("hidden", !loggedIn);
  const nameLine = byId("hm");
  if (loggedIn && account !== null && nameLine) nameLine.textContent = shownAccountName(account);

  // Once the user has moved the switch, a state answer still on its way no longer moves it back.
  let userMoved = false;
  void alarmCondition(client, account).then((answer) => {
    if (toastOnFailure(dialogs, answer) && !userMoved) alarmToggle.checked = switchDone(answer.d);
  });
  const clientId = platform.push.clientId();

  for (const link of doc.querySelectorAll<HTMLElement>("[data-link]")) {
    link.addEventListener(
      "click",
      guard.tap(() => windows.navigate(link.dataset.link ?? "")),
    );
  }
  // Opened in a window of its own: its back control closes it and the me page is still there.
  byId("changePassword")?.addEventListener(
    "click",
    guard.tap(() => openAfresh(windows, "password", "password")),
  );
  byId("Shutdownour")?.addEventListener(
    "click",
    guard.tap(() => openFreshWindow(platform, "Shutdownour", "Shutdownour", 33)),
  );
  byId("PrintSetup")?.addEventListener(
    "click",
    guard.tap(() => windows.open("PrintSetup", "PrintSetup")),
  );

  byId("login")?.addEventListener(
    "click",
    guard.tap(async () => {
      if (!isLoggedIn(store)) return windows.open("login", "login");
      if (!loggedIn) return dialogs.toast(LOGIN_REQUIRED);
      const pressed = await dialogs.confirm(LOGOUT_QUESTION, { title: "提示", buttons: ["否", "是"] });
      if (pressed !== 1) return;

      store.setItem(SessionKey.useridDefault, "null");
      const answer = await alarmSwitch(client, "", "", account);
      if (!toastOnFailure(dialogs, answer)) return;
      // A refused logout keeps the session, but says so.
      if (!switchDone(answer.d)) return dialogs.toast(PUSH_OFF.refused);
      store.removeItem(SessionKey.userid);
      store.setItem(SessionKey.pingtai, LOGGED_OUT_PLATFORM);
      bus.send("update", null, ["news-main"]);
      dialogs.toast(LOGGED_OUT);
      windows.showLaunch();
    }),
  );

  alarmToggle.addEventListener("change", () => (userMoved = true));
  alarmToggle.addEventListener(
    "change",
    guard.tap(async () => {
      if (!loggedIn) return dialogs.toast(LOGIN_REQUIRED);
      const on = alarmToggle.checked;
      const answer = on
        ? await alarmSwitch(client, clientId, "1", account)
        : await alarmSwitch(client, "", "", account);
      if (!toastOnFailure(dialogs, answer)) return;
      const texts = on ? PUSH_ON : PUSH_OFF;
      dialogs.toast(switchDone(answer.d) ? texts.done : texts.refused);
    }),
  );
}
