// The processing state of the owner's bookings, cars and recommendations, as words.

export const STATUS_WORDS: Readonly<Record<string, string>> = {
  "0": "未处理",
  "1": "已经处理",
  "2": "已完成",
  "3": "取消",
};

/** Exact on texts: the number 1 is no state. */
export function statusWord(status: unknown): string {
  return typeof status === "string" && Object.hasOwn(STATUS_WORDS, status) ? STATUS_WORDS[status]! : "";
}

/** The template's function: called with one record as its receiver. */
export function showStatus(this: unknown): string {
  return this !== null && typeof this === "object" ? statusWord((this as { status?: unknown }).status) : "";
}
