import type { Store } from "../platform/store";

/**
 * The reloads a page makes of itself after failures, counted in the store so the count outlives
 * them. The count belongs to the query the page was opened with: one left by another query (a
 * page closed in the middle of its series) starts no series short.
 */
export class ReloadSeries {
  constructor(
    private readonly store: Store,
    private readonly key: string,
    private readonly query: string,
  ) {}

  /** Reloads made so far for this query. */
  get count(): number {
    try {
      const kept = JSON.parse(this.store.getItem(this.key) ?? "null") as unknown;
      if (kept && typeof kept === "object" && (kept as { query?: unknown }).query === this.query) {
        const count = Number((kept as { count?: unknown }).count);
        return Number.isInteger(count) && count > 0 ? count : 0;
      }
    } catch {
      // an unreadable count starts a new series
    }
    return 0;
  }

  /** Counts one more reload. */
  add(): void {
    this.store.setItem(this.key, JSON.stringify({ query: this.query, count: this.count + 1 }));
  }

  /** An answer, or the bound reached: the next failure starts afresh. */
  end(): void {
    this.store.removeItem(this.key);
  }
}
