import type { Clock, TimerHandle } from "../clock";

export interface ScaledTime {
  /** Page time runs this many times faster than real time. */
  timescale: number;
  /** Real time (ms) from which page time is counted, so all windows agree on the time. */
  epoch: number;
}

/** Real timers, sped up by the shell's time scale so long page timers can be tried quickly. */
export function createBrowserClock(win: Window, time: ScaledTime): Clock {
  const scale = Number.isFinite(time.timescale) && time.timescale > 0 ? time.timescale : 1;
  const shorten = (ms: number) => Math.max(0, (Number.isFinite(ms) ? ms : 0) / scale);
  return {
    now: () => time.epoch + (Date.now() - time.epoch) * scale,
    setTimeout: (work, ms) => win.setTimeout(work, shorten(ms)),
    clearTimeout: (handle: TimerHandle | null | undefined) => {
      if (handle !== null && handle !== undefined) win.clearTimeout(handle);
    },
    setInterval: (work, ms) => win.setInterval(work, shorten(ms)),
    clearInterval: (handle: TimerHandle | null | undefined) => {
      if (handle !== null && handle !== undefined) win.clearInterval(handle);
    },
  };
}
