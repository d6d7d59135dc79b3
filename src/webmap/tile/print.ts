// The print tool's window: a document of its own holding the picture of the drawn map, which the
// user prints from there.
import type { MapPicture } from "../../platform/tileMap";
import type { WritableWindow } from "./site";

export const PRINT_WINDOW = "win";
export const PRINT_TITLE = "Print Maps";

/** Fixed text only: the picture goes in afterwards as an element, never as written markup. */
export const PRINT_DOCUMENT =
  '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd">' +
  '<html><head><meta http-equiv="Content-Type" content="text/html; charset=gb2312">' +
  `<title>${PRINT_TITLE}</title></head>` +
  '<body style="margin:0"><div id="printMap" align="center"></div></body></html>';

/** As wide as the map's container, 20 pixels less high, with a menu bar to print from. */
export function printFeatures(size: { width: number; height: number }): string {
  const width = Math.max(0, Math.round(size.width));
  const height = Math.max(0, Math.round(size.height) - 20);
  return `menubar=yes,width=${width},height=${height}`;
}

/** Writes the document, puts the picture in, moves the window to the screen's corner and finishes. */
export function writePrintDocument(target: WritableWindow, picture: MapPicture | null): void {
  const doc = target.document;
  doc.open();
  doc.write(PRINT_DOCUMENT);
  const holder = doc.getElementById("printMap");
  if (holder && picture && picture.url.startsWith("data:image/")) {
    const img = doc.createElement("img");
    img.src = picture.url;
    img.width = picture.width;
    img.height = picture.height;
    img.alt = PRINT_TITLE;
    holder.append(img);
  }
  target.moveTo(0, 0);
  doc.close();
}
