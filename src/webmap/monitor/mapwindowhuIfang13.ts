// The mapwindowhuIfang13 monitoring window script: the window of its family row, for the site's host pages.
import { installMonitorWindow } from "./entry";

installMonitorWindow(window, "mapwindowhuIfang13");
