import { makeDeviceString } from "../common/device";
import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import { NO_RECORDS, SessionKey } from "../common/session";
import type { PageContext } from "../platform/page";
import { appMenu, checkLogin, loginPlatform } from "./accountService";
import { judgeLoginAnswer, sessionAccount, storeAppMenu } from "./loginRules";
import { openAfresh } from "./launch";
import { handOverPasswordAccount } from "./password";

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows, bus } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement;

  const device = makeDeviceString(platform.device.userAgent);
  store.setItem(SessionKey.devices, device);

  doc.getElementById("back")?.addEventListener("click", () => windows.close());

  // A second tap while a login is on its way would log in twice and open two live maps.
  let loggingIn = false;
  doc.getElementById("login")?.addEventListener(
    "click",
    guard.tap(async () => {
      if (loggingIn) return;
      loggingIn = true;
      try {
        await logIn();
      } finally {
        loggingIn = false;
      }
    }),
  );

  async function logIn(): Promise<void> {
    const account = field("userid").value;
    const password = field("password").value;
    if (account === "") return dialogs.toast("账户不能为空");
    if (password === "") return dialogs.toast("密码不能为空");

    const checked = await checkLogin(client, account, password, device);
    if (!toastOnFailure(dialogs, checked)) return;
    const verdict = judgeLoginAnswer(checked.d);
    if (!verdict.accepted) {
      await dialogs.plainAlert(verdict.message);
      const passwordWindow = verdict.passwordWindowId;
      if (passwordWindow) {
        // Nobody is logged in yet: the password page must change the account typed here.
        handOverPasswordAccount(store, account);
        openAfresh(windows, "password", passwordWindow);
      }
      return;
    }

    const rights = await loginPlatform(client, account);
    if (!toastOnFailure(dialogs, rights) || rights.d === null || rights.d === undefined) return;
    const platformString = String(rights.d);
    store.setItem(SessionKey.userid, sessionAccount(account, platformString));
    store.setItem(SessionKey.pingtai, platformString);
    void appMenu(client, account).then((menu) => {
      if (menu.ok) storeAppMenu(store, menu.d);
    });
    store.setItem(SessionKey.records, NO_RECORDS);
    store.setItem(SessionKey.useridDefault, account);
    field("userid").value = "";
    field("password").value = "";
    bus.send("update", null, ["news-main"]);
    windows.showLaunch();
  }
}
