/** Data carried by a notice: plain JSON-like values only (it crosses window boundaries). */
export type NoticeData = Record<string, unknown> | null;

/** The window-to-window notice bus: named notices with data, sent to windows by id. */
export interface NoticeBus {
  /** Sends the notice to each listed window that is open; a closed window gets nothing. */
  send(notice: string, data: NoticeData, windowIds: readonly string[]): void;
  /** Receives the notice in this window. Returns a function that stops listening. */
  on(notice: string, handler: (data: NoticeData) => void): () => void;
}
