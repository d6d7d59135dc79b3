/*
 * Starts the Android report page, its printed headings spaced with blanks.
 */
import { reportPrinting } from "../printing/reportPrinting";
import { ANDROID_REPORT, reportPage } from "./reportPage";

export const start = reportPage(ANDROID_REPORT, { printing: reportPrinting("Android") });
