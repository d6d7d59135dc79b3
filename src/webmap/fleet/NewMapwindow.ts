// The NewMapwindow script of the fleet map window, built as a classic script for the site's host pages.
import { installFleetWindow } from "./entry";

installFleetWindow("NewMapwindow");
