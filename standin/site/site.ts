// The fleet web site's pages that the app shows in frames: a fixed table of addresses, nothing else
// of this folder is reachable.
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { sendText } from "../httpUtil";

const SITE_DIR = import.meta.dirname;

/** Request path → file of this folder. The brand site's map page keeps its own address form. */
const SITE_PAGES: Readonly<Record<string, string>> = {
  "/appagreement.html": "appagreement.html",
  "/appagreementyc.html": "appagreementyc.html",
  "/mc/65.html": "mc/65.html",
  "/APP/CONTACTWEB/QuorvelMap.aspx": "QuorvelMap.html",
  "/site/site.css": "site.css",
  "/site/service/contact.html": "service/contact.html",
  "/site/service/teaching.html": "service/teaching.html",
  "/site/service/manual.html": "service/manual.html",
  "/site/service/faults.html": "service/faults.html",
  "/site/service/go.html": "service/go.html",
};

export function isSitePage(path: string): boolean {
  return Object.hasOwn(SITE_PAGES, path);
}

export async function serveSitePage(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  const file = SITE_PAGES[path];
  if (file === undefined) {
    sendText(res, 404, "Not found");
    return;
  }
  const body = await readFile(join(SITE_DIR, file));
  res.writeHead(200, {
    "Content-Type": file.endsWith(".css") ? "text/css; charset=utf-8" : "text/html; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
