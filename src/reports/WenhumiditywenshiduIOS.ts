import { IOS_REPORT, reportPage } from "./reportPage";

export const start = reportPage(IOS_REPORT);
