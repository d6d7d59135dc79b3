import { parseRowArray } from "../common/replies";
import { APP_MENU_FIELDS } from "../common/session";
import type { Store } from "../platform/store";

export type LoginVerdict =
  { accepted: true } | { accepted: false; message: string; passwordWindowId?: "password6" | "password3" };

export const LOGIN_FAILED = "登录失败,可能是用户名和密码不匹配。";
export const PASSWORD_LENGTH = "密码长度6~16位 请修改密码后再试！";
export const PASSWORD_KINDS =
  "密码必须包括大写,小写,数字以及其他字符,不得少于三种类型,&nbsp;长度6~16位, 请修改密码后再试！";

/** What the `CheckLoginuserid` answer means. An empty answer logs nobody in, as null does. */
export function judgeLoginAnswer(d: unknown): LoginVerdict {
  if (d === null || d === undefined || d === "") return { accepted: false, message: LOGIN_FAILED };
  if (d === "字节长度") return { accepted: false, message: PASSWORD_LENGTH, passwordWindowId: "password6" };
  if (d === "3") return { accepted: false, message: PASSWORD_KINDS, passwordWindowId: "password3" };
  return { accepted: true };
}

/** Keys emptied when the account has no menu row; the store keeps the old `MALLSTORE`. */
const EMPTIED_WITHOUT_ROW = [
  "APPWWW",
  "APPPRODUCT",
  "SERVICEMANUAL",
  "SERVICETEACHING",
  "SERVICEMALFUNCTION",
  "SERVICECONTACT",
  "MAINTAINSELECT",
  "MAINTAINLOG",
];

/**
 * Stores the service-page links of a `GetAPPMENU` answer. An answer that is no row array
 * (a code, bad JSON) leaves the links as they were; an empty array empties them.
 */
export function storeAppMenu(store: Store, d: unknown): void {
  const rows = parseRowArray(d);
  if (rows === null) return;
  const first = rows[0];
  if (first) {
    for (const [field, key] of APP_MENU_FIELDS) store.setItem(key, first[field]);
  } else {
    for (const key of EMPTIED_WITHOUT_ROW) store.setItem(key, "");
  }
}

/** An information-only account is kept under its whole rights text. */
export function sessionAccount(typed: string, platformString: string): string {
  return platformString.includes("Info") ? platformString : typed;
}
