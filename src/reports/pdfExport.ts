// "导出PDF": the service made the report's PDF under the report number; the page asks for its
// address, downloads it into the app's folder under the plate and opens it.
import type { FleetServiceClient } from "../common/fleetService";
import type { Dialogs } from "../platform/dialogs";
import { DOWNLOADS_FOLDER, type Files } from "../platform/files";
import { exportPdf } from "./reportService";
import { safeFileName } from "./reportRules";

export const CONFIRM_EXPORT = "您确认导出该PDF文件吗?";
export const NOTHING_TO_EXPORT = "没有数据导出";
export const NO_FILE_ADDRESS = "未能取得PDF文件";

export interface ExportPorts {
  dialogs: Dialogs;
  files: Files;
  client: FleetServiceClient;
  /** False once a newer export started. */
  stillWanted?: () => boolean;
}

/** Downloads an address to a file of the downloads folder and opens it; a failed task is cleared. */
export async function downloadAndOpen(
  files: Files,
  address: string,
  target: string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const result = await files.download(address, target);
  // a newer export took over: opening or clearing now would act on its task
  if (!stillWanted()) return false;
  if (result.status === 200) {
    files.open(result.file);
    return true;
  }
  files.clearTasks();
  return false;
}

/** The report's PDF as "_downloads/<plate>.pdf" (the plate made safe, the report number when it is unusable). */
export function reportFileTarget(plate: string, reportNumber: string): string {
  return DOWNLOADS_FOLDER + safeFileName(plate, reportNumber) + ".pdf";
}

/** The export tap: confirm, the report number, the address, then download and open. */
export async function PDFDC(ports: ExportPorts, reportNumber: string, plate: string): Promise<void> {
  if (!(await ports.dialogs.plainConfirm(CONFIRM_EXPORT))) return;
  if (reportNumber === "") {
    await ports.dialogs.plainAlert(NOTHING_TO_EXPORT);
    return;
  }
  const answer = await exportPdf(ports.client, reportNumber);
  // a transport failure leaves the page as it was
  if (!answer.ok) return;
  if (answer.value === null) {
    ports.dialogs.toast(NO_FILE_ADDRESS);
    return;
  }
  await PDFDURL(ports.files, answer.value, plate, reportNumber, ports.stillWanted);
}

export function PDFDURL(
  files: Files,
  address: string,
  plate: string,
  reportNumber: string,
  stillWanted?: () => boolean,
): Promise<boolean> {
  return downloadAndOpen(files, address, reportFileTarget(plate, reportNumber), stillWanted);
}
