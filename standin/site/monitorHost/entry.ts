// The monitoring host pages' script, built as a classic script and loaded before the window's.
import { installMonitorHost, type MonitorHostPage } from "./host";

const page = document.currentScript?.getAttribute("data-page") as MonitorHostPage | null;
installMonitorHost(window, page ?? "window");
