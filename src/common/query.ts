/**
 * The hand-over reader: the value of `key` in the query of a URL-shaped text, or null.
 * Only the part between the first "?" and the next "?" is searched; the key matches without
 * regard to case at the start or right after "&", and must be followed directly by "=".
 * The value runs to the next "&" and is percent-decoded as UTF-8 ("+" stays "+").
 * A value whose escapes are malformed is given back as it stands, undecoded: the page then
 * shows what was handed over instead of losing the vehicle.
 */
export function getQueryString(key: string, text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const start = text.indexOf("?");
  if (start < 0) return null;
  const end = text.indexOf("?", start + 1);
  const query = text.slice(start + 1, end < 0 ? text.length : end);
  const wanted = (key + "=").toLowerCase();
  let at = 0;
  for (;;) {
    if (query.slice(at, at + wanted.length).toLowerCase() === wanted) {
      const from = at + wanted.length;
      const to = query.indexOf("&", from);
      return decode(query.slice(from, to < 0 ? query.length : to));
    }
    const next = query.indexOf("&", at);
    if (next < 0) return null;
    at = next + 1;
  }
}

/** Older pages call the same reader by these names. */
export const geturl = getQueryString;
export const getQueryStrings = getQueryString;

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
