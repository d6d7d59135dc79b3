import type { Files } from "../files";
import type { ShellHost } from "./host";

/** The downloads folder and viewer are the shell's, like the phone's are the runtime's. */
export function createBrowserFiles(host: ShellHost, currentId: string): Files {
  return {
    download: (address, target) => host.download(currentId, String(address), String(target)),
    save: (target, data, type) => host.saveFile(currentId, String(target), data, String(type)),
    open: (file) => host.openFile(currentId, String(file)),
    clearTasks: () => host.clearDownloads(currentId),
  };
}
