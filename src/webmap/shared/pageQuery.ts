/**
 * The web windows' reader of their own address: the value of the first pair named exactly `key`
 * (case counts) in the part after the first "?" — or, when there is none after the first
 * character, after the first "#" — percent-decoded; the empty text when there is none.
 * A value whose escapes do not decode is given back as it stands.
 */
export function getQueryString(key: string, href: string): string {
  let mark = href.indexOf("?");
  if (mark <= 0) mark = href.indexOf("#");
  if (mark <= 0) return "";
  for (const piece of href.slice(mark + 1).split("&")) {
    const equals = piece.indexOf("=");
    if (equals <= 0) continue;
    if (piece.slice(0, equals) === key) return decode(piece.slice(equals + 1));
  }
  return "";
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
