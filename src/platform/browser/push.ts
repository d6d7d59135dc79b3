/*
 * Connects a page's push listeners to the shell. Listeners are kept in one set per kind, and an
 * event delivered as JSON text goes only to the set of its kind; the client id is read from the
 * host at each call.
 */
import type { Push, PushEvent } from "../push";
import type { PushKind, ShellHost } from "./host";

/** The page's side of push; `deliver` is what the shell calls for a received or tapped notice. */
export interface BrowserPush extends Push {
  deliver(kind: PushKind, eventJson: string): void;
}

export function createBrowserPush(host: ShellHost): BrowserPush {
  const listeners: Record<PushKind, Set<(event: PushEvent) => void>> = {
    receive: new Set(),
    click: new Set(),
  };
  const listen = (kind: PushKind, handler: (event: PushEvent) => void) => {
    listeners[kind].add(handler);
    return () => {
      listeners[kind].delete(handler);
    };
  };
  return {
    clientId: () => host.phone.clientId,
    onReceive: (handler) => listen("receive", handler),
    onClick: (handler) => listen("click", handler),
    deliver(kind, eventJson) {
      for (const handler of [...listeners[kind]]) {
        // Parsed inside the loop so that each listener gets its own object and changes made by one
        // are not seen by the next.
        const event = JSON.parse(eventJson) as PushEvent;
        try {
          handler(event);
        } catch (error) {
          console.error(`push ${kind}: a listener failed`, error);
        }
      }
    },
  };
}
