import type { RandomSource } from "../random";

/** Gives the queued values in turn, then `fallback` for ever. */
export class ScriptedRandom {
  private readonly queued: number[] = [];

  constructor(private fallback = 0) {}

  readonly source: RandomSource = () => this.queued.shift() ?? this.fallback;

  /** The values the next draws give. */
  next(...values: number[]): this {
    this.queued.push(...values);
    return this;
  }

  /** What every draw gives once the queue is empty. */
  always(value: number): this {
    this.fallback = value;
    return this;
  }
}
