import type { WindowStyle, Windows } from "../windows";
import type { ShellHost } from "./host";

/** The page's side of the shell's window manager. */
export function createBrowserWindows(
  host: ShellHost,
  currentId: string,
  backHandler: BackHandlerSlot,
): Windows {
  return {
    currentId,
    launchId: host.launchId,
    get openerId() {
      return host.openerOf(currentId);
    },
    open: (target, windowId, style?: WindowStyle) => host.open(currentId, target, windowId, style),
    createChild: (target, windowId, geometry) => host.createChild(currentId, target, windowId, geometry),
    show: (windowId) => host.show(windowId),
    hide: (windowId) => host.hide(windowId),
    close: (windowId) => host.close(windowId ?? currentId),
    reload: (windowId) => host.reload(windowId),
    navigate: (target) => host.navigate(currentId, String(target)),
    showLaunch: () => host.showLaunch(),
    onBack: (handler) => {
      backHandler.handler = handler;
    },
    isOpen: (windowId) => host.isOpen(windowId),
  };
}

/** Where the page keeps its back handler; the shell asks for it when the back button is pressed. */
export interface BackHandlerSlot {
  handler: (() => void) | null;
}
