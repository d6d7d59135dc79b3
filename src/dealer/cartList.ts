// The cart's list rules, apart from storage and page: what a start keeps, what an addition and a removal do.

export interface CartItem {
  sn: string | number;
  count: number;
  price: string | number;
  title: string;
  info: string;
  picUrl: string;
  /** Last addition, ms since the epoch. */
  time: number;
}

export interface CartProduct {
  sn?: string | number;
  title?: string;
  info?: string;
  picUrl?: string;
  price?: string | number;
  count?: number;
}

export const CART_LIFETIME_MS = 86_400_000;

/**
 * The entries a start keeps: those added less than 24 h ago. A stored text that is not a JSON list
 * gives an empty cart rather than no cart.
 */
export function restoreCart(stored: string | null, nowMs: number): CartItem[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is CartItem => {
    if (entry === null || typeof entry !== "object") return false;
    const time = (entry as { time?: unknown }).time;
    if (time === undefined || time === null || time === "") return false;
    return Number(time) > nowMs - CART_LIFETIME_MS;
  });
}

/** Equal as the product numbers are compared: a text and a number with the same value match. */
export function sameSn(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  return Number(a) === Number(b) && String(a).trim() !== "" && String(b).trim() !== "";
}

function wholeCount(count: unknown): number {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function addItemData(list: readonly CartItem[], product: CartProduct, nowMs: number): CartItem[] {
  const entry: CartItem = {
    sn: product.sn ?? "",
    count: wholeCount(product.count ?? 1),
    price: product.price ?? 0,
    title: product.title ?? "",
    info: product.info ?? "",
    picUrl: product.picUrl ?? "",
    time: nowMs,
  };
  const at = list.findIndex((item) => sameSn(item.sn, entry.sn));
  if (at < 0) return [...list, entry];
  const next = [...list];
  next[at] = { ...entry, count: wholeCount(list[at]!.count) + entry.count };
  return next;
}

/** One piece less of every entry with that number; an entry at 0 leaves. */
export function removeItemData(list: readonly CartItem[], sn: unknown): CartItem[] {
  return list
    .map((item) => (sameSn(item.sn, sn) ? { ...item, count: Number(item.count) - 1 } : item))
    .filter((item) => item.count > 0);
}

/** Pieces and money sum; a price that is no number counts 0, so the total never shows "NaN". */
export function cartTotals(list: readonly CartItem[]): { count: number; sum: number } {
  let count = 0;
  let sum = 0;
  for (const item of list) {
    const pieces = Number(item.count);
    const price = Number(item.price);
    if (Number.isFinite(pieces)) count += pieces;
    if (Number.isFinite(pieces) && Number.isFinite(price)) sum += price * pieces;
  }
  return { count, sum };
}

/** What the cart bar's count shows. */
export function countText(count: number): string {
  return count < 1000 ? String(count) : "...";
}
