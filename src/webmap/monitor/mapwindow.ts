// The monitoring window script, built as a classic script for the site's host pages.
import { installMonitorWindow } from "./entry";

installMonitorWindow();
