import DOMPurify from "dompurify";

// The one place where markup composed by the service reaches a page (the unit-state card). It goes
// through an allow-list: table layout and plain text styling only, no scripts, handlers, links,
// images, styles or forms. DOMPurify filters it; the result is then copied node by node from the same
// allow-list into the page's document, so nothing outside the list survives even where a DOM
// implementation trips DOMPurify up, and nothing is ever serialised and parsed again. Ids become
// `data-unit-id`, so the service's ids never meet the page's own.

const ALLOWED_TAGS = [
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "div",
  "span",
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "small",
  "sub",
  "sup",
];
/** Dropped with everything inside them; other unknown elements give up only their tags. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "iframe",
  "frame",
  "object",
  "embed",
  "noscript",
  "noembed",
  "textarea",
  "select",
  "option",
  "svg",
  "math",
  "title",
  "head",
  "xmp",
  "plaintext",
]);
const ATTRIBUTE_RULES: Record<string, RegExp> = {
  id: /^[\w-]{1,64}$/,
  colspan: /^\d{1,3}$/,
  rowspan: /^\d{1,3}$/,
  align: /^(left|center|right)$/i,
};
const ID_ATTRIBUTE = "data-unit-id";
const ALLOWED = new Set(ALLOWED_TAGS);

/**
 * The service's markup as inert nodes of `doc`. The fragment is read as the content of a table, as
 * the service writes it (rows, or text that ends up beside them).
 */
export function sanitizeServiceMarkup(doc: Document, markup: string): DocumentFragment {
  const view = doc.defaultView;
  if (!view) throw new Error("a document without a window cannot take service markup");
  const purified = DOMPurify(view).sanitize(`<table>${markup}</table>`, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: Object.keys(ATTRIBUTE_RULES),
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  const out = doc.createDocumentFragment();
  if (!purified) return out;
  // the wrapping table gives way to the card's own; what the parser put beside it stays
  for (const node of [...purified.childNodes]) {
    const wrapper = node.nodeType === 1 && (node as Element).localName === "table";
    copyNodes(wrapper ? node.childNodes : [node], out, doc);
  }
  return out;
}

function copyNodes(nodes: Iterable<Node>, to: Node, doc: Document): void {
  for (const child of nodes) {
    if (child.nodeType === 3) {
      to.appendChild(doc.createTextNode(child.textContent ?? ""));
      continue;
    }
    if (child.nodeType !== 1) continue;
    const source = child as Element;
    const tag = source.localName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(tag) || source.namespaceURI !== "http://www.w3.org/1999/xhtml") continue;
    if (!ALLOWED.has(tag)) {
      copyNodes(source.childNodes, to, doc);
      continue;
    }
    const copy = doc.createElement(tag);
    for (const [name, rule] of Object.entries(ATTRIBUTE_RULES)) {
      const value = source.getAttribute(name);
      if (value === null || !rule.test(value)) continue;
      copy.setAttribute(name === "id" ? ID_ATTRIBUTE : name, value);
    }
    copyNodes(source.childNodes, copy, doc);
    to.appendChild(copy);
  }
}

/** A card that shows a service fragment and reads the text of its elements by the service's ids. */
export class ServiceMarkupView {
  private shown = false;

  constructor(private readonly container: HTMLElement) {}

  /** Replaces the card's content. */
  show(markup: string): void {
    this.container.replaceChildren(sanitizeServiceMarkup(this.container.ownerDocument, markup));
    this.shown = true;
  }

  /** Whether a fragment has been shown. */
  get hasFragment(): boolean {
    return this.shown;
  }

  /** The text of the card's first element with this id; null when the card has none. */
  text(id: string): string | null {
    return this.element(id)?.textContent ?? null;
  }

  /** Writes a text into the card's element with this id; false when there is none. */
  setText(id: string, text: string): boolean {
    const element = this.element(id);
    if (!element) return false;
    element.textContent = text;
    return true;
  }

  private element(id: string): Element | null {
    for (const element of this.container.querySelectorAll(`[${ID_ATTRIBUTE}]`))
      if (element.getAttribute(ID_ATTRIBUTE) === id) return element;
    return null;
  }
}
