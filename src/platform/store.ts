/**
 * The persistent key-value store of texts that every window of the app shares.
 * A key never written (or removed) reads null; values that are not texts are kept in their text form.
 */
export interface Store {
  getItem(key: string): string | null;
  /** Keeps `toStoreText(value)`: a number its decimal text, null "null", undefined the missing marker. */
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

/** What a missing value becomes in the store; no page stores this text on purpose. */
export const MISSING_MARKER = "undefined";

export function toStoreText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null) return "null";
  if (value === undefined) return MISSING_MARKER;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? MISSING_MARKER;
}
