// The older tile map service beside the fleet service: the region under a point (`rgeoUrl`) and the
// static map image (`cmsUrl`). Points are in tile units (degrees × 100000, longitude first); the
// region answer is GB2312 text, as that service speaks, and always data, never a script.
import type { IncomingMessage, ServerResponse } from "node:http";
import { Resvg } from "@resvg/resvg-js";
import iconv from "iconv-lite";
import { applyFault } from "./fleetService";
import { RGEO } from "./faults";
import { parseCoordinate, reverseGeocode } from "./geocoder";
import { sendText } from "./httpUtil";
import { serveTileMapFile } from "./tileMapFiles";
import type { StandinState } from "./state";

export const RGEO_PATH = "/rgeo";
export const STATIC_IMAGE_PATH = "/img";

/** What the service answers for a point it has no region for. */
const NO_REGION = { c: [{ status: 1 }] };

/** Reads "longitude,latitude" in tile units; null for anything else. */
export function readTilePoint(text: string | null): { lng: number; lat: number } | null {
  const parts = (text ?? "").split(",");
  if (parts.length !== 2) return null;
  const lng = parseCoordinate(parts[0]!);
  const lat = parseCoordinate(parts[1]!);
  return lng === null || lat === null ? null : { lng, lat };
}

function regionCode(names: string): string {
  let h = 0;
  for (const c of names) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  return String(Math.abs(h) % 1_000_000).padStart(6, "0");
}

/**
 * The `RgeoAnswer` for a point in tile units: `c[1].t` the province, city and district joined by "-"
 * (a city that is its own province named once), `c[1].a.regionCode` a code of those names. `text`
 * passes each name through the data set (the hostile one dresses them up).
 */
export function rgeoAnswer(point: { lng: number; lat: number } | null, text: (t: string) => string): unknown {
  const address = point ? reverseGeocode(point.lng / 100000, point.lat / 100000) : null;
  if (!address) return NO_REGION;
  const names = [address.province, address.city, address.district].filter(
    (p, i, all) => all.indexOf(p) === i,
  );
  const t = names.map(text).join("-");
  return { c: [{ status: 0 }, { t, a: { regionCode: regionCode(names.join("-")) } }] };
}

/** Sends an answer as GB2312 JSON text, saying so. */
export function sendGb2312Json(res: ServerResponse, value: unknown): void {
  const body = iconv.encode(JSON.stringify(value), "gb2312");
  res.writeHead(200, {
    "Content-Type": "application/json; charset=GB2312",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

/** The largest side of a static image the service draws, in pixels. */
export const MAX_IMAGE_SIDE = 1024;

export interface StaticImageRequest {
  center: { lng: number; lat: number };
  width: number;
  height: number;
  level: number;
}

/** `cp=lng,lat&w=…&h=…&s=level`; null when a part is missing, not a whole number or out of range. */
export function readStaticImage(url: URL): StaticImageRequest | null {
  const center = readTilePoint(url.searchParams.get("cp"));
  const whole = (name: string, min: number, max: number): number | null => {
    const value = url.searchParams.get(name);
    if (value === null || !/^\d+$/.test(value)) return null;
    const n = Number(value);
    return n >= min && n <= max ? n : null;
  };
  const width = whole("w", 1, MAX_IMAGE_SIDE);
  const height = whole("h", 1, MAX_IMAGE_SIDE);
  const level = whole("s", 0, 16);
  if (!center || width === null || height === null || level === null) return null;
  return { center, width, height, level };
}

/** A plain picture of the view: a grid, a cross at the centre, and the centre and level written out. */
export function staticImageSvg({ center, width, height, level }: StaticImageRequest): string {
  const cx = width / 2;
  const cy = height / 2;
  const lines: string[] = [];
  for (let x = 0; x <= width; x += 32) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = 0; y <= height; y += 32) lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  const caption = `${(center.lng / 100000).toFixed(5)}, ${(center.lat / 100000).toFixed(5)}  L${level}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#eaf1e4"/>` +
    `<g stroke="#c9d8c0" stroke-width="1">${lines.join("")}</g>` +
    `<g stroke="#d33" stroke-width="2"><line x1="${cx - 10}" y1="${cy}" x2="${cx + 10}" y2="${cy}"/>` +
    `<line x1="${cx}" y1="${cy - 10}" x2="${cx}" y2="${cy + 10}"/></g>` +
    `<text x="6" y="${Math.max(14, height - 8)}" font-family="sans-serif" font-size="12" fill="#333">${caption}</text>` +
    `</svg>`
  );
}

function staticImage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const asked = readStaticImage(url);
  if (!asked) {
    sendText(res, 400, "cp=lng,lat&w=1..1024&h=1..1024&s=0..16");
    return;
  }
  const png = Buffer.from(new Resvg(staticImageSvg(asked), { fitTo: { mode: "original" } }).render().asPng());
  res.writeHead(200, {
    "Content-Type": "image/png",
    "Content-Length": String(png.length),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : png);
}

/** Answers the tile map service's addresses and files; false for any other path. */
export async function handleTileMapService(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandinState,
): Promise<boolean> {
  if (serveTileMapFile(req, res, url.pathname)) return true;
  if (url.pathname !== RGEO_PATH && url.pathname !== STATIC_IMAGE_PATH) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET" });
    return true;
  }
  if (url.pathname === STATIC_IMAGE_PATH) {
    staticImage(req, res, url);
    return true;
  }
  const fault = state.faults.for(RGEO);
  if (fault && (await applyFault(fault, res, state, NO_REGION))) return true;
  sendGb2312Json(
    res,
    rgeoAnswer(readTilePoint(url.searchParams.get("ll")), (t) => state.texts.text(t)),
  );
  return true;
}
