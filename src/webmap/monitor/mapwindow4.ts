// The single-vehicle locator script, built as a classic script for the site's host pages.
import { installLocator } from "./entry";

installLocator();
