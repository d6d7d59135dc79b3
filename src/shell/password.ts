import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import { replyText } from "../common/replies";
import { SessionKey } from "../common/session";
import type { Store } from "../platform/store";
import type { PageContext } from "../platform/page";
import { passwdup } from "./accountService";
import { BRAND_COLOUR, STATUS_BAR_STYLE } from "./launch";
import { PASSWORD_KINDS, PASSWORD_LENGTH } from "./loginRules";

/**
 * The account typed at a login whose password the service refused for its form: nobody is logged in
 * then, so the login hands the account over to this page, which takes it once at load.
 */
export const PASSWORD_ACCOUNT_KEY = "passwordUserid";

export const CHANGE_FAILED = "修改密码未成功。";
export const CHANGED = "修改成功,请重新登录";

export function handOverPasswordAccount(store: Store, account: string): void {
  store.setItem(PASSWORD_ACCOUNT_KEY, account);
}

/** The handed-over account, removed from the store as it is read; null when none was handed over. */
export function takePasswordAccount(store: Store): string | null {
  const account = store.getItem(PASSWORD_ACCOUNT_KEY);
  store.removeItem(PASSWORD_ACCOUNT_KEY);
  return account;
}

/** The toast for a form the page refuses before asking the service, or null. The rest is the service's to judge. */
export function checkPasswordForm(
  oldPassword: string,
  newPassword: string,
  confirmation: string,
): string | null {
  if (oldPassword === "") return "旧密码不能为空";
  if (newPassword === "") return "新密码不能为空";
  if (newPassword !== confirmation) return "两次密码不一致";
  return null;
}

export type PasswdupVerdict =
  { kind: "changed" } | { kind: "refused"; message: string } | { kind: "unknown" };

export function judgePasswdupAnswer(d: unknown): PasswdupVerdict {
  switch (replyText(d)) {
    case "OK":
      return { kind: "changed" };
    case "0":
      return { kind: "refused", message: CHANGE_FAILED };
    case "字节长度":
      return { kind: "refused", message: PASSWORD_LENGTH };
    case "3":
      return { kind: "refused", message: PASSWORD_KINDS };
    default:
      return { kind: "unknown" };
  }
}

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows, statusBar } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement;

  statusBar.setStyle(STATUS_BAR_STYLE);
  statusBar.setBackground(BRAND_COLOUR);

  const account = takePasswordAccount(store) ?? store.getItem(SessionKey.userid);
  // A second tap while the change is on its way would ask with the old password again and be refused.
  let changing = false;

  doc.getElementById("back")?.addEventListener("click", () => windows.close());

  doc.getElementById("update")?.addEventListener(
    "click",
    guard.tap(async () => {
      if (changing) return;
      const oldPassword = field("oldpassword").value;
      const newPassword = field("newpassword").value;
      const refusal = checkPasswordForm(oldPassword, newPassword, field("newpassword1").value);
      if (refusal) return dialogs.toast(refusal);

      changing = true;
      const answer = await passwdup(client, account, oldPassword, newPassword);
      changing = false;
      if (!toastOnFailure(dialogs, answer)) return;
      const verdict = judgePasswdupAnswer(answer.d);
      if (verdict.kind === "refused") {
        await dialogs.plainAlert(verdict.message);
      } else if (verdict.kind === "changed") {
        dialogs.toast(CHANGED);
        store.removeItem(SessionKey.userid);
        windows.open("login", "login1");
        // Left open beneath the login, it would be shown again later holding the ended session.
        windows.close();
      }
    }),
  );
}
