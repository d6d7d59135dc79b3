import type { NoticeBus, NoticeData } from "../noticeBus";

export interface SentNotice {
  notice: string;
  data: NoticeData;
  windowIds: readonly string[];
}

/** Records what the page sends; `deliver` plays a notice from another window into this page. */
export class RecordingBus implements NoticeBus {
  readonly sent: SentNotice[] = [];
  private readonly handlers = new Map<string, Set<(data: NoticeData) => void>>();

  send(notice: string, data: NoticeData, windowIds: readonly string[]): void {
    this.sent.push({ notice, data, windowIds: [...windowIds] });
  }

  on(notice: string, handler: (data: NoticeData) => void): () => void {
    let set = this.handlers.get(notice);
    if (!set) this.handlers.set(notice, (set = new Set()));
    // Wrapped so the same function can listen twice and stop each listening on its own.
    const listener = (data: NoticeData) => handler(data);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Hands the notice to this page's handlers; gives how many ran. */
  deliver(notice: string, data: NoticeData = null): number {
    const listeners = [...(this.handlers.get(notice) ?? [])];
    for (const listener of listeners) listener(data);
    return listeners.length;
  }

  listening(notice: string): boolean {
    return (this.handlers.get(notice)?.size ?? 0) > 0;
  }
}
