// The fields an article page adds before rendering: the frame's height for an outside page, and the
// favourite link. The article pages of the "my" and service areas use the same helper.
import type { DealerClient } from "./dealerService";

/** Only web pages go into the frame; a script or data address counts as no address. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s]/i.test(url.trim());
}

/**
 * A copy of the article with `height` (the page box's height less 2, in pixels) where it has a web
 * `url`, and `collect_url`; a `url` that is no web address is taken out, so no frame is drawn.
 */
export function withArticleFields(
  article: unknown,
  box: HTMLElement,
  client: DealerClient,
  type?: "tuijian" | "article",
): unknown {
  if (article === null || typeof article !== "object" || Array.isArray(article)) return article;
  const out: Record<string, unknown> = { ...(article as Record<string, unknown>) };
  delete out.height;
  if (isWebAddress(out.url)) out.height = `${box.clientHeight - 2}px`;
  else delete out.url;
  const id = out.id === undefined || out.id === null ? "" : String(out.id);
  out.collect_url = client.myCollUrl(id, type);
  return out;
}
