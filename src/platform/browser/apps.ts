/*
 * Forwards app calls to the shell host, adding currentId to those that leave the app and copying
 * each AppId.
 */
import type { Apps } from "../apps";
import type { ShellHost } from "./host";

export function createBrowserApps(host: ShellHost, currentId: string): Apps {
  return {
    openUrl: (address) => host.openUrl(currentId, String(address)),
    isInstalled: (app) => host.isInstalled({ ...app }),
    launch: (app, address) => host.launchApp(currentId, { ...app }, String(address)),
  };
}
