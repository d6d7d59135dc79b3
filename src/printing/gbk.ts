import { encode } from "iconv-lite";

/** The record's bytes as the printers read them: GBK, no byte order mark, no terminating zero. */
export function toGbkBytes(text: string): Uint8Array {
  return encode(text, "gbk");
}
