/*
 * Pins down how the manual clock orders and repeats timers. Each test starts from a fixed time,
 * sets timers, moves the clock and checks what ran and what is still pending.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./clock";

describe("ManualClock", () => {
  it("runs due timers in time order, each at its own moment, and those that timers set", () => {
    const clock = new ManualClock(1000);
    const ran: string[] = [];
    const log = (name: string) => () => ran.push(`${name}@${clock.now() - 1000}`);
    clock.setTimeout(log("late"), 300);
    clock.setTimeout(() => {
      log("first")();
      clock.setTimeout(log("child"), 50);
      clock.setTimeout(log("too-late"), 500);
    }, 100);
    clock.setTimeout(log("same-moment-second"), 100);

    // Moves from 1000 to 1400. The child set at 1100 falls due at 1150 and runs within this same
    // call; "too-late" is due at 1600, so it stays pending with 200 left.
    clock.advance(400);

    expect(ran).toEqual(["first@100", "same-moment-second@100", "child@150", "late@300"]);
    expect(clock.now()).toBe(1400);
    expect(clock.pending()).toEqual([{ handle: expect.any(Number), dueIn: 200, repeats: false }]);
  });

  it("re-arms intervals until cleared, and never runs a cleared timer", () => {
    const clock = new ManualClock(0);
    const ticks: number[] = [];
    const poll = clock.setInterval(() => ticks.push(clock.now()), 30_000);
    const cancelled = clock.setTimeout(() => ticks.push(-1), 10);
    clock.clearTimeout(cancelled);

    // Ticks at 30,000, 60,000 and 90,000, then stands re-armed for 120,000. The next advance
    // passes that moment, so a fourth tick would show that clearing failed.
    clock.advance(95_000);
    clock.clearInterval(poll);
    clock.advance(60_000);

    expect(ticks).toEqual([30_000, 60_000, 90_000]);
    expect(clock.pending()).toEqual([]);
  });

  it("runs a zero or negative delay at the next advance, not at once", () => {
    const clock = new ManualClock(0);
    let ran = false;
    clock.setTimeout(() => (ran = true), -5);
    expect(ran).toBe(false);
    clock.advance(0);
    expect(ran).toBe(true);
  });
});
