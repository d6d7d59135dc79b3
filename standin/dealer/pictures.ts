// The dealer server's pictures and outside pages, drawn from the seeded tables: a car in each body
// colour, an article's picture, and the outside pages some articles show in a frame.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db";
import { sendText } from "../httpUtil";
import { PICTURE_PREFIX } from "./content";

/**
 * Keyed by the file name without ".html" at the end of an article's outside address in ARTICLES. A
 * new key must fit the pattern in serveDealerPicture: lower-case letters, digits and hyphens, at
 * most 40.
 */
const OUTSIDE_PAGES: Readonly<Record<string, string>> = {
  recommend: "老客户推荐购车奖励",
  "annual-meeting": "凌途品牌年度用户大会回顾",
  "m7-space": "车评视频：凌途 M7 七座空间实测",
};

/**
 * Numeric references work in both SVG and HTML, so one function serves both. The text is replaced
 * in a single pass, so the & of a new reference isn't escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function carPicture(paint: string, name: string): string {
  // The paint goes into an attribute without escaping, so only # and six hex digits get through.
  // "#b3241e" is used as it is; "red" or "#fff" is drawn in grey.
  const safePaint = /^#[0-9a-f]{6}$/i.test(paint) ? paint : "#888888";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 360 200">
<rect width="360" height="200" fill="#eef1f4"/>
<path d="M40 130l28-46c6-10 14-14 26-14h150c12 0 22 6 30 14l40 46h18v32H22v-32z" fill="${safePaint}" stroke="#333" stroke-width="3"/>
<path d="M104 82h60v40H84zM176 82h64l32 40h-96z" fill="#cfe3f2" stroke="#333" stroke-width="2"/>
<circle cx="92" cy="162" r="22" fill="#2a2a2a"/><circle cx="270" cy="162" r="22" fill="#2a2a2a"/>
<text x="180" y="30" font-size="16" text-anchor="middle" fill="#555">${escapeXml(name)}</text>
</svg>`;
}

function articlePicture(id: number): string {
  // Spreads neighbouring ids over the colour circle: id 1 gives 47, id 8 gives 376 and so 16. As
  // 47 and 360 share no factor, a hue comes back only after 360 ids.
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="135" viewBox="0 0 240 135">
<rect width="240" height="135" fill="hsl(${hue},45%,82%)"/>
<circle cx="190" cy="38" r="18" fill="hsl(${hue},60%,60%)"/>
<path d="M0 135l70-60 40 34 40-28 90 54z" fill="hsl(${hue},40%,55%)"/>
</svg>`;
}

/**
 * The length is counted in bytes, because a Chinese character takes three in UTF-8 and a count of
 * characters would cut the body short. For a HEAD request Node sends the headers and drops the
 * body.
 */
function send(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(body),
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

/** True when the request was one of these; anything else under the prefix is not found. */
export function serveDealerPicture(req: IncomingMessage, res: ServerResponse, path: string, db: Db): boolean {
  // False leaves the response untouched, so the caller can still answer it.
  if (!path.startsWith(PICTURE_PREFIX)) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET" });
    return true;
  }
  const rest = path.slice(PICTURE_PREFIX.length);
  // Model id, then the colour's sort_order, which starts at 0: "car-1-2.svg" is the third colour
  // of model 1.
  const car = /^car-(\d{1,6})-(\d{1,3})\.svg$/.exec(rest);
  if (car) {
    const row = db
      .prepare(
        "SELECT c.paint, m.name FROM dealer_colour c JOIN dealer_model m ON m.id = c.model_id WHERE c.model_id = ? AND c.sort_order = ?",
      )
      .get(Number(car[1]), Number(car[2])) as { paint: string; name: string } | undefined;
    if (row) send(res, "image/svg+xml", carPicture(row.paint, row.name));
    else sendText(res, 404, "Not found");
    return true;
  }
  const article = /^article-(\d{1,6})\.svg$/.exec(rest);
  if (article) {
    // Drawn from the number alone without a look in the database, so a number with no article gets
    // a picture too.
    send(res, "image/svg+xml", articlePicture(Number(article[1])));
    return true;
  }
  const outside = /^outside\/([a-z0-9-]{1,40})\.html$/.exec(rest);
  const title = outside ? OUTSIDE_PAGES[outside[1]!] : undefined;
  if (title) {
    send(
      res,
      "text/html; charset=utf-8",
      `<!doctype html><meta charset="utf-8"><title>${escapeXml(title)}</title>
<body style="margin:0;padding:16px;font-family:sans-serif;background:#fff8ec">
<h1 style="font-size:18px">${escapeXml(title)}</h1><p>这是合作网站的页面。</p></body>`,
    );
    return true;
  }
  sendText(res, 404, "Not found");
  return true;
}
