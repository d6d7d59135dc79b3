/**
 * The hand-over reader: the value of `key` in the query of a URL-shaped text, or null.
 * Only the part between the first "?" and the next "?" is searched; the key matches without
 * regard to case at the start or right after "&", and must be followed directly by "=".
 * The value runs to the next "&" and is percent-decoded as UTF-8 ("+" stays "+").
 * A value whose escapes are malformed is given back as it stands, undecoded: the page then
 * shows what was handed over instead of losing the vehicle.
 */
export function getQueryString(key: string, text: string | null | undefined): string | null {
  return readQueryValues(text, [key])[0]!;
}

/** The reader for several keys of one text in one pass: lists of thousands of hand-over texts read quickly. */
export function readQueryValues(text: string | null | undefined, keys: readonly string[]): (string | null)[] {
  const out: (string | null)[] = keys.map(() => null);
  if (typeof text !== "string") return out;
  const start = text.indexOf("?");
  if (start < 0) return out;
  const second = text.indexOf("?", start + 1);
  const end = second < 0 ? text.length : second;
  const wanted = keys.map((k) => k.toLowerCase());
  const found = keys.map(() => false);
  let left = keys.length;
  for (let at = start + 1; at <= end && left > 0;) {
    const amp = text.indexOf("&", at);
    const stop = amp < 0 || amp > end ? end : amp;
    const equals = text.indexOf("=", at);
    if (equals >= 0 && equals < stop) {
      const length = equals - at;
      for (let i = 0; i < wanted.length; i++) {
        // the first place a key stands wins
        if (found[i] || wanted[i]!.length !== length || !sameName(text, at, wanted[i]!)) continue;
        found[i] = true;
        out[i] = decode(text.slice(equals + 1, stop));
        left--;
      }
    }
    at = stop + 1;
  }
  return out;
}

/** Whether the name at `at` is `lowered` regardless of case; letters beyond ASCII go the long way. */
function sameName(text: string, at: number, lowered: string): boolean {
  for (let j = 0; j < lowered.length; j++) {
    let c = text.charCodeAt(at + j);
    if (c >= 128) return text.slice(at, at + lowered.length).toLowerCase() === lowered;
    if (c >= 65 && c <= 90) c += 32;
    if (c !== lowered.charCodeAt(j)) return false;
  }
  return true;
}

/**
 * Every pair of the query, read by the same rules: keys as they stand, the first place a key
 * stands wins, a pair without "=" gives the empty text.
 */
export function readQuery(text: string | null | undefined): Record<string, string> {
  // a Map first: a key such as "__proto__" stays a plain member
  const pairs = new Map<string, string>();
  if (typeof text !== "string") return {};
  const start = text.indexOf("?");
  if (start < 0) return {};
  const second = text.indexOf("?", start + 1);
  for (const pair of text.slice(start + 1, second < 0 ? text.length : second).split("&")) {
    const equals = pair.indexOf("=");
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key === "" || pairs.has(key)) continue;
    pairs.set(key, equals < 0 ? "" : decode(pair.slice(equals + 1)));
  }
  return Object.fromEntries(pairs);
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
