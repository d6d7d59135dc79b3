/*
 * Checks how a captured bitmap becomes an A4 PDF, and how the export page's buttons reach files,
 * windows and the browser. The layout tests call a4Layout directly with sizes and compare the
 * image size and page offsets. The page tests run sharePage in the test harness with fake capture
 * tools whose shared log records captures, drawn images and new pages in order. File, window and
 * app calls are read from the harness's own records. A tap only starts the asynchronous work, so
 * page.settle() has to come before the assertions.
 */
import { describe, expect, it } from "vitest";
import { openTestPage } from "../platform/testing/pageHarness";
import { A4_HEIGHT_PT, A4_WIDTH_PT, a4Layout, type PdfWriter } from "./a4Pages";
import { sharePage, type CaptureTools } from "./share";

describe("A4 slicing", () => {
  // a bitmap as wide as the page in points holds one page in 841.89 pixels
  const page = A4_HEIGHT_PT;
  // Each top is where the whole image is drawn on one page. A negative value shifts it up, so 1.5
  // pages give 0 and -841.89. A block of exactly one page must give a single top, otherwise a
  // blank second page would follow.
  it.each([
    ["shorter than a page", 400, [0]],
    ["exactly one page", page, [0]],
    ["one and a half pages", page * 1.5, [0, -A4_HEIGHT_PT]],
    ["three pages", page * 3, [0, -A4_HEIGHT_PT, -2 * A4_HEIGHT_PT]],
  ])("a block %s gives its pages", (_case, height, tops) => {
    const layout = a4Layout(A4_WIDTH_PT, height);
    expect(layout.tops).toEqual(tops);
    expect(layout.imageWidth).toBe(A4_WIDTH_PT);
    expect(layout.imageHeight).toBeCloseTo(height);
  });

  // The width 1190.56 is twice 595.28, so everything is halved: 2525.67 becomes 1262.835, which is
  // one and a half pages and needs two tops.
  it("scales the image to the page width, keeping its aspect ratio", () => {
    const layout = a4Layout(1190.56, 2525.67);
    expect(layout.imageHeight).toBeCloseTo(1262.835);
    expect(layout.tops).toHaveLength(2);
  });
});

function fakeTools(width: number, height: number) {
  const calls: string[] = [];
  const tools: CaptureTools = {
    capture: (element) => {
      // The background is read at the moment of capture, so the log entry also proves that the
      // page had set the style before it asked for the bitmap.
      calls.push(`capture ${element.id} ${element.style.background}`);
      return Promise.resolve({ jpeg: "data:image/jpeg;base64,AA==", width, height });
    },
    newA4: () => {
      const writer: PdfWriter = {
        // Positions and heights are rounded to two decimals, which keeps floating-point noise out
        // of the string comparisons.
        addImage: (_jpeg, x, y, w, h) => calls.push(`image ${x} ${y.toFixed(2)} ${w} ${h.toFixed(2)}`),
        addPage: () => calls.push("page"),
        // These four bytes account for the size of 4 expected in the save call.
        bytes: () => new Uint8Array([37, 80, 68, 70]),
      };
      return Promise.resolve(writer);
    },
  };
  return { tools, calls };
}

async function openShare(tools: CaptureTools, settings = {}) {
  return openTestPage("reports/share.html", sharePage(tools), { settings });
}

describe("export test page", () => {
  it("draws the sample block on white onto one A4 page and saves content.pdf", async () => {
    const { tools, calls } = fakeTools(595.28, 300);
    const page = await openShare(tools);
    expect(page.byId("pdfDom").textContent).toContain("IU号码");
    page.tap("exportPdf");
    await page.settle();
    expect(calls).toEqual(["capture pdfDom #FFFFFF", "image 0 0.00 595.28 300.00"]);
    // The open entry appears only because the save was answered with status 200. The page opens
    // nothing after any other status.
    expect(page.files.calls).toEqual([
      { op: "save", target: "_downloads/content.pdf", type: "application/pdf", size: 4 },
      { op: "open", file: "_downloads/content.pdf" },
    ]);
  });

  it("one and a half pages make two pages and no third", async () => {
    const { tools, calls } = fakeTools(595.28, 841.89 * 1.5);
    const page = await openShare(tools);
    page.tap("exportPdf");
    await page.settle();
    // slice(1) drops the capture entry. Both pages draw the same full-height image; the second one
    // shifts it up by 841.89, leaving the remaining 420.945 points in view.
    expect(calls.slice(1)).toEqual(["image 0 0.00 595.28 1262.84", "page", "image 0 -841.89 595.28 1262.84"]);
  });

  // One setting is a path, which gets the service address in front, and the other is a full
  // address, which stays as it is.
  it("fetches the sample files from the addresses of the settings", async () => {
    const page = await openShare(fakeTools(1, 1).tools, {
      SampleReportPdfUrl: "/LoginApiAPP/Temperature/a.pdf",
      SampleReportXlsUrl: "https://files.example/LoginApiAPP/Temperature/b.xls",
      SampleReportFileName: "../样例.pdf",
    });
    const pdf = "http://127.0.0.1:1/LoginApiAPP/Temperature/a.pdf";
    const xls = "https://files.example/LoginApiAPP/Temperature/b.xls";
    expect(page.byId<HTMLAnchorElement>("downloadLink").href).toBe(pdf);
    page.tap("openInBrowser");
    page.tap("downloadXls");
    page.tap("downloadXls1");
    // The failing answer must be registered before the tap. After a 404 the log shows the download
    // and the clearing of tasks, but no open.
    page.files.answer(pdf, 404);
    page.tap("downloadPdf");
    await page.settle();
    expect(page.apps.openedUrls).toEqual([pdf]);
    expect(page.windows.loads()).toEqual([
      { target: xls, windowId: "xls_detailss" },
      { target: xls, windowId: "pdf_detail" },
    ]);
    expect(page.files.calls).toEqual([
      { op: "download", address: pdf, target: "_downloads/__样例.pdf" },
      { op: "clearTasks" },
    ]);
  });

  it("a sample address that is no web address is not used", async () => {
    // The value does not begin with http, so it is joined to the service address. sampleAddress
    // gives null both when the result cannot be parsed and when its protocol is not http or https.
    const page = await openShare(fakeTools(1, 1).tools, { SampleReportPdfUrl: "javascript:alert(1)" });
    // The attribute itself is checked, because the href property of a link without one reads as an
    // empty string.
    expect(page.byId<HTMLAnchorElement>("downloadLink").hasAttribute("href")).toBe(false);
    page.tap("openInBrowser");
    page.tap("downloadPdf");
    await page.settle();
    expect(page.apps.openedUrls).toEqual([]);
    expect(page.files.calls).toEqual([]);
  });
});
