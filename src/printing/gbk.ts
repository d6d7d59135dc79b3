import { encode } from "iconv-lite";
import type { TextSink } from "./recordText";

/** The record's bytes as the printers read them: GBK, no byte order mark, no terminating zero. */
export function toGbkBytes(text: string): Uint8Array {
  return encode(text, "gbk");
}

/**
 * GBK bytes written piece by piece into one growing buffer. ASCII, which is nearly all of the
 * sample lines, is copied as is; a long record then needs no text of its own before encoding.
 */
export class GbkByteSink implements TextSink {
  private buffer: Uint8Array;
  private length = 0;

  constructor(capacity = 4096) {
    this.buffer = new Uint8Array(Math.max(16, capacity));
  }

  add(text: string): void {
    const n = text.length;
    if (this.length + n > this.buffer.length) this.room(n);
    const buffer = this.buffer;
    let at = this.length;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        this.length = at;
        this.addBytes(encode(text.slice(i), "gbk"));
        return;
      }
      buffer[at++] = c;
    }
    this.length = at;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private addBytes(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private room(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}
