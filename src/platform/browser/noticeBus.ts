/*
 * Carries notices between a page and the shell as JSON text. Sending serialises the data and
 * passes it to the host with the page's own id; an arriving notice is looked up by name and handed
 * to the listeners registered under it. A listener that throws is logged and the others still run.
 */
import type { NoticeBus, NoticeData } from "../noticeBus";
import type { ShellHost } from "./host";

/** The page's side of the notice bus; `deliver` is what the shell calls when a notice arrives. */
export interface BrowserNoticeBus extends NoticeBus {
  deliver(notice: string, dataJson: string): void;
}

export function createBrowserNoticeBus(host: ShellHost, currentId: string): BrowserNoticeBus {
  const handlers = new Map<string, Set<(data: NoticeData) => void>>();
  return {
    send(notice, data, windowIds) {
      let json: string;
      try {
        // JSON.stringify(undefined) yields undefined rather than text, so missing data is sent as
        // "null".
        json = JSON.stringify(data ?? null);
      } catch (error) {
        console.error(`notice ${notice}: its data is not plain JSON and is not sent`, error);
        return;
      }
      host.sendNotice(currentId, notice, json, [...windowIds]);
    },
    on(notice, handler) {
      let set = handlers.get(notice);
      if (!set) handlers.set(notice, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    deliver(notice, dataJson) {
      const set = handlers.get(notice);
      if (!set) return;
      // The copy fixes who is called this round, even if a handler unsubscribes or registers
      // another meanwhile.
      for (const handler of [...set]) {
        // every listener gets its own copy, made in this window
        const data = JSON.parse(dataJson) as unknown;
        try {
          // An array, string or number reaches the listener as null.
          handler(isNoticeData(data) ? data : null);
        } catch (error) {
          console.error(`notice ${notice}: a listener failed`, error);
        }
      }
    },
  };
}

function isNoticeData(value: unknown): value is NoticeData {
  return value === null || (typeof value === "object" && !Array.isArray(value));
}
