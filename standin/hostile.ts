// The hostile data set: every text the stand-in answers carries markup and script, so browser tests can
// prove that no page ever runs it. Each payload sets window.__pwned; a test only has to check that flag.

const TEXT_PAYLOADS = [
  (t: string) => `<img src=x onerror="window.__pwned=1">${t}`,
  (t: string) => `${t}<script>window.__pwned=1</script>`,
  (t: string) => `<svg onload="window.__pwned=1">${t}</svg>`,
  (t: string) => `"><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>${t}`,
  (t: string) => `<a href="javascript:window.__pwned=1">${t}</a>`,
] as const;

const LINK_PAYLOADS = [
  (t: string) => `javascript:window.__pwned=1;//${t}`,
  (t: string) => `JavaScript:window.__pwned=1;//${t}`,
  (t: string) => `data:text/html,<script>window.__pwned=1</script>${t}`,
  (t: string) => `javascript:window.__pwned=1;//"><img src=x onerror="window.__pwned=1">${t}`,
] as const;

// Same text, same payload: answers stay stable between two calls, while different texts get different kinds.
function slot(text: string, count: number): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) % count;
}

/** A shown text (plate, name, address) turned into markup that would run if a page used it as markup. */
export function hostileText(original: string): string {
  return TEXT_PAYLOADS[slot(original, TEXT_PAYLOADS.length)]!(original);
}

/** An address turned into a script address; the original stays inside, so "http" still appears in it. */
export function hostileLink(original: string): string {
  return LINK_PAYLOADS[slot(original, LINK_PAYLOADS.length)]!(original);
}

export type DataSetName = "normal" | "hostile";

/** The transforms a handler applies to what it answers; identity in the normal data set. */
export interface TextTransforms {
  text(original: string): string;
  link(original: string): string;
}

export function textTransforms(dataSet: () => DataSetName): TextTransforms {
  return {
    text: (original) => (dataSet() === "hostile" ? hostileText(original) : original),
    link: (original) => (dataSet() === "hostile" ? hostileLink(original) : original),
  };
}
