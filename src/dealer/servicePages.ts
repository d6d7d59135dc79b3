// Traffic restrictions, and the pages that show their templates without server data.
import type { DealerPageCallback } from "../platform/dealerHost";
import type { DealerDeps } from "./callbacks";
import { renderPage, whenAnswered } from "./pageKit";

export function serviceTraffic({ host, client }: DealerDeps): DealerPageCallback {
  return function service_traffic(box, template) {
    whenAnswered(client.restrictions(), (reply) => renderPage(host, box, template, reply));
  };
}

/** Rendered at once with an empty object. */
export function templateOnly({ host }: DealerDeps): DealerPageCallback {
  return (box, template) => renderPage(host, box, template, {});
}

/** The box's height less 70, read as the callback runs, for the page's content frame. */
export function framedPage({ host }: DealerDeps): DealerPageCallback {
  return (box, template) => {
    const height = `${box.clientHeight - 70}px`;
    renderPage(host, box, template, { height });
  };
}
