/*
 * Answers GET and HEAD requests with files from one folder on disk. resolveStaticPath first turns
 * the request path into an absolute path inside the root, or null, and serveStatic then checks,
 * labels and streams that file. A null path, a missing file and a folder all end in the same 404.
 * The headers go out before the file is opened for reading, so a later read error can no longer
 * change the status.
 */
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendText } from "./httpUtil";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/** The file under `root` for a request path, or null when the path is bad or leaves the folder. */
export function resolveStaticPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Tested after decoding, so %00 and %5C are caught as well; a backslash would separate folders
  // on Windows.
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = resolve(root);
  const full = resolve(base, "." + (decoded.startsWith("/") ? decoded : "/" + decoded));
  // The separator matters: with base /srv/app, the path /../app-old/x resolves to /srv/app-old/x,
  // which a bare prefix test would accept. The root itself also gives null.
  return full.startsWith(base + sep) ? full : null;
}

/** Serves the built app; `/` goes to the device shell; folders are never listed. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  if (pathname === "/") {
    res.writeHead(302, { Location: "/device.html" });
    res.end();
    return;
  }
  const file = resolveStaticPath(root, pathname);
  let size: number;
  try {
    const stat = file ? statSync(file) : null;
    if (!stat?.isFile()) throw new Error("not a file");
    size = stat.size;
  } catch {
    sendText(res, 404, "Not found");
    return;
  }
  const ext = extname(file!).toLowerCase();
  const headers: Record<string, string> = {
    "Content-Type": CONTENT_TYPES[ext] ?? "application/octet-stream",
    "Content-Length": String(size),
    "X-Content-Type-Options": "nosniff",
  };
  // Pages and settings must be fresh after every build; hashed assets may be cached.
  if (ext === ".html" || file!.endsWith(sep + "settings.json")) headers["Cache-Control"] = "no-cache";
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file!);
  // The 200 and its length are already sent, so cutting the connection is how the client learns
  // the body is incomplete.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
