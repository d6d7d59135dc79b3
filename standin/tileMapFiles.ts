// The tile map service's own files that the tile windows ask for: the theme stylesheets and the
// collapse skin script, the overview and side-panel buttons, and the map mail form. All of them are
// the stand-in's own drawings and texts; the paths are fixed, so nothing asked reaches a file name.
import type { IncomingMessage, ServerResponse } from "node:http";
import { skinConfigFor } from "../src/webmap/shared/skin";
import { mailForm } from "./site/mailForm";
import { encodeSvg, serveMade } from "./site/pictures";

export const SKIN_THEMES = ["blue", "green", "darkslateblue", "golden", "gray", "purple", "red", "yellow"];

function themeStyle(theme: string): string {
  const { contentBgcolor, titleFocusColor } = skinConfigFor("default", theme);
  return `/* the ${theme} skin of the tile map */
#toolsDiv .toolSpanFocus, #tooldiv .toolSpanFocus { border-color: ${titleFocusColor}; background: ${contentBgcolor}; color: ${titleFocusColor}; }
#rgeoDiv .rgeoLink { color: ${titleFocusColor}; }
#collapseEle, #extendDiv { background: ${contentBgcolor}; }
#collapseEle h4 { color: ${titleFocusColor}; }
`;
}

// the collapse skin colours the side panel's title from the page's skinConfig, nothing else
const COLLAPSE_SKIN = `(function () {
  function paint() {
    var c = window.skinConfig, title = document.querySelector("#collapseEle h4");
    if (!c || !title) return;
    title.style.background = String(c.titleFocusColor === "#FFFFFF" ? "#328aa4" : c.contentBgcolor);
    title.style.color = String(c.titleColor || "#000000");
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", paint);
  else paint();
})();
`;

/** A small square button with an arrow pointing the given way. */
function arrowButton(width: number, height: number, points: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" rx="2" fill="#f3f6fa" stroke="#7d8fa3"/>` +
    `<polygon points="${points}" fill="#2f4d6b"/></svg>`
  );
}

const PICTURES: Readonly<Record<string, string>> = {
  // the overview opens to the upper left, where it sits in the bottom right corner
  "/iframe/img/omc_open.gif": arrowButton(15, 15, "4,4 11,4 4,11"),
  "/iframe/img/omc_close.gif": arrowButton(15, 15, "11,11 4,11 11,4"),
  "/iframe/img/collapse_open.gif": arrowButton(12, 24, "3,7 9,12 3,17"),
  "/iframe/img/collapse_close.gif": arrowButton(12, 24, "9,7 3,12 9,17"),
};

interface FileAnswer {
  type: string;
  body: () => Buffer;
}

function fileAt(path: string): FileAnswer | null {
  const skin = /^\/iframe\/skin\/([a-z]+)\/style\.css$/.exec(path);
  if (skin && SKIN_THEMES.includes(skin[1]!))
    return { type: "text/css; charset=utf-8", body: () => Buffer.from(themeStyle(skin[1]!)) };
  if (path === "/img/mapextend/skin/collapse/skin.js")
    return { type: "application/javascript; charset=utf-8", body: () => Buffer.from(COLLAPSE_SKIN) };
  if (path === "/iframe/module/mapmail.htm")
    return { type: "text/html; charset=utf-8", body: () => Buffer.from(mailForm()) };
  const picture = Object.hasOwn(PICTURES, path) ? PICTURES[path]! : null;
  if (picture) return { type: "image/gif", body: () => encodeSvg(picture, "gif") };
  return null;
}

/** Serves the tile service's files; false for any other path. */
export function serveTileMapFile(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const file = fileAt(path);
  return file !== null && serveMade(req, res, path, file.type, file.body);
}
