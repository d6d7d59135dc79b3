// The favourite control of article pages: its link goes to the dealer server through the client, and
// the answer's message is shown, success or not.
import type { DealerHost, DealerPlugin } from "../platform/dealerHost";
import type { DealerClient } from "./dealerService";
import { whenAnswered } from "./pageKit";

export const COLLECT_ATTRIBUTE = "data-collect-url";

export function favouritePlugin(host: DealerHost, client: DealerClient): DealerPlugin {
  return (root) => {
    for (const control of root.querySelectorAll(`[${COLLECT_ATTRIBUTE}]`)) {
      host.onTap(control, () => {
        const address = control.getAttribute(COLLECT_ATTRIBUTE) ?? "";
        // only the dealer server's own paths: the link carries the token
        if (!client.owns(address)) return;
        whenAnswered(client.callAddress(address), (reply) => {
          if (reply.message !== undefined && reply.message !== null && reply.message !== "")
            host.alert(String(reply.message));
        });
      });
    }
  };
}
