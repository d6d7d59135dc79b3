import type { StatusBar } from "../statusBar";
import type { ShellHost } from "./host";

export function createBrowserStatusBar(host: ShellHost): StatusBar {
  return {
    setStyle: (style) => host.setStatusBarStyle(String(style)),
    setBackground: (color) => host.setStatusBarBackground(String(color)),
  };
}
