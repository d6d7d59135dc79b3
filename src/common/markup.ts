const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  '"': "&quot;",
  "'": "&#39;",
  "<": "&lt;",
  ">": "&gt;",
};

/** A text made safe to place in markup, as element content or as a quoted attribute value. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => ESCAPES[c] ?? c);
}
