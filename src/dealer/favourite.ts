// The favourite control of article pages: its link goes to the dealer server through the client, and
// the answer's message is shown, success or not.
import type { DealerHost, DealerPlugin } from "../platform/dealerHost";
import type { DealerClient } from "./dealerService";
import { whenAnswered } from "./pageKit";

export const COLLECT_ATTRIBUTE = "data-collect-url";

export function favouritePlugin(host: DealerHost, client: DealerClient): DealerPlugin {
  // a second tap while the first is on its way would keep it twice and alert twice
  const asking = new WeakSet<Element>();
  return (root) => {
    for (const control of root.querySelectorAll(`[${COLLECT_ATTRIBUTE}]`)) {
      host.onTap(control, () => {
        const address = control.getAttribute(COLLECT_ATTRIBUTE) ?? "";
        // only the dealer server's own paths: the link carries the token
        if (!client.owns(address) || asking.has(control)) return;
        asking.add(control);
        const answer = client.callAddress(address);
        void answer.finally(() => asking.delete(control));
        whenAnswered(answer, (reply) => {
          if (reply.message !== undefined && reply.message !== null && reply.message !== "")
            host.alert(String(reply.message));
        });
      });
    }
  };
}
