import { ANDROID_REPORT, reportPage } from "./reportPage";

export const start = reportPage(ANDROID_REPORT);
