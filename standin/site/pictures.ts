// The vehicle pictures the fleet map window asks for beside its host page, in the folders and the
// formats their names say, drawn from the monitor's own pictures at the sizes the window uses.
import { Resvg } from "@resvg/resvg-js";
import * as gifencModule from "gifenc";
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { sendText } from "../httpUtil";

// Node loads the package's CommonJS build (one default export), bundlers its module build (named ones)
const gifenc =
  typeof gifencModule.quantize === "function"
    ? gifencModule
    : (gifencModule as unknown as { default: typeof gifencModule }).default;
const { applyPalette, GIFEncoder, quantize } = gifenc;
const DRAWINGS = join(import.meta.dirname, "../../src/monitor");

interface Picture {
  drawing: string;
  width: number;
  height: number;
  /** Turned the other way: the car faces west as drawn, the truck east. */
  mirrored?: boolean;
  /** A coloured band over the roof: the police wagon. */
  band?: string;
}

const CAR = "images/car.svg";
const TRUCK = "car.truck.svg";
const LOCATOR = "images/wz.svg";

/** Address below the host page's folder → picture. The close-up set lives in "images", the rest in "Images". */
const FIXED: Readonly<Record<string, Picture>> = {
  "jk/source/images/car_001.gif": { drawing: CAR, width: 48, height: 48 },
  "jk/source/images/shouji1.gif": { drawing: LOCATOR, width: 48, height: 48 },
};

export const PICTURES: Readonly<Record<string, Picture>> = {
  "Source/images/car_003.gif": { drawing: CAR, width: 56, height: 56 },
  "Source/images/car_0031.gif": { drawing: CAR, width: 56, height: 56, mirrored: true },
  "Source/images/PoliceWagon.gif": { drawing: TRUCK, width: 56, height: 56, band: "#1d4ed8", mirrored: true },
  "Source/images/PoliceWagon1.gif": { drawing: TRUCK, width: 56, height: 56, band: "#1d4ed8" },
  "Source/images/QZGPS.gif": { drawing: LOCATOR, width: 48, height: 48 },
  "Source/Images/car_003.gif": { drawing: CAR, width: 56, height: 56 },
  "Source/Images/wz.png": { drawing: LOCATOR, width: 56, height: 56 },
  // the monitoring pages' folder
  "jk/source/images/car_001.gif": { drawing: CAR, width: 48, height: 48 },
  "jk/source/images/shouji1.gif": { drawing: LOCATOR, width: 48, height: 48 },
  // the all-vehicles page's small car
  "jk/source/images/car.gif": { drawing: CAR, width: 24, height: 12 },
  // the variant windows' vehicle types, in both folder spellings they ask for
  ...Object.fromEntries(
    ["source/images", "Source/Images"].flatMap((folder) =>
      (
        [
          ["car_001.gif", TRUCK, 80, 48],
          ["car_0011.gif", CAR, 80, 48],
          ["car_003.gif", TRUCK, 56, 56],
          ["dkc.gif", TRUCK, 80, 50],
          ["lc.gif", CAR, 56, 56],
          ["shouji1.gif", LOCATOR, 23, 40],
          ["ckk.gif", TRUCK, 70, 41],
          ["yeg.gif", TRUCK, 40, 66],
        ] as const
      ).map(([name, drawing, width, height]) => [`jk/${folder}/${name}`, { drawing, width, height }]),
    ),
  ),
  "jk/PoliceWagon.png": { drawing: TRUCK, width: 56, height: 56, band: "#1d4ed8" },
  // the live status's car, whatever the type
  "jk/Source/Images/car.png": { drawing: CAR, width: 52, height: 26 },
  ...FIXED,
};

function svgOf(picture: Picture): string {
  const inner = Buffer.from(readFileSync(join(DRAWINGS, picture.drawing))).toString("base64");
  const { width: w, height: h } = picture;
  const flip = picture.mirrored ? ` transform="translate(${w},0) scale(-1,1)"` : "";
  const band = picture.band
    ? `<rect x="${w * 0.3}" y="${h * 0.3}" width="${w * 0.4}" height="${h * 0.08}" fill="${picture.band}"/>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><g${flip}><image href="data:image/svg+xml;base64,${inner}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet"/>${band}</g></svg>`;
}

function encode(name: string, picture: Picture): Buffer {
  return encodeSvg(svgOf(picture), name.endsWith(".png") ? "png" : "gif");
}

/** A drawing of the stand-in's own as a PNG or a GIF (one frame, transparency kept). */
export function encodeSvg(svg: string, format: "png" | "gif"): Buffer {
  const rendered = new Resvg(svg, { fitTo: { mode: "original" } }).render();
  if (format === "png") return Buffer.from(rendered.asPng());
  const rgba = new Uint8Array(rendered.pixels);
  const palette = quantize(rgba, 255, { format: "rgba4444", oneBitAlpha: true });
  const index = applyPalette(rgba, palette, "rgba4444");
  const transparent = palette.findIndex((colour) => colour[3] === 0);
  const gif = GIFEncoder();
  gif.writeFrame(index, rendered.width, rendered.height, {
    palette,
    transparent: transparent >= 0,
    transparentIndex: Math.max(0, transparent),
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

const made = new Map<string, Buffer>();

/** Answers a GET or HEAD with a file the stand-in makes once per address and keeps. */
export function serveMade(
  req: IncomingMessage,
  res: ServerResponse,
  address: string,
  type: string,
  make: () => Buffer,
): true {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    return true;
  }
  let body = made.get(address);
  if (!body) {
    body = make();
    made.set(address, body);
  }
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": String(body.length),
    "Cache-Control": "max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}

/** Pictures of the pages' own look, drawn here. */
const DRAWN: Readonly<Record<string, string>> = {
  // the map mail's tack: its needle ends at the picture's bottom left corner, where it is anchored
  "jk/img/tack.gif":
    '<svg xmlns="http://www.w3.org/2000/svg" width="37" height="38">' +
    '<line x1="1" y1="37" x2="19" y2="19" stroke="#555" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="24" cy="13" r="10" fill="#d93025" stroke="#8c1d16" stroke-width="1.5"/>' +
    '<circle cx="21" cy="10" r="3" fill="#ffffff" fill-opacity="0.7"/></svg>',
  // the list tables' header band, repeated across
  "jk/source/images/tr_back.gif":
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="24"><defs><linearGradient id="g" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#5fb0c6"/><stop offset="1" stop-color="#328aa4"/></linearGradient></defs>' +
    '<rect width="4" height="24" fill="url(#g)"/></svg>',
};

/** Serves `/dorvix/Source/...` pictures; false for an address that is not one. */
export function servePicture(req: IncomingMessage, res: ServerResponse, address: string): boolean {
  const drawn = Object.hasOwn(DRAWN, address) ? DRAWN[address]! : null;
  if (drawn) return serveMade(req, res, address, "image/gif", () => encodeSvg(drawn, "gif"));
  const picture = Object.hasOwn(PICTURES, address) ? PICTURES[address] : undefined;
  if (!picture) return false;
  const type = address.endsWith(".png") ? "image/png" : "image/gif";
  return serveMade(req, res, address, type, () => encode(address, picture));
}
