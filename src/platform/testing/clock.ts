import type { Clock, TimerHandle } from "../clock";

interface Timer {
  handle: TimerHandle;
  due: number;
  /** Set for intervals: the period to re-arm with. */
  every: number | null;
  work: () => void;
  /** Creation order, so timers due at the same moment run in the order they were set. */
  order: number;
}

/** Time stands still until a test moves it. */
export class ManualClock implements Clock {
  private time: number;
  private timers = new Map<TimerHandle, Timer>();
  private nextHandle = 1;
  private created = 0;

  constructor(start: number = Date.parse("2027-01-01T08:00:00")) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(work: () => void, ms: number): TimerHandle {
    return this.add(work, ms, null);
  }

  setInterval(work: () => void, ms: number): TimerHandle {
    return this.add(work, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /**
   * Moves time on by `ms`, running every timer that falls due on the way in time order, each
   * with the clock set to its own moment; timers set by timers run too when due in the span.
   */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === null) this.timers.delete(next.handle);
      else next.due += next.every;
      next.work();
    }
    this.time = end;
  }

  /** Milliseconds until the next timer falls due, or null when none is set. */
  nextDueIn(): number | null {
    const next = this.earliest();
    return next ? Math.max(0, next.due - this.time) : null;
  }

  /** Timers set and not yet run or cleared, in the order they will run. */
  pending(): { handle: TimerHandle; dueIn: number; repeats: boolean }[] {
    return this.sorted().map((t) => ({
      handle: t.handle,
      dueIn: t.due - this.time,
      repeats: t.every !== null,
    }));
  }

  private add(work: () => void, ms: number, every: number | null): TimerHandle {
    const handle = this.nextHandle++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(handle, { handle, due: this.time + delay, every, work, order: this.created++ });
    return handle;
  }

  private earliest(): Timer | undefined {
    return this.sorted()[0];
  }

  private sorted(): Timer[] {
    return [...this.timers.values()].sort((a, b) => a.due - b.due || a.order - b.order);
  }
}
