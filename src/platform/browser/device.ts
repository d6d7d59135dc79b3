import type { Device } from "../device";
import type { ShellHost } from "./host";

/** The simulated phone's facts, as the shell's side panel set them when the app started. */
export function createBrowserDevice(host: ShellHost, currentId: string): Device {
  return {
    os: host.phone.os,
    userAgent: host.phone.userAgent,
    dial: (number) => host.dial(currentId, String(number)),
  };
}
