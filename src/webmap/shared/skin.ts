import { getQueryString } from "./pageQuery";

/** Colours of the old tile-map service's skin, read by its skin script. */
export interface SkinConfig {
  theme: string;
  contentBgcolor: string;
  titleFocusColor: string;
  titleColor?: string;
}

/** Where the skins live: the stylesheet folder and the skin-script folder, each ending in "/". */
export interface SkinFolders {
  SkinStyleFolder: string;
  SkinScriptFolder: string;
}

const THEMES: Readonly<Record<string, { background: string; focus: string }>> = {
  green: { background: "#faffe9", focus: "#4B5904" },
  darkslateblue: { background: "#f2f4ff", focus: "#323E56" },
  golden: { background: "#fff3d9", focus: "#A23900" },
  gray: { background: "#e9e9e9", focus: "#333333" },
  purple: { background: "#fef3fb", focus: "#680001" },
  red: { background: "#fff0f1", focus: "#6E041A" },
  yellow: { background: "#fffdf0", focus: "#5C5308" },
};

/** The skin settings for the `skin` and `theme` of a window's address. */
export function skinConfigFor(skin: string, theme: string): SkinConfig {
  const named = Object.hasOwn(THEMES, theme) ? THEMES[theme]! : null;
  const collapse = skin === "collapse";
  if (!named)
    return { theme: "blue", contentBgcolor: "#ffffff", titleFocusColor: "#023A5F", titleColor: "#000000" };
  if (collapse)
    return { theme, contentBgcolor: named.background, titleFocusColor: "#FFFFFF", titleColor: "#FFFFFF" };
  return { theme, contentBgcolor: named.background, titleFocusColor: named.focus };
}

/**
 * The skin set-up of a web window, run once at load: links the theme's stylesheet and, for the
 * collapse skin, loads its script. The theme only picks one of the named folders, so nothing of
 * the address reaches a path. A folder that is not configured links nothing.
 */
export function init(doc: Document, href: string, folders: SkinFolders): SkinConfig {
  const skin = getQueryString("skin", href);
  const config = skinConfigFor(skin, getQueryString("theme", href));
  if (skin === "collapse" && folders.SkinScriptFolder !== "") {
    const script = doc.createElement("script");
    script.src = folders.SkinScriptFolder + "collapse/skin.js";
    doc.head.appendChild(script);
  }
  if (folders.SkinStyleFolder !== "") {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = folders.SkinStyleFolder + config.theme + "/style.css";
    doc.head.appendChild(link);
  }
  return config;
}
