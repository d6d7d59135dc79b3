// The literal object form the web windows send as page-method bodies: `{ simid:'a',startdate:'b'}`,
// names bare, values in single quotes, joined by commas, a blank after the opening brace.

/** A value inside single quotes that reads back whole: quote, backslash and line breaks escaped. */
function quoted(value: string): string {
  return (
    "'" +
    value.replace(/[\\'\n\r\u2028\u2029]/g, (c) =>
      c === "\\"
        ? "\\\\"
        : c === "'"
          ? "\\'"
          : c === "\n"
            ? "\\n"
            : c === "\r"
              ? "\\r"
              : c === "\u2028"
                ? "\\u2028"
                : "\\u2029",
    ) +
    "'"
  );
}

export function lenientBody(members: readonly (readonly [name: string, value: string])[]): string {
  return "{ " + members.map(([name, value]) => `${name}:${quoted(String(value))}`).join(",") + "}";
}
