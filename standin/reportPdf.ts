// The report's PDF as the fleet service makes it: a title block, then the samples as a table.
// Chinese texts are real text in the file, so a CJK font is embedded (a subset of it).
import { existsSync, readFileSync } from "node:fs";
import PDFDocument from "pdfkit";

/** Debian's fonts-noto-cjk; STANDIN_CJK_FONT names another TrueType/OpenType file or collection. */
const FONT_CANDIDATES = [
  { path: "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc", face: "NotoSansCJKsc-Regular" },
  { path: "/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc", face: "NotoSerifCJKsc-Regular" },
  { path: "/usr/share/fonts/truetype/noto/NotoSansCJK-Regular.ttc", face: "NotoSansCJKsc-Regular" },
];

let font: { data: Buffer; face: string | undefined } | null = null;

function cjkFont(): { data: Buffer; face: string | undefined } {
  if (font) return font;
  const given = process.env.STANDIN_CJK_FONT;
  const found = given
    ? { path: given, face: process.env.STANDIN_CJK_FACE || undefined }
    : FONT_CANDIDATES.find((c) => existsSync(c.path));
  if (!found || !existsSync(found.path))
    throw new Error("no CJK font for report PDFs: install fonts-noto-cjk or set STANDIN_CJK_FONT");
  font = { data: readFileSync(found.path), face: found.face };
  return font;
}

export interface ReportPdfContent {
  title: string;
  /** Label and value lines under the title. */
  facts: readonly (readonly [string, string])[];
  columns: readonly string[];
  /** Cells by column, oldest sample first. */
  rows: readonly (readonly string[])[];
}

const MARGIN = 36;
const ROW_HEIGHT = 15;

export function makeReportPdf(content: ReportPdfContent): Promise<Buffer> {
  const { data, face } = cjkFont();
  const doc = new PDFDocument({ size: "A4", margin: MARGIN, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  doc.registerFont("cjk", data, face);
  doc.font("cjk");

  const width = doc.page.width - 2 * MARGIN;
  const bottom = doc.page.height - MARGIN;
  // the time column is wider; the others share what is left
  const timeWidth = 110;
  const otherWidth = content.columns.length > 1 ? (width - timeWidth) / (content.columns.length - 1) : width;
  const xs: number[] = [];
  let x = MARGIN;
  for (let i = 0; i < content.columns.length; i++) {
    xs.push(x);
    x += i === 0 ? timeWidth : otherWidth;
  }
  const cellWidth = (i: number) => (i === 0 ? timeWidth : otherWidth) - 4;

  doc.fontSize(16).text(content.title, MARGIN, MARGIN, { width, align: "center" });
  doc.moveDown(0.5).fontSize(10);
  for (const [label, value] of content.facts) doc.text(`${label}: ${value}`, { width });
  let y = doc.y + 8;

  const header = () => {
    doc.fontSize(9).fillColor("#003894");
    content.columns.forEach((title, i) =>
      doc.text(title, xs[i]! + 2, y, { width: cellWidth(i), lineBreak: false }),
    );
    y += ROW_HEIGHT;
    doc
      .moveTo(MARGIN, y - 3)
      .lineTo(MARGIN + width, y - 3)
      .strokeColor("#999999")
      .lineWidth(0.5)
      .stroke();
    doc.fillColor("#000000");
  };
  header();
  for (const row of content.rows) {
    if (y + ROW_HEIGHT > bottom) {
      doc.addPage();
      y = MARGIN;
      header();
    }
    row.forEach((cell, i) => doc.text(cell, xs[i]! + 2, y, { width: cellWidth(i), lineBreak: false }));
    y += ROW_HEIGHT;
  }
  if (content.rows.length === 0) doc.text("此段时间内没有数据", MARGIN, y, { width });
  doc.end();
  return done;
}
