// Pages that differ only in a title or the controller they start share one piece of markup:
// `<!-- include ./name.part.html {"key": "value"} -->` stands for that file, its {{key}} filled in
// (HTML-escaped). Relative addresses in a part are read from the page that includes it.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import Mustache from "mustache";

const INCLUDE = /<!--\s*include\s+((?:\.\/|\.\.\/[\w-]+\/)[\w.-]+\.part\.html)\s*(\{[^]*?\})?\s*-->/g;

/** A file that is a piece of a page, never a page of its own. */
export const isPart = (file: string): boolean => file.endsWith(".part.html");

/** The page's markup with every include replaced; a part may include parts of its own. */
export function expandIncludes(html: string, pageFile: string, depth = 0): string {
  if (depth > 8) throw new Error(`${pageFile}: includes nested too deep`);
  return html.replace(INCLUDE, (_whole, partPath: string, values?: string) => {
    const partFile = resolve(dirname(pageFile), partPath);
    const view = values ? (JSON.parse(values) as Record<string, unknown>) : {};
    const part = Mustache.render(readFileSync(partFile, "utf8"), view);
    return expandIncludes(part, partFile, depth + 1);
  });
}

/** A page file as the browser gets it. */
export function readPage(pageFile: string): string {
  return expandIncludes(readFileSync(pageFile, "utf8"), pageFile);
}
