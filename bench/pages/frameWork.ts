// Times every animation-frame callback, so the map's own redraw counts as part of the work that
// asked for it. Imported first: the map library takes the frame function when it loads.

declare global {
  interface Window {
    __frameWork: number;
  }
}

window.__frameWork = 0;
const original = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  original((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      window.__frameWork += performance.now() - start;
    }
  });

/** The next frame drawn, and the turn after it. */
export const frame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Runs the steps one a frame: the time of each, and the frame work it caused. */
export async function timedSteps(
  count: number,
  step: () => void,
): Promise<{ jsMs: number[]; frameMs: number[] }> {
  const jsMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < count; i++) {
    window.__frameWork = 0;
    const start = performance.now();
    step();
    jsMs.push(performance.now() - start);
    await frame();
    frameMs.push(window.__frameWork);
  }
  return { jsMs, frameMs };
}
