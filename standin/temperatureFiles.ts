// GET /LoginApiAPP/Temperature/…: the report PDFs by the token of their export address, and the
// fixed sample report and spreadsheet that the export test page fetches.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db";
import { reportPdfByToken, TEMPERATURE_PREFIX } from "./fleet/temperature";
import { sendText } from "./httpUtil";
import { makeReportPdf } from "./reportPdf";

export { TEMPERATURE_PREFIX };
export const SAMPLE_PDF = "sample-report.pdf";
export const SAMPLE_XLS = "sample-report.xls";

/**
 * Holds the promise, not the finished buffer, so requests arriving while the first sample is still
 * being made wait for the same one.
 */
let samplePdf: Promise<Buffer> | null = null;

function sample(): Promise<Buffer> {
  samplePdf ??= makeReportPdf({
    title: "温湿度报表（样例）",
    facts: [
      ["车牌号", "沪A00001"],
      ["时间段", "2027-01-01 08:00:00 至 2027-01-01 09:00:00"],
    ],
    columns: ["时间", "V", "T1", "T2", "H1"],
    rows: Array.from({ length: 13 }, (_, i) => [
      `2027-01-01 08:${String(i * 5).padStart(2, "0")}:00`,
      String(40 + (i % 3)),
      (-18 + (i % 4) * 0.2).toFixed(1),
      (-17.5 + (i % 3) * 0.3).toFixed(1),
      (80 + (i % 5)).toFixed(1),
    ]),
  });
  return samplePdf;
}

// A spreadsheet of the kind office programs open from an HTML table.
const SAMPLE_SHEET = `<html><head><meta charset="utf-8"></head><body><table>
<tr><th>时间</th><th>V</th><th>T1</th><th>T2</th><th>H1</th></tr>
<tr><td>2027-01-01 08:00:00</td><td>40</td><td>-18.0</td><td>-17.5</td><td>80.0</td></tr>
<tr><td>2027-01-01 08:05:00</td><td>41</td><td>-18.2</td><td>-17.2</td><td>81.0</td></tr>
</table></body></html>`;

/**
 * The name goes into the quoted header value as it is, so callers pass fixed names without quotes.
 * HEAD requests come through here too; Node leaves the body out of their answers.
 */
function sendFile(res: ServerResponse, body: Buffer | string, type: string, name: string): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Disposition": `inline; filename="${name}"`,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

export async function serveTemperatureFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  db: Db,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET" });
    return;
  }
  // Cuts by length without comparing, so the caller must already have matched the prefix.
  const name = path.slice(TEMPERATURE_PREFIX.length);
  if (name === SAMPLE_PDF) return sendFile(res, await sample(), "application/pdf", SAMPLE_PDF);
  if (name === SAMPLE_XLS)
    return sendFile(res, SAMPLE_SHEET, "application/vnd.ms-excel; charset=utf-8", SAMPLE_XLS);
  // Takes exactly 32 lowercase hex digits between "report/" and ".pdf". With 31 digits or an
  // uppercase A there is no match, token is undefined, and the request gets its 404 without a
  // database lookup.
  const token = /^report\/([0-9a-f]{32})\.pdf$/.exec(name)?.[1];
  const pdf = token ? reportPdfByToken(db, token) : null;
  // A well-formed token for which the lookup finds nothing gets the same answer as a malformed
  // name.
  if (!pdf) {
    sendText(res, 404, "Not found");
    return;
  }
  // The file name offered is the same for every token, so the token is not repeated in the header.
  sendFile(res, pdf, "application/pdf", "report.pdf");
}
