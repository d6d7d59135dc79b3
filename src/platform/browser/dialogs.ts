/*
 * Passes each dialog call on to the shell under the calling window's id, with the texts made
 * strings first, and hands the shell's answer back to the page.
 */
import type { Dialogs } from "../dialogs";
import type { ShellHost } from "./host";

/** The page's side of the shell's dialogs; answers come back as promises of this window. */
export function createBrowserDialogs(host: ShellHost, currentId: string): Dialogs {
  // Both outcomes are passed on, so a rejection in the shell reaches the page's caller instead of
  // leaving it waiting.
  const local = <T>(answer: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => answer.then(resolve, reject));
  return {
    toast: (text) => host.toast(currentId, String(text)),
    // Only a null or undefined title or button takes the default; an empty string is kept.
    alert: (text, options) =>
      local(host.alert(currentId, String(text), options?.title ?? "提示", options?.button ?? "确定")),
    plainAlert: (text) => local(host.plainAlert(currentId, String(text))),
    plainConfirm: (text) => local(host.plainConfirm(currentId, String(text))),
    confirm: (text, options) => local(host.confirm(currentId, String(text), options)),
    actionSheet: (options) => local(host.actionSheet(currentId, options)),
    showWaiting: (text) => host.showWaiting(currentId, String(text)),
    closeWaiting: () => host.closeWaiting(currentId),
    pickDate: (initial, range) => local(host.pickDate(currentId, initial, range)),
    pickDateTime: (initial) => local(host.pickDateTime(currentId, initial)),
  };
}
