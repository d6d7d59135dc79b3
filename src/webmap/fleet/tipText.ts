// An info text of the record display as the map shows it: built as nodes, never parsed as markup.
// Only line breaks, bold runs and coloured runs are taken; every other tag stays visible text, and
// the five escapes read as their characters, so an escaped server text shows as it was sent.

const COLOUR = String.raw`(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20})`;
const TOKEN = new RegExp(
  String.raw`<br\s*\/?>|<b>|<\/b>|<font\s+color=["']?${COLOUR}["']?\s*>|<\/font>` +
    String.raw`|<span\s+style=["']\s*color:\s*${COLOUR}\s*(?:;\s*background:\s*${COLOUR}\s*)?;?\s*["']\s*>|<\/span>`,
  "gi",
);

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&quot;": '"',
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
};

function unescaped(text: string): string {
  return text.replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity]!);
}

export function tipNodes(doc: Document, text: string): Node[] {
  const root = doc.createElement("span");
  const stack: HTMLElement[] = [root];
  const top = (): HTMLElement => stack[stack.length - 1]!;
  let from = 0;
  const plain = (to: number): void => {
    if (to > from) top().appendChild(doc.createTextNode(unescaped(text.slice(from, to))));
  };
  for (const match of text.matchAll(TOKEN)) {
    plain(match.index);
    from = match.index + match[0].length;
    const tag = match[0].toLowerCase();
    if (tag.startsWith("<br")) top().appendChild(doc.createElement("br"));
    else if (tag === "<b>") stack.push(top().appendChild(doc.createElement("b")));
    else if (tag.startsWith("<font") || tag.startsWith("<span")) {
      const run = doc.createElement("span");
      run.style.color = match[1] ?? match[2]!;
      if (match[3]) run.style.background = match[3];
      stack.push(top().appendChild(run));
    } else if (stack.length > 1) stack.pop();
  }
  plain(text.length);
  return [...root.childNodes];
}
