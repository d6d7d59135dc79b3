export type ResolvedTarget =
  | { kind: "page"; name: string; address: string }
  | { kind: "web"; address: string }
  | { kind: "missing"; name: string };

/**
 * What a window shows: a page of the app by its name (a query after the name is kept), an http(s)
 * address as it is; anything else is a page we do not have.
 */
export function resolveTarget(target: string, pages: Readonly<Record<string, string>>): ResolvedTarget {
  const text = String(target).trim();
  if (/^https?:\/\//i.test(text)) {
    try {
      return { kind: "web", address: new URL(text).href };
    } catch {
      return { kind: "missing", name: text };
    }
  }
  const cut = text.search(/[?#]/);
  const head = cut < 0 ? text : text.slice(0, cut);
  const rest = cut < 0 ? "" : text.slice(cut);
  const name = head.replace(/\.html$/i, "");
  const address = Object.hasOwn(pages, name) ? pages[name] : undefined;
  if (name === "" || address === undefined) return { kind: "missing", name: name || text };
  return { kind: "page", name, address: address + rest };
}

/** The message a window shows for a page that does not exist yet, Chinese first. */
export function missingPageLines(name: string): [string, string] {
  return [`页面 ${name} 尚未提供`, `page ${name} is not built yet`];
}
