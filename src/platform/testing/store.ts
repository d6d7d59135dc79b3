import { toStoreText, type Store } from "../store";

/** The store in memory, texts kept exactly as the runtime would keep them. */
export class MemoryStore implements Store {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.setItem(key, value);
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: unknown): void {
    this.items.set(key, toStoreText(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  /** Everything stored, for assertions. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
