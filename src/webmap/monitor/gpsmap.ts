// The satellite-location page script, built as a classic script for the site's host pages.
import { installSatellitePage } from "./entry";

installSatellitePage();
