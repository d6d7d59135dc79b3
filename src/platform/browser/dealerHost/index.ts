import Mustache from "mustache";
import { SCROLLER_CLASS, SCROLLER_REFRESH_EVENT, type DealerHost, type DealerPlugin } from "../../dealerHost";

/** Native overflow scrolling: a container only needs to hear that its content changed. */
export function createBrowserDealerHost(): DealerHost {
  const plugins: DealerPlugin[] = [];
  return {
    render: (template, view) => Mustache.render(template, view),
    initUi(root) {
      for (const plugin of plugins) plugin(root);
    },
    addPlugin(plugin) {
      plugins.push(plugin);
    },
    onTap(element, handler) {
      element.addEventListener("click", (event) => {
        event.preventDefault();
        event.stopPropagation();
        handler(event);
      });
    },
    scrollerOf: (element) => element.closest<HTMLElement>(`.${SCROLLER_CLASS}`),
    refreshScroller(container) {
      container?.dispatchEvent(new CustomEvent(SCROLLER_REFRESH_EVENT));
    },
  };
}
