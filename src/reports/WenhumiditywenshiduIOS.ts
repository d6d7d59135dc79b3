/*
 * Starts the iOS report page, its printed headings spaced with tabs.
 */
import { reportPrinting } from "../printing/reportPrinting";
import { IOS_REPORT, reportPage } from "./reportPage";

export const start = reportPage(IOS_REPORT, { printing: reportPrinting("iOS") });
