// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserClock } from "./clock";

describe("browser clock", () => {
  // The faked system time equals the epoch given to each clock, so page time starts level with
  // real time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  const win = () => globalThis as unknown as Window;

  // Real delay is the timer divided by the scale: 30,000 / 10 = 3,000 ms. A scale of 0 or NaN
  // cannot divide a delay, so the clock falls back to 1 and 500 ms stays 500.
  it.each([
    { timescale: 1, timer: 30_000, real: 30_000 },
    { timescale: 10, timer: 30_000, real: 3_000 },
    { timescale: 0, timer: 500, real: 500 },
    { timescale: Number.NaN, timer: 500, real: 500 },
  ])("at ×$timescale a $timer ms timer fires after $real ms of real time", ({ timescale, timer, real }) => {
    const clock = createBrowserClock(win(), { timescale, epoch: 1_000_000 });
    const fired = vi.fn();
    clock.setTimeout(fired, timer);
    // Stopping one millisecond short proves the timer is not early; the next millisecond proves it
    // is not late.
    vi.advanceTimersByTime(real - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  it("advances page time by the same factor from the shared epoch", () => {
    const first = createBrowserClock(win(), { timescale: 10, epoch: 1_000_000 });
    vi.advanceTimersByTime(2_000);
    // Made two real seconds later, yet it agrees with the first, because both count from the epoch
    // and not from their creation: 1,000,000 + 2,000 × 10 = 1,020,000.
    const second = createBrowserClock(win(), { timescale: 10, epoch: 1_000_000 });
    expect(first.now()).toBe(1_020_000);
    expect(second.now()).toBe(first.now());
  });

  it("speeds up intervals and stops them; clearing nothing is fine", () => {
    const clock = createBrowserClock(win(), { timescale: 10, epoch: 1_000_000 });
    const tick = vi.fn();
    const handle = clock.setInterval(tick, 1_000);
    // At ×10 a 1,000 ms interval ticks every 100 ms, so 300 ms gives three ticks.
    vi.advanceTimersByTime(300);
    expect(tick).toHaveBeenCalledTimes(3);
    clock.clearInterval(handle);
    clock.clearTimeout(null);
    clock.clearInterval(undefined);
    vi.advanceTimersByTime(1_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
