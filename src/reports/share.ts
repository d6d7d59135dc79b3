// The export test page: a part of the page drawn into a PDF on the phone, and the sample report
// files of the fleet service fetched, opened or shown in the ways the phone offers.
import type { PageContext, PageStart } from "../platform/page";
import type { Settings } from "../common/settings";
import { DOWNLOADS_FOLDER } from "../platform/files";
import { writeA4, type PdfWriter } from "./a4Pages";
import { downloadAndOpen } from "./pdfExport";
import { safeFileName } from "./reportRules";

export const CAPTURE_FILE = DOWNLOADS_FOLDER + "content.pdf";

/** The page-to-image capture and the PDF writer, bundled with the app and loaded on first use. */
export interface CaptureTools {
  /** Draws the element on white into a bitmap; gives its JPEG (quality 1.0) and size in pixels. */
  capture(element: HTMLElement): Promise<{ jpeg: string; width: number; height: number }>;
  newA4(): Promise<PdfWriter>;
}

export const bundledTools: CaptureTools = {
  async capture(element) {
    const { default: html2canvas } = await import("html2canvas");
    const canvas = await html2canvas(element, { backgroundColor: "#FFFFFF", logging: false });
    return { jpeg: canvas.toDataURL("image/jpeg", 1.0), width: canvas.width, height: canvas.height };
  },
  async newA4() {
    const { jsPDF } = await import("jspdf");
    const doc = new jsPDF({ unit: "pt", format: "a4" });
    return {
      addImage: (jpeg, x, y, w, h) => doc.addImage(jpeg, "JPEG", x, y, w, h),
      addPage: () => doc.addPage(),
      bytes: () => new Uint8Array(doc.output("arraybuffer")),
    };
  },
};

/** A sample address of the settings: a web address as it is, a path on the fleet service. */
export function sampleAddress(
  setting: string,
  settings: Pick<Settings, "ServiceBaseUrl">,
  base: string,
): string | null {
  const value = setting.trim();
  let address: URL;
  try {
    address = /^https?:\/\//i.test(value) ? new URL(value) : new URL(settings.ServiceBaseUrl + value, base);
  } catch {
    return null;
  }
  return /^https?:$/.test(address.protocol) ? address.href : null;
}

export function sharePage(tools: CaptureTools = bundledTools): PageStart {
  return (page: PageContext) => {
    const { platform, doc, guard } = page;
    const { settings, files, windows, apps } = platform;
    const el = (id: string) => doc.getElementById(id) as HTMLElement;
    const pdfAddress = sampleAddress(settings.SampleReportPdfUrl, settings, doc.baseURI);
    const xlsAddress = sampleAddress(settings.SampleReportXlsUrl, settings, doc.baseURI);
    const pdfTarget = DOWNLOADS_FOLDER + safeFileName(settings.SampleReportFileName, "sample-report.pdf");

    el("back").addEventListener(
      "click",
      guard.tap(() => windows.close()),
    );
    const link = el("downloadLink") as HTMLAnchorElement;
    if (pdfAddress) link.href = pdfAddress;
    else link.removeAttribute("href");

    el("exportPdf").addEventListener(
      "click",
      guard.tap(() =>
        guard.hold(async () => {
          const block = el("pdfDom");
          block.style.background = "#FFFFFF";
          const image = await tools.capture(block);
          const writer = await tools.newA4();
          writeA4(writer, image.jpeg, image.width, image.height);
          const saved = await files.save(CAPTURE_FILE, writer.bytes(), "application/pdf");
          if (saved.status === 200) files.open(saved.file);
        }),
      ),
    );
    el("openInBrowser").addEventListener(
      "click",
      guard.tap(() => pdfAddress && apps.openUrl(pdfAddress)),
    );
    el("downloadPdf").addEventListener(
      "click",
      guard.tap(() => pdfAddress && downloadAndOpen(files, pdfAddress, pdfTarget)),
    );
    el("downloadXls").addEventListener(
      "click",
      guard.tap(() => xlsAddress && windows.open(xlsAddress, "xls_detailss")),
    );
    el("downloadXls1").addEventListener(
      "click",
      guard.tap(() => xlsAddress && windows.open(xlsAddress, "pdf_detail")),
    );
  };
}

export const start = sharePage();
