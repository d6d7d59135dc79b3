/** The stand-in's own clock: real time plus an offset that tests move; vehicles move with it. */
export class StandinClock {
  private offsetMs = 0;

  constructor(private readonly realNow: () => number = Date.now) {}

  now(): number {
    return this.realNow() + this.offsetMs;
  }

  advance(ms: number): number {
    this.offsetMs += ms;
    return this.now();
  }

  set(nowMs: number): number {
    this.offsetMs = nowMs - this.realNow();
    return this.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
