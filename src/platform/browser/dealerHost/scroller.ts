import type { DealerScroller, ScrollerOptions } from "../../dealerHost";

/**
 * A native overflow scroller kept to one axis: the other axis is clipped, so a gesture never
 * wanders. The browser reports every step of a scroll, its glide included.
 */
export function createNativeScroller(element: HTMLElement, options: ScrollerOptions): DealerScroller {
  const along = options.axis === "x" ? "overflowX" : "overflowY";
  const across = options.axis === "x" ? "overflowY" : "overflowX";
  const before = { [along]: element.style[along], [across]: element.style[across] };
  element.style[along] = "auto";
  element.style[across] = "hidden";
  const position = () => (options.axis === "x" ? element.scrollLeft : element.scrollTop);
  // The browser reports a scrollTo too, a frame later: handed on, that stale place would pull a
  // linked scroller back while its own gesture goes on. Only scrolls the user made are reported.
  let placed: number | null = null;
  const report = () => {
    const at = position();
    const echo = placed === at;
    placed = null;
    if (!echo) options.onScroll?.({ x: element.scrollLeft, y: element.scrollTop });
  };
  element.addEventListener("scroll", report, { passive: true });
  let live = true;
  return {
    scrollTo(x, y) {
      if (!live) return;
      const before = position();
      if (options.axis === "x") element.scrollLeft = x;
      else element.scrollTop = y;
      if (position() !== before) placed = position();
    },
    refresh() {
      // native overflow measures by itself; a position beyond the new content is pulled back
      if (!live) return;
      element.scrollLeft = Math.min(
        element.scrollLeft,
        Math.max(0, element.scrollWidth - element.clientWidth),
      );
      element.scrollTop = Math.min(
        element.scrollTop,
        Math.max(0, element.scrollHeight - element.clientHeight),
      );
    },
    destroy() {
      if (!live) return;
      live = false;
      element.removeEventListener("scroll", report);
      element.style[along] = before[along]!;
      element.style[across] = before[across]!;
    },
  };
}
