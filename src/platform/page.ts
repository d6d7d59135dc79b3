import type { Platform } from "./index";

/**
 * The phone's web view blocks the page while a call waits for its answer; pages rely on that.
 * Here a waiting call holds the guard: taps that come in meanwhile are dropped, timer work
 * is put off until the wait ends, so no other handler of the page runs in between.
 */
export class BusyGuard {
  private depth = 0;
  private deferred: (() => void)[] = [];

  get busy(): boolean {
    return this.depth > 0;
  }

  async hold<T>(work: () => Promise<T>): Promise<T> {
    this.depth++;
    try {
      return await work();
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  /** A tap handler that does nothing while the page waits. */
  tap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => {
      if (this.busy) return;
      runSafely(() => handler(...args));
    };
  }

  /** Timer or notice work that runs once the page no longer waits. */
  later<A extends unknown[]>(work: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => {
      if (this.busy) this.deferred.push(() => runSafely(() => work(...args)));
      else runSafely(() => work(...args));
    };
  }

  private flush(): void {
    const queue = this.deferred;
    this.deferred = [];
    for (const work of queue) {
      if (this.busy) this.deferred.push(work);
      else work();
    }
  }
}

/** A handler's failure is logged, never left to stop the page. */
export function runSafely(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function report(error: unknown): void {
  console.error(error);
}

export interface PageContext {
  readonly platform: Platform;
  readonly doc: Document;
  readonly guard: BusyGuard;
}

/** A page's controller: wired up once its window's runtime is ready. */
export type PageStart = (page: PageContext) => void | Promise<void>;
