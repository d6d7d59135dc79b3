// The tile-map window script `mapwindow1`, built as a classic script for the site's host pages.
import { installTileWindow } from "./entry";

installTileWindow("mapwindow1");
