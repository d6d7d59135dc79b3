// The tile-map page script `mapwindow2`, built as a classic script for the site's host pages.
import { installTileWindow } from "./entry";

installTileWindow("mapwindow2");
