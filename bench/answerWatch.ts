// What the in-app benchmarks share: the page catches one fleet-service answer, then watches every
// frame until it shows it; the figure is the time between the two, beside JSON.parse of that answer.

declare global {
  interface Window {
    __answer?: { at: number; body: string };
    __shownAt?: number;
    /** Answer to shown, and the median of five parses of the same answer. */
    __answerTimes?: () => { shown: number; parse: number };
  }
}

/**
 * The init script (a text, not a function: the runner's compiled helpers do not exist inside the
 * page) for the app's window frames. It catches each answer of `method` and, from then on, looks at
 * every frame until `shown` (a condition written in the page's script) holds; the frame after that
 * one is when it was shown. The parse floor takes `d` too when it is a JSON text itself.
 */
export function answerWatch(method: string, shown: string): string {
  return `(() => {
    if (window.top === window) return;
    const text = Response.prototype.text;
    Response.prototype.text = async function () {
      const body = await text.call(this);
      if (this.url.endsWith(${JSON.stringify("/" + method)})) {
        window.__answer = { at: performance.now(), body };
        const watch = () => {
          if (${shown}) requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now()), 0));
          else requestAnimationFrame(watch);
        };
        watch();
      }
      return body;
    };
    window.__answerTimes = () => {
      const { at, body } = window.__answer;
      const parses = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const { d } = JSON.parse(body);
        if (typeof d === "string") JSON.parse(d);
        parses.push(performance.now() - start);
      }
      return { shown: window.__shownAt - at, parse: parses.sort((a, b) => a - b)[2] };
    };
  })();`;
}
